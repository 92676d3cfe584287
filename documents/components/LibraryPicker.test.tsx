/*
 * Exercises the library row on its own and then the picker sheet against a routed fake of the
 * library API. Each picker test sets the list, upload and attach answers on `api`, seeds the
 * upload queue through AsyncStorage where a pending document is needed, renders the sheet and taps
 * rows by their Spanish text. Opening the sheet already flushes the queue, so a test with a queued
 * file has to account for that first upload before its own tap. Results are read from the screen,
 * the `onPicked` and `onClose` mocks, the requests sent and the queue left in storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithQuery as render } from '../../test-utils/renderWithQuery';

import type { SignedInUser } from '../../core/session';
import { libraryDocument as doc } from '../../test-utils/libraryDocuments';
import { inTurn, ok, routedApi, type RouteAnswer, type RoutedApi } from '../../test-utils/routedApi';
import { LIBRARY_QUEUE_KEY, type SaveEntry } from '../libraryQueue';
import type { LibraryDocument } from '../types';
import { LibraryPicker } from './LibraryPicker';
import { LibraryRow } from './LibraryRow';
import { deferred } from '../../test-utils/deferred';

/**
 * Only the uid and the token getter are supplied, hence the cast. The uid is also stamped on
 * queued entries, and the token comes back in the attach request as "Bearer token-picker".
 */
const user = { uid: 'picker-user', getIdToken: async () => 'token-picker' } as unknown as SignedInUser;

const LIST = 'GET /library';
const SAVE = 'POST /library';
const attachOf = (id: string) => `POST /library/${id}/attach`;
/**
 * The error React Native's fetch rejects with when there is no network, so a route answering it
 * stands for a lost signal, not a server refusal.
 */
const OFFLINE = new TypeError('Network request failed');
const listing = (documents: LibraryDocument[]) => ok({ documents });
let api: RoutedApi;

/**
 * An upload queue entry as it is stored. It carries the same uid as the user the sheet is rendered
 * with, and the key doubles as part of the local file path.
 */
const save = (key: string, name: string, attempts = 0): SaveEntry => ({
  key,
  uid: user.uid,
  kind: 'save',
  attempts,
  lastError: null,
  queuedAt: '2025-03-05T10:00:00.000Z',
  uri: `file:///mock/document/library/${key}-x.pdf`,
  fileName: `${name}.pdf`,
  name,
  mimeType: 'application/pdf',
  size: 10,
  source: 'upload',
});

// Storage is cleared so that an entry queued by one test is not uploaded by the next. The fresh
// API starts with an empty list, attaches that succeed and uploads without signal; tests replace
// single routes with a further `on`.
beforeEach(async () => {
  await AsyncStorage.clear();
  api = routedApi()
    .on(LIST, listing([]))
    .on(/^POST \/library\/[^/]+\/attach$/, ok({ asset: { id: 'asset-1' } }))
    .on(SAVE, OFFLINE);
});

afterEach(() => jest.restoreAllMocks());

/** The list's own flush of the queue has tried its one upload and written its count. */
async function flushed() {
  // The flush on opening must use up the first upload answer. Tests that answer uploads with
  // `inTurn(OFFLINE, ...)` rely on this, because the tap has to receive the second answer.
  await waitFor(() => expect(api.count(SAVE)).toBe(1));
  // A zero timeout inside `act` lets the promise steps after the failed upload finish, so their
  // storage write and state updates do not land in the middle of the tap.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function drawPicker(visible = true) {
  const onClose = jest.fn();
  const onPicked = jest.fn();
  const view = render(<LibraryPicker user={user} language="es" visible={visible} onClose={onClose} onPicked={onPicked} />);
  return { onClose, onPicked, view };
}

describe('LibraryRow', () => {
  // Extra props are spread last, so a case can override the language or the press handler as well
  // as add flags.
  const row = (document: LibraryDocument, props: Partial<Parameters<typeof LibraryRow>[0]> = {}) =>
    render(<LibraryRow document={document} language="es" onPress={jest.fn()} {...props} />);

  // Each case gives the state lines and the chips that must be visible; an empty array asserts
  // nothing about that part. The analysed case has a use count of 5 and still expects "Analizado",
  // which pins that analysis outranks use.
  test.each([
    ['a pending document without assignment has no chips', doc('p', { pending: true }), ['Guardado aquí · se sube cuando haya señal'], []],
    ['a stalled one says so', doc('p', { pending: true, stalled: true }), ['No se ha podido subir · seguimos intentando'], []],
    ['a pending one with a queued assignment shows its filing chip alone', doc('p', { pending: true, clientName: 'Hacienda', farmName: 'La Loma' }), [], ['Hacienda · La Loma']],
    ['a server document without assignment', doc('s'), ['Agregado por ti · 2 KB · 04/03/2025'], ['Sin analizar', 'Sin asignar']],
    ['one used twice', doc('s', { useCount: 2, source: 'shared' }), ['Compartido a Fincora · 2 KB · 04/03/2025'], ['Usado en análisis']],
    ['one analysed', doc('s', { analyzed: true, useCount: 5, clientName: 'Hacienda' }), [], ['Analizado', 'Hacienda']],
    ['one without size', doc('s', { fileSizeBytes: null, source: 'analysis' }), ['De un informe · 04/03/2025'], []],
  ])('%s', (_case, document, lines, chips) => {
    row(document);
    for (const text of [...lines, ...chips]) expect(screen.getByText(text)).toBeOnTheScreen();
    // The loop above proves nothing for an empty chip list, so the absence of the unassigned chip
    // is checked separately for pending documents.
    if (document.pending && chips.length === 0) expect(screen.queryByText('Sin asignar')).toBeNull();
  });

  test('in selection mode it is a checkbox with no options button; outside it a button with one', () => {
    const onOptions = jest.fn();
    // `selected: false` is still selection mode: the row tests for undefined, not for a falsy
    // value. The options button must stay away even though `onOptions` is passed.
    const { rerender } = row(doc('s'), { selected: false, onOptions });
    expect(screen.getByRole('checkbox', { checked: false })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Opciones del documento')).toBeNull();
    // Leaving out `selected` takes the row out of selection mode. Busy then swaps the state line
    // for the given label and disables the options button without hiding it.
    rerender(<LibraryRow document={doc('s')} language="es" onPress={jest.fn()} onOptions={onOptions} highlighted busy busyLabel="Eliminando..." />);
    expect(screen.getByText('Nuevo')).toBeOnTheScreen();
    expect(screen.getByText('Eliminando...')).toBeOnTheScreen();
    expect(screen.getByLabelText('Opciones del documento')).toBeDisabled();
  });
});

describe('LibraryPicker', () => {
  test('picking a server document attaches it, hands back the asset and the document, and closes', async () => {
    api.on(LIST, listing([doc('d1')]));
    const { onClose, onPicked } = drawPicker();
    fireEvent.press(await screen.findByText('Documento d1'));
    // The picker calls `onPicked` before `onClose`, so once the close is seen the pick has already
    // been handed over.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(api.requests(attachOf('d1')).map((request) => request.headers.authorization)).toEqual(['Bearer token-picker']);
    expect(onPicked).toHaveBeenCalledWith({ id: 'asset-1' }, expect.objectContaining({ id: 'd1' }));
  });

  test('a pending document shows uploading, then attaching; without signal attachOffline and it stays queued', async () => {
    await AsyncStorage.setItem(LIBRARY_QUEUE_KEY, JSON.stringify([save('librarysave-a-000001', 'Suelo nuevo')]));
    // Holding the second upload open keeps the row in its uploading state long enough to be
    // observed.
    const upload = deferred<RouteAnswer>();
    api.on(SAVE, inTurn(OFFLINE, upload));
    const { onPicked } = drawPicker();
    await flushed();
    fireEvent.press(await screen.findByText('Suelo nuevo'));
    expect(await screen.findByText('Subiendo...')).toBeOnTheScreen();
    await act(async () => upload.resolve(OFFLINE));
    expect(await screen.findByText('Este documento todavía no se ha subido. Necesitas señal para adjuntarlo.')).toBeOnTheScreen();
    expect(onPicked).not.toHaveBeenCalled();
    // The attach needs the id the server gives on upload, so a failed upload must send no attach
    // and must leave the entry in the queue for a later try.
    expect(api.sent.filter((line) => line.endsWith('/attach'))).toEqual([]);
    expect(JSON.parse((await AsyncStorage.getItem(LIBRARY_QUEUE_KEY)) as string)).toEqual([expect.objectContaining({ key: 'librarysave-a-000001' })]);
  });

  test('a pending document uploaded on a failed attach shows as the server document, which the next tap attaches', async () => {
    await AsyncStorage.setItem(LIBRARY_QUEUE_KEY, JSON.stringify([save('librarysave-a-000002', 'Foliar')]));
    const server = doc('doc_9', { name: 'Foliar' });
    const listed: LibraryDocument[] = [];
    // The list answer is a function, so every read sees the current contents of `listed`: empty
    // until the upload succeeds, then the server document.
    api
      .on(LIST, () => listing([...listed]))
      .on(SAVE, inTurn(OFFLINE, async () => {
        // The document is listed before the upload is answered, so a list read triggered by that
        // answer already contains it.
        listed.push(server);
        return ok({ alreadyFiled: false, document: server });
      }))
      .on(attachOf('doc_9'), inTurn({ status: 500, body: {} }, ok({ asset: { id: 'asset-1' } })));
    const { onPicked } = drawPicker();
    await flushed();
    fireEvent.press(await screen.findByText('Foliar'));
    expect(await screen.findByText('No pudimos adjuntar el documento. Inténtalo de nuevo.')).toBeOnTheScreen();
    // The usage chip is drawn only for documents that are not pending, so its presence shows that
    // the queued row has given way to the server one.
    expect(await screen.findByText('Sin analizar')).toBeOnTheScreen();
    expect(screen.queryByText(/se sube cuando haya señal/)).toBeNull();
    fireEvent.press(screen.getByText('Foliar'));
    await waitFor(() => expect(onPicked).toHaveBeenCalledWith({ id: 'asset-1' }, expect.objectContaining({ id: 'doc_9' })));
    // The queued file went up once more from the tap, as a multipart form, then only the attach again.
    expect(api.bodies(SAVE)).toEqual([
      { name: 'Foliar', source: 'upload', file: { uri: 'file:///mock/document/library/librarysave-a-000002-x.pdf', mimeType: 'application/pdf' } },
      { name: 'Foliar', source: 'upload', file: { uri: 'file:///mock/document/library/librarysave-a-000002-x.pdf', mimeType: 'application/pdf' } },
    ]);
    expect(api.sent.filter((line) => line.endsWith('/attach'))).toEqual([attachOf('doc_9'), attachOf('doc_9')]);
  });

  test('closing the sheet while a pick runs calls neither onPicked nor onClose afterwards, yet the library learns of the use', async () => {
    const attach = deferred<RouteAnswer>();
    api.on(LIST, listing([doc('d1')])).on(attachOf('d1'), attach);
    const { onClose, onPicked, view } = drawPicker();
    fireEvent.press(await screen.findByText('Documento d1'));
    // The attach must be in flight before the sheet is hidden; otherwise the test would not cover
    // a pick that outlives it.
    await waitFor(() => expect(api.count(attachOf('d1'))).toBe(1));
    view.rerender(<LibraryPicker user={user} language="es" visible={false} onClose={onClose} onPicked={onPicked} />);
    await act(async () => attach.resolve(ok({ asset: { id: 'asset-late' } })));
    expect(onPicked).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // The server counted the use: every library read is stale, so the next library shown asks again.
    expect(view.queryClient.getQueryState(['u1', 'library', 'list'])?.isInvalidated).toBe(true);
  });

  test('an empty library shows only the subtitle and the empty state; a search matches client and farm names', async () => {
    drawPicker();
    expect(await screen.findByText(/^Todavía no tienes documentos guardados\./)).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Buscar por documento, cliente o finca')).toBeNull();
    // The first sheet is removed so that the queries below find the elements of the second one
    // only.
    screen.unmount();

    api.on(LIST, listing([doc('d1', { clientName: 'Peñalisa' }), doc('d2', { farmName: 'La Loma' })]));
    drawPicker();
    const search = await screen.findByPlaceholderText('Buscar por documento, cliente o finca');
    await screen.findByText('Documento d2');
    // The match ignores surrounding spaces, case and the tilde: " PENALISA " finds "Peñalisa".
    fireEvent.changeText(search, ' PENALISA ');
    expect(screen.getByText('Documento d1')).toBeOnTheScreen();
    expect(screen.queryByText('Documento d2')).toBeNull();
    // A query of spaces alone filters nothing out, so both documents are back.
    fireEvent.changeText(search, '   ');
    expect(screen.getByText('Documento d2')).toBeOnTheScreen();
    // The message quotes the trimmed query, hence "nada" without its spaces.
    fireEvent.changeText(search, ' nada ');
    expect(screen.getByText('Nada coincide con "nada".')).toBeOnTheScreen();
  });

  test('while hidden it loads, reads and flushes nothing', async () => {
    await AsyncStorage.setItem(LIBRARY_QUEUE_KEY, JSON.stringify([save('librarysave-a-000003', 'Oculto')]));
    drawPicker(false);
    // An empty async `act` gives effects and their promises a chance to run, so the empty request
    // list means that nothing was started, not that it was checked too early. The queued entry
    // would show up as an upload if the flush ran.
    await act(async () => {});
    expect(api.sent).toEqual([]);
  });
});
