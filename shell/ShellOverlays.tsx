// The overlays above the section: what each one is given, and what its callbacks do to the shell.
// Stacking: the chat is a layer at level 60, the ranges editor and the credits screen layers at 70 (the
// credits screen above, being drawn later); the rest are modal windows above every layer, the one
// opened later on top. Each overlay takes the back press before the shell.
import { NewVisitSheet, type VisitScope } from '../activity/NewVisitSheet';
import { NewAnalysisScreen } from '../analyses/NewAnalysisScreen';
import { copy, type Language } from '../core/copy';
import type { FileAsset } from '../core/fileIntake';
import type { AnalysisSeed } from '../documents/LibraryScreen';
import { ShareTargetScreen } from '../documents/ShareTargetScreen';
import { RangesEditorScreen } from '../registry/RangesEditorScreen';
import { AnalysisChatScreen } from '../reports/AnalysisChatScreen';
import { PersonalizationScreen } from '../reports/PersonalizationScreen';
import { AccountSheet } from './AccountSheet';
import { CreditsScreen } from './CreditsScreen';
import type { SignedInUser } from './identity';
import { resets, type StackReset } from './sectionStack';
import type { SectionNavigation } from './ShellSection';
import { SyncSheet } from './SyncSheet';
import type { SyncCycleValue } from './useSyncCycle';

/**
 * The fields are independent, so several overlays can be open at once. A boolean suffices where
 * the overlay needs no data of its own; the nullable fields both open an overlay and carry what it
 * is given, with null meaning closed.
 */
export type Overlays = {
  branding: boolean;
  sync: boolean;
  account: boolean;
  ranges: boolean;
  credits: boolean;
  newVisitScope: VisitScope | null;
  newReport: boolean;
  /**
   * Compared with null and never by length, so even an empty array would count as the wizard being
   * open.
   */
  wizardFiles: FileAsset[] | null;
  librarySeed: AnalysisSeed | null;
  openAnalysis: string | null;
};

/**
 * The state with everything closed: false for each flag and null for each carried value.
 */
export const NO_OVERLAYS: Overlays = {
  branding: false,
  sync: false,
  account: false,
  ranges: false,
  credits: false,
  newVisitScope: null,
  newReport: false,
  wizardFiles: null,
  librarySeed: null,
  openAnalysis: null,
};

// Closing the wizard always drops all three of its sources together.
const WIZARD_CLOSED: Partial<Overlays> = { newReport: false, wizardFiles: null, librarySeed: null };

export type ShellOverlaysProps = {
  overlays: Overlays;
  /**
   * Takes only the fields to change. The callbacks below count on the others keeping their values:
   * { sync: false } must leave an openAnalysis of 'a1' as it was, or closing the sheet would also
   * close the chat.
   */
  show: (patch: Partial<Overlays>) => void;
  /**
   * The overlays get one power more than the sections do: reset, used after shared files were
   * filed in the library.
   */
  navigation: SectionNavigation & { reset: (reset: StackReset) => void };
  language: Language;
  user: SignedInUser;
  sharedFiles: FileAsset[];
  onSharedFilesHandled: () => void;
  sync: Pick<SyncCycleValue, 'status' | 'summary' | 'ready' | 'retrying' | 'runSyncCycle' | 'retryStuckAndSync'>;
};

/** Mounted in this order; the later ones lie above the earlier ones. */
export function ShellOverlays({
  overlays,
  show,
  navigation,
  language,
  user,
  sharedFiles,
  onSharedFilesHandled,
  sync,
}: ShellOverlaysProps) {
  const texts = copy[language];
  const closeWizard = () => show(WIZARD_CLOSED);
  // The share screen gives way while the wizard holds shared files. With two shared files and
  // wizardFiles null it is shown; once wizardFiles is set it is hidden, even if sharedFiles has
  // not been emptied yet. Files arriving in the meantime wait until closing the wizard puts
  // wizardFiles back to null.
  const shareShown = sharedFiles.length > 0 && overlays.wizardFiles === null;
  // Any one of the three sources opens the wizard, which is why closing has to clear them all: a
  // librarySeed left behind would keep it on screen.
  const wizardShown = overlays.newReport || overlays.wizardFiles !== null || overlays.librarySeed !== null;
  const closeSync = () => show({ sync: false });
  const closeAccount = () => show({ account: false });
  return (
    <>
      <PersonalizationScreen
        language={language}
        user={user}
        visible={overlays.branding}
        onClose={() => show({ branding: false })}
      />
      {overlays.sync ? (
        <SyncSheet
          home={texts.app.home}
          language={language}
          status={sync.status}
          summary={sync.summary}
          ready={sync.ready}
          retrying={sync.retrying}
          onSync={() => void sync.runSyncCycle()}
          onRetryStuck={() => void sync.retryStuckAndSync()}
          onClose={closeSync}
        />
      ) : null}
      {overlays.account ? (
        <AccountSheet language={language} user={user} onClose={closeAccount} />
      ) : null}
      {overlays.ranges ? (
        <RangesEditorScreen language={language} user={user} onClose={() => show({ ranges: false })} />
      ) : null}
      {overlays.credits ? <CreditsScreen language={language} onClose={() => show({ credits: false })} /> : null}
      {overlays.newVisitScope ? (
        <NewVisitSheet
          language={language}
          user={user}
          scope={overlays.newVisitScope}
          onClose={() => show({ newVisitScope: null })}
          onStarted={(draft) => {
            show({ newVisitScope: null });
            navigation.bumpRefresh();
            // The draft key is always passed, the visit id only when the draft has one. Leaving
            // the key out, instead of passing it empty, keeps the entry's params to what is known.
            navigation.navigateTo(
              'visitSession',
              draft.visitId ? { visitDraftKey: draft.key, visitId: draft.visitId } : { visitDraftKey: draft.key },
            );
          }}
        />
      ) : null}
      {shareShown ? (
        <ShareTargetScreen
          files={sharedFiles}
          language={language}
          user={user}
          onNewAnalysis={(files) => {
            // The files travel in the callback's argument, so the wizard has its own hold on them
            // before the shared list is reported as handled.
            show({ wizardFiles: files });
            onSharedFilesHandled();
          }}
          onOpened={(analysisId) => {
            // Reporting the files as handled is what takes the share screen away, since no flag in
            // the overlays controls it; then the chat opens on the chosen analysis.
            onSharedFilesHandled();
            show({ openAnalysis: analysisId });
            navigation.bumpRefresh();
          }}
          onFiled={(documentIds) => {
            onSharedFilesHandled();
            // The stack is reset instead of getting one more entry, and the ids of the filed
            // documents go with it.
            navigation.reset(resets.filedInLibrary(documentIds));
          }}
          onClose={onSharedFilesHandled}
        />
      ) : null}
      {wizardShown ? (
        // Files taken over from the share screen create the wizard afresh, so they become its first files
        // even when it was already open without them.
        <NewAnalysisScreen
          key={overlays.wizardFiles === null ? 'own' : 'shared'}
          language={language}
          user={user}
          initialClient={overlays.librarySeed?.client ?? null}
          initialFarm={overlays.librarySeed?.farm ?? null}
          initialFiles={overlays.wizardFiles}
          initialLibraryDocuments={overlays.librarySeed?.documents ?? null}
          onClose={closeWizard}
          onCreated={(analysisId) => {
            // One patch closes the wizard and opens the chat on the new analysis. The spread
            // brings no openAnalysis of its own, so the two parts cannot overwrite each other.
            show({ ...WIZARD_CLOSED, openAnalysis: analysisId });
            navigation.bumpRefresh();
          }}
        />
      ) : null}
      {overlays.openAnalysis !== null ? (
        <AnalysisChatScreen
          analysisId={overlays.openAnalysis}
          language={language}
          user={user}
          onClose={() => {
            show({ openAnalysis: null });
            // A refresh is requested on leaving the chat too, not just when an analysis is created
            // or opened.
            navigation.bumpRefresh();
          }}
        />
      ) : null}
    </>
  );
}
