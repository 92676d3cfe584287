// Stand-in for the report viewer until it is built.
import type { Language } from '../../core/copy';
import type { SignedInUser } from '../../core/session';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export type ReportViewerModalProps = {
  analysisId: string;
  analysisStatus: string;
  analysisTitle: string | null;
  language: Language;
  user: SignedInUser;
  version: number;
  onClose: () => void;
};

export function ReportViewerModal({ analysisId, analysisStatus, language, version, onClose }: ReportViewerModalProps) {
  return (
    <PlaceholderScreen
      name="ReportViewerModal"
      language={language}
      modal
      onHardwareBack={onClose}
      facts={[`analysisId ${analysisId}`, `version ${version}`, `analysisStatus ${analysisStatus}`]}
      actions={[{ label: 'onClose()', onPress: onClose }]}
    />
  );
}
