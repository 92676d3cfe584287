/*
 * Checks how a held answer is restored, how several are replayed in order of change, how a stored
 * draft gets its order back, and how a reconciliation is laid over the answers. Small builders
 * make the inputs, so a table row names only the fields it is about. The functions under test
 * return new objects, which is what lets the rows share fixtures such as EMPTY; one that wrote
 * into its argument would carry over into later rows.
 */
import type { PickedEntity } from '../../registry';
import { scopeKey } from '../scopes';
import type { HeldAnswer, ScopeRow, WizardAnswers } from '../types';
import { mergeReconcile, putBack, replayHeld, restoredUndos, type Reconciliation } from './heldAnswers';

/**
 * The id decides in the code under test: farms are compared by it, never by name.
 */
const farm = (id: string, crops: PickedEntity['crops'] = []): PickedEntity => ({
  id,
  name: `Finca ${id}`,
  meta: 'Vereda',
  location: null,
  crops,
});

/**
 * An empty crop is '' and not null, because putBack takes exactly `cropKey === ''` as the sign
 * that a held crop may come back.
 */
const EMPTY: WizardAnswers = {
  client: null,
  farm: null,
  farmCropId: null,
  cropKey: '',
  cropName: null,
  variety: '',
  lotId: null,
  lotLabel: null,
  scopes: [],
  cropFromFarm: null,
  farmAsked: null,
};

/**
 * The key is computed with scopeKey, so two calls with the same arguments give equal keys; the
 * duplicate cases below rely on that.
 */
const row = (farmId: string | null, cropKey: string | null, source: ScopeRow['source'] = 'ai'): ScopeRow => {
  const fields = { farmId, farmName: farmId, lotId: null, lotName: null, cropKey, cropName: cropKey, variety: null, source };
  return { ...fields, key: scopeKey(fields) };
};

/**
 * A field named in `restore` with null differs from one left out: putBack looks for own
 * properties, so { client: null } puts back none, while {} leaves the client alone. Without `at`
 * the answer counts as order 0 in a replay.
 */
const held = (restore: Partial<WizardAnswers>, pairing: Partial<HeldAnswer['pairing']> = {}, at?: number): HeldAnswer => ({
  label: 'x',
  at,
  pairing: { farmId: null, cropKey: '', variety: '', ...pairing },
  restore,
});

describe('putBack', () => {
  // The pairing is compared after farm and crop were put back. With cafe on screen, f1 is restored
  // first, then f1, cafe and '' equal the pairing and fc1 returns; with maiz on screen the crop
  // differs and the id stays null. Crop, name and variety move together: maiz on screen keeps its
  // empty variety and does not take Castillo.
  test.each<[string, WizardAnswers, HeldAnswer, Partial<WizardAnswers>]>([
    ['a present empty client puts back none', { ...EMPTY, client: { id: 'c2', name: 'B' } }, held({ client: null }), { client: null }],
    [
      'the crop comes back only while none is on screen',
      { ...EMPTY, cropKey: 'maiz', cropName: 'Maíz' },
      held({ cropKey: 'cafe', cropName: 'Café', variety: 'Castillo' }),
      { cropKey: 'maiz', cropName: 'Maíz', variety: '' },
    ],
    [
      'the crop and its variety come back onto an empty crop',
      EMPTY,
      held({ cropKey: 'cafe', cropName: 'Café', variety: 'Castillo' }),
      { cropKey: 'cafe', cropName: 'Café', variety: 'Castillo' },
    ],
    [
      'the farm crop id comes back while the pairing holds',
      { ...EMPTY, cropKey: 'cafe' },
      held({ farm: farm('f1'), farmCropId: 'fc1' }, { farmId: 'f1', cropKey: 'cafe' }),
      { farmCropId: 'fc1' },
    ],
    [
      'the farm crop id stays when another crop was chosen meanwhile',
      { ...EMPTY, cropKey: 'maiz', farmCropId: null },
      held({ farm: farm('f1'), farmCropId: 'fc1' }, { farmId: 'f1', cropKey: 'cafe' }),
      { farmCropId: null },
    ],
    [
      'scopes are appended unless their key is already there',
      { ...EMPTY, scopes: [row('f1', 'cafe')] },
      held({ scopes: [row('f1', 'cafe'), row('f2', 'cafe')] }),
      { scopes: [row('f1', 'cafe'), row('f2', 'cafe')] },
    ],
    [
      'cropFromFarm comes back only for the farm on the result',
      EMPTY,
      held({ farm: farm('f1'), cropKey: 'cafe', cropFromFarm: 'f1' }),
      { cropFromFarm: 'f1' },
    ],
    [
      'cropFromFarm of another farm becomes none',
      { ...EMPTY, farm: farm('f2') },
      held({ cropKey: 'cafe', cropFromFarm: 'f1' }),
      { cropFromFarm: null },
    ],
  ])('%s', (_name, answers, answer, expected) => {
    // Fields not named in the row go unchecked, but an array that is named must match in length,
    // so a doubled scope would fail.
    expect(putBack(answers, answer)).toMatchObject(expected);
  });

  test('leaves the answers it was given untouched', () => {
    // putBack pushes onto the scopes, so copying only the outer object would grow this array too.
    // The held row has another key, so a push does take place.
    const answers = { ...EMPTY, scopes: [row('f1', 'cafe')] };
    putBack(answers, held({ scopes: [row('f2', 'cafe')] }));
    expect(answers.scopes).toHaveLength(1);
  });
});

describe('heldAnswers (replay)', () => {
  // Taken when the farm was already cleared, hence its `farm: null`. In the replay order 2 goes
  // first and sets the farm to none, then order 1 puts f1 over it; the other way round the farm
  // would be lost.
  const clientAnswer = held({ client: { id: 'c1', name: 'Ana' }, farm: null, farmAsked: 'c1' }, {}, 2);
  const farmAnswer = held({ farm: farm('f1'), farmAsked: 'c1' }, {}, 1);

  // In the last row the answer without order counts as 0 and comes after 5, so Ana overwrites
  // Otra. In the row before it, farmAsked is restored as null and then becomes c1, because a
  // replay that ends with a client and no farm marks that client.
  test.each<[string, Parameters<typeof replayHeld>[1], Partial<WizardAnswers>]>([
    ['nothing held gives the screen', {}, { client: null, farm: null }],
    // Farm changed first, then the client: the oldest value wins for each field.
    ['farm then client puts back both', { client: clientAnswer, farm: farmAnswer }, { client: { id: 'c1', name: 'Ana' }, farm: farm('f1') }],
    [
      'a client without a farm is marked as asked',
      { client: held({ client: { id: 'c1', name: 'Ana' }, farm: null, farmAsked: null }, {}, 1) },
      { client: { id: 'c1', name: 'Ana' }, farm: null, farmAsked: 'c1' },
    ],
    [
      'an answer without order counts as the oldest',
      { client: held({ client: { id: 'c1', name: 'Ana' } }), farm: held({ client: { id: 'c9', name: 'Otra' } }, {}, 5) },
      { client: { id: 'c1', name: 'Ana' } },
    ],
  ])('%s', (_name, undos, expected) => {
    expect(replayHeld(EMPTY, undos)).toMatchObject(expected);
  });

  // The numbers run against the replay: client gets 3 and goes first, crop gets 1 and goes last,
  // so the crop's values win a field they share. A later change has to be numbered above the
  // counter to count as newer.
  test('a stored draft without order replays client, then farm, then crop, and the counter goes on from 3', () => {
    const { undos, counter } = restoredUndos({ crop: held({}), farm: held({}), client: held({}) });
    expect([undos.crop?.at, undos.farm?.at, undos.client?.at, counter]).toEqual([1, 2, 3, 3]);
  });
});

describe('mergeReconcile', () => {
  // Applied alone it changes no value; a row overrides just the members it needs.
  const base: Reconciliation = { client: null, farm: null, lot: null, crop: null, lotName: null, scopes: [] };
  // Filled except for the lot, so that a field wrongly cleared or wrongly kept shows up.
  const onScreen: WizardAnswers = {
    ...EMPTY,
    client: { id: 'c1', name: 'Ana' },
    farm: farm('f1', [{ id: 'fc1', cropKey: 'cafe', cropName: 'Café', variety: null, status: 'active', plantingDate: null }]),
    farmCropId: 'fc1',
    cropKey: 'cafe',
    cropName: 'Café',
    variety: 'Castillo',
    scopes: [row('f1', 'maiz')],
    cropFromFarm: 'f1',
    farmAsked: 'c1',
  };

  // With the same farm id the farm block is skipped, so even the new name "Otra" is ignored.
  // Another id, or a crop, drops farmCropId, since it belongs to the former pair. Of the two
  // scopes offered, f1 with maiz is already there and only f3 is added, which gives two rows and
  // not three.
  test.each<[string, Partial<Reconciliation>, Partial<WizardAnswers>]>([
    ['the same farm keeps its meta, crops and farm crop', { farm: { id: 'f1', name: 'Otra' } }, { farm: onScreen.farm, farmCropId: 'fc1' }],
    [
      'another farm replaces it without meta and clears the farm crop',
      { farm: { id: 'f2', name: 'La Loma' } },
      { farm: { id: 'f2', name: 'La Loma', meta: null, location: null, crops: [] }, farmCropId: null },
    ],
    [
      'a crop replaces the crop, clears the farm crop and keeps the variety',
      { crop: { cropKey: 'maiz', cropName: 'Maíz' } },
      { cropKey: 'maiz', cropName: 'Maíz', farmCropId: null, variety: 'Castillo' },
    ],
    ['a lot gives id and label', { lot: { id: 'l1', name: 'Norte' }, lotName: 'Norte' }, { lotId: 'l1', lotLabel: 'Norte' }],
    ['a lot name alone gives a label without id', { lotName: 'Lote 7' }, { lotId: null, lotLabel: 'Lote 7' }],
    [
      'scopes are appended when their key is new',
      { scopes: [row('f1', 'maiz'), row('f3', 'cafe')] },
      { scopes: [row('f1', 'maiz'), row('f3', 'cafe')] },
    ],
    ['cropFromFarm and farmAsked are not touched', { client: { id: 'c2', name: 'Beto' } }, { cropFromFarm: 'f1', farmAsked: 'c1', client: { id: 'c2', name: 'Beto' } }],
  ])('%s', (_name, change, expected) => {
    expect(mergeReconcile(onScreen, { ...base, ...change })).toMatchObject(expected);
  });
});
