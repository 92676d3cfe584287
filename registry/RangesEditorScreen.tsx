// Stand-in for the technical ranges editor until the registry is built.
import type { Language } from '../core/copy';
import type { SignedInUser } from '../shell/identity';
import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export type RangesEditorScreenProps = { language: Language; onClose: () => void; user: SignedInUser };

export function RangesEditorScreen({ language, onClose }: RangesEditorScreenProps) {
  return (
    <PlaceholderScreen
      name="RangesEditorScreen"
      language={language}
      layer={70}
      onHardwareBack={onClose}
      actions={[{ label: 'onClose()', onPress: onClose }]}
    />
  );
}
