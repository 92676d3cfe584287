// The template crops every user's catalogue starts with, and the technical ranges each crop gets.
export type SeedCrop = { cropKey: string; cropName: string; own: boolean; profiles?: { key: string; label: string }[] };

/**
 * The limits are boundaries in ascending order, from critically low to critically high. Null marks
 * a boundary that does not apply.
 */
export type Range = {
  id: string;
  analysisType: string;
  variableName: string;
  unit?: string;
  criticalLowMax: number | null;
  lowMax: number | null;
  optimalMin: number | null;
  optimalMax: number | null;
  highMin: number | null;
  criticalHighMin: number | null;
};

/**
 * The order matters: seedRanges pairs these names by position with the numbers of a band, so
 * reordering them here would silently shift the values.
 */
export const LIMITS = ['criticalLowMax', 'lowMax', 'optimalMin', 'optimalMax', 'highMin', 'criticalHighMin'] as const;

/**
 * Crop keys are derived from these names, so renaming a crop changes its key and the range ids
 * built from it. Two names must not reduce to the same key.
 */
const NAMES = [
  'Café', 'Aguacate', 'Plátano', 'Maíz', 'Caña de azúcar', 'Arroz', 'Papa', 'Fríjol', 'Tomate', 'Tomate de árbol',
  'Limón', 'Naranja', 'Mandarina', 'Mango', 'Piña', 'Banano', 'Guayaba', 'Maracuyá', 'Granadilla', 'Lulo',
  'Mora', 'Fresa', 'Cebolla', 'Ajo', 'Yuca', 'Ñame', 'Palma de aceite', 'Algodón', 'Sorgo', 'Uchuva',
];

/** "Caña de azúcar" → "cana_de_azucar". */
export function seedKey(name: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the first replace
  // removes the marks. That also turns "Piña" into "pina".
  return name.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/\s+/g, '_');
}

/**
 * Builds new objects on each call, so changing one returned list does not affect another.
 */
export function seedCrops(): SeedCrop[] {
  return NAMES.map((cropName) => {
    const crop: SeedCrop = { cropKey: seedKey(cropName), cropName, own: false };
    // Compared by derived key, without the accent. Crops other than this one and "aguacate" have
    // no `profiles` field.
    if (crop.cropKey === 'cafe') crop.profiles = [{ key: 'produccion', label: 'Producción' }, { key: 'levante', label: 'Levante' }];
    if (crop.cropKey === 'aguacate') {
      crop.profiles = [{ key: 'aguacate_frio', label: 'Clima frío' }, { key: 'aguacate_calido', label: 'Clima cálido' }];
    }
    return crop;
  });
}

/**
 * `limits` holds six entries in the order of LIMITS.
 */
type Band = [analysisType: string, variableName: string, unit: string | undefined, limits: (number | null)[]];

// Soil and leaf variables alternate, and some bands do not apply, as in the real tables.
const BANDS: Band[] = [
  ['suelo', 'pH', undefined, [4.5, 5, 5.5, 6.5, 7, 7.5]],
  ['foliar', 'Nitrógeno', '%', [1.8, 2.2, 2.5, 3, 3.3, 3.8]],
  ['suelo', 'Fósforo', 'mg/kg', [5, 10, 15, 30, 40, 60]],
  ['foliar', 'Potasio', '%', [null, 1.2, 1.5, null, 2.5, null]],
  ['suelo', 'Materia orgánica', '%', [null, null, null, null, 10, 15]],
];

/**
 * Every crop gets the same bands; only the id differs. For "cafe" the first is rg_cafe_1, with
 * criticalLowMax 4.5 and lowMax 5. Ids follow the position in BANDS, so inserting a band in the
 * middle renumbers those after it. A band without a unit has no `unit` key at all.
 */
export function seedRanges(cropKey: string): Range[] {
  return BANDS.map(([analysisType, variableName, unit, values], index) => ({
    id: `rg_${cropKey}_${index + 1}`,
    analysisType,
    variableName,
    ...(unit ? { unit } : {}),
    ...(Object.fromEntries(LIMITS.map((name, i) => [name, values[i]])) as Pick<Range, (typeof LIMITS)[number]>),
  }));
}
