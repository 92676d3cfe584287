// What opens the wizard prefilled from a scoped list: the scoped record and those above it.
import type { SignedInUser } from '../../core/session';
import { getFarm, getLot, type PickedEntity } from '../../registry';

export type ScopeSeed = {
  client: { id: string; name: string } | null;
  farm: PickedEntity | null;
  lot: { id: string; name: string } | null;
};

type SeedScope = { clientId?: string; farmId?: string; lotId?: string; scopeLabel?: string };

const joined = (parts: (string | null | undefined)[], glue: string): string | null => {
  const present = parts.filter((part): part is string => typeof part === 'string' && part !== '');
  return present.length > 0 ? present.join(glue) : null;
};

const clientOf = (clientId: string | null, clientName: string | null) =>
  clientId && clientName ? { id: clientId, name: clientName } : null;

/** The seed of the scope, or null when the scope gives none (the whole list, or a client without its name). */
export async function loadScopeSeed(user: SignedInUser, scope: SeedScope): Promise<ScopeSeed | null> {
  if (scope.lotId) {
    const { lot, crops } = await getLot(user, scope.lotId);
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
  if (scope.farmId) {
    const { farm, crops } = await getFarm(user, scope.farmId);
    return {
      client: clientOf(farm.clientId, farm.clientName),
      farm: { id: farm.id, name: farm.name, meta: farm.regionLabel, location: farm.regionLabel, crops },
      lot: null,
    };
  }
  if (scope.clientId && scope.scopeLabel) return { client: { id: scope.clientId, name: scope.scopeLabel }, farm: null, lot: null };
  return null;
}
