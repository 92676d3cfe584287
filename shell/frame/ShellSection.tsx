// The screen of the top section, with the callbacks by which it asks the shell to navigate.
import type { ActivityItem, VisitScope } from '../../activity';
import type { Language } from '../../core/copy';
import type { AnalysisSeed } from '../../documents';
import { lazyScreen, ScreenBoundary } from '../../ui/LazyScreen';
import type { SignedInUser } from '../../core/session';
import { loadHomeSection } from './homeSection';
import { visitScopeOf, type SectionDirection, type SectionEntry, type SectionKey, type SectionParams } from './sectionStack';

// Each section's screen is fetched the first time it is shown.
const ReportsScreen = lazyScreen(() => loadHomeSection().then((m) => m.ReportsScreen));

/** Fetches the home section's module, so that the shell's first frame draws it without a loading line. */
export const preloadHomeSection = (): Promise<void> => ReportsScreen.preload();
const AnalysisListScreen = lazyScreen(() => import('../../analyses/AnalysisListScreen').then((m) => m.AnalysisListScreen));
const ManagementScreen = lazyScreen(() => import('../../activity/ManagementScreen').then((m) => m.ManagementScreen));
const ClientsExplorerScreen = lazyScreen(() =>
  import('../../registry/ClientsExplorerScreen').then((m) => m.ClientsExplorerScreen),
);
const NewClientScreen = lazyScreen(() => import('../../registry/NewClientScreen').then((m) => m.NewClientScreen));
const FarmsExplorerScreen = lazyScreen(() => import('../../registry/FarmsExplorerScreen').then((m) => m.FarmsExplorerScreen));
const LotsExplorerScreen = lazyScreen(() => import('../../registry/LotsExplorerScreen').then((m) => m.LotsExplorerScreen));
const LibraryScreen = lazyScreen(() => import('../../documents/LibraryScreen').then((m) => m.LibraryScreen));
const ClientDetailScreen = lazyScreen(() => import('../../registry/ClientDetailScreen').then((m) => m.ClientDetailScreen));
const FarmDetailScreen = lazyScreen(() => import('../../registry/FarmDetailScreen').then((m) => m.FarmDetailScreen));
const ArchivedScreen = lazyScreen(() => import('../../registry/ArchivedScreen').then((m) => m.ArchivedScreen));
const ActivityDetailScreen = lazyScreen(() =>
  import('../../activity/ActivityDetailScreen').then((m) => m.ActivityDetailScreen),
);
const VisitSessionScreen = lazyScreen(() => import('../../activity/VisitSessionScreen').then((m) => m.VisitSessionScreen));

/** What a section can ask of the shell. */
export type SectionNavigation = {
  navigateTo: (section: SectionKey, params?: SectionParams) => void;
  replaceTop: (entry: SectionEntry, direction: SectionDirection) => void;
  goBack: () => boolean;
  /** Removes that section from the stack wherever it stands; nothing when it is gone. */
  leave: (entry: SectionEntry) => void;
  openActivity: (activity: ActivityItem) => void;
  openChat: (analysisId: string) => void;
  openNewReport: () => void;
  openLibrarySeed: (seed: AnalysisSeed) => void;
  openNewVisit: (scope: VisitScope) => void;
  bumpRefresh: () => void;
};

export type ShellSectionProps = {
  entry: SectionEntry;
  language: Language;
  user: SignedInUser;
  refreshSignal: number;
  /** How many of the shell's sync runs have ended; an open visit shows what a run sent of it. */
  syncRunsEnded?: number;
  navigation: SectionNavigation;
};

/** Drops the params that were not given, so that an entry holds only what was passed. */
export function definedParams(params: SectionParams): SectionParams {
  return Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined)) as SectionParams;
}

/**
 * Drawn in a boundary: a crash of the screen, or its module failing to arrive, shows a retry in the
 * section's place while the header, tabs and drawer go on working.
 */
export function ShellSection(props: ShellSectionProps) {
  const screen = sectionScreen(props);
  if (screen === null) return null;
  return <ScreenBoundary language={props.language}>{screen}</ScreenBoundary>;
}

/** Nothing is shown for a section whose required id is missing, nor for an unknown one. */
function sectionScreen({ entry, language, user, refreshSignal, syncRunsEnded, navigation: nav }: ShellSectionProps) {
  const { params } = entry;
  const common = { language, user };
  const listed = { ...common, refreshSignal };
  // A screen that leaves its own section (after a delete, which may answer late) leaves that one only.
  const leave = () => nav.leave(entry);
  switch (entry.section) {
    case 'reports':
      return (
        <ReportsScreen
          {...listed}
          onNewReport={nav.openNewReport}
          onOpenAnalysis={nav.openChat}
          onOpenActivity={nav.openActivity}
        />
      );
    case 'analysisList':
      return (
        <AnalysisListScreen
          {...listed}
          clientId={params.clientId}
          farmId={params.farmId}
          lotId={params.lotId}
          scopeLabel={params.scopeLabel}
          onOpenAnalysis={nav.openChat}
          onClearScope={() => nav.replaceTop({ section: 'analysisList', params: {} }, 0)}
        />
      );
    case 'management':
      return (
        <ManagementScreen
          {...listed}
          onOpenActivity={nav.openActivity}
          onOpenAnalyses={() => nav.navigateTo('analysisList', {})}
          onOpenClients={(query, activePeriod) => nav.navigateTo('registryClients', definedParams({ activePeriod, query }))}
          onOpenFarms={(activePeriod) => nav.navigateTo('registryFarms', definedParams({ activePeriod }))}
          onOpenLots={() => nav.navigateTo('registryLots', {})}
        />
      );
    case 'registryClients':
      return (
        <ClientsExplorerScreen
          {...listed}
          initialPeriod={params.activePeriod}
          initialQuery={params.query}
          onNewClient={(query) => nav.navigateTo('registryNewClient', { query })}
          onOpenArchived={() => nav.navigateTo('registryArchived', {})}
          onOpenClient={(clientId) => nav.navigateTo('registryClient', { clientId })}
        />
      );
    case 'registryNewClient':
      return (
        <NewClientScreen
          {...common}
          initialName={params.query}
          onCreated={(clientId) => {
            nav.bumpRefresh();
            nav.replaceTop({ section: 'registryClient', params: { clientId } }, 1);
          }}
        />
      );
    case 'registryFarms':
      return (
        <FarmsExplorerScreen
          {...listed}
          initialPeriod={params.activePeriod}
          onOpenArchived={() => nav.navigateTo('registryArchived', {})}
          onOpenFarm={(farmId) => nav.navigateTo('registryFarm', { farmId })}
        />
      );
    case 'registryLots':
      return (
        <LotsExplorerScreen
          {...listed}
          onOpenArchived={() => nav.navigateTo('registryArchived', {})}
          onOpenLot={(farmId) => nav.navigateTo('registryFarm', { farmId })}
        />
      );
    case 'library':
      return (
        <LibraryScreen
          {...listed}
          syncRunsEnded={syncRunsEnded}
          highlightIds={params.documentIds}
          onAnalyze={nav.openLibrarySeed}
        />
      );
    case 'registryClient': {
      const { clientId } = params;
      if (!clientId) return null;
      return (
        <ClientDetailScreen
          {...listed}
          clientId={clientId}
          onBack={leave}
          onOpenAnalysis={nav.openChat}
          onOpenFarm={(farmId) => nav.navigateTo('registryFarm', { farmId })}
          onOpenReports={(scopeLabel) => nav.navigateTo('analysisList', { clientId, scopeLabel })}
        />
      );
    }
    case 'registryFarm': {
      const { farmId } = params;
      if (!farmId) return null;
      return (
        <FarmDetailScreen
          {...listed}
          farmId={farmId}
          onBack={leave}
          onNewVisit={nav.openNewVisit}
          onOpenAnalysis={nav.openChat}
          onOpenReports={(scopeLabel) => nav.navigateTo('analysisList', { farmId, scopeLabel })}
        />
      );
    }
    case 'registryArchived':
      return <ArchivedScreen {...listed} />;
    case 'activityDetail': {
      const { activityId } = params;
      if (!activityId) return null;
      return (
        <ActivityDetailScreen
          {...common}
          activityId={activityId}
          onChanged={nav.bumpRefresh}
          onOpenAnalysis={nav.openChat}
          onOpenVisit={(visitId) => nav.navigateTo('visitSession', { visitId })}
          onStartVisit={(activity) => nav.openNewVisit(visitScopeOf(activity))}
        />
      );
    }
    case 'visitSession':
      if (!params.visitDraftKey && !params.visitId) return null;
      return (
        <VisitSessionScreen
          {...common}
          draftKey={params.visitDraftKey}
          visitId={params.visitId}
          syncRunsEnded={syncRunsEnded}
          onChanged={nav.bumpRefresh}
        />
      );
    default:
      return null;
  }
}
