// Stand-in for the field visit session until the activity agenda is built.
import type { Language } from '../core/copy';
import type { SignedInUser } from '../core/session';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export type VisitSessionScreenProps = {
  draftKey?: string;
  language: Language;
  onChanged: () => void;
  user: SignedInUser;
  visitId?: string;
};

export function VisitSessionScreen({ draftKey, language, onChanged, visitId }: VisitSessionScreenProps) {
  return (
    <PlaceholderScreen
      name="VisitSessionScreen"
      language={language}
      facts={[draftKey && `draftKey ${draftKey}`, visitId && `visitId ${visitId}`]}
      actions={[{ label: 'onChanged()', onPress: onChanged }]}
    />
  );
}
