// The registry's server reads, shared by every screen through the signed-in user's query client.
import { keepPreviousData, useQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useState } from 'react';

import { getCropRanges, listCrops, type CropOption, type TechnicalRange } from '../core/api/analysesApi';
import { invalidateResource, useQueryUid, userKey } from '../core/query/UserQueries';
import { useKept } from '../core/query/useKept';
import type { SignedInUser } from '../core/session';
import {
  getClient,
  getDependencies,
  getFarm,
  listArchived,
  listClientFarms,
  listClients,
  listFarmLots,
  listFarms,
  listLots,
} from './registryApi';
import type { ArchivedRecords, ClientDetail, FarmDetail, FarmLot, PeriodBounds, RecordDependencies, RecordKind } from './types';

/** The user's crop catalogue, for every picker and screen that offers crops. */
export function cropCatalogueQuery(user: SignedInUser) {
  return { queryKey: userKey(user.uid, 'crops'), queryFn: (): Promise<CropOption[]> => listCrops(user) };
}

/** The crop catalogue; `enabled` false asks nothing of the server. */
export function useCropCatalogue(user: SignedInUser, enabled = true) {
  return useQuery({ ...cropCatalogueQuery(user), enabled });
}

/** After a crop is made or renamed: every open catalogue fetches again, so each picker offers it. */
export function useCropsChanged(): () => Promise<void> {
  const client = useQueryClient();
  const uid = useQueryUid();
  return () => invalidateResource(client, uid, 'crops');
}

/**
 * The catalogue a crop field offers: the server's list with the crops picked on this form that it does
 * not hold yet (one just created shows at once, before the catalogue's refetch brings it), and whether
 * the first answer is still awaited. A failed load with nothing held gives an empty list, not loading.
 */
export function offeredCrops(
  catalogue: CatalogueRead,
  added: readonly CropOption[],
): { crops: CropOption[]; loading: boolean } {
  return { crops: withAddedCrops(catalogue.data ?? [], added), loading: catalogueLoading(catalogue) };
}

type CatalogueRead = { data: CropOption[] | undefined; isPending: boolean; isFetching: boolean };

/** The first answer is still awaited (a new attempt after a failure counts as well). */
export function catalogueLoading(catalogue: CatalogueRead): boolean {
  return catalogue.data === undefined && (catalogue.isPending || catalogue.isFetching);
}

/** `base` with the `added` crops it does not hold, after it or, with `first`, before it. */
export function withAddedCrops(base: CropOption[], added: readonly CropOption[], first = false): CropOption[] {
  const extra = added.filter((crop) => !base.some((known) => known.cropKey === crop.cropKey));
  if (extra.length === 0) return base;
  return first ? [...extra, ...base] : [...base, ...extra];
}

/** The technical ranges of one crop; nothing is asked while no crop is chosen. */
export function cropRangesKey(uid: string, cropKey: string | null): QueryKey {
  return userKey(uid, 'ranges', cropKey);
}

export function useCropRanges(user: SignedInUser, cropKey: string | null) {
  return useQuery({
    queryKey: cropRangesKey(user.uid, cropKey),
    queryFn: (): Promise<TechnicalRange[]> => getCropRanges(user, cropKey ?? ''),
    enabled: cropKey !== null,
  });
}

// The explorers, the detail screens and the archived list keep nothing once they close: shown again,
// they start from the loading line, as they always did.
const NOT_KEPT = { gcTime: 0 } as const;

/** The explorers' lists; each search and period is a key of its own, and the last list stays shown. */
export function useClientList(user: SignedInUser, query: string, period: PeriodBounds | undefined) {
  return useQuery({
    queryKey: userKey(user.uid, 'clients', query, period?.from ?? null, period?.to ?? null),
    queryFn: () => listClients(user, query || undefined, period),
    placeholderData: keepPreviousData,
    ...NOT_KEPT,
  });
}

export function useFarmList(user: SignedInUser, query: string, period: PeriodBounds | undefined) {
  return useQuery({
    queryKey: userKey(user.uid, 'farms', query, period?.from ?? null, period?.to ?? null),
    queryFn: () => listFarms(user, { query: query || undefined, period }),
    placeholderData: keepPreviousData,
    ...NOT_KEPT,
  });
}

export function useLotList(user: SignedInUser, query: string) {
  return useQuery({
    queryKey: userKey(user.uid, 'lots', query),
    queryFn: () => listLots(user, { query: query || undefined }),
    placeholderData: keepPreviousData,
    ...NOT_KEPT,
  });
}

export function useClientDetail(user: SignedInUser, clientId: string) {
  return useQuery({
    queryKey: userKey(user.uid, 'client', clientId),
    queryFn: (): Promise<ClientDetail> => getClient(user, clientId),
    structuralSharing: false,
    ...NOT_KEPT,
  });
}

export type FarmWithLots = FarmDetail & { lots: FarmLot[] };

/** The farm and its lots are asked together; a failure of either fails the read. */
export function useFarmDetail(user: SignedInUser, farmId: string) {
  return useQuery({
    queryKey: userKey(user.uid, 'farm', farmId),
    queryFn: async (): Promise<FarmWithLots> => {
      const [found, lots] = await Promise.all([getFarm(user, farmId), listFarmLots(user, farmId)]);
      return { ...found, lots };
    },
    structuralSharing: false,
    ...NOT_KEPT,
  });
}

// The plain lists the other rooms' sheets offer, as the server answers them; a registry write refreshes
// them with the rest.
export function useAllClients(user: SignedInUser, enabled: boolean) {
  return useQuery({ queryKey: userKey(user.uid, 'clients', 'list'), queryFn: () => listClients(user), enabled });
}

export function useClientFarms(user: SignedInUser, clientId: string | null, enabled: boolean) {
  return useQuery({
    queryKey: userKey(user.uid, 'farms', 'ofClient', clientId),
    queryFn: () => listClientFarms(user, clientId!),
    enabled: enabled && clientId !== null,
  });
}

export function useFarmLots(user: SignedInUser, farmId: string | null) {
  return useQuery({
    queryKey: userKey(user.uid, 'lots', 'ofFarm', farmId),
    queryFn: () => listFarmLots(user, farmId!),
    enabled: farmId !== null,
  });
}

export function useFarmRecord(user: SignedInUser, farmId: string | null) {
  return useQuery({
    queryKey: userKey(user.uid, 'farms', 'detail', farmId),
    queryFn: () => getFarm(user, farmId!),
    enabled: farmId !== null,
  });
}

export function useArchivedRecords(user: SignedInUser) {
  return useQuery({
    queryKey: userKey(user.uid, 'archived'),
    queryFn: (): Promise<ArchivedRecords> => listArchived(user),
    ...NOT_KEPT,
  });
}

/** What a record holds, asked afresh each time its options open. */
export function useRecordDependencies(user: SignedInUser, kind: RecordKind, recordId: string) {
  return useQuery({
    queryKey: userKey(user.uid, 'dependencies', kind, recordId),
    queryFn: (): Promise<RecordDependencies> => getDependencies(user, kind, recordId),
    ...NOT_KEPT,
  });
}

const NO_ROWS: never[] = [];

/** The rows last received: they stay through a failed load and while a load for another key runs. */
export function useKeptRows<T>(data: T[] | undefined): T[] {
  return useKept<T[]>(data, NO_ROWS);
}

/**
 * How many loads have succeeded since the screen was shown (0 before the first), for a read whose every
 * answer is a new value (`structuralSharing` off).
 */
export function useLoadCount(data: unknown): number {
  const [count, setCount] = useState<{ data: unknown; loads: number }>({ data: undefined, loads: 0 });
  if (data !== undefined && data !== count.data) setCount({ data, loads: count.loads + 1 });
  return count.loads;
}

// Any read whose resource names registry records: this room's own reads and the lists other rooms keep
// of clients, farms and lots under request keys of their own ("assign-clients:...", "farms:...").
const REGISTRY_WORD = /(^|[^a-z])(clients?|farms?|lots?|archived|dependencies)([^a-z]|$)/;

/** Whether a read of the user's client shows registry records, so a registry write makes it stale. */
export function readsRegistry(queryKey: QueryKey, uid: string): boolean {
  const resource = queryKey[1];
  return queryKey[0] === uid && typeof resource === 'string' && REGISTRY_WORD.test(resource);
}

/** After a client, farm or lot was created, changed, archived, restored or deleted: every read of them refreshes. */
export function invalidateRegistry(client: QueryClient, uid: string): Promise<void> {
  return client.invalidateQueries({ predicate: (query) => readsRegistry(query.queryKey, uid) });
}

export function useRegistryChanged(): () => Promise<void> {
  const client = useQueryClient();
  const uid = useQueryUid();
  return () => invalidateRegistry(client, uid);
}

/** Wraps a registry write: once the server has taken it, every registry read refreshes. */
export function useRegistryWrite(): <T>(write: () => Promise<T>) => Promise<T> {
  const registryChanged = useRegistryChanged();
  return async (write) => {
    const answer = await write();
    void registryChanged();
    return answer;
  };
}
