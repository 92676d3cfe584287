/*
 * Checks how band limits pass between stored numbers and the editor's text, in both directions,
 * and how ranges are gathered by analysis type. Rows and fixtures state just the limits that
 * matter to them, and shared defaults fill in the rest.
 */
import type { TechnicalRange } from '../core/api/analysesApi';
import { bandTexts, groupRanges, optimalLine, parseBands, type BandTexts } from './rangeBands';

const EMPTY: BandTexts = { criticalLowMax: '', lowMax: '', optimalMin: '', optimalMax: '', highMin: '', criticalHighMin: '' };

// A null in the last column means parseBands refuses the whole set, not one field. In the first
// row ' 5,5 ' is trimmed, then read as 5.5.
test.each<[string, Partial<BandTexts>, Record<string, number | null> | null]>([
  ['a decimal comma is a point', { optimalMin: ' 5,5 ' }, { optimalMin: 5.5 }],
  ['a comma and a point are no number', { optimalMin: '5,5.1' }, null],
  ['two commas are no number', { lowMax: '5,5,5' }, null],
  ['a word is no number', { highMin: 'alto' }, null],
  ['empty fields are nulls', {}, {}],
  ['limits are not compared with each other', { lowMax: '9', optimalMin: '2' }, { lowMax: 9, optimalMin: 2 }],
])('%s', (_name, typed, expected) => {
  // Limits a row doesn't mention must come back as null, so the {} row demands six nulls.
  const nulls = { criticalLowMax: null, lowMax: null, optimalMin: null, optimalMax: null, highMin: null, criticalHighMin: null };
  expect(parseBands({ ...EMPTY, ...typed })).toEqual(expected === null ? null : { ...nulls, ...expected });
});

const range = (id: string, analysisType: string, limits: Partial<TechnicalRange> = {}): TechnicalRange => ({
  id,
  analysisType,
  variableName: id,
  criticalLowMax: null,
  lowMax: 1.5,
  optimalMin: null,
  optimalMax: 6.5,
  highMin: null,
  criticalHighMin: null,
  ...limits,
});

test('texts of the editor: a null limit is empty, a number its plain text', () => {
  expect(bandTexts(range('pH', 'suelo'))).toEqual({ ...EMPTY, lowMax: '1.5', optimalMax: '6.5' });
  expect(optimalLine(range('pH', 'suelo'), 'Óptimo')).toBe('Óptimo: — – 6.5');
});

// Types alternate here, so grouping neighbours alone would give four groups instead of two.
test('alternating types make one group each, in the order of first occurrence', () => {
  const groups = groupRanges([range('a', 'suelo'), range('b', 'foliar'), range('c', 'suelo'), range('d', 'foliar')]);
  expect(groups.map((g) => [g.analysisType, g.ranges.map((r) => r.id)])).toEqual([
    ['suelo', ['a', 'c']],
    ['foliar', ['b', 'd']],
  ]);
});
