// The intake's server reads and the wizard's writes, shared through the signed-in user's query client: the seed of a scoped list,
// a reading resolved against another client, and the lots the scope editor offers.
import { useMutation, useQuery, type QueryKey } from '@tanstack/react-query';
import { useMemo } from 'react';

import {
  applyIdentification,
  confirmIdentification,
  fileAnalysis,
  identifyAnalysis,
  postAnalysisMessage,
  resolveIdentification,
  createAnalysis,
  getIdentification,
  type AnalysisCreateRequest,
  type AnalysisRegistryChanges,
  type PostAnalysisMessageRequest,
  type ApplyIdentificationRequest,
  type ConfirmIdentificationRequest,
} from '../core/api/analysesApi';
import { list } from '../core/api/answerShape';
import { ApiError } from '../core/api/apiRequest';
import { uploadMediaAsset } from '../core/files/mediaUpload';
import { creditsMayHaveChanged } from '../core/credits';
import { CASE } from '../core/query/caseKeys';
import { invalidateResource, queryClientOf, useQueryUid } from '../core/query/UserQueries';
import type { SignedInUser } from '../core/session';
import { attachLibraryDocument } from '../documents';
import { addFarmCrop, farmLot, farmQuery, getFarm, invalidateTouched, listFarmLots, lotQuery, registryKeys, touchedBy } from '../registry';
import { ANALYSES, analysesKeys } from './lists/listScope';
import { seedOfFarm, seedOfLot, type ScopeSeed } from './lists/scopeSeed';
import type { FlowApi } from './wizard/newAnalysisFlow';

export type SeedScope = { clientId?: string; farmId?: string; lotId?: string; scopeLabel?: string };

/**
 * The seed of a scoped list: none while it loads, when it fails or when the scope gives none. A seed of an
 * earlier scope is never handed on: each scope is its own read.
 */
export function useScopeSeed(user: SignedInUser, scope: SeedScope): ScopeSeed | null {
  const { clientId, farmId, lotId, scopeLabel } = scope;
  // The record's own read, under the registry's key, so a registry write refreshes the seed too.
  const lot = useQuery({ ...lotQuery(user, lotId ?? ''), enabled: !!lotId, select: seedOfLot });
  const farm = useQuery({ ...farmQuery(user, farmId ?? ''), enabled: !lotId && !!farmId, select: seedOfFarm });
  const named = useMemo(
    () => (clientId && scopeLabel ? { client: { id: clientId, name: scopeLabel }, farm: null, lot: null } : null),
    [clientId, scopeLabel],
  );
  if (lotId) return lot.data ?? null;
  if (farmId) return farm.data ?? null;
  return named;
}

/**
 * The case's reading resolved against `clientId`; null asks nothing. An answer for a client no longer
 * picked is dropped with its read, so picking that client again asks afresh.
 */
export function useIdentificationFor(user: SignedInUser, analysisId: string, clientId: string | null) {
  return useQuery({
    queryKey: analysesKeys.identification(useQueryUid(), analysisId, clientId),
    queryFn: () => getIdentification(user, analysisId, clientId),
    enabled: clientId !== null,
    gcTime: 0,
  });
}

const lotList = list(farmLot);

/** A farm's lots, archived ones included, as one opening of the scope editor loads them. */
export function scopeLotsQuery(owner: string, user: SignedInUser, opening: string, farmId: string) {
  return {
    queryKey: [...registryKeys.farmLots(owner, farmId, true), 'opening', opening],
    queryFn: async () => lotList(await listFarmLots(user, farmId, true), 'lots'),
    // Loaded once per opening; a retry or a new lot asks again.
    staleTime: Infinity,
  };
}

/** Marks the user's reads of these resources, and the registry's reads given, stale, if the user's frame is still there. */
function refresh(uid: string, resources: readonly string[], registryReads: readonly QueryKey[] = []): void {
  const client = queryClientOf(uid);
  if (!client) return;
  for (const resource of resources) void invalidateResource(client, uid, resource);
  void invalidateTouched(client, [...registryReads]);
}

// A new or confirmed case shows in the case lists and the activity feed; its reading, in the identification.
const CASE_READS = [ANALYSES, 'activity', 'identification'];

/**
 * A farm taken from a reading comes without its crops, so the crop may already be planted there: the
 * server's refusal then points to the existing farm crop, which is used instead.
 */
async function addOrFindFarmCrop(
  user: SignedInUser,
  farmId: string,
  crop: { cropKey: string; cropName?: string; variety?: string },
): Promise<{ id: string }> {
  try {
    return await addFarmCrop(user, farmId, crop);
  } catch (error) {
    if (!(error instanceof ApiError) || error.status !== 409) throw error;
    const planted = (await getFarm(user, farmId)).crops.filter((known) => known.cropKey === crop.cropKey);
    const found = planted.find((known) => (known.variety ?? '') === (crop.variety ?? '')) ?? planted[0];
    if (!found) throw error;
    return { id: found.id };
  }
}

/** Runs `write`, then refreshes what it touched, whether it answered or not. */
const thenRefresh =
  <A extends unknown[], T>(write: (...args: A) => Promise<T>, refreshAfter: (...args: A) => void) =>
  async (...args: A): Promise<T> => {
    try {
      return await write(...args);
    } finally {
      refreshAfter(...args);
    }
  };

export type WizardWrites = Pick<
  FlowApi,
  | 'uploadMediaAsset'
  | 'attachLibraryDocument'
  | 'addFarmCrop'
  | 'createAnalysis'
  | 'fileAnalysis'
  | 'identifyAnalysis'
  | 'confirmIdentification'
  | 'postAnalysisMessage'
>;

/**
 * The wizard's writes, for its flow outside React: each refreshes what it touched from its own settling,
 * whether or not the wizard is still open (`libraryChanged` for the documents it attached or had read). A
 * create the server made has the balance read again.
 */
export function wizardWrites(user: SignedInUser, libraryChanged: () => unknown): WizardWrites {
  const { uid } = user;
  const cases = () => refresh(uid, CASE_READS);
  return {
    uploadMediaAsset: (request) => uploadMediaAsset(user, request),
    attachLibraryDocument: thenRefresh((id: string) => attachLibraryDocument(user, id), libraryChanged),
    addFarmCrop: thenRefresh((farmId: string, crop: Parameters<FlowApi['addFarmCrop']>[1]) => addOrFindFarmCrop(user, farmId, crop), (farmId) =>
      refresh(uid, [], touchedBy.addFarmCrop(uid, farmId)),
    ),
    createAnalysis: thenRefresh(async (request: AnalysisCreateRequest, requestKey: string) => {
      const made = await createAnalysis(user, request, requestKey);
      creditsMayHaveChanged(uid);
      return made;
    }, cases),
    fileAnalysis: thenRefresh((id: string, changes: AnalysisRegistryChanges) => fileAnalysis(user, id, changes), () =>
      refresh(uid, [...CASE_READS, CASE]),
    ),
    identifyAnalysis: thenRefresh(
      (id: string, ids: string[]) => identifyAnalysis(user, id, ids),
      () => {
        cases();
        void libraryChanged();
      },
    ),
    // A confirmation may plant the crop on the farm.
    confirmIdentification: thenRefresh((id: string, request: ConfirmIdentificationRequest) => confirmIdentification(user, id, request), (_id, request) =>
      refresh(uid, [...CASE_READS, CASE], touchedBy.addFarmCrop(uid, request.farmId ?? undefined)),
    ),
    postAnalysisMessage: thenRefresh((id: string, message: PostAnalysisMessageRequest) => postAnalysisMessage(user, id, message), () =>
      refresh(uid, [CASE, ANALYSES]),
    ),
  };
}

export type AppliedReading = { request: ApplyIdentificationRequest; spellings: (applied: Applied) => Parameters<typeof resolveIdentification>[2][] };
type Applied = Awaited<ReturnType<typeof applyIdentification>>;

/**
 * Applies a reviewed reading to its case, then remembers the spellings it corrected (one that cannot be
 * remembered does not hold up the save). The case, its lists and the registry records it made refresh.
 */
export function useApplyIdentification(user: SignedInUser, analysisId: string) {
  return useMutation<Applied, unknown, AppliedReading>({
    mutationFn: async ({ request, spellings }) => {
      const applied = await applyIdentification(user, analysisId, request);
      await Promise.all(spellings(applied).map((link) => resolveIdentification(user, analysisId, link).catch(() => null)));
      return applied;
    },
    onSettled: () => refresh(user.uid, [...CASE_READS, CASE], touchedBy.recordAction(user.uid)),
  });
}
