// Stand-in for the analysis list until the lab analysis intake is built.
import type { Language } from '../core/copy';
import type { SignedInUser } from '../core/session';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export type AnalysisListScreenProps = {
  clientId?: string;
  farmId?: string;
  lotId?: string;
  language: Language;
  onClearScope?: () => void;
  onOpenAnalysis: (analysisId: string) => void;
  refreshSignal: number;
  scopeLabel?: string;
  user: SignedInUser;
};

export function AnalysisListScreen(props: AnalysisListScreenProps) {
  const { onClearScope } = props;
  return (
    <PlaceholderScreen
      name="AnalysisListScreen"
      language={props.language}
      facts={[
        `refreshSignal ${props.refreshSignal}`,
        props.clientId && `clientId ${props.clientId}`,
        props.farmId && `farmId ${props.farmId}`,
        props.lotId && `lotId ${props.lotId}`,
        props.scopeLabel && `scopeLabel ${props.scopeLabel}`,
      ]}
      actions={[
        { label: 'onOpenAnalysis(analysis-1)', onPress: () => props.onOpenAnalysis('analysis-1') },
        ...(props.scopeLabel && onClearScope ? [{ label: 'onClearScope()', onPress: onClearScope }] : []),
      ]}
    />
  );
}
