/*
 * Checks that the reports room's screens share their server reads and see each other's changes, by
 * rendering them over a routed fake API and counting requests. The tests share `api`, rebuilt
 * before each one; registering a route again changes the server's answer from then on. Time is
 * faked, so polls run only when a test advances the clock. A new answer therefore has to be
 * registered before the tick, reload or write that should fetch it. Deferred answers hold a
 * request open while the screen changes around it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { listAnalyses, type AnalysisDetail, type AnalysisMessage } from '../core/api/analysesApi';
import { analysis } from '../core/api/analyses/shapes';
import { useCachedList } from '../core/cache';
import { CreditsContext, type CreditsContextValue } from '../core/credits';
import { invalidateResource } from '../core/query/UserQueries';
import type { SignedInUser } from '../core/session';
import { analysisRecord } from '../test-utils/analysisRecord';
import { deferred } from '../test-utils/deferred';
import { renderHookWithQuery, renderWithQuery } from '../test-utils/renderWithQuery';
import { routedApi, type RouteAnswer, type RoutedApi } from '../test-utils/routedApi';
import { GroupCropPicker } from './casedata/GroupCropPicker';
import { AnalysisChatScreen } from './chat/AnalysisChatScreen';
import { CaseDataSheet } from './chat/CaseDataSheet';
import { useChatCase } from './chat/useChatCase';
import { useCaseChanged } from './queries';
import type { SegmentGroup } from './types';
import { ReportViewer } from './viewer/ReportViewer';

// babel-jest lifts this call above the imports, so screens that import the image picker get these
// stubs instead of the native module.
jest.mock('expo-image-picker', () => ({ launchCameraAsync: jest.fn(), launchImageLibraryAsync: jest.fn() }));

/**
 * The uid is written out again in the list key and the `invalidateResource` call below; changed
 * here alone, those would address another user's cache entries.
 */
const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;
const credits: CreditsContextValue = {
  credits: null, loaded: true, refresh: async () => {}, refreshing: false, toppedUpAt: null, watch: () => {},
};

/**
 * Role and `jobStatus` are what matter to polling: `pendingTurn` looks for a user turn whose
 * status is "pending". The default null is a turn with no job.
 */
function turn(id: string, role: string, content: string, jobStatus: string | null = null): AnalysisMessage {
  return {
    id, role, content, jobStatus, createdAt: '2026-03-04T10:00:00Z', files: [],
    jobError: null, progressNote: null, reportVersion: null,
  };
}

const CASE = '/analyses/an_1';
const asked = turn('m1', 'user', 'Revisa el boro', 'pending');
/**
 * One record feeds both screens: the pending turn keeps the case polled and gives the chat its
 * waiting text, while the locked delivery gives the viewer its notice.
 */
const waiting: AnalysisDetail = {
  analysis: analysisRecord({ latestReportVersion: 1, farmId: 'f1' }),
  messages: [asked],
  delivery: { locked: true, message: 'Descarga en espera', approvable: true },
};
/**
 * The turn ends and the delivery unlocks in the same answer, so a single read has to update the
 * chat and the viewer together.
 */
const answered: AnalysisDetail = {
  ...waiting,
  messages: [{ ...asked, jobStatus: 'done' }, turn('m2', 'assistant', 'El boro está bajo.')],
  delivery: { locked: false },
};

let api: RoutedApi;

beforeEach(() => {
  // Faked before anything renders, so that the polling timers set on mount are under the test's
  // control.
  jest.useFakeTimers();
  api = routedApi()
    .on(`GET ${CASE}`, { status: 200, body: waiting })
    .on(`GET ${CASE}/segmentation`, { status: 200, body: { segmentation: null, groups: [] } })
    .on(`GET ${CASE}/reports/1`, { status: 200, body: { version: 1, reportHtml: '<p>Informe</p>', approved: false } })
    .on(`GET ${CASE}/report-comments?version=1`, { status: 200, body: { comments: [] } })
    .on(`GET ${CASE}/report-exports/active`, { status: 200, body: { job: null } });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Due timers fire synchronously, and the async `act` then lets the promises they started settle,
 * so a poll's answer is on screen when this returns.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

test('the chat and the viewer share one read of the case, polled while a turn is pending and no longer after', async () => {
  renderWithQuery(
    <CreditsContext.Provider value={credits}>
      <View testID="chat">
        <AnalysisChatScreen analysisId="an_1" language="es" user={user} onClose={() => {}} />
      </View>
      <View testID="viewer">
        <ReportViewer analysisId="an_1" analysisStatus="open" analysisTitle={null} language="es" user={user} version={1} onClose={() => {}} />
      </View>
    </CreditsContext.Provider>,
  );
  // Nothing is advanced here; the empty `act` only lets the opening reads answer and render.
  await act(async () => {});
  const chat = within(screen.getByTestId('chat'));
  const viewer = within(screen.getByTestId('viewer'));
  expect(chat.getByText('La IA está analizando...')).toBeOnTheScreen();
  expect(viewer.getByText('Descarga en espera')).toBeOnTheScreen();
  // Two mounted screens, one request: both read under the same query key.
  expect(api.count(`GET ${CASE}`)).toBe(1);

  api.on(`GET ${CASE}`, { status: 200, body: answered });
  // Exactly one `POLL_INTERVAL_MS`, hence one more read of the case.
  await advance(3000);
  expect(api.count(`GET ${CASE}`)).toBe(2);
  expect(chat.getByText('El boro está bajo.')).toBeOnTheScreen();
  expect(chat.queryByText('La IA está analizando...')).toBeNull();
  expect(viewer.queryByText('Descarga en espera')).toBeNull();
  expect(viewer.getByRole('button', { name: 'Descargar borrador' })).toBeEnabled();

  // Three further intervals pass without a read, since the answer held has no pending turn. The
  // segmentation stops as well, at two reads over the whole twelve seconds.
  await advance(9000);
  expect(api.count(`GET ${CASE}`)).toBe(2);
  expect(api.count(`GET ${CASE}/segmentation`)).toBe(2);
});

test('a reload while a poll is still out reads afresh, and the overtaken poll\'s answer is never shown', async () => {
  const late = deferred<RouteAnswer>();
  const { result } = renderHookWithQuery(() => useChatCase(user, 'an_1', 'es'));
  await act(async () => {});
  expect(result.current.busy).toBe(true);
  // The next poll gets a promise that stays open, which leaves that read on its way until the test
  // resolves it.
  api.on(`GET ${CASE}`, () => late.promise);
  await advance(3000);
  expect(api.count(`GET ${CASE}`)).toBe(2);

  // Only requests made from now on get this answer; the poll already out still waits on `late`.
  api.on(`GET ${CASE}`, { status: 200, body: answered });
  await act(() => result.current.reload());
  expect(api.count(`GET ${CASE}`)).toBe(3);
  expect(result.current.busy).toBe(false);
  // The overtaken poll answers last, with the turn still pending. Were it stored, `busy` would
  // turn true again and the messages would drop from two to one.
  await act(async () => late.resolve({ status: 200, body: waiting }));
  expect(result.current.busy).toBe(false);
  expect(result.current.detail?.messages).toHaveLength(2);
});

test('a change to a case refreshes the lists of cases on screen', async () => {
  api.on('GET /analyses', { status: 200, body: { analyses: [analysisRecord()] } });
  // The list and the change function run under one client. The key's second part, "analyses", is
  // the resource that `caseChanged` invalidates, so another name there would leave the list
  // untouched.
  const { result } = renderHookWithQuery(() => ({
    list: useCachedList(['u1', 'analyses', 'list', 'all', '', 0], null, () => listAnalyses(user), analysis),
    changed: useCaseChanged(),
  }));
  await act(async () => {});
  expect(result.current.list.data).toHaveLength(1);
  api.on('GET /analyses', { status: 200, body: { analyses: [analysisRecord(), analysisRecord({ id: 'an_2' })] } });
  await act(() => result.current.changed('an_1'));
  // `caseChanged` does not wait for the lists it refreshes, so its promise can end before the new
  // list has arrived; this second flush lets it land.
  await act(async () => {});
  expect(api.count('GET /analyses')).toBe(2);
  expect(result.current.list.data).toHaveLength(2);
});

test('the case data sheet and a group\'s crop picker share one catalogue, and a crop made elsewhere reaches both', async () => {
  const crops = (...names: string[]) => ({
    status: 200,
    body: { crops: names.map((name) => ({ cropKey: name.toLowerCase(), cropName: name })) },
  });
  // The sheet also reads the case's scopes and the lots of farm f1, so those routes are answered
  // too, with empty lists.
  api
    .on('GET /ranges', crops('Café'))
    .on(`GET ${CASE}/scopes`, { status: 200, body: { scopes: [] } })
    .on('GET /farms/f1/lots', { status: 200, body: { lots: [] } });
  const group: SegmentGroup = {
    id: 'g1', name: 'Grupo 1', farmName: null, cropName: null, cropKey: null, cropProfile: null, cropStatus: 'crop_required',
    lots: [], lotCount: 0, variability: null, reason: null, reportVersion: null, reportStale: false, reportApproved: false,
  };
  // The client is kept so the test can invalidate the catalogue itself, standing in for a crop
  // created on some other screen.
  const { queryClient } = renderWithQuery(
    <>
      <View testID="sheet">
        <CaseDataSheet detail={{ ...waiting, analysis: analysisRecord({ farmId: 'f1', clientId: 'c1', clientName: 'Ana' }) }}
          language="es" user={user} onSaved={() => {}} onClose={() => {}} />
      </View>
      <View testID="picker">
        <GroupCropPicker analysisId="an_1" group={group} language="es" user={user} onSaved={() => {}} />
      </View>
    </>,
  );
  await act(async () => {});
  const sheet = within(screen.getByTestId('sheet'));
  const picker = within(screen.getByTestId('picker'));
  expect(sheet.getByRole('button', { name: 'Café' })).toBeOnTheScreen();
  expect(picker.getByRole('button', { name: 'Café' })).toBeOnTheScreen();
  // A second request here would mean the sheet and the picker each hold their own catalogue, and
  // refreshing one could miss the other.
  expect(api.count('GET /ranges')).toBe(1);

  api.on('GET /ranges', crops('Café', 'Cacao'));
  // Invalidating refetches the queries in use; the new answer was registered first, so both
  // screens receive Cacao.
  await act(() => invalidateResource(queryClient, 'u1', 'crops'));
  expect(sheet.getByRole('button', { name: 'Cacao' })).toBeOnTheScreen();
  expect(picker.getByRole('button', { name: 'Cacao' })).toBeOnTheScreen();
});

describe('a change answered after its sheet or picker closed still reaches the chat', () => {
  // With no messages there is no pending turn and so no polling: a new name or crop can reach the
  // chat only through the refresh that follows the write.
  const settled: AnalysisDetail = { analysis: analysisRecord({ title: 'Suelo lote 3', clientId: 'c1', clientName: 'Ana', farmId: 'f1', cropKey: 'café', cropName: 'Café' }), messages: [] };
  const group: SegmentGroup = {
    id: 'g1', name: 'Grupo 1', farmName: 'La Loma', cropName: 'Café', cropKey: 'café', cropProfile: null, cropStatus: 'ready',
    lots: ['L1'], lotCount: 1, variability: null, reason: null, reportVersion: null, reportStale: false, reportApproved: false,
  };
  const split = (groups: SegmentGroup[]) => ({
    status: 200,
    body: { segmentation: { id: 's1', status: 'approved', mode: 'custom', outputMode: 'individual', confidence: 'high', reasons: [] }, groups },
  });

  // Runs after the outer `beforeEach`, so its answer for the case replaces the pending one
  // registered there.
  beforeEach(() => {
    api
      .on(`GET ${CASE}`, { status: 200, body: settled })
      .on('GET /ranges', { status: 200, body: { crops: [{ cropKey: 'café', cropName: 'Café' }, { cropKey: 'maíz', cropName: 'Maíz' }] } })
      .on(`GET ${CASE}/scopes`, { status: 200, body: { scopes: [] } })
      .on('GET /farms/f1/lots', { status: 200, body: { lots: [] } });
  });

  // Rendering starts the opening reads at once, so a test that needs its own segmentation has to
  // register it before calling this.
  async function openCaseData() {
    renderWithQuery(
      <CreditsContext.Provider value={credits}>
        <AnalysisChatScreen analysisId="an_1" language="es" user={user} onClose={() => {}} />
      </CreditsContext.Provider>,
    );
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ajustar informe' })));
  }

  test('the case data save: the chat shows the new name', async () => {
    // Holding the save open lets the sheet close while the request is still out, the situation
    // under test.
    const save = deferred<RouteAnswer>();
    api.on(`PATCH ${CASE}/registry`, () => save.promise);
    await openCaseData();
    fireEvent.changeText(screen.getByLabelText('Nombre del informe'), 'Suelo lote 4');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Guardar y continuar' })));
    // The sheet's own close, drawn over the chat's.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Cerrar' }).at(-1)!));
    // Proves the sheet is gone before the save answers, so the update cannot depend on its still
    // being mounted.
    expect(screen.queryByLabelText('Nombre del informe')).toBeNull();

    const renamed = { ...settled, analysis: { ...settled.analysis, title: 'Suelo lote 4' } };
    // The case must already carry the new title when the save resolves, because success triggers a
    // fresh read; the old answer would bring back the old name.
    api.on(`GET ${CASE}`, { status: 200, body: renamed });
    await act(async () => save.resolve({ status: 200, body: renamed.analysis }));
    expect(screen.getByText('Suelo lote 4')).toBeVisible();
  });

  test("a group's crop change after \"Cancelar\": the group shows its new crop", async () => {
    api.on(`GET ${CASE}/segmentation`, split([group]));
    const save = deferred<RouteAnswer>();
    api.on(`PUT ${CASE}/segmentation/groups/g1/crop`, () => save.promise);
    await openCaseData();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Cambiar La Loma/ })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Maíz' })));
    // The crop was already sent by the press before; cancelling closes the picker but the PUT
    // stays open until `save` is resolved.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' })));

    const changed = { ...group, cropKey: 'maíz', cropName: 'Maíz' };
    api.on(`GET ${CASE}/segmentation`, split([changed]));
    await act(async () => save.resolve({ status: 200, body: { group: changed, regenerating: false } }));
    // The picker offers Maíz as a button, so finding the text alone would not be enough. The
    // absence of such a button shows that the picker is closed and the text is the group's own
    // crop.
    expect(screen.getByText('Maíz')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Maíz' })).toBeNull();
  });
});
