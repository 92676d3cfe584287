// Stand-in for report branding until the analysis conversation is built.
import type { Language } from '../core/copy';
import type { SignedInUser } from '../core/session';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export type PersonalizationScreenProps = { language: Language; onClose: () => void; user: SignedInUser; visible: boolean };

export function PersonalizationScreen({ language, onClose, visible }: PersonalizationScreenProps) {
  if (!visible) return null;
  return (
    <PlaceholderScreen
      name="PersonalizationScreen"
      language={language}
      modal
      onHardwareBack={onClose}
      actions={[{ label: 'onClose()', onPress: onClose }]}
    />
  );
}
