// Stand-in for the new-client form until the registry is built.
import type { Language } from '../core/copy';
import type { SignedInUser } from '../shell/identity';
import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export type NewClientScreenProps = {
  initialName?: string;
  language: Language;
  onCreated: (clientId: string, displayName: string) => void;
  user: SignedInUser;
};

export function NewClientScreen({ initialName, language, onCreated }: NewClientScreenProps) {
  return (
    <PlaceholderScreen
      name="NewClientScreen"
      language={language}
      facts={[initialName !== undefined && `initialName ${initialName}`]}
      actions={[{ label: 'onCreated(client-2)', onPress: () => onCreated('client-2', initialName || 'Cliente 2') }]}
    />
  );
}
