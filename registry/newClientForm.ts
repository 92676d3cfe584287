// The rules of the new client form: which crop and lot it sends, and the request it builds.
import type { CropOption } from '../core/api/analysesApi';
import type { ClientPrefill, ClientType, CreateClientRequest } from './types';

/** The key of a crop typed by hand: the trimmed name lower-cased, each run of white space one "_". */
export function freeTextCropKey(name: string): string {
  return name.trim().toLowerCase().replace(/\s+/g, '_');
}

type PrefillCrop = NonNullable<ClientPrefill['crop']>;

/** The catalogue, with the prefill's crop first when the catalogue lacks its key. */
export function withPrefillCrop(catalogue: readonly CropOption[], crop: PrefillCrop | null | undefined): CropOption[] {
  if (!crop || catalogue.some((c) => c.cropKey === crop.cropKey)) return [...catalogue];
  return [{ cropKey: crop.cropKey, cropName: crop.cropName }, ...catalogue];
}

export type CropChoice = {
  /** Loading has ended with an empty list: the crop is typed. */
  freeText: boolean;
  typedCrop: string;
  crops: readonly CropOption[];
  chosenKey: string | null;
};

/** The crop the form would send; ready when both name and key are set. */
export function chosenCrop({ freeText, typedCrop, crops, chosenKey }: CropChoice): { cropName: string; cropKey: string } {
  if (freeText) return { cropName: typedCrop.trim(), cropKey: freeTextCropKey(typedCrop) };
  const listed = crops.find((c) => c.cropKey === chosenKey);
  return { cropName: listed?.cropName ?? '', cropKey: chosenKey ?? '' };
}

export function defaultLotName(cropName: string): string {
  return cropName === '' ? '' : `${cropName} 1`;
}

export type NewClientValues = {
  name: string;
  clientType: ClientType;
  ownerName: string;
  phone: string;
  email: string;
  farmName: string;
  village: string;
  lotName: string;
  municipalityCode: string | null;
  crop: { cropName: string; cropKey: string };
};

/** Text fields trimmed; optional ones left out when empty. */
export function createClientRequest(values: NewClientValues, force: boolean): CreateClientRequest {
  const optional = (key: string, text: string) => (text.trim() === '' ? {} : { [key]: text.trim() });
  return {
    displayName: values.name.trim(),
    clientType: values.clientType,
    ...optional('ownerName', values.ownerName),
    ...optional('phone', values.phone),
    ...optional('email', values.email),
    force,
    seed: {
      ...optional('farmName', values.farmName),
      lotName: values.lotName.trim() || defaultLotName(values.crop.cropName),
      ...(values.municipalityCode ? { municipalityCode: values.municipalityCode } : {}),
      ...optional('village', values.village),
      cropKey: values.crop.cropKey,
      cropName: values.crop.cropName,
    },
  };
}
