// The overlays above the section: what each one is given, and what its callbacks do to the shell.
// Stacking: the chat is a layer at level 60, the ranges editor and the credits screen layers at 70 (the
// credits screen above, being drawn later); the rest are modal windows above every layer, the one
// opened later on top. Each overlay takes the back press before the shell.
import { useState } from 'react';

import type { VisitScope } from '../../activity';
import { copy, type Language } from '../../core/copy';
import type { FileAsset } from '../../core/files/fileIntake';
import type { AnalysisSeed } from '../../documents';
import { lazyScreen, ScreenBoundary } from '../../ui/LazyScreen';
import type { SignedInUser } from '../../core/session';
import { resets, type StackReset } from './sectionStack';
import type { SectionNavigation } from './ShellSection';
import type { SyncCycleValue } from '../sync/useSyncCycle';

// Each overlay's screen is fetched the first time it opens.
const PersonalizationScreen = lazyScreen(() =>
  import('../../reports/PersonalizationScreen').then((m) => m.PersonalizationScreen),
);
const SyncOverlay = lazyScreen(() => import('../sync/SyncOverlay').then((m) => m.SyncOverlay));
const AccountSheet = lazyScreen(() => import('../account/AccountSheet').then((m) => m.AccountSheet));
const RangesEditorScreen = lazyScreen(() => import('../../registry/RangesEditorScreen').then((m) => m.RangesEditorScreen));
const CreditsScreen = lazyScreen(() => import('../credits/CreditsScreen').then((m) => m.CreditsScreen));
const NewVisitSheet = lazyScreen(() => import('../../activity/NewVisitSheet').then((m) => m.NewVisitSheet));
const ShareTargetScreen = lazyScreen(() => import('../../documents/ShareTargetScreen').then((m) => m.ShareTargetScreen));
const NewAnalysisScreen = lazyScreen(() => import('../../analyses/NewAnalysisScreen').then((m) => m.NewAnalysisScreen));
const AnalysisChatScreen = lazyScreen(() => import('../../reports/AnalysisChatScreen').then((m) => m.AnalysisChatScreen));

// Where an overlay's failure is drawn: where the overlay itself would have been.
const MODAL = { kind: 'modal' } as const;
const CHAT_LAYER = { kind: 'layer', level: 60 } as const;
const FULL_LAYER = { kind: 'layer', level: 70 } as const;

export type Overlays = {
  branding: boolean;
  sync: boolean;
  account: boolean;
  ranges: boolean;
  credits: boolean;
  newVisitScope: VisitScope | null;
  newReport: boolean;
  wizardFiles: FileAsset[] | null;
  librarySeed: AnalysisSeed | null;
  openAnalysis: string | null;
};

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
  show: (patch: Partial<Overlays>) => void;
  navigation: SectionNavigation & { reset: (reset: StackReset) => void };
  language: Language;
  user: SignedInUser;
  sharedFiles: FileAsset[];
  onSharedFilesHandled: () => void;
  sync: Pick<SyncCycleValue, 'status' | 'summary' | 'ready' | 'retrying' | 'runsEnded' | 'runSyncCycle' | 'retryStuckAndSync'>;
  /**
   * The terms prompt covers the shell. The share screen and the wizard, modal windows above everything,
   * would cover it in turn, so they wait until it goes.
   */
  termsPromptShown: boolean;
};

/** Whether the wizard is open, by any of its three sources. */
export function wizardOpen(overlays: Overlays): boolean {
  return overlays.newReport || overlays.wizardFiles !== null || overlays.librarySeed !== null;
}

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
  termsPromptShown,
}: ShellOverlaysProps) {
  const texts = copy[language];
  const closeWizard = () => show(WIZARD_CLOSED);
  const shareShown = !termsPromptShown && sharedFiles.length > 0 && overlays.wizardFiles === null;
  const wizardShown = !termsPromptShown && wizardOpen(overlays);
  const closeBranding = () => show({ branding: false });
  const closeSync = () => show({ sync: false });
  const closeAccount = () => show({ account: false });
  const closeRanges = () => show({ ranges: false });
  const closeCredits = () => show({ credits: false });
  const closeVisit = () => show({ newVisitScope: null });
  const closeChat = () => {
    show({ openAnalysis: null });
    navigation.bumpRefresh();
  };
  // Report branding stays mounted once it has opened (it keeps its state while hidden); before that its
  // module is not fetched.
  const [brandingMounted, setBrandingMounted] = useState(overlays.branding);
  if (overlays.branding && !brandingMounted) setBrandingMounted(true);
  const boundary = { language, placement: MODAL };
  return (
    <>
      {brandingMounted ? (
        <ScreenBoundary {...boundary} shown={overlays.branding} onClose={closeBranding}>
          <PersonalizationScreen language={language} user={user} visible={overlays.branding} onClose={closeBranding} />
        </ScreenBoundary>
      ) : null}
      {overlays.sync ? (
        <ScreenBoundary {...boundary} onClose={closeSync}>
          <SyncOverlay
            home={texts.app.home}
            language={language}
            user={user}
            sync={sync}
            onOpenVisit={(visitDraftKey) => {
              closeSync();
              navigation.navigateTo('visitSession', { visitDraftKey });
            }}
            onClose={closeSync}
          />
        </ScreenBoundary>
      ) : null}
      {overlays.account ? (
        <ScreenBoundary {...boundary} onClose={closeAccount}>
          <AccountSheet language={language} user={user} onClose={closeAccount} />
        </ScreenBoundary>
      ) : null}
      {overlays.ranges ? (
        <ScreenBoundary language={language} placement={FULL_LAYER} onClose={closeRanges}>
          <RangesEditorScreen language={language} user={user} onClose={closeRanges} />
        </ScreenBoundary>
      ) : null}
      {overlays.credits ? (
        <ScreenBoundary language={language} placement={FULL_LAYER} onClose={closeCredits}>
          <CreditsScreen language={language} onClose={closeCredits} />
        </ScreenBoundary>
      ) : null}
      {overlays.newVisitScope ? (
        <ScreenBoundary {...boundary} onClose={closeVisit}>
          <NewVisitSheet
            language={language}
            user={user}
            scope={overlays.newVisitScope}
            onClose={closeVisit}
            onStarted={(draft) => {
              show({ newVisitScope: null });
              navigation.bumpRefresh();
              navigation.navigateTo(
                'visitSession',
                draft.visitId ? { visitDraftKey: draft.key, visitId: draft.visitId } : { visitDraftKey: draft.key },
              );
            }}
          />
        </ScreenBoundary>
      ) : null}
      {shareShown ? (
        <ScreenBoundary {...boundary} onClose={onSharedFilesHandled}>
          <ShareTargetScreen
            files={sharedFiles}
            language={language}
            user={user}
            onNewAnalysis={(files) => {
              show({ wizardFiles: files });
              onSharedFilesHandled();
            }}
            onOpened={(analysisId) => {
              onSharedFilesHandled();
              show({ openAnalysis: analysisId });
              navigation.bumpRefresh();
            }}
            onFiled={(documentIds) => {
              onSharedFilesHandled();
              navigation.reset(resets.filedInLibrary(documentIds));
            }}
            onClose={onSharedFilesHandled}
          />
        </ScreenBoundary>
      ) : null}
      {wizardShown ? (
        // Files taken over from the share screen create the wizard afresh, so they become its first files
        // even when it was already open without them.
        <ScreenBoundary {...boundary} key={overlays.wizardFiles === null ? 'own' : 'shared'} onClose={closeWizard}>
          <NewAnalysisScreen
            language={language}
            user={user}
            initialClient={overlays.librarySeed?.client ?? null}
            initialFarm={overlays.librarySeed?.farm ?? null}
            initialFiles={overlays.wizardFiles}
            initialLibraryDocuments={overlays.librarySeed?.documents ?? null}
            onClose={closeWizard}
            onCreated={(analysisId) => {
              show({ ...WIZARD_CLOSED, openAnalysis: analysisId });
              navigation.bumpRefresh();
            }}
          />
        </ScreenBoundary>
      ) : null}
      {overlays.openAnalysis !== null ? (
        <ScreenBoundary language={language} placement={CHAT_LAYER} onClose={closeChat}>
          <AnalysisChatScreen analysisId={overlays.openAnalysis} language={language} user={user} onClose={closeChat} />
        </ScreenBoundary>
      ) : null}
    </>
  );
}
