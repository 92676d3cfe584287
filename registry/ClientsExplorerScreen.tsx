// Stand-in for the clients explorer until the registry is built.
import type { ActivePeriod } from '../activity';
import type { Language } from '../core/copy';
import type { SignedInUser } from '../core/session';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export type ClientsExplorerScreenProps = {
  initialPeriod?: ActivePeriod;
  initialQuery?: string;
  language: Language;
  onNewClient: (query: string) => void;
  onOpenArchived: () => void;
  onOpenClient: (clientId: string) => void;
  refreshSignal: number;
  user: SignedInUser;
};

export function ClientsExplorerScreen(props: ClientsExplorerScreenProps) {
  return (
    <PlaceholderScreen
      name="ClientsExplorerScreen"
      language={props.language}
      facts={[
        `refreshSignal ${props.refreshSignal}`,
        props.initialPeriod && `initialPeriod ${props.initialPeriod.label}`,
        props.initialQuery !== undefined && `initialQuery ${props.initialQuery}`,
      ]}
      actions={[
        { label: 'onOpenClient(client-1)', onPress: () => props.onOpenClient('client-1') },
        { label: 'onNewClient()', onPress: () => props.onNewClient('') },
        { label: 'onNewClient(Ana)', onPress: () => props.onNewClient('Ana') },
        { label: 'onOpenArchived()', onPress: props.onOpenArchived },
      ]}
    />
  );
}
