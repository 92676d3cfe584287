// Stand-in for the per-scope list of recent analyses until the lab analysis intake is built.
import type { Language } from '../core/copy';
import type { SignedInUser } from '../core/session';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export type ReportsSectionScope = { clientId?: string; farmId?: string; lotId?: string };

export type ReportsSectionProps = {
  language: Language;
  onOpenAnalysis: (analysisId: string) => void;
  onSeeAll: () => void;
  refreshSignal: number;
  scope: ReportsSectionScope;
  scopeName: string;
  user: SignedInUser;
};

export function ReportsSection({ language, onOpenAnalysis, onSeeAll, refreshSignal, scope, scopeName }: ReportsSectionProps) {
  return (
    <PlaceholderScreen
      name="ReportsSection"
      language={language}
      facts={[
        `scopeName ${scopeName}`,
        scope.clientId && `clientId ${scope.clientId}`,
        scope.farmId && `farmId ${scope.farmId}`,
        `reportsRefresh ${refreshSignal}`,
      ]}
      actions={[
        { label: 'onSeeAll()', onPress: onSeeAll },
        { label: 'onOpenAnalysis(analysis-1)', onPress: () => onOpenAnalysis('analysis-1') },
      ]}
    />
  );
}
