// Field-visit drafts kept on the device, every user's under one key, each draft carrying its `uid`, and
// their sync to the server. Every store is a read-modify-write of the whole array, run one at a time in
// the order issued and held against the other tabs; a store merges into the stored draft so that no copy, however old, undoes the
// server ids already kept or an edit stored after a sync began.
import { boolean, list, nullable, number, oneOf, optional, record, text, type Check } from '../core/api/answerShape';
import { fits } from '../core/cache';
import { discardCopy, keepCopy, safeCopyName } from '../core/files/keptCopies';
import { uploadMediaAsset } from '../core/files/mediaUpload';
import { mergeStoredArrays } from '../core/mergeStoredArrays';
import { durableStore, registerDurableMerge, type StoreCopies } from '../core/platform/durableStore';
import * as fileSystem from '../core/platform/fileSystem';
import type { SignedInUser } from '../core/session';
import type { DraftPhoto, DraftRecommendation, SendFailure, VisitDraft } from './types';
import {
  addRecommendation,
  createVisit,
  getVisit,
  updateVisit,
  type CreateVisitBody,
  type Visit,
  type VisitRecommendation,
  type VisitTextsBody,
  visitTextMembers,
} from './visits/visitsApi';

export const VISIT_DRAFTS_KEY = 'fincora.visitDrafts';
/** Where a stored value that cannot be read is kept aside, followed by the time it was found. */
export const UNREADABLE_DRAFTS_PREFIX = 'fincora.visitDrafts.unreadable.';
/** The folder of the documents directory where photos wait for their upload. */
export const VISIT_PHOTO_FOLDER = 'visit-photos';

export type DraftSeed = {
  uid: string;
  farmId: string;
  visitId?: string | null;
  clientId?: string | null;
  farmName?: string | null;
  lotIds?: string[];
  cropKey?: string | null;
  cropName?: string | null;
  objective?: string | null;
  visitDate?: string | null;
  activityEventId?: string | null;
};

/** `unsent`: the photos and recommendations this run could not send, each marked in the draft with its failure. */
export type SyncResult = { draft: VisitDraft; visit: Visit; unsent: number };

/** "prefix-<ms in base 36>-<six random base-36 characters>". */
export function localId(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

const now = () => new Date().toISOString();

export function emptyDraft(seed: DraftSeed): VisitDraft {
  return {
    key: localId('visit'),
    uid: seed.uid,
    visitId: seed.visitId ?? null,
    clientId: seed.clientId ?? null,
    farmId: seed.farmId,
    farmName: seed.farmName ?? null,
    lotIds: seed.lotIds ?? [],
    cropKey: seed.cropKey ?? null,
    cropName: seed.cropName ?? null,
    objective: seed.objective ?? null,
    observations: null,
    fieldDiagnosis: null,
    commitments: null,
    visitDate: seed.visitDate ?? null,
    activityEventId: seed.activityEventId ?? null,
    photos: [],
    recommendations: [],
    dirty: true,
    updatedAt: now(),
  };
}

/** A clean draft mirroring a server visit; the server's photos and recommendations stay on the visit. */
export function draftFromVisit(uid: string, visit: Visit): VisitDraft {
  return {
    ...emptyDraft({ uid, farmId: visit.farmId ?? '' }),
    visitId: visit.id,
    clientId: visit.clientId ?? null,
    farmName: visit.farmName ?? null,
    lotIds: (visit.lots ?? []).map((lot) => lot.id),
    cropKey: visit.cropKey ?? null,
    cropName: visit.cropName ?? null,
    objective: visit.objective ?? null,
    observations: visit.observations ?? null,
    fieldDiagnosis: visit.fieldDiagnosis ?? null,
    commitments: visit.commitments ?? null,
    visitDate: visit.visitDate ?? null,
    activityEventId: visit.activityEventId ?? null,
    dirty: false,
  };
}

// ---- The stored array ----

let queue: Promise<unknown> = Promise.resolve();

/**
 * Runs store tasks one at a time in the order issued, each after the previous one has settled, and each
 * while no other tab runs one: a draft read in one tab is never written back over another tab's edit.
 */
function serial<T>(task: () => Promise<T>): Promise<T> {
  const held = () => durableStore.exclusive(VISIT_DRAFTS_KEY, task);
  const run = queue.then(held, held);
  queue = run.catch(() => undefined);
  return run;
}

// Its words for the user are in the visit texts, in the user's language.
export class UnreadableDrafts extends Error {
  constructor(readonly raw: string) {
    super('The stored visits could not be read');
    this.name = 'UnreadableDrafts';
  }
}

const maybeText = nullable(text);
const sendFailure = optional(nullable(record({ reason: oneOf('unreadable', 'refused'), message: text, status: nullable(number) })));
const draftPhoto: Check<DraftPhoto> = record({
  localId: text,
  uri: text,
  name: text,
  mimeType: text,
  caption: maybeText,
  capturedAt: text,
  assetId: maybeText,
  sendFailure,
}) as Check<DraftPhoto>;
const draftRecommendation = record({
  localId: text,
  text,
  priority: oneOf('high', 'medium', 'low'),
  responsiblePerson: maybeText,
  dueDate: maybeText,
  savedId: maybeText,
  sendFailure,
}) as Check<DraftRecommendation>;
const visitDraft = record({
  key: text,
  uid: text,
  visitId: maybeText,
  clientId: maybeText,
  farmId: text,
  farmName: maybeText,
  lotIds: list(text),
  ...visitTextMembers,
  photos: list(draftPhoto),
  recommendations: list(draftRecommendation),
  dirty: boolean,
  updatedAt: text,
});

/** A draft with every member the screens and the sync read, of its type. */
function isDraft(entry: unknown): entry is VisitDraft {
  return fits(entry, visitDraft);
}

/**
 * The stored drafts and the ones kept while the browser refused its durable store, joined by draft key:
 * a key in both keeps the copy changed last. A copy that is not an array cannot be merged (the store
 * then keeps it apart).
 */
export function mergeDraftCopies(copies: StoreCopies): string {
  return mergeStoredArrays(copies, 'updatedAt', () => new UnreadableDrafts(copies.fallback ?? ''));
}

registerDurableMerge(VISIT_DRAFTS_KEY, mergeDraftCopies);

// The keys and visits of the drafts set aside in this process, so that a screen opened on one can say so.
const setAside = new Set<string>();

/** Whether the stored draft with this key, or of this visit, could not be read and was set aside. */
export function draftWasSetAside(which: { key?: string | null; visitId?: string | null }): boolean {
  return (!!which.key && setAside.has(`key\n${which.key}`)) || (!!which.visitId && setAside.has(`visit\n${which.visitId}`));
}

/**
 * The stored array. A value that does not parse throws. Entries that are not drafts are moved aside, alone,
 * and the array is stored without them; when the move cannot be written they stay where they are.
 */
async function readArray(): Promise<unknown[]> {
  const raw = await durableStore.getItem(VISIT_DRAFTS_KEY);
  if (raw === null || raw === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new UnreadableDrafts(raw);
  }
  if (!Array.isArray(parsed)) throw new UnreadableDrafts(raw);
  const bad = parsed.filter((entry) => !isDraft(entry));
  if (bad.length === 0) return parsed;
  try {
    await durableStore.setItem(`${UNREADABLE_DRAFTS_PREFIX}${Date.now()}`, JSON.stringify(bad));
  } catch {
    return parsed;
  }
  for (const entry of bad) {
    const { key, visitId } = (entry ?? {}) as { key?: unknown; visitId?: unknown };
    if (typeof key === 'string') setAside.add(`key\n${key}`);
    if (typeof visitId === 'string') setAside.add(`visit\n${visitId}`);
  }
  const good = parsed.filter(isDraft);
  try {
    await durableStore.setItem(VISIT_DRAFTS_KEY, JSON.stringify(good));
  } catch {
    // Kept aside already; the next read leaves them out again.
  }
  return good;
}

/** Reads for a store: an unreadable value is set aside (never overwritten), and the store fails. */
async function readForWrite(): Promise<unknown[]> {
  try {
    return await readArray();
  } catch (error) {
    if (error instanceof UnreadableDrafts) {
      await durableStore.setItem(`${UNREADABLE_DRAFTS_PREFIX}${Date.now()}`, error.raw);
      await durableStore.removeItem(VISIT_DRAFTS_KEY);
    }
    throw error;
  }
}

function ownDrafts(entries: unknown[], uid: string): VisitDraft[] {
  return entries.filter((entry): entry is VisitDraft => isDraft(entry) && entry.uid === uid);
}

async function readOwn(uid: string): Promise<VisitDraft[]> {
  try {
    return ownDrafts(await serial(readArray), uid);
  } catch {
    return [];
  }
}

/** The signed-in user's drafts, in stored order; none when the value is missing or unreadable. */
export function listVisitDrafts(uid: string): Promise<VisitDraft[]> {
  return readOwn(uid);
}

export async function getVisitDraft(uid: string, key: string): Promise<VisitDraft | null> {
  return (await readOwn(uid)).find((draft) => draft.key === key) ?? null;
}

/** The first draft in stored order for that server visit. */
export async function draftForVisit(uid: string, visitId: string): Promise<VisitDraft | null> {
  return (await readOwn(uid)).find((draft) => draft.visitId === visitId) ?? null;
}

function mergeList<T extends { localId: string; sendFailure?: SendFailure | null }>(stored: T[], incoming: T[], idField: keyof T): T[] {
  const byId = new Map(stored.map((item) => [item.localId, item]));
  const merged = incoming.map((item) => {
    const kept = byId.get(item.localId);
    const withId = kept && item[idField] == null && kept[idField] != null ? { ...item, [idField]: kept[idField] } : item;
    // Only a sync writes an item's failure: the stored one stands, whatever an older copy says.
    if (!kept || (kept.sendFailure ?? null) === (withId.sendFailure ?? null)) return withId;
    return { ...withId, sendFailure: kept.sendFailure ?? null };
  });
  const known = new Set(incoming.map((item) => item.localId));
  return [...merged, ...stored.filter((item) => !known.has(item.localId))];
}

/** The incoming copy over the stored one, keeping every server id the stored one holds. */
function mergeDraft(stored: VisitDraft, incoming: VisitDraft): VisitDraft {
  return {
    ...incoming,
    uid: stored.uid,
    visitId: stored.visitId ?? incoming.visitId,
    clientId: stored.visitId !== null ? (stored.clientId ?? incoming.clientId) : (incoming.clientId ?? stored.clientId),
    photos: mergeList<DraftPhoto>(stored.photos ?? [], incoming.photos ?? [], 'assetId'),
    recommendations: mergeList<DraftRecommendation>(stored.recommendations ?? [], incoming.recommendations ?? [], 'savedId'),
  };
}

/** One read-modify-write of a draft; `change` gets the stored draft (or null) and answers what to store. */
function rewrite(uid: string, key: string, change: (stored: VisitDraft | null) => VisitDraft): Promise<VisitDraft> {
  return serial(async () => {
    const entries = await readForWrite();
    const index = entries.findIndex((entry) => isDraft(entry) && entry.uid === uid && entry.key === key);
    const next = { ...change(index >= 0 ? (entries[index] as VisitDraft) : null), updatedAt: now() };
    if (index >= 0) entries[index] = next;
    else entries.push(next);
    await durableStore.setItem(VISIT_DRAFTS_KEY, JSON.stringify(entries));
    return next;
  });
}

/**
 * Stores the draft under its key (a new key at the end) and answers the stored copy. Rejects when the
 * store cannot be written or its value cannot be read: the edit is then not saved.
 */
export function saveVisitDraft(draft: VisitDraft): Promise<VisitDraft> {
  return rewrite(draft.uid, draft.key, (stored) => (stored ? mergeDraft(stored, draft) : draft));
}

/**
 * Removes a photo or recommendation the server does not hold yet from the stored draft (a store merges
 * rather than drops, so this is its own write); a photo's kept copy goes after the write.
 */
export async function removeDraftItem(uid: string, key: string, itemId: string): Promise<VisitDraft> {
  let gone: DraftPhoto | undefined;
  const next = await rewrite(uid, key, (stored) => {
    if (!stored) throw new Error('The visit is no longer on this device');
    gone = stored.photos.find((p) => p.localId === itemId && p.assetId === null);
    return {
      ...stored,
      photos: stored.photos.filter((p) => !(p.localId === itemId && p.assetId === null)),
      recommendations: stored.recommendations.filter((r) => !(r.localId === itemId && r.savedId === null)),
    };
  });
  if (gone) await discardCopy(fileSystem, VISIT_PHOTO_FOLDER, gone.uri);
  return next;
}

// ---- Photos ----

export type TakenPhoto = { uri: string; name: string; mimeType: string | null };

/**
 * The photo just taken as a draft photo whose file is a copy in the documents directory: the camera's
 * address is temporary (a page-scoped blob in the browser, a cache file the phone may clear).
 */
export async function keepVisitPhoto(taken: TakenPhoto): Promise<DraftPhoto> {
  const id = localId('photo');
  const uri = await keepCopy(fileSystem, VISIT_PHOTO_FOLDER, `${id}-${safeCopyName(taken.name, 'foto.jpg')}`, taken.uri);
  return {
    localId: id,
    uri,
    name: taken.name,
    mimeType: taken.mimeType ?? 'image/jpeg',
    caption: null,
    capturedAt: new Date().toISOString(),
    assetId: null,
  };
}

/** Whether the photo's file can still be read; a layer that cannot tell lets the upload find out. */
async function photoReadable(uri: string): Promise<boolean> {
  try {
    return (await fileSystem.fileInfo(uri)).exists;
  } catch {
    return true;
  }
}

function failureOf(error: unknown): SendFailure {
  const { message, status } = (error ?? {}) as { message?: unknown; status?: unknown };
  return {
    reason: 'refused',
    message: typeof message === 'string' ? message : '',
    status: typeof status === 'number' ? status : null,
  };
}

// ---- Sync ----

/** What the server must hold for the draft to be clean: its texts, photos and recommendations. */
function contentOf(draft: VisitDraft): string {
  return JSON.stringify([
    draft.lotIds,
    draft.cropKey,
    draft.cropName,
    draft.objective,
    draft.observations,
    draft.fieldDiagnosis,
    draft.commitments,
    draft.visitDate,
    draft.photos.map((p) => [p.localId, p.caption]),
    draft.recommendations.map((r) => [r.localId, r.text, r.priority, r.responsiblePerson, r.dueDate]),
  ]);
}

function createBody(draft: VisitDraft): CreateVisitBody {
  const body: CreateVisitBody = { farmId: draft.farmId };
  if (draft.lotIds.length > 0) body.lotIds = draft.lotIds;
  if (draft.cropKey !== null) body.cropKey = draft.cropKey;
  if (draft.cropName !== null) body.cropName = draft.cropName;
  if (draft.objective !== null) body.objective = draft.objective;
  if (draft.visitDate !== null) body.visitDate = draft.visitDate;
  if (draft.activityEventId !== null) body.activityEventId = draft.activityEventId;
  return body;
}

function textsBody(draft: VisitDraft): VisitTextsBody {
  const body: VisitTextsBody = {
    lotIds: draft.lotIds,
    cropKey: draft.cropKey,
    cropName: draft.cropName,
    objective: draft.objective,
    observations: draft.observations,
    fieldDiagnosis: draft.fieldDiagnosis,
    commitments: draft.commitments,
  };
  if (draft.visitDate) body.visitDate = draft.visitDate;
  return body;
}

const sameContent = (a: VisitRecommendation, b: DraftRecommendation) =>
  a.text === b.text && a.priority === b.priority && (a.responsiblePerson ?? null) === b.responsiblePerson && (a.dueDate ?? null) === b.dueDate;

/**
 * The server id of an added recommendation: the one id the answer lists that was not there before; its
 * content decides only when that leaves a doubt (several new ids, or none because the add was replayed).
 */
export function addedRecommendationId(
  before: Set<string>,
  after: VisitRecommendation[],
  added: DraftRecommendation,
  claimed: Set<string>,
): string | null {
  const fresh = after.filter((r) => !before.has(r.id));
  if (fresh.length === 1) return fresh[0].id;
  const pool = fresh.length > 0 ? fresh : after.filter((r) => !claimed.has(r.id));
  const matching = pool.filter((r) => sameContent(r, added));
  if (matching.length > 0) return matching[matching.length - 1].id;
  return fresh.length > 0 ? fresh[fresh.length - 1].id : null;
}

async function runSync(user: SignedInUser, draft: VisitDraft): Promise<SyncResult> {
  const { uid } = user;
  // The stored draft is the one sent: every edit issued before the sync is in it.
  const stored = (await getStoredDraft(uid, draft.key)) ?? (await saveVisitDraft(draft));
  const sent = contentOf(stored);
  const copy: VisitDraft = { ...stored, photos: [...stored.photos], recommendations: [...stored.recommendations] };

  if (copy.visitId === null) {
    const created = await createVisit(user, createBody(copy), copy.key);
    copy.visitId = created.id;
    copy.clientId = created.clientId ?? copy.clientId;
    const { id, clientId } = { id: created.id, clientId: copy.clientId };
    await rewrite(uid, copy.key, (d) => ({ ...(d ?? copy), visitId: d?.visitId ?? id, clientId: d?.visitId ? d.clientId : clientId }));
  }
  const visitId = copy.visitId;

  let current = await updateVisit(user, visitId, textsBody(copy));

  // Every item is tried: one that cannot be sent is marked with its failure and the rest go on.
  let unsent = 0;
  const markPhoto = (localIdOf: string, change: Partial<DraftPhoto>) =>
    rewrite(uid, copy.key, (d) => {
      const base = d ?? copy;
      return { ...base, photos: base.photos.map((p) => (p.localId === localIdOf && p.assetId === null ? { ...p, ...change } : p)) };
    });
  const markRecommendation = (localIdOf: string, change: Partial<DraftRecommendation>) =>
    rewrite(uid, copy.key, (d) => {
      const base = d ?? copy;
      return {
        ...base,
        recommendations: base.recommendations.map((r) => (r.localId === localIdOf && r.savedId === null ? { ...r, ...change } : r)),
      };
    });

  let uploaded = false;
  for (const [index, photo] of copy.photos.entries()) {
    if (photo.assetId !== null) continue;
    if (!(await photoReadable(photo.uri))) {
      unsent += 1;
      await markPhoto(photo.localId, { sendFailure: { reason: 'unreadable', message: '', status: null } });
      continue;
    }
    let assetId: string;
    try {
      const asset = await uploadMediaAsset(user, {
        uri: photo.uri,
        name: photo.name,
        mimeType: photo.mimeType,
        kind: 'photo',
        farmId: copy.farmId,
        visitId,
        capturedAt: photo.capturedAt,
        caption: photo.caption,
      });
      assetId = asset.id;
    } catch (error) {
      unsent += 1;
      await markPhoto(photo.localId, { sendFailure: failureOf(error) });
      continue;
    }
    copy.photos[index] = { ...photo, assetId, sendFailure: null };
    uploaded = true;
    await markPhoto(photo.localId, { assetId, sendFailure: null });
    // The server has it: the copy only takes room now.
    await discardCopy(fileSystem, VISIT_PHOTO_FOLDER, photo.uri);
  }

  for (const [index, rec] of copy.recommendations.entries()) {
    if (rec.savedId !== null) continue;
    const before = new Set(current.recommendations.map((r) => r.id));
    const claimed = new Set(copy.recommendations.flatMap((r) => (r.savedId ? [r.savedId] : [])));
    try {
      current = await addRecommendation(
        user,
        visitId,
        { text: rec.text, priority: rec.priority, responsiblePerson: rec.responsiblePerson, dueDate: rec.dueDate },
        rec.localId,
      );
    } catch (error) {
      unsent += 1;
      await markRecommendation(rec.localId, { sendFailure: failureOf(error) });
      continue;
    }
    const savedId = addedRecommendationId(before, current.recommendations ?? [], rec, claimed);
    copy.recommendations[index] = { ...rec, savedId, sendFailure: null };
    await markRecommendation(rec.localId, { savedId, sendFailure: null });
  }

  if (uploaded) current = await getVisit(user, visitId);

  // An edit stored since the sync read the draft, or an item this run could not send, is not on the server
  // yet: the draft stays dirty.
  const clean = await rewrite(uid, copy.key, (d) => {
    const base = d ?? copy;
    return { ...base, dirty: unsent > 0 || contentOf(base) !== sent };
  });
  return { draft: clean, visit: current, unsent };
}

function getStoredDraft(uid: string, key: string): Promise<VisitDraft | null> {
  return serial(async () => ownDrafts(await readArray(), uid).find((d) => d.key === key) ?? null);
}

const inFlight = new Map<string, Promise<SyncResult>>();

/**
 * Sends one draft: creates the visit when it has none, sends the texts, uploads the new photos and adds
 * the new recommendations, storing each server id as it arrives; answers the stored draft and the visit.
 * A second sync of the same draft waits for the one in flight and then starts from what it stored.
 */
export function syncVisitDraft(user: SignedInUser, draft: VisitDraft): Promise<SyncResult> {
  if (draft.uid !== user.uid) return Promise.reject(new Error('This visit belongs to another account'));
  const id = `${user.uid}\n${draft.key}`;
  const before = inFlight.get(id);
  const run = (before ? before.then(() => undefined, () => undefined) : Promise.resolve()).then(() => runSync(user, draft));
  inFlight.set(id, run);
  const release = () => {
    if (inFlight.get(id) === run) inFlight.delete(id);
  };
  run.then(release, release);
  return run;
}

/** Sends every dirty draft of the signed-in user, one after the other; answers how many were synced. */
export async function syncPendingVisitDrafts(user: SignedInUser): Promise<number> {
  const drafts = await listVisitDrafts(user.uid);
  let synced = 0;
  for (const draft of drafts) {
    if (!draft.dirty) continue;
    try {
      if ((await syncVisitDraft(user, draft)).unsent === 0) synced += 1;
    } catch {
      // Tried again in the next cycle.
    }
  }
  return synced;
}
