// The rules of the lot sheets: the proposed lot name, the typed numbers and dates, and the bodies sent.
import { parseOptionalNumber } from '../core/formatters';
import type { CreateLotRequest, UpdateLotRequest } from './types';

const PATTERN_CHARACTERS = /[.*+?^${}()|[\]\\]/g;

/**
 * The crop's name and one more than the highest number among the lots already named after it
 * ("Café 3" → "Café 4"); the crop's name is matched literally, ignoring letter case, not accents.
 */
export function nextLotName(cropName: string, existingLotNames: readonly string[]): string {
  const crop = cropName.trim();
  const pattern = new RegExp(`^${crop.replace(PATTERN_CHARACTERS, '\\$&')}\\s+([0-9]+)$`, 'i');
  let highest = 0;
  for (const name of existingLotNames) {
    const found = pattern.exec(name.trim());
    if (found) highest = Math.max(highest, Number(found[1]));
  }
  return `${cropName} ${highest + 1}`;
}

/** A typed optional number: null when blank, `invalid` when it is text that no number reads as. */
export function typedNumber(text: string): number | null | 'invalid' {
  if (text.trim() === '') return null;
  return parseOptionalNumber(text) ?? 'invalid';
}

const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Blank, or a real calendar day written "YYYY-MM-DD" (month 13 or day 45 is refused). */
export function isOptionalDate(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return true;
  const parts = DATE_FORM.exec(trimmed);
  if (!parts) return false;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

export type LotFieldTexts = { area: string; density: string; plantingDate: string; notes: string };

/** Which check the lot's typed values fail first, or null when they pass. */
export function lotFieldsProblem(fields: Pick<LotFieldTexts, 'area' | 'density' | 'plantingDate'>): 'number' | 'date' | null {
  if (typedNumber(fields.area) === 'invalid' || typedNumber(fields.density) === 'invalid') return 'number';
  if (!isOptionalDate(fields.plantingDate)) return 'date';
  return null;
}

const numberOf = (text: string): number | null => {
  const value = typedNumber(text);
  return value === 'invalid' ? null : value;
};

/** Blank optional values are left out; call it only once `lotFieldsProblem` passes. */
export function createLotRequest(
  name: string,
  crop: { cropKey: string; cropName: string },
  fields: LotFieldTexts,
  force: boolean,
): CreateLotRequest {
  const area = numberOf(fields.area);
  const density = numberOf(fields.density);
  const date = fields.plantingDate.trim();
  const notes = fields.notes.trim();
  return {
    name,
    ...(area === null ? {} : { areaHectares: area }),
    cropKey: crop.cropKey,
    cropName: crop.cropName,
    ...(density === null ? {} : { plantDensity: density }),
    ...(date === '' ? {} : { plantingDate: date }),
    ...(notes === '' ? {} : { notes }),
    force,
  };
}

/** Blank values are sent as null (numbers, date) or empty (notes); the planting only for a lot with a crop. */
export function updateLotRequest(name: string, fields: LotFieldTexts, withPlanting: boolean): UpdateLotRequest {
  const date = fields.plantingDate.trim();
  return {
    name: name.trim(),
    areaHectares: numberOf(fields.area),
    notes: fields.notes.trim(),
    ...(withPlanting ? { plantDensity: numberOf(fields.density), plantingDate: date === '' ? null : date } : {}),
  };
}
