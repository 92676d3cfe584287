/*
 * Pins down the pure functions behind the group reports card with small hand-made states: when the
 * card shows, how groups are counted, what an export failure says and how the master file is
 * named. No rendering or network is involved, so each case is simply input and expected value. The
 * fixtures ready, stale and blocked are shared by the visibility and counting cases.
 */
import { ReportExportError } from '../../core/api/reportExports';
import type { SegmentGroup, SegmentationState } from '../types';
import { groupReportsCopy } from './groupReportsCopy';
import { cardShown, describeExportFailure, groupCounts, masterFileName } from './groupReportsModel';

const t = groupReportsCopy('es');

/**
 * The defaults describe a group with a settled crop but no report, so group({}) is neither ready
 * nor blocked.
 */
function group(over: Partial<SegmentGroup>): SegmentGroup {
  return {
    id: 'g', name: 'G', farmName: null, cropName: null, cropKey: null, cropProfile: null, cropStatus: 'ready', lots: [], lotCount: 1,
    variability: null, reason: null, reportVersion: null, reportStale: false, reportApproved: false, ...over,
  };
}

/**
 * These three differ in what matters to counting: a current approved report, a report that has
 * gone out of date, and a missing crop.
 */
const ready = group({ reportVersion: 1, reportApproved: true });
const stale = group({ reportVersion: 4, reportStale: true });
const blocked = group({ cropStatus: 'crop_required' });

/**
 * Mode is taken as a string and cast, which lets a table row pass "consolidated" without a
 * separate builder.
 */
function state(groups: SegmentGroup[], mode = 'farm', status = 'approved'): SegmentationState {
  return {
    segmentation: { id: 's', status, mode: mode as 'farm', outputMode: 'both', confidence: 'high', reasons: [] },
    groups,
  };
}

// After the label come the state, the busy flag and the expected visibility. Blocked groups alone
// show the card only while idle, whereas a ready group shows it even while busy.
test.each<[string, SegmentationState, boolean, boolean]>([
  ['a proposal', state([ready], 'farm', 'proposed'), false, false],
  ['a consolidated case', state([ready], 'consolidated'), false, false],
  ['no report and none blocked', state([stale, group({})]), false, false],
  ['only blocked groups while busy', state([blocked]), true, false],
  ['only blocked groups while idle', state([blocked]), false, true],
  ['a ready group while busy', state([ready, blocked]), true, true],
])('cardShown: %s', (_, given, busy, shown) => {
  expect(cardShown(given, busy)).toBe(shown);
});

test('a stale report counts as pending, and all-approved needs every group ready', () => {
  // One group of each kind gives 1, 1 and 1 of 3; the stale one has version 4 yet doesn't count as
  // ready.
  expect(groupCounts([ready, stale, blocked])).toEqual({ ready: 1, pending: 1, blocked: 1, total: 3, allApproved: false });
  expect(groupCounts([ready, ready]).allApproved).toBe(true);
});

// A null expectation means no message at all. The error's own text is used only for payment
// refusals; elsewhere the "x" must not surface.
test.each<[string, unknown, 'pdf' | 'docx', { text: string; needsCredit: boolean } | null]>([
  ['a cancelled wait shows nothing', new ReportExportError('cancelled', 'x'), 'docx', null],
  ['a timeout', new ReportExportError('timeout', 'x'), 'docx', { text: t.tooLong, needsCredit: false }],
  ['a dropped connection', new ReportExportError('connection', 'x'), 'docx', { text: t.lostSignal, needsCredit: false }],
  ['a payment refusal with the server text', new ReportExportError('payment', 'Sin créditos'), 'pdf', { text: 'Sin créditos', needsCredit: true }],
  ['a payment refusal without text', new ReportExportError('payment', ''), 'pdf', { text: t.needsCredit, needsCredit: true }],
  ['a failed Word file', new ReportExportError('failed', 'x'), 'docx', { text: t.failed, needsCredit: false }],
  ['a failed PDF names the PDF', new ReportExportError('failed', 'x'), 'pdf', { text: 'No se pudo generar el PDF. Intenta de nuevo.', needsCredit: false }],
  ['a network failure', new TypeError('Network request failed'), 'pdf', { text: t.offline, needsCredit: false }],
])('describeExportFailure: %s', (_, error, format, expected) => {
  expect(describeExportFailure(error, format, t)).toEqual(expected);
});

test('the master file name slugs the title, with a fallback when nothing is left', () => {
  expect(masterFileName('Suelo Hacienda Ñandú', 'pdf')).toBe('suelo-hacienda-nandu-consolidado.pdf');
  // Punctuation alone leaves an empty slug. The fallback contains digits that vary, hence a
  // pattern instead of an exact name.
  expect(masterFileName('¡¡!!', 'docx')).toMatch(/^fincora-report-\d+-consolidado\.docx$/);
});
