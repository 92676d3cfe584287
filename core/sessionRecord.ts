// The app's own record of the signed-in user, kept with the offline work so that a returning user's start
// need not wait for the identity provider. It never holds a token. Each copy carries the time it was
// written, and a sign-out leaves a dated removal, so that two copies of the key can be merged: the newest
// write wins and a removal beats any older copy.
import { durableStore, registerDurableMerge } from './platform/durableStore';
import { noteSignedInStart } from './platform/startChunks';

export const SESSION_RECORD_KEY = 'fincora.session.user';

export type SessionProviderEntry = {
  providerId: string;
  uid: string;
  email: string | null;
  displayName: string | null;
  phoneNumber: string | null;
  photoURL: string | null;
};

export type SessionRecord = {
  uid: string;
  email: string | null;
  displayName: string | null;
  providerData: SessionProviderEntry[];
};

export type StoredSessionCopy = { kind: 'user'; at: number; record: SessionRecord } | { kind: 'removed'; at: number };

/** What a provider's user offers of the record's members; anything else of it is never stored. */
export type RecordSource = {
  uid: string;
  email?: string | null;
  displayName?: string | null;
  providerData?: readonly Partial<Record<keyof SessionProviderEntry, unknown>>[] | null;
};

const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
const textOrNull = (value: unknown): string | null | undefined =>
  value === null || value === undefined ? null : typeof value === 'string' ? value : undefined;

function entryOf(value: unknown): SessionProviderEntry | null {
  if (!isObject(value) || typeof value.providerId !== 'string' || value.providerId === '' || typeof value.uid !== 'string') return null;
  const email = textOrNull(value.email);
  const displayName = textOrNull(value.displayName);
  const phoneNumber = textOrNull(value.phoneNumber);
  const photoURL = textOrNull(value.photoURL);
  if (email === undefined || displayName === undefined || phoneNumber === undefined || photoURL === undefined) return null;
  return { providerId: value.providerId, uid: value.uid, email, displayName, phoneNumber, photoURL };
}

/** The record of a user, checked member by member; null when its uid or a member is of the wrong shape. */
export function sessionRecordOf(value: unknown): SessionRecord | null {
  if (!isObject(value) || typeof value.uid !== 'string' || value.uid === '') return null;
  const email = textOrNull(value.email);
  const displayName = textOrNull(value.displayName);
  if (email === undefined || displayName === undefined) return null;
  const entries = value.providerData === undefined || value.providerData === null ? [] : value.providerData;
  if (!Array.isArray(entries)) return null;
  // An entry of the wrong shape is dropped; the rest of the record still serves.
  const providerData = entries.map(entryOf).filter((entry): entry is SessionProviderEntry => entry !== null);
  return { uid: value.uid, email, displayName, providerData };
}

/** One stored copy, or null when it is missing or unreadable. */
export function parseSessionCopy(raw: string | null | undefined): StoredSessionCopy | null {
  if (typeof raw !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isObject(value) || typeof value.at !== 'number' || !Number.isFinite(value.at)) return null;
  if (value.kind === 'removed') return { kind: 'removed', at: value.at };
  if (value.kind !== 'user') return null;
  const record = sessionRecordOf(value.record);
  return record ? { kind: 'user', at: value.at, record } : null;
}

/**
 * The copy to keep of two stored copies of the record's key: the newer one, a removal when both carry the
 * same time, and any readable copy over one that is missing or unreadable.
 */
export function mergeSessionRecords(first: string | null, second: string | null): string | null {
  const a = parseSessionCopy(first);
  const b = parseSessionCopy(second);
  if (!a) return b ? second : first ?? second;
  if (!b) return first;
  if (a.at !== b.at) return a.at > b.at ? first : second;
  if (a.kind === 'removed') return first;
  if (b.kind === 'removed') return second;
  return first;
}

// A copy kept while IndexedDB was refused meets the durable one by the same rule.
registerDurableMerge(SESSION_RECORD_KEY, (copies) => {
  if (copies.fallback !== null) return mergeSessionRecords(copies.kept, copies.fallback);
  const kept = parseSessionCopy(copies.kept);
  return kept && kept.at > copies.removedAt ? copies.kept : null;
});

// Within the process each copy is dated after the one before, so that a clock that steps back still
// lets the later write win.
let lastAt = 0;
function nextTime(): number {
  lastAt = Math.max(Date.now(), lastAt + 1);
  return lastAt;
}

// One write at a time, in the order asked: a sign-out's removal never lands under an earlier write.
let writes: Promise<unknown> = Promise.resolve();
function write(copy: StoredSessionCopy): Promise<void> {
  startRead = null;
  noteSignedInStart(copy.kind === 'user');
  const text = JSON.stringify(copy);
  const run = writes.then(() => durableStore.setItem(SESSION_RECORD_KEY, text));
  writes = run.catch(() => undefined);
  return run;
}

/** The user's record now, or null when there is none, it was removed, or the store cannot be read. */
export async function readSessionRecord(): Promise<SessionRecord | null> {
  try {
    const copy = parseSessionCopy(await durableStore.getItem(SESSION_RECORD_KEY));
    return copy?.kind === 'user' ? copy.record : null;
  } catch {
    return null;
  }
}

// The start's read, begun by the entry before the first frame renders, so that the gate finds its answer
// in; a write or a removal since it began sends the gate to a fresh read.
let startRead: Promise<SessionRecord | null> | null = null;

/** Begins the start's read of the record ahead of the gate. */
export function beginStartRecordRead(): void {
  startRead ??= readSessionRecord();
}

/** The record as the start found it: the read begun ahead, taken once, or else a fresh read. */
export function readStartRecord(): Promise<SessionRecord | null> {
  const early = startRead;
  startRead = null;
  return early ?? readSessionRecord();
}

/** Stores the record of `user`; a failed write leaves the start as it was before records. */
export function writeSessionRecord(user: RecordSource): Promise<void> {
  const record = sessionRecordOf({ uid: user.uid, email: user.email, displayName: user.displayName, providerData: user.providerData ?? [] });
  if (!record) return Promise.resolve();
  return write({ kind: 'user', at: nextTime(), record }).catch(() => undefined);
}

/** Replaces the record by a dated removal. */
export function removeSessionRecord(): Promise<void> {
  return write({ kind: 'removed', at: nextTime() }).catch(() => undefined);
}
