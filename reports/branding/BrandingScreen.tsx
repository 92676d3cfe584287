// "Mis informes": signature, its caption, the cover logo, the colour theme and the visual template.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ActivityIndicator, Image, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';
import PenLine from 'lucide-react-native/icons/pen-line';
import Trash2 from 'lucide-react-native/icons/trash-2';
import Upload from 'lucide-react-native/icons/upload';
import X from 'lucide-react-native/icons/x';

import { KeyboardAwareScrollView } from '../../core/platform/keyboard';
import { useSeededForm } from '../../core/query/useSeededForm';
import { SignaturePad, type SignaturePadHandle } from '../../core/platform/signaturePad';
import { failureText as sharedFailureText } from '../../core/errorTexts';
import type { SignedInUser } from '../../core/session';
import { colors, iconSize, iconStroke, layout, radius, spacing, themedStyles, touch, typography, weight } from '../../core/theme';
import { AppModal, useModalInsets } from '../../ui/AppModal';
import { Button } from '../../ui/Button';
import { ButtonRow } from '../../ui/ButtonRow';
import { Chip } from '../../ui/Chip';
import type { ReportTheme } from './brandingApi';
import { useBrandingWrites } from './brandingQueries';
import { brandingQuery, readAnew, signatureQuery } from '../queries';
import { brandingCopy, pickedImage } from './brandingCopy';
import { ColorPickerSheet } from './ColorPickerSheet';
import { channelsOf, ColorsTab, TemplateTab, type Channel } from './ThemeTabs';
import { customTheme } from './colorValue';

export type BrandingScreenProps = { language: string; onClose: () => void; user: SignedInUser; visible: boolean };

/**
 * These keys pick the entry in `content` and the chip in `tabs`. A key missing from `tabs` still
 * compiles, but leaves no chip to reach that tab.
 */
type Tab = 'image' | 'text' | 'logo' | 'colors' | 'template';


/**
 * Keeps the stored records in the query cache and what is being edited in local state. Opening
 * runs both loads, `useBrandingWrites` sends the changes, and the tabs draw the signature, logo
 * and theme from the cached reads, so no handler here sets those itself. Every write runs through
 * `withLines`, which turns its outcome into the lines shown in the open tab.
 */
export function BrandingScreen({ language, onClose, user, visible }: BrandingScreenProps) {
  const t = brandingCopy(language);
  // Any language other than 'en' gets the Spanish failure texts.
  const words = language === 'en' ? 'en' : 'es';
  const failureText = (failure: unknown, fallback: string) => sharedFailureText(failure, words, fallback);
  const { insets, onInsets } = useModalInsets();
  const [tab, setTab] = useState<Tab>('image');
  const client = useQueryClient();
  // The screen stays mounted while hidden: it reads when it is shown, never on its own.
  const signatureRead = useQuery({ ...signatureQuery(user), enabled: false });
  const brandingRead = useQuery({ ...brandingQuery(user), enabled: false });
  // Null stands both for "not read yet" and for "read, but none stored", so the preview also needs
  // the loading and failed flags to tell them apart.
  const signature = signatureRead.data?.dataUri ?? null;
  // True for repeated reads as well as the first, so the spinner also takes the place of a
  // signature that is already known.
  const signatureLoading = signatureRead.fetchStatus === 'fetching';
  const branding = brandingRead.data ?? null;
  // A failed read is offered again, and nothing is saved over what could not be read.
  const signatureFailed = signatureRead.isError;
  // A failed re-read keeps the data of an earlier good one, so this flag can be set while a logo
  // is still there to show. The logo tab handles both cases.
  const brandingFailed = brandingRead.isError;
  const [caption, setCaption] = useState('');
  // The caption is taken from the first signature read only: later reads keep what is typed.
  useSeededForm(signatureRead.data, 'first read', (read) => setCaption(read.caption ?? user.displayName ?? ''));
  // Starting values for the custom colours, kept until a stored custom theme arrives or a colour
  // is picked.
  const [custom, setCustom] = useState<Record<Channel, string>>({ primary: '#145A3A', accent: '#E4681B', ink: '#183126' });
  // Every branding answer, even one equal to the last, sets the custom colours from a stored custom theme.
  useSeededForm(branding, client.getQueryState(brandingQuery(user).queryKey)?.dataUpdateCount, ({ theme }) => {
    // A preset theme leaves the custom colours alone, so picks not yet applied outlast such an
    // answer. A channel absent from a custom theme becomes an empty string, for which the colour
    // picker starts from its own default.
    if (theme.preset === 'custom') setCustom({ primary: theme.primary ?? '', accent: theme.accent ?? '', ink: theme.ink ?? '' });
  });
  const writes = useBrandingWrites(user);
  // One shared flag guards the signature, caption and logo actions.
  const busy = [writes.signatureUpload, writes.caption, writes.signatureDelete, writes.logoUpload, writes.logoDelete].some((w) => w.isPending);
  // While a theme is being saved, `variables` holds the theme passed to `mutateAsync`, so the
  // colours tab can tell which preset is on its way. Null means no save is running, or the theme
  // names no preset.
  const themeSaving = writes.theme.isPending ? (writes.theme.variables?.preset ?? null) : null;
  const templateSaving = writes.template.isPending ? (writes.template.variables ?? null) : null;
  // The channel whose picker is open; null keeps the sheet unmounted.
  const [picker, setPicker] = useState<Channel | null>(null);
  // Error and message are separate because both can show at once: a write that went through, and
  // the read after it that failed.
  const [error, setError] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // Off for the length of a stroke on the pad, so that drawing up or down does not scroll the page
  // instead.
  const [scrollEnabled, setScrollEnabled] = useState(true);
  // Set only while the image tab is mounted. An upload can finish after the user has moved to
  // another tab, hence the optional calls on it.
  const pad = useRef<SignaturePadHandle>(null);

  const clearLines = () => {
    setError(null);
    setMessage(null);
  };

  // A load reports its own failure and never fails the action that ran it.
  const loadSignature = useCallback(async () => {
    // Runs before the first await. On opening, both loads start in the same turn, so this cannot
    // wipe an error that `loadBranding` reports later.
    setError(null);
    if (!(await readAnew(client, signatureQuery(user)))) setError(t.loadError);
  }, [client, user, t.loadError]);

  const loadBranding = useCallback(async () => {
    if (!(await readAnew(client, brandingQuery(user)))) setError(t.loadError);
  }, [client, user, t.loadError]);

  // Both loaders depend on the user and on the error text, so a change of user or language while
  // the screen is visible also clears the lines and reads again.
  useEffect(() => {
    // Closing resets nothing: the chosen tab, the typed caption and the custom colours are still
    // there at the next opening.
    if (!visible) return;
    // Each opening starts from clean lines and fresh reads.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    clearLines();
    // The two reads run side by side, and neither waits for the other or is held up by its
    // failure.
    void loadSignature();
    void loadBranding();
  }, [visible, loadSignature, loadBranding]);

  // The tabs share the same two lines, so the result of an action on one tab has to go before
  // another tab is shown. The outcome of a write that is still running appears in whichever tab is
  // open when it ends.
  const chooseTab = (next: Tab) => {
    setTab(next);
    clearLines();
  };

  // The write reads its record again; a failed read says so beside the write's own line.
  const readFailed = (query: { queryKey: readonly unknown[] }) => client.getQueryState(query.queryKey)?.status === 'error';

  // Runs one action: clears the old lines, then shows the text the work resolves to, or the
  // failure it throws. As failures are caught here, the returned promise does not reject because
  // of the work, and the buttons can drop it with `void`. Work may also call `setError` and still
  // return its text, which leaves both lines showing.
  const withLines = async (work: () => Promise<string>) => {
    clearLines();
    try {
      setMessage(await work());
    } catch (failure) {
      setError(failureText(failure, t.loadError));
    }
  };

  // Takes an image as a data URL, from the pad or from the photo picker.
  const submit = (dataUrl: string) =>
    withLines(async () => {
      await writes.signatureUpload.mutateAsync(dataUrl);
      // Comes after the awaited upload on purpose: if the upload throws, this line is skipped and
      // the drawing stays on the pad for another try.
      pad.current?.clear();
      // The signature is stored by now, so a failed re-read is added as an error and does not turn
      // the save into a failure.
      if (readFailed(signatureQuery(user))) setError(t.loadError);
      return t.saved;
    });

  const removeSignature = () =>
    withLines(async () => {
      await writes.signatureDelete.mutateAsync();
      return t.deleted;
    });

  // Sends the caption exactly as it stands in the field, with no trimming or check for empty text
  // here.
  const submitCaption = () =>
    withLines(async () => {
      await writes.caption.mutateAsync(caption);
      return t.captionSaved;
    });

  const pickSignature = async () => {
    // `base64` has to be requested, because the upload is built from that text and not from the
    // file's address.
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: false, base64: true, quality: 0.92 });
    const asset = result.canceled ? undefined : result.assets[0];
    // A cancelled pick and an asset without base64 both stop here, before `withLines`, so the
    // lines on screen stay as they are.
    if (!asset?.base64) return;
    await submit(pickedImage(asset.base64, asset.mimeType));
  };

  // Common path of the logo, theme and template writes. The read state is checked after the write
  // has been awaited, as an earlier look would find the state of the previous read.
  const brandingWrite = (work: () => Promise<void>, done: string) =>
    withLines(async () => {
      await work();
      if (readFailed(brandingQuery(user))) setError(t.loadError);
      return done;
    });

  const pickLogo = async () => {
    // Unlike the signature, the logo goes through the picker's editing step, with a 3:1 frame: 900
    // wide by 300 high, for example.
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [3, 1],
      base64: true,
      quality: 0.95,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset?.base64) return;
    const image = pickedImage(asset.base64, asset.mimeType);
    await brandingWrite(() => writes.logoUpload.mutateAsync(image), t.logoSaved);
  };

  const removeLogo = () => brandingWrite(() => writes.logoDelete.mutateAsync(), t.logoDeleted);

  // Takes presets as well as custom themes; the theme itself becomes the mutation's `variables`,
  // which `themeSaving` reads.
  const applyTheme = (theme: ReportTheme) => brandingWrite(() => writes.theme.mutateAsync(theme), t.themeSaved);

  const applyCustomTheme = () => {
    const theme = customTheme(custom.primary, custom.accent, custom.ink);
    // Without a valid theme from the three colour texts nothing is sent, and the user gets the
    // error line at once.
    if (!theme) {
      setError(t.invalidHex);
      return;
    }
    void applyTheme(theme);
  };

  const applyTemplate = (key: string) => brandingWrite(() => writes.template.mutateAsync(key), t.templateSaved);

  // Clears a left-over success message along with the error. If the read fails again, the loader
  // puts the error back.
  const retryRead = (read: () => Promise<void>) => {
    clearLines();
    void read();
  };
  // For buttons without a busy state of their own. Buttons that take `busy` as a prop get the
  // failed flag alone as `disabled`.
  const signatureBlocked = busy || signatureFailed;
  const brandingBlocked = busy || brandingFailed;

  // One element placed in every tab, near its buttons, so a result appears beside the action that
  // caused it.
  const lines = (
    <>
      {error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </>
  );

  // The order of the preview's cases matters: loading comes first, then failure, then the picture,
  // then "none". With failure tested ahead of the empty text, a signature that could not be read
  // is not reported as absent. Saving takes two steps: the button asks the pad to read itself, and
  // the upload starts when the pad passes a data URL to `onDrawing`.
  const imageTab = (
    <>
      <Text style={styles.sectionTitle}>{t.current}</Text>
      <View style={styles.preview}>
        {signatureLoading ? (
          <ActivityIndicator color={colors.moss} />
        ) : signatureFailed ? (
          <Button label={t.retry} variant="secondary" onPress={() => retryRead(loadSignature)} />
        ) : signature ? (
          <Image accessibilityLabel={t.current} source={{ uri: signature }} resizeMode="contain" style={styles.previewImage} />
        ) : (
          <Text style={styles.previewText}>{t.none}</Text>
        )}
      </View>
      {signature ? <Button label={t.delete} variant="danger" icon={Trash2} disabled={signatureBlocked} onPress={() => void removeSignature()} /> : null}
      <Text style={styles.sectionTitle}>{t.draw}</Text>
      <Text style={styles.hint}>{t.drawHint}</Text>
      <SignaturePad
        ref={pad}
        penColor={colors.sheetInk}
        onDrawing={(dataUrl) => void submit(dataUrl)}
        onStrokeBegin={() => setScrollEnabled(false)}
        onStrokeEnd={() => setScrollEnabled(true)}
        style={styles.pad}
      />
      {lines}
      <ButtonRow>
        <Button label={t.clear} variant="tertiary" disabled={busy} onPress={() => pad.current?.clear()} />
        <Button label={t.save} busy={busy} busyLabel={t.saving} disabled={signatureFailed} onPress={() => pad.current?.read()} />
      </ButtonRow>
      <Button label={t.upload} variant="secondary" icon={Upload} disabled={signatureBlocked} onPress={() => void pickSignature()} />
      <Text style={styles.hint}>{t.uploadHint}</Text>
    </>
  );

  // The field can still be edited after a failed read; only saving is blocked. The retry sits next
  // to the save button because this tab has no preview box to hold it.
  const textTab = (
    <>
      <Text style={styles.sectionTitle}>{t.captionTitle}</Text>
      <Text style={styles.hint}>{t.captionHint}</Text>
      <TextInput
        multiline
        numberOfLines={3}
        accessibilityLabel={t.captionTitle}
        value={caption}
        onChangeText={setCaption}
        placeholder={t.captionPlaceholder}
        placeholderTextColor={colors.placeholder}
        style={styles.caption}
      />
      {lines}
      {signatureFailed ? <Button label={t.retry} variant="secondary" onPress={() => retryRead(loadSignature)} /> : null}
      <Button label={t.captionSave} busy={busy} busyLabel={t.saving} disabled={signatureFailed} onPress={() => void submitCaption()} />
    </>
  );

  const logo = branding?.logoDataUri ?? null;
  // After a failed read one retry button shows, in one of two places: inside the preview when
  // there is no logo, or under the lines when an earlier logo is still on display. The two
  // conditions exclude each other, so they have to be changed together.
  const logoTab = (
    <>
      <Text style={styles.sectionTitle}>{t.logoTitle}</Text>
      <Text style={styles.hint}>{t.logoHint}</Text>
      <View style={styles.preview}>
        {brandingFailed && !logo ? (
          <Button label={t.retry} variant="secondary" onPress={() => retryRead(loadBranding)} />
        ) : logo ? (
          <Image accessibilityLabel={t.logoTitle} source={{ uri: logo }} resizeMode="contain" style={styles.previewImage} />
        ) : (
          <Text style={styles.previewText}>{t.logoDefault}</Text>
        )}
      </View>
      {logo ? <Button label={t.logoDelete} variant="danger" icon={Trash2} disabled={brandingBlocked} onPress={() => void removeLogo()} /> : null}
      {lines}
      {brandingFailed && logo ? <Button label={t.retry} variant="secondary" onPress={() => retryRead(loadBranding)} /> : null}
      <Button label={t.logoUpload} icon={Upload} busy={busy} busyLabel={t.saving} disabled={brandingFailed} onPress={() => void pickLogo()} />
    </>
  );

  // What the colours and template tabs have in common; both rest on the branding read, so they get
  // the same failed flag and retry.
  const themeProps = { t, branding, lines, brandingFailed, onRetry: () => retryRead(loadBranding) };
  const colorsTab = (
    <ColorsTab
      {...themeProps}
      custom={custom}
      themeSaving={themeSaving}
      onTheme={(theme) => void applyTheme(theme)}
      onCustomTheme={applyCustomTheme}
      onPickChannel={setPicker}
    />
  );
  const templateTab = <TemplateTab {...themeProps} templateSaving={templateSaving} onTemplate={(key) => void applyTemplate(key)} />;

  // The order here is the order of the chips.
  const tabs: [Tab, string][] = [
    ['image', t.tabImage],
    ['text', t.tabText],
    ['logo', t.tabLogo],
    ['colors', t.tabColors],
    ['template', t.tabTemplate],
  ];
  // Only the selected tab's element is mounted. Leaving the image tab therefore unmounts the pad,
  // while the caption and the custom colours survive because their state lives in this component.
  const content = { image: imageTab, text: textTab, logo: logoTab, colors: colorsTab, template: templateTab }[tab];

  return (
    <AppModal visible={visible} animationType="slide" transparent={false} onRequestClose={onClose} onInsets={onInsets}>
      <View style={styles.screen} testID="report-branding">
        <View style={[styles.header, { paddingTop: insets.top + spacing.md }]}>
          <PenLine color={colors.moss} size={iconSize.lg} strokeWidth={iconStroke.md} />
          <View style={styles.headerTexts}>
            <Text accessibilityRole="header" style={styles.title}>
              {t.title}
            </Text>
            <Text style={styles.hint}>{t.subtitle}</Text>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel={t.close} onPress={onClose} style={styles.close}>
            <X color={colors.ink} size={iconSize.lg} strokeWidth={iconStroke.md} />
          </Pressable>
        </View>
        <View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
            {tabs.map(([key, label]) => (
              <Chip key={key} label={label} active={tab === key} onPress={() => chooseTab(key)} />
            ))}
          </ScrollView>
        </View>
        <KeyboardAwareScrollView
          scrollEnabled={scrollEnabled}
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]}
        >
          {content}
        </KeyboardAwareScrollView>
        {picker ? (
          <ColorPickerSheet
            initialColor={custom[picker]}
            language={language}
            title={channelsOf(t).find(([channel]) => channel === picker)?.[1] ?? ''}
            onCancel={() => setPicker(null)}
            onConfirm={(color) => {
              // Replaces one channel and keeps the other two, and works from the latest state.
              // Nothing is sent yet: the colour is stored when the custom theme is applied.
              setCustom((current) => ({ ...current, [picker]: color }));
              setPicker(null);
            }}
          />
        ) : null}
      </View>
    </AppModal>
  );
}

/**
 * The preview image has a fixed height because a data URI gives React Native no layout size. The
 * box's minimum of 110 keeps its height steadier as spinner, button, text and picture take turns.
 * `overflow: 'hidden'` on the pad cuts its content to the rounded corners.
 */
const styles = themedStyles(() => ({
  screen: { flex: 1, backgroundColor: colors.canvas },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  headerTexts: { flex: 1, gap: 2 },
  title: { ...typography.cardTitle, color: colors.ink },
  close: { minWidth: touch.minTarget, minHeight: touch.minTarget, alignItems: 'center', justifyContent: 'center' },
  tabs: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  content: { gap: spacing.md, padding: spacing.lg, maxWidth: layout.maxContentWidth, width: '100%', alignSelf: 'center' },
  sectionTitle: { ...typography.rowTitle, color: colors.ink },
  hint: { ...typography.secondary, color: colors.inkSoft, flexShrink: 1 },
  error: { ...typography.secondary, fontWeight: weight.medium, color: colors.danger },
  message: { ...typography.secondary, fontWeight: weight.semibold, color: colors.moss },
  preview: {
    minHeight: 110,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.md,
    borderRadius: radius.card,
    backgroundColor: colors.sheet,
  },
  previewImage: { width: '100%', height: 90 },
  previewText: { ...typography.secondary, color: colors.sheetInkSoft, textAlign: 'center' },
  pad: { height: 220, borderRadius: radius.card, overflow: 'hidden', backgroundColor: colors.sheet },
  caption: {
    ...typography.body,
    minHeight: 84,
    textAlignVertical: 'top',
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    backgroundColor: colors.paper,
    color: colors.ink,
  },
}));
