import AsyncStorage from '@react-native-async-storage/async-storage';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { afterPaint } from '../core/afterPaint';
import { startAnalytics, track } from '../core/analytics';
import {
  addSystemSchemeListener,
  applyNativePreference,
  readAppearancePreference,
  resolveScheme,
  storeAppearancePreference,
  systemScheme,
  type AppearancePreference,
} from '../core/appearance';
import { defaultLanguage, type Language } from '../core/copy';
import { normalizeSharedAsset } from '../core/files/fileIntake';
import { LanguageContext } from '../core/languageContext';
import { useSharedFiles } from '../core/platform/shareReceiver';
import { peekStoredSession } from '../core/platform/storedSession';
import { applyScheme, colors, getActiveScheme, themedStyles, type ColorScheme } from '../core/theme';
import { loadHomeSection } from '../shell/frame/homeSection';
import { authLoaded, loadAuth, startSession, type Session, type SignedInUser } from '../core/session';
import { readStartRecord } from '../core/sessionRecord';
import { lazyScreen, ScreenBoundary, type FailurePlacement } from '../ui/LazyScreen';
import { LoadingScreen } from './LoadingScreen';

// The signed-in frame is fetched only once a session is stored or someone signs in, together with the
// home section; the loading screen stays until both have arrived, so that the shell's first frame draws at
// once (a screen that suspends first is revealed only after React's fallback delay).
const SignedInFrame = lazyScreen(() => {
  const frame = import('./SignedInFrame');
  loadHomeSection().catch(() => {});
  return frame.then(async (m) => {
    await m.preloadHomeSection().catch(() => {});
    return m.SignedInFrame;
  });
});
const WHOLE_WINDOW: FailurePlacement = { kind: 'window' };
// The sign-in screen ships in the first bundle, since a start without a session draws it first, but its
// modules are evaluated only when it is drawn: a signed-in start never pays for them.
type AuthScreenModule = typeof import('../shell/auth/AuthScreen');
function SignInScreen({ language }: { language: Language }) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AuthScreen } = require('../shell/auth/AuthScreen') as AuthScreenModule;
  return <AuthScreen language={language} />;
}

export const LANGUAGE_STORAGE_KEY = 'fincora.language';

/** The start-up gate: decides what the window shows and owns the state that must survive a rebuild. */
export function AppContent() {
  const [language, setLanguageState] = useState<Language>(defaultLanguage);
  const [user, setUser] = useState<SignedInUser | null>(null);
  const [authReady, setAuthReady] = useState(false);
  // No session is stored, or the app's record of the user is read: the first screen (the sign-in form, or
  // the frame drawn from the record) needs no identity provider, whose code is loaded once it is on screen.
  const [authAfterScreen, setAuthAfterScreen] = useState(false);
  const [frameReady, setFrameReady] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [appearance, setAppearanceState] = useState<AppearancePreference>('auto');
  const [appearanceReady, setAppearanceReady] = useState(false);
  const [scheme, setScheme] = useState<ColorScheme>(getActiveScheme);
  // Read by event handlers that must not wait for a re-render.
  const currentPreference = useRef<AppearancePreference>('auto');

  const applyIfChanged = useCallback((next: ColorScheme) => {
    if (next === getActiveScheme()) return;
    applyScheme(next);
    setScheme(next);
  }, []);

  // The start's steps begin as the first frame is committed, not after it has been painted and the
  // effects of the whole tree have run: the reads they wait on are then under way that much sooner.
  useLayoutEffect(() => {
    startAnalytics();

    AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)
      .then((stored) => {
        if (stored === 'es' || stored === 'en') setLanguageState(stored);
      })
      .catch(() => {});

    let mounted = true;
    readAppearancePreference().then((preference) => {
      if (!mounted) return;
      currentPreference.current = preference;
      setAppearanceState(preference);
      applyNativePreference(preference);
      applyIfChanged(resolveScheme(preference, systemScheme()));
      setAppearanceReady(true);
    });

    const appearanceSubscription = addSystemSchemeListener((system) => {
      if (currentPreference.current !== 'auto') return;
      applyIfChanged(system);
    });

    // One session per start: the screens are handed its user, whose object lasts while its uid does.
    const session: Session = startSession();
    const follow = () => {
      const state = session.state();
      setUser(state.user);
      if (state.known) setAuthReady(true);
    };
    const unsubscribeSession = session.subscribe(follow);

    // Whoever loads the identity provider (this gate, or a sign-in press after a failed load), the session
    // then follows its state.
    let unsubscribeAuth = () => {};
    authLoaded().then(({ auth, onAuthStateChanged }) => {
      if (!mounted) return;
      unsubscribeAuth = onAuthStateChanged(auth, (next) => session.providerReported(next));
    });

    // With the app's record of the user the signed-in frame opens at once, without the provider, which
    // can take a minute to report on a network that carries nothing; its code runs once the frame has been
    // painted, so that the frame's first draw does not wait on it.
    // Without a record, known sooner than the provider's first event: with no stored session nobody can be
    // signed in, so the sign-in screen draws without the provider, whose code follows its first frame; with
    // one, the signed-in frame's code is fetched beside the provider's. The provider goes first: its first
    // event waits on its databases, which open while the frame's code is read.
    void (async () => {
      const record = await readStartRecord();
      if (!mounted) return;
      if (record) {
        setAuthAfterScreen(true);
        SignedInFrame.preload().then(
          () => mounted && setFrameReady(true),
          () => {},
        );
        session.restore(record);
        return;
      }
      const stored = await peekStoredSession();
      if (!mounted) return;
      if (stored === 'none') {
        session.knownSignedOut();
        setAuthAfterScreen(true);
        return;
      }
      loadAuth().catch(() => {
        // The sign-in screen then stands in: its actions load the provider again.
        if (mounted) session.knownSignedOut();
      });
      // Ready before the first event, the frame then draws in the pass that receives it.
      if (stored === 'some') {
        SignedInFrame.preload().then(
          () => mounted && setFrameReady(true),
          () => {},
        );
      }
    })();

    return () => {
      mounted = false;
      appearanceSubscription.remove();
      unsubscribeAuth();
      unsubscribeSession();
      session.stop();
    };
  }, [applyIfChanged]);

  const signedIn = user !== null;
  const loading = !authReady || !appearanceReady || (signedIn && !frameReady);
  useEffect(() => {
    if (!authAfterScreen || loading) return;
    // A failed load is left to the sign-in actions or the token waits, which load it again.
    return afterPaint(() => loadAuth().catch(() => {}));
  }, [authAfterScreen, loading]);

  useEffect(() => {
    if (!signedIn || frameReady) return;
    let live = true;
    // A failed fetch still lets the frame draw: its boundary offers the retry.
    SignedInFrame.preload()
      .catch(() => {})
      .finally(() => {
        if (live) setFrameReady(true);
      });
    return () => {
      live = false;
    };
  }, [signedIn, frameReady]);

  const changeAppearance = useCallback(
    (mode: AppearancePreference) => {
      currentPreference.current = mode;
      setAppearanceState(mode);
      storeAppearancePreference(mode);
      applyNativePreference(mode);
      applyIfChanged(resolveScheme(mode, systemScheme()));
      track('appearance_changed', { mode });
    },
    [applyIfChanged],
  );

  const changeLanguage = useCallback((next: Language) => {
    setLanguageState(next);
    AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, next).catch(() => {});
    track('language_changed', { language: next });
  }, []);

  const share = useSharedFiles();
  const sharedFiles = useMemo(() => (share.files ?? []).map(normalizeSharedAsset), [share.files]);

  const statusBar = <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />;

  if (loading) {
    return (
      <View key={scheme} style={styles.root} testID="app-root">
        {statusBar}
        <LoadingScreen />
      </View>
    );
  }

  return (
    <LanguageContext.Provider value={language}>
      <View key={scheme} style={styles.root} testID="app-root">
        {user ? (
          <ScreenBoundary language={language} loading={<LoadingScreen />} placement={WHOLE_WINDOW}>
            <SignedInFrame
              appearance={appearance}
              language={language}
              menuOpen={menuOpen}
              setAppearance={changeAppearance}
              setLanguage={changeLanguage}
              setMenuOpen={setMenuOpen}
              sharedFiles={sharedFiles}
              onSharedFilesHandled={share.clear}
              user={user}
            />
          </ScreenBoundary>
        ) : (
          <>
            {statusBar}
            <SignInScreen language={language} />
          </>
        )}
      </View>
    </LanguageContext.Provider>
  );
}

const styles = themedStyles(() => ({
  root: { flex: 1, backgroundColor: colors.paper },
}));
