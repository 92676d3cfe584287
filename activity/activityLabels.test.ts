/*
 * Pins, row by row, how an activity item is worded: reading its dates, measuring them against the
 * device's day, choosing its state, and joining its place, evidence and schedule lines. Subjects
 * grow from one base fixture with a few fields laid over it, and where words come out, the same
 * subject goes through both language tables, so a row checks the choice and both wordings. The
 * expectations build on one another: the evidence line ends in the report label, and a date that
 * cannot be read silences what would be drawn from it.
 */
import { activityCopy } from './activityCopy';
import {
  activityTitle,
  badgeState,
  dateParts,
  daysBetween,
  distanceLabel,
  evidenceLine,
  isCalendarDate,
  longDate,
  placeLine,
  reportLabel,
  scheduleNote,
  statusLabel,
} from './activityLabels';
import { activityItem } from '../test-utils/activityItems';
import type { ActivityItem } from './types';

/**
 * Position is month minus one: month 01 reads index 0 and month 12 reads index 11.
 */
const MONTHS = {
  es: ['ENE', 'FEB', 'MAR', 'ABR', 'MAY', 'JUN', 'JUL', 'AGO', 'SEP', 'OCT', 'NOV', 'DIC'],
  en: ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'],
};

const item = activityItem;
/**
 * The given fields are spread last, so a row can override even the event type set here.
 */
const visit = (fields: Partial<ActivityItem> = {}) => item({ eventType: 'visit', ...fields });
/**
 * An analysis counts as having a case once it carries an `analysisId`; without one, its badge and
 * report label follow other rules.
 */
const withCase = (fields: Partial<ActivityItem> = {}) => item({ analysisId: 'an_1', ...fields });

describe('dates', () => {
  // The day is taken as written, so a trailing time or `Z` never moves it into another zone. 29
  // February passes for 2024, a leap year, while 31 February gives null instead of rolling over
  // into March.
  test.each([
    ['2026-01-05', { year: 2026, month: 1, day: 5 }],
    ['2026-01-05T10:30:00Z', { year: 2026, month: 1, day: 5 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['', null],
    ['2026-01', null],
    ['2026-00-10', null],
    ['hoy', null],
    // Out of range: unreadable, never a date with an undefined month.
    ['2026-13-01', null],
    ['2026-02-31', null],
    ['2026-01-32', null],
  ])('dateParts(%j)', (text, parts) => {
    expect(dateParts(text)).toEqual(parts);
  });

  // Times of day are ignored: 23:00 to 01:00 the next day is two hours, yet counts as 1. An end
  // that is missing or unreadable gives 0, the same answer as an equal day, so a caller that must
  // tell them apart has to check the dates first.
  test.each([
    ['2026-03-01', '2026-02-27', -2],
    // A daylight-saving change falls between in many zones; the count stays whole days.
    ['2026-03-28', '2026-03-30', 2],
    ['2025-12-31', '2026-01-01', 1],
    ['2026-03-01T23:00', '2026-03-02T01:00', 1],
    ['', '2026-03-02', 0],
    ['2026-03-02', null, 0],
    ['2026-13-02', '2026-03-02', 0],
  ])('daysBetween(%j, %j) is %d', (from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
  });

  // An unreadable date becomes an empty string, which lets a caller drop it from a joined line, as
  // the visit screen's subtitle does.
  test.each([
    ['es', '2026-01-05T08:00:00Z', '05 ENE 2026'],
    ['en', '2026-01-05', '05 JAN 2026'],
    ['en', '2026-12-31', '31 DEC 2026'],
    ['es', '', ''],
    ['es', '2026-13-05', ''],
  ] as const)('longDate in %s of %j is %j', (language, text, shown) => {
    expect(longDate(text, MONTHS[language])).toBe(shown);
  });

  // Stricter than `dateParts`: the whole text must be the date, so a one-digit month or a trailing
  // space is refused. `filterDatesValid` relies on this for typed dates.
  test.each([
    ['2026-02-28', true],
    ['2024-02-29', true],
    ['2026-02-31', false],
    ['2026-9-1', false],
    ['2026-13-01', false],
    ['2026-10-05 ', false],
  ])('isCalendarDate(%j) is %s', (text, real) => {
    expect(isCalendarDate(text)).toBe(real);
  });
});

describe('distanceLabel, from the device day 10 March 2026', () => {
  beforeEach(() => {
    // Fake timers must be on before the system time can be set.
    jest.useFakeTimers();
    // Months count from 0 here, so 2 is March. The hour is late on purpose of the check: at 23:30
    // in a zone five hours behind UTC, the UTC day is already the 11th, and a "today" taken from
    // UTC would be one day off.
    jest.setSystemTime(new Date(2026, 2, 10, 23, 30));
  });
  // Gives the real clock back, so the frozen day does not reach the tests below.
  afterEach(() => jest.useRealTimers());

  // A completed item is measured from `occurredAt`, any other state here from `scheduledFor`. The
  // first row was planned for 1 March but done on the 10th, so it reads "Today"; the completed
  // item without `occurredAt` gets no label, although its planned day is today. For the planned
  // item, 22 minus 10 gives "In 12 days".
  test.each([
    ['a completed item done today', { status: 'completed', occurredAt: '2026-03-10T08:00:00', scheduledFor: '2026-03-01' }, 'Hoy', 'Today'],
    ['a planned item for tomorrow', { status: 'planned', scheduledFor: '2026-03-11' }, 'En 1 día', 'In 1 day'],
    ['a planned item in twelve days', { status: 'planned', scheduledFor: '2026-03-22' }, 'En 12 días', 'In 12 days'],
    ['an overdue item planned three days ago', { status: 'overdue', scheduledFor: '2026-03-07' }, 'Hace 3 días', '3 days ago'],
    ['an item planned yesterday', { status: 'in_progress', scheduledFor: '2026-03-09' }, 'Hace 1 día', '1 day ago'],
    ['a planned item without a date', { status: 'planned', scheduledFor: null }, null, null],
    ['a completed item without occurredAt', { status: 'completed', scheduledFor: '2026-03-10' }, null, null],
    // Present but unreadable: no label rather than "today".
    ['a date that cannot be read', { status: 'planned', scheduledFor: 'pronto' }, null, null],
    ['a date with month 13', { status: 'planned', scheduledFor: '2026-13-01' }, null, null],
  ] as const)('%s', (_name, fields, es, en) => {
    const subject = item(fields as Partial<ActivityItem>);
    expect(distanceLabel(subject, activityCopy('es'))).toBe(es);
    expect(distanceLabel(subject, activityCopy('en'))).toBe(en);
  });
});

describe('state and labels', () => {
  // Cancelled wins over everything. Otherwise a case is judged by its report, not by its agenda
  // state: overdue with version 2 is in review, completed without a version is a draft. Without a
  // case the agenda state shows. Spanish needs separate words for analyses and visits
  // ("Cancelado", "Cancelada"). The API check accepts any text as a status, so a state without a
  // word is shown as it came.
  test.each([
    ['a cancelled analysis with a case', withCase({ status: 'cancelled', reportVersion: 2 }), 'cancelled', 'Cancelado', 'Cancelled'],
    ['an overdue analysis in review', withCase({ status: 'overdue', reportVersion: 2 }), 'in_review', 'En revisión', 'In review'],
    ['a case without a report', withCase({ status: 'completed', reportVersion: null }), 'draft', 'Borrador', 'Draft'],
    ['an approved case', withCase({ analysisStatus: 'approved', reportVersion: 1 }), 'approved', 'Aprobado', 'Approved'],
    ['an exported case', withCase({ analysisStatus: 'exported', reportVersion: 3 }), 'exported', 'Exportado', 'Exported'],
    ['a scheduled analysis without a case', item({ status: 'planned' }), 'planned', 'Programado', 'Scheduled'],
    ['an overdue analysis without a case', item({ status: 'overdue' }), 'overdue', 'Vencido', 'Overdue'],
    ['a planned visit', visit({ status: 'planned' }), 'planned', 'Programada', 'Scheduled'],
    ['a completed visit', visit({ status: 'completed', visitStatus: 'closed' }), 'completed', 'Realizada', 'Done'],
    ['a cancelled visit', visit({ status: 'cancelled' }), 'cancelled', 'Cancelada', 'Cancelled'],
    ['a state without a word', visit({ status: 'paused' as ActivityItem['status'] }), 'paused', 'paused', 'paused'],
  ])('%s', (_name, subject, state, es, en) => {
    expect(badgeState(subject)).toBe(state);
    expect(statusLabel(subject, activityCopy('es'))).toBe(es);
    expect(statusLabel(subject, activityCopy('en'))).toBe(en);
  });

  // The title is trimmed before it is judged, so blanks count as no title and the type's name
  // steps in; a type without a name shows its raw value.
  test.each([
    ['a title', item({ title: '  Suelo lote 3 ' }), 'Suelo lote 3', 'Suelo lote 3'],
    ['a title of blanks', item({ title: '   ' }), 'Análisis', 'Analysis'],
    ['an untitled visit', visit(), 'Visita técnica', 'Technical visit'],
    ['an unknown type', item({ eventType: 'call' as ActivityItem['eventType'] }), 'call', 'call'],
  ])('activityTitle of %s', (_name, subject, es, en) => {
    expect(activityTitle(subject, activityCopy('es'))).toBe(es);
    expect(activityTitle(subject, activityCopy('en'))).toBe(en);
  });

  // Null means nothing is said about a report, which differs from "No report", given to an
  // analysis that has started without a case. Version 0 counts as no report yet, while version 1
  // is pending until the case is approved or exported. A visit goes by `visitStatus` instead.
  test.each([
    ['a planned analysis without a case', item({ status: 'planned' }), null, null],
    ['a started analysis without a case', item({ status: 'in_progress' }), 'Sin informe', 'No report'],
    ['a cancelled case', withCase({ status: 'cancelled', analysisStatus: 'approved' }), null, null],
    ['an approved case', withCase({ analysisStatus: 'approved' }), 'Informe aprobado', 'Report approved'],
    ['an exported case', withCase({ analysisStatus: 'exported' }), 'Informe aprobado', 'Report approved'],
    ['a case in review', withCase({ reportVersion: 1 }), 'Informe pendiente', 'Report pending'],
    ['a draft case', withCase({ reportVersion: 0 }), null, null],
    ['a closed visit', visit({ status: 'completed', visitStatus: 'closed' }), 'Informe aprobado', 'Report approved'],
    ['a visit in report review', visit({ status: 'completed', visitStatus: 'report_review' }), 'Informe pendiente', 'Report pending'],
    ['an open visit', visit({ status: 'in_progress', visitStatus: 'open' }), null, null],
  ])('reportLabel of %s', (_name, subject, es, en) => {
    expect(reportLabel(subject, activityCopy('es'))).toBe(es);
    expect(reportLabel(subject, activityCopy('en'))).toBe(en);
  });
});

describe('lines', () => {
  const placed = item({
    clientId: 'cl_1',
    clientName: 'Hacienda Sol',
    farmId: 'fa_1',
    farmName: 'La Cumbre',
    cropKey: 'cafe',
    cropName: 'Café',
    lots: [
      { id: 'lo_1', name: 'Lote 1' },
      { id: 'lo_2', name: 'Lote 2' },
    ],
  });

  // What the scope fixes is left out of the line, since it is the same for the whole list. A fixed
  // lot removes the entire lot part: with `lo_1` fixed, "Lote 2" goes as well.
  test.each([
    ['the empty scope', placed, {}, 'Hacienda Sol · La Cumbre · Café · Lote 1, Lote 2'],
    ['a fixed client', placed, { clientId: 'cl_1' }, 'La Cumbre · Café · Lote 1, Lote 2'],
    ['a fixed farm and lot', placed, { farmId: 'fa_1', lotId: 'lo_1' }, 'Hacienda Sol · Café'],
    ['the crop key without a name', item({ cropKey: 'cafe' }), {}, 'cafe'],
    ['nothing to place', item(), {}, ''],
  ])('placeLine with %s', (_name, subject, scope, line) => {
    expect(placeLine(subject, scope)).toBe(line);
  });

  // Analyses count files, visits count photos and recommendations, and the report label comes
  // last. A missing count adds no part, rather than a "0 files", so the line can end up empty.
  test.each([
    ['an analysis with one file', withCase({ fileCount: 1 }), '1 archivo', '1 file'],
    ['an analysis in review with files', withCase({ fileCount: 3, reportVersion: 1 }), '3 archivos · Informe pendiente', '3 files · Report pending'],
    ['a closed visit with recommendations', visit({ status: 'completed', visitStatus: 'closed', recommendationCount: 2 }), '2 recomendaciones · Informe aprobado', '2 recommendations · Report approved'],
    ['a visit with one photo and one recommendation', visit({ photoCount: 1, recommendationCount: 1 }), '1 fotografía · 1 recomendación', '1 photo · 1 recommendation'],
    ['a visit with counts missing', visit({ photoCount: undefined, recommendationCount: undefined }), '', ''],
    ['a draft without files', withCase({ fileCount: undefined }), '', ''],
  ])('evidenceLine of %s', (_name, subject, es, en) => {
    expect(evidenceLine(subject, activityCopy('es'))).toBe(es);
    expect(evidenceLine(subject, activityCopy('en'))).toBe(en);
  });

  // Before completion the note needs a time; a date alone gives null. After completion it appears
  // only if the work was done on another day than planned: done on the 7th for the 5th gives a
  // note, while 15:00 on the 5th itself gives none.
  test.each([
    ['a planned item with a time', { status: 'planned', scheduledFor: '2026-01-05', scheduledTime: '10:30' }, 'Programada para el 05 ENE 2026 · 10:30', 'Scheduled for 05 JAN 2026 · 10:30'],
    ['an overdue item with a time', { status: 'overdue', scheduledFor: '2026-01-05T00:00', scheduledTime: '07:00' }, 'Programada para el 05 ENE 2026 · 07:00', 'Scheduled for 05 JAN 2026 · 07:00'],
    ['a planned item without a time', { status: 'planned', scheduledFor: '2026-01-05' }, null, null],
    ['a completed item done on its day', { status: 'completed', scheduledFor: '2026-01-05', occurredAt: '2026-01-05T15:00:00Z' }, null, null],
    ['a completed item done another day', { status: 'completed', scheduledFor: '2026-01-05', occurredAt: '2026-01-07T15:00:00Z' }, 'Estaba programada para el 05 ENE 2026', 'It was scheduled for 05 JAN 2026'],
    ['an item never planned', { status: 'completed', occurredAt: '2026-01-07' }, null, null],
  ] as const)('scheduleNote of %s', (_name, fields, es, en) => {
    const subject = item(fields as Partial<ActivityItem>);
    expect(scheduleNote(subject, activityCopy('es'), MONTHS.es)).toBe(es);
    expect(scheduleNote(subject, activityCopy('en'), MONTHS.en)).toBe(en);
  });
});
