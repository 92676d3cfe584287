/*
 * Pins down which differences between two texts are ignored in searches and name checks, and which
 * still count.
 */
import { matches, sameName } from './matches';

describe('matches', () => {
  // Blanks inside a text count, and so does ø: it has no canonical decomposition into o and a
  // mark, so stripping marks leaves it alone.
  test.each([
    { text: ' Café Sur ', query: 'cafe', expected: true },
    { text: 'Café Sur', query: 'SUR', expected: true },
    { text: 'Bogotá', query: '  bogota ', expected: true },
    { text: 'Finca La Esperanza', query: '', expected: true },
    { text: 'Finca La Esperanza', query: '   ', expected: true },
    { text: '', query: '', expected: true },
    { text: 'Bogota', query: 'Bogotá D.C.', expected: false },
    { text: 'Niño', query: 'nino', expected: true },
    { text: 'Güicán', query: 'guican', expected: true },
    { text: 'Lote  1', query: 'lote 1', expected: false },
    // Only the combining marks block goes: a spacing accent typed alone stays, unlike the select field's rule.
    { text: 'Lote ^1', query: 'lote 1', expected: false },
    { text: 'Søren', query: 'soren', expected: false },
  ])('$text contains $query: $expected', ({ text, query, expected }) => {
    expect(matches(text, query)).toBe(expected);
  });
});

describe('sameName', () => {
  test.each([
    { a: 'Finca Ñandú ', b: 'finca nandu', expected: true },
    { a: '  José Pérez', b: 'JOSE PEREZ', expected: true },
    { a: 'Lote 1', b: 'Lote  1', expected: false },
    { a: 'ø', b: 'o', expected: false },
    { a: 'Lote ´1', b: 'Lote 1', expected: false },
    { a: 'Finca', b: 'Finca Norte', expected: false },
    { a: ' ', b: '', expected: true },
  ])('"$a" and "$b": $expected', ({ a, b, expected }) => {
    expect(sameName(a, b)).toBe(expected);
    // Run both ways round, as the comparison must not depend on the order of the names.
    expect(sameName(b, a)).toBe(expected);
  });

  test('folds case by the rules of the device locale', () => {
    // Kept before the spy replaces the method, so that the mock can call the real one without
    // calling itself.
    const original = String.prototype.toLocaleLowerCase;
    // A phone set to Turkish: the runtime's default locale lower-cases a dotless capital I to ı.
    const spy = jest
      .spyOn(String.prototype, 'toLocaleLowerCase')
      .mockImplementation(function (this: string, locales?: Intl.LocalesArgument) {
        // Turkish applies just where the caller names no locale; code that passed a fixed locale
        // would keep it and fail the first assertion below.
        return original.call(this, locales ?? 'tr');
      });
    try {
      expect(sameName('ISPARTA', 'ısparta')).toBe(true);
      expect(sameName('ISPARTA', 'isparta')).toBe(false);
    } finally {
      // The spy sits on the shared `String.prototype`, so it is removed even when an assertion
      // throws.
      spy.mockRestore();
    }
  });
});
