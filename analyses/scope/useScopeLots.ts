// The lots of the farms ticked in one opening of the scope editor. A farm whose load fails shows the copy
// kept on the device, or, without one, counts as failed until retried.
import { useQueries, useQueryClient } from '@tanstack/react-query';
import { useEffect, useId } from 'react';

import { list } from '../../core/api/answerShape';
import { readCache, storedKey, writeCache } from '../../core/cache';
import { useQueryUid } from '../../core/query/UserQueries';
import type { SignedInUser } from '../../core/session';
import { farmLot, type FarmLot } from '../../registry';
import { scopeLotsQuery } from '../queries';

const lotList = list(farmLot);

export type ScopeLots = {
  /** The lots of each farm that has a list, loaded or kept. */
  lots: Record<string, FarmLot[]>;
  /** The farms whose load failed with no kept copy. */
  lotFailures: string[];
  /** Loads the farm's lots again, showing it as loading meanwhile. */
  reloadLots: (farmId: string) => void;
  /** Forgets the farm's load, so it is asked again when the farm is asked for next. */
  forgetLots: (farmId: string) => void;
};

export function useScopeLots(user: SignedInUser, farmIds: string[]): ScopeLots {
  const owner = useQueryUid();
  const client = useQueryClient();
  // Each opening loads afresh; its reads end with it.
  const opening = useId();
  const cacheKey = (farmId: string) => `registry.lots.${user.uid}.${farmId}`;
  const keptKey = (farmId: string) => storedKey(owner, cacheKey(farmId));
  const loads = useQueries({ queries: farmIds.map((farmId) => scopeLotsQuery(owner, user, opening, farmId)) });
  const kept = useQueries({
    queries: farmIds.map((farmId, index) => ({
      queryKey: keptKey(farmId),
      queryFn: () => readCache<FarmLot[]>(cacheKey(farmId), lotList),
      enabled: loads[index].isError,
      staleTime: Infinity,
    })),
  });

  // Only what this opening shows is kept, so a load that ends after it closed writes nothing.
  const answers = farmIds.map((farmId, index) => [farmId, loads[index].data, loads[index].dataUpdatedAt] as const);
  const written = JSON.stringify(answers.map(([farmId, , at]) => [farmId, at]));
  useEffect(() => {
    for (const [farmId, lots] of answers) {
      if (lots === undefined) continue;
      void writeCache(cacheKey(farmId), lots);
      client.setQueryData(keptKey(farmId), lots);
    }
    // The answers change only with what `written` names.
  }, [written]); // eslint-disable-line react-hooks/exhaustive-deps

  const lots: Record<string, FarmLot[]> = {};
  const lotFailures: string[] = [];
  farmIds.forEach((farmId, index) => {
    const load = loads[index];
    if (load.data !== undefined) lots[farmId] = load.data;
    else if (load.isError && kept[index].isSuccess) {
      const copy = kept[index].data;
      if (copy !== null) lots[farmId] = copy;
      else lotFailures.push(farmId);
    }
  });

  const loadKey = (farmId: string) => scopeLotsQuery(owner, user, opening, farmId).queryKey;
  return {
    lots,
    lotFailures,
    reloadLots: (farmId) => void client.resetQueries({ queryKey: loadKey(farmId), exact: true }),
    forgetLots: (farmId) => client.removeQueries({ queryKey: loadKey(farmId), exact: true }),
  };
}
