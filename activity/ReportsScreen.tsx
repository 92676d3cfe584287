// Stand-in for the home reports list until the activity agenda is built.
import type { Language } from '../core/copy';
import type { SignedInUser } from '../core/session';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import { SAMPLE_ACTIVITY } from './sampleActivity';
import type { ActivityItem } from './types';


export type ReportsScreenProps = {
  language: Language;
  onNewReport: () => void;
  onOpenAnalysis: (analysisId: string) => void;
  onOpenActivity: (activity: ActivityItem) => void;
  refreshSignal: number;
  user: SignedInUser;
};

export function ReportsScreen({ language, onNewReport, onOpenAnalysis, onOpenActivity, refreshSignal }: ReportsScreenProps) {
  return (
    <PlaceholderScreen
      name="ReportsScreen"
      language={language}
      facts={[`refreshSignal ${refreshSignal}`]}
      actions={[
        { label: 'onNewReport()', onPress: onNewReport },
        { label: 'onOpenAnalysis(analysis-1)', onPress: () => onOpenAnalysis('analysis-1') },
        { label: 'onOpenActivity(activity-1)', onPress: () => onOpenActivity(SAMPLE_ACTIVITY) },
      ]}
    />
  );
}
