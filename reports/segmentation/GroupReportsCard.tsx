// Stand-in for the group reports card until it is built; like the card, it draws only for an approved
// split into groups.
import type { Language } from '../../core/copy';
import type { SignedInUser } from '../../core/session';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';
import type { SegmentationState } from '../types';

export type GroupReportsCardProps = {
  aiBusy: boolean;
  analysisId: string;
  analysisTitle: string | null;
  language: Language;
  state: SegmentationState;
  user: SignedInUser;
  onChanged: () => void;
  onOpenGroup: (version: number) => void;
};

export function GroupReportsCard({ aiBusy, language, state, onChanged, onOpenGroup }: GroupReportsCardProps) {
  const split = state.segmentation;
  if (!split || split.status !== 'approved' || split.mode === 'consolidated') return null;
  const first = state.groups.find((group) => group.reportVersion !== null);
  return (
    <PlaceholderScreen
      name="GroupReportsCard"
      language={language}
      facts={[`aiBusy ${aiBusy}`, `groups ${state.groups.length}`]}
      actions={[
        { label: 'onChanged()', onPress: onChanged },
        ...(first ? [{ label: `onOpenGroup(${first.reportVersion})`, onPress: () => onOpenGroup(first.reportVersion!) }] : []),
      ]}
    />
  );
}
