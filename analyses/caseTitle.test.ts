/*
 * Pins which parts of a suggested title are trimmed, dropped or passed through, and that localDate
 * formats the local day.
 */
import { caseTitle, localDate } from './caseTitle';

test.each([
  ['   ', 'Aguacate', '2026-08-15', ''],
  [null, 'Aguacate', '2026-08-15', ''],
  ['Finca Sol', '  ', '2026-08-15', 'Finca Sol · 2026-08-15'],
  ['  Finca Sol ', ' Aguacate ', ' 2026-08-15', 'Finca Sol · Aguacate ·  2026-08-15'],
  ['Finca Sol', 'Aguacate', '', 'Finca Sol · Aguacate'],
  ['Finca Sol', null, null, 'Finca Sol'],
])('caseTitle(%p, %p, %p) is %p', (place, crop, date, expected) => {
  expect(caseTitle(place, crop, date)).toBe(expected);
});

test('localDate pads the month and the day, on the local clock', () => {
  // Date counts months from 0, so 2 is March. One minute from midnight, a UTC reading could land
  // on another day.
  expect(localDate(new Date(2026, 2, 5, 23, 59))).toBe('2026-03-05');
  expect(localDate(new Date(2026, 11, 31, 0, 1))).toBe('2026-12-31');
  expect(localDate()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
});
