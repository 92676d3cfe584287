// The sheet in which the user picks one library document for an analysis: the document is attached on
// the server, which answers a media asset made from it.
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import LibraryIcon from 'lucide-react-native/icons/library';

import type { Language } from '../../core/copy';
import type { MediaAsset } from '../../core/files/mediaUpload';
import { colors, spacing, themedStyles, typography } from '../../core/theme';
import type { SignedInUser } from '../../core/session';
import { EmptyState, ErrorLine, LoadingLine, OfflineLine, SearchInput } from '../../ui';
import { BottomSheet } from '../../ui/sheetKit';
import { libraryCopy } from '../libraryCopy';
import { matchesDocument } from '../matchesDocument';
import { PickFailure, useLibraryWrites } from '../queries';
import type { LibraryDocument } from '../types';
import { useLibrary } from '../useLibrary';
import { LibraryRow } from './LibraryRow';

/**
 * `onPicked` receives the document that the attach answered with, which for a pending row is the
 * uploaded one and can have another id than the row tapped. It runs before `onClose`, and neither
 * is called for a pick that outlives the sheet.
 */
export type LibraryPickerProps = {
  user: SignedInUser;
  language: Language;
  visible: boolean;
  onClose: () => void;
  onPicked: (asset: MediaAsset, document: LibraryDocument) => void;
};

export function LibraryPicker({ user, language, visible, onClose, onPicked }: LibraryPickerProps) {
  const copy = libraryCopy(language);
  // Passing `visible` keeps a hidden but mounted sheet from loading the list or flushing the
  // queue.
  const library = useLibrary(user, visible);
  const { attach } = useLibraryWrites(user);
  const [query, setQuery] = useState('');
  const [pickingId, setPickingId] = useState<string | null>(null);
  // Set beside `pickingId` only for a pending document and cleared once its upload is done, so the
  // busy row's label moves from uploading to attaching.
  const [uploadingId, setUploadingId] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Bumped whenever the sheet closes: a pick that ends after that calls back no one.
  const shownSince = useRef(0);

  // Covers a parent that hides the sheet itself by changing `visible`, without going through
  // `close`.
  useEffect(() => {
    if (visible) return;
    shownSince.current += 1;
  }, [visible]);
  useEffect(
    () => () => {
      shownSince.current += 1;
    },
    [],
  );

  // The count is bumped before the parent is told, so a running pick is cut off even if `visible`
  // changes later or not at all.
  const close = () => {
    shownSince.current += 1;
    onClose();
  };

  const pick = async (chosen: LibraryDocument) => {
    // The pick remembers the count it started under. If it starts at 0 and the sheet closes
    // meanwhile, the count is 1 and the comparison after the await fails.
    const shown = shownSince.current;
    setPickingId(chosen.id);
    setError(null);
    if (chosen.pending) setUploadingId(chosen.id);
    try {
      const { asset, document } = await attach.mutateAsync({ document: chosen, onUploaded: () => setUploadingId(null) });
      // Only the callbacks are dropped here. The attach is not cancelled, and its effect on the
      // server stands.
      if (shownSince.current !== shown) return;
      onPicked(asset, document);
      close();
    } catch (failure) {
      // The offline text is for a pending document whose upload did not get through. If the upload
      // succeeded and the attach then failed, or the failure is of another kind, the general
      // attach error is shown.
      if (shownSince.current === shown) setError(failure instanceof PickFailure && !failure.uploaded ? copy.attachOffline : copy.attachError);
    } finally {
      // Cleared only while it still names this document: other rows stay tappable during a pick,
      // and an earlier pick that ends must not wipe the busy state of a later one.
      setPickingId((current) => (current === chosen.id ? null : current));
      setUploadingId((current) => (current === chosen.id ? null : current));
    }
  };

  // The unfiltered list decides whether the search field and the empty state appear. Testing
  // `rows` instead would remove the field as soon as a query matched nothing, leaving no way to
  // correct it.
  const entries = library.entries;
  const rows = entries.filter((document) => matchesDocument(document, query));

  return (
    <BottomSheet title={copy.pickTitle} visible={visible} onClose={close}>
      <Text style={styles.subtitle}>{copy.pickSubtitle}</Text>
      {entries.length > 0 ? <SearchInput value={query} onChangeText={setQuery} placeholder={copy.search} /> : null}
      {library.loading ? <LoadingLine text={copy.loading} /> : null}
      {library.offline ? <OfflineLine text={copy.offline} retryLabel={copy.retry} onRetry={library.reload} /> : null}
      {error ? <ErrorLine text={error} /> : null}
      <View style={styles.rows}>
        {rows.map((document) => (
          <LibraryRow
            key={document.id}
            document={document}
            language={language}
            busy={pickingId === document.id}
            busyLabel={uploadingId === document.id ? copy.uploading : copy.attaching}
            onPress={() => void pick(document)}
          />
        ))}
      </View>
      {!library.loading && entries.length === 0 ? <EmptyState icon={LibraryIcon} message={copy.pickEmpty} /> : null}
      {entries.length > 0 && rows.length === 0 ? <Text style={styles.noResults}>{copy.noResults(query.trim())}</Text> : null}
    </BottomSheet>
  );
}

const styles = themedStyles(() => ({
  subtitle: { ...typography.secondary, color: colors.inkSoft },
  rows: { gap: spacing.sm },
  noResults: { ...typography.secondary, color: colors.inkSoft },
}));
