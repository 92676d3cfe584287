// Stand-in for the farm detail until the registry is built.
import type { VisitScope } from '../activity';
import type { Language } from '../core/copy';
import type { SignedInUser } from '../core/session';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export type FarmDetailScreenProps = {
  farmId: string;
  language: Language;
  onBack: () => void;
  onNewVisit: (scope: VisitScope) => void;
  onOpenAnalysis: (analysisId: string) => void;
  onOpenReports: (scopeLabel: string) => void;
  refreshSignal: number;
  user: SignedInUser;
};

export function FarmDetailScreen(props: FarmDetailScreenProps) {
  const scope: VisitScope = { clientId: 'client-1', clientName: 'Cliente 1', farmId: props.farmId, farmName: 'Finca 1' };
  return (
    <PlaceholderScreen
      name="FarmDetailScreen"
      language={props.language}
      facts={[`farmId ${props.farmId}`, `refreshSignal ${props.refreshSignal}`]}
      actions={[
        { label: 'onNewVisit(scope)', onPress: () => props.onNewVisit(scope) },
        { label: 'onOpenReports(Finca 1)', onPress: () => props.onOpenReports('Finca 1') },
        { label: 'onOpenAnalysis(analysis-1)', onPress: () => props.onOpenAnalysis('analysis-1') },
        { label: 'onBack()', onPress: props.onBack },
      ]}
    />
  );
}
