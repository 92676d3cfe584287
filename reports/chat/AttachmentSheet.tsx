// One file of a turn: what it is, an in-app preview for images, and a hand-off to another application.
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { downloadMediaAsset } from '../../core/api/analysesApi';
import type { Language } from '../../core/copy';
import { friendlyError } from '../../core/errorTexts';
import {
  downloadFileName,
  fileKind,
  fileKindIcon,
  fileKindLabel,
  fileUti,
  readableFileSize,
  shareFile,
  unnamedFileLabel,
} from '../../core/files/fileKinds';
import { formatDate } from '../../core/formatters';
import { releaseImageUri, viewableImageUri } from '../../core/platform/localImage';
import type { SignedInUser } from '../../core/session';
import { colors, radius, spacing, themedStyles, typography, weight } from '../../core/theme';
import { Note, wizardCopy, wizardErrorCopy } from '../../analyses';
import { Button, ErrorLine } from '../../ui';
import { renderIcon } from '../../ui/icon';
import { BottomSheet } from '../../ui/sheetKit';
import type { MessageFile } from '../types';
import { attachmentCopy } from '../casedata/attachmentCopy';

export type AttachmentSheetProps = {
  /** The `createdAt` of the turn that carries the file. */
  attachedAt: string | null;
  file: MessageFile;
  language: Language;
  user: SignedInUser;
  onClose: () => void;
};

/**
 * A missing or blank name goes on as null, together with a fallback built from the first eight
 * characters of the asset id: id 1234567890 gives adjunto-12345678.
 */
export function attachmentShareName(file: MessageFile): string {
  return downloadFileName(file.name?.trim() || null, file.mimeType, `adjunto-${file.mediaAssetId.slice(0, 8)}`);
}

/**
 * Rendering starts no download; the work begins in open, reached from the footer button or from
 * the drawn preview. An image takes two presses, one to download and draw it and one to hand it
 * over, while another file is downloaded and handed over in a single press.
 */
export function AttachmentSheet({ attachedAt, file, language, user, onClose }: AttachmentSheetProps) {
  const t = attachmentCopy(language);
  const name = file.name?.trim() || null;
  const isImage = fileKind(file.mimeType, name) === 'image';
  // A purged file gets no footer, so there is no button that could ask for its download; a note in
  // the body takes its place.
  const purged = Boolean(file.purgedAt);
  const shareName = attachmentShareName(file);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The downloaded file and the source its image is drawn from.
  const [preview, setPreview] = useState<{ file: string; shown: string } | null>(null);
  // Picks the footer's wording. A PDF is ready from the start, while an image first offers to view
  // and switches to open once its preview is set.
  const readyToOpen = !isImage || preview !== null;
  // Downloading and sharing can outlast the sheet, so the steps after an await check this before
  // they set state.
  const mounted = useRef(true);
  // The cleanup below belongs to the first render and would see preview as null forever. The ref
  // gives it the image source that is current at unmount.
  const shownRef = useRef<string | null>(null);
  useEffect(
    () => () => {
      mounted.current = false;
      if (shownRef.current) releaseImageUri(shownRef.current);
    },
    [],
  );

  async function share(uri: string) {
    // A false answer means the hand-off could not be offered, and becomes a message instead of an
    // exception. A thrown failure passes through to the catch in open.
    const shown = await shareFile(uri, {
      dialogTitle: shareName,
      mimeType: file.mimeType || 'application/octet-stream',
      UTI: fileUti(file.mimeType, name) ?? undefined,
    });
    if (!shown && mounted.current) setError(t.noShare);
  }

  async function open() {
    // The preview image calls open too and is not disabled while work runs, so the button's busy
    // state alone would not stop a second press.
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      // With a preview present the file is already local, so it is shared again without another
      // download. It is preview.file that goes out, not the source the image is drawn from.
      if (preview) {
        await share(preview.file);
      } else {
        // shareName is also the name asked for on download, so the local file and the share dialog
        // agree.
        const local = await downloadMediaAsset(user, file.mediaAssetId, shareName);
        if (isImage) {
          const shown = await viewableImageUri(local);
          if (mounted.current) {
            // Set together with the state, so that a close right after this still releases the
            // source.
            shownRef.current = shown;
            setPreview({ file: local, shown });
          } else releaseImageUri(shown);
        } else {
          await share(local);
        }
      }
    } catch (failure) {
      // Catches a failed download, a failed image conversion and a thrown share alike; busy is
      // cleared afterwards in each case, so the user can press again.
      if (mounted.current) setError(friendlyError(failure, wizardErrorCopy(wizardCopy(language))));
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  // Parts that come back empty are dropped before joining, so a file of unknown size shows its
  // kind and date with one separator between them.
  const meta = [
    fileKindLabel(file.mimeType, name, language),
    readableFileSize(file.sizeBytes),
    attachedAt ? formatDate(attachedAt, language) : null,
  ]
    .filter((part): part is string => Boolean(part))
    .join(' · ');

  const footer = purged ? undefined : (
    <View style={styles.footer}>
      {error ? <ErrorLine text={error} /> : null}
      <Button
        label={readyToOpen ? t.open : t.view}
        busy={busy}
        busyLabel={readyToOpen ? t.opening : t.loading}
        variant="secondary"
        onPress={() => void open()}
      />
      <Text style={styles.hint}>{readyToOpen ? t.openHint : t.viewHint}</Text>
    </View>
  );

  return (
    <BottomSheet title={t.title} visible onClose={onClose} footer={footer}>
      <View style={styles.body}>
        <View style={styles.heading}>
          <View style={styles.tile}>
            {renderIcon(fileKindIcon(file.mimeType, name), colors.moss, 'lg')}
          </View>
          <View style={styles.texts}>
            {name ? <Text style={styles.name}>{name}</Text> : <Text style={styles.unnamed}>{unnamedFileLabel(language)}</Text>}
            {meta ? <Text style={styles.meta}>{meta}</Text> : null}
          </View>
        </View>
        {!name && !purged ? <Note text={t.unnamedHint} /> : null}
        {preview ? (
          <Pressable accessibilityRole="button" accessibilityLabel={t.open} onPress={() => void open()}>
            <Image resizeMode="contain" source={{ uri: preview.shown }} style={styles.preview} />
          </Pressable>
        ) : null}
        {purged ? <Note text={t.purged} /> : null}
      </View>
    </BottomSheet>
  );
}

/**
 * The tile keeps its 48 points and the texts take the rest of the row, so a long name wraps beside
 * the icon. The preview has a fixed height, and contain fits tall and wide images inside it
 * without cropping.
 */
const styles = themedStyles(() => ({
  body: { gap: spacing.md },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tile: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    backgroundColor: colors.iconWash,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  name: { ...typography.rowTitle, fontWeight: weight.semibold, color: colors.ink },
  unnamed: { ...typography.rowTitle, fontStyle: 'italic', color: colors.inkSoft },
  meta: { ...typography.secondary, color: colors.inkSoft },
  preview: { width: '100%', height: 240, borderRadius: radius.card, borderWidth: 1, borderColor: colors.line },
  footer: { gap: spacing.sm },
  hint: { ...typography.secondary, color: colors.inkSoft },
}));
