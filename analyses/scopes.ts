// Keys, labels and conversions of scope rows.
import type { ScopeInput, ScopeRow } from './types';

type ScopeFields = Omit<ScopeRow, 'key' | 'source' | 'variety'> & Partial<Pick<ScopeRow, 'source' | 'variety'>>;

const filled = (value: string | null | undefined): value is string => typeof value === 'string' && value.trim() !== '';

/**
 * Farm (id, else name), lot (id, else name) and crop key joined by "|"; a crop known only by name has an
 * empty part. Lots go by id where known, so two lots of one farm that share a name stay two rows.
 */
export function scopeKey(row: ScopeFields): string {
  return [row.farmId || row.farmName || '', row.lotId || row.lotName || '', row.cropKey || ''].join('|');
}

type Named = { id: string; name: string };

/** A row the user made by hand from a farm, a lot and a crop, any of them absent, keyed by its parts. */
export function manualScopeRow(
  farm: Named | null,
  lot: Named | null,
  crop: { cropKey: string; cropName: string } | null,
  variety: string | null,
): ScopeRow {
  const fields = {
    farmId: farm?.id ?? null,
    farmName: farm?.name ?? null,
    lotId: lot?.id ?? null,
    lotName: lot?.name ?? null,
    cropKey: crop?.cropKey ?? null,
    cropName: crop?.cropName ?? null,
    variety,
    source: 'manual' as const,
  };
  return { ...fields, key: scopeKey(fields) };
}

/** The row's display line; a whole-farm row names the label in parentheses when one is given. */
export function scopeLabel(row: ScopeFields, wholeFarmLabel?: string): string {
  const farm =
    filled(row.farmName) && !filled(row.lotName) && wholeFarmLabel ? `${row.farmName} (${wholeFarmLabel})` : row.farmName;
  return [farm, row.lotName, filled(row.cropName) ? row.cropName : row.cropKey].filter(filled).join(' · ');
}

/** The rows without the case's own farm and crop at whole-farm level; only ids and keys are compared. */
export function withoutPrimary(rows: readonly ScopeRow[], primary: { farmId: string | null; cropKey: string | null }): ScopeRow[] {
  return rows.filter(
    (row) => !((row.farmId ?? null) === primary.farmId && (row.cropKey ?? null) === primary.cropKey && !row.lotName),
  );
}

export function toScopeInput(rows: readonly ScopeRow[]): ScopeInput[] {
  return rows.map(({ farmId, farmName, lotId, lotName, cropKey, cropName, variety, source }) => ({
    farmId,
    farmName,
    lotId,
    lotName,
    cropKey,
    cropName,
    variety,
    source,
  }));
}
