/*
 * Runs detailFlags over a table of activities and visits and compares the flags that matter to
 * each case. Every row lays its fields over one sample activity, so a row names only what its case
 * depends on. The expected object is matched in part: a flag left out of a row is not checked by
 * it.
 */
import { SAMPLE_ACTIVITY } from '../../test-utils/sampleVisit';
import { serverVisit } from '../../test-utils/serverVisits';
import type { ActivityItem } from '../types';
import { detailFlags } from './detailFlags';
import type { Visit as DetailVisit } from '../visits/visitsApi';

/**
 * The fields given win over the sample's; whatever a row leaves out keeps the sample's value.
 */
const activity = (fields: Partial<ActivityItem>): ActivityItem => ({ ...SAMPLE_ACTIVITY, ...fields });
/**
 * Serves the rows whose visit has been read. It must hold no summary text of its own, because the
 * overdue row expects summaryShown to be false with it.
 */
const VISIT: DetailVisit = serverVisit({ id: 'vi_1', clientId: 'cl_1', farmId: 'fa_1', farmName: 'La Cumbre', cropName: null, visitDate: null });

/**
 * The null visitId is what lets canStart be true: with an id, the same planned visit would be
 * continued instead.
 */
const planned = { eventType: 'visit', status: 'planned', visitId: null } as const;
/**
 * Leaves the status to each row, since the analysis rows differ in it: completed, planned and
 * cancelled.
 */
const analysis = { eventType: 'analysis', visitId: null, visitStatus: null } as const;

// The objective row gives the activity an empty visitObjective and the visit 'Roya', which shows
// that one filled text is enough wherever it comes from. The cancelled row shows that an analysis
// with a case can still be opened when the activity itself is no longer open.
test.each`
  case                                     | fields                                                                          | visit                                 | expected
  ${'planned visit, nothing to say'}       | ${planned}                                                                      | ${null}                               | ${{ canStart: true, canContinue: false, summaryShown: false, evidenceShown: false, reportShown: false }}
  ${'planned visit with a note'}           | ${{ ...planned, note: 'Llevar tijeras' }}                                       | ${null}                               | ${{ canStart: true, summaryShown: true }}
  ${'overdue visit under way'}             | ${{ eventType: 'visit', status: 'overdue', visitId: 'vi_1', visitStatus: 'in_progress' }} | ${VISIT}                    | ${{ open: true, canContinue: true, canStart: false, evidenceShown: true, reportShown: true, summaryShown: false }}
  ${'closed visit'}                        | ${{ eventType: 'visit', status: 'completed', visitId: 'vi_1', visitStatus: 'closed' }}    | ${VISIT}                    | ${{ open: false, canContinue: false, canStart: false }}
  ${"the visit's own objective"}           | ${{ eventType: 'visit', status: 'completed', visitId: 'vi_1', visitObjective: '' }}      | ${{ ...VISIT, objective: 'Roya' }} | ${{ summaryShown: true }}
  ${'done analysis with a case'}           | ${{ ...analysis, status: 'completed', analysisId: 'an_1', fileCount: 0 }}       | ${null}                               | ${{ open: false, canOpenAnalysis: true, evidenceShown: false, reportShown: true }}
  ${'planned analysis without a case'}     | ${{ ...analysis, status: 'planned', analysisId: null, fileCount: 1 }}           | ${null}                               | ${{ open: true, canOpenAnalysis: false, canStart: false, evidenceShown: true }}
  ${'cancelled analysis'}                  | ${{ ...analysis, status: 'cancelled', analysisId: 'an_1' }}                     | ${null}                               | ${{ open: false, canOpenAnalysis: true }}
`('$case', ({ fields, visit, expected }) => {
  // toMatchObject ignores flags that the row does not list; toEqual would require all eight in
  // every row.
  expect(detailFlags(activity(fields), visit)).toMatchObject(expected);
});
