// The last analyses of one client, farm or lot, embedded in its detail screen, with a link to the full list.
import { Pressable, Text, View } from 'react-native';

import { listAnalyses, type Analysis } from '../core/api/analysesApi';
import { analysis } from '../core/api/analyses/shapes';
import { useCachedList } from '../core/cache';
import type { Language } from '../core/copy';
import type { SignedInUser } from '../core/session';
import { registryCopy } from '../registry';
import { LoadingLine, OfflineLine, SectionTitle } from '../ui';
import { registryStyles as shared } from '../ui/registryStyles';
import { AnalysisRows } from './lists/AnalysisRow';
import { listScope, recentAnalysesKeys } from './lists/listScope';

/**
 * If several ids are set, the narrowest (lot, then farm, then client) decides the place and the
 * cache key, while the request is still given all of them.
 */
export type ReportsSectionScope = { clientId?: string; farmId?: string; lotId?: string };

export type ReportsSectionProps = {
  language: Language;
  onOpenAnalysis: (analysisId: string) => void;
  onSeeAll: () => void;
  /**
   * Part of the request key but not of the cache key, so a new value changes the request while the
   * kept list stays under the same name.
   */
  refreshSignal: number;
  scope: ReportsSectionScope;
  scopeName: string;
  user: SignedInUser;
};

const ASKED = 5;
const SHOWN = 4;

/**
 * Draws from the state of one cached read. The loading line shows only while there are no rows,
 * the offline line can stand above kept rows, and the empty text waits for a read that is
 * finished, online and empty, so a failed read is not reported as a client without analyses.
 */
export function ReportsSection({ language, onOpenAnalysis, onSeeAll, refreshSignal, scope, scopeName, user }: ReportsSectionProps) {
  const t = registryCopy(language);
  const found = listScope(scope);
  // An empty scope record reads as a client's.
  const place = found.place === 'all' ? 'client' : found.place;
  const keys = recentAnalysesKeys(user.uid, found.scopeId, refreshSignal);
  // The last argument is the shape of one item; the section's test shows that a kept list holding
  // null or a title that is not text is not drawn.
  const list = useCachedList<Analysis>(
    keys.requestKey,
    keys.cacheKey,
    () => listAnalyses(user, { clientId: scope.clientId, farmId: scope.farmId, lotId: scope.lotId, limit: ASKED }),
    analysis,
  );
  // Five rows read give four drawn; the see-all link looks at the full list and needs just one.
  const shown = list.data.slice(0, SHOWN);
  return (
    <View style={shared.screen}>
      <SectionTitle>{t.sectionReports}</SectionTitle>
      {list.loading && list.data.length === 0 ? <LoadingLine text={t.loading} /> : null}
      {list.offline ? <OfflineLine text={t.reportsOffline} retryLabel={t.retry} onRetry={list.reload} /> : null}
      {!list.loading && !list.offline && list.data.length === 0 ? (
        <Text style={shared.blockMeta}>{t.emptyReportsFor(scopeName)}</Text>
      ) : null}
      {shown.length > 0 ? (
        <AnalysisRows
          analyses={shown}
          language={language}
          place={place}
          placeId={found.scopeId}
          showOwner={false}
          onOpenAnalysis={onOpenAnalysis}
        />
      ) : null}
      {list.data.length > 0 ? (
        <Pressable accessibilityRole="link" onPress={onSeeAll} style={shared.sectionAction}>
          <Text style={shared.sectionActionText}>{t.seeAllReports}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
