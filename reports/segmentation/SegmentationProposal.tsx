// Stand-in for the segmentation proposal card until it is built.
import type { Language } from '../../core/copy';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';
import type { SegmentationState } from '../types';

export type SegmentationProposalProps = { language: Language; state: SegmentationState; onReview: () => void };

export function SegmentationProposal({ language, state, onReview }: SegmentationProposalProps) {
  return (
    <PlaceholderScreen
      name="SegmentationProposal"
      language={language}
      facts={[`groups ${state.groups.length}`]}
      actions={[{ label: 'onReview()', onPress: onReview }]}
    />
  );
}
