// One exchange of the sync protocol for the signed-in user: bootstrap, push a batch of the outbox,
// pull the server's changes since the user's cursor, and store the new cursor.
import { sessionToken, type SignedInUser } from '../session';
import { ApiError } from '../api/apiRequest';
import { clientHeaders, getApiBaseUrl } from '../api/clientHeaders';
import { getOrCreateDeviceId } from '../deviceId';
import {
  applyRemoteSyncChanges,
  claimOwnerlessOutbox,
  getPendingSyncOutbox,
  getPullSyncCursor,
  markOutboxItemError,
  markOutboxItemsSynced,
  recordSyncSuccess,
  setPullSyncCursor,
  type OutboxItem,
  type Payload,
  type RemoteSyncChange,
} from './localStore';

export const SYNC_BATCH_SIZE = 50;
/** Per request, from sending until the answer's body has been read. */
export const SYNC_REQUEST_TIMEOUT_MS = 12_000;

export type SyncRunResult = {
  /** Entries of the push answer's `accepted` list (0 without a push). */
  pushedCount: number;
  /** Entries of the pull answer's `changes` list, skipped ones included. */
  pulledCount: number;
  /** Entries of the push answer's `rejected` list (0 without a push). */
  rejectedCount: number;
  /** The batch size minus `pushedCount`, never below 0. */
  pendingCount: number;
  /** The cursor stored for the user at the end of the run. */
  cursor: string;
  /** The user's server changes that could not be written and wait on the device, after this run. */
  heldCount: number;
};

type RequestHeaders = Record<string, string>;

/**
 * Where a failed sync run failed: `connection` (no answer, or none in time), `server` (an answer the run
 * could not use) or `device` (the local store, the device id, anything else on this side).
 */
export type SyncFailureKind = 'connection' | 'server' | 'device';

const requestFailures = new WeakMap<object, SyncFailureKind>();

function tagged(error: unknown, kind: SyncFailureKind): unknown {
  if (error !== null && typeof error === 'object') requestFailures.set(error, kind);
  return error;
}

// What a transport or an identity provider says when it has no connection (the token refresh included).
const NO_CONNECTION = /network|failed to fetch|load failed|timed? ?out|abort|err_internet|err_connection/i;

export function syncFailureKind(error: unknown): SyncFailureKind {
  if (error !== null && typeof error === 'object') {
    const known = requestFailures.get(error);
    if (known) return known;
    if (error instanceof ApiError || error instanceof MalformedSyncAnswerError) return 'server';
    const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
    if (name === 'AbortError' || name === 'TimeoutError') return 'connection';
    if ([message, code].some((text) => typeof text === 'string' && NO_CONNECTION.test(text))) return 'connection';
  }
  return 'device';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function timeoutError(method: string, path: string): Error {
  const error = new Error(`The sync request ${method} ${path.split('?')[0]} was aborted: no answer within 12 s`);
  error.name = 'AbortError';
  return error;
}

function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
  });
}

async function syncRequest(method: 'GET' | 'POST', path: string, headers: RequestHeaders, body?: string): Promise<unknown> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, SYNC_REQUEST_TIMEOUT_MS);
  try {
    let text: string;
    let response: Response;
    try {
      response = await fetch(getApiBaseUrl() + path, { method, headers, body, signal: controller.signal });
      // Not every platform's fetch stops reading a body when the request is aborted.
      text = await Promise.race([response.text(), whenAborted(controller.signal)]);
    } catch (error) {
      throw tagged(error, 'connection');
    }
    let parsed: unknown;
    try {
      // A body that is not JSON fails the request whatever the status.
      parsed = text === '' ? null : JSON.parse(text);
    } catch (error) {
      throw tagged(error, 'server');
    }
    if (response.status >= 200 && response.status <= 299) return parsed;
    const message =
      isRecord(parsed) && typeof parsed.message === 'string' && parsed.message !== ''
        ? parsed.message
        : `Sync request failed with ${response.status}`;
    throw tagged(new ApiError(response.status, parsed, message), 'server');
  } catch (error) {
    if (timedOut) throw tagged(timeoutError(method, path), 'connection');
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

const keyOf = (change: ChangeKey) =>
  `${change.entityTable}:${change.entityId}:${change.operation}`;

/** A sync answer whose members are missing or of another type than the protocol gives: nothing of it is used. */
export class MalformedSyncAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedSyncAnswerError';
  }
}

type Step = 'bootstrap' | 'push' | 'pull';
type ChangeKey = { entityTable: string; entityId: string; operation: string };
type AcceptedChange = RemoteSyncChange & { cursor: string };
type Rejection = ChangeKey & { error: string };

function malformed(step: Step, what: string): never {
  throw new MalformedSyncAnswerError(`The sync ${step} answer ${what}`);
}

function answerObject(answer: unknown, step: Step): Record<string, unknown> {
  return isRecord(answer) ? answer : malformed(step, 'is not an object');
}

function cursorOf(answer: Record<string, unknown>, step: Step): string {
  return typeof answer.syncCursor === 'string' ? answer.syncCursor : malformed(step, 'has no "syncCursor" text');
}

const isColumnValue = (value: unknown): boolean =>
  value === null || typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));

function isPayload(value: unknown): value is Payload {
  return isRecord(value) && Object.values(value).every(isColumnValue);
}

/** Every entry of the list `member`, each checked by `read`; the first bad entry fails the whole answer. */
function entriesOf<T>(
  answer: Record<string, unknown>,
  member: string,
  step: Step,
  read: (entry: Record<string, unknown>, fail: (what: string) => never) => T,
): T[] {
  const list = answer[member];
  if (!Array.isArray(list)) malformed(step, `has no "${member}" list`);
  return list.map((entry: unknown, index) => {
    const fail = (what: string): never => malformed(step, `has an entry ${index} of "${member}" that ${what}`);
    if (
      !isRecord(entry) ||
      typeof entry.entityTable !== 'string' ||
      typeof entry.entityId !== 'string' ||
      typeof entry.operation !== 'string'
    ) {
      return fail('does not name a change');
    }
    return read(entry, fail);
  });
}

/** The change an entry names: a payload of column values, required unless it is a delete. */
function changeOf(entry: Record<string, unknown>, fail: (what: string) => never): RemoteSyncChange {
  const operation = entry.operation as string;
  const { payload } = entry;
  if (operation === 'delete' ? payload !== undefined && payload !== null && !isPayload(payload) : !isPayload(payload)) {
    fail(isRecord(payload) ? 'has a payload value no column can hold' : 'has no payload');
  }
  return {
    entityTable: entry.entityTable as string,
    entityId: entry.entityId as string,
    operation,
    payload: isPayload(payload) ? payload : null,
  };
}

function acceptedOf(entry: Record<string, unknown>, fail: (what: string) => never): AcceptedChange {
  if (typeof entry.eventId !== 'string') fail('has no "eventId" text');
  return { ...changeOf(entry, fail), cursor: entry.eventId as string };
}

function rejectionOf(entry: Record<string, unknown>, fail: (what: string) => never): Rejection {
  if (typeof entry.error !== 'string') fail('has no "error" text');
  return {
    entityTable: entry.entityTable as string,
    entityId: entry.entityId as string,
    operation: entry.operation as string,
    error: entry.error as string,
  };
}

function pulledOf(entry: Record<string, unknown>, fail: (what: string) => never): RemoteSyncChange {
  const change = changeOf(entry, fail);
  if (entry.cursor !== undefined && typeof entry.cursor !== 'string') fail('has a "cursor" that is not text');
  if (typeof entry.cursor === 'string') change.cursor = entry.cursor;
  return change;
}

async function push(
  batch: OutboxItem[],
  deviceId: string,
  userId: string,
  headers: RequestHeaders,
): Promise<{ accepted: number; rejected: number; cursor: string; held: number }> {
  const body = JSON.stringify({
    deviceId,
    changes: batch.map(({ entityTable, entityId, operation, payload }) => ({ entityTable, entityId, operation, payload })),
  });
  // The whole answer is checked before any of it is applied or marked.
  const answer = answerObject(await syncRequest('POST', '/sync/push', headers, body), 'push');
  const accepted = entriesOf(answer, 'accepted', 'push', acceptedOf);
  const rejected = entriesOf(answer, 'rejected', 'push', rejectionOf);
  const cursor = cursorOf(answer, 'push');

  const acceptedKeys = new Set(accepted.map(keyOf));
  const syncedIds = batch.filter((row) => acceptedKeys.has(keyOf(row))).map((row) => row.id);
  const { held } = await applyRemoteSyncChanges(accepted, userId, deviceId);

  // Each rejection counts against one row: the oldest of its key not yet counted in this run.
  const counted = new Set<string>();
  for (const entry of rejected) {
    const key = keyOf(entry);
    const row = batch.find((candidate) => !counted.has(candidate.id) && keyOf(candidate) === key);
    if (!row) continue;
    counted.add(row.id);
    await markOutboxItemError(row.id, entry.error);
  }
  await markOutboxItemsSynced(syncedIds);
  return { accepted: accepted.length, rejected: rejected.length, cursor, held };
}

/**
 * Runs one sync exchange for the user, pushing only the user's own outbox rows. Fails with the first
 * error met (a request's transport error, time-out or non-2xx answer, an answer whose members are missing
 * or of another type, a database error); what was done before it stays done.
 * Server changes that cannot be written on the device are held there and counted, not failed.
 */
export async function runForegroundSync(user: SignedInUser): Promise<SyncRunResult> {
  const [deviceId, token] = await Promise.all([getOrCreateDeviceId(), sessionToken(user, SYNC_REQUEST_TIMEOUT_MS)]);
  const headers: RequestHeaders = {
    ...clientHeaders(),
    authorization: `Bearer ${token}`,
    'content-type': 'application/json',
  };

  let runCursor = cursorOf(answerObject(await syncRequest('GET', '/sync/bootstrap', headers), 'bootstrap'), 'bootstrap');

  // Rows queued before rows named their user go to the first user who syncs.
  await claimOwnerlessOutbox(user.uid);
  const batch = await getPendingSyncOutbox(user.uid, SYNC_BATCH_SIZE);
  let pushedCount = 0;
  let rejectedCount = 0;
  if (batch.length > 0) {
    const pushed = await push(batch, deviceId, user.uid, headers);
    pushedCount = pushed.accepted;
    rejectedCount = pushed.rejected;
    runCursor = pushed.cursor;
  }

  const since = await getPullSyncCursor(user.uid);
  const pullPath = `/sync/pull?since=${encodeURIComponent(since)}&deviceId=${encodeURIComponent(deviceId)}`;
  const pulled = answerObject(await syncRequest('GET', pullPath, headers), 'pull');
  const changes = entriesOf(pulled, 'changes', 'pull', pulledOf);
  const pulledCursor = cursorOf(pulled, 'pull');
  const { held } = await applyRemoteSyncChanges(changes, user.uid, deviceId);

  // Empty when nothing is new.
  const cursor = pulledCursor !== '' ? pulledCursor : runCursor;
  await setPullSyncCursor(user.uid, cursor);
  await recordSyncSuccess(user.uid);

  return {
    pushedCount,
    pulledCount: changes.length,
    rejectedCount,
    pendingCount: Math.max(0, batch.length - pushedCount),
    cursor,
    heldCount: held,
  };
}
