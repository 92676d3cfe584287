/*
 * Checks the pure functions on scope rows: the key that identifies a row, its display line, the
 * filter that hides the case's own pair, and the conversion to request input. Each test states
 * only the fields that matter and leaves the rest null.
 */
import { scopeKey, scopeLabel, toScopeInput, withoutPrimary } from './scopes';
import type { ScopeRow } from './types';

const row = (change: Partial<ScopeRow>): ScopeRow => {
  // `change` is spread last so it can override any default, `source` included, and the key is then
  // computed from the result.
  const fields = { farmId: null, farmName: null, lotId: null, lotName: null, cropKey: null, cropName: null, variety: null, source: 'manual' as const, ...change };
  return { ...fields, key: scopeKey(fields) };
};

test.each<[string, Partial<ScopeRow>, string]>([
  ['farm id, whole farm, crop key', { farmId: 'f1', farmName: 'Sol', cropKey: 'cafe' }, 'f1||cafe'],
  ['farm known by name only', { farmName: 'Sol', cropKey: 'cafe' }, 'Sol||cafe'],
  ['no farm at all', { cropKey: 'cafe' }, '||cafe'],
  ['a crop known by name only has an empty part', { farmId: 'f1', cropName: 'Lulo' }, 'f1||'],
  ['a lot with an id goes by its id', { farmId: 'f1', lotId: 'l7', lotName: 'Norte', cropKey: 'cafe' }, 'f1|l7|cafe'],
  ['a lot known by name goes by its name', { farmId: 'f1', lotName: 'Norte', cropKey: 'cafe' }, 'f1|Norte|cafe'],
])('scopeKey: %s', (_name, change, key) => {
  expect(row(change).key).toBe(key);
});

test('two lots of one farm with the same name keep two keys', () => {
  // Keyed by name, both rows would be `f1|Norte|` and one would be lost wherever repeated keys are
  // dropped.
  expect(row({ farmId: 'f1', lotId: 'l1', lotName: 'Norte' }).key).not.toBe(row({ farmId: 'f1', lotId: 'l2', lotName: 'Norte' }).key);
});

test.each<[string, Partial<ScopeRow>, string | undefined, string]>([
  ['whole farm with the label', { farmName: 'Sol', cropName: 'Café' }, 'toda la finca', 'Sol (toda la finca) · Café'],
  ['whole farm without a label', { farmName: 'Sol', cropName: 'Café' }, undefined, 'Sol · Café'],
  ['a lot takes the place of the label', { farmName: 'Sol', lotName: 'Norte', cropName: 'Café' }, 'toda la finca', 'Sol · Norte · Café'],
  ['the crop key stands in for a missing name; blanks drop', { farmName: ' ', cropKey: 'cafe' }, 'toda la finca', 'cafe'],
])('scopeLabel: %s', (_name, change, label, expected) => {
  expect(scopeLabel(row(change), label)).toBe(expected);
});

test('withoutPrimary drops only the primary pair at whole-farm level, by ids', () => {
  // The last row has `f1` as a farm name, not an id. Its key equals the primary pair's,
  // `f1||cafe`, yet it must stay, so the filter cannot compare keys.
  const rows = [
    row({ farmId: 'f1', cropKey: 'cafe' }),
    row({ farmId: 'f1', lotId: 'l1', lotName: 'Norte', cropKey: 'cafe' }),
    row({ farmId: 'f1', cropKey: 'maiz' }),
    row({ farmId: null, farmName: 'f1', cropKey: 'cafe' }),
  ];
  expect(withoutPrimary(rows, { farmId: 'f1', cropKey: 'cafe' }).map((kept) => kept.key)).toEqual(['f1|l1|cafe', 'f1||maiz', 'f1||cafe']);
  // A null primary farm matches a row without a farm id, so a case with only a crop hides its own
  // row too.
  expect(withoutPrimary([row({ cropKey: 'cafe' })], { farmId: null, cropKey: 'cafe' })).toEqual([]);
});

test('toScopeInput keeps every field in order, without the key', () => {
  const input = toScopeInput([row({ farmId: 'f1', farmName: 'Sol', cropKey: 'cafe', source: 'ai' })]);
  expect(input).toEqual([{ farmId: 'f1', farmName: 'Sol', lotId: null, lotName: null, cropKey: 'cafe', cropName: null, variety: null, source: 'ai' }]);
  // `toEqual` ignores property order, so the order is checked separately.
  expect(Object.keys(input[0])).toEqual(['farmId', 'farmName', 'lotId', 'lotName', 'cropKey', 'cropName', 'variety', 'source']);
});
