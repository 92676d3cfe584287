// Stand-in for the new-analysis wizard until the lab analysis intake is built.
import type { Language } from '../core/copy';
import type { FileAsset } from '../core/files/fileIntake';
import type { LibraryDocument } from '../documents';
import type { PickedEntity } from '../registry';
import type { SignedInUser } from '../core/session';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export type NewAnalysisScreenProps = {
  initialClient: { id: string; name: string } | null;
  initialFarm: PickedEntity | null;
  initialFiles: FileAsset[] | null;
  initialLibraryDocuments: LibraryDocument[] | null;
  initialLot?: { id: string; name: string } | null;
  language: Language;
  onClose: () => void;
  onCreated: (analysisId: string) => void;
  user: SignedInUser;
};

export function NewAnalysisScreen(props: NewAnalysisScreenProps) {
  return (
    <PlaceholderScreen
      name="NewAnalysisScreen"
      language={props.language}
      modal
      onHardwareBack={props.onClose}
      facts={[
        props.initialClient && `initialClient ${props.initialClient.name}`,
        props.initialFiles && `initialFiles ${props.initialFiles.map((file) => file.name).join(', ')}`,
        props.initialLibraryDocuments &&
          `initialLibraryDocuments ${props.initialLibraryDocuments.map((document) => document.id).join(', ')}`,
      ]}
      actions={[
        { label: 'onCreated(analysis-7)', onPress: () => props.onCreated('analysis-7') },
        { label: 'onClose()', onPress: props.onClose },
      ]}
    />
  );
}
