// The activity feed per user: one item per analysis case (read from the cases of the analyses routes), one
// per field visit (read from the visits routes; a visit started from an item of the feed, its
// `activityEventId`, becomes that item) and one per item of its own (a seeded set of analyses and visits,
// items tests add, duplicates), with the list's filters, paging and order, and archive, restore, delete,
// undelete and duplicate.
// Tests add items through POST /__control/activity {uid, items?, count?, replace?}: `items` are merged over
// a started analysis in review, `count` adds that many numbered ones, `replace` drops the seeded set first.
import type { StandInContext } from '../app';
import type { StandInState } from '../state';
import { userCases, type Analysis } from './analyses';
import { registryName } from './registry';
import { userVisits, visitPhotoCount, type StoredVisit } from './visits';
import type { RouteModule } from './index';

type Json = Record<string, unknown>;

/**
 * One entry of the feed as it is sent to the app. Analyses and visits share this shape, and the
 * fields of the other kind stay null, 0 or empty. A non-null analysisId or visitId is what makes
 * an item count as started.
 */
type Item = {
  id: string;
  eventType: 'analysis' | 'visit';
  status: string;
  title: string | null;
  /**
   * Expected as YYYY-MM-DD, since filters and sorting compare it as text.
   */
  date: string;
  scheduledFor: string | null;
  scheduledTime: string | null;
  occurredAt: string | null;
  responsible: string | null;
  note: string | null;
  clientId: string | null;
  clientName: string | null;
  farmId: string | null;
  farmName: string | null;
  cropKey: string | null;
  cropName: string | null;
  lots: { id: string; name: string }[];
  analysisId: string | null;
  analysisStatus: string | null;
  reportVersion: number | null;
  fileCount: number;
  visitId: string | null;
  visitStatus: string | null;
  visitObjective: string | null;
  photoCount: number;
  recommendationCount: number;
  archivedAt: string | null;
};

/** What the feed keeps of an item besides the item itself. */
type Marks = { archivedAt: string | null; deletedAt: string | null; seq: number };

type Feed = {
  /**
   * One counter for both the ids of own items and the seq of every item. It only goes up, even
   * when the own items are replaced, so ids are not used twice and a higher seq means the feed met
   * the item later.
   */
  next: number;
  /**
   * Stored whole, unlike the items of cases and visits, which are rebuilt on each read.
   */
  own: Map<string, Item>;
  /** Per item id, own or of a case. */
  marks: Map<string, Marks>;
  /** Status and date changes of the items of cases and visits, laid over what the case or visit gives. */
  changes: Map<string, Partial<Item>>;
};

/**
 * Ids are derived from the id of the case or visit, so the marks and changes kept under them find
 * the same item again each time it is rebuilt.
 */
const CASE_PREFIX = 'act_';
const VISIT_PREFIX = 'act_visit_';

const now = () => new Date().toISOString();

/**
 * Counts in UTC, and setUTCDate carries over month ends: on 2 March 2025, -5 asks for day -3 of
 * March and gives 2025-02-25.
 */
function daysFromToday(days: number): string {
  const date = new Date();
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/**
 * The given fields come last and win over the defaults, including id, so a caller copying an
 * existing item must leave its id out.
 */
function blank(id: string, fields: Partial<Item>): Item {
  return {
    id,
    eventType: 'analysis',
    status: 'in_progress',
    title: null,
    date: daysFromToday(0),
    scheduledFor: null,
    scheduledTime: null,
    occurredAt: null,
    responsible: null,
    note: null,
    clientId: null,
    clientName: null,
    farmId: null,
    farmName: null,
    cropKey: null,
    cropName: null,
    lots: [],
    analysisId: null,
    analysisStatus: null,
    reportVersion: null,
    fileCount: 0,
    visitId: null,
    visitStatus: null,
    visitObjective: null,
    photoCount: 0,
    recommendationCount: 0,
    archivedAt: null,
    ...fields,
  };
}

const SOL = { clientId: 'cl_seed_1', clientName: 'Hacienda El Sol', farmId: 'fa_seed_1', farmName: 'La Cumbre' };
const RIO = { clientId: 'cl_seed_2', clientName: 'Cooperativa Río Claro', farmId: 'fa_seed_2', farmName: 'El Mirador' };
const CAFE = { cropKey: 'cafe', cropName: 'Café' };
const AGUACATE = { cropKey: 'aguacate', cropName: 'Aguacate' };

// Newest first once ordered: the dates run back from today.
function seed(): Partial<Item>[] {
  // Entries without a status are in_progress, the default of blank.
  return [
    { title: 'Suelo lote 3', date: daysFromToday(-1), ...SOL, ...CAFE, lots: [{ id: 'lo_seed_3', name: 'Lote 3' }], analysisId: 'an_seed_1', analysisStatus: 'open', reportVersion: 2, fileCount: 2, responsible: 'Ana Gómez' },
    { eventType: 'visit', status: 'completed', title: null, date: daysFromToday(-2), occurredAt: `${daysFromToday(-2)}T10:00:00.000Z`, scheduledFor: daysFromToday(-4), ...SOL, ...CAFE, visitId: 'vi_seed_1', visitStatus: 'closed', photoCount: 3, recommendationCount: 2 },
    { title: 'Foliar aguacate', status: 'completed', date: daysFromToday(-5), ...RIO, ...AGUACATE, analysisId: 'an_seed_2', analysisStatus: 'approved', reportVersion: 1, fileCount: 1 },
    { title: 'Suelo finca completa', status: 'completed', date: daysFromToday(-9), ...RIO, ...CAFE, analysisId: 'an_seed_3', analysisStatus: 'exported', reportVersion: 3, fileCount: 4, responsible: 'Luis Pérez' },
    { title: 'Seguimiento de fertilización', status: 'overdue', date: daysFromToday(-12), scheduledFor: daysFromToday(-12), scheduledTime: '08:30', ...SOL, ...AGUACATE, analysisId: 'an_seed_4', analysisStatus: 'open', reportVersion: 1, fileCount: 1 },
    { title: 'Análisis descartado', status: 'cancelled', date: daysFromToday(-20), ...RIO, ...CAFE, analysisId: 'an_seed_5', analysisStatus: 'open', reportVersion: 0 },
    { title: 'Suelo 2025', status: 'completed', date: daysFromToday(-200), ...SOL, ...CAFE, analysisId: 'an_seed_6', analysisStatus: 'approved', reportVersion: 1, fileCount: 1, archivedAt: `${daysFromToday(-30)}T12:00:00.000Z` },
    // Only scheduled: not started, so the home list leaves them out.
    { title: 'Próximo análisis de suelo', status: 'planned', date: daysFromToday(20), scheduledFor: daysFromToday(20), ...SOL, ...CAFE },
    { eventType: 'visit', status: 'planned', date: daysFromToday(7), scheduledFor: daysFromToday(7), scheduledTime: '09:00', ...RIO, ...AGUACATE },
  ];
}

function feedOf(state: StandInState, uid: string): Feed {
  return state.userData<Feed>(uid, 'activity', () => {
    const feed: Feed = { next: 1, own: new Map(), marks: new Map(), changes: new Map() };
    // Added from last to first, so the top entry gets the highest seq of the nine, 9, and whatever
    // the feed meets next goes on from 10.
    for (const fields of seed().reverse()) addOwn(feed, fields);
    return feed;
  });
}

/**
 * Item and marks are stored together because allItems counts on every own item having marks. The
 * archive date is copied into the marks, which later reads use in place of the item's own.
 */
function addOwn(feed: Feed, fields: Partial<Item>): Item {
  const seq = feed.next++;
  const item = blank(`act_own_${seq}`, fields);
  feed.own.set(item.id, item);
  feed.marks.set(item.id, { archivedAt: item.archivedAt, deletedAt: null, seq });
  return item;
}

function caseItem(analysis: Analysis, fileCount: number): Item {
  // Any other analysis status leaves the item in progress, also when a report already exists;
  // badgeState tells those cases apart by the report version.
  const done = analysis.status === 'approved' || analysis.status === 'exported';
  return blank(`${CASE_PREFIX}${analysis.id}`, {
    status: done ? 'completed' : 'in_progress',
    title: analysis.title,
    date: analysis.createdAt.slice(0, 10),
    occurredAt: analysis.createdAt,
    clientId: analysis.clientId,
    clientName: analysis.clientName,
    farmId: analysis.farmId,
    farmName: analysis.farmName,
    cropKey: analysis.cropKey,
    cropName: analysis.cropName,
    analysisId: analysis.id,
    analysisStatus: analysis.status,
    reportVersion: analysis.latestReportVersion,
    fileCount,
  });
}

/**
 * Visit statuses are finer than those of the feed: a visit in report_review or closed is done as
 * far as the feed goes. visitFields reads a status missing here as in_progress.
 */
const VISIT_ITEM_STATUS: Record<string, string> = {
  planned: 'planned',
  in_progress: 'in_progress',
  completed: 'completed',
  report_review: 'completed',
  closed: 'completed',
  cancelled: 'cancelled',
};

/** What a visit gives its item: the place, the crop, the visit's state and its evidence. */
function visitFields(state: StandInState, uid: string, visit: StoredVisit, photoCount: number): Partial<Item> {
  // The visit's own date wins; without one, the day it was created is used.
  const day = visit.visitDate ?? visit.createdAt.slice(0, 10);
  // These fields may be laid over a planned item, so the analysis fields are set to null to clear
  // what it held. A lot whose name is not found shows its id as the name.
  return {
    eventType: 'visit',
    status: VISIT_ITEM_STATUS[visit.status] ?? 'in_progress',
    date: day,
    occurredAt: visit.createdAt,
    clientId: visit.clientId,
    clientName: visit.clientId ? registryName(state, uid, 'client', visit.clientId) : null,
    farmId: visit.farmId,
    farmName: visit.farmName,
    cropKey: visit.cropKey,
    cropName: visit.cropName,
    lots: visit.lotIds.map((id) => ({ id, name: registryName(state, uid, 'lot', id) ?? id })),
    analysisId: null,
    analysisStatus: null,
    reportVersion: null,
    visitId: visit.id,
    visitStatus: visit.status,
    visitObjective: visit.objective,
    photoCount,
    recommendationCount: visit.recommendations.length,
  };
}

/** Every item of the user with its marks, the deleted ones included. */
function allItems(state: StandInState, uid: string): { item: Item; marks: Marks }[] {
  // Gathers the feed in three steps: items built from the cases, items built from the visits, then
  // the own items no visit has taken. Reading also writes, since a case or visit met for the first
  // time gets its marks here; its seq therefore tells when the feed first saw it, not when it was
  // created.
  const feed = feedOf(state, uid);
  // A copy, so that taking out an item below leaves it stored in the feed, where the next read
  // needs it again.
  const own = new Map(feed.own);
  const items: Item[] = [];
  for (const { analysis, fileCount } of userCases(state, uid)) {
    // Changes go last to win over the case; with none stored, spreading undefined adds nothing.
    const item = { ...caseItem(analysis, fileCount), ...feed.changes.get(`${CASE_PREFIX}${analysis.id}`) };
    if (!feed.marks.has(item.id)) feed.marks.set(item.id, { archivedAt: null, deletedAt: null, seq: feed.next++ });
    items.push(item);
  }
  for (const visit of userVisits(state, uid)) {
    // Only own items can be taken. If two visits name the same item, the first takes it out of the
    // copy and the second gets an item of its own.
    const planned = visit.activityEventId ? own.get(visit.activityEventId) : undefined;
    const fields = visitFields(state, uid, visit, visitPhotoCount(state, uid, visit.id));
    let item: Item;
    if (planned) {
      // The planned item is the visit's from now on: its title and schedule stay.
      own.delete(planned.id);
      // The visit decides place, crop, date and status. Responsible and note are not among its
      // fields, so they stay as planned, and so does the id, which keeps the item's marks valid.
      item = { ...planned, ...fields, title: planned.title, scheduledFor: planned.scheduledFor, scheduledTime: planned.scheduledTime };
    } else {
      item = blank(`${VISIT_PREFIX}${visit.id}`, fields);
    }
    // A status set through PATCH therefore stays on top: an item marked completed remains so even
    // if the visit's own status changes later.
    item = { ...item, ...feed.changes.get(item.id) };
    if (!feed.marks.has(item.id)) feed.marks.set(item.id, { archivedAt: null, deletedAt: null, seq: feed.next++ });
    items.push(item);
  }
  items.push(...own.values());
  // Each item is copied with the archive date of its marks, so callers may alter the result
  // without touching the feed. The marks themselves are the stored objects. They exist for every
  // id: addOwn or the steps above made them.
  return items.map((item) => {
    const marks = feed.marks.get(item.id)!;
    return { item: { ...item, archivedAt: marks.archivedAt }, marks };
  });
}

/**
 * The order of the tests matters: cancelled wins over any analysis state, and visits and analyses
 * not yet started show their plain status. An open analysis at version 2 is in_review, at version
 * 0 a draft.
 */
function badgeState(item: Item): string {
  if (item.status === 'cancelled') return 'cancelled';
  if (item.eventType !== 'analysis' || !item.analysisId) return item.status;
  if (item.analysisStatus === 'exported' || item.analysisStatus === 'approved') return item.analysisStatus;
  return (item.reportVersion ?? 0) > 0 ? 'in_review' : 'draft';
}

/**
 * A missing or empty parameter does not filter, except archived, and an item must pass all the
 * others.
 */
function matches(item: Item, query: Record<string, string>): boolean {
  const day = item.date.slice(0, 10);
  const { type, started, archived, analysisState, clientId, farmId, cropKey, responsible, from, to, status } = query;
  if (type && item.eventType !== type) return false;
  if (started === 'true' && !item.analysisId && !item.visitId) return false;
  // Without archived=true only items that are not archived pass; with it, only archived ones. No
  // value gives both.
  if ((archived === 'true') !== (item.archivedAt !== null)) return false;
  if (analysisState && badgeState(item) !== analysisState) return false;
  if (clientId && item.clientId !== clientId) return false;
  if (farmId && item.farmId !== farmId) return false;
  if (cropKey && item.cropKey !== cropKey) return false;
  if (status && item.status !== status) return false;
  if (responsible && !(item.responsible ?? '').toLowerCase().includes(responsible.toLowerCase())) return false;
  // Both ends are included, and comparing as text is right because the dates are in year, month,
  // day order.
  if (from && day < from) return false;
  if (to && day > to) return false;
  return true;
}

/** Why an item needs attention, or null: the stand-in's own rule, the app only shows it. */
function attentionReason(item: Item, today: string): string | null {
  // The first reason found wins, so an analysis waiting for its report that is also scheduled for
  // today gives pending_report, not today.
  if (item.status === 'cancelled' || item.status === 'completed') return null;
  if (item.status === 'overdue') return 'overdue';
  if (item.eventType === 'visit' && item.status === 'in_progress') return 'in_progress';
  if (item.eventType === 'analysis' && item.analysisId && (item.reportVersion ?? 0) > 0) {
    if (item.analysisStatus !== 'approved' && item.analysisStatus !== 'exported') return 'pending_report';
  }
  // Reached by planned items and by analyses with no report yet or already approved, if the item
  // itself is not completed.
  if (item.scheduledFor?.slice(0, 10) === today) return 'today';
  return null;
}

const CHANGEABLE = ['status', 'occurredAt', 'scheduledFor', 'scheduledTime'] as const;
const STATUSES = new Set(['planned', 'in_progress', 'completed', 'overdue', 'cancelled']);

/**
 * Reads a count from the query: '20' gives 20 and '0' stays 0, while '-1', '1.5', 'abc' or a
 * missing value gives the fallback.
 */
const whole = (text: string | undefined, fallback: number) => {
  const n = Number(text);
  return text !== undefined && Number.isInteger(n) && n >= 0 ? n : fallback;
};

export const activityRoutes: RouteModule = (app, state) => {
  const uid = (c: StandInContext) => c.get('user').uid;
  const notFound = (c: StandInContext) => c.json({ message: 'Activity not found' }, 404);
  /** The path's item of the signed-in user with its marks, deleted ones only when asked. */
  const found = (c: StandInContext, deleted = false) => {
    // Searching the user's own list makes another user's id look unknown. The item found is a
    // copy, but its marks are the stored ones, so changing them lasts.
    const id = c.req.param('id');
    const hit = allItems(state, uid(c)).find(({ item }) => item.id === id);
    return hit && (deleted || hit.marks.deletedAt === null) ? hit : null;
  };

  /** The user's items that are neither deleted nor archived. */
  const current = (c: StandInContext) =>
    allItems(state, uid(c))
      .filter(({ item, marks }) => marks.deletedAt === null && item.archivedAt === null)
      .map(({ item }) => item);

  // Before /activity/:id, which would take these names for ids.
  app.get('/activity/summary', (c) => {
    const query = c.req.query();
    // current has already dropped archived items, so the parameter is blanked; archived=true
    // passed on to matches would reject everything that is left.
    const counted = current(c).filter((item) => matches(item, { ...query, archived: '' }));
    // Items without a client or farm are dropped before counting, so null is not counted as one.
    const distinct = (pick: (item: Item) => string | null) => new Set(counted.map(pick).filter(Boolean)).size;
    return c.json({
      summary: {
        analyses: counted.filter((item) => item.eventType === 'analysis').length,
        visits: counted.filter((item) => item.eventType === 'visit').length,
        clients: distinct((item) => item.clientId),
        farms: distinct((item) => item.farmId),
      },
    });
  });

  app.get('/activity/attention', (c) => {
    const today = daysFromToday(0);
    // Oldest first by the scheduled day, or by the item's date when it has none. The total is
    // taken before the limit cuts the list.
    const held = current(c)
      .map((item) => ({ ...item, reason: attentionReason(item, today) }))
      .filter((item) => item.reason !== null)
      .sort((a, b) => (a.scheduledFor ?? a.date).localeCompare(b.scheduledFor ?? b.date));
    return c.json({ items: held.slice(0, whole(c.req.query('limit'), 3)), total: held.length });
  });

  app.get('/activity/upcoming', (c) => {
    const today = daysFromToday(0);
    // An item without a schedule compares as an empty text, which is below any date, and drops
    // out. The sort key joins day and time, so on one day an item without a time comes before one
    // at 07:30.
    const next = current(c)
      .filter((item) => (item.status === 'planned' || item.status === 'overdue') && (item.scheduledFor ?? '') >= today)
      .sort((a, b) => `${a.scheduledFor}${a.scheduledTime ?? ''}`.localeCompare(`${b.scheduledFor}${b.scheduledTime ?? ''}`));
    return c.json({ upcoming: next.slice(0, whole(c.req.query('limit'), 10)) });
  });

  app.get('/activity/:id', (c) => {
    const hit = found(c);
    return hit ? c.json({ activity: hit.item }) : notFound(c);
  });

  app.patch('/activity/:id', async (c) => {
    const hit = found(c);
    if (!hit) return notFound(c);
    // Text that is not JSON becomes null and is answered with 400, just like a body of null.
    const body = (await c.req.json().catch(() => null)) as Json | null;
    if (!body) return c.json({ message: 'A JSON body is required' }, 400);
    if (body.status !== undefined && !STATUSES.has(body.status as string)) return c.json({ message: 'Unknown status' }, 400);
    const patch: Partial<Item> = {};
    // Only texts under these four keys are taken; other keys, and null values, are ignored without
    // an error.
    for (const key of CHANGEABLE) if (typeof body[key] === 'string') (patch as Json)[key] = body[key];
    const feed = feedOf(state, uid(c));
    const own = feed.own.get(hit.item.id);
    // An item a visit has taken keeps its changes apart, laid over what the visit gives.
    const taken = own !== undefined && userVisits(state, uid(c)).some((visit) => visit.activityEventId === own.id);
    // An own item is edited in place. Items of cases and visits are rebuilt on each read, which
    // would lose an edit, so their patch is added to the earlier changes of the same id.
    if (own && !taken) Object.assign(own, patch);
    else feed.changes.set(hit.item.id, { ...feed.changes.get(hit.item.id), ...patch });
    // The item was read before the change, so the patch is laid over it for the answer.
    return c.json({ activity: { ...hit.item, ...patch } });
  });

  app.get('/activity', (c) => {
    const query = c.req.query();
    const limit = whole(query.limit, 30);
    const offset = whole(query.offset, 0);
    // Any other order, or none, lists the newest first.
    const ascending = query.order === 'asc';
    const listed = allItems(state, uid(c))
      .filter(({ item, marks }) => marks.deletedAt === null && matches(item, query))
      .sort((a, b) => {
        // Items of the same day are ordered by seq: of 30 numbered ones added together, 'Análisis
        // 30' leads in the default order.
        const byDate = a.item.date.localeCompare(b.item.date) || a.marks.seq - b.marks.seq;
        return ascending ? byDate : -byDate;
      })
      .map(({ item }) => item);
    // The limit is added even when the page is short: with 35 items, offset 30 and limit 30, 60 <
    // 35 is false and the list ends.
    return c.json({ items: listed.slice(offset, offset + limit), hasMore: offset + limit < listed.length });
  });

  // Builds the handler shared by the four routes below, which differ only in the mark they change.
  // Only undelete passes deleted as true; for the others a deleted item is a 404.
  const mark = (change: (marks: Marks) => void, deleted = false) => (c: StandInContext) => {
    const hit = found(c, deleted);
    if (!hit) return notFound(c);
    change(hit.marks);
    return c.body(null, 204);
  };

  app.post('/activity/:id/archive', mark((marks) => void (marks.archivedAt = now())));
  app.post('/activity/:id/restore', mark((marks) => void (marks.archivedAt = null)));
  // Only the time of deletion is noted. The item, and the case or visit behind it, stay, and so
  // does its archive mark, so undelete brings an archived item back archived.
  app.delete('/activity/:id', mark((marks) => void (marks.deletedAt = now())));
  app.post('/activity/:id/undelete', mark((marks) => void (marks.deletedAt = null), true));

  // The copy is an editable draft with the same client, farm and crop.
  app.post('/activity/:id/duplicate', (c) => {
    const hit = found(c);
    if (!hit) return notFound(c);
    const feed = feedOf(state, uid(c));
    // The old id must go: blank lets the given fields win, so the copy would otherwise replace the
    // source in the feed.
    const { id: _id, ...fields } = hit.item;
    // feed.next is read before addOwn raises it, so the number in the analysis id is the copy's
    // own: with next at 10, a copy of 'an_seed_2' has analysis 'an_seed_2_copy_10' and id
    // 'act_own_10'.
    const copy = addOwn(feed, {
      ...fields,
      status: 'in_progress',
      date: daysFromToday(0),
      occurredAt: now(),
      scheduledFor: null,
      scheduledTime: null,
      analysisId: fields.analysisId ? `${fields.analysisId}_copy_${feed.next}` : null,
      analysisStatus: fields.analysisId ? 'open' : null,
      reportVersion: fields.analysisId ? 0 : null,
      fileCount: 0,
      archivedAt: null,
    });
    return c.json({ activity: copy }, 201);
  });

  app.post('/__control/activity', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Json | null;
    if (!body || typeof body.uid !== 'string') return c.json({ message: 'uid required' }, 400);
    const feed = feedOf(state, body.uid);
    if (body.replace === true) {
      // The marks go first, while the ids to drop can still be read from own. Marks of cases and
      // visits stay.
      for (const id of feed.own.keys()) feed.marks.delete(id);
      feed.own.clear();
    }
    const added: Item[] = [];
    const count = typeof body.count === 'number' ? body.count : 0;
    for (let n = 1; n <= count; n += 1) {
      // Open at report version 1, so these count as in review and ask for attention as
      // pending_report.
      added.push(addOwn(feed, { title: `Análisis ${n}`, analysisId: `an_added_${feed.next}`, analysisStatus: 'open', reportVersion: 1 }));
    }
    for (const fields of Array.isArray(body.items) ? (body.items as Partial<Item>[]) : []) {
      // The test's fields come last, so it can turn the default analysis into a visit or clear
      // analysisId with null.
      added.push(addOwn(feed, { analysisId: `an_added_${feed.next}`, analysisStatus: 'open', reportVersion: 1, ...fields }));
    }
    return c.json({ items: added });
  });
};
