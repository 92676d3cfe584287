// What a crop field offers, from the catalogue's read and the crops picked on its form.
import type { CropOption } from '../../core/api/analysesApi';

type CatalogueRead = { data: CropOption[] | undefined; isPending: boolean; isFetching: boolean };

/** The first answer is still awaited (a new attempt after a failure counts as well). */
export function catalogueLoading(catalogue: CatalogueRead): boolean {
  return catalogue.data === undefined && (catalogue.isPending || catalogue.isFetching);
}

/** `base` with the `added` crops it does not hold, after it or, with `first`, before it. */
export function withAddedCrops(base: CropOption[], added: readonly CropOption[], first = false): CropOption[] {
  const extra = added.filter((crop) => !base.some((known) => known.cropKey === crop.cropKey));
  if (extra.length === 0) return base;
  return first ? [...extra, ...base] : [...base, ...extra];
}

/**
 * The catalogue a crop field offers: the server's list with the crops picked on this form that it does
 * not hold yet (one just created shows at once, before the catalogue's refetch brings it), and whether
 * the first answer is still awaited. A failed load with nothing held gives an empty list, not loading.
 */
export function offeredCrops(
  catalogue: CatalogueRead,
  added: readonly CropOption[],
): { crops: CropOption[]; loading: boolean } {
  return { crops: withAddedCrops(catalogue.data ?? [], added), loading: catalogueLoading(catalogue) };
}
