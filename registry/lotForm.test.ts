/*
 * Checks the rules behind the lot sheets as plain functions, with no screen drawn: the proposed
 * name, the reading of typed numbers and dates, the order in which problems are reported, and the
 * bodies sent. The later cases build on the earlier ones, since the bodies and the problem check
 * read their texts through the same number and date rules.
 */
import { createLotRequest, isOptionalDate, lotFieldsProblem, nextLotName, typedNumber, updateLotRequest } from './lotForm';

describe('nextLotName', () => {
  test.each<[string, string[], string]>([
    // Case and surrounding spaces do not matter, the accent does, a name without a trailing number is ignored.
    ['Café', ['Café 1', ' café 3', 'Café 10 ', 'Café A', 'Cafe 2'], 'Café 11'],
    ['Café', [], 'Café 1'],
    ['Café', ['Cafetal 4', 'Mi Café 7', 'Café  2'], 'Café 3'],
    // Pattern characters in the crop's name are taken literally.
    ['Maíz (dulce) v1.0+', ['maíz (dulce) v1.0+ 4', 'Maíz (dulce) v1x0+ 9', 'Maíz dulce v1.0 8'], 'Maíz (dulce) v1.0+ 5'],
    ['A.B', ['AxB 3'], 'A.B 1'],
  ])('%s after %j is %s', (crop, names, expected) => {
    // In the first row 1, 3 and 10 count, so the result is 11. In the third, "Cafetal 4" and "Mi
    // Café 7" fail because the whole name must match, while the double space in "Café  2" is
    // accepted, giving 3.
    expect(nextLotName(crop, names)).toBe(expected);
  });
});

test.each<[string, number | null | 'invalid']>([
  ['', null],
  ['   ', null],
  ['12,5', 12.5],
  [' 3.25 ', 3.25],
  ['1,2,5', 'invalid'],
  ['doce', 'invalid'],
  ['12 ha', 'invalid'],
])('typedNumber(%j) is %j', (text, expected) => {
  expect(typedNumber(text)).toBe(expected);
});

// 2023-02-29 has the right form, but the date built from it rolls over to 1 March and no longer
// matches what was typed. 2024-1-05 already fails on its one-digit month.
test.each<[string, boolean]>([
  ['', true],
  [' 2024-02-29 ', true],
  ['2023-02-29', false],
  ['2024-13-45', false],
  ['2024-00-10', false],
  ['2024-1-05', false],
  ['05/01/2024', false],
])('isOptionalDate(%j) is %s', (text, expected) => {
  expect(isOptionalDate(text)).toBe(expected);
});

test('a wrong number is found before a wrong date', () => {
  // Both the area and the date are wrong here, and only the number is reported.
  expect(lotFieldsProblem({ area: '1,2,3', density: '', plantingDate: 'ayer' })).toBe('number');
  expect(lotFieldsProblem({ area: '2', density: 'x', plantingDate: '' })).toBe('number');
  expect(lotFieldsProblem({ area: '2', density: '', plantingDate: '2024-13-45' })).toBe('date');
  expect(lotFieldsProblem({ area: '', density: '1200', plantingDate: '2024-03-01' })).toBeNull();
});

test('a new lot leaves out blank values; an edit sends them as null or empty, and the planting only when asked', () => {
  const crop = { cropKey: 'cafe', cropName: 'Café' };
  expect(createLotRequest('Café 2', crop, { area: '12,5', density: ' ', plantingDate: '', notes: '  ' }, false)).toEqual({
    name: 'Café 2',
    areaHectares: 12.5,
    cropKey: 'cafe',
    cropName: 'Café',
    force: false,
  });
  const fields = { area: '', density: '', plantingDate: ' ', notes: ' sombra ' };
  expect(updateLotRequest(' Alto ', fields, true)).toEqual({
    name: 'Alto',
    areaHectares: null,
    notes: 'sombra',
    plantDensity: null,
    plantingDate: null,
  });
  // The same texts without the planting: its two keys are absent here, where the call above sends
  // them as null.
  expect(updateLotRequest('Alto', fields, false)).toEqual({ name: 'Alto', areaHectares: null, notes: 'sombra' });
});
