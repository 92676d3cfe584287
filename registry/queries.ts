// The registry's server reads and writes, shared by every screen through the signed-in user's query
// client. One key factory per endpoint's resource; each write invalidates, in its own options, the reads
// that show what it changed, so they refresh even after the screen that started it has closed.
import { keepPreviousData, useMutation, useQueries, useQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useMemo } from 'react';

import {
  createCropForUser,
  getCropRanges,
  listCrops,
  renameCropForUser,
  updateTechnicalRange,
  type CreateCropRequest,
  type CropOption,
  type RangeLimits,
  type TechnicalRange,
} from '../core/api/analysesApi';
import { caseKeys } from '../core/query/caseKeys';
import { userKey } from '../core/query/UserQueries';
import type { SignedInUser } from '../core/session';
import {
  archiveRecord,
  createClient,
  createFarm,
  createLot,
  deleteRecord,
  getClient,
  getDependencies,
  getFarm,
  getLot,
  listArchived,
  listClientFarms,
  listClients,
  listFarmLots,
  listFarms,
  listLots,
  restoreLotCrop,
  restoreRecord,
  setLotCrop,
  updateClient,
  updateFarm,
  updateLot,
} from './registryApi';
import type {
  ArchivedRecords,
  ClientDetail,
  CreateClientRequest,
  CreateFarmRequest,
  CreateLotRequest,
  FarmDetail,
  FarmLot,
  LotDetail,
  PeriodBounds,
  RecordDependencies,
  RecordKind,
  SetLotCropRequest,
  UpdateClientRequest,
  UpdateFarmRequest,
  UpdateLotRequest,
} from './types';

/** The filters of a list read; absent ones are null, so an unfiltered list is one key wherever it is read. */
export type ListFilters = { query: string; from: string | null; to: string | null };

export const NO_FILTERS: ListFilters = Object.freeze({ query: '', from: null, to: null });

export function listFilters(query = '', period?: PeriodBounds): ListFilters {
  return { query, from: period?.from ?? null, to: period?.to ?? null };
}

/**
 * The keys of the registry's reads, `[uid, resource, ...parameters]`, one resource per endpoint. Without
 * parameters a key names every read of the resource, for invalidation.
 */
export const registryKeys = {
  /** GET /clients */
  clients: (uid: string, filters?: ListFilters): QueryKey => userKey(uid, 'clients', ...(filters ? [filters] : [])),
  /** GET /clients/:id */
  client: (uid: string, clientId?: string): QueryKey => userKey(uid, 'client', ...(clientId ? [clientId] : [])),
  /** GET /clients/:id/farms */
  clientFarms: (uid: string, clientId?: string): QueryKey => userKey(uid, 'clientFarms', ...(clientId ? [clientId] : [])),
  /** GET /farms */
  farms: (uid: string, filters?: ListFilters): QueryKey => userKey(uid, 'farms', ...(filters ? [filters] : [])),
  /** GET /farms/:id */
  farm: (uid: string, farmId?: string): QueryKey => userKey(uid, 'farm', ...(farmId ? [farmId] : [])),
  /** GET /farms/:id/lots, with or without the archived ones */
  farmLots: (uid: string, farmId?: string, includeArchived?: boolean): QueryKey =>
    userKey(uid, 'farmLots', ...(farmId ? [farmId] : []), ...(farmId && includeArchived !== undefined ? [includeArchived] : [])),
  /** GET /lots */
  lots: (uid: string, query?: string): QueryKey => userKey(uid, 'lots', ...(query === undefined ? [] : [query])),
  /** GET /lots/:id */
  lot: (uid: string, lotId?: string): QueryKey => userKey(uid, 'lot', ...(lotId ? [lotId] : [])),
  /** GET /:kind/:id/dependencies */
  dependencies: (uid: string, kind?: RecordKind, recordId?: string): QueryKey =>
    userKey(uid, 'dependencies', ...(kind && recordId ? [kind, recordId] : [])),
  /** GET /archived */
  archived: (uid: string): QueryKey => userKey(uid, 'archived'),
  /** GET /ranges: the crop catalogue */
  crops: (uid: string): QueryKey => userKey(uid, 'crops'),
  /** GET /ranges?cropKey= */
  ranges: (uid: string, cropKey?: string | null): QueryKey => userKey(uid, 'ranges', ...(cropKey === undefined ? [] : [cropKey])),
};

// ---- Reads

/** The user's crop catalogue, for every picker and screen that offers crops. */
export function cropCatalogueQuery(user: SignedInUser) {
  return { queryKey: registryKeys.crops(user.uid), queryFn: (): Promise<CropOption[]> => listCrops(user) };
}

/** The crop catalogue; `enabled` false asks nothing of the server. */
export function useCropCatalogue(user: SignedInUser, enabled = true) {
  return useQuery({ ...cropCatalogueQuery(user), enabled });
}

/** The technical ranges of one crop; nothing is asked while no crop is chosen. */
export function useCropRanges(user: SignedInUser, cropKey: string | null) {
  return useQuery({
    queryKey: registryKeys.ranges(user.uid, cropKey),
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
    queryKey: registryKeys.clients(user.uid, listFilters(query, period)),
    queryFn: () => listClients(user, query || undefined, period),
    placeholderData: keepPreviousData,
    ...NOT_KEPT,
  });
}

export function useFarmList(user: SignedInUser, query: string, period: PeriodBounds | undefined) {
  return useQuery({
    queryKey: registryKeys.farms(user.uid, listFilters(query, period)),
    queryFn: () => listFarms(user, { query: query || undefined, period }),
    placeholderData: keepPreviousData,
    ...NOT_KEPT,
  });
}

export function useLotList(user: SignedInUser, query: string) {
  return useQuery({
    queryKey: registryKeys.lots(user.uid, query),
    queryFn: () => listLots(user, { query: query || undefined }),
    placeholderData: keepPreviousData,
    ...NOT_KEPT,
  });
}


/** GET /farms/:id, for every screen that shows one farm. */
export function farmQuery(user: SignedInUser, farmId: string) {
  return { queryKey: registryKeys.farm(user.uid, farmId), queryFn: (): Promise<FarmDetail> => getFarm(user, farmId) };
}

/** GET /lots/:id, for every screen that shows one lot. */
export function lotQuery(user: SignedInUser, lotId: string) {
  return { queryKey: registryKeys.lot(user.uid, lotId), queryFn: (): Promise<LotDetail> => getLot(user, lotId) };
}

function farmLotsQuery(user: SignedInUser, farmId: string) {
  return { queryKey: registryKeys.farmLots(user.uid, farmId, false), queryFn: (): Promise<FarmLot[]> => listFarmLots(user, farmId) };
}

export type FarmWithLots = FarmDetail & { lots: FarmLot[] };

/** What a detail screen takes from its read. */
export type DetailRead<T> = {
  data: T | undefined;
  error: Error | null;
  isPending: boolean;
  isFetching: boolean;
  /** Changes once per load of the whole record that succeeded; 0 before the first. */
  version: number;
  refetch: () => Promise<unknown>;
};

export function useClientDetail(user: SignedInUser, clientId: string): DetailRead<ClientDetail> {
  const read = useQuery({
    queryKey: registryKeys.client(user.uid, clientId),
    queryFn: (): Promise<ClientDetail> => getClient(user, clientId),
    structuralSharing: false,
    ...NOT_KEPT,
  });
  const { data, error, isPending, isFetching, refetch, dataUpdatedAt } = read;
  return { data, error, isPending, isFetching, refetch, version: data ? dataUpdatedAt : 0 };
}

/** The farm and its lots, each read under its own key; a failure of either fails the read. */
export function useFarmDetail(user: SignedInUser, farmId: string): DetailRead<FarmWithLots> {
  const [farm, lots] = useQueries({
    queries: [
      { ...farmQuery(user, farmId), structuralSharing: false, ...NOT_KEPT },
      { ...farmLotsQuery(user, farmId), structuralSharing: false, ...NOT_KEPT },
    ],
  });
  const data = useMemo(
    () => (farm.data && lots.data ? { ...farm.data, lots: lots.data } : undefined),
    [farm.data, lots.data],
  );
  const isFetching = farm.isFetching || lots.isFetching;
  const { refetch: refetchFarm } = farm;
  const { refetch: refetchLots } = lots;
  return {
    data,
    error: farm.error ?? lots.error,
    isPending: farm.isPending || lots.isPending,
    isFetching,
    // A refresh answers in two parts: the load counts once both have arrived.
    version: data && !isFetching ? Math.max(farm.dataUpdatedAt, lots.dataUpdatedAt) : 0,
    refetch: () => Promise.all([refetchFarm(), refetchLots()]),
  };
}

// The plain lists the other rooms' sheets offer, as the server answers them.
export function useAllClients(user: SignedInUser, enabled: boolean) {
  return useQuery({ queryKey: registryKeys.clients(user.uid, NO_FILTERS), queryFn: () => listClients(user), enabled });
}

export function useClientFarms(user: SignedInUser, clientId: string | null, enabled: boolean) {
  return useQuery({
    queryKey: registryKeys.clientFarms(user.uid, clientId ?? undefined),
    queryFn: () => listClientFarms(user, clientId!),
    enabled: enabled && clientId !== null,
  });
}

export function useFarmLots(user: SignedInUser, farmId: string | null) {
  return useQuery({ ...farmLotsQuery(user, farmId ?? ''), enabled: farmId !== null });
}

export function useFarmRecord(user: SignedInUser, farmId: string | null) {
  return useQuery({ ...farmQuery(user, farmId ?? ''), enabled: farmId !== null });
}

export function useArchivedRecords(user: SignedInUser) {
  return useQuery({
    queryKey: registryKeys.archived(user.uid),
    queryFn: (): Promise<ArchivedRecords> => listArchived(user),
    ...NOT_KEPT,
  });
}

/** What a record holds, asked afresh each time its options open. */
export function useRecordDependencies(user: SignedInUser, kind: RecordKind, recordId: string) {
  return useQuery({
    queryKey: registryKeys.dependencies(user.uid, kind, recordId),
    queryFn: (): Promise<RecordDependencies> => getDependencies(user, kind, recordId),
    ...NOT_KEPT,
  });
}

// ---- Writes

export type Touched = readonly QueryKey[];

/** Marks the `keys` stale (each names every read under it); those on screen fetch again. */
export function invalidateTouched(client: QueryClient, keys: Touched): Promise<unknown> {
  return Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey })));
}

/** A name of a client, farm or lot changed, or a record came or went: every read that shows one. */
function everyRecordRead(uid: string): QueryKey[] {
  const k = registryKeys;
  return [
    k.clients(uid),
    k.client(uid),
    k.clientFarms(uid),
    k.farms(uid),
    k.farm(uid),
    k.farmLots(uid),
    k.lots(uid),
    k.lot(uid),
    k.archived(uid),
    k.dependencies(uid),
    // The analyses lists show the names of the records they are narrowed to.
    caseKeys.lists(uid),
  ];
}

/** What each registry write changes on screen: the reads it invalidates once the server has taken it. */
export const touchedBy = {
  createClient: (uid: string): Touched => [registryKeys.clients(uid), registryKeys.farms(uid), registryKeys.lots(uid)],
  createFarm: (uid: string, clientId: string): Touched => [
    registryKeys.clients(uid),
    registryKeys.client(uid, clientId),
    registryKeys.clientFarms(uid, clientId),
    registryKeys.farms(uid),
    registryKeys.dependencies(uid, 'clients', clientId),
  ],
  // The farm's client is not known here: the lot counts of every client's reads refresh.
  createLot: (uid: string, farmId: string): Touched => [
    registryKeys.lots(uid),
    registryKeys.farmLots(uid, farmId),
    registryKeys.farms(uid),
    registryKeys.clients(uid),
    registryKeys.client(uid),
    registryKeys.clientFarms(uid),
    registryKeys.dependencies(uid),
  ],
  updateClient: (uid: string): Touched => everyRecordRead(uid).filter((key) => key[1] !== 'dependencies'),
  updateFarm: (uid: string): Touched => everyRecordRead(uid).filter((key) => key[1] !== 'dependencies'),
  updateLot: (uid: string, lotId: string, farmId: string): Touched => [
    registryKeys.lots(uid),
    registryKeys.lot(uid, lotId),
    registryKeys.farmLots(uid, farmId),
    caseKeys.lists(uid),
  ],
  // The crop shows on the lot, in its farm's crops and in every list of farms; the replaced one is archived.
  setLotCrop: (uid: string, lotId: string): Touched => [
    registryKeys.lots(uid),
    registryKeys.lot(uid, lotId),
    registryKeys.farmLots(uid),
    registryKeys.farm(uid),
    registryKeys.farms(uid),
    registryKeys.clientFarms(uid),
    registryKeys.client(uid),
    registryKeys.archived(uid),
  ],
  recordAction: everyRecordRead,
  // A crop planted on a farm (the new-analysis wizard adds one): the farm's crops show in its detail and
  // in every list of farms. Without the farm's id, every farm's detail.
  addFarmCrop: (uid: string, farmId?: string): Touched => [
    registryKeys.farm(uid, farmId),
    registryKeys.farms(uid),
    registryKeys.clientFarms(uid),
    registryKeys.client(uid),
  ],
  crops: (uid: string): Touched => [registryKeys.crops(uid)],
  ranges: (uid: string, cropKey: string): Touched => [registryKeys.ranges(uid, cropKey)],
};

/** The idempotency key of a create rides with it: the same intended write sends the same key. */
export type Keyed<T> = T & { requestKey: string };

export function useCreateClient(user: SignedInUser) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ requestKey, ...request }: Keyed<CreateClientRequest>) => createClient(user, request, requestKey),
    onSuccess: () => invalidateTouched(client, touchedBy.createClient(user.uid)),
  });
}

export function useCreateFarm(user: SignedInUser) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ requestKey, ...request }: Keyed<CreateFarmRequest>) => createFarm(user, request, requestKey),
    onSuccess: (_created, { clientId }) => invalidateTouched(client, touchedBy.createFarm(user.uid, clientId)),
  });
}

export function useCreateLot(user: SignedInUser) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ farmId, request, requestKey }: { farmId: string; request: CreateLotRequest; requestKey: string }) =>
      createLot(user, farmId, request, requestKey),
    onSuccess: (_created, { farmId }) => invalidateTouched(client, touchedBy.createLot(user.uid, farmId)),
  });
}

export function useUpdateClient(user: SignedInUser) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ clientId, changes }: { clientId: string; changes: UpdateClientRequest }) => updateClient(user, clientId, changes),
    onSuccess: () => invalidateTouched(client, touchedBy.updateClient(user.uid)),
  });
}

export function useUpdateFarm(user: SignedInUser) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ farmId, changes }: { farmId: string; changes: UpdateFarmRequest }) => updateFarm(user, farmId, changes),
    onSuccess: () => invalidateTouched(client, touchedBy.updateFarm(user.uid)),
  });
}

export function useUpdateLot(user: SignedInUser) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ lotId, changes }: { lotId: string; farmId: string; changes: UpdateLotRequest }) => updateLot(user, lotId, changes),
    onSuccess: (_answer, { lotId, farmId }) => invalidateTouched(client, touchedBy.updateLot(user.uid, lotId, farmId)),
  });
}

export function useSetLotCrop(user: SignedInUser) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ lotId, crop }: { lotId: string; crop: SetLotCropRequest }) => setLotCrop(user, lotId, crop),
    onSuccess: (_answer, { lotId }) => invalidateTouched(client, touchedBy.setLotCrop(user.uid, lotId)),
  });
}

export type RecordAction =
  | { action: 'archive' | 'restore'; kind: RecordKind; id: string }
  | { action: 'delete'; kind: RecordKind; id: string; confirm: boolean }
  | { action: 'restoreLotCrop'; lotId: string; id: string }
  | { action: 'restoreCrop'; id: string };

function runRecordAction(user: SignedInUser, run: RecordAction): Promise<void> {
  switch (run.action) {
    case 'archive':
      return archiveRecord(user, run.kind, run.id);
    case 'restore':
      return restoreRecord(user, run.kind, run.id);
    case 'delete':
      return deleteRecord(user, run.kind, run.id, run.confirm);
    case 'restoreLotCrop':
      return restoreLotCrop(user, run.lotId, run.id);
    case 'restoreCrop':
      return restoreRecord(user, 'crops', run.id);
  }
}

/**
 * Archive, restore and delete of a record, and the restore of an archived crop. With `alsoOnFailure` the
 * reads refresh after a failure too (an undo shows what the server holds, whatever it answered).
 */
export function useRecordAction(user: SignedInUser, alsoOnFailure = false) {
  const client = useQueryClient();
  const refresh = () => invalidateTouched(client, touchedBy.recordAction(user.uid));
  return useMutation({
    mutationFn: (run: RecordAction) => runRecordAction(user, run),
    onSuccess: refresh,
    onError: alsoOnFailure ? refresh : undefined,
  });
}

export function useCreateCrop(user: SignedInUser) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (crop: CreateCropRequest) => createCropForUser(user, crop),
    onSuccess: () => invalidateTouched(client, touchedBy.crops(user.uid)),
  });
}

export function useRenameCrop(user: SignedInUser) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ cropKey, name }: { cropKey: string; name: string }) => renameCropForUser(user, cropKey, name),
    onSuccess: () => invalidateTouched(client, touchedBy.crops(user.uid)),
  });
}

/** A range's limits; its crop's ranges are read again behind the answer, which is told at once. */
export function useSaveRange(user: SignedInUser) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ rangeId, limits }: { rangeId: string; cropKey: string; limits: RangeLimits }) =>
      updateTechnicalRange(user, rangeId, limits),
    onSuccess: (_answer, { cropKey }) => void invalidateTouched(client, touchedBy.ranges(user.uid, cropKey)),
  });
}
