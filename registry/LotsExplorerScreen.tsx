// Stand-in for the lots explorer until the registry is built.
import type { Language } from '../core/copy';
import type { SignedInUser } from '../core/session';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export type LotsExplorerScreenProps = {
  language: Language;
  onOpenArchived: () => void;
  onOpenLot: (farmId: string) => void;
  refreshSignal: number;
  user: SignedInUser;
};

export function LotsExplorerScreen({ language, onOpenArchived, onOpenLot, refreshSignal }: LotsExplorerScreenProps) {
  return (
    <PlaceholderScreen
      name="LotsExplorerScreen"
      language={language}
      facts={[`refreshSignal ${refreshSignal}`]}
      actions={[
        { label: 'onOpenLot(farm-2)', onPress: () => onOpenLot('farm-2') },
        { label: 'onOpenArchived()', onPress: onOpenArchived },
      ]}
    />
  );
}
