// The documents section: the library as the device knows it (server documents and queued changes), with
// search, adding files, viewing, analysing one or several documents, assigning, renaming and removing.
import { memo, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import * as DocumentPicker from 'expo-document-picker';
import LibraryIcon from 'lucide-react-native/icons/library';
import Plus from 'lucide-react-native/icons/plus';
import SquareCheck from 'lucide-react-native/icons/square-check';

import type { Language } from '../core/copy';
import { normalizeDocumentAsset } from '../core/files/fileIntake';
import { colors, spacing, themedStyles, typography, weight } from '../core/theme';
import type { SignedInUser } from '../core/session';
import { Button, EmptyState, ErrorLine, LoadingLine, OfflineLine, OptionRow, Screen, ScreenHeader, SearchInput } from '../ui';
import { NotDurableNotice } from '../ui/NotDurableNotice';
import { sameFields, useDrawnCount, useStableCallback } from '../ui/incrementalDrawing';
import { useDialog } from '../ui/useDialog';
import { filingLabel, LibraryRow, type LibraryRowProps } from './components/LibraryRow';
import { libraryCopy } from './libraryCopy';
import type { FiledDocument } from './libraryQueue';
import { matchesDocument } from './matchesDocument';
import { LibrarySelection, type SelectionAction } from './screens/LibrarySelection';
import { AssignSheet } from './sheets/AssignSheet';
import { DocumentOptionsSheet, type OptionAction } from './sheets/DocumentOptionsSheet';
import { RenameSheet } from './sheets/RenameSheet';
import type { AnalysisSeed, AssignTarget, LibraryDocument } from './types';
import { useLibraryWrites } from './queries';
import { useLibrary } from './useLibrary';
import { viewDocument } from './viewDocument';

export type { AnalysisSeed, LibraryDocument, PickedEntity } from './types';

/**
 * Ids in `highlightIds` get their rows marked as new. Without `onAnalyze` an analysis is still
 * prepared, but its seed goes nowhere.
 */
export type LibraryScreenProps = {
  highlightIds?: string[];
  language: Language;
  onAnalyze?: (seed: AnalysisSeed) => void;
  /** Grows when the shell shows the section again after an overlay that may have changed documents. */
  refreshSignal?: number;
  /** How many of the shell's sync runs have ended. */
  syncRunsEnded?: number;
  user: SignedInUser;
};

/**
 * A null selection means the normal list; an empty `ids` is selection mode with nothing chosen
 * yet. The running action and the error live here too, so leaving the mode drops them.
 */
type Selection = { ids: ReadonlySet<string>; action: SelectionAction; error: string | null };

/**
 * Rows come from `useLibrary` and changes go out through `useLibraryWrites`; the state here only
 * says which sheet is open, what runs and which message shows. `options`, `assigning` and
 * `renaming` each hold the document as it was when its sheet opened. The options sheet is closed
 * before the assign, rename or confirm step opens, so these do not stack.
 */
export function LibraryScreen({ highlightIds, language, onAnalyze, refreshSignal, syncRunsEnded, user }: LibraryScreenProps) {
  const copy = libraryCopy(language);
  // The two counters tell the hook that something outside the screen may have changed the
  // documents, so an open list can follow it.
  const library = useLibrary(user, true, { runsEnded: syncRunsEnded, shownAgain: refreshSignal });
  const dialog = useDialog(language);
  const writes = useLibraryWrites(user);
  const [query, setQuery] = useState('');
  const [options, setOptions] = useState<LibraryDocument | null>(null);
  const [optionAction, setOptionAction] = useState<OptionAction>('none');
  const [optionsError, setOptionsError] = useState<string | null>(null);
  // Each running removal keeps its own row busy.
  const [removingIds, setRemovingIds] = useState<ReadonlySet<string>>(() => new Set());
  // This message and `errorLine` stand above the rows and speak of existing documents. The add
  // button has its own pair below it, so adding a file does not wipe the result of a rename.
  const [message, setMessage] = useState<string | null>(null);
  const [errorLine, setErrorLine] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  const [addMessage, setAddMessage] = useState<string | null>(null);
  const [addError, setAddError] = useState<string | null>(null);
  const [assigning, setAssigning] = useState<LibraryDocument | null>(null);
  const [renaming, setRenaming] = useState<LibraryDocument | null>(null);
  const [selection, setSelection] = useState<Selection | null>(null);
  // An analysis prepared after the screen has gone opens nothing.
  const mounted = useRef(true);
  // Set to true in the effect and not just as the initial value: React's strict mode runs cleanup
  // and effect once more on the same instance, which would otherwise leave it false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const entries = library.entries;
  // A failed load with nothing to show is a failure, not an empty library.
  const failedEmpty = library.offline && entries.length === 0;
  // The search filters only what is drawn. Whether the search box, the select link and the empty
  // state appear depends on `entries`, so a search without matches does not look like an empty
  // library.
  const shown = entries.filter((document) => matchesDocument(document, query));
  const highlighted = (id: string) => highlightIds?.includes(id) ?? false;
  // Every row stays mounted; a long shelf draws its first screenful with the section and the rest after.
  const drawnCount = useDrawnCount(shown.map((document) => document.id));
  const handOver = (seed: AnalysisSeed) => {
    if (mounted.current) onAnalyze?.(seed);
  };

  // Files the picked documents one after another and stops at the first failure; those already
  // filed stay filed. The result speaks of the last file only.
  const add = async () => {
    let picked: DocumentPicker.DocumentPickerResult;
    try {
      // The copy in the cache gives the app a uri it can read right away, without depending on the
      // provider the file was picked from.
      picked = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: true, copyToCacheDirectory: true, base64: false });
    } catch {
      setAddError(copy.addError);
      return;
    }
    // Leaving the picker changes nothing, not even the message of an earlier add.
    if (picked.canceled) return;
    setAdding(true);
    setAddError(null);
    setAddMessage(null);
    let last: FiledDocument | null = null;
    try {
      for (const asset of picked.assets) {
        const file = normalizeDocumentAsset(asset);
        // Awaited inside the loop, so the files are taken in picking order and a failure keeps the
        // later ones from being tried.
        last = await writes.file.mutateAsync({ mimeType: file.mimeType, name: file.name, source: 'upload', uri: file.uri });
      }
      if (last) {
        // Pending is asked first: a document still waiting for its upload gets the offline text
        // whatever `alreadyFiled` says.
        setAddMessage(last.pending ? copy.addedOffline(last.name) : last.alreadyFiled ? copy.alreadyFiled(last.name) : copy.added(last.name));
      }
    } catch {
      setAddError(copy.addError);
    } finally {
      setAdding(false);
    }
  };

  const openOptions = (document: LibraryDocument) => {
    setOptionsError(null);
    setOptions(document);
  };

  // A false result means the document could not be handed to a viewer and has its own text; a
  // thrown error gets the general one. The sheet stays open in either case.
  const view = async (document: LibraryDocument) => {
    setOptionAction('viewing');
    setOptionsError(null);
    try {
      if (!(await viewDocument(user, document))) setOptionsError(copy.viewNoShare);
    } catch {
      setOptionsError(copy.viewError);
    } finally {
      setOptionAction('none');
    }
  };

  // Closes the sheet only once the seed is ready. On failure it stays open with the error, so the
  // user can try again from the same place.
  const analyzeOne = async (document: LibraryDocument) => {
    setOptionsError(null);
    setErrorLine(null);
    setMessage(null);
    setOptionAction(document.pending ? 'uploading' : 'preparing');
    try {
      const seed = await writes.prepare.mutateAsync([document]);
      setOptions(null);
      handOver(seed);
    } catch {
      // The text follows the document, not the error caught: a pending document has to be uploaded
      // first, so its failure is put down to the missing signal.
      setOptionsError(document.pending ? copy.analyzeOffline : copy.analyzeError);
    } finally {
      setOptionAction('none');
    }
  };

  const remove = async (document: LibraryDocument) => {
    // Closed before the question is asked, so the confirm dialog does not open over the sheet. A
    // refusal therefore leads back to the list.
    setOptions(null);
    setOptionsError(null);
    const confirmed = await dialog.confirm({
      title: copy.removeTitle,
      message: copy.removeMessage(document.name),
      confirmLabel: copy.removeConfirm,
      destructive: true,
    });
    if (!confirmed) return;
    // Builds a new set from the latest one, because React skips an update that gives back the same
    // object. With d1 already held, starting d2 gives d1 and d2.
    setRemovingIds((held) => new Set(held).add(document.id));
    setErrorLine(null);
    setMessage(null);
    try {
      const { pending } = await writes.remove.mutateAsync(document);
      // The row leaves through `library.entries`; only the message is set here, and only while the
      // screen is still there.
      if (mounted.current) setMessage(pending ? copy.removedOffline(document.name) : copy.removed(document.name));
    } catch {
      setErrorLine(copy.removeError);
    } finally {
      // Takes out just this id, after success and failure alike: with d1 and d2 held, the end of
      // d2 leaves d1 busy.
      setRemovingIds((held) => {
        const left = new Set(held);
        left.delete(document.id);
        return left;
      });
    }
  };

  // Uses `mutate` with a callback and no catch, because a failure is read from `writes.assign`
  // through `assignOf` and shown on the sheet.
  const assign = (document: LibraryDocument, target: AssignTarget) =>
    writes.assign.mutate(
      { document, target },
      {
        onSuccess: ({ pending }) => {
          setErrorLine(null);
          // The sheet may have been closed, or opened for another document, since.
          setAssigning((shown) => (shown?.id === document.id ? null : shown));
          // A null label means the target clears the assignment. That is asked before `pending`,
          // so clearing reads the same with and without signal.
          const label = filingLabel(target);
          setMessage(label === null ? copy.assignCleared : pending ? copy.assignedOffline(label) : copy.assigned(label));
        },
      },
    );
  // The busy flag and the failure of the filing belong to the document they were for.
  const assignOf = (document: LibraryDocument) => (writes.assign.variables?.document.id === document.id ? writes.assign : null);

  // The select link starts with no ids and a long press with the pressed one. The set is built
  // anew, so nothing of an earlier selection returns.
  const startSelection = (ids: string[]) => setSelection({ ids: new Set(ids), action: 'none', error: null });
  // Keeps one identity across renders. Without it each keystroke in the search would hand the rows
  // a new function and defeat the comparison in `ShelfRow`.
  const openRow = useStableCallback(openOptions);
  const selectFromRow = useStableCallback((id: string) => startSelection([id]));
  // Leaves null as null, so a preparation that fails after the user cancelled does not bring the
  // selection mode back.
  const changeSelection = (change: (current: Selection) => Selection) =>
    setSelection((current) => (current === null ? current : change(current)));

  // Prepares one analysis from the whole selection. Success ends the selection mode; failure keeps
  // the chosen ids and only adds the error.
  const analyzeSelected = async () => {
    if (selection === null || selection.ids.size === 0) return;
    // Filters `entries` and not `shown`, so documents hidden by the search are included. The
    // result follows the list's order, not the order in which they were checked.
    const documents = entries.filter((document) => selection.ids.has(document.id));
    // Counted before the preparation starts, so the failure text gives the number that was pending
    // when the user pressed the button.
    const pendingCount = documents.filter((document) => document.pending).length;
    setErrorLine(null);
    setMessage(null);
    changeSelection((current) => ({ ...current, error: null, action: pendingCount > 0 ? 'uploading' : 'preparing' }));
    try {
      const seed = await writes.prepare.mutateAsync(documents);
      setSelection(null);
      handOver(seed);
    } catch {
      changeSelection((current) => ({
        ...current,
        action: 'none',
        error: pendingCount > 0 ? copy.analyzeSelectedOffline(pendingCount) : copy.analyzeError,
      }));
    }
  };

  // Returns the selection view in place of the list. React needs the same hooks on each render, so
  // they have to stay above this line, the stable callbacks included.
  if (selection !== null) {
    return (
      <LibrarySelection
        language={language}
        entries={entries}
        shown={shown}
        query={query}
        onQuery={setQuery}
        offline={library.offline}
        onRetry={library.reload}
        highlighted={highlighted}
        selected={selection.ids}
        action={selection.action}
        error={selection.error}
        onToggle={(id) =>
          changeSelection((current) => {
            const ids = new Set(current.ids);
            // `delete` returns false when the id was not in the set, and only then is it added.
            // One call both removes a checked document and tells that an unchecked one must go in.
            if (!ids.delete(id)) ids.add(id);
            return { ...current, ids };
          })
        }
        onSelectAll={() =>
          changeSelection((current) => ({ ...current, error: null, ids: new Set([...current.ids, ...shown.map((document) => document.id)]) }))
        }
        onClear={() => changeSelection((current) => ({ ...current, error: null, ids: new Set() }))}
        onCancel={() => setSelection(null)}
        onUse={() => void analyzeSelected()}
      />
    );
  }

  // With no entries, a failed load shows the error and its retry, and the empty state appears only
  // once loading has ended without failure. The empty state brings its own add action, so the
  // button below is left out there but kept after a failed load.
  return (
    <Screen>
      <ScreenHeader title={copy.title} subtitle={copy.subtitle} />
      <NotDurableNotice language={language} />
      {entries.length > 0 ? <SearchInput value={query} onChangeText={setQuery} placeholder={copy.search} /> : null}
      {entries.length >= 2 ? (
        <OptionRow icon={SquareCheck} label={copy.select} meta={copy.selectHint} onPress={() => startSelection([])} />
      ) : null}
      {library.loading ? <LoadingLine text={copy.loading} /> : null}
      {failedEmpty ? (
        <View style={styles.failed}>
          <ErrorLine text={copy.loadFailed} />
          <Button variant="secondary" label={copy.retry} onPress={library.reload} />
        </View>
      ) : library.offline ? (
        <OfflineLine text={copy.offline} retryLabel={copy.retry} onRetry={library.reload} />
      ) : null}
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {errorLine ? <ErrorLine text={errorLine} /> : null}
      <View style={styles.rows}>
        {shown.slice(0, drawnCount).map((document) => (
          <ShelfRow
            key={document.id}
            document={document}
            language={language}
            highlighted={highlighted(document.id)}
            busy={removingIds.has(document.id)}
            busyLabel={copy.removing}
            onOpen={openRow}
            onSelectFrom={selectFromRow}
          />
        ))}
      </View>
      {!library.loading && !failedEmpty && entries.length === 0 ? (
        <EmptyState
          icon={LibraryIcon}
          title={copy.emptyTitle}
          message={copy.empty}
          action={copy.emptyAction}
          onAction={() => void add()}
        />
      ) : null}
      {entries.length > 0 && shown.length === 0 ? <Text style={styles.noResults}>{copy.noResults(query.trim())}</Text> : null}
      {entries.length > 0 || failedEmpty ? (
        <Button variant="secondary" icon={Plus} label={copy.add} busy={adding} busyLabel={copy.adding} onPress={() => void add()} />
      ) : null}
      {addMessage ? <Text style={styles.message}>{addMessage}</Text> : null}
      {addError ? <ErrorLine text={addError} /> : null}

      {options ? (
        <DocumentOptionsSheet
          document={options}
          language={language}
          action={optionAction}
          error={optionsError}
          onClose={() => {
            // The error goes with the sheet, as it belongs to the document that was open.
            setOptions(null);
            setOptionsError(null);
          }}
          onView={() => void view(options)}
          onAnalyze={() => void analyzeOne(options)}
          onAssign={() => {
            setOptions(null);
            setOptionsError(null);
            // A failed filing stays in the mutation, so reopening the sheet for the same document
            // would greet the user with the old error. A filing still running is not reset and
            // goes on showing as busy.
            if (writes.assign.isError) writes.assign.reset();
            setAssigning(options);
          }}
          onRename={() => {
            setOptions(null);
            setOptionsError(null);
            setRenaming(options);
          }}
          onRemove={() => void remove(options)}
        />
      ) : null}
      {assigning ? (
          <AssignSheet
            assignedLabel={filingLabel(assigning)}
            busy={assignOf(assigning)?.isPending ?? false}
            error={assignOf(assigning)?.isError ? copy.assignError : null}
            language={language}
            user={user}
            onAssign={(target) => assign(assigning, target)}
            onClose={() => setAssigning(null)}
          />
        ) : null}
        {renaming ? (
          <RenameSheet
            document={renaming}
            language={language}
            user={user}
            onClose={() => setRenaming(null)}
            onRenamed={(name, pending) => {
              // Closes the sheet and reports the name it was given; `pending` picks the text that
              // says the change still has to sync.
              setRenaming(null);
              setMessage(pending ? copy.renamedOffline(name) : copy.renamed(name));
            }}
          />
        ) : null}
      {dialog.dialog}
    </Screen>
  );
}

const styles = themedStyles(() => ({
  rows: { gap: spacing.sm },
  failed: { gap: spacing.md },
  message: { ...typography.secondary, fontWeight: weight.medium, color: colors.moss },
  noResults: { ...typography.secondary, color: colors.inkSoft },
}));

/**
 * The handlers take the document or its id as an argument, so all rows can share the same two
 * functions and no closure per row enters the comparison.
 */
type ShelfRowProps = Pick<LibraryRowProps, 'document' | 'language' | 'highlighted' | 'busy' | 'busyLabel'> & {
  onOpen: (document: LibraryDocument) => void;
  onSelectFrom: (id: string) => void;
};

// Drawn again only when its document or its state changes, not at every keystroke of the search.
const ShelfRow = memo(
  function ShelfRow({ document, onOpen, onSelectFrom, ...rest }: ShelfRowProps) {
    // The closures are made inside the memoized row, where they cannot cause a redraw. A press on
    // the row and its options control open the same sheet.
    return (
      <LibraryRow
        {...rest}
        document={document}
        onPress={() => onOpen(document)}
        onLongPress={() => onSelectFrom(document.id)}
        onOptions={() => onOpen(document)}
      />
    );
  },
  ({ document: before, ...restBefore }, { document: after, ...restAfter }) =>
    sameFields(before, after) && sameFields(restBefore, restAfter),
);
