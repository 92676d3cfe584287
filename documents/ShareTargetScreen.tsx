// Files shared into the app from another one: start a report with them, add them to one the user has, or
// keep them in the library for later. The screen only reports the outcome; the shell navigates.
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import FilePlus from 'lucide-react-native/icons/file-plus';
import FileText from 'lucide-react-native/icons/file-text';
import Library from 'lucide-react-native/icons/library';

import { analysesKeys, wizardCopy, wizardErrorCopy, wizardStyles } from '../analyses';
import { analysisDisplayState, listAnalyses, type Analysis } from '../core/api/analysesApi';
import { ApiError } from '../core/api/apiRequest';
import { analysis } from '../core/api/analyses/shapes';
import { useCachedList } from '../core/cache';
import type { Language } from '../core/copy';
import { friendlyError } from '../core/errorTexts';
import type { FileAsset } from '../core/files/fileIntake';
import type { SignedInUser } from '../core/session';
import { colors, iconSize, iconStroke, spacing, themedStyles, typography } from '../core/theme';
import { registryCopy } from '../registry';
import { Button, ButtonRow, ErrorLine, FullScreenForm, LoadingLine, OfflineLine, OptionRow, ScreenHeader, SearchInput } from '../ui';
import { NotDurableNotice } from '../ui/NotDurableNotice';
import { matches } from '../ui/matches';
import { registryStyles as shared } from '../ui/registryStyles';
import { TextField } from '../ui/TextField';
import { defaultLibraryName } from './libraryApi';
import { libraryCopy } from './libraryCopy';
import { useLibraryWrites, useShareToCase } from './queries';
import { ChoiceCard } from './share/ChoiceCard';
import { SaveResultView, type SaveStatus } from './share/SaveResultView';
import { shareCopy } from './share/shareCopy';

/**
 * Callbacks through which the screen hands its outcome on. onFiled may receive an empty list, when
 * the user leaves while the files are still being saved, and onOpened is called only if these
 * files are still the ones on screen.
 */
export type ShareTargetScreenProps = {
  files: FileAsset[];
  language: Language;
  onClose: () => void;
  onFiled: (documentIds: string[]) => void;
  onNewAnalysis: (files: FileAsset[]) => void;
  onOpened: (analysisId: string) => void;
  user: SignedInUser;
};

/**
 * A single value for both cards, so at most one is open; null means both are closed.
 */
type OpenCard = 'report' | 'library' | null;
/**
 * ids and queued carry real values only once status is done. Saving and error hold an empty list
 * and false, and saving also has an empty message.
 */
type SaveResult = { status: SaveStatus; ids: string[]; queued: boolean; message: string };

/**
 * The search field appears above this count, not at it: eight analyses show none, nine do.
 */
const SEARCH_FROM = 8;

/** Whether the analysis is found by the search text (any of its names, accents and case ignored). */
export function analysisMatches(analysis: Analysis, search: string): boolean {
  // A blank search keeps the whole list, including analyses whose names are all missing.
  if (search.trim() === '') return true;
  // One matching field is enough. Missing and empty values are dropped before the comparison.
  return [analysis.title, analysis.clientName, analysis.farmName, analysis.cropName, analysis.cropKey].some(
    (value) => typeof value === 'string' && value !== '' && matches(value, search),
  );
}

export function ShareTargetScreen(props: ShareTargetScreenProps) {
  // A newer share replaces the files that wait: the screen starts afresh for them, so a name typed or
  // proposed for the earlier file is never given to the new one.
  const shared = props.files.map((file) => file.uri).join('\n');
  // The key is the uris in order. A rerender with a new array of the same uris keeps the state,
  // while a changed, added or reordered uri mounts a new ShareChoices with its first state.
  return <ShareChoices key={shared} {...props} />;
}

/**
 * Holds the state for one set of files and draws one of two views: the choices, or the save result
 * once saveFiles has set one. Adding to an analysis stays in the choices view, with progress and
 * errors under the chosen row, and ends in onOpened.
 */
function ShareChoices({ files, language, onClose, onFiled, onNewAnalysis, onOpened, user }: ShareTargetScreenProps) {
  const t = shareCopy(language);
  const lib = libraryCopy(language);
  const statusWords = registryCopy(language).filterStatus;
  const errors = wizardErrorCopy(wizardCopy(language));
  const many = files.length > 1;

  const analyses = useCachedList<Analysis>(analysesKeys.share(user.uid), `analyses.share.${user.uid}`, () => listAnalyses(user), analysis);
  const writes = useLibraryWrites(user);
  const share = useShareToCase(user);
  const [card, setCard] = useState<OpenCard>(null);
  // Only a single file has an editable name. For several files this stays empty and saveFiles
  // works out a name for each.
  const [libraryName, setLibraryName] = useState(() => (files.length === 1 ? defaultLibraryName(files[0].name) : ''));
  const [result, setResult] = useState<SaveResult | null>(null);
  // The id of the analysis being added to, or null when none is. It disables both cards, marks the
  // row and holds back leaving.
  const [attaching, setAttaching] = useState<string | null>(null);
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  // Kept with its analysis id so that the message is drawn under the row that failed.
  const [attachError, setAttachError] = useState<{ analysisId: string; message: string } | null>(null);
  const [warningFor, setWarningFor] = useState<string | null>(null);
  const [leaveAttempt, setLeaveAttempt] = useState(false);
  const [search, setSearch] = useState('');
  // Guards against a second start before the first one's state has drawn.
  const busy = useRef(false);
  // False once a newer share has replaced these files: an attach still running finishes, but opening its
  // chat would clear the newer files.
  const current = useRef(true);
  useEffect(() => {
    // Set here as well as at creation, because React's strict mode can run an effect, its cleanup
    // and the effect again on the same instance; the ref would otherwise stay false and no chat
    // would open.
    current.current = true;
    return () => {
      current.current = false;
    };
  }, []);

  // False only when the list is empty, not loading and not offline. In that case there is nothing
  // to choose from, and pressing the report card goes straight to a new analysis.
  const listed = analyses.data.length > 0 || analyses.loading || analyses.offline;

  // Clears what belongs to the open report card, so reopening it starts with the full list and no
  // old warning or error. A running attach is not touched.
  const closeReportCard = () => {
    setSearch('');
    setWarningFor(null);
    setAttachError(null);
  };

  const pressReport = () => {
    if (card === 'report') {
      setCard(null);
      closeReportCard();
    } else if (listed) setCard('report');
    else onNewAnalysis(files);
  };

  // Opening this card closes the report card, as both share one value, so the report card's own
  // state has to be cleared here too.
  const pressLibrary = () => {
    if (card === 'report') closeReportCard();
    setCard(card === 'library' ? null : 'library');
  };

  // Sends the files and their message to one analysis through the share mutation. It is reached
  // straight from a row or, for a finished report, from the confirm button of its warning.
  const attachTo = async (analysis: Analysis) => {
    if (busy.current) return;
    busy.current = true;
    setAttaching(analysis.id);
    setWarningFor(null);
    setLeaveAttempt(false);
    setAttachError(null);
    setProgress({ done: 0, total: files.length });
    try {
      // Awaited so that a failed upload or message lands in the catch below, and the chat is
      // opened only after the whole send has succeeded.
      await share.mutateAsync({
        analysisId: analysis.id,
        files: files.map(({ uri, name, mimeType }) => ({ uri, name, mimeType })),
        text: many ? t.sharedMessageMany : t.sharedMessage,
        // The row shows done + 1, capped at the total. With three files, 0 reads as file 1 of 3,
        // and 3 stays at 3 of 3 while the message goes out.
        onSent: (done) => setProgress({ done, total: files.length }),
      });
      if (current.current) onOpened(analysis.id);
    } catch (error) {
      setAttachError({ analysisId: analysis.id, message: friendlyError(error, errors) });
      // These statuses mean the analysis is no longer there, so the list is read again. Other
      // failures leave the list alone, and the same row can be pressed to retry.
      if (error instanceof ApiError && (error.status === 404 || error.status === 410)) analyses.reload();
    } finally {
      // Released on success and failure alike; if it stayed set after an error, the retry would
      // return at the first line.
      busy.current = false;
      setAttaching(null);
      setProgress(null);
    }
  };

  // Files the shared files one after another and turns the outcome into a result. The first
  // failure ends the loop, so done means that every file was filed or queued.
  const saveFiles = async () => {
    // Setting a result swaps the choices for the result view, so the save button is gone while the
    // work runs.
    setResult({ status: 'saving', ids: [], queued: false, message: '' });
    const ids: string[] = [];
    let queued = false;
    let lastName = '';
    try {
      for (const file of files) {
        // With several files, a proposed name that comes out empty falls back to the raw file
        // name. A single file uses the typed name, which the save button requires to be more than
        // spaces.
        const name = files.length === 1 ? libraryName.trim() : defaultLibraryName(file.name) || file.name;
        const filed = await writes.file.mutateAsync({ mimeType: file.mimeType, name, source: 'shared', uri: file.uri });
        ids.push(filed.id);
        // Stays true once one file is pending, so a mix of stored and queued files is reported as
        // saved offline.
        queued = queued || filed.pending;
        // Taken from the filed document, not from the typed text, so the message shows the name
        // the library holds. Only the single-file messages use it.
        lastName = filed.name;
      }
    } catch (error) {
      setResult({ status: 'error', ids: [], queued: false, message: friendlyError(error, errors) });
      return;
    }
    let message: string;
    if (many) message = queued ? lib.savedManyOffline(files.length) : lib.savedMany(files.length);
    else message = queued ? lib.addedOffline(lastName) : lib.added(lastName);
    setResult({ status: 'done', ids, queued, message });
  };

  // This return comes after all the hooks. A hook added below it would be skipped whenever a
  // result is shown, which breaks React's fixed hook order.
  if (result) {
    // After an error, leaving goes back to the choices with the typed name still there. Otherwise
    // it reports to onFiled: the ids when done, or an empty list during saving, because the ids
    // are published only after the last file.
    const leaveResult = () => {
      if (result.status === 'error') setResult(null);
      else onFiled(result.status === 'done' ? result.ids : []);
    };
    let title: string;
    let line: string;
    if (result.status === 'saving') {
      title = many ? t.savingTitleMany(files.length) : t.savingTitle;
      line = many ? t.savingLineMany : t.savingLine;
    } else if (result.status === 'done') {
      title = result.queued ? t.savedOfflineTitle : t.savedTitle;
      line = result.message;
    } else {
      title = many ? t.saveErrorTitleMany : t.saveErrorTitle;
      line = result.message;
    }
    return (
      <FullScreenForm
        testID="share-target"
        backLabel={result.status === 'error' ? t.back : t.backToLibrary}
        onClose={leaveResult}
      >
        <SaveResultView status={result.status} title={title} line={line} retryLabel={t.retry} onRetry={() => void saveFiles()} />
      </FullScreenForm>
    );
  }

  // While files are being added the screen stays open and the row shows a note to wait; onClose is
  // called only when nothing is running.
  const leave = () => {
    if (attaching !== null) setLeaveAttempt(true);
    else onClose();
  };

  const trimmedSearch = search.trim();
  const shown = analyses.data.filter((analysis) => analysisMatches(analysis, trimmedSearch));
  // A started search keeps its field even if a reload shrinks the list to eight or fewer; without
  // it the filter would go on with no way to clear it.
  const searchShown = analyses.data.length > SEARCH_FROM || search !== '';
  const running = attaching !== null;

  // Draws one analysis row with whatever belongs to it below: progress, the note to wait, the
  // reopen warning or the last error. These are matched by id, so they follow the row when the
  // list is filtered.
  const entry = (analysis: Analysis) => {
    const state = analysisDisplayState(analysis);
    // Approved and exported reports are not sent to on the first press; the row asks for
    // confirmation first.
    const reopens = state === 'approved' || state === 'exported';
    // A busy analysis cannot be pressed, but the flag is ignored while the list is offline, so
    // those rows stay available.
    const working = analysis.aiBusy && !analyses.offline;
    const stateLabel = statusWords[state] ?? state;
    // An empty crop name also falls back to the key, which ?? would not do.
    const crop = analysis.cropName || analysis.cropKey;
    // Missing parts leave no stray separator: Ana Gómez, no farm and Café give "Ana Gómez · Café".
    const places = [analysis.clientName, analysis.farmName, crop].filter((part): part is string => Boolean(part)).join(' · ');
    const meta = [working ? t.reportBusy : stateLabel, places].filter((part) => part !== '').join(' · ');
    const mine = attaching === analysis.id;
    return (
      <View key={analysis.id} style={styles.entry}>
        <OptionRow
          label={analysis.title}
          meta={meta || undefined}
          busy={mine}
          disabled={working || (running && !mine)}
          onPress={() => {
            // Here the press only shows the warning and clears an old error. One id is held, so
            // asking about another report moves the warning there.
            if (reopens) {
              setAttachError(null);
              setWarningFor(analysis.id);
            } else void attachTo(analysis);
          }}
        />
        {mine && progress && files.length > 1 ? (
          <Text style={shared.stateText}>{t.uploadProgress(Math.min(progress.done + 1, progress.total), progress.total)}</Text>
        ) : null}
        {mine && leaveAttempt ? <Text style={shared.noticeText}>{t.waitForUpload}</Text> : null}
        {warningFor === analysis.id ? (
          <View style={shared.noticeBox}>
            <Text style={shared.noticeText}>{t.reopenWarning(stateLabel)}</Text>
            <ButtonRow>
              <Button label={t.reopenConfirm} onPress={() => void attachTo(analysis)} />
              <Button variant="secondary" label={t.cancel} onPress={() => setWarningFor(null)} />
            </ButtonRow>
          </View>
        ) : null}
        {attachError?.analysisId === analysis.id ? (
          <>
            <ErrorLine text={attachError.message} />
            <Text style={shared.stateText}>{t.failureHint}</Text>
          </>
        ) : null}
      </View>
    );
  };

  return (
    <FullScreenForm testID="share-target" backLabel={t.back} onClose={leave}>
      <View style={styles.column}>
        <ScreenHeader title={t.title} subtitle={many ? t.many(files.length) : t.one} />
        <NotDurableNotice language={language} />
        {files.map((file, index) => (
          <View key={`${index}:${file.uri}`} style={wizardStyles.fileRow}>
            <FileText color={colors.moss} size={iconSize.md} strokeWidth={iconStroke.md} />
            <Text numberOfLines={1} style={[wizardStyles.fileName, styles.fileName]}>
              {file.name}
            </Text>
          </View>
        ))}
        <ChoiceCard
          icon={FilePlus}
          title={t.reportTitle}
          line={many ? t.reportLineMany : t.reportLine}
          open={card === 'report'}
          disabled={running}
          onPress={pressReport}
        >
          <Button label={many ? t.newReportMany : t.newReport} disabled={running} onPress={() => onNewAnalysis(files)} />
          {listed ? <Text style={shared.fieldLabel}>{many ? t.orReportsMany : t.orReports}</Text> : null}
          {analyses.loading && analyses.data.length === 0 ? <LoadingLine text={t.loading} /> : null}
          {analyses.offline ? <OfflineLine text={t.offlineList} retryLabel={t.retry} onRetry={analyses.reload} /> : null}
          {searchShown ? <SearchInput value={search} onChangeText={setSearch} placeholder={t.searchReports} /> : null}
          {shown.map(entry)}
          {analyses.data.length > 0 && shown.length === 0 ? <Text style={shared.stateText}>{t.noReportMatch}</Text> : null}
        </ChoiceCard>
        <ChoiceCard
          icon={Library}
          title={t.saveTitle}
          line={many ? t.saveLineMany : t.saveLine}
          open={card === 'library'}
          disabled={running}
          onPress={pressLibrary}
        >
          {files.length === 1 ? (
            <TextField label={lib.nameLabel} value={libraryName} onChangeText={setLibraryName} placeholder={lib.renameHint} />
          ) : null}
          <Button
            label={many ? lib.saveMany(files.length) : lib.save}
            disabled={running || (files.length === 1 && libraryName.trim() === '')}
            onPress={() => void saveFiles()}
          />
        </ChoiceCard>
        <Text style={styles.closing}>{t.alsoFiled}</Text>
      </View>
    </FullScreenForm>
  );
}

const styles = themedStyles(() => ({
  column: { gap: spacing.md },
  fileName: { flex: 1, paddingRight: spacing.md },
  entry: { gap: spacing.sm },
  closing: { ...typography.secondary, color: colors.inkSoft, textAlign: 'center' },
}));
