/*
 * Checks the dashboard rules as pure functions, with no rendering. Items are built from one shared
 * sample with selected fields replaced, then passed through the attention, upcoming, row and
 * period rules, and the results are compared with literal Spanish text or ids. The expected
 * strings are written out, so a change to the Spanish copy fails here too. The upcoming labels are
 * the one part that depends on the clock, which is faked and restored inside that test.
 */
import { activityCopy, managementCopy } from '../activityCopy';
import { SAMPLE_ACTIVITY } from '../../test-utils/sampleVisit';
import type { ActivityItem } from '../types';
import {
  attentionMeta,
  attentionView,
  periodOf,
  reasonLook,
  rowPlace,
  rowTitle,
  upcomingRows,
  upcomingWhen,
  withoutAttention,
} from './dashboardRules';

/**
 * Both copies are fixed to Spanish so the expected strings below can be literals.
 */
const t = activityCopy('es');
const m = managementCopy('es');
/**
 * Indexed from January at 0; the expected "18 MAR 2026" takes its month name from this list.
 */
const MONTHS = ['ENE', 'FEB', 'MAR', 'ABR', 'MAY', 'JUN', 'JUL', 'AGO', 'SEP', 'OCT', 'NOV', 'DIC'];

/**
 * `fields` is spread last, so it overrides the sample, and an explicit null clears a sample value.
 * The fallback cases below rely on that.
 */
const item = (id: string, fields: Partial<ActivityItem> = {}): ActivityItem => ({ ...SAMPLE_ACTIVITY, id, ...fields });
/**
 * Ids run from a1 to an, so lists of different lengths overlap: items(4) holds the same ids as the
 * first four of items(20).
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => item(`a${i + 1}`));

describe('attention block', () => {
  // `held` is how many items were received and `total` how many exist. The cases sit on both sides
  // of the collapsed limit of 3: a total of 3 needs no link, while 4 does. In the last two, 20 of
  // 25 are held, and the count line appears just in the expanded one.
  test.each`
    held  | total | expanded | rows  | showing                      | link
    ${0}  | ${0}  | ${false} | ${0}  | ${null}                      | ${null}
    ${3}  | ${3}  | ${false} | ${3}  | ${null}                      | ${null}
    ${3}  | ${3}  | ${true}  | ${3}  | ${null}                      | ${null}
    ${4}  | ${4}  | ${false} | ${3}  | ${null}                      | ${'seeAll'}
    ${12} | ${12} | ${false} | ${3}  | ${null}                      | ${'seeAll'}
    ${12} | ${12} | ${true}  | ${12} | ${null}                      | ${'seeLess'}
    ${20} | ${25} | ${false} | ${3}  | ${null}                      | ${'seeAll'}
    ${20} | ${25} | ${true}  | ${20} | ${{ shown: 20, total: 25 }} | ${'seeLess'}
  `('$held held of $total, expanded $expanded: $rows rows', ({ held, total, expanded, rows, showing, link }) => {
    const view = attentionView(items(held), total, expanded);
    expect(view.rows).toHaveLength(rows);
    expect(view.showing).toEqual(showing);
    expect(view.link).toBe(link);
  });

  // The last case pins the default: an unknown reason reads as due today instead of failing or
  // showing its raw code.
  test.each`
    reason              | text                   | tone
    ${'overdue'}        | ${'Vencida'}           | ${'red'}
    ${'pending_report'} | ${'Informe pendiente'} | ${'orange'}
    ${'in_progress'}    | ${'Sin finalizar'}     | ${'orange'}
    ${'today'}          | ${'Para hoy'}          | ${'green'}
    ${'something_else'} | ${'Para hoy'}          | ${'green'}
  `('reason $reason reads "$text" in $tone', ({ reason, text, tone }) => {
    expect(reasonLook(reason, m)).toEqual({ text, tone });
  });

  // For `today` the tail is the time; for other reasons it is the distance label. In the third
  // case there is no date to measure from, so the tail drops out and no separator is left hanging.
  test.each`
    fields                                                          | meta
    ${{ reason: 'today', scheduledTime: '08:30' }}                  | ${'Para hoy · 08:30'}
    ${{ reason: 'today', scheduledTime: null }}                     | ${'Para hoy'}
    ${{ reason: 'overdue', status: 'overdue', scheduledFor: null }} | ${'Vencida'}
  `('meta line $meta', ({ fields, meta }) => {
    expect(attentionMeta(item('x', fields), t, m)).toBe(meta);
  });
});

describe('upcoming block', () => {
  // a20 lies far beyond the three rows shown when collapsed, yet it is still removed, so expanding
  // the attention list can't reveal a duplicate. u3 survives the filter and is then cut by the
  // limit of two.
  test('every attention item is left out, shown or not, and two rows show', () => {
    const attention = items(20);
    const upcoming = [item('a1'), item('u1'), item('a20'), item('u2'), item('u3')];
    const left = withoutAttention(upcoming, attention);
    expect(left.map((i) => i.id)).toEqual(['u1', 'u2', 'u3']);
    expect(upcomingRows(left).map((i) => i.id)).toEqual(['u1', 'u2']);
  });

  test('four upcoming items that all need attention leave none', () => {
    expect(withoutAttention(items(4), items(20))).toEqual([]);
  });

  // The 17th is exactly 7 days after the 10th and still reads as a distance; the 18th is 8 days
  // away and switches to the date. A past day gives a negative difference, which is under the
  // limit, so it reads as a distance as well.
  test.each`
    scheduledFor    | scheduledTime | when
    ${'2026-03-17'} | ${'09:00'}    | ${'En 7 días · 09:00'}
    ${'2026-03-18'} | ${null}       | ${'18 MAR 2026'}
    ${'2026-03-10'} | ${null}       | ${'Hoy'}
    ${'2026-03-08'} | ${null}       | ${'Hace 2 días'}
    ${null}         | ${'10:15'}    | ${'10:15'}
    ${null}         | ${null}       | ${''}
  `('scheduled $scheduledFor $scheduledTime reads "$when"', ({ scheduledFor, scheduledTime, when }) => {
    // The month argument counts from 0, so 2 is March. distanceLabel is passed no date, so the
    // clock has to agree with the `today` argument; noon keeps it well inside that day.
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 12) });
    try {
      expect(upcomingWhen(item('x', { scheduledFor, scheduledTime }), t, MONTHS, '2026-03-10')).toBe(when);
    } finally {
      // Runs even when the expectation throws, so a failing case doesn't leave the fake clock to
      // the next one.
      jest.useRealTimers();
    }
  });
});

describe('rows', () => {
  // A blank title trims to nothing and leaves the type alone. The place cases remove one source at
  // a time to walk the fallback order: farm and client, crop name, crop key, dash.
  test.each`
    fields                                                                   | title                   | place
    ${{ eventType: 'analysis', title: '  ' }}                               | ${'Análisis'}           | ${'Finca 1 · Cliente 1'}
    ${{ eventType: 'visit', title: ' Poda ' }}                              | ${'Visita técnica · Poda'} | ${'Finca 1 · Cliente 1'}
    ${{ farmName: null, clientName: null }}                                 | ${'Visita técnica'}     | ${'Café'}
    ${{ farmName: null, clientName: null, cropName: null }}                 | ${'Visita técnica'}     | ${'cafe'}
    ${{ farmName: null, clientName: null, cropName: null, cropKey: null }}  | ${'Visita técnica'}     | ${'—'}
  `('title "$title", place "$place"', ({ fields, title, place }) => {
    const row = item('x', fields);
    expect(rowTitle(row, t)).toBe(title);
    expect(rowPlace(row)).toBe(place);
  });
});

describe('periods', () => {
  // June 30 and July 1 are the two sides of the semester change: the first still starts on January
  // 1, the second on July 1.
  test.each`
    today           | month           | semester        | year
    ${'2026-01-20'} | ${'2026-01-01'} | ${'2026-01-01'} | ${'2026-01-01'}
    ${'2026-06-30'} | ${'2026-06-01'} | ${'2026-01-01'} | ${'2026-01-01'}
    ${'2026-07-01'} | ${'2026-07-01'} | ${'2026-07-01'} | ${'2026-01-01'}
    ${'2026-12-31'} | ${'2026-12-01'} | ${'2026-07-01'} | ${'2026-01-01'}
  `('on $today', ({ today, month, semester, year }) => {
    // `to` is today itself, not the last day of the month, semester or year.
    expect(periodOf('month', today, m)).toEqual({ from: month, to: today, label: 'Este mes' });
    expect(periodOf('semester', today, m)).toEqual({ from: semester, to: today, label: 'Este semestre' });
    expect(periodOf('year', today, m)).toEqual({ from: year, to: today, label: 'Este año' });
  });
});
