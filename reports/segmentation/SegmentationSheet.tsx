// Stand-in for the segmentation review sheet until it is built.
import type { Language } from '../../core/copy';
import type { SignedInUser } from '../../core/session';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';
import type { SegmentationState } from '../types';

export type SegmentationSheetProps = {
  analysisId: string;
  language: Language;
  state: SegmentationState;
  user: SignedInUser;
  visible: boolean;
  onApproved: () => void;
  onClose: () => void;
};

export function SegmentationSheet({ analysisId, language, state, visible, onApproved, onClose }: SegmentationSheetProps) {
  if (!visible) return null;
  return (
    <PlaceholderScreen
      name="SegmentationSheet"
      language={language}
      modal
      onHardwareBack={onClose}
      facts={[`analysisId ${analysisId}`, `groups ${state.groups.length}`]}
      actions={[
        { label: 'onApproved()', onPress: onApproved },
        { label: 'onClose()', onPress: onClose },
      ]}
    />
  );
}
