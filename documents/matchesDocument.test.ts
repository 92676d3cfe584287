/*
 * Runs the filter against one document with an accented name, a client and a null farm; the text
 * "null" must find nothing, since an empty field is skipped.
 */
import { matchesDocument } from './matchesDocument';
import type { LibraryDocument } from './types';

const document = {
  name: 'Análisis de suelo',
  clientName: 'Hacienda Peñalisa',
  farmName: null,
} as unknown as LibraryDocument;

test.each([
  ['', true],
  ['   ', true],
  ['analisis', true],
  ['  SUELO ', true],
  ['penalisa', true],
  ['hacienda peñ', true],
  ['foliar', false],
  ['null', false],
])('matchesDocument for %p is %p', (query, expected) => {
  expect(matchesDocument(document, query)).toBe(expected);
});
