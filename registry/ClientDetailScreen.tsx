// Stand-in for the client detail until the registry is built.
import type { Language } from '../core/copy';
import type { SignedInUser } from '../core/session';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export type ClientDetailScreenProps = {
  clientId: string;
  language: Language;
  onBack: () => void;
  onOpenAnalysis: (analysisId: string) => void;
  onOpenFarm: (farmId: string) => void;
  onOpenReports: (scopeLabel: string) => void;
  refreshSignal: number;
  user: SignedInUser;
};

export function ClientDetailScreen(props: ClientDetailScreenProps) {
  return (
    <PlaceholderScreen
      name="ClientDetailScreen"
      language={props.language}
      facts={[`clientId ${props.clientId}`, `refreshSignal ${props.refreshSignal}`]}
      actions={[
        { label: 'onOpenFarm(farm-1)', onPress: () => props.onOpenFarm('farm-1') },
        { label: 'onOpenReports(Cliente 1)', onPress: () => props.onOpenReports('Cliente 1') },
        { label: 'onOpenAnalysis(analysis-1)', onPress: () => props.onOpenAnalysis('analysis-1') },
        { label: 'onBack()', onPress: props.onBack },
      ]}
    />
  );
}
