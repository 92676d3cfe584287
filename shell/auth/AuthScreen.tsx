/*
 * Draws the form for a signed-out visitor and runs the actions behind its buttons. One mode value
 * decides which fields, labels and links appear, while the typed values are held beside it and so
 * outlast a change of mode. The e-mail button first passes the fields through checkAuthFields; it
 * and the Google button then hand an action to run, which takes the lock, awaits the outcome and
 * copies its message, error and optional next mode into state. What happens during sign-in itself
 * stays behind runEmailAction and runGoogleSignIn, so this component works from their outcomes
 * alone.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import Check from 'lucide-react-native/icons/check';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import Lock from 'lucide-react-native/icons/lock';
import Mail from 'lucide-react-native/icons/mail';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import UserIcon from 'lucide-react-native/icons/user';

import { trackScreen } from '../../core/analytics';
import { copy, type Language } from '../../core/copy';
import { KeyboardAwareScrollView } from '../../core/platform/keyboard';
import {
  brand,
  colors,
  iconSize,
  iconStroke,
  layout,
  radius,
  spacing,
  themed,
  themedStyles,
  touch,
  typography,
  weight,
} from '../../core/theme';
import { Button } from '../../ui/Button';
import { touchArea } from '../../ui/touchArea';
import { feedbackStyles } from '../../ui/feedback';
import { backButtonFrame, fieldFrame } from '../../ui/fieldFrame';
import { InlineAction } from '../../ui/InlineAction';
import { runEmailAction, runGoogleSignIn, type AuthOutcome } from './authActions';
import { authScreenName, checkAuthFields, type AuthMode } from './authForm';
import { AuthInput } from './AuthInput';
import { GoogleMark } from './GoogleMark';
import { LandscapeStrip } from './LandscapeStrip';
import { legalLinks } from '../../core/session';
import { LegalLink, openQuietly } from './LegalLink';

/**
 * The checkbox has no label of its own: aria-labelledby points at the Text carrying this nativeID.
 * Both places must use the same id, or a screen reader finds a box without a name.
 */
const CONSENT_SENTENCE = 'auth-consent-sentence';
/**
 * Used for the drawn square and also passed to touchArea, so the pressable area is worked out from
 * the same size that is drawn.
 */
const TICK_BOX = 24;
/**
 * Width and height act as a pair: the width is an upper limit, and their ratio gives the height of
 * a smaller logo. At a width of 146 the height becomes 146 * 163 / 292 = 81.5. Replacing the
 * picture with one of another shape means changing both.
 */
const LOGO_WIDTH = 292;
const LOGO_HEIGHT = 163;

/** The signed-out screen: sign in, create an account, or ask for the password-reset e-mail. */
export function AuthScreen({ language }: { language: Language }) {
  const texts = copy[language];
  const t = texts.auth;
  const insets = useSafeAreaInsets();
  // The hook renders the screen again when the window changes size, so the logo follows a rotation
  // or a resized browser window.
  const { width: windowWidth } = useWindowDimensions();
  // Sized explicitly: the web draws an image at its file's own height otherwise.
  const columnWidth = Math.min(layout.maxContentWidth, windowWidth) - 2 * layout.screenPadding;
  // The column loses a padding on both sides, so a window narrower than the two paddings gives a
  // negative width; the outer max turns that into 0. A wide window stops at LOGO_WIDTH.
  const logoWidth = Math.max(0, Math.min(LOGO_WIDTH, columnWidth));
  // The value that shapes the whole form. It changes through switchMode when the user picks
  // another form, or through run when an outcome names the next mode.
  const [mode, setMode] = useState<AuthMode>('login');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // Kept while the reset form hides the password field, so going back to login shows what was
  // typed before. The same holds for the name outside sign-up.
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [consent, setConsent] = useState(false);
  // Shared by the tick box and the sentence beside it. It works from the previous value rather
  // than the rendered one, so two quick presses cancel out instead of both setting the same state.
  const flipConsent = () => setConsent((ticked) => !ticked);
  // Message and error are separate because they are drawn differently: an error carries the alert
  // role and the error style, a message only a polite live region.
  const [message, setMessage] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The drawn half of the lock: it sets the main button's busy state and disables and fades the
  // Google button. The handlers test the ref below instead.
  const [busy, setBusy] = useState(false);
  // Two presses within one frame would both see `busy` still false.
  const running = useRef(false);

  // Runs after the first render and again after a change of mode, so a mode set by an outcome is
  // recorded just like one chosen by a press.
  useEffect(() => {
    trackScreen(authScreenName(mode));
  }, [mode]);

  // Clears both feedback lines, since they speak about the form being left. The typed fields and
  // the consent are left as they are.
  const switchMode = (next: AuthMode) => {
    setMode(next);
    setMessage(null);
    setError(null);
  };

  // Does not test the lock itself: a caller must check running.current first. An async function
  // runs synchronously up to its first await, so the ref is already true when the press handler
  // returns, before React has drawn the busy state.
  const run = async (action: () => Promise<AuthOutcome>) => {
    running.current = true;
    setBusy(true);
    try {
      const outcome = await action();
      // Both lines are written for every outcome, so a null in one of them clears what stood
      // there.
      setMessage(outcome.message);
      setError(outcome.error);
      // Calls setMode directly because switchMode would wipe the message set just above. After a
      // reset request, for example, the form returns to login and still tells the user to look at
      // the e-mail.
      if (outcome.mode) setMode(outcome.mode);
    } finally {
      // In the finally block so that both halves of the lock open again whether the action
      // resolves or throws; otherwise a single failure would leave the handlers returning early
      // for good.
      running.current = false;
      setBusy(false);
    }
  };

  const handleEmailAction = () => {
    // Returns before the feedback is touched, so a press during a running action changes nothing
    // on the screen.
    if (running.current) return;
    setMessage(null);
    setError(null);
    // Checks the fields before any action starts. The mode goes along because the forms differ:
    // reset has no password field, and the consent box is drawn for sign-up alone.
    const problem = checkAuthFields({ mode, email, password, consent });
    if (problem) {
      // The problem doubles as a key into texts.errors, except for the terms one, whose sentence
      // is kept with the auth texts. A new kind of problem needs a sentence in texts.errors or a
      // case here.
      setError(problem === 'acceptTermsRequired' ? t.acceptTermsRequired : texts.errors[problem]);
      return;
    }
    // The closure carries the values of the render in which the press happened, so typing during
    // the request does not alter it. Name and e-mail are passed as typed, without trimming here.
    void run(() => runEmailAction({ mode, name, email, password }, texts));
  };

  // Skips checkAuthFields because none of the form's values are passed on; runGoogleSignIn
  // receives just the texts for its sentences.
  const handleGoogle = () => {
    if (running.current) return;
    setMessage(null);
    setError(null);
    void run(() => runGoogleSignIn(texts));
  };

  const mainLabel = mode === 'login' ? t.enter : mode === 'signup' ? t.signup : t.reset;
  // The icon shows what the next press does: a crossed-out eye while the password is readable, an
  // open eye while it is hidden.
  const EyeIcon = passwordShown ? EyeOff : Eye;

  // Blocks that do not belong to the mode are left out of the tree rather than hidden. Login has
  // e-mail, password, Google and the two mode links; sign-up adds name and consent; reset keeps
  // only the e-mail and an intro. Taps are persisted as "handled", so a button pressed with the
  // keyboard open reacts at the first tap. The password's autoComplete differs between login and
  // sign-up, which lets a password manager offer a saved password or a new one.
  return (
    <View style={styles.page} testID="signed-out-branch">
      <KeyboardAwareScrollView
        style={styles.fill}
        contentContainerStyle={[styles.scroll, { paddingTop: insets.top + spacing.md, paddingBottom: insets.bottom }]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.column}>
          <Image
            source={brand.loginLogo}
            style={[styles.logo, { width: logoWidth, height: (logoWidth * LOGO_HEIGHT) / LOGO_WIDTH }]}
            resizeMode="contain"
          />

          {mode !== 'login' ? (
            <View style={styles.modeHeader}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t.backToLogin}
                onPress={() => switchMode('login')}
                style={styles.back}
              >
                <ArrowLeft color={colors.moss} size={iconSize.md} strokeWidth={iconStroke.md} />
              </Pressable>
              <Text accessibilityRole="header" style={styles.modeTitle}>
                {mode === 'signup' ? t.signup : t.reset}
              </Text>
            </View>
          ) : null}

          {mode === 'signup' ? (
            <AuthInput
              leftIcon={UserIcon}
              placeholder={t.name}
              value={name}
              onChangeText={setName}
              autoCapitalize="words"
              autoComplete="name"
            />
          ) : null}

          <AuthInput
            leftIcon={Mail}
            placeholder={t.email}
            value={email}
            onChangeText={setEmail}
            autoCapitalize="none"
            autoComplete="email"
            inputMode="email"
            keyboardType="email-address"
          />

          {mode !== 'reset' ? (
            <AuthInput
              leftIcon={Lock}
              placeholder={t.password}
              value={password}
              onChangeText={setPassword}
              autoCapitalize="none"
              autoComplete={mode === 'login' ? 'current-password' : 'new-password'}
              secureTextEntry={!passwordShown}
              rightIcon={
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t.togglePassword}
                  onPress={() => setPasswordShown((shown) => !shown)}
                  style={styles.eye}
                >
                  <EyeIcon color={colors.inkSoft} size={iconSize.md} strokeWidth={iconStroke.md} />
                </Pressable>
              }
            />
          ) : null}

          {mode === 'signup' ? (
            // The box is the checkbox and the sentence beside it names it: a link may not sit inside a checkbox.
            <View style={styles.consentRow}>
              <Pressable
                accessibilityRole="checkbox"
                aria-checked={consent}
                aria-labelledby={CONSENT_SENTENCE}
                onPress={flipConsent}
                style={styles.tickTarget}
              >
                <View style={[styles.tickBox, consent && styles.tickBoxTicked]}>
                  {consent ? <Check color={colors.onAccent} size={iconSize.sm} strokeWidth={iconStroke.sm} /> : null}
                </View>
              </Pressable>
              {/* The rest of the row flips the consent too, edge to edge; only the link in it opens the terms. */}
              <Pressable accessible={false} focusable={false} onPress={flipConsent} style={styles.consentSentence}>
                <Text nativeID={CONSENT_SENTENCE} style={styles.consentText}>
                  {t.acceptTermsBefore}
                  <Text accessibilityRole="link" onPress={() => openQuietly(legalLinks.terms)} style={styles.consentLink}>
                    {t.acceptTermsLink}
                  </Text>
                  {t.acceptTermsAfter}
                </Text>
              </Pressable>
            </View>
          ) : null}

          {mode === 'reset' ? <Text style={styles.resetIntro}>{t.resetIntro}</Text> : null}

          {error ? (
            <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={feedbackStyles.errorText}>
              {error}
            </Text>
          ) : null}
          {message ? (
            <Text accessibilityLiveRegion="polite" style={feedbackStyles.messageText}>
              {message}
            </Text>
          ) : null}

          <Button label={mainLabel} busy={busy} busyLabel={t.working} onPress={handleEmailAction} />

          {mode !== 'reset' ? (
            <Pressable
              accessibilityRole="button"
              aria-disabled={busy}
              disabled={busy}
              onPress={handleGoogle}
              style={({ pressed }) => [styles.google, pressed && styles.googlePressed, busy && styles.blocked]}
            >
              <GoogleMark />
              <Text numberOfLines={1} style={styles.googleLabel}>
                {t.google}
              </Text>
            </Pressable>
          ) : null}

          {mode === 'login' ? (
            <View style={styles.linkRow}>
              <InlineAction label={t.signup} onPress={() => switchMode('signup')} />
              <InlineAction label={t.resetPrompt} onPress={() => switchMode('reset')} />
            </View>
          ) : null}

          <View style={styles.safety}>
            <ShieldCheck color={colors.moss} size={iconSize.md} strokeWidth={iconStroke.md} />
            <Text style={styles.safetyText}>{t.safetyNote}</Text>
          </View>

          <View style={styles.legalRow}>
            <LegalLink label={t.terms} url={legalLinks.terms} />
            <Text style={styles.divider}>|</Text>
            <LegalLink label={t.privacy} url={legalLinks.privacy} />
            <Text style={styles.divider}>|</Text>
            <LegalLink label={t.support} url={legalLinks.support} />
          </View>
        </View>

        <LandscapeStrip />
      </KeyboardAwareScrollView>
    </View>
  );
}

/**
 * Colours are read inside the function, when themedStyles calls it, and not once in a fixed
 * object. The scroll content has flexGrow 1 so that it fills a tall window; without that spare
 * height the landscape's automatic top margin could not push it to the bottom. In tickTarget the
 * marginRight must follow the spread to override the value from touchArea.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: colors.ivory },
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  column: {
    width: '100%',
    maxWidth: layout.maxContentWidth,
    alignSelf: 'center',
    paddingHorizontal: layout.screenPadding,
    paddingBottom: spacing.xl,
    gap: layout.cardGap,
  },
  logo: { alignSelf: 'center' },
  modeHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  back: backButtonFrame(),
  modeTitle: { ...typography.cardTitle, color: colors.ink, flexShrink: 1 },
  eye: { minWidth: touch.minTarget, minHeight: touch.minTarget, alignItems: 'center', justifyContent: 'center' },
  consentRow: { flexDirection: 'row', alignItems: 'center', minHeight: touch.minTarget },
  // The tick box's drawing stays at the column's edge and keeps its gap to the sentence.
  tickTarget: { ...touchArea(TICK_BOX), marginRight: 0 },
  tickBox: {
    width: TICK_BOX,
    height: TICK_BOX,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.plate,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickBoxTicked: { borderColor: colors.moss, backgroundColor: colors.moss },
  consentSentence: { flex: 1, minWidth: 0, alignSelf: 'stretch', minHeight: touch.minTarget, justifyContent: 'center' },
  consentText: { ...typography.secondary, color: colors.ink },
  consentLink: { color: colors.moss, fontWeight: weight.semibold, textDecorationLine: 'underline' },
  resetIntro: { ...typography.secondary, color: colors.inkSoft },
  google: { ...fieldFrame(), justifyContent: 'center' },
  googlePressed: { backgroundColor: colors.muted },
  blocked: { opacity: 0.55 },
  googleLabel: { ...typography.button, color: colors.ink, flexShrink: 1 },
  linkRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.md },
  safety: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.lineWarm,
    borderRadius: radius.md,
    // The one warm wash of this note, given for each scheme.
    backgroundColor: themed('rgba(255, 246, 232, 0.86)', 'rgba(51, 48, 42, 0.6)'),
  },
  safetyText: { ...typography.small, color: colors.inkSoft, flex: 1, minWidth: 0 },
  legalRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  divider: { ...typography.secondary, color: colors.inkFaint },
}));
