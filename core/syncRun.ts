// One exchange of the sync protocol for the signed-in user: bootstrap, push a batch of the outbox,
// pull the server's changes since the user's cursor, and store the new cursor.
import type { SignedInUser } from '../shell/identity';
import { ApiError } from './apiRequest';
import { clientHeaders, getApiBaseUrl } from './clientHeaders';
import { getOrCreateDeviceId } from './deviceId';
import {
  applyRemoteSyncChanges,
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
    const response = await fetch(getApiBaseUrl() + path, { method, headers, body, signal: controller.signal });
    // Not every platform's fetch stops reading a body when the request is aborted.
    const text = await Promise.race([response.text(), whenAborted(controller.signal)]);
    // A body that is not JSON fails the request whatever the status.
    const parsed: unknown = text === '' ? null : JSON.parse(text);
    if (response.status >= 200 && response.status <= 299) return parsed;
    const message =
      isRecord(parsed) && typeof parsed.message === 'string' && parsed.message !== ''
        ? parsed.message
        : `Sync request failed with ${response.status}`;
    throw new ApiError(response.status, parsed, message);
  } catch (error) {
    if (timedOut) throw timeoutError(method, path);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

const keyOf = (change: { entityTable: string; entityId: string; operation: string }) =>
  `${change.entityTable}:${change.entityId}:${change.operation}`;

function cursorOf(answer: unknown): string | undefined {
  return isRecord(answer) && typeof answer.syncCursor === 'string' ? answer.syncCursor : undefined;
}

function listOf(answer: unknown, member: string, step: string): Record<string, unknown>[] {
  const list = isRecord(answer) ? answer[member] : undefined;
  if (!Array.isArray(list)) throw new Error(`The sync ${step} answer has no "${member}" list`);
  return list.map((entry, index) => {
    if (
      !isRecord(entry) ||
      typeof entry.entityTable !== 'string' ||
      typeof entry.entityId !== 'string' ||
      typeof entry.operation !== 'string'
    ) {
      throw new Error(`Entry ${index} of the sync ${step} answer's "${member}" list does not name a change`);
    }
    return entry;
  });
}

function changesOf(answer: unknown, member: string, step: string): RemoteSyncChange[] {
  return listOf(answer, member, step).map((entry, index) => {
    const operation = entry.operation as string;
    if (operation !== 'delete' && !isRecord(entry.payload)) {
      throw new Error(`Entry ${index} of the sync ${step} answer's "${member}" list has no payload`);
    }
    const change: RemoteSyncChange = {
      entityTable: entry.entityTable as string,
      entityId: entry.entityId as string,
      operation,
      payload: isRecord(entry.payload) ? (entry.payload as Payload) : null,
    };
    const cursor = entry.cursor ?? entry.eventId;
    if (typeof cursor === 'string') change.cursor = cursor;
    return change;
  });
}

async function push(
  batch: OutboxItem[],
  deviceId: string,
  userId: string,
  headers: RequestHeaders,
): Promise<{ accepted: number; rejected: number; cursor: string | undefined; held: number }> {
  const body = JSON.stringify({
    deviceId,
    changes: batch.map(({ entityTable, entityId, operation, payload }) => ({ entityTable, entityId, operation, payload })),
  });
  const answer = await syncRequest('POST', '/sync/push', headers, body);
  const accepted = changesOf(answer, 'accepted', 'push');
  const rejected = listOf(answer, 'rejected', 'push');

  const acceptedKeys = new Set(accepted.map(keyOf));
  const syncedIds = batch.filter((row) => acceptedKeys.has(keyOf(row))).map((row) => row.id);
  const { held } = await applyRemoteSyncChanges(accepted, userId, deviceId);

  // Each rejection counts against one row: the oldest of its key not yet counted in this run.
  const counted = new Set<string>();
  for (const entry of rejected) {
    const key = keyOf(entry as { entityTable: string; entityId: string; operation: string });
    const row = batch.find((candidate) => !counted.has(candidate.id) && keyOf(candidate) === key);
    if (!row) continue;
    counted.add(row.id);
    await markOutboxItemError(row.id, typeof entry.error === 'string' ? entry.error : 'Rejected by the server');
  }
  await markOutboxItemsSynced(syncedIds);
  return { accepted: accepted.length, rejected: rejected.length, cursor: cursorOf(answer), held };
}

/**
 * Runs one sync exchange for the user. Fails with the first error met (a request's transport error,
 * time-out or non-2xx answer, a malformed answer, a database error); what was done before it stays done.
 * Server changes that cannot be written on the device are held there and counted, not failed.
 */
export async function runForegroundSync(user: SignedInUser): Promise<SyncRunResult> {
  const [deviceId, token] = await Promise.all([getOrCreateDeviceId(), user.getIdToken()]);
  const headers: RequestHeaders = {
    ...clientHeaders(),
    authorization: `Bearer ${token}`,
    'content-type': 'application/json',
  };

  let runCursor = cursorOf(await syncRequest('GET', '/sync/bootstrap', headers));

  const batch = await getPendingSyncOutbox(SYNC_BATCH_SIZE);
  let pushedCount = 0;
  let rejectedCount = 0;
  if (batch.length > 0) {
    const pushed = await push(batch, deviceId, user.uid, headers);
    pushedCount = pushed.accepted;
    rejectedCount = pushed.rejected;
    runCursor = pushed.cursor ?? runCursor;
  }

  const since = await getPullSyncCursor(user.uid);
  const pullPath = `/sync/pull?since=${encodeURIComponent(since)}&deviceId=${encodeURIComponent(deviceId)}`;
  const pulled = await syncRequest('GET', pullPath, headers);
  const changes = changesOf(pulled, 'changes', 'pull');
  const { held } = await applyRemoteSyncChanges(changes, user.uid, deviceId);

  const pulledCursor = cursorOf(pulled);
  const cursor = pulledCursor ? pulledCursor : runCursor;
  if (cursor === undefined) throw new Error('No sync answer carried a cursor');
  await setPullSyncCursor(user.uid, cursor);
  await recordSyncSuccess();

  return {
    pushedCount,
    pulledCount: changes.length,
    rejectedCount,
    pendingCount: Math.max(0, batch.length - pushedCount),
    cursor,
    heldCount: held,
  };
}
