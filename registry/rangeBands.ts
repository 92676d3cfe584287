// The six band limits of a technical range as the editor shows, reads and groups them.
import type { RangeLimits, TechnicalRange } from '../core/api/analysesApi';
import { parseOptionalNumber } from '../core/formatters';

/** The order of the editor's inputs and of the checks on saving. */
export const BAND_FIELDS = ['criticalLowMax', 'lowMax', 'optimalMin', 'optimalMax', 'highMin', 'criticalHighMin'] as const;

export type BandField = (typeof BAND_FIELDS)[number];

export type BandTexts = Record<BandField, string>;

/** A limit that does not apply is an empty field. */
export function bandTexts(range: RangeLimits): BandTexts {
  const texts = {} as BandTexts;
  for (const field of BAND_FIELDS) texts[field] = range[field] === null ? '' : String(range[field]);
  return texts;
}

/** The limits typed, with a decimal comma taken as a point; null when a field holds no number. */
export function parseBands(texts: BandTexts): RangeLimits | null {
  const limits = {} as RangeLimits;
  for (const field of BAND_FIELDS) {
    const text = texts[field].trim();
    if (text === '') {
      limits[field] = null;
      continue;
    }
    const value = parseOptionalNumber(text);
    if (value === null) return null;
    limits[field] = value;
  }
  return limits;
}

const limitText = (value: number | null) => (value === null ? '—' : String(value));

/** "Óptimo: 5.5 – 6.5", with "—" for a limit that does not apply. */
export function optimalLine(range: RangeLimits, optimalLabel: string): string {
  return `${optimalLabel}: ${limitText(range.optimalMin)} – ${limitText(range.optimalMax)}`;
}

export type RangeGroup = { analysisType: string; ranges: TechnicalRange[] };

/** One group per analysis type, in the order each type first appears; ranges keep their order. */
export function groupRanges(ranges: readonly TechnicalRange[]): RangeGroup[] {
  const groups = new Map<string, TechnicalRange[]>();
  for (const range of ranges) {
    const group = groups.get(range.analysisType);
    if (group) group.push(range);
    else groups.set(range.analysisType, [range]);
  }
  return [...groups].map(([analysisType, list]) => ({ analysisType, ranges: list }));
}
