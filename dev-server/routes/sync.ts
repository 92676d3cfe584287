// The sync protocol: a change log per user, cursors are event numbers as text. A device's pull leaves
// out the changes it pushed itself (it applied them from the push answer). Tests add changes made
// "elsewhere" through POST /__control/sync/changes.
import type { StandInState } from '../state';
import type { RouteModule } from './index';

/**
 * Checked on push only; the control route appends without looking at it.
 */
const SYNC_TABLES = new Set(['farms', 'lots', 'visits', 'visit_entries', 'media_assets', 'analysis_uploads', 'report_drafts']);

/**
 * The log only grows at its end, so entries stay sorted by `eventId`. A null `deviceId` means the
 * push did not name its device.
 */
type LoggedChange = {
  eventId: number;
  entityTable: string;
  entityId: string;
  operation: string;
  payload: Record<string, unknown>;
  deviceId: string | null;
};

/**
 * Fields are unknown because they come straight from a request; `refusal` is what checks them.
 */
type ChangeInput = { entityTable?: unknown; entityId?: unknown; operation?: unknown; payload?: unknown };

/**
 * Arrays are ruled out by hand because `typeof []` is also 'object'.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Hands out the stored array itself, so a push onto it is the save.
 */
function logOf(state: StandInState, uid: string): LoggedChange[] {
  return state.userData(uid, 'sync', () => [] as LoggedChange[]);
}

/**
 * The newest event number, or 0 for an empty log. Reading just the last entry is enough because
 * the log is in order.
 */
const head = (log: LoggedChange[]) => (log.length === 0 ? 0 : log[log.length - 1].eventId);

/** Why the server refuses a change, or null when it takes it. */
function refusal(change: ChangeInput): string | null {
  // The first failing check names the reason, so a change with nothing in it is reported as an
  // unknown table.
  if (typeof change.entityTable !== 'string' || !SYNC_TABLES.has(change.entityTable)) return 'Unknown entity table';
  if (typeof change.entityId !== 'string' || change.entityId === '') return 'Missing entity id';
  if (typeof change.operation !== 'string' || change.operation === '') return 'Missing operation';
  // A delete may come without a payload; `append` then stores an empty one.
  if (change.operation !== 'delete' && !isRecord(change.payload)) return 'Missing payload';
  return null;
}

/**
 * Checks nothing itself: push calls it only after `refusal` returned null, and the control route
 * skips that check. Numbers run without gaps, so a log ending at 4 gives the next entry 5.
 */
function append(log: LoggedChange[], change: ChangeInput, deviceId: string | null): LoggedChange {
  const entry: LoggedChange = {
    eventId: head(log) + 1,
    entityTable: change.entityTable as string,
    entityId: change.entityId as string,
    operation: change.operation as string,
    payload: isRecord(change.payload) ? change.payload : {},
    deviceId,
  };
  log.push(entry);
  return entry;
}

export const syncRoutes: RouteModule = (app, state) => {
  app.get('/sync/bootstrap', (c) => c.json({ syncCursor: String(head(logOf(state, c.get('user').uid))) }));

  app.post('/sync/push', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    // Only a body of the wrong shape fails the whole push. A bad change inside a good body lands
    // in `rejected` and the rest go on.
    if (!isRecord(body) || !Array.isArray(body.changes)) return c.json({ message: 'Invalid sync push' }, 400);
    const deviceId = typeof body.deviceId === 'string' ? body.deviceId : null;
    const log = logOf(state, c.get('user').uid);
    const accepted: unknown[] = [];
    const rejected: unknown[] = [];
    for (const raw of body.changes as unknown[]) {
      // An item that is not an object becomes an empty change, so it is rejected like the others
      // and does not throw.
      const change: ChangeInput = isRecord(raw) ? raw : {};
      const error = refusal(change);
      if (error) {
        rejected.push({ entityTable: change.entityTable, entityId: change.entityId, operation: change.operation, error });
        continue;
      }
      const entry = append(log, change, deviceId);
      accepted.push({
        entityTable: entry.entityTable,
        entityId: entry.entityId,
        operation: entry.operation,
        payload: entry.payload,
        eventId: String(entry.eventId),
      });
    }
    return c.json({ accepted, rejected, syncCursor: String(head(log)) });
  });

  app.get('/sync/pull', (c) => {
    const since = c.req.query('since') ?? '0';
    // Digits only, so '-1' and an empty `since` answer 400; leaving `since` out means from the
    // start.
    if (!/^\d+$/.test(since)) return c.json({ message: 'Invalid cursor' }, 400);
    const deviceId = c.req.query('deviceId') ?? null;
    // Kept apart from `changes` because the cursor is taken from this list, before the device's
    // own entries are dropped. If events 1 and 2 are both device-a's, its pull from 0 gets no
    // changes but cursor '2', and so does not go over them again.
    const newer = logOf(state, c.get('user').uid).filter((entry) => entry.eventId > Number(since));
    // Entries without a device go to everyone, and a pull that names no device gets everything
    // newer.
    const changes = newer
      .filter((entry) => entry.deviceId === null || entry.deviceId !== deviceId)
      .map(({ eventId, entityTable, entityId, operation, payload }) => ({
        entityTable,
        entityId,
        operation,
        payload,
        cursor: String(eventId),
      }));
    // Empty when nothing is new, as the real server may answer.
    return c.json({ changes, syncCursor: newer.length === 0 ? '' : String(newer[newer.length - 1].eventId) });
  });

  // Changes written by another device or the web app: { uid, changes, deviceId? }, taken as they are.
  app.post('/__control/sync/changes', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body) || typeof body.uid !== 'string' || !Array.isArray(body.changes)) {
      return c.json({ message: 'Expected { uid, changes }' }, 400);
    }
    const log = logOf(state, body.uid);
    // Without a device name the changes get this label, so a pull leaves them out only if it uses
    // the same one.
    const deviceId = typeof body.deviceId === 'string' ? body.deviceId : 'device-elsewhere';
    for (const change of body.changes as unknown[]) append(log, isRecord(change) ? change : {}, deviceId);
    return c.json({ syncCursor: String(head(log)) });
  });

  // Gives the raw log, with numeric event ids and the device of each entry, which a pull does not
  // show.
  app.get('/__control/sync/changes', (c) => c.json(logOf(state, c.req.query('uid') ?? '')));
};
