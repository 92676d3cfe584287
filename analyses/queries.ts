// The intake's server reads, shared through the signed-in user's query client: the seed of a scoped list,
// a reading resolved against another client, and the lots the scope editor offers.
import { useQuery } from '@tanstack/react-query';

import { getIdentification } from '../core/api/analysesApi';
import { list } from '../core/api/answerShape';
import { useQueryUid, userKey } from '../core/query/UserQueries';
import type { SignedInUser } from '../core/session';
import { farmLot, listFarmLots } from '../registry';
import { loadScopeSeed, type ScopeSeed } from './lists/scopeSeed';

export type SeedScope = { clientId?: string; farmId?: string; lotId?: string; scopeLabel?: string };

/**
 * The seed of a scoped list: none while it loads, when it fails or when the scope gives none. A seed of an
 * earlier scope is never handed on: each scope is its own read.
 */
export function useScopeSeed(user: SignedInUser, scope: SeedScope): ScopeSeed | null {
  const { clientId, farmId, lotId, scopeLabel } = scope;
  const seed = useQuery({
    queryKey: userKey(useQueryUid(), 'scope-seed', clientId ?? null, farmId ?? null, lotId ?? null, scopeLabel ?? null),
    queryFn: () => loadScopeSeed(user, { clientId, farmId, lotId, scopeLabel }),
  });
  return seed.data ?? null;
}

/**
 * The case's reading resolved against `clientId`; null asks nothing. An answer for a client no longer
 * picked is dropped with its read, so picking that client again asks afresh.
 */
export function useIdentificationFor(user: SignedInUser, analysisId: string, clientId: string | null) {
  return useQuery({
    queryKey: userKey(useQueryUid(), 'identification', analysisId, clientId),
    queryFn: () => getIdentification(user, analysisId, clientId),
    enabled: clientId !== null,
    gcTime: 0,
  });
}

const lotList = list(farmLot);

/** A farm's lots, archived ones included, as one opening of the scope editor loads them. */
export function scopeLotsQuery(owner: string, user: SignedInUser, opening: string, farmId: string) {
  return {
    queryKey: userKey(owner, 'scope-lots', opening, farmId),
    queryFn: async () => lotList(await listFarmLots(user, farmId, true), 'lots'),
    // Loaded once per opening; a retry or a new lot asks again.
    staleTime: Infinity,
  };
}
