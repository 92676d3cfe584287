// The REST client of the registry: places, clients, farms, lots and their crops. One function per
// endpoint; failures reach the caller as `apiRequest` gives them, except the 409 of a create or a delete,
// and an answer that lacks what callers read fails as `AnswerShapeError`.
import { checked, list, record, type Check } from '../core/api/answerShape';
import { ApiError, apiRequest, queryString } from '../core/api/apiRequest';
import { fits } from '../core/cache';
import type { SignedInUser } from '../core/session';
import type {
  AddFarmCropRequest,
  ArchivedRecords,
  ClientDetail,
  ClientListItem,
  CreateClientRequest,
  CreateFarmRequest,
  CreateLotRequest,
  DuplicateCandidate,
  FarmCrop,
  FarmDetail,
  FarmListItem,
  FarmLot,
  LotDetail,
  LotListItem,
  PeriodBounds,
  RecordDependencies,
  RecordKind,
  SetLotCropRequest,
  UpdateClientRequest,
  UpdateFarmRequest,
  UpdateLotRequest,
} from './types';
import {
  archivedRecords,
  clientDetail,
  clientListItem,
  createdClient,
  createdRecord,
  duplicateCandidate,
  farmCrop,
  farmDetail,
  farmListItem,
  farmLot,
  lotDetail,
  lotListItem,
  recordDependencies,
} from './registryShapes';

export { listDepartments, listMunicipalities, type Department, type Municipality } from '../core/api/locationsApi';

/** A create answered 409: the server knows records like this one. */
export class DuplicateCandidateError extends Error {
  /**
   * Holds just the entries that fit `duplicateCandidate`, so it can be empty although the server
   * answered 409.
   */
  readonly duplicates: DuplicateCandidate[];

  constructor(message: string, duplicates: DuplicateCandidate[]) {
    super(message);
    this.name = 'DuplicateCandidateError';
    this.duplicates = duplicates;
  }
}

export type DeleteBlockedReason = 'approved_reports' | 'needs_confirmation';

/** A delete answered 409: it needs the user's confirmation, or cannot happen at all. */
export class DeleteBlockedError extends Error {
  readonly reason: DeleteBlockedReason;
  /**
   * Null when the 409 body held no counts that fit `recordDependencies`, so test it before showing
   * any.
   */
  readonly dependencies: RecordDependencies | null;

  constructor(message: string, reason: DeleteBlockedReason, dependencies: RecordDependencies | null) {
    super(message);
    this.name = 'DeleteBlockedError';
    this.reason = reason;
    this.dependencies = dependencies;
  }
}

/**
 * The ids put into a path go through this, so that one holding a slash stays a single segment:
 * "a/b" becomes "a%2Fb".
 */
const enc = encodeURIComponent;

/**
 * Reads one property from an error body of unknown shape. `typeof null` is 'object', so null needs
 * its own test; null, plain text or a missing body gives undefined instead of a TypeError inside a
 * catch block.
 */
function member(body: unknown, name: string): unknown {
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
}

/**
 * A body of undefined is passed on as undefined, while any other value, null included, becomes
 * JSON text. The answer comes back as `unknown`: `read` and `create` check it, and the plain
 * updates drop it.
 */
function send(user: SignedInUser, method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<unknown> {
  return apiRequest(user, path, { method, body: body === undefined ? undefined : JSON.stringify(body), headers });
}

/**
 * The check runs after the server has answered. For a POST such as `addFarmCrop`, a shape failure
 * therefore does not mean that nothing was saved.
 */
async function read<T>(user: SignedInUser, method: string, path: string, check: Check<T>, body?: unknown): Promise<T> {
  return checked(await send(user, method, path, body), check);
}

/** The entries that pass, so that one bad entry does not hide the others. */
function passing<T>(value: unknown, check: Check<T>): T[] {
  // A value that is not an array gives an empty list. Of three entries where one has no id, the
  // other two are kept.
  return Array.isArray(value) ? value.filter((entry): entry is T => fits(entry, check)) : [];
}

/**
 * Gives null instead of throwing, because it runs while an error is being built: a throw here
 * would replace the `DeleteBlockedError` the caller waits for.
 */
function passes<T>(value: unknown, check: Check<T>): T | null {
  return fits(value, check) ? value : null;
}

/**
 * `requestKey` names the intended create: a server that honours it answers a create it already made under
 * the same key with that record, so a create whose answer was lost is not made twice.
 */
async function create<T>(user: SignedInUser, path: string, body: unknown, check: Check<T>, requestKey?: string): Promise<T> {
  let answer: unknown;
  try {
    // The header goes along only when a key was given; an empty key counts as none.
    answer = await send(user, 'POST', path, body, requestKey ? { 'idempotency-key': requestKey } : undefined);
  } catch (error) {
    if (error instanceof ApiError && error.status === 409) {
      // The entries are filtered rather than checked as a whole, so a malformed one cannot turn
      // the duplicate notice into a shape error.
      throw new DuplicateCandidateError(error.message, passing(member(error.body, 'duplicates'), duplicateCandidate));
    }
    throw error;
  }
  // By now the server has accepted the create, so an `AnswerShapeError` from here can leave a
  // record behind. Repeating the call with the same `requestKey` is what lets the server recognise
  // it.
  return checked(answer, check);
}

/**
 * Describes an answer that wraps its list, such as `{ clients: [...] }`. The cast is to a record
 * with any string key, so the compiler does not tie `name` to the property read afterwards: keep
 * the two equal by hand. Unlike `passing`, one entry that does not fit fails the whole listing.
 */
const listOf = <T>(name: string, item: Check<T>) => record({ [name]: list(item) }) as Check<Record<string, T[]>>;

/**
 * Renames the bounds to the server's parameters, `from` to `activeFrom` and `to` to `activeTo`;
 * without a period both are undefined. The result is appended directly to a path, so it has to
 * bring its own question mark.
 */
function periodQuery(query: string | undefined, period: PeriodBounds | undefined): string {
  return queryString({ query, activeFrom: period?.from, activeTo: period?.to });
}

export async function listClients(user: SignedInUser, query?: string, period?: PeriodBounds): Promise<ClientListItem[]> {
  return (await read(user, 'GET', `/clients${periodQuery(query, period)}`, listOf('clients', clientListItem))).clients;
}

export function getClient(user: SignedInUser, clientId: string): Promise<ClientDetail> {
  return read(user, 'GET', `/clients/${enc(clientId)}`, clientDetail);
}

/** A 409 throws `DuplicateCandidateError`; sending again with `force` true creates anyway. */
export function createClient(
  user: SignedInUser,
  request: CreateClientRequest,
  requestKey?: string,
): Promise<{ id: string; displayName?: string }> {
  // A client's name comes back as `displayName`, hence `createdClient` here and `createdRecord`
  // for farms and lots.
  return create(user, '/clients', request, createdClient, requestKey);
}

export async function updateClient(user: SignedInUser, clientId: string, changes: UpdateClientRequest): Promise<void> {
  // The answer is dropped, so a caller that needs the stored values fetches the client again.
  await send(user, 'PATCH', `/clients/${enc(clientId)}`, changes);
}

export type FarmListOptions = { query?: string; period?: PeriodBounds };

export async function listFarms(user: SignedInUser, options: FarmListOptions = {}): Promise<FarmListItem[]> {
  return (await read(user, 'GET', `/farms${periodQuery(options.query, options.period)}`, listOf('farms', farmListItem))).farms;
}

export async function listLots(user: SignedInUser, options: { query?: string } = {}): Promise<LotListItem[]> {
  return (await read(user, 'GET', `/lots${queryString({ query: options.query })}`, listOf('lots', lotListItem))).lots;
}

export async function listClientFarms(user: SignedInUser, clientId: string): Promise<FarmListItem[]> {
  // Same item shape as `listFarms`, but here `clientName` may be absent.
  return (await read(user, 'GET', `/clients/${enc(clientId)}/farms`, listOf('farms', farmListItem))).farms;
}

/** A 409 throws `DuplicateCandidateError`. */
export function createFarm(user: SignedInUser, request: CreateFarmRequest, requestKey?: string): Promise<{ id: string; name?: string }> {
  return create(user, '/farms', request, createdRecord, requestKey);
}

export function getFarm(user: SignedInUser, farmId: string): Promise<FarmDetail> {
  return read(user, 'GET', `/farms/${enc(farmId)}`, farmDetail);
}

export async function updateFarm(user: SignedInUser, farmId: string, changes: UpdateFarmRequest): Promise<void> {
  await send(user, 'PATCH', `/farms/${enc(farmId)}`, changes);
}

/** A 409 stays an `ApiError`. */
export function addFarmCrop(user: SignedInUser, farmId: string, crop: AddFarmCropRequest): Promise<FarmCrop> {
  // Goes through `read`, not `create`, so no duplicates are collected and no request key is sent.
  return read(user, 'POST', `/farms/${enc(farmId)}/crops`, farmCrop, crop);
}

export async function listFarmLots(user: SignedInUser, farmId: string, includeArchived = false): Promise<FarmLot[]> {
  // The parameter is left out when false, not sent as "false".
  const flag = includeArchived ? '?includeArchived=true' : '';
  return (await read(user, 'GET', `/farms/${enc(farmId)}/lots${flag}`, listOf('lots', farmLot))).lots;
}

/** A 409 throws `DuplicateCandidateError`. */
export function createLot(
  user: SignedInUser,
  farmId: string,
  request: CreateLotRequest,
  requestKey?: string,
): Promise<{ id: string; name?: string }> {
  return create(user, `/farms/${enc(farmId)}/lots`, request, createdRecord, requestKey);
}

export function getLot(user: SignedInUser, lotId: string): Promise<LotDetail> {
  return read(user, 'GET', `/lots/${enc(lotId)}`, lotDetail);
}

export async function updateLot(user: SignedInUser, lotId: string, changes: UpdateLotRequest): Promise<void> {
  await send(user, 'PATCH', `/lots/${enc(lotId)}`, changes);
}

export function setLotCrop(user: SignedInUser, lotId: string, crop: SetLotCropRequest): Promise<unknown> {
  // Hands on the raw answer without a check; a caller has to narrow it before reading from it.
  return send(user, 'POST', `/lots/${enc(lotId)}/crops`, crop);
}

export async function restoreLotCrop(user: SignedInUser, lotId: string, cropId: string): Promise<void> {
  await send(user, 'POST', `/lots/${enc(lotId)}/crops/${enc(cropId)}/restore`);
}

export async function getDependencies(user: SignedInUser, kind: RecordKind, id: string): Promise<RecordDependencies> {
  // Missing or malformed counts fail the call here, whereas `deleteRecord` turns them into null.
  return (await read(user, 'GET', `/${kind}/${enc(id)}/dependencies`, record({ dependencies: recordDependencies }))).dependencies;
}

export async function archiveRecord(user: SignedInUser, kind: RecordKind, id: string): Promise<void> {
  await send(user, 'POST', `/${kind}/${enc(id)}/archive`);
}

/**
 * Also takes 'crops', which gives `/crops/{id}/restore` and addresses the crop without its lot;
 * `restoreLotCrop` names both.
 */
export async function restoreRecord(user: SignedInUser, kind: RecordKind | 'crops', id: string): Promise<void> {
  await send(user, 'POST', `/${kind}/${enc(id)}/restore`);
}

/** A 409 throws `DeleteBlockedError`: "needs_confirmation" is sent again with `confirm`. */
export async function deleteRecord(user: SignedInUser, kind: RecordKind, id: string, confirm = false): Promise<void> {
  try {
    await send(user, 'DELETE', `/${kind}/${enc(id)}${confirm ? '?confirm=true' : ''}`);
  } catch (error) {
    if (error instanceof ApiError && error.status === 409) {
      // Any reason other than 'approved_reports', a missing one included, counts as
      // 'needs_confirmation'. The user may then confirm, and the server still decides on the
      // second request.
      const reason = member(error.body, 'reason') === 'approved_reports' ? 'approved_reports' : 'needs_confirmation';
      throw new DeleteBlockedError(error.message, reason, passes(member(error.body, 'dependencies'), recordDependencies));
    }
    throw error;
  }
}

export function listArchived(user: SignedInUser): Promise<ArchivedRecords> {
  return read(user, 'GET', '/archived', archivedRecords);
}
