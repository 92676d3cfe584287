// The report branding screen, under the name the shell mounts.
import type { Language } from '../core/copy';
import type { SignedInUser } from '../core/session';
import { BrandingScreen } from './branding/BrandingScreen';

export type PersonalizationScreenProps = { language: Language; onClose: () => void; user: SignedInUser; visible: boolean };

export function PersonalizationScreen(props: PersonalizationScreenProps) {
  return <BrandingScreen {...props} />;
}
