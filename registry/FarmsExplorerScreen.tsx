// Stand-in for the farms explorer until the registry is built.
import type { ActivePeriod } from '../activity';
import type { Language } from '../core/copy';
import type { SignedInUser } from '../core/session';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export type FarmsExplorerScreenProps = {
  initialPeriod?: ActivePeriod;
  language: Language;
  onOpenArchived: () => void;
  onOpenFarm: (farmId: string) => void;
  refreshSignal: number;
  user: SignedInUser;
};

export function FarmsExplorerScreen(props: FarmsExplorerScreenProps) {
  return (
    <PlaceholderScreen
      name="FarmsExplorerScreen"
      language={props.language}
      facts={[`refreshSignal ${props.refreshSignal}`, props.initialPeriod && `initialPeriod ${props.initialPeriod.label}`]}
      actions={[
        { label: 'onOpenFarm(farm-1)', onPress: () => props.onOpenFarm('farm-1') },
        { label: 'onOpenArchived()', onPress: props.onOpenArchived },
      ]}
    />
  );
}
