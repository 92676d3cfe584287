// Stand-in for the activity detail until the activity agenda is built.
import type { Language } from '../core/copy';
import type { SignedInUser } from '../core/session';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import { SAMPLE_ACTIVITY } from './sampleActivity';
import type { ActivityItem } from './types';

export type ActivityDetailScreenProps = {
  activityId: string;
  language: Language;
  onChanged: () => void;
  onOpenAnalysis: (analysisId: string) => void;
  onOpenVisit: (visitId: string) => void;
  onStartVisit: (activity: ActivityItem) => void;
  user: SignedInUser;
};

export function ActivityDetailScreen(props: ActivityDetailScreenProps) {
  return (
    <PlaceholderScreen
      name="ActivityDetailScreen"
      language={props.language}
      facts={[`activityId ${props.activityId}`]}
      actions={[
        { label: 'onChanged()', onPress: props.onChanged },
        { label: 'onOpenAnalysis(analysis-1)', onPress: () => props.onOpenAnalysis('analysis-1') },
        { label: 'onOpenVisit(visit-1)', onPress: () => props.onOpenVisit('visit-1') },
        { label: 'onStartVisit(activity)', onPress: () => props.onStartVisit({ ...SAMPLE_ACTIVITY, id: props.activityId }) },
      ]}
    />
  );
}
