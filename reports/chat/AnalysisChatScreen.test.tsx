/*
 * Mounts the chat screen over scripted routes and checks what the user sees and which requests go
 * out. A test registers its answers on the fresh `api` first, then renders, then presses buttons
 * or moves the fake clock; a route registered after the render would miss the first load. Answers
 * given through `inTurn` are used up one per request, so their order is the timeline of the case.
 * Requests can also be held open with a deferred, which lets a test act while a load or a send is
 * still running. Native pickers and the hardware Back key are replaced, as neither exists under
 * Jest.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithQuery as render } from '../../test-utils/renderWithQuery';
import { getDocumentAsync } from 'expo-document-picker';

import { CreditsContext, type CreditsContextValue } from '../../core/credits';
import type { AnalysisDetail, AnalysisMessage, PostAnalysisMessageResult } from '../../core/api/analysesApi';
import { getOrCreateDeviceId } from '../../core/deviceId';
import type { SignedInUser } from '../../core/session';
import { deferred, type Deferred } from '../../test-utils/deferred';
import { inTurn, ok, routedApi, type RoutedApi } from '../../test-utils/routedApi';
import type { Segmentation } from '../types';
import { AnalysisChatScreen } from './AnalysisChatScreen';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Camera permission is refused here, so a test that chooses the camera ends in the refusal message
// and never reaches the launch call.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: false })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
/**
 * Jest lifts `jest.mock` above the other statements and lets its factory use outer variables only
 * when their names begin with `mock`. The array is touched when a handler is registered, not when
 * the factory runs, so it exists by then.
 */
const mockBackListeners: (() => boolean)[] = [];
jest.mock('../../core/platform/hardwareBack', () => ({
  addHardwareBackListener: (handler: () => boolean) => {
    mockBackListeners.push(handler);
    // Removal looks the handler up by identity, so an unmounting screen takes out its own entry
    // and the rest keep their order.
    return { remove: () => mockBackListeners.splice(mockBackListeners.indexOf(handler), 1) };
  },
}));

const pickDocuments = getDocumentAsync as jest.MockedFunction<typeof getDocumentAsync>;

const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;
/**
 * Route keys are the method, a space and the path. The same strings register answers, count
 * requests and pick out bodies, so they must match the requests exactly.
 */
const READ_CASE = 'GET /analyses/an_1';
const READ_SPLIT = 'GET /analyses/an_1/segmentation';
const POST = 'POST /analyses/an_1/messages';
const UPLOAD = 'POST /media/assets';
/**
 * Turns a deferred into a route answer that stays open until the test settles it. A rejection is
 * handed back as a value, not thrown, because the routes take an Error object as the sign of a
 * failed request.
 */
const held = <T,>(answer: Deferred<T>) => () => answer.promise.then(ok, (failure: Error) => failure);
let api: RoutedApi;

/**
 * The defaults describe a finished turn with no files, job or report. `extra` is spread last, so a
 * test names just the fields that matter to it.
 */
function message(id: string, role: string, content: string, extra: Partial<AnalysisMessage> = {}): AnalysisMessage {
  return {
    id, role, content, createdAt: '2025-03-01T10:00:00Z', files: [],
    jobStatus: null, jobError: null, progressNote: null, reportVersion: null, ...extra,
  };
}

/**
 * `aiBusy` is false in this fixture even with a pending turn, so the busy state seen in these
 * tests comes from the messages. `farmId` is set, which keeps the card for filing an analysis off
 * the screen.
 */
function detail(messages: AnalysisMessage[], latestReportVersion = 0): AnalysisDetail {
  return {
    analysis: {
      id: 'an_1', title: 'Suelo lote 3', status: 'open', latestReportVersion, aiBusy: false, clientId: null, clientName: null,
      farmId: 'fa_1', farmName: 'La Esperanza', lotId: null, cropKey: 'cafe', cropName: 'Café', cropProfile: null,
      variety: null, laboratoryName: null, samplingDate: null, createdAt: '2025-03-01T09:00:00Z',
    },
    messages,
  };
}

/**
 * Shares the id `m2` with the first message of `answered`, so a poll that moves from one to the
 * other settles the same turn instead of adding a new one. Without a note the screen falls back to
 * its general progress sentence.
 */
const pending = (note: string | null = null) => message('m2', 'user', 'otra vez', { jobStatus: 'pending', progressNote: note });
const answered = [message('m2', 'user', 'otra vez', { jobStatus: 'done' }), message('m3', 'assistant', 'Listo.', { reportVersion: 1 })];

// The shell's provider, which the group reports card reads.
const credits: CreditsContextValue = {
  credits: null, loaded: true, refresh: async () => {}, refreshing: false, toppedUpAt: null, watch: () => {},
};

async function open(onClose = () => {}) {
  render(
    <CreditsContext.Provider value={credits}>
      <AnalysisChatScreen analysisId="an_1" language="es" user={user} onClose={onClose} />
    </CreditsContext.Provider>,
  );
  // An empty async `act` lets the promises of the first load settle and their state be drawn,
  // without moving the fake clock towards a poll.
  await act(async () => {});
}

/**
 * The async `act` matters: timers fire inside it, and the requests they start can settle and be
 * drawn before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // Must come before the render, so that the timers the screen starts belong to the fake clock.
  jest.useFakeTimers();
  // Gives any case an empty segmentation, since the screen reads it beside the case. A test that
  // needs a proposal registers its own answer afterwards.
  api = routedApi().on(/^GET \/analyses\/an_\d+\/segmentation$/, ok({ segmentation: null, groups: [] }));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the thread shows in order without system notes, with the latest report chip and the case in the header', async () => {
  // The system note sits between the two turns, so the test also shows that dropping it leaves
  // their order alone.
  api.on(READ_CASE, ok(detail([message('m1', 'user', 'Primera'), message('n1', 'system_note', 'interno'), message('m2', 'assistant', 'Segunda')], 3)));
  await open();
  expect(screen.queryByText('interno')).toBeNull();
  const first = screen.getByText('Primera');
  const second = screen.getByText('Segunda');
  // The inverted list holds the newest turn first; it is drawn at the bottom.
  const texts = screen.getAllByText(/^(Primera|Segunda)$/);
  expect(texts).toEqual([second, first]);
  expect(screen.getByRole('button', { name: 'v3' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Suelo lote 3 · Ajustar informe' })).toBeOnTheScreen();
  expect(screen.getByText('Café · La Esperanza')).toBeOnTheScreen();
});

test('a pending turn polls every 3 s, through a failed poll, and stops once it is answered', async () => {
  // One answer per read: pending at 0 s, a 503 at 3 s, pending without a note at 6 s, and answered
  // at 9 s.
  api.on(READ_CASE, inTurn(ok(detail([pending('Leyendo el PDF')])), { status: 503 }, ok(detail([pending()])), ok(detail(answered, 1))));
  await open();
  expect(screen.getByText('Leyendo el PDF')).toBeOnTheScreen();
  // Text is typed first so that the disabled button can be put down to the pending turn and not to
  // an empty draft.
  fireEvent.changeText(screen.getByPlaceholderText('Escribe un mensaje...'), 'hola');
  expect(screen.getByRole('button', { name: 'Enviar' })).toBeDisabled();

  await advance(3000);
  expect(screen.getByRole('alert')).toHaveTextContent('El servidor no pudo responder. Intenta de nuevo en un momento.');
  // The failed poll adds an error line but leaves the thread already loaded in place.
  expect(screen.getByText('otra vez')).toBeOnTheScreen();
  await advance(3000);
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getByText('La IA está analizando...')).toBeOnTheScreen();
  await advance(3000);
  expect(screen.getByRole('button', { name: 'Ver informe v1' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Enviar' })).toBeEnabled();
  // Four reads are the first load plus the polls at 3, 6 and 9 s. The segmentation is read as
  // often as the case, the failed round included.
  expect(api.count(READ_CASE)).toBe(4);
  expect(api.count(READ_SPLIT)).toBe(4);
  // Nine more seconds would hold three polls; the count staying at 4 shows that polling ended with
  // the answer.
  await advance(9000);
  expect(api.count(READ_CASE)).toBe(4);
});

test('a tick while a load is still running starts no second load', async () => {
  const slow = deferred<AnalysisDetail>();
  api.on(READ_CASE, inTurn(ok(detail([pending()])), held(slow), ok(detail(answered, 1))));
  await open();
  await advance(3000);
  // Two more ticks fall due while the poll from 3 s is still open, and neither may send a request,
  // so the count stays at 2.
  await advance(6000);
  expect(api.count(READ_CASE)).toBe(2);
  // The held load ends with the turn still pending, so polling has to go on: the next tick makes
  // the third read.
  await act(async () => slow.resolve(detail([pending()])));
  await advance(3000);
  expect(api.count(READ_CASE)).toBe(3);
});

test('a first load that fails shows the error and a retry, instead of loading for ever', async () => {
  api.on(READ_CASE, inTurn(new TypeError('Network request failed'), ok(detail([]))));
  await open();
  expect(screen.getByRole('alert')).toHaveTextContent('Sin conexión. Revisa tu señal e intenta de nuevo.');
  // The title block and the settings button, both waiting for the case.
  const caseData = screen.getAllByRole('button', { name: 'Ajustar informe' });
  expect(caseData).toHaveLength(2);
  for (const button of caseData) expect(button).toBeDisabled();
  // With no case loaded, the retry button stands where the thread would be. The second answer is a
  // case without messages, hence the empty card below.
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  await act(async () => {});
  expect(screen.getByText('Adjunta tu análisis')).toBeOnTheScreen();
  expect(screen.queryByRole('alert')).toBeNull();
});

test('a file sent without text posts the default sentence and shows the receipt', async () => {
  // The first read has no messages, which brings up the empty card; the second is the read made by
  // the send.
  api.on(READ_CASE, inTurn(ok(detail([])), ok(detail(answered, 1))));
  pickDocuments.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///suelo.pdf', name: 'suelo.pdf', mimeType: 'application/pdf', size: 2048, lastModified: 0 }],
  });
  api.on(UPLOAD, { status: 201, body: { asset: { id: 'ma_1' } } });
  api.on(POST, ok({ files: { attachments: 1, summary: 'suelo.pdf (PDF)' } }));
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Elegir archivo' }));
  await act(async () => {});
  expect(screen.getByRole('button', { name: 'suelo.pdf' })).toBeOnTheScreen();
  // The clock is set after the pick and before the send, so the expected `capturedAt` shows that
  // the time is taken at sending. The asset's own `lastModified` of 0 plays no part.
  jest.setSystemTime(new Date('2025-03-01T10:05:00Z'));
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  await act(async () => {});
  // The upload has to come first, because the message refers to the asset by the id the upload
  // returns.
  expect(api.sent.filter((line) => line.startsWith('POST '))).toEqual([UPLOAD, POST]);
  expect(api.bodies(UPLOAD)).toEqual([
    {
      kind: 'analysis_file',
      deviceId: await getOrCreateDeviceId(),
      localUri: 'file:///suelo.pdf',
      originalFileName: 'suelo.pdf',
      capturedAt: '2025-03-01T10:05:00.000Z',
      file: { uri: 'file:///suelo.pdf', mimeType: 'application/pdf' },
    },
  ]);
  expect(api.bodies(POST)).toEqual([{ text: 'Te adjunto archivos para el análisis.', mediaAssetIds: ['ma_1'] }]);
  expect(screen.getByText('Recibido: suelo.pdf (PDF)')).toBeOnTheScreen();
  // The draft is emptied after a successful send, which takes the file's chip away with it.
  expect(screen.queryByRole('button', { name: 'suelo.pdf' })).toBeNull();
});

test('a proposed split waits while the assistant works; a refused camera says so; Back closes the chat', async () => {
  const proposal: Segmentation = { id: 'sg_1', status: 'proposed', mode: 'farm', outputMode: 'individual', confidence: 'high', reasons: [] };
  api.on(READ_SPLIT, ok({ segmentation: proposal, groups: [] }));
  api.on(READ_CASE, inTurn(ok(detail([pending()])), ok(detail(answered, 1))));
  const onClose = jest.fn();
  await open(onClose);
  // The proposal arrived with the first load but is held back while the turn is pending. The poll
  // at 3 s brings the answer and lets it show.
  expect(screen.queryByText('La IA propone un solo informe para este caso')).toBeNull();
  await advance(3000);
  expect(screen.getByText('La IA propone un solo informe para este caso')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Añadir al análisis' }));
  fireEvent.press(screen.getByRole('button', { name: 'Tomar foto' }));
  // Matches the delay the screen leaves between closing the attach sheet and starting the chosen
  // source.
  await advance(320);
  expect(screen.getByRole('alert')).toHaveTextContent('Necesitamos permiso de la cámara para tomar la foto.');

  act(() => {
    // Asks the newest listener first and stops at the first that returns true, as the platform
    // does. The copy keeps `reverse` from reordering the shared array.
    [...mockBackListeners].reverse().some((listener) => listener());
  });
  expect(onClose).toHaveBeenCalledTimes(1);
});

describe('a send belongs to the case it was typed in', () => {
  // Built as an element instead of through `open`, so that `rerender` can change `analysisId` on
  // the screen already mounted and its state carries over.
  const chat = (analysisId: string) => (
    <CreditsContext.Provider value={credits}>
      <AnalysisChatScreen analysisId={analysisId} language="es" user={user} onClose={() => {}} />
    </CreditsContext.Provider>
  );

  // The first value names the outcome in the title and later decides which text the first case
  // should still hold.
  test.each<[string, (answer: Deferred<PostAnalysisMessageResult>) => void]>([
    ['answered', (answer) => answer.resolve({ files: { attachments: 1, summary: 'suelo.pdf (PDF)' } })],
    ['failed', (answer) => answer.reject(new Error('Sin conexión'))],
  ])('a send %s after another case opened stays with its own case', async (outcome, settle) => {
    // Both cases get the same thread, so a difference between them can come only from what the
    // screen keeps per case.
    api.on(/^GET \/analyses\/an_\d+$/, ok(detail([message('m1', 'assistant', 'Hola')])));
    const answer = deferred<PostAnalysisMessageResult>();
    api.on(POST, held(answer));
    const view = render(chat('an_1'));
    await act(async () => {});
    fireEvent.changeText(screen.getByPlaceholderText('Escribe un mensaje...'), 'texto del caso uno');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await act(async () => {});
    view.rerender(chat('an_2'));
    await act(async () => {});
    // The other case has a composer of its own, free to use.
    const input = screen.getByPlaceholderText('Escribe un mensaje...');
    expect(input).toHaveProp('value', '');
    fireEvent.changeText(input, 'texto del caso dos');
    // The first case's send ends here, while the second case is on screen with text of its own.
    await act(async () => settle(answer));
    // One POST in total: the end of the first send must not set off a send of the second draft.
    expect(api.count(/^POST /)).toBe(1);
    expect(api.bodies(POST)).toEqual([{ text: 'texto del caso uno', mediaAssetIds: [] }]);
    expect(screen.getByPlaceholderText('Escribe un mensaje...')).toHaveProp('value', 'texto del caso dos');
    expect(screen.queryByText(/Recibido/)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    view.rerender(chat('an_1'));
    await act(async () => {});
    // A failed send keeps its text in its own case, for another try there.
    const kept = outcome === 'failed' ? 'texto del caso uno' : '';
    expect(screen.getByPlaceholderText('Escribe un mensaje...')).toHaveProp('value', kept);
  });

  test('the empty card offers no pick while the first send runs', async () => {
    api.on(READ_CASE, ok(detail([])));
    const answer = deferred<PostAnalysisMessageResult>();
    api.on(POST, held(answer));
    render(chat('an_1'));
    await act(async () => {});
    fireEvent.changeText(screen.getByPlaceholderText('Escribe un mensaje...'), 'hola');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await act(async () => {});
    for (const name of ['Elegir archivo', 'Tomar foto']) expect(screen.getByRole('button', { name })).toBeDisabled();
    // An answer without `files` gives no receipt, and the case read again is still empty, so the
    // same card returns with its buttons enabled.
    await act(async () => answer.resolve({}));
    for (const name of ['Elegir archivo', 'Tomar foto']) expect(screen.getByRole('button', { name })).toBeEnabled();
  });
});

test('a refused send keeps its error line and its text, and the retry carries the same idempotency key', async () => {
  api.on(READ_CASE, ok(detail([message('m1', 'assistant', 'Hola')])));
  // The refusal carries a message of its own, yet the alert expected below is the app's sentence
  // for a server failure.
  api.on(POST, inTurn({ status: 503, body: { message: 'Servidor ocupado' } }, { status: 201, body: { message: {} } }));
  await open();
  fireEvent.changeText(screen.getByPlaceholderText('Escribe un mensaje...'), '¿Y el boro?');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enviar' })));
  await advance(0);
  expect(screen.getByRole('alert')).toHaveTextContent('El servidor no pudo responder. Intenta de nuevo en un momento.');
  expect(screen.getByPlaceholderText('Escribe un mensaje...')).toHaveProp('value', '¿Y el boro?');

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enviar' })));
  // The idempotency key travels as a header, so it is read from the recorded `fetch` calls.
  const keys = jest
    .mocked(globalThis.fetch)
    .mock.calls.filter(([, init]) => init?.method === 'POST')
    .map(([, init]) => (init?.headers as Record<string, string>)['idempotency-key']);
  expect(keys).toHaveLength(2);
  // An unchanged key is what lets a server see the second POST as a repeat of the first and not as
  // a new message.
  expect(keys[1]).toBe(keys[0]);
  expect(screen.getByPlaceholderText('Escribe un mensaje...')).toHaveProp('value', '');
});
