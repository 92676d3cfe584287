// The review sheet's working copy of a proposed split and the approval built from it.
import type { SegmentGroup, SegmentGroupEdit, Segmentation, SegmentationApproval, SegmentationOutputMode } from '../types';

export type EditableGroup = {
  key: string;
  name: string;
  farm: string | null;
  crop: string | null;
  lots: string[];
  lotCount: number;
  variability: SegmentGroup['variability'];
  reason: string | null;
};

export type WorkingCopy = { groups: EditableGroup[]; excluded: string[]; edited: boolean };

/** A lot of the sheet: its place (a group key, or null for the excluded list) and its entry. */
export type LotPlace = { group: string | null; index: number };

export function startWorkingCopy(groups: readonly SegmentGroup[]): WorkingCopy {
  return {
    groups: groups.map((g) => ({
      key: g.id,
      name: g.name,
      farm: g.farmName,
      crop: g.cropName,
      lots: [...g.lots],
      // The count is the lots only counted in the files plus the named ones, never fewer than those named.
      lotCount: Math.max(g.lotCount, g.lots.length),
      variability: g.variability,
      reason: g.reason,
    })),
    excluded: [],
    edited: false,
  };
}

export function toEdits(groups: readonly EditableGroup[], newGroupName: string): SegmentGroupEdit[] {
  return groups.map((g) => {
    const edit: SegmentGroupEdit = { name: g.name.trim() || newGroupName, lots: [...g.lots] };
    if (g.farm != null) edit.farm = g.farm;
    if (g.crop != null) edit.crop = g.crop;
    if (g.variability != null) edit.variability = g.variability;
    if (g.reason != null) edit.reason = g.reason;
    return edit;
  });
}

export function addGroup(groups: readonly EditableGroup[], newGroupName: string, now = Date.now()): EditableGroup[] {
  const n = groups.length;
  return [
    ...groups,
    { key: `new-${n + 1}-${now}`, name: `${newGroupName} ${n + 1}`, farm: null, crop: null, lots: [], lotCount: 0, variability: null, reason: null },
  ];
}

export function renameGroup(copy: WorkingCopy, key: string, name: string): WorkingCopy {
  return { ...copy, edited: true, groups: copy.groups.map((g) => (g.key === key ? { ...g, name } : g)) };
}

/** Moves one lot entry; the target is a group key, or null for the excluded list. */
export function moveLot(copy: WorkingCopy, from: LotPlace, target: string | null): WorkingCopy {
  if (from.group === target) return copy;
  const lot = from.group === null ? copy.excluded[from.index] : copy.groups.find((g) => g.key === from.group)?.lots[from.index];
  if (lot === undefined) return copy;
  const groups = copy.groups.map((g) => {
    if (g.key === from.group) {
      // A move changes only the named part of the count; the lots only counted stay counted.
      const lots = g.lots.filter((_, i) => i !== from.index);
      return { ...g, lots, lotCount: Math.max(lots.length, g.lotCount - 1) };
    }
    if (g.key === target) return { ...g, lots: [...g.lots, lot], lotCount: g.lotCount + 1 };
    return g;
  });
  let excluded = from.group === null ? copy.excluded.filter((_, i) => i !== from.index) : copy.excluded;
  if (target === null) excluded = [...excluded, lot];
  return { groups, excluded, edited: true };
}

export function removeGroup(copy: WorkingCopy, key: string): WorkingCopy {
  const gone = copy.groups.find((g) => g.key === key);
  if (!gone) return copy;
  return { groups: copy.groups.filter((g) => g.key !== key), excluded: [...copy.excluded, ...gone.lots], edited: true };
}

export function mergeGroups(copy: WorkingCopy, sourceKey: string, targetKey: string): WorkingCopy {
  const source = copy.groups.find((g) => g.key === sourceKey);
  if (!source || sourceKey === targetKey || !copy.groups.some((g) => g.key === targetKey)) return copy;
  const groups = copy.groups
    .filter((g) => g.key !== sourceKey)
    .map((g) => {
      if (g.key !== targetKey) return g;
      const lots = [...g.lots, ...source.lots];
      return {
        ...g,
        lots,
        lotCount: g.lotCount + source.lotCount,
        farm: g.farm === source.farm ? g.farm : null,
        crop: g.crop === source.crop ? g.crop : null,
      };
    });
  return { ...copy, groups, edited: true };
}

export function withAddedGroup(copy: WorkingCopy, newGroupName: string): WorkingCopy {
  return { ...copy, groups: addGroup(copy.groups, newGroupName), edited: true };
}

/** An edited split that would leave a group without lots, or no group at all, cannot be approved. */
export function blocksApproval(copy: WorkingCopy): boolean {
  if (!copy.edited) return false;
  return copy.groups.length === 0 || copy.groups.some((g) => g.lots.length === 0 && g.lotCount === 0);
}

export function approvalBody(
  copy: WorkingCopy,
  outputMode: SegmentationOutputMode,
  newGroupName: string,
  consolidated: boolean,
): SegmentationApproval {
  if (consolidated) return { outputMode: 'individual', mode: 'consolidated', groups: [] };
  if (copy.edited) return { outputMode, mode: 'custom', groups: toEdits(copy.groups, newGroupName) };
  return { outputMode };
}

export function summaryParts(
  summary: Segmentation['summary'],
  words: { farms: string; crops: string; lots: string },
): string[] {
  if (!summary) return [];
  const parts: string[] = [];
  if (summary.farms) parts.push(`${summary.farms} ${words.farms}`);
  if (summary.crops) parts.push(`${summary.crops} ${words.crops}`);
  if (summary.lots) parts.push(`${summary.lots} ${words.lots}`);
  return [...parts, ...(summary.periods ?? [])];
}
