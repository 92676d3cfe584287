/*
 * Checks how ticks and loaded lists turn into scope rows, and how those rows are merged with the
 * ones a case already holds. The builders fill only the fields these tests use and cast to the
 * full types, so other fields are undefined at run time. Existing rows get their key from
 * `scopeKey`, which also keys the rows `cross` makes, so the two sides can be compared by key.
 */
import type { FarmListItem, FarmLot } from '../../registry';
import { scopeKey } from '../scopes';
import type { ScopeRow } from '../types';
import { cross, initialTicks, isCarried, isUnshowable, lotNamesOf, preview, reconciledRemovals, type ScopeWorld } from './scopeModel';

const farm = (id: string, crops: FarmListItem['crops'] = []) => ({ id, name: `Finca ${id}`, crops }) as FarmListItem;
const lot = (id: string, name = `Lote ${id}`) => ({ id, name, cropKey: null, cropName: null, archivedAt: null }) as FarmLot;
const crop = (cropKey: string) => ({ cropKey, cropName: cropKey.toUpperCase() });
/**
 * The crop name is the upper-cased key, as in `crop`, and the key is computed last from the
 * finished fields, so `row('A', 'x')` is keyed `A||x`.
 */
const row = (farmId: string | null, cropKey: string | null, lotId: string | null = null, lotName: string | null = null): ScopeRow => {
  const fields = {
    farmId, farmName: farmId ? `Finca ${farmId}` : null, lotId, lotName, cropKey, cropName: cropKey?.toUpperCase() ?? null,
    variety: null, source: 'manual' as const,
  };
  return { ...fields, key: scopeKey(fields) };
};

/**
 * The merge is shallow: passing `farms` or `lots` replaces the whole default. With the default
 * empty `lots`, each farm counts as not loaded.
 */
const world = (change: Partial<ScopeWorld> = {}): ScopeWorld => ({
  farms: [farm('A', [{ id: 'fc', cropKey: 'x', cropName: 'X', variety: 'Roja', status: 'active', plantingDate: null }]), farm('B')],
  lots: {},
  lotNames: {},
  catalogue: [crop('x'), crop('y')],
  ...change,
});

test('two farms by two crops give four rows in list order, with the farm crop variety', () => {
  // Farms and crops are ticked in reverse on purpose: `cross` filters the world's lists, so their
  // order wins over the order of ticking.
  const rows = cross({ farms: ['B', 'A'], crops: ['y', 'x'], lots: {} }, world());
  expect(rows.map((made) => made.key)).toEqual(['A||x', 'A||y', 'B||x', 'B||y']);
  expect(rows[0].variety).toBe('Roja');
  expect(rows[1].variety).toBeNull();
});

test('ticked lots of a loaded farm replace the whole farm; an unloaded farm uses the known lot names', () => {
  // `gone` is not in A's loaded list and `nameless` has no known name, so both drop out. One lot
  // survives on each farm, which is why no whole-farm row appears.
  const ticks = { farms: ['A', 'B'], crops: [], lots: { A: ['l2', 'gone'], B: ['l9', 'nameless'] } };
  const rows = cross(ticks, world({ lots: { A: [lot('l1'), lot('l2')] }, lotNames: { l9: 'Norte' } }));
  expect(rows.map((made) => [made.key, made.lotName])).toEqual([
    ['A|l2|', 'Lote l2'],
    ['B|l9|', 'Norte'],
  ]);
});

test('no ticked farm in the list, or no ticked crop in the catalogue, gives nothing; no farm and no crop is no row', () => {
  // Ticks that match nothing leave an empty list and so no rows, while an empty tick list stands
  // for one "none" entry, as in the last case.
  expect(cross({ farms: ['Z'], crops: ['x'], lots: {} }, world())).toEqual([]);
  expect(cross({ farms: ['A'], crops: ['q'], lots: {} }, world())).toEqual([]);
  expect(cross({ farms: [], crops: [], lots: {} }, world())).toEqual([]);
  expect(cross({ farms: [], crops: ['x'], lots: {} }, world()).map((made) => made.key)).toEqual(['||x']);
});

test('the first reconciliation removes the pairs the case did not hold; the preview starts as the case', () => {
  // Two pairs tick both farms and both crops, so the product has four rows, two of them not in the
  // case.
  const existing = [row('A', 'x'), row('B', 'y')];
  const product = cross(initialTicks(existing), world());
  const removed = reconciledRemovals(existing, product);
  expect(removed).toEqual(['A||y', 'B||x']);
  expect(preview(product, [], removed).map((made) => made.key)).toEqual(['A||x', 'B||y']);
  // A case without rows has nothing to reconcile, so the whole product stays.
  expect(reconciledRemovals([], product)).toEqual([]);
});

test('carried rows follow the product; removed and repeated keys are left out', () => {
  const product = cross({ farms: ['A'], crops: ['x', 'y'], lots: {} }, world());
  // The second carried row repeats the product's `A||x` and is dropped; the first has no farm and
  // stays.
  const carried = [row(null, 'x'), row('A', 'x')];
  expect(preview(product, carried, ['A||y']).map((made) => made.key)).toEqual(['A||x', '||x']);
});

test.each<[string, ScopeRow, Partial<ScopeWorld>, boolean]>([
  ['its farm is not among the farms', row('Z', 'x'), {}, true],
  ['its farm list failed to load', row('A', 'x'), { farms: [] }, true],
  ['its crop is not in the catalogue', row('A', 'q'), {}, true],
  ['its lot is not among the loaded lots', row('A', 'x', 'l9', 'Norte'), { lots: { A: [lot('l1')] } }, true],
  ['its lot has not loaded but its name is known', row('A', 'x', 'l9', 'Norte'), { lotNames: { l9: 'Norte' } }, false],
  ['everything is loaded', row('A', 'x', 'l1', 'Lote l1'), { lots: { A: [lot('l1')] } }, false],
])('an existing row is carried unchanged when %s', (_name, existing, change, expected) => {
  expect(isUnshowable(existing, world(change))).toBe(expected);
});

test('rows without farm id or with a lot known only by name are carried; lot names come from the rows', () => {
  // An empty lot name still counts as a name here, because `isCarried` compares with null only.
  expect([isCarried(row(null, 'x')), isCarried(row('A', 'x', null, '')), isCarried(row('A', 'x'))]).toEqual([true, true, false]);
  expect(lotNamesOf([row('A', 'x', 'l1', 'Norte'), row('A', 'x', null, 'Sur')])).toEqual({ l1: 'Norte' });
  // The lot shared by two rows is listed once, and B, which has no lot, gets no entry in `lots`.
  expect(initialTicks([row('A', 'x', 'l1', 'N'), row('A', 'y', 'l1', 'N'), row('B', 'x')])).toEqual({
    farms: ['A', 'B'], crops: ['x', 'y'], lots: { A: ['l1'] },
  });
});
