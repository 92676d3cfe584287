// Stand-in for the archived records until the registry is built.
import type { Language } from '../core/copy';
import type { SignedInUser } from '../shell/identity';
import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export type ArchivedScreenProps = { language: Language; refreshSignal: number; user: SignedInUser };

export function ArchivedScreen({ language, refreshSignal }: ArchivedScreenProps) {
  return <PlaceholderScreen name="ArchivedScreen" language={language} facts={[`refreshSignal ${refreshSignal}`]} />;
}
