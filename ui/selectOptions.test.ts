/*
 * Pins how the select field folds text, orders options and counts the ones it does not draw. The
 * label cases run the whole path, prepareOptions and then drawnOptions, so collation order and
 * query matching are checked together. The cases about equal labels and counts call both functions
 * directly, because they need ids or totals as well as labels.
 */
import { drawnOptions, foldForSelect, prepareOptions } from './selectOptions';

const option = (label: string, id = label) => ({ id, label });
/**
 * An undefined `limit` falls back to the default of 12 rows.
 */
const labelsFor = (labels: string[], query: string, limit?: number) =>
  drawnOptions(prepareOptions(labels.map((label) => option(label))), query, limit).rows.map((row) => row.label);

// Folding works by decomposition: é splits into e and a mark, and the mark is dropped. Ø has no
// decomposition, so it is only lower-cased.
describe('foldForSelect', () => {
  test.each([
    ['accents and case', 'Café', 'cafe'],
    ['the tilde of ñ', 'Ñandú', 'nandu'],
    ['diaeresis and cedilla', 'Güeçá', 'gueca'],
    ['a lone circumflex accent', 'a^b', 'ab'],
    ['a lone grave accent', 'x`y', 'xy'],
    ['dotted capital I, whatever the locale', 'İbagué', 'ibague'],
    ['a letter that is not a marked base letter', 'Øre', 'øre'],
    ['inner and outer white space is kept', ' Lote  1 ', ' lote  1 '],
  ])('%s: %j folds to %j', (_case, text, folded) => {
    expect(foldForSelect(text)).toBe(folded);
  });
});

describe('drawnOptions', () => {
  // In the first case "Mi Café" folds to "mi cafe", where "cafe" stands at index 3, so it goes
  // after both labels with a match at index 0. The query "^" folds to an empty text and takes the
  // same branch as a blank one.
  test.each([
    ['"cafe" finds both accented labels, the prefix match first', ['Mi Café', 'Cafetal', 'Café', 'Té'], 'cafe', ['Café', 'Cafetal', 'Mi Café']],
    ['the query is trimmed; José Pérez begins with it', ['María José', 'Luis', 'José Pérez'], '  jose ', ['José Pérez', 'María José']],
    ['an accented query finds plain labels', ['Nino', 'Niño', 'Ana'], 'NIÑO', ['Nino', 'Niño']],
    ['ñ sorts after n and before o', ['Oca', 'Ñame', 'Nabo'], '', ['Nabo', 'Ñame', 'Oca']],
    ['collation within the prefix group and within the rest', ['Zona norte', 'norte b', 'Norte a', 'Alto norte'], 'norte', ['Norte a', 'norte b', 'Alto norte', 'Zona norte']],
    ['a blank query keeps every option in collation order', ['b', 'Á', 'a', 'c'], '   ', ['a', 'Á', 'b', 'c']],
    ['a query that folds to nothing matches everything', ['b', 'a'], '^', ['a', 'b']],
    ['no match gives no rows', ['Café'], 'xyz', []],
  ])('%s', (_case, labels, query, expected) => {
    expect(labelsFor(labels, query)).toEqual(expected);
  });

  // The collator returns 0 for the two "Finca" labels, so their index in the input decides; the
  // ids tell them apart.
  test('labels that compare equal keep the caller order', () => {
    const prepared = prepareOptions([option('Finca', 'first'), option('Finca', 'second'), option('Alto', 'third')]);
    expect(drawnOptions(prepared, '').rows.map((row) => row.id)).toEqual(['third', 'first', 'second']);
  });

  test.each([
    ['20 options and no query', 20, '', 12, 20, 8],
    ['12 options exactly', 12, '', 12, 12, 0],
    ['a query matching 15', 20, 'match', 12, 15, 3],
  ])('%s: counts what it does not draw', (_case, count, query, rows, matched, hidden) => {
    // Indexes 0 to 14 become "Match", so among 20 options the query hits 15: 12 are drawn and 3
    // hidden.
    const options = Array.from({ length: count }, (_, index) =>
      option(index < 15 ? `Match ${String(index).padStart(2, '0')}` : `Other ${index}`),
    );
    const result = drawnOptions(prepareOptions(options), query);
    expect(result.rows).toHaveLength(rows);
    expect(result.matched).toBe(matched);
    expect(result.hidden).toBe(hidden);
  });

  test('prefix matches fill the drawn rows before containing ones, and both are counted', () => {
    // Zero padding makes collation order equal creation order. "Ana Perez" collates before them
    // all, yet it only contains the query, so it must not take one of the 12 rows.
    const options = [
      ...Array.from({ length: 14 }, (_, index) => option(`Pérez ${String(index).padStart(2, '0')}`)),
      option('Ana Perez'),
    ];
    const result = drawnOptions(prepareOptions(options), 'perez');
    expect(result.rows.map((row) => row.label)).toEqual(options.slice(0, 12).map((entry) => entry.label));
    expect(result.matched).toBe(15);
    expect(result.hidden).toBe(3);
  });
});
