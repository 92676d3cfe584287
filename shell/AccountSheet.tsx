// Stand-in for the account sheet until account deletion is built.
import type { Language } from '../core/copy';
import type { SignedInUser } from './identity';
import { PlaceholderScreen } from './PlaceholderScreen';

export type AccountSheetProps = { language: Language; user: SignedInUser; onClose: () => void };

/**
 * Hardware back and the listed action run the same onClose. Without an email the facts entry is
 * the empty value itself, not a text, and is passed on in the array.
 */
export function AccountSheet({ language, user, onClose }: AccountSheetProps) {
  return (
    <PlaceholderScreen
      name="AccountSheet"
      language={language}
      layer={100}
      onHardwareBack={onClose}
      facts={[user.email && `email ${user.email}`]}
      actions={[{ label: 'onClose()', onPress: onClose }]}
    />
  );
}
