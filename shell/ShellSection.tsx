// The screen of the top section, with the callbacks by which it asks the shell to navigate.
import { ActivityDetailScreen } from '../activity/ActivityDetailScreen';
import { ManagementScreen } from '../activity/ManagementScreen';
import type { ActivityItem } from '../activity/ReportsScreen';
import { ReportsScreen } from '../activity/ReportsScreen';
import type { VisitScope } from '../activity/NewVisitSheet';
import { VisitSessionScreen } from '../activity/VisitSessionScreen';
import { AnalysisListScreen } from '../analyses/AnalysisListScreen';
import type { Language } from '../core/copy';
import type { AnalysisSeed } from '../documents/LibraryScreen';
import { LibraryScreen } from '../documents/LibraryScreen';
import { ArchivedScreen } from '../registry/ArchivedScreen';
import { ClientDetailScreen } from '../registry/ClientDetailScreen';
import { ClientsExplorerScreen } from '../registry/ClientsExplorerScreen';
import { FarmDetailScreen } from '../registry/FarmDetailScreen';
import { FarmsExplorerScreen } from '../registry/FarmsExplorerScreen';
import { LotsExplorerScreen } from '../registry/LotsExplorerScreen';
import { NewClientScreen } from '../registry/NewClientScreen';
import type { SignedInUser } from './identity';
import { visitScopeOf, type SectionDirection, type SectionEntry, type SectionKey, type SectionParams } from './sectionStack';

/** What a section can ask of the shell. */
export type SectionNavigation = {
  /**
   * Params may be left out, and several screens pass an explicit empty object instead.
   */
  navigateTo: (section: SectionKey, params?: SectionParams) => void;
  /**
   * Swaps the top entry instead of adding one. Here it is called with direction 0 when the
   * analysis list replaces itself, and with 1 when a new client's form gives way to the client.
   */
  replaceTop: (entry: SectionEntry, direction: SectionDirection) => void;
  /**
   * Gives back a boolean, which the screens' onBack has no use for; see the wrapper in
   * ShellSection.
   */
  goBack: () => boolean;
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
  /**
   * Reaches only the screens that are given the listed props; the library, the new client form,
   * the activity detail and the visit session do without it.
   */
  refreshSignal: number;
  navigation: SectionNavigation;
};

/** Drops the params that were not given, so that an entry holds only what was passed. */
export function definedParams(params: SectionParams): SectionParams {
  // Only undefined is dropped; null or an empty text would stay. For example { activePeriod:
  // undefined, query: 'ana' } becomes { query: 'ana' }, so the key activePeriod is absent and not
  // merely undefined.
  return Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined)) as SectionParams;
}

/** Nothing is shown for a section whose required id is missing, nor for an unknown one. */
export function ShellSection({ entry, language, user, refreshSignal, navigation: nav }: ShellSectionProps) {
  const { params } = entry;
  const common = { language, user };
  // The common props plus the refresh signal, for screens that have to notice when bumpRefresh was
  // called elsewhere.
  const listed = { ...common, refreshSignal };
  // Drops the boolean of nav.goBack, so that the detail screens receive a plain callback without a
  // result.
  const goBack = () => {
    nav.goBack();
  };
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
    // The scope is optional: without ids the same screen is opened from management with empty
    // params, while the client and farm details pass one id and a label. Clearing the scope
    // replaces the entry with an unscoped one, so the scoped list does not stay beneath it.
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
    // The query and the period can be undefined when management opens the explorers, hence
    // definedParams around them.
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
            // The refresh is requested before the form's entry is replaced by the new client's.
            // Replacing, not navigating, keeps the finished form out of the stack.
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
    // A lot has no section of its own in this switch: choosing one leads to a farm, and the
    // callback's argument is used as the farm id.
    case 'registryLots':
      return (
        <LotsExplorerScreen
          {...listed}
          onOpenArchived={() => nav.navigateTo('registryArchived', {})}
          onOpenLot={(farmId) => nav.navigateTo('registryFarm', { farmId })}
        />
      );
    case 'library':
      return <LibraryScreen {...common} highlightIds={params.documentIds} onAnalyze={nav.openLibrarySeed} />;
    // The id is taken into a constant before the check, so the callbacks below can use it as a
    // definite string. An empty id is turned away like a missing one.
    case 'registryClient': {
      const { clientId } = params;
      if (!clientId) return null;
      return (
        <ClientDetailScreen
          {...listed}
          clientId={clientId}
          onBack={goBack}
          onOpenAnalysis={nav.openChat}
          onOpenFarm={(farmId) => nav.navigateTo('registryFarm', { farmId })}
          onOpenReports={(scopeLabel) => nav.navigateTo('analysisList', { clientId, scopeLabel })}
        />
      );
    }
    // Same guard as for the client. This is one of two places that start a visit; here the screen
    // supplies the scope itself.
    case 'registryFarm': {
      const { farmId } = params;
      if (!farmId) return null;
      return (
        <FarmDetailScreen
          {...listed}
          farmId={farmId}
          onBack={goBack}
          onNewVisit={nav.openNewVisit}
          onOpenAnalysis={nav.openChat}
          onOpenReports={(scopeLabel) => nav.navigateTo('analysisList', { farmId, scopeLabel })}
        />
      );
    }
    case 'registryArchived':
      return <ArchivedScreen {...listed} />;
    // Changes made here are passed on through bumpRefresh, though the screen gets no signal
    // itself. A visit that exists is opened by its id, whereas a new one first goes through the
    // visit sheet, with its scope worked out from the activity.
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
    // Either identifier is enough. The visit sheet passes a draft key, with a visit id if there is
    // one, and the activity detail passes a visit id alone; only when both are missing is nothing
    // drawn.
    case 'visitSession':
      if (!params.visitDraftKey && !params.visitId) return null;
      return (
        <VisitSessionScreen
          {...common}
          draftKey={params.visitDraftKey}
          visitId={params.visitId}
          onChanged={nav.bumpRefresh}
        />
      );
    default:
      return null;
  }
}
