/*
 * Checks the three text formatters against tables of inputs and expected results. The dates that
 * should be reworded go through child Node processes, each started with its zone in TZ: cases
 * travel as JSON inside the script and the texts come back as JSON in the same order. Refused
 * dates, typed numbers and slugs do not depend on the zone and run in Jest itself.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { Language } from './copy';
import { formatDate, parseOptionalNumber, sanitizeFileName } from './formatters';

// Date objects read the process's time zone, fixed when Jest starts: each zone runs in its own Node.
function formatInZone(tz: string, cases: readonly (readonly [string, Language])[]): string[] {
  const script =
    "const { formatDate } = require('./core/formatters.ts');" +
    `const cases = ${JSON.stringify(cases)};` +
    'process.stdout.write(JSON.stringify(cases.map(([value, language]) => formatDate(value, language))));';
  // The working folder is the parent of core, so './core/formatters.ts' resolves. A child that
  // exits with an error makes this call throw, which fails the test.
  const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, TZ: tz },
  });
  return JSON.parse(output.toString()) as string[];
}

describe('formatDate', () => {
  const dateOnly = [
    ['2024-03-05', 'es', '05/03/2024'],
    ['2024-03-05', 'en', '03/05/2024'],
    ['2024-12-31', 'es', '31/12/2024'],
    ['2024-12-31', 'en', '12/31/2024'],
    ['2024-02-29', 'es', '29/02/2024'],
  ] as const;

  // The extremes of the world's offsets, and Colombia.
  test.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'America/Bogota', 'UTC'])(
    'a date-only text is that calendar day in %s, day first in es-CO and month first in en-US',
    (tz) => {
      const cases = dateOnly.map(([value, language]) => [value, language] as const);
      expect(formatInZone(tz, cases)).toEqual(dateOnly.map(([, , text]) => text));
    },
  );

  // 02:30Z is 21:30 of the day before in Bogota (UTC-5); 11:00Z is 01:00 of the next day in
  // Kiritimati (UTC+14); 23:59:59-05:00 is 04:59:59 UTC on 5 July. A date-time without an offset
  // is already local and keeps its day.
  test.each([
    ['America/Bogota', '2024-03-01T02:30:00Z', 'es', '29/02/2024'],
    ['America/Bogota', '2024-03-01T02:30:00Z', 'en', '02/29/2024'],
    ['Pacific/Kiritimati', '2024-12-31T11:00:00.000Z', 'es', '01/01/2025'],
    ['UTC', '2024-07-04T23:59:59-05:00', 'en', '07/05/2024'],
    ['America/Bogota', '2024-07-04T23:59', 'es', '04/07/2024'],
  ] as const)('in %s the date-time %p in %p is the local day %p', (tz, value, language, text) => {
    expect(formatInZone(tz, [[value, language]])).toEqual([text]);
  });

  // Month 13, 30 February and 29 February 2023 have the right shape but fail the calendar check;
  // the others match neither pattern.
  test.each(['ayer', '', '2024-13-01', '2024-02-30', '2023-02-29T10:00:00Z', '05/03/2024', '2024-3-5', 'March 5, 2024'])(
    'the text %p, not an ISO date, comes back unchanged',
    (value) => {
      expect(formatDate(value, 'es')).toBe(value);
      expect(formatDate(value, 'en')).toBe(value);
    },
  );
});

// Only the first comma becomes a point, so '1,234,5' turns into '1.234,5' and is refused. Number()
// alone would read '' as 0 and '0x10' as 16; '1e999' passes the pattern but overflows to Infinity,
// hence null.
test.each([
  [' 12,5 ', 12.5],
  ['7.25', 7.25],
  ['-3', -3],
  ['+0,5', 0.5],
  ['1e3', 1000],
  ['.5', 0.5],
  ['1,234,5', null],
  ['1.234,5', null],
  ['', null],
  ['   ', null],
  ['abc', null],
  ['12abc', null],
  ['0x10', null],
  ['Infinity', null],
  ['1e999', null],
])('parseOptionalNumber(%p) is %p', (text, value) => {
  expect(parseOptionalNumber(text)).toBe(value);
});

describe('sanitizeFileName', () => {
  // A run of other characters gives one "-", so "] — " adds a single dash; a dot is no exception,
  // which is why '.pdf' ends as '-pdf'.
  test.each([
    ['Análisis de suelo [Lote 3] — Peña', 'analisis-de-suelo-lote-3-pena'],
    ['  Informe   (final)  ', 'informe-final'],
    ['Café_Castillo-2024', 'cafe_castillo-2024'],
    ['--ya-con-guiones--', 'ya-con-guiones'],
    ['Ñandú.pdf', 'nandu-pdf'],
    ['Lote 1/Lote 2', 'lote-1-lote-2'],
  ])('%p gives %p', (text, slug) => {
    expect(sanitizeFileName(text)).toBe(slug);
  });

  test.each(['¿?¡!', '', '   ', '中文'])('%p, with nothing left, gives a timestamped report name', (text) => {
    // The clock is read only when the slug is empty, so one mocked answer is enough.
    jest.spyOn(Date, 'now').mockReturnValueOnce(1717171717171);
    expect(sanitizeFileName(text)).toBe('fincora-report-1717171717171');
  });
});
