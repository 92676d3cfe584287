// Stand-in for the archived records until the registry is built.
import type { Language } from '../core/copy';
import type { SignedInUser } from '../core/session';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export type ArchivedScreenProps = { language: Language; refreshSignal: number; user: SignedInUser };

export function ArchivedScreen({ language, refreshSignal }: ArchivedScreenProps) {
  return <PlaceholderScreen name="ArchivedScreen" language={language} facts={[`refreshSignal ${refreshSignal}`]} />;
}
