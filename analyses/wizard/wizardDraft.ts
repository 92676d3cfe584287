// The wizard's unfinished input, one entry per user. It is work the screen calls saved, so it lives in the
// durable store under the key it always had (an older draft moves over on its first read). Each stored
// draft carries the time it was written, so that of two copies (one kept while the browser refused its
// durable store) the later one is resumed.
import { AnswerShapeError, integer, list, nullable, number, oneOf, optional, record, text, type Check } from '../../core/api/answerShape';
import { CACHE_KEY_PREFIX, fits } from '../../core/cache';
import { durableStore, registerDurableMerge, type StoreCopies } from '../../core/platform/durableStore';
import { farmCrop } from '../../registry';
import type { HeldAnswer, ScopeRow, WizardAttachment, WizardDraft } from '../types';

export const draftKey = (uid: string) => `new-analysis-draft.${uid}`;
// The stored keys keep the prefix of the keyed cache, where drafts were kept before.
const storedKey = (key: string) => CACHE_KEY_PREFIX + key;

/** Where a draft that cannot be resumed is kept, followed by the time it was found in base 36. */
export const unreadableDraftKey = (uid: string, now = Date.now()) => `${draftKey(uid)}.unreadable.${now.toString(36)}`;

/** A draft as read back: its intake mode is none when it was not stored. */
export type StoredDraft = Omit<WizardDraft, 'intakeMode'> & { intakeMode: WizardDraft['intakeMode'] | null };

/** What the opening wizard finds: a draft to resume, none, or one it could not read (now kept aside). */
export type DraftFound = StoredDraft | 'unreadable' | null;

// Absent members read as none or empty, as an older draft may leave them out; a member that is there
// must have its type, or the draft would break the wizard on every opening.
const maybeText = optional(nullable(text));
const named = record({ id: text, name: text });
const picked = record({ id: text, name: text, meta: maybeText, location: maybeText, crops: optional(list(farmCrop)) });
const scopeRow: Check<ScopeRow> = record({
  key: text,
  farmId: nullable(text),
  farmName: nullable(text),
  lotId: nullable(text),
  lotName: nullable(text),
  cropKey: nullable(text),
  cropName: nullable(text),
  variety: nullable(text),
  source: oneOf('manual', 'ai'),
});
const attachment: Check<WizardAttachment> = record({
  key: text,
  name: text,
  // The draft keeps uploaded rows only.
  assetId: text,
  mimeType: maybeText,
  size: optional(nullable(number)),
}) as Check<WizardAttachment>;
const heldAnswer = record({
  label: text,
  at: optional(integer),
  pairing: record({ farmId: nullable(text), cropKey: text, variety: text }),
  restore: record({
    client: optional(nullable(named)),
    farm: optional(nullable(picked)),
    farmCropId: maybeText,
    cropKey: optional(text),
    cropName: maybeText,
    variety: optional(text),
    lotId: maybeText,
    lotLabel: maybeText,
    scopes: optional(list(scopeRow)),
    cropFromFarm: maybeText,
    farmAsked: maybeText,
  }),
}) as Check<HeldAnswer>;
// The key goes out as a request header: a value no header can carry would fail every later create.
const createKey: Check<string> = (value, at) => {
  const key = text(value, at);
  if (!/^[\w.-]{1,100}$/.test(key)) throw new AnswerShapeError(`${at} is not a request key`);
  return key;
};
const storedDraft = record({
  name: maybeText,
  client: optional(nullable(named)),
  farm: optional(nullable(picked)),
  cropKey: optional(text),
  cropName: maybeText,
  farmCropId: maybeText,
  variety: optional(text),
  intakeMode: optional(oneOf('ai', 'manual')),
  scopes: optional(list(scopeRow)),
  farmAsked: maybeText,
  undos: optional(record({ client: optional(heldAnswer), farm: optional(heldAnswer), crop: optional(heldAnswer) })),
  attachments: optional(list(attachment)),
  pendingCreate: optional(record({ key: createKey, body: text })),
  savedAt: optional(text),
});

const DRAFT_KEY = new RegExp(`^${storedKey(draftKey('')).replace(/\./g, '\\.')}[^.]+$`);
const savedTime = (raw: string): number => {
  try {
    const at = Date.parse(String((JSON.parse(raw) as { savedAt?: unknown } | null)?.savedAt));
    return Number.isNaN(at) ? -Infinity : at;
  } catch {
    return -Infinity;
  }
};

/**
 * Of the stored draft and the one kept while the browser refused its durable store, the one written last.
 * A draft cleared in that session was another one (the stored draft could not be seen there): it stays.
 */
export function mergeWizardDraftCopies(copies: StoreCopies): string {
  const { kept, fallback } = copies;
  if (fallback === null) return kept;
  return savedTime(fallback) >= savedTime(kept) ? fallback : kept;
}

registerDurableMerge((key) => DRAFT_KEY.test(key), mergeWizardDraftCopies);

// The read that may set a draft aside, and every write, hold the user's key against the other tabs.
const heldFor = <T>(uid: string, work: () => Promise<T>) => durableStore.exclusive(storedKey(draftKey(uid)), work);

/**
 * The stored draft; none when there is none or its text does not parse. A draft with a member of the
 * wrong type is moved aside whole, never half resumed, and reads as unreadable.
 */
export function readDraft(uid: string): Promise<DraftFound> {
  return heldFor(uid, () => readHeldDraft(uid));
}

async function readHeldDraft(uid: string): Promise<DraftFound> {
  let raw: string | null;
  let stored: unknown;
  try {
    raw = await durableStore.getItem(storedKey(draftKey(uid)));
    if (!raw) return null;
    stored = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!fits(stored, storedDraft)) {
    // Kept rather than lost; when the copy cannot be written the draft stays where it is.
    try {
      await durableStore.setItem(storedKey(unreadableDraftKey(uid)), raw);
      await durableStore.removeItem(storedKey(draftKey(uid)));
    } catch {
      // As for a failed write.
    }
    return 'unreadable';
  }
  const farm = stored.farm ?? null;
  return {
    name: stored.name ?? null,
    client: stored.client ? { id: stored.client.id, name: stored.client.name } : null,
    farm: farm ? { ...farm, meta: farm.meta ?? null, location: farm.location ?? null, crops: farm.crops ?? [] } : null,
    cropKey: stored.cropKey ?? '',
    cropName: stored.cropName ?? null,
    farmCropId: stored.farmCropId ?? null,
    variety: stored.variety ?? '',
    intakeMode: stored.intakeMode ?? null,
    scopes: stored.scopes ?? [],
    farmAsked: stored.farmAsked ?? null,
    undos: (stored.undos ?? {}) as WizardDraft['undos'],
    attachments: (stored.attachments ?? []).map((row) => ({ ...row, mimeType: row.mimeType ?? null, size: row.size ?? null })),
    ...(stored.pendingCreate ? { pendingCreate: { key: stored.pendingCreate.key, body: stored.pendingCreate.body } } : {}),
  };
}

/** Not awaited by the wizard as it closes; a failed write is dropped. */
export async function writeDraft(uid: string, draft: WizardDraft): Promise<void> {
  try {
    const stored = JSON.stringify({ ...draft, savedAt: new Date().toISOString() });
    await heldFor(uid, () => durableStore.setItem(storedKey(draftKey(uid)), stored));
  } catch {
    // The wizard has closed; nothing is left to tell.
  }
}

export async function clearDraft(uid: string): Promise<void> {
  try {
    await heldFor(uid, () => durableStore.removeItem(storedKey(draftKey(uid))));
  } catch {
    // A draft that stays is offered again, and can be started over.
  }
}
