// Stand-in for the screen that receives shared files until the document library is built.
import type { Language } from '../core/copy';
import type { FileAsset } from '../core/files/fileIntake';
import type { SignedInUser } from '../core/session';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export type ShareTargetScreenProps = {
  files: FileAsset[];
  language: Language;
  onClose: () => void;
  onFiled: (documentIds: string[]) => void;
  onNewAnalysis: (files: FileAsset[]) => void;
  onOpened: (analysisId: string) => void;
  user: SignedInUser;
};

export function ShareTargetScreen({ files, language, onClose, onFiled, onNewAnalysis, onOpened }: ShareTargetScreenProps) {
  return (
    <PlaceholderScreen
      name="ShareTargetScreen"
      language={language}
      modal
      onHardwareBack={onClose}
      facts={[`files ${files.map((file) => file.name).join(', ')}`]}
      actions={[
        { label: 'onNewAnalysis(files)', onPress: () => onNewAnalysis(files) },
        { label: 'onOpened(analysis-1)', onPress: () => onOpened('analysis-1') },
        { label: 'onFiled(document-9)', onPress: () => onFiled(['document-9']) },
        // Left before the save finished.
        { label: 'onFiled()', onPress: () => onFiled([]) },
        { label: 'onClose()', onPress: onClose },
      ]}
    />
  );
}
