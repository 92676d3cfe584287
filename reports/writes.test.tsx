/*
 * Checks which cached reads each write of the reports room refreshes, and that it leaves the
 * others alone. Each case seeds one query client with every key in `READS`, performs a single
 * write against a routed fake API, and compares the query states before and after. The names that
 * changed must equal the expected list, so both a forgotten refresh and a needless one fail. A
 * separate test covers the balance notice that follows an approval.
 */
import type { QueryClient, QueryKey, QueryState } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';

import * as analytics from '../core/analytics';
import { onCreditsMayHaveChanged } from '../core/credits';
import type { SignedInUser } from '../core/session';
import { renderHookWithQuery } from '../test-utils/renderWithQuery';
import { ok, routedApi } from '../test-utils/routedApi';
import { useBrandingWrites } from './branding/brandingQueries';
import { useCaseMessage, useFileCase, useSendTurn } from './chat/chatQueries';
import { useDeleteReportTemplate, useSaveReportConfig, useSaveReportTemplate } from './config/configQueries';
import { reportKeys } from './queries';
import { useApproveSegmentation, useGeneratePendingGroups, useGroupCropChange } from './segmentation/segmentationQueries';
import { useAddComment, useApproveReport, useClearComments, useRemoveComment } from './viewer/viewerQueries';

/**
 * Only the uid and the token are supplied, hence the cast through `unknown`. The uid has to stay
 * 'u1', the one the `READS` keys are built with.
 */
const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;
const CASE = '/analyses/an_1';
const analysis = {
  id: 'an_1', title: 'Suelo', status: 'open', latestReportVersion: 2, aiBusy: false, clientId: null, clientName: null, farmId: null,
  farmName: null, lotId: null, cropKey: null, cropName: null, cropProfile: null, variety: null, laboratoryName: null, samplingDate: null,
  createdAt: '2026-01-01T00:00:00Z',
};
/**
 * Serves twice: as the group held in the seeded segmentation and as the group in the crop change's
 * answer, so both share the id 'g1'.
 */
const group = {
  id: 'g1', name: 'G', farmName: null, cropName: 'Maíz', cropKey: 'maiz', cropProfile: null, cropStatus: 'ready', lots: [], lotCount: 1,
  variability: null, reason: null, reportVersion: null, reportStale: false, reportApproved: false,
};

// Every read the reports room keeps, with another case's and another user's, and the lists other rooms show.
const READS: Record<string, QueryKey> = {
  case: reportKeys.analysis('u1', 'an_1'),
  'other case': reportKeys.analysis('u1', 'an_2'),
  segmentation: reportKeys.segmentation('u1', 'an_1'),
  report: reportKeys.report('u1', 'an_1', 2),
  comments: reportKeys.reportComments('u1', 'an_1', 2),
  scopes: reportKeys.analysisScopes('u1', 'an_1'),
  config: reportKeys.reportConfig('u1', 'an_1'),
  templates: reportKeys.reportTemplates('u1'),
  'running export': reportKeys.reportExport('u1', 'an_1'),
  branding: reportKeys.branding('u1'),
  signature: reportKeys.signature('u1'),
  'case list': ['u1', 'analyses', 'list', 'all', '', 0],
  feed: ['u1', 'activity', 'feed', {}],
  "another user's case": reportKeys.analysis('u2', 'an_1'),
};

// What the lists and records hold before the write, in their own shapes.
const HELD: Record<string, unknown> = { segmentation: { segmentation: null, groups: [group] }, comments: [], templates: [] };

/**
 * Derived from the hooks themselves, so a changed signature shows up as a type error in the
 * table's calls.
 */
type Hooks = {
  turn: ReturnType<typeof useSendTurn>;
  message: ReturnType<typeof useCaseMessage>;
  filing: ReturnType<typeof useFileCase>;
  crop: ReturnType<typeof useGroupCropChange>;
  split: ReturnType<typeof useApproveSegmentation>;
  pending: ReturnType<typeof useGeneratePendingGroups>;
  comment: ReturnType<typeof useAddComment>;
  uncomment: ReturnType<typeof useRemoveComment>;
  clear: ReturnType<typeof useClearComments>;
  approval: ReturnType<typeof useApproveReport>;
  config: ReturnType<typeof useSaveReportConfig>;
  template: ReturnType<typeof useSaveReportTemplate>;
  untemplate: ReturnType<typeof useDeleteReportTemplate>;
  brand: ReturnType<typeof useBrandingWrites>;
};

/**
 * Mounts all the write hooks in one component, so every row can pick its write from the same
 * result and runs with the same query client. The ids match the seeded keys: case 'an_1', version
 * 2, group 'g1'.
 */
function useEveryWrite(): Hooks {
  return {
    turn: useSendTurn(user),
    message: useCaseMessage(user, 'an_1'),
    filing: useFileCase(user, 'an_1'),
    crop: useGroupCropChange(user, 'an_1', 'g1'),
    split: useApproveSegmentation(user, 'an_1'),
    pending: useGeneratePendingGroups(user, 'an_1'),
    comment: useAddComment(user, 'an_1'),
    uncomment: useRemoveComment(user, 'an_1', 2),
    clear: useClearComments(user, 'an_1', 2),
    approval: useApproveReport(user, 'an_1'),
    config: useSaveReportConfig(user, 'an_1'),
    template: useSaveReportTemplate(user),
    untemplate: useDeleteReportTemplate(user),
    brand: useBrandingWrites(user),
  };
}

// A message to the case records its event; the event queue's delayed write would outlive the test.
beforeEach(() => {
  jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
});

/**
 * What a change to the case itself touches, including the case list and the feed that other rooms
 * show. Rows that refresh more spread this list and add to it.
 */
const CASE_READS = ['case', 'segmentation', 'case list', 'feed'];
/**
 * Version 2 matches the seeded comments key. `useAddComment` takes the version from the comment,
 * so another number would write to a key that `READS` does not watch.
 */
const comment = { version: 2, quote: 'pH', note: 'Revisar', start: 0, end: 2 };
const approved = { status: 'approved', approvedVersions: [2], pendingGroups: 0, signatureIncluded: false };
const config = { included: ['s0'], order: null, series: [], correlations: [] };

// Each row holds a title, the write to perform, and the names in `READS` it must refresh. The
// approval is wrapped in a promise because `approve` returns nothing: its `onSettled` is the only
// sign that it ended.
test.each<[string, (hooks: Hooks) => Promise<unknown>, string[]]>([
  ['a chat turn', (h) => h.turn({ caseId: 'an_1', draft: { text: 'hola', files: [], library: [] }, text: 'hola', onUploaded: () => {} }), CASE_READS],
  ["the viewer's comments message", (h) => h.message.post('Comentarios'), CASE_READS],
  ['the case data save', (h) => h.filing.mutateAsync({ title: 'Otro' }), [...CASE_READS, 'scopes']],
  ["a group's crop", (h) => h.crop.mutateAsync({ cropKey: 'maiz' }), CASE_READS],
  ['the segmentation approval', (h) => h.split.mutateAsync({ outputMode: 'individual' }), CASE_READS],
  ["the pending groups' reports", (h) => h.pending.mutateAsync(), CASE_READS],
  ['a comment', (h) => h.comment.add(comment), ['comments']],
  ['a comment removed', (h) => h.uncomment.mutateAsync('c1'), ['comments']],
  ["the version's comments cleared", (h) => h.clear.mutateAsync(), ['comments']],
  ['the report approval', (h) => new Promise((resolve) => h.approval.approve({ onSettled: resolve })), [...CASE_READS, 'report']],
  ['the report configuration', (h) => h.config.mutateAsync(config), [...CASE_READS, 'report', 'config']],
  ['a report template saved', (h) => h.template.mutateAsync({ name: 'Suelos', config }), ['templates']],
  ['a report template deleted', (h) => h.untemplate.mutateAsync('t1'), ['templates']],
  ['a drawn signature', (h) => h.brand.signatureUpload.mutateAsync('data:image/png;base64,AA'), ['signature']],
  ['the signature caption', (h) => h.brand.caption.mutateAsync('Ing. Ana'), ['signature']],
  ['the signature removed', (h) => h.brand.signatureDelete.mutateAsync(), ['signature']],
  ['the cover logo', (h) => h.brand.logoUpload.mutateAsync('data:image/png;base64,AA'), ['branding']],
  ['the cover logo removed', (h) => h.brand.logoDelete.mutateAsync(), ['branding']],
  ['the colour theme', (h) => h.brand.theme.mutateAsync({ preset: 'forest' }), ['branding']],
  ['the visual template', (h) => h.brand.template.mutateAsync('classic'), ['branding']],
])('%s refreshes exactly its reads', async (_, write, expected) => {
  // Reads answer 500, so a refetch cannot bring in new data; if one runs and fails, it still shows
  // in the error count. Writes whose answer is used get a body, and the others a plain 204.
  routedApi()
    .on(/^GET /, { status: 500 })
    .on(/^(POST|PUT|PATCH|DELETE) /, { status: 204 })
    .on(`POST ${CASE}/messages`, { status: 201, body: { message: {} } })
    .on(`PATCH ${CASE}/registry`, ok(analysis))
    .on(`PUT ${CASE}/segmentation/groups/g1/crop`, ok({ group, regenerating: false }))
    .on(`POST ${CASE}/report-comments`, { status: 201, body: { id: 'c9', ...comment } })
    .on(`POST ${CASE}/approve`, ok(approved));
  const { result, queryClient } = renderHookWithQuery(useEveryWrite);
  // Seeding comes before the snapshot, so the seeding's own update is not counted. Keys without an
  // entry in `HELD` get a placeholder object, since only their state is compared.
  for (const [name, key] of Object.entries(READS)) queryClient.setQueryData(key, HELD[name] ?? { held: true });
  // The earlier states stay usable for comparison because the query client replaces a state object
  // on each change instead of mutating it.
  const before = states(queryClient);

  await act(async () => {
    await write(result.current);
  });

  const after = states(queryClient);
  const touched = Object.keys(READS).filter((name) => changed(before[name], after[name]));
  // Both sides are sorted because `READS` and the expected lists order their names differently.
  // The expected list is copied first, since `sort` works in place and would reorder the shared
  // `CASE_READS`.
  expect(touched.sort()).toEqual([...expected].sort());
  jest.restoreAllMocks();
});

test('only the approval, of the reports writes, says the balance may have changed', async () => {
  routedApi().on(/^GET /, { status: 500 }).on(`POST ${CASE}/approve`, ok(approved));
  const heard = jest.fn();
  const stop = onCreditsMayHaveChanged(heard);
  const { result } = renderHookWithQuery(useEveryWrite);
  // Callbacks given to `mutate` run after the hook's own, so by the time this resolves
  // `useApproveReport` has already run its `onSuccess`, where the notice is sent.
  await act(() => new Promise((resolve) => result.current.approval.approve({ onSettled: resolve })));
  expect(heard).toHaveBeenCalledWith('u1');
  stop();
  jest.restoreAllMocks();
});

function states(client: QueryClient): Record<string, QueryState | undefined> {
  return Object.fromEntries(Object.entries(READS).map(([name, key]) => [name, client.getQueryState(key)]));
}

function changed(before: QueryState | undefined, after: QueryState | undefined): boolean {
  // A query missing from both snapshots counts as unchanged; one that appeared or was removed
  // counts as changed.
  if (!before || !after) return before !== after;
  // Invalidation alone flips only the flag, and a direct cache write raises the data count even
  // when the new value equals the old. Removing 'c1' from the empty comments list is therefore
  // still seen: the count goes from 1 to 2.
  return (
    after.isInvalidated !== before.isInvalidated ||
    after.dataUpdateCount !== before.dataUpdateCount ||
    after.errorUpdateCount !== before.errorUpdateCount
  );
}
