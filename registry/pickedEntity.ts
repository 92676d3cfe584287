// How a client or farm becomes the `PickedEntity` a picker hands back.
import type { RegistryCopy } from './registryCopy';
import type { ClientListItem, FarmListItem, FarmPlace, PickedEntity } from './types';

/** The non-blank values joined with " · " as they are; null when none is left. */
function joined(values: (string | null | undefined)[]): string | null {
  const kept = values.filter((value): value is string => typeof value === 'string' && value.trim() !== '');
  return kept.length === 0 ? null : kept.join(' · ');
}

export function clientEntity(client: ClientListItem, copy: RegistryCopy): PickedEntity {
  const meta = joined([
    client.farmCount > 0 ? copy.farmsCount(client.farmCount) : null,
    client.analysisCount > 0 ? copy.analysesCount(client.analysisCount) : null,
  ]);
  return { id: client.id, name: client.displayName, meta, location: null, crops: [] };
}

type Place = Pick<FarmListItem, 'village' | 'municipalityName' | 'departmentName'> | FarmPlace;

function placeLines(place: Place): Pick<PickedEntity, 'meta' | 'location'> {
  return {
    meta: joined([place.village, place.municipalityName, place.departmentName]),
    location: joined([place.municipalityName, place.departmentName]),
  };
}

export function farmEntity(farm: FarmListItem): PickedEntity {
  return { id: farm.id, name: farm.name, ...placeLines(farm), crops: farm.crops };
}

/** A farm just created: its place is known, its crops are not yet. */
export function newFarmEntity(id: string, name: string, place: FarmPlace): PickedEntity {
  return { id, name, ...placeLines(place), crops: [] };
}

/** A client just created or adopted. */
export function newClientEntity(id: string, name: string): PickedEntity {
  return { id, name, meta: null, location: null, crops: [] };
}
