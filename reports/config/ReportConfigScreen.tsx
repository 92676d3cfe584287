// Stand-in for the report configuration screen until it is built.
import type { Language } from '../../core/copy';
import type { SignedInUser } from '../../core/session';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export type ReportConfigScreenProps = {
  analysisId: string;
  language: Language;
  user: SignedInUser;
  onClose: () => void;
  /** After a successful save; the screen then calls `onClose` itself. */
  onSaved: () => void;
};

export function ReportConfigScreen({ analysisId, language, onClose, onSaved }: ReportConfigScreenProps) {
  return (
    <PlaceholderScreen
      name="ReportConfigScreen"
      language={language}
      modal
      onHardwareBack={onClose}
      facts={[`analysisId ${analysisId}`]}
      actions={[
        {
          label: 'onSaved()',
          onPress: () => {
            onSaved();
            onClose();
          },
        },
        { label: 'onClose()', onPress: onClose },
      ]}
    />
  );
}
