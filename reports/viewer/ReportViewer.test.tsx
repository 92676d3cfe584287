/*
 * Drives the whole viewer as a user would, with a routed fake server on one side and a mocked web
 * view on the other. A test sets the server's answers on `api`, renders the viewer, plays the
 * page's part through `loadPage` and `pageSays`, then checks the screen, the requests sent and the
 * commands posted to the page. `beforeEach` builds a new `api` with harmless defaults, which a
 * test overrides before the request in question is made. Answers held back with `deferred` fix the
 * order of events, and the polling tests move a fake clock instead of waiting.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import ExpoFileSystem from '../../node_modules/expo-file-system/src/ExpoFileSystem';

import type { AnalysisDelivery, AnalysisDetail, ReportComment } from '../../core/api/analysesApi';
import * as analytics from '../../core/analytics';
import { onCreditsMayHaveChanged } from '../../core/credits';
import { readFileText } from '../../core/files/fileDownloads';
import { CreditsProvider } from '../../shell/credits/CreditsProvider';
import type { SignedInUser } from '../../core/session';
import { sharePdfFile, shareDocxFile } from './fileHandOff';
import { setActiveScheme } from '../../core/theme';
import { highlightJs, pageCommand, removeHighlightJs, renumberJs } from './reportPage';
import { ReportViewer } from './ReportViewer';
import { analysisRecord } from '../../test-utils/analysisRecord';
import { deferred } from '../../test-utils/deferred';
import { renderWithQuery } from '../../test-utils/renderWithQuery';
import { inTurn, ok, routedApi, type RouteAnswer, type RoutedApi } from '../../test-utils/routedApi';

// Handing a file to another app is the phone's concern, not the server's.
jest.mock('./fileHandOff', () => ({ sharePdfFile: jest.fn(), shareDocxFile: jest.fn() }));

/**
 * The cast covers a user with just an id and a token; 'u1' is also the id expected in the credits
 * notice of the approval test.
 */
const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;

/**
 * An unapproved report, so the viewer offers the draft download and the approval. The subject,
 * with its accent, capitals and spaces, is the source of the file names expected under the
 * exports.
 */
const REPORT = { version: 2, reportHtml: '<p>Informe</p>', subject: 'Análisis de suelo Lote 3', approved: false };
/**
 * `end` is exclusive: "pH" covers 0 to 2, and "cal" in the next record 10 to 13.
 */
const C1 = { id: 'c1', quote: 'pH', note: 'Revisar', start: 0, end: 2 };
const C2 = { id: 'c2', quote: 'cal', note: 'Dosis', start: 10, end: 13 };
/**
 * A comment without a place in the text, marked by -1 twice. It still takes a number and a row in
 * the list.
 */
const C3 = { id: 'c3', quote: 'sin lugar', note: 'Sin marca', start: -1, end: -1 };

const CASE = '/analyses/an_1';
/**
 * Routes are named "METHOD path", the same form in which `api.count`, `api.bodies` and `keysOf`
 * are asked for them.
 */
const READ_CASE = `GET ${CASE}`;
const READ_REPORT = `GET ${CASE}/reports/2`;
/**
 * Matches any version in the query, while tests that tell versions apart register the full paths
 * instead.
 */
const READ_COMMENTS = /^GET \/analyses\/an_1\/report-comments\?version=\d+$/;
const READ_CREDITS = 'GET /profile/credits';
const ACTIVE = `GET ${CASE}/report-exports/active`;
const JOB_READS = /^GET \/report-exports\//;
const listed = (comments: ReportComment[]) => ok({ comments });
/**
 * `used` is derived from the limit of 10, so `balance(3)` reports 7 used and the two always add
 * up.
 */
const balance = (remaining: number) => ok({ credits: { remaining, limit: 10, used: 10 - remaining, spent: { analyses: 0, approvals: 0, carriedOver: 0 } } });

function detail(delivery?: AnalysisDelivery): AnalysisDetail {
  return { analysis: analysisRecord(), messages: [], delivery };
}

/**
 * Replaced before each test; the helpers and tests read it through this shared variable.
 */
let api: RoutedApi;

/**
 * Returns the element without rendering it, so a test can pass it to `rerender` and change the
 * version on the same mounted viewer. `props` is spread last and wins over the defaults.
 */
const viewerOf = (version: number, props: Partial<Parameters<typeof ReportViewer>[0]> = {}, onClose = jest.fn()) => (
  <CreditsProvider user={user}>
    <ReportViewer
      analysisId="an_1"
      analysisStatus="open"
      analysisTitle="Caso"
      language="es"
      user={user}
      version={version}
      onClose={onClose}
      {...props}
    />
  </CreditsProvider>
);

const render = (ui: ReactElement) => renderWithQuery(ui);

function show(props: Partial<Parameters<typeof ReportViewer>[0]> = {}) {
  const onClose = jest.fn();
  render(viewerOf(2, props, onClose));
  return { onClose };
}

/**
 * Looked up on each call, because the page element can be replaced when the viewer is reopened.
 */
const pageView = () => screen.getByTestId('report-page');
/**
 * Lists what the current web view has been posted since it was mounted, oldest first. The list is
 * cumulative: later checks in a test must include the earlier commands or slice them off.
 */
const sent = () =>
  (pageView().props.handle.postMessage as jest.Mock).mock.calls.map(([data]: [string]) => JSON.parse(data));
/**
 * Expected scripts go through the same `pageCommand` that the host uses before posting, so both
 * sides are compared as command objects and not as script text.
 */
const asData = (...scripts: string[]) => scripts.map(pageCommand);
const loadPage = () => act(() => fireEvent(pageView(), 'loadEnd'));
/**
 * Page messages arrive as a JSON string under `nativeEvent.data`, so the viewer's own parsing runs
 * too.
 */
const pageSays = (message: object) => act(() => fireEvent(pageView(), 'message', { nativeEvent: { data: JSON.stringify(message) } }));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The viewer behind a dialog can have a button with the same label. The dialog comes later in the
 * tree, so the last match is the one to press.
 */
const confirmDialog = async (label: string) => {
  const actions = await screen.findAllByRole('button', { name: label });
  fireEvent.press(actions[actions.length - 1]);
};

beforeEach(() => {
  // Wipes the recorded calls, so share and request counts start from zero; this call does not
  // remove implementations given to mocks.
  jest.clearAllMocks();
  // Drops the files written by earlier downloads, which would otherwise still be there under the
  // same names.
  (ExpoFileSystem as unknown as { __resetMockFileSystem: () => void }).__resetMockFileSystem();
  // A finished download records its event; the event queue's delayed write would outlive the test.
  jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  // The default case is open in each respect: downloads unlocked, approval possible, no comments,
  // three credits and no running export. The report route takes the version from the path, so any
  // version can be shown.
  api = routedApi()
    .on(READ_CASE, ok(detail({ locked: false, approvable: true })))
    .on(/^GET \/analyses\/an_1\/reports\/\d+$/, ({ url }) => ok({ ...REPORT, version: Number(url.split('/').pop()) }))
    .on(READ_COMMENTS, listed([]))
    .on(READ_CREDITS, balance(3))
    .on(ACTIVE, ok({ job: null }));
});

describe('painting the stored comments', () => {
  // Painting needs both the loaded page and the comment list, and either may be last. The two rows
  // run the same checks with the arrivals swapped.
  test.each(['the page', 'the list'])('paints them in list order once both arrived, %s first', async (first) => {
    const list = deferred<ReportComment[]>();
    api.on(READ_COMMENTS, () => list.promise.then(listed));
    show();
    await screen.findByTestId('report-page');
    if (first === 'the page') await loadPage();
    // Nothing may be posted yet: in the first row the list is missing, in the second both are.
    expect(sent()).toEqual([]);
    await act(async () => list.resolve([C1, C2, C3]));
    if (first === 'the list') await loadPage();
    // The last argument is the position in the list. The placeless comment is sent as well, with
    // -1 for both ends and number 3.
    expect(sent()).toEqual(asData(highlightJs('c1', 0, 2, 1), highlightJs('c2', 10, 13, 2), highlightJs('c3', -1, -1, 3)));
    expect(screen.getByText('3 comentarios')).toBeTruthy();
  });

  // A loaded page starts without marks, so a second load end needs the same command again: two
  // loads, two commands.
  test('every new load of the page is painted again; the same load is not painted twice', async () => {
    api.on(READ_COMMENTS, listed([C1]));
    show();
    await screen.findByTestId('report-page');
    await loadPage();
    await loadPage();
    expect(sent()).toEqual(asData(highlightJs('c1', 0, 2, 1), highlightJs('c1', 0, 2, 1)));
  });

  test('reopened on the same version, the page waits for a fresh list rather than painting the one read before', async () => {
    api.on(READ_COMMENTS, listed([C1]));
    const first = render(viewerOf(2));
    await screen.findByTestId('report-page');
    await loadPage();
    // Closed and opened again under the same user's client, which still holds the first list.
    first.rerender(<></>);
    // Keeps the second read unanswered, so for a while the viewer has nothing but the old list
    // [C1] to go by.
    const fresh = deferred<ReportComment[]>();
    api.on(READ_COMMENTS, () => fresh.promise.then(listed));
    first.rerender(viewerOf(2));
    await screen.findByTestId('report-page');
    await loadPage();
    // The page has loaded and an old list exists, yet nothing is posted. Painting it could show
    // marks that have since been removed.
    expect(sent()).toEqual([]);
    await act(async () => fresh.resolve([C1, C2]));
    expect(sent()).toEqual(asData(highlightJs('c1', 0, 2, 1), highlightJs('c2', 10, 13, 2)));
  });

  // One mounted viewer moves from version 2 to 3. Comments of the old version must not land in the
  // new text, where their offsets point at other words.
  test('another version waits for its own comments before it is painted', async () => {
    const third = deferred<ReportComment[]>();
    api.on(`GET ${CASE}/report-comments?version=2`, listed([C1]));
    api.on(`GET ${CASE}/report-comments?version=3`, () => third.promise.then(listed));
    const view = (version: number) => viewerOf(version);
    const { rerender } = render(view(2));
    await screen.findByTestId('report-page');
    await loadPage();
    expect(sent()).toEqual(asData(highlightJs('c1', 0, 2, 1)));
    rerender(view(3));
    // Lets the pending report read settle, so that the load end below belongs to version 3.
    await act(async () => {});
    await loadPage();
    expect(sent()).toEqual(asData(highlightJs('c1', 0, 2, 1)));
    expect(screen.queryByText('1 comentario')).toBeNull();
    await act(async () => third.resolve([C2]));
    // C2 is number 1 here because numbering starts afresh in each version; the first command is
    // left over from version 2.
    expect(sent()).toEqual(asData(highlightJs('c1', 0, 2, 1), highlightJs('c2', 10, 13, 1)));
  });
});

describe.each(['light', 'dark'] as const)('in the %s scheme', (scheme) => {
  // The scheme is shared module state, so a dark run would carry over into the tests that follow.
  afterEach(() => setActiveScheme('light'));

  test('the report is drawn on a white sheet, as its PDF prints', async () => {
    // Has to come before the render, so that the styles are drawn in the scheme under test.
    setActiveScheme(scheme);
    show();
    const view = await screen.findByTestId('report-page');
    expect(view).toHaveStyle({ backgroundColor: '#FFFFFF' });
    // The web view's outer container is checked too, since it would show in another colour around
    // or behind the page.
    expect(view.props.containerStyle).toMatchObject({ backgroundColor: '#FFFFFF' });
  });
});

describe('failed reads', () => {
  test('a failed report read stops the spinner and offers a retry that reads again', async () => {
    // A TypeError is how `fetch` reports a lost connection. `inTurn` gives the failure to the
    // first read and the report to the second, hence the count of 2 below.
    api.on(READ_REPORT, inTurn(new TypeError('Failed to fetch'), ok(REPORT)));
    show();
    expect(await screen.findByText('No se pudo cargar el informe.')).toBeTruthy();
    expect(screen.queryByText('Cargando el informe...')).toBeNull();
    fireEvent.press(button('Reintentar'));
    expect(await screen.findByTestId('report-page')).toBeTruthy();
    expect(api.count(READ_REPORT)).toBe(2);
    expect(screen.queryByText('No se pudo cargar el informe.')).toBeNull();
  });

  // Without the list, the viewer cannot know the next number or what a clearing would delete, so
  // both actions wait for a successful read.
  test('a failed comments read says so; until a retry reads them nothing can be commented or cleared', async () => {
    api.on(READ_COMMENTS, inTurn({ status: 500 }, listed([C1])));
    show();
    await screen.findByTestId('report-page');
    await loadPage();
    expect(await screen.findByText('No se pudieron cargar los comentarios.')).toBeTruthy();
    await pageSays({ type: 'selection', text: 'pH', start: 0, end: 2 });
    expect(screen.queryByRole('button', { name: 'Comentar selección' })).toBeNull();
    expect(button('Procesar')).toBeDisabled();

    await act(async () => fireEvent.press(button('Reintentar')));
    expect(screen.queryByText('No se pudieron cargar los comentarios.')).toBeNull();
    // No new selection was sent: the one made during the failure was kept and becomes usable once
    // the comments are read.
    expect(button('Comentar selección')).toBeTruthy();
    // An empty text with -1 for both ends is how the page says that the selection is gone.
    await pageSays({ type: 'selection', text: '', start: -1, end: -1 });
    expect(button('Procesar (1)')).toBeEnabled();
  });
});

describe('comments', () => {
  test('a selection is commented: the note is stored trimmed, marked with the next number and counted', async () => {
    // The stored comment comes back with offsets 0 and 2, unlike the selection's 4 and 12. This
    // shows below that the mark takes its id from the answer and its place from the selection.
    api.on(`POST ${CASE}/report-comments`, ok({ ...C1, id: 'new' }));
    show();
    await screen.findByTestId('report-page');
    await loadPage();
    // "pH ácido" has 8 characters, which fits the span from 4 to 12.
    await pageSays({ type: 'selection', text: 'pH ácido', start: 4, end: 12 });
    fireEvent.press(button('Comentar selección'));
    expect(screen.getByText('“pH ácido”')).toBeTruthy();
    const add = button('Agregar comentario');
    // Spaces alone must not enable the button.
    fireEvent.changeText(screen.getByPlaceholderText('Escribe tu comentario o corrección...'), '   ');
    expect(add.props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('Escribe tu comentario o corrección...'), '  Subir la dosis ');
    await act(async () => fireEvent.press(button('Agregar comentario')));
    // The outer spaces of the note are gone, while the quote and offsets are passed on exactly as
    // the page gave them.
    expect(api.bodies(`POST ${CASE}/report-comments`)).toEqual([{ version: 2, quote: 'pH ácido', note: 'Subir la dosis', start: 4, end: 12 }]);
    expect(sent()).toEqual(asData(highlightJs('new', 4, 12, 1)));
    expect(screen.queryByText('Comentario sobre el fragmento')).toBeNull();
    expect(button('1 comentario')).toBeTruthy();
    expect(button('Procesar (1)')).toBeTruthy();
  });

  // The server's own text is shown for a refusal, and the typed note must survive for another
  // attempt.
  test('a failed addition shows its own message and keeps the card with its note', async () => {
    api.on(`POST ${CASE}/report-comments`, { status: 400, body: { message: 'Comentario inválido' } });
    show();
    await screen.findByTestId('report-page');
    await pageSays({ type: 'selection', text: 'pH', start: 0, end: 2 });
    fireEvent.press(button('Comentar selección'));
    fireEvent.changeText(screen.getByPlaceholderText('Escribe tu comentario o corrección...'), 'Nota');
    await act(async () => fireEvent.press(button('Agregar comentario')));
    expect(screen.getByText('Comentario inválido')).toBeTruthy();
    expect(screen.getByDisplayValue('Nota')).toBeTruthy();
  });

  // Approval closes the report to new comments, but a selection is still tracked, which is why the
  // count pill gives way to it.
  test('an approved report offers no selection pill; a selection hides the count pill', async () => {
    api.on(READ_REPORT, ok({ ...REPORT, approved: true }));
    api.on(READ_COMMENTS, listed([C1]));
    show();
    expect(await screen.findByText('1 comentario')).toBeTruthy();
    await pageSays({ type: 'selection', text: 'pH', start: 0, end: 2 });
    expect(screen.queryByText('Comentar selección')).toBeNull();
    expect(screen.queryByText('1 comentario')).toBeNull();
    expect(screen.getByText('APROBADO')).toBeTruthy();
  });

  test('removing comment 2 of 3 removes its marks and renumbers the others, in the list and the page', async () => {
    api.on(READ_COMMENTS, listed([C1, C2, C3]));
    api.on(`DELETE ${CASE}/report-comments/c2`, { status: 204 });
    show();
    await screen.findByTestId('report-page');
    await loadPage();
    fireEvent.press(await screen.findByText('3 comentarios'));
    expect(screen.getByText('Comentarios (3)')).toBeTruthy();
    fireEvent.press(button('Eliminar comentario 2'));
    expect(await screen.findByText('¿Eliminar este comentario?')).toBeTruthy();
    await act(async () => confirmDialog('Eliminar'));
    await waitFor(() => expect(screen.getByText('Comentarios (2)')).toBeTruthy());
    expect(api.count(`DELETE ${CASE}/report-comments/c2`)).toBe(1);
    // The first three commands are the initial painting and are skipped. Then the marks of c2 go,
    // and the rest close the gap: c1 stays 1, c3 moves from 3 to 2.
    expect(sent().slice(3)).toEqual(asData(removeHighlightJs('c2'), renumberJs({ c1: 1, c3: 2 })));
    // Row 2 now belongs to the former third comment, whose quote is checked next.
    expect(button('Eliminar comentario 2')).toBeTruthy();
    expect(screen.getByText('“sin lugar”')).toBeTruthy();
  });

  test('a tap on a mark opens the comment with its quote cut to 180 characters', async () => {
    const long = { ...C1, quote: 'a'.repeat(200) };
    // The tapped comment is placed second, so the "2" in the title proves that its list position
    // is used.
    api.on(READ_COMMENTS, listed([C2, long]));
    show();
    await screen.findByTestId('report-page');
    await pageSays({ type: 'comment-tap', id: 'c1' });
    expect(screen.getByText('Comentarios 2')).toBeTruthy();
    // 200 characters are cut to 180 and an ellipsis is added.
    expect(screen.getByText(`“${'a'.repeat(180)}…”`)).toBeTruthy();
    await act(async () => confirmDialog('Cerrar'));
    expect(screen.queryByText('Comentarios 2')).toBeNull();
    // A tap with an id that is not in the list opens nothing.
    await pageSays({ type: 'comment-tap', id: 'nobody' });
    expect(screen.queryByText('Comentarios 2')).toBeNull();
  });
});

describe('sending the comments to the assistant', () => {
  // Sending is two requests: post the message, then clear the comments. Success of the first has
  // to be remembered, or a retry would post the same remarks to the conversation twice.
  test('posts the message once: after a failed clearing, a retry only clears, then the viewer closes', async () => {
    api.on(READ_COMMENTS, listed([C1, C2]));
    api.on(`POST ${CASE}/messages`, ok({}));
    api.on(`DELETE ${CASE}/report-comments?version=2`, inTurn(new TypeError('Network request failed'), { status: 204 }));
    const { onClose } = show({ language: 'en' });
    const process = await screen.findByRole('button', { name: 'Process (2)' });
    fireEvent.press(process);
    await act(async () => confirmDialog('Send'));
    expect(await screen.findByText('No connection. Check your signal and try again.')).toBeTruthy();
    // The interface runs in English here, yet the message text is Spanish: its language does not
    // follow the interface.
    expect(api.bodies(`POST ${CASE}/messages`)).toEqual([
      { text: expect.stringMatching(/^Revisé el informe v2 y dejo comentarios puntuales:\n\n1\. Sobre: "pH"/), mediaAssetIds: [] },
    ]);
    fireEvent.press(button('Process (2)'));
    await act(async () => confirmDialog('Send'));
    expect(await screen.findByText(/^Comments sent\./)).toBeTruthy();
    // Two presses of Send gave one message and two clearings, the first of which failed.
    expect(api.count(`POST ${CASE}/messages`)).toBe(1);
    expect(api.count(`DELETE ${CASE}/report-comments?version=2`)).toBe(2);
    await act(async () => confirmDialog('OK'));
    // Closing is left to the parent and is asked for once.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

/** The idempotency key each request "METHOD path" carried, in the order sent. */
const keysOf = (what: string) =>
  jest
    .mocked(globalThis.fetch)
    .mock.calls.filter(([input, init]) => `${init?.method ?? 'GET'} ${new URL(String(input)).pathname}` === what)
    .map(([, init]) => (init?.headers as Record<string, string>)['idempotency-key']);

// After a lost answer, the client cannot know whether the server did the work. Repeating the
// request under the same idempotency key lets the server recognise it; different content needs a
// new key.
describe('a write whose answer was lost, then the retry', () => {
  const lost = () => new TypeError('Network request failed');

  test('a comment is sent again under the same key; an edited note is a new write', async () => {
    const ADD = `POST ${CASE}/report-comments`;
    // Two lost answers and a success, one for each press below: the first try, the unchanged retry
    // and the edited note.
    api.on(ADD, inTurn(lost(), lost(), ok({ ...C1, id: 'new' })));
    show();
    await screen.findByTestId('report-page');
    await pageSays({ type: 'selection', text: 'pH', start: 0, end: 2 });
    fireEvent.press(button('Comentar selección'));
    const note = () => screen.getByPlaceholderText('Escribe tu comentario o corrección...');
    fireEvent.changeText(note(), 'Nota');
    await act(async () => fireEvent.press(button('Agregar comentario')));
    await act(async () => fireEvent.press(button('Agregar comentario')));
    fireEvent.changeText(note(), 'Nota corregida');
    await act(async () => fireEvent.press(button('Agregar comentario')));
    const [first, retry, edited] = keysOf(ADD);
    expect(first).toMatch(/^comment-/);
    expect(retry).toBe(first);
    // The note is part of what the key stands for. Under the old key, the edited text could be
    // taken for a repeat of the first.
    expect(edited).not.toBe(first);
    expect(button('1 comentario')).toBeTruthy();
  });

  test("the comments message is posted again under the same key", async () => {
    const POST = `POST ${CASE}/messages`;
    api.on(READ_COMMENTS, listed([C1]));
    api.on(POST, inTurn(lost(), ok({})));
    api.on(`DELETE ${CASE}/report-comments?version=2`, { status: 204 });
    show({ language: 'en' });
    // The first press loses its answer and the second succeeds. The button is looked up again each
    // time, because it has to be back before the retry.
    for (let press = 0; press < 2; press += 1) {
      fireEvent.press(await screen.findByRole('button', { name: 'Process (1)' }));
      await act(async () => confirmDialog('Send'));
    }
    expect(await screen.findByText(/^Comments sent\./)).toBeTruthy();
    const [first, retry] = keysOf(POST);
    expect(first).toMatch(/^message-/);
    expect(retry).toBe(first);
  });

  // The key has to outlive the component: a key held in the viewer's own state would be lost on
  // closing, and the approval would look like a new one.
  test('an approval retried from a viewer opened again after the lost answer carries the same key', async () => {
    const APPROVE = `POST ${CASE}/approve`;
    api.on(APPROVE, inTurn(lost(), ok({ status: 'approved', approvedVersions: [2], pendingGroups: 0 })));
    const approveOnce = async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Aprobar y generar informe final' }));
      await act(async () => confirmDialog('Aprobar'));
    };
    const { rerender } = render(viewerOf(2));
    await approveOnce();
    // Rendering an empty fragment unmounts the viewer, and the next line mounts a new one.
    rerender(<></>);
    rerender(viewerOf(2));
    await approveOnce();
    const [first, retry] = keysOf(APPROVE);
    expect(retry).toBe(first);
  });

  test('an approval is sent again under the same key, and its success reads the balance even after the viewer closed', async () => {
    const APPROVE = `POST ${CASE}/approve`;
    const answer = deferred<RouteAnswer>();
    // The first answer is lost and the second is held open, so the viewer can be closed while the
    // approval is still running.
    api.on(APPROVE, inTurn(lost(), () => answer.promise));
    const { rerender } = render(viewerOf(2));
    for (let press = 0; press < 2; press += 1) {
      fireEvent.press(await screen.findByRole('button', { name: 'Aprobar y generar informe final' }));
      await act(async () => confirmDialog('Aprobar'));
    }
    const [first, retry] = keysOf(APPROVE);
    expect(first).toMatch(/^approval-/);
    expect(retry).toBe(first);

    const heard = jest.fn();
    // Listens outside the React tree, so the notice can be heard after the viewer is gone.
    const stop = onCreditsMayHaveChanged(heard);
    rerender(<></>);
    // The approval succeeds only now, with nothing mounted. The notice must still go out, as the
    // approval may have changed the balance.
    await act(async () => answer.resolve(ok({ status: 'approved', approvedVersions: [2], pendingGroups: 0 })));
    expect(heard).toHaveBeenCalledWith('u1');
    // Ends the subscription so that the listener does not hear later tests.
    stop();
  });
});

describe('approval and the delivery lock', () => {
  test('an approval shows the note of its answer and loads the report again', async () => {
    // Three approved versions and one pending group supply the two numbers in the sentence
    // expected below.
    api.on(`POST ${CASE}/approve`, ok({ status: 'approved', approvedVersions: [1, 2, 3], pendingGroups: 1 }));
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Aprobar y generar informe final' }));
    // Set after the first report read, so the unapproved report is shown first and the read that
    // follows the approval gets the approved one. That makes two reads in all.
    api.on(READ_REPORT, ok({ ...REPORT, approved: true }));
    await act(async () => confirmDialog('Aprobar'));
    expect(
      await screen.findByText('Se firmaron los 3 informes del caso. Falta 1 grupo por analizar. Vuelve a aprobar cuando su informe esté listo.'),
    ).toBeTruthy();
    expect(screen.getByText('APROBADO')).toBeTruthy();
    expect(button('Descargar informe')).toBeTruthy();
    expect(api.count(READ_REPORT)).toBe(2);
  });

  // The report is on screen and intact, so the refusal must not be presented as a failure to load
  // it.
  test('a refused approval shows the refusal, not the load error', async () => {
    api.on(`POST ${CASE}/approve`, { status: 402, body: { code: 'approval_credit_required', message: 'Necesitas un crédito.' } });
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Aprobar y generar informe final' }));
    await act(async () => confirmDialog('Aprobar'));
    expect(await screen.findByText('Necesitas un crédito.')).toBeTruthy();
    expect(screen.queryByText('No se pudo cargar el informe.')).toBeNull();
  });

  // `locked` governs the downloads and `approvable` the approval, independently. Here the user can
  // still approve, so the top-up button is not offered.
  test('a lock without a message blocks both downloads with the needs-credit text; approval stays open', async () => {
    api.on(READ_CASE, ok(detail({ locked: true, approvable: true })));
    show();
    expect(await screen.findByText(/^Este informe se puede consultar en la aplicación\./)).toBeTruthy();
    expect(button('Descargar borrador').props.accessibilityState.disabled).toBe(true);
    expect(button('Aprobar y generar informe final').props.accessibilityState.disabled).toBe(false);
    expect(screen.queryByText('Ya me recargaron')).toBeNull();
  });

  // The balance is polled while approval is impossible. A rise from 3 to 5 must lead to a new read
  // of the case, since the lock is part of that answer and not of the balance.
  test('a case that cannot be approved watches the balance and reads the delivery again after a top-up', async () => {
    jest.useFakeTimers();
    try {
      api.on(READ_CASE, ok(detail({ locked: true, message: 'Sin créditos', approvable: false })));
      show();
      expect(await screen.findByText('Ya me recargaron')).toBeTruthy();
      expect(screen.getByText('Escribir por WhatsApp')).toBeTruthy();
      expect(button('Aprobar y generar informe final').props.accessibilityState.disabled).toBe(true);
      // Counted before the clock moves, so that the reads made on opening do not blur the check
      // for exactly one more.
      const creditReads = api.count(READ_CREDITS);
      // Both answers change before the clock moves, as if the top-up had happened on the server
      // between two polls.
      api.on(READ_CASE, ok(detail({ locked: false, approvable: true })));
      api.on(READ_CREDITS, balance(5));
      await act(async () => jest.advanceTimersByTime(10_000));
      expect(api.count(READ_CREDITS)).toBe(creditReads + 1);
      await waitFor(() => expect(button('Aprobar y generar informe final').props.accessibilityState.disabled).toBe(false));
      expect(button('Descargar borrador').props.accessibilityState.disabled).toBe(false);
      expect(screen.queryByText('Ya me recargaron')).toBeNull();
    } finally {
      // Runs even when a check above throws, so that the fake clock does not stay on for the next
      // test.
      jest.useRealTimers();
    }
  });

  // An unknown lock state is not treated as a lock: the error is shown and the server has the last
  // word when a button is pressed.
  test('a failed delivery read shows its error and leaves the buttons open', async () => {
    api.on(READ_CASE, { status: 500 });
    show();
    expect(await screen.findByText('El servidor no pudo responder. Intenta de nuevo en un momento.')).toBeTruthy();
    expect(button('Descargar borrador').props.accessibilityState.disabled).toBe(false);
    expect(button('Aprobar y generar informe final').props.accessibilityState.disabled).toBe(false);
  });
});

describe('exports', () => {
  // The query marks an unapproved export as a draft and carries the word for its mark; the
  // download and the Word job both need it in their route names.
  const DRAFT = '?draft=1&mark=BORRADOR';
  const PDF = `GET ${CASE}/reports/2/pdf${DRAFT}`;
  const CREATE_WORD = `POST ${CASE}/reports/2/docx/job${DRAFT}`;
  // The subject in lower case, without accents and with hyphens for spaces, followed by the draft
  // suffix. The job's own `fileName`, 'x.docx', is deliberately different.
  const WORD_NAME = 'analisis-de-suelo-lote-3-borrador.docx';
  // Takes seconds and stores milliseconds: 6 becomes an `elapsedMs` of 6000 and appears on screen
  // as "6 s".
  const wordJob = (id: string, status: string, seconds: number, version = 2) => ({ id, status, elapsedMs: seconds * 1000, format: 'docx', version, fileName: 'x.docx' });
  const running = (id: string, version = 2) => ok({ job: wordJob(id, 'running', 0, version) });
  const file = (text: string): RouteAnswer => ({ status: 200, text });
  // Reads each shared file back from its path, so the check covers the saved content and the real
  // file name as well as the name passed along.
  const handedOn = (share: typeof sharePdfFile) =>
    Promise.all(jest.mocked(share).mock.calls.map(async ([uri, name]) => ({ name, text: await readFileText(uri), named: uri.endsWith(`/${name}`) })));
  // The Word waits poll on timers; their answers still travel through promises.
  const fakeClock = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The async form lets promises settle between timers, so a poll's answer is handled within the
  // same step. Two seconds are enough for one poll.
  const waitPoll = () => act(async () => jest.advanceTimersByTimeAsync(2_000));
  // Restores the real clock even for tests that failed halfway; for those that never faked it,
  // this changes nothing.
  afterEach(() => jest.useRealTimers());

  async function openChooser() {
    fireEvent.press(await screen.findByRole('button', { name: 'Descargar borrador' }));
    expect(screen.getByText('Elige el formato del archivo')).toBeTruthy();
  }

  test('a draft PDF is named after the subject with the draft suffix and handed off, then the ready note shows', async () => {
    api.on(PDF, file('%PDF v2'));
    show();
    await openChooser();
    await act(async () => fireEvent.press(button('PDF')));
    expect(api.count(PDF)).toBe(1);
    // `named` confirms that the path itself ends in the file name, which the receiving app may
    // show.
    expect(await handedOn(sharePdfFile)).toEqual([{ name: 'analisis-de-suelo-lote-3-borrador.pdf', text: '%PDF v2', named: true }]);
    expect(screen.getByText('Archivo listo. Si no se abrió, vuelve a descargarlo.')).toBeTruthy();
    expect(screen.queryByText('Elige el formato del archivo')).toBeNull();
  });

  test('a hand-off that throws is not reported as done', async () => {
    api.on(PDF, file('%PDF v2'));
    // The download itself works; only the last step fails. The ready note may appear only after
    // the hand-off has finished.
    jest.mocked(sharePdfFile).mockRejectedValue(new Error('El visor de archivos falló'));
    show();
    await openChooser();
    await act(async () => fireEvent.press(button('PDF')));
    expect(screen.getByText('No se pudo descargar el archivo. Intenta de nuevo.')).toBeTruthy();
    expect(screen.queryByText(/^Archivo listo/)).toBeNull();
  });

  // None of the three answers has a usable message, and raw HTML or a bare status text must not
  // reach the user. Each kind of failure has its own sentence.
  test.each<[string, RouteAnswer, string]>([
    ['failed on the server', { status: 500, text: '<html>Internal Server Error</html>' }, 'No se pudo generar el archivo. Intenta de nuevo.'],
    ['refused for want of credit, without a text', { status: 402, text: 'Payment Required' }, 'Este informe se puede consultar en la aplicación. Para descargarlo necesitas aprobarlo, y aprobarlo usa un crédito.'],
    ['cut off by the network', new TypeError('Network request failed'), 'Se perdió la conexión mientras se armaba. El archivo sigue en el servidor: vuelve a intentarlo cuando tengas señal.'],
  ])('a PDF download %s says so in the app\'s words and keeps the chooser open', async (_, answer, text) => {
    api.on(PDF, answer);
    show();
    await openChooser();
    await act(async () => fireEvent.press(button('PDF')));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Elige el formato del archivo')).toBeOnTheScreen();
    expect(sharePdfFile).not.toHaveBeenCalled();
  });

  test('a Word export shows its seconds, and a 402 shows the server text', async () => {
    fakeClock();
    // A Word file is built as a job: create it, poll its state, then fetch the content. The 4
    // seconds of this first answer are shown before any poll.
    api.on(CREATE_WORD, ok(wordJob('rx_1', 'running', 4)));
    api.on('GET /report-exports/rx_1', ok(wordJob('rx_1', 'done', 6)));
    // The refusal comes at the last step, after the job is done. Its text has spaces around it,
    // which the message on screen does not.
    api.on('GET /report-exports/rx_1/content', { status: 402, body: { error: ' Sin créditos para Word ' } });
    show();
    await openChooser();
    await act(async () => fireEvent.press(button('Word')));
    expect(screen.getByText(/^Armando el archivo… 4 s$/)).toBeTruthy();
    expect(button('PDF').props.accessibilityState.disabled).toBe(true);
    expect(api.bodies(CREATE_WORD)).toEqual([{}]);
    await waitPoll();
    expect(await screen.findByText('Sin créditos para Word')).toBeTruthy();
    // One state read and one content read: a refused download is not tried again.
    expect(api.sent.filter((line) => JOB_READS.test(line))).toEqual(['GET /report-exports/rx_1', 'GET /report-exports/rx_1/content']);
    expect(shareDocxFile).not.toHaveBeenCalled();
  });

  test('opening on a running Word job of the shown version resumes it to its file', async () => {
    fakeClock();
    api.on(ACTIVE, running('rx_1'));
    // The first read, made on opening, still finds the job waiting and shows 6 seconds; the next
    // one, after a poll interval, finds it done.
    api.on('GET /report-exports/rx_1', inTurn(ok(wordJob('rx_1', 'queued', 6)), ok(wordJob('rx_1', 'done', 9))));
    api.on('GET /report-exports/rx_1/content', file('PK v2'));
    render(viewerOf(2));
    expect(await screen.findByText(/^Armando el archivo… 6 s$/)).toBeTruthy();
    await waitPoll();
    expect(await handedOn(shareDocxFile)).toEqual([{ name: WORD_NAME, text: 'PK v2', named: true }]);
    expect(screen.getByText('Archivo listo. Si no se abrió, vuelve a descargarlo.')).toBeTruthy();
  });

  test('closing the viewer stops the wait for a resumed job: no poll and no download follow', async () => {
    fakeClock();
    api.on(ACTIVE, running('rx_1'));
    api.on('GET /report-exports/rx_1', ok(wordJob('rx_1', 'queued', 6)));
    api.on('GET /report-exports/rx_1/content', file('PK v2'));
    const { unmount } = render(viewerOf(2));
    expect(await screen.findByText(/^Armando el archivo… 6 s$/)).toBeTruthy();
    unmount();
    // Far longer than a poll interval, so a wait that was still alive would have made several more
    // reads.
    await act(async () => jest.advanceTimersByTimeAsync(20_000));
    expect(api.sent.filter((line) => JOB_READS.test(line))).toEqual(['GET /report-exports/rx_1']);
    expect(shareDocxFile).not.toHaveBeenCalled();
  });

  test('each wait has its own stop flag: another version stops the old wait, and its new wait goes on', async () => {
    fakeClock();
    // The active-job route carries no version, so the fake server remembers the report read last
    // and answers with a job of that version.
    let lastRead = 0;
    api.on(/^GET \/analyses\/an_1\/reports\/\d+$/, ({ url }) => {
      lastRead = Number(url.split('/').pop());
      return ok({ ...REPORT, version: lastRead });
    });
    // A function, so that the job is worked out at each request; a fixed answer would always name
    // the version known at registration.
    api.on(ACTIVE, () => running(`rx_${lastRead}`, lastRead));
    api.on(/^GET \/report-exports\/rx_\d$/, ({ url }) => ok(wordJob(url.split('/').pop()!, 'queued', 1, lastRead)));
    const view = (version: number) => viewerOf(version);
    const { rerender } = render(view(2));
    await waitFor(() => expect(api.count('GET /report-exports/rx_2')).toBe(1));
    rerender(view(3));
    // Both waits have now made their first read, and the two polls that follow show which of them
    // is still running.
    await waitFor(() => expect(api.count('GET /report-exports/rx_3')).toBe(1));
    await waitPoll();
    await waitPoll();
    expect(api.count('GET /report-exports/rx_2')).toBe(1);
    // One read at the start plus two polls. With a single flag for all waits, stopping the old one
    // would have stopped this one too.
    expect(api.count('GET /report-exports/rx_3')).toBe(3);
  });

  // Each row differs from a resumable job in one respect: the version is 1 instead of 2, the
  // version is null, or the format is PDF.
  test.each([
    ['another version', wordJob('rx_1', 'running', 0, 1)],
    ['the master report', { ...wordJob('rx_1', 'running', 0), version: null }],
    ['a PDF', { ...wordJob('rx_1', 'running', 0), format: 'pdf', fileName: 'x.pdf' }],
  ])('a job of %s is not resumed', async (_name, job) => {
    api.on(ACTIVE, ok({ job }));
    show();
    await screen.findByTestId('report-page');
    // Waits for the active-job request and then lets its answer settle. Without this, the checks
    // for nothing happening would pass before the job was even known.
    await waitFor(() => expect(api.count(ACTIVE)).toBeGreaterThan(0));
    await act(async () => {});
    expect(api.sent.filter((line) => JOB_READS.test(line))).toEqual([]);
    expect(screen.queryByText('Elige el formato del archivo')).toBeNull();
  });
});
