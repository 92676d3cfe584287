// Stand-in for the follow-up dashboard until the activity agenda is built.
import type { Language } from '../core/copy';
import type { SignedInUser } from '../shell/identity';
import { PlaceholderScreen } from '../shell/PlaceholderScreen';
import type { ActivityItem } from './ReportsScreen';
import { SAMPLE_ACTIVITY } from './sampleActivity';

import type { ActivePeriod } from './types';
export type { ActivePeriod };

const SAMPLE_PERIOD: ActivePeriod = { from: '2026-12-01', to: '2026-12-31', label: 'Diciembre' };

export type ManagementScreenProps = {
  language: Language;
  onOpenActivity: (activity: ActivityItem) => void;
  onOpenAnalyses: () => void;
  onOpenClients: (query?: string, activePeriod?: ActivePeriod) => void;
  onOpenFarms: (activePeriod?: ActivePeriod) => void;
  onOpenLots: () => void;
  refreshSignal: number;
  user: SignedInUser;
};

export function ManagementScreen(props: ManagementScreenProps) {
  return (
    <PlaceholderScreen
      name="ManagementScreen"
      language={props.language}
      facts={[`refreshSignal ${props.refreshSignal}`]}
      actions={[
        { label: 'onOpenActivity(activity-1)', onPress: () => props.onOpenActivity(SAMPLE_ACTIVITY) },
        { label: 'onOpenAnalyses()', onPress: props.onOpenAnalyses },
        { label: 'onOpenClients(period)', onPress: () => props.onOpenClients(undefined, SAMPLE_PERIOD) },
        { label: 'onOpenClients(Ana)', onPress: () => props.onOpenClients('Ana') },
        { label: 'onOpenFarms(period)', onPress: () => props.onOpenFarms(SAMPLE_PERIOD) },
        { label: 'onOpenLots()', onPress: props.onOpenLots },
      ]}
    />
  );
}
