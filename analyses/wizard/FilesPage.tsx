// The wizard's first page: the files, where they come from, and the reading's progress.
import { Text, View } from 'react-native';
import Camera from 'lucide-react-native/icons/camera';
import LibraryIcon from 'lucide-react-native/icons/library';
import Paperclip from 'lucide-react-native/icons/paperclip';
import Sparkles from 'lucide-react-native/icons/sparkles';

import type { Language } from '../../core/copy';
import { spacing } from '../../core/theme';
import { Button, ErrorLine, ScreenHeader, SectionTitle } from '../../ui';
import { FileChip } from '../components/FileChip';
import { FileSources } from '../components/FileSources';
import { Note } from '../components/Note';
import { wizardStyles as styles } from '../components/wizardStyles';
import type { WizardCopy } from '../wizardCopy';
import { CreditsLines } from './CreditsLines';
import type { NewAnalysisFlow, WizardState } from './newAnalysisFlow';
import { WaitingBox } from './WaitingBox';

/**
 * FileRows and FilesFooter take a part of these props through Pick, so a name changed here changes
 * there too. The picking of documents and the camera come in as callbacks: the page only reports
 * the press.
 */
type PageProps = {
  flow: NewAnalysisFlow;
  state: WizardState;
  copy: WizardCopy;
  language: Language;
  /**
   * Adds its note only while no reading runs; during a reading the waiting box stands in that
   * place.
   */
  catalogueOffline: boolean;
  onPickFiles: () => void;
  onTakePhoto: () => void;
};

/**
 * One chip for each row, keyed by the row's own key: the same file can be attached twice, and a
 * removal has to hit just one of them. A row without an assetId shows as busy, and its remove
 * button stays wired, so an upload that hangs can still be taken out.
 */
export function FileRows({ flow, state, copy, language }: Pick<PageProps, 'flow' | 'state' | 'copy' | 'language'>) {
  return (
    <>
      {state.rows.map((row) => (
        <FileChip
          key={row.key}
          name={row.name}
          mimeType={row.mimeType}
          size={row.size}
          language={language}
          busy={!row.assetId}
          removeLabel={copy.removeFile}
          onRemove={() => flow.removeRow(row.key)}
        />
      ))}
    </>
  );
}

/**
 * Draws from the state it is given but asks the flow itself for the uploaded ids, so the parent
 * has to render again when the flow changes, or the two would disagree. During a reading the
 * sources are disabled and the waiting box replaces the closing hints, while the chips stay.
 */
export function FilesPage({ flow, state, copy, language, catalogueOffline, onPickFiles, onTakePhoto }: PageProps) {
  const reading = state.phase === 'reading';
  // The attached section depends on the rows, the ready line on this number.
  const uploaded = flow.uploadedIds().length;
  return (
    <View style={{ gap: spacing.md }}>
      <ScreenHeader title={reading ? copy.uploadReadingTitle : copy.uploadTitle} subtitle={copy.uploadSubtitle} />
      {state.draftUnreadable ? <Note text={copy.draftUnreadable} /> : null}
      <SectionTitle first>{copy.uploadSourcesTitle}</SectionTitle>
      <FileSources
        disabled={state.uploadingSource !== null || reading}
        sources={[
          {
            label: copy.uploadSourceFiles,
            caption: copy.uploadSourceFilesFrom,
            icon: Paperclip,
            busy: state.uploadingSource === 'file',
            onPress: onPickFiles,
          },
          {
            label: copy.uploadSourceLibrary,
            caption: copy.uploadSourceLibraryFrom,
            icon: LibraryIcon,
            // Opens a picker kept in the flow's state, so this source carries no busy flag of its
            // own; an upload in progress still disables it through the shared `disabled`.
            onPress: () => flow.setLibraryPickerOpen(true),
          },
          { label: copy.uploadSourceCamera, icon: Camera, busy: state.uploadingSource === 'photo', onPress: onTakePhoto },
        ]}
      />
      <Text style={styles.hint}>{copy.uploadSourcesHint}</Text>
      <View style={styles.formats}>
        <Text style={styles.formatsTitle}>{copy.uploadFormatsTitle}</Text>
        <Text style={styles.formatsList}>{copy.uploadFormats}</Text>
      </View>
      {state.rows.length > 0 ? (
        <>
          <SectionTitle>{copy.uploadAttached}</SectionTitle>
          <FileRows flow={flow} state={state} copy={copy} language={language} />
        </>
      ) : null}
      {uploaded > 0 && !reading ? (
        <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.hint}>
          {copy.uploadReady(uploaded)}
        </Text>
      ) : null}
      {state.filesError ? <ErrorLine text={state.filesError} /> : null}
      {reading ? (
        <WaitingBox copy={copy} seconds={state.secondsElapsed} />
      ) : (
        <>
          {catalogueOffline ? <Note text={copy.uploadOffline} /> : null}
          <Text style={styles.hint}>{copy.uploadWithoutReportHint}</Text>
        </>
      )}
    </View>
  );
}

/**
 * With no uploaded file and no reading the analyse button is left out, and the manual intake is
 * the button that remains. During a reading it is the other way round: analyse stays as a busy
 * button and the manual one goes.
 */
export function FilesFooter({ flow, state, copy, language }: Pick<PageProps, 'flow' | 'state' | 'copy' | 'language'>) {
  // Either this or `state.busy` makes the button busy, but the label follows this one first:
  // "reading" for the phase, "starting" when only the busy flag is set.
  const reading = state.phase === 'reading';
  const uploaded = flow.uploadedIds().length;
  return (
    <View style={{ gap: spacing.sm }}>
      {state.formError ? <ErrorLine text={state.formError} /> : null}
      {uploaded > 0 || reading ? (
        <Button
          label={copy.uploadRead}
          icon={Sparkles}
          busy={state.busy || reading}
          busyLabel={reading ? copy.readingBusy : copy.starting}
          disabled={flow.uploadsPending()}
          onPress={() => void flow.submit()}
        />
      ) : null}
      <CreditsLines language={language} />
      {!reading ? <Button variant="tertiary" label={copy.uploadWithoutReport} onPress={flow.useManualIntake} /> : null}
    </View>
  );
}
