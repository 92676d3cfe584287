// Stand-in for the case data sheet until it is built.
import type { AnalysisDetail } from '../../core/api/analysesApi';
import type { Language } from '../../core/copy';
import type { SignedInUser } from '../../core/session';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export type CaseDataSheetProps = {
  detail: AnalysisDetail;
  language: Language;
  user: SignedInUser;
  onSaved: () => void;
  onClose: () => void;
};

export function CaseDataSheet({ detail, language, onSaved, onClose }: CaseDataSheetProps) {
  return (
    <PlaceholderScreen
      name="CaseDataSheet"
      language={language}
      modal
      onHardwareBack={onClose}
      facts={[`analysisId ${detail.analysis.id}`]}
      actions={[
        { label: 'onSaved()', onPress: onSaved },
        { label: 'onClose()', onPress: onClose },
      ]}
    />
  );
}
