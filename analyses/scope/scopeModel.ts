// What the scope editor computes from its ticks: the cross product, the carried rows and the preview.
import type { CropOption } from '../../core/api/analysesApi';
import type { FarmListItem, FarmLot } from '../../registry';
import { manualScopeRow } from '../scopes';
import type { ScopeRow } from '../types';

export type Ticks = {
  farms: string[];
  crops: string[];
  /** Lot ids by farm id. */
  lots: Record<string, string[]>;
};

export type ScopeWorld = {
  farms: readonly FarmListItem[];
  /** Lot lists by farm id; a farm without an entry has not loaded. */
  lots: Readonly<Record<string, readonly FarmLot[]>>;
  lotNames: Readonly<Record<string, string>>;
  catalogue: readonly CropOption[];
};

const distinct = (values: (string | null)[]) => [...new Set(values.filter((value): value is string => !!value))];

/** The ticks the existing rows stand for. */
export function initialTicks(existing: readonly ScopeRow[]): Ticks {
  const lots: Record<string, string[]> = {};
  for (const row of existing) {
    if (!row.farmId || !row.lotId) continue;
    const list = (lots[row.farmId] ??= []);
    if (!list.includes(row.lotId)) list.push(row.lotId);
  }
  return { farms: distinct(existing.map((row) => row.farmId)), crops: distinct(existing.map((row) => row.cropKey)), lots };
}

export function lotNamesOf(existing: readonly ScopeRow[]): Record<string, string> {
  const names: Record<string, string> = {};
  for (const row of existing) if (row.lotId && row.lotName) names[row.lotId] = row.lotName;
  return names;
}

/** Rows that ticks cannot express: no farm id, or a lot known only by name. */
export function isCarried(row: ScopeRow): boolean {
  return !row.farmId || (row.lotName !== null && !row.lotId);
}

/**
 * An existing row the product cannot draw with what is loaded: its farm is not in the farm list, its crop not
 * in the catalogue, or its lot not among the farm's loaded lots. It is carried as it is rather than lost.
 */
export function isUnshowable(row: ScopeRow, world: ScopeWorld): boolean {
  if (isCarried(row)) return false;
  if (row.farmId && !world.farms.some((farm) => farm.id === row.farmId)) return true;
  if (row.cropKey && !world.catalogue.some((crop) => crop.cropKey === row.cropKey)) return true;
  if (row.farmId && row.lotId) {
    const loaded = world.lots[row.farmId];
    if (loaded ? !loaded.some((lot) => lot.id === row.lotId) : !world.lotNames[row.lotId]) return true;
  }
  return false;
}

type LotEntry = { id: string; name: string } | null;

/** Every farm (or none) by lot (or whole farm) by crop (or none), in the order of the lists. */
export function cross(ticks: Ticks, world: ScopeWorld): ScopeRow[] {
  const farms: (FarmListItem | null)[] =
    ticks.farms.length > 0 ? world.farms.filter((farm) => ticks.farms.includes(farm.id)) : [null];
  const crops: (CropOption | null)[] =
    ticks.crops.length > 0 ? world.catalogue.filter((crop) => ticks.crops.includes(crop.cropKey)) : [null];
  const rows: ScopeRow[] = [];
  for (const farm of farms) {
    let lots: LotEntry[] = [];
    if (farm) {
      const ticked = ticks.lots[farm.id] ?? [];
      const loaded = world.lots[farm.id];
      lots = loaded
        ? loaded.filter((lot) => ticked.includes(lot.id)).map((lot) => ({ id: lot.id, name: lot.name }))
        : ticked.flatMap((id) => (world.lotNames[id] ? [{ id, name: world.lotNames[id] }] : []));
    }
    if (lots.length === 0) lots = [null];
    for (const lot of lots) {
      for (const crop of crops) {
        if (!farm && !crop) continue;
        const variety = farm && crop ? (farm.crops.find((planted) => planted.cropKey === crop.cropKey)?.variety ?? null) : null;
        rows.push(manualScopeRow(farm, lot, crop, variety));
      }
    }
  }
  return rows;
}

/** The product, then the carried rows; removed keys and repeated keys are left out. */
export function preview(product: readonly ScopeRow[], carried: readonly ScopeRow[], removed: readonly string[]): ScopeRow[] {
  const seen = new Set(removed);
  const rows: ScopeRow[] = [];
  for (const row of [...product, ...carried]) {
    if (seen.has(row.key)) continue;
    seen.add(row.key);
    rows.push(row);
  }
  return rows;
}

/** The keys the first product adds that the existing rows do not hold. */
export function reconciledRemovals(existing: readonly ScopeRow[], product: readonly ScopeRow[]): string[] {
  if (existing.length === 0) return [];
  const keys = new Set(existing.map((row) => row.key));
  return product.filter((row) => !keys.has(row.key)).map((row) => row.key);
}
