/*
 * Checks that the two language records match in structure, that unknown languages and values fall
 * back as intended, and that priority colours follow the active scheme.
 */
import { setActiveScheme } from '../core/theme';
import { labelOf, visitCopy, visitErrorCopy } from './visitCopy';
import { priorityColors } from './visits/visitStyles';

test.each([['fr'], [''], [undefined]])('visitCopy(%p) is the Spanish record', (language) => {
  expect(visitCopy(language)).toBe(visitCopy('es'));
});

test('both records hold the same keys, nested ones included', () => {
  // Replaces each leaf by its type and sorts the pairs, so key order does not matter, but a key
  // missing at any depth, or a text where the other record has a function, fails the comparison.
  const shape = (record: object): unknown =>
    Object.entries(record)
      .map(([key, value]) => [key, value !== null && typeof value === 'object' ? shape(value) : typeof value])
      .sort();
  expect(shape(visitCopy('en'))).toEqual(shape(visitCopy('es')));
});

test.each([
  ['es', 0, '0 notas de campo'],
  ['es', 1, '1 nota de campo'],
  ['es', 2, '2 notas de campo'],
  ['en', 1, '1 field note'],
  ['en', 0, '0 field notes'],
])('notesCount in %s of %i', (language, n, expected) => {
  expect(visitCopy(language).notesCount(n)).toBe(expected);
});

test('visitErrorCopy holds exactly the six error texts', () => {
  const t = visitCopy('en');
  expect(visitErrorCopy(t)).toEqual({
    offline: t.errorOffline,
    session: t.errorSession,
    gone: t.errorGone,
    server: t.errorServer,
    busy: t.errorBusy,
    generic: t.genericError,
  });
});

test('an unknown priority is labelled with its raw value and drawn in the medium colours, which follow the scheme', () => {
  expect(labelOf(visitCopy('es').priority, 'urgent')).toBe('urgent');
  setActiveScheme('light');
  // Kept from the light scheme to compare with the dark one below.
  const light = priorityColors('urgent');
  expect(light).toEqual(priorityColors('medium'));
  setActiveScheme('dark');
  expect(priorityColors('medium')).not.toEqual(light);
  expect(priorityColors('high')).not.toEqual(priorityColors('low'));
  // The scheme is shared module state, so it is set back to light for whatever runs next.
  setActiveScheme('light');
});
