/*
 * Checks the patch that a save sends and the date test beside it. Each patch case lays a few edits
 * over a draft that matches the stored case, so the expected object shows exactly what those edits
 * add.
 */
import type { CropOption } from '../../core/api/analysesApi';
import { buildRegistryPatch, isSamplingDate, type CaseDraft, type CaseFields } from './registryPatch';

/**
 * Covers the profile cases: two crops with different profiles and one with none. The key 'mora' is
 * left out on purpose for the unknown crop case.
 */
const crops: CropOption[] = [
  { cropKey: 'cafe', cropName: 'Café', profiles: [{ key: 'produccion', label: 'Producción' }] },
  { cropKey: 'aguacate', cropName: 'Aguacate', profiles: [{ key: 'aguacate_frio', label: 'Frío' }] },
  { cropKey: 'maiz', cropName: 'Maíz' },
];

const current: CaseFields = {
  clientId: 'c1',
  farmId: 'f1',
  lotId: 'l1',
  cropKey: 'cafe',
  cropName: 'Café',
  cropProfile: 'produccion',
  variety: 'Castillo',
  laboratoryName: null,
  samplingDate: '2026-08-15',
};

/**
 * Mirrors current field by field. The laboratory is '' here and null there, which the builder
 * treats as equal, so this draft gives an empty patch.
 */
const unchanged: CaseDraft = {
  name: 'Lote 1',
  lastSavedName: 'Lote 1',
  clientId: 'c1',
  farmId: 'f1',
  lotId: 'l1',
  cropKey: 'cafe',
  cropProfile: 'produccion',
  variety: 'Castillo',
  laboratory: '',
  samplingDate: '2026-08-15',
  scopes: null,
};

/**
 * The key field exists only on the sheet's rows; the expected scopes do not have it, so the
 * conversion must drop it.
 */
const row = (farmId: string, lotName: string | null, cropKey: string) => ({
  key: `${farmId}|${lotName ?? ''}|${cropKey}`,
  farmId,
  farmName: farmId,
  lotId: null,
  lotName,
  cropKey,
  cropName: cropKey,
  variety: null,
  source: 'manual' as const,
});

describe('buildRegistryPatch', () => {
  // The builder copies farm and lot as the draft has them, so the client case passes both nulls
  // itself. In the scopes case the f1 and cafe row without a lot goes, while the same pair with
  // 'Lote 3' stays.
  test.each<[string, Partial<CaseDraft>, Record<string, unknown>]>([
    ['nothing changed', {}, {}],
    ['a rename, trimmed', { name: '  Lote 2 ' }, { title: 'Lote 2' }],
    ['blanks around the saved name', { name: ' Lote 1 ' }, {}],
    ['a client change clears farm and lot', { clientId: 'c2', farmId: null, lotId: null }, { clientId: 'c2', farmId: null, lotId: null }],
    ['another farm of the same client', { farmId: 'f2', lotId: null }, { clientId: 'c1', farmId: 'f2', lotId: null }],
    ['the case keeps an unlisted lot', { lotId: 'l1' }, {}],
    ['a crop without profiles drops the old crop profile', { cropKey: 'maiz' }, { cropKey: 'maiz', cropName: 'Maíz', cropProfile: null }],
    [
      'a crop with other profiles drops the held one',
      { cropKey: 'aguacate' },
      { cropKey: 'aguacate', cropName: 'Aguacate', cropProfile: null },
    ],
    [
      'a crop and its profile',
      { cropKey: 'aguacate', cropProfile: 'aguacate_frio' },
      { cropKey: 'aguacate', cropName: 'Aguacate', cropProfile: 'aguacate_frio' },
    ],
    ['a crop unknown to the catalogue is sent without a name', { cropKey: 'mora' }, { cropKey: 'mora', cropProfile: null }],
    ['cleared variety and date, a new laboratory', { variety: ' ', samplingDate: '', laboratory: ' Agrilab ' }, { variety: null, laboratoryName: 'Agrilab', samplingDate: null }],
    [
      'edited scopes leave out the primary farm and crop',
      { scopes: [row('f1', null, 'cafe'), row('f1', 'Lote 3', 'cafe'), row('f9', null, 'maiz')] },
      {
        scopes: [
          { farmId: 'f1', farmName: 'f1', lotId: null, lotName: 'Lote 3', cropKey: 'cafe', cropName: 'cafe', variety: null, source: 'manual' },
          { farmId: 'f9', farmName: 'f9', lotId: null, lotName: null, cropKey: 'maiz', cropName: 'maiz', variety: null, source: 'manual' },
        ],
      },
    ],
    ['edited scopes that held only the primary pair', { scopes: [row('f1', null, 'cafe')] }, { scopes: [] }],
  ])('%s', (_label, edits, expected) => {
    // toStrictEqual also fails on a key whose value is undefined, so an unchanged field must be
    // absent from the patch.
    expect(buildRegistryPatch({ ...unchanged, ...edits }, current, crops)).toStrictEqual(expected);
  });

  test('with the crop unchanged and the catalogue not loaded, the held profile is left alone', () => {
    // An empty catalogue offers no profile keys, yet 'produccion' is kept because the crop key
    // equals the stored one.
    expect(buildRegistryPatch(unchanged, current, [])).toStrictEqual({});
  });
});

describe('isSamplingDate', () => {
  // 2026-02-29 has the right shape but rolls over to 1 March, so its month no longer matches; 2024
  // is a leap year. 2026-8-15 already fails on the one-digit month.
  test.each([
    ['2026-08-15', true],
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-13-45', false],
    ['15/08/2026', false],
    ['2026-8-15', false],
  ])('%s', (text, valid) => {
    expect(isSamplingDate(text)).toBe(valid);
  });
});
