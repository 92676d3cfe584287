// Held answers: a value the user is changing keeps counting until a replacement is chosen.
// Pure functions over the wizard's answers; the flow keeps the held answers beside its state.
import type { HeldAnswer, HeldKey, Reconciliation, WizardAnswers } from '../types';

export type { Reconciliation };

export type Undos = Partial<Record<HeldKey, HeldAnswer>>;

// A draft's held answers stored without their order replay client, then farm, then crop.
export const DEFAULT_AT: Record<HeldKey, number> = { crop: 1, farm: 2, client: 3 };

const has = (restore: Partial<WizardAnswers>, field: keyof WizardAnswers) =>
  Object.prototype.hasOwnProperty.call(restore, field);

/** One held answer's restore put onto a copy of `answers`. */
export function putBack(answers: WizardAnswers, held: HeldAnswer): WizardAnswers {
  const { restore, pairing } = held;
  const result: WizardAnswers = { ...answers, scopes: [...answers.scopes] };
  const noCrop = answers.cropKey === '';
  if (has(restore, 'client')) result.client = restore.client ?? null;
  if (has(restore, 'farm')) result.farm = restore.farm ?? null;
  if (noCrop) {
    if (has(restore, 'cropKey')) result.cropKey = restore.cropKey ?? '';
    if (has(restore, 'cropName')) result.cropName = restore.cropName ?? null;
    if (has(restore, 'variety')) result.variety = restore.variety ?? '';
  }
  if (
    has(restore, 'farmCropId') &&
    pairing.farmId === (result.farm?.id ?? null) &&
    pairing.cropKey === result.cropKey &&
    pairing.variety === result.variety
  ) {
    result.farmCropId = restore.farmCropId ?? null;
  }
  if (has(restore, 'lotId')) result.lotId = restore.lotId ?? null;
  if (has(restore, 'lotLabel')) result.lotLabel = restore.lotLabel ?? null;
  if (restore.scopes) {
    const taken = new Set(result.scopes.map((row) => row.key));
    for (const row of restore.scopes) {
      if (!taken.has(row.key)) {
        taken.add(row.key);
        result.scopes.push(row);
      }
    }
  }
  if (noCrop && has(restore, 'cropFromFarm')) {
    result.cropFromFarm = restore.cropFromFarm === (result.farm?.id ?? null) ? (restore.cropFromFarm ?? null) : null;
  }
  if (has(restore, 'farmAsked')) result.farmAsked = restore.farmAsked ?? null;
  return result;
}

/** The answers on screen with every held answer put back, newest change first so the oldest value wins. */
export function replayHeld(onScreen: WizardAnswers, undos: Undos): WizardAnswers {
  const held = (Object.keys(undos) as HeldKey[]).flatMap((key) => (undos[key] ? [undos[key]] : []));
  if (held.length === 0) return onScreen;
  held.sort((a, b) => (b.at ?? 0) - (a.at ?? 0));
  let result = onScreen;
  for (const answer of held) result = putBack(result, answer);
  if (result.client && !result.farm) result = { ...result, farmAsked: result.client.id };
  return result;
}

/** `answers` with a reconciliation applied on top. */
export function mergeReconcile(answers: WizardAnswers, reconciliation: Reconciliation): WizardAnswers {
  const result: WizardAnswers = { ...answers };
  if (reconciliation.client) result.client = { id: reconciliation.client.id, name: reconciliation.client.name };
  const farm = reconciliation.farm;
  if (farm && farm.id !== answers.farm?.id) {
    result.farm = { id: farm.id, name: farm.name, meta: null, location: null, crops: [] };
    result.farmCropId = null;
  }
  if (reconciliation.crop) {
    result.cropKey = reconciliation.crop.cropKey;
    result.cropName = reconciliation.crop.cropName;
    result.farmCropId = null;
  }
  if (reconciliation.lot) {
    result.lotId = reconciliation.lot.id;
    result.lotLabel = reconciliation.lot.name;
  } else if (reconciliation.lotName) {
    result.lotId = null;
    result.lotLabel = reconciliation.lotName;
  }
  const taken = new Set(answers.scopes.map((row) => row.key));
  result.scopes = [...answers.scopes, ...reconciliation.scopes.filter((row) => !taken.has(row.key))];
  return result;
}

/** A draft's held answers with the default order filled in, and the counter to go on from. */
export function restoredUndos(stored: Undos): { undos: Undos; counter: number } {
  const undos: Undos = {};
  let counter = 0;
  for (const key of Object.keys(DEFAULT_AT) as HeldKey[]) {
    const held = stored[key];
    if (!held) continue;
    const at = typeof held.at === 'number' && held.at > 0 ? held.at : DEFAULT_AT[key];
    undos[key] = { ...held, at };
    counter = Math.max(counter, at);
  }
  return { undos, counter };
}
