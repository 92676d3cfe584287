// The crop catalogue and its technical ranges.
import type { SignedInUser } from '../../session';
import { list, record } from '../answerShape';
import { enc, send, read } from './requests';
import { cropRecord, createdCrop, cropOption, technicalRange } from './shapes';
import type { CropOption, CreateCropRequest, CreatedCrop, RangeLimits, TechnicalRange } from './types';

/**
 * The catalogue sits at `/ranges` without a query; the same path with a `cropKey` gives that
 * crop's ranges, as in `getCropRanges`.
 */
export async function listCrops(user: SignedInUser): Promise<CropOption[]> {
  const answer = await read(user, 'GET', '/ranges', record({ crops: list(cropOption) }));
  return answer.crops;
}

export async function getCropRanges(user: SignedInUser, cropKey: string): Promise<TechnicalRange[]> {
  // Encoded because the key lands in a query: "a&b" goes out as "a%26b", where a bare "&" would
  // start a second parameter.
  const path = `/ranges?cropKey=${enc(cropKey)}`;
  const answer = await read(user, 'GET', path, record({ ranges: list(technicalRange) }));
  return answer.ranges;
}

/** A 409 means the user has a crop of that name already: the error's body carries it as `existing`. */
export function createCropForUser(user: SignedInUser, crop: CreateCropRequest): Promise<CreatedCrop> {
  return read(user, 'POST', '/ranges/crops', createdCrop, crop);
}

/**
 * The key in the path picks the crop and the body carries just the new name; the answer must hold
 * both key and name.
 */
export function renameCropForUser(
  user: SignedInUser,
  cropKey: string,
  name: string,
): Promise<{ cropKey: string; cropName: string }> {
  return read(user, 'PATCH', `/ranges/crops/${enc(cropKey)}`, cropRecord, { name });
}

export function updateTechnicalRange(user: SignedInUser, rangeId: string, limits: RangeLimits): Promise<unknown> {
  // Picked by name because a whole `TechnicalRange` also fits `RangeLimits`, and its id, unit and
  // names would otherwise go into the body. A null limit stays in the JSON as null.
  const { criticalLowMax, lowMax, optimalMin, optimalMax, highMin, criticalHighMin } = limits;
  return send(user, 'PUT', `/ranges/${enc(rangeId)}`, {
    criticalLowMax,
    lowMax,
    optimalMin,
    optimalMax,
    highMin,
    criticalHighMin,
  });
}
