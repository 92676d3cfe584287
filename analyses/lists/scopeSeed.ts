// What opens the wizard prefilled from a scoped list: the scoped record and those above it.
import type { FarmDetail, LotDetail, PickedEntity } from '../../registry';

export type ScopeSeed = {
  client: { id: string; name: string } | null;
  farm: PickedEntity | null;
  lot: { id: string; name: string } | null;
};

const joined = (parts: (string | null | undefined)[], glue: string): string | null => {
  const present = parts.filter((part): part is string => typeof part === 'string' && part !== '');
  return present.length > 0 ? present.join(glue) : null;
};

const clientOf = (clientId: string | null, clientName: string | null) =>
  clientId && clientName ? { id: clientId, name: clientName } : null;

/** The seed of a list narrowed to a lot, from the lot's read. */
export function seedOfLot({ lot, crops }: LotDetail): ScopeSeed {
  const active = crops.find((crop) => crop.status === 'active');
  const location = joined([lot.village, lot.municipalityName, lot.departmentName], ', ');
  return {
    client: clientOf(lot.clientId, lot.clientName),
    farm: {
      id: lot.farmId,
      name: lot.farmName ?? '',
      meta: joined([lot.name, location], ' · '),
      location,
      crops: active
        ? [{ id: active.id, cropKey: active.cropKey, cropName: active.cropName, variety: null, status: 'active', plantingDate: active.startDate }]
        : [],
    },
    lot: { id: lot.id, name: lot.name },
  };
}

/** The seed of a list narrowed to a farm, from the farm's read. */
export function seedOfFarm({ farm, crops }: FarmDetail): ScopeSeed {
  return {
    client: clientOf(farm.clientId, farm.clientName),
    farm: { id: farm.id, name: farm.name, meta: farm.regionLabel, location: farm.regionLabel, crops },
    lot: null,
  };
}
