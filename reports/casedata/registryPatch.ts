// What a save of the case data sheet sends: only the fields that differ from the case as last loaded.
import type { Analysis, AnalysisRegistryChanges, CropOption } from '../../core/api/analysesApi';
import { toScopeInput, withoutPrimary, type ScopeRow } from '../../analyses';

export type RegistryPatch = AnalysisRegistryChanges;

/** What the sheet holds when the save is pressed. */
export type CaseDraft = {
  name: string;
  lastSavedName: string;
  clientId: string | null;
  farmId: string | null;
  lotId: string | null;
  cropKey: string | null;
  cropProfile: string | null;
  variety: string;
  laboratory: string;
  samplingDate: string;
  /** Present once the scope editor has confirmed. */
  scopes: ScopeRow[] | null;
};

export type CaseFields = Pick<
  Analysis,
  'clientId' | 'farmId' | 'lotId' | 'cropKey' | 'cropName' | 'cropProfile' | 'variety' | 'laboratoryName' | 'samplingDate'
>;

const DATE_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "YYYY-MM-DD" text naming a real calendar day; the shape alone would let month 13 through. */
export function isSamplingDate(text: string): boolean {
  const match = DATE_SHAPE.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

export function catalogueCrop(crops: readonly CropOption[], cropKey: string | null): CropOption | undefined {
  return cropKey ? crops.find((crop) => crop.cropKey === cropKey) : undefined;
}

/**
 * The profile the case ends up with. A held profile the chosen crop does not offer is dropped when the crop
 * changes, so the old crop's profile never stays on the new crop; with the crop unchanged and unknown to the
 * catalogue the held profile stays as it is.
 */
export function effectiveProfile(draft: CaseDraft, current: CaseFields, crops: readonly CropOption[]): string | null {
  const held = draft.cropProfile;
  if (held === null) return null;
  const keys = (catalogueCrop(crops, draft.cropKey)?.profiles ?? []).map((p) => p.key);
  if (keys.includes(held)) return held;
  return draft.cropKey !== current.cropKey ? null : held;
}

const text = (value: string | null | undefined) => value ?? '';
const orNull = (value: string) => (value === '' ? null : value);

export function buildRegistryPatch(draft: CaseDraft, current: CaseFields, crops: readonly CropOption[]): RegistryPatch {
  const patch: RegistryPatch = {};
  const name = draft.name.trim();
  if (name !== draft.lastSavedName) patch.title = name;
  if (draft.clientId !== (current.clientId ?? null) || draft.farmId !== (current.farmId ?? null)) {
    patch.clientId = draft.clientId;
    patch.farmId = draft.farmId;
  }
  if (draft.lotId !== (current.lotId ?? null)) patch.lotId = draft.lotId;
  if (draft.cropKey && draft.cropKey !== current.cropKey) {
    patch.cropKey = draft.cropKey;
    const cropName = catalogueCrop(crops, draft.cropKey)?.cropName;
    if (cropName) patch.cropName = cropName;
  }
  const variety = draft.variety.trim();
  if (variety !== text(current.variety)) patch.variety = orNull(variety);
  const profile = effectiveProfile(draft, current, crops);
  if (profile !== (current.cropProfile ?? null)) patch.cropProfile = profile;
  if (draft.scopes) {
    patch.scopes = toScopeInput(withoutPrimary(draft.scopes, { farmId: draft.farmId, cropKey: draft.cropKey }));
  }
  const laboratory = draft.laboratory.trim();
  if (laboratory !== text(current.laboratoryName)) patch.laboratoryName = orNull(laboratory);
  const date = draft.samplingDate.trim();
  if (date !== text(current.samplingDate)) patch.samplingDate = orNull(date);
  return patch;
}
