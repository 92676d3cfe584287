/*
 * Drives the rendered library with presses and typed text against a routed fake api, then checks
 * the Spanish texts on screen, the requests sent and what AsyncStorage holds. Before each test the
 * storage and the `server` list are emptied and uploads and renames fail as if offline, while
 * listing, filing and removing answer; a test overrides single routes with `api.on`. The default
 * list and removal handlers share `server`, so a list fetched after a removal lacks the removed
 * document. `drawScreen` fills `server` and renders, so storage and routes the first load depends
 * on must be set before it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderWithQuery as render } from '../test-utils/renderWithQuery';
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';

import type { SignedInUser } from '../core/session';
import { libraryDocument as doc } from '../test-utils/libraryDocuments';
import { deferred, type Deferred } from '../test-utils/deferred';
import { clientListItem, farmListItem } from '../test-utils/registryRecords';
import { inTurn, ok, routedApi, type RouteAnswer, type RoutedApi, type RoutedRequest } from '../test-utils/routedApi';
import { flushLibraryQueue, LIBRARY_QUEUE_KEY } from './libraryQueue';
import { LibraryScreen } from './LibraryScreen';
import type { AnalysisSeed, LibraryDocument } from './types';

// The bare mock gives undefined until a test sets a result, and `add` reads `canceled` from
// whatever it gets. A test that presses the add action therefore sets the picker's result first.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * A route is named by method and path. Those whose path carries an id are patterns, so one handler
 * serves whichever document the request names.
 */
const LIST = 'GET /library';
/** The multipart upload of a file to the library. */
const SAVE = 'POST /library';
/** A rename or a filing of one document. */
const CHANGE = /^PATCH \/library\/[^/]+$/;
/**
 * Also used to filter `api.sent`. It has no g flag, so repeated `test` calls carry no position
 * over from one line to the next.
 */
const REMOVE = /^DELETE \/library\/[^/]+$/;
/**
 * Anchored at both ends with an optional query, so it takes `/clients` with or without parameters
 * but not `/clients/c1/farms`.
 */
const CLIENTS = /^GET \/clients(\?.*)?$/;
const CLIENT_FARMS = /^GET \/clients\/[^/]+\/farms$/;

/** The server's list, as the requests it answers change it. */
const server: LibraryDocument[] = [];
/**
 * The url starts with a slash, so '/library/d1' splits into '', 'library' and 'd1', and the id is
 * at index 2.
 */
const documentIdOf = (request: RoutedRequest) => decodeURIComponent(request.url.split('/')[2]);
/**
 * Keeps the document's place in the list. The id must be listed already: findIndex would otherwise
 * give -1, and splice(-1, 1, document) replaces the last entry.
 */
const replaceOnServer = (document: LibraryDocument) => server.splice(server.findIndex(({ id }) => id === document.id), 1, document);
/**
 * Renames and filings share one PATCH route and differ only in the body: { name } against {
 * clientId, farmId }. The type and null checks come first because `in` throws on anything but an
 * object.
 */
const isRename = ({ body }: RoutedRequest) => typeof body === 'object' && body !== null && 'name' in body;
/**
 * Needs a listed id too, since -1 would take the last document out.
 */
const removeFromServer = (id: string) => server.splice(server.findIndex((document) => document.id === id), 1);

/**
 * Holds just the uid and the token getter, hence the cast through unknown. The uid is part of the
 * storage key of the kept list and is written on each seeded queue entry, so those entries belong
 * to this user.
 */
const user = { uid: 'screen-user', getIdToken: async () => 'token-screen' } as unknown as SignedInUser;
/**
 * The error React Native's fetch rejects with when there is no network. Given to a route in place
 * of an answer, it makes that route fail as if without signal.
 */
const OFFLINE = new TypeError('Network request failed');
/**
 * Built anew before each test, so counts and sent requests start from nothing.
 */
let api: RoutedApi;

let onAnalyze: jest.Mock<void, [AnalysisSeed]>;

/**
 * Refills `server` in place, because the route handlers hold on to that same array. The empty act
 * lets the first load's promises and state updates settle before the test goes on.
 */
async function drawScreen(documents: LibraryDocument[], highlightIds?: string[]) {
  server.splice(0, server.length, ...documents);
  render(<LibraryScreen user={user} language="es" highlightIds={highlightIds} onAnalyze={onAnalyze} />);
  await act(async () => {});
}

/**
 * Writes real bytes to the cache, because filing a picked document needs a file that exists; the
 * test on a missing file relies on that difference. The random part keeps two picks of one name
 * from sharing a uri.
 */
const picked = (name: string) => {
  const file = new File(Paths.cache, `screen-${Math.random().toString(36).slice(2)}-${name}`);
  file.write(`bytes ${name}`);
  return { uri: file.uri, name, mimeType: 'application/pdf', size: 7, lastModified: 0 };
};

/**
 * A string has to match the whole text, so 'Eliminar' does not find 'Eliminar de mis documentos'.
 * An element already found is pressed as it is, which suits results of `findByText`.
 */
const press = (text: string | RegExp | ReturnType<typeof screen.getByText>) =>
  fireEvent.press(typeof text === 'string' || text instanceof RegExp ? screen.getByText(text) : text);

// The queue and the kept lists live in AsyncStorage, so without the clear one test's pending
// documents would appear in the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  onAnalyze = jest.fn();
  server.length = 0;
  // Without signal for uploads and renames; a filing answers the document as it was.
  api = routedApi()
    .on(LIST, () => ok({ documents: [...server] }))
    .on(SAVE, OFFLINE)
    .on(CHANGE, (request) => (isRename(request) ? OFFLINE : ok({ document: doc(documentIdOf(request)) })))
    .on(REMOVE, (request) => {
      // Taken out before the 204 goes back, so a list fetched on that answer no longer has the
      // document.
      removeFromServer(documentIdOf(request));
      return { status: 204 };
    })
    .on(CLIENTS, ok({ clients: [] }))
    .on(CLIENT_FARMS, ok({ farms: [] }));
});

afterEach(() => jest.restoreAllMocks());

// The button under the rows is drawn only with entries or after a failed load, so the single
// 'Agregar documento' found here is the empty state's own action.
test('an empty library shows the empty state with its add action, and no search, select link or add button', async () => {
  await drawScreen([]);
  expect(screen.getByText('No tienes documentos guardados')).toBeOnTheScreen();
  expect(screen.getAllByText('Agregar documento')).toHaveLength(1);
  expect(screen.queryByPlaceholderText('Buscar por documento, cliente o finca')).toBeNull();
  expect(screen.queryByText('Seleccionar')).toBeNull();
});

// Each case is a JSON array that parses well but holds an entry that is no document: [null], or a
// name that is the number 12345.
test.each([
  ['null', [null]],
  ['a document whose name is a number', [{ ...doc('d9'), name: 12345 }]],
])('a kept list holding %s is not shown: the library opens on the fresh list', async (_label, kept) => {
  // Stored before drawing, since the screen reads the kept list as it opens.
  await AsyncStorage.setItem(`fincora.cache.library.${user.uid}`, JSON.stringify(kept));
  await drawScreen([doc('d1')]);
  expect(await screen.findByText('Documento d1')).toBeOnTheScreen();
  expect(screen.queryByText('12345')).toBeNull();
  // The fresh answer has also replaced the bad list in storage, so the next opening does not meet
  // it again.
  expect(JSON.parse((await AsyncStorage.getItem(`fincora.cache.library.${user.uid}`)) as string)).toEqual([doc('d1')]);
});

// Failure and emptiness both leave no entries; what tells them apart is `library.offline`.
test('a failed first load with nothing saved says it failed, with its retry, and never the empty state', async () => {
  server.splice(0, server.length, doc('d1'));
  // The first request fails and the second, caused by the retry, answers. The list is spread
  // inside the function, so it is read when the request comes.
  api.on(LIST, inTurn(OFFLINE, async () => ok({ documents: [...server] })));
  render(<LibraryScreen user={user} language="es" onAnalyze={onAnalyze} />);
  await act(async () => {});
  expect(screen.getByText('No pudimos cargar tus documentos. Revisa tu señal e inténtalo de nuevo.')).toBeOnTheScreen();
  expect(screen.queryByText('No tienes documentos guardados')).toBeNull();
  // The offline line promises saved documents, so it must stay away when there are none to show.
  expect(screen.queryByText(/Te mostramos lo último que guardamos/)).toBeNull();
  await act(async () => press('Reintentar'));
  expect(await screen.findByText('Documento d1')).toBeOnTheScreen();
  expect(screen.queryByText(/No pudimos cargar tus documentos/)).toBeNull();
});

// The select link needs at least two entries, while a long press starts the selection with the
// pressed document already in it. That is why the checkbox is checked without another press.
test('with one document there is no select link, yet a long press selects it; highlighted rows are new', async () => {
  await drawScreen([doc('d1')], ['d1']);
  expect(screen.queryByText('Seleccionar')).toBeNull();
  expect(screen.getByText('Nuevo')).toBeOnTheScreen();
  fireEvent(screen.getByRole('button', { name: /Documento d1/ }), 'longPress');
  expect(screen.getByRole('checkbox', { checked: true })).toBeOnTheScreen();
  expect(screen.getByText('1 documento seleccionado')).toBeOnTheScreen();
});

// Uploads have no signal here, so each file is queued and the message is the offline one. Files
// are filed in the order picked and the message names the last.
test('adding three files speaks of the third; when the second cannot be kept the first stays and the third is not tried', async () => {
  await drawScreen([doc('d1')]);
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({ canceled: false, assets: [picked('a.pdf'), picked('b.pdf'), picked('c.pdf')] });
  await act(async () => press('Agregar documento'));
  expect(await screen.findByText('"c.pdf" quedó guardado. Se sube cuando tengas señal.')).toBeOnTheScreen();
  expect(await screen.findByText('a.pdf')).toBeOnTheScreen();

  // Empties the queue of the first round, so the names read below come from the second pick alone.
  await AsyncStorage.clear();
  // A uri at which no file was written, so filing this one fails.
  const missing = { uri: `${Paths.cache.uri}missing.pdf`, name: 'b2.pdf', mimeType: 'application/pdf', size: 1, lastModified: 0 };
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({ canceled: false, assets: [picked('a2.pdf'), missing, picked('c2.pdf')] });
  await act(async () => press('Agregar documento'));
  expect(await screen.findByText('No pudimos guardar el documento. Inténtalo de nuevo.')).toBeOnTheScreen();
  const names = JSON.parse((await AsyncStorage.getItem(LIBRARY_QUEUE_KEY)) as string).map((entry: { name: string }) => entry.name);
  // a2.pdf was queued before the failure and stays, b2.pdf failed, and c2.pdf was not reached
  // because the loop ends at the first error.
  expect(names).toEqual(['a2.pdf']);
  // The first round's success message is cleared when the second starts, and a failed round sets
  // none.
  expect(screen.queryByText(/quedó guardado/)).toBeNull();
});

// Spaces alone leave the save button disabled, and the spaces around a real name are cut: '  Suelo
// lote 5 ' is sent and shown as 'Suelo lote 5'.
test('renaming offline updates the row at once; a blank name cannot be saved', async () => {
  await drawScreen([doc('d1')]);
  press('Documento d1');
  press('Cambiar nombre');
  const field = await screen.findByLabelText('Nombre del documento');
  fireEvent.changeText(field, '   ');
  expect(screen.getByRole('button', { name: 'Guardar nombre' })).toBeDisabled();
  fireEvent.changeText(field, '  Suelo lote 5 ');
  await act(async () => press('Guardar nombre'));
  expect(await screen.findByText('Ahora se llama "Suelo lote 5". El cambio se sincroniza cuando tengas señal.')).toBeOnTheScreen();
  expect(screen.getByText('Suelo lote 5')).toBeOnTheScreen();
  // The change was sent once and got no signal, so the name in the row comes from the device and
  // not from an answer.
  expect(api.requests(CHANGE).map(({ url, body }) => [url, body])).toEqual([['/library/d1', { name: 'Suelo lote 5' }]]);
});

describe('assigning', () => {
  // One client with two farms, one archived that must not be offered, and one whose farms request
  // falls to the default empty answer.
  const clients = [
    clientListItem('c1', 'Hacienda Peñalisa', { farmCount: 2 }),
    clientListItem('c2', 'Archivado', { archivedAt: '2025-01-01' }),
    clientListItem('c3', 'Sin fincas'),
  ];
  const farms = [
    farmListItem('f1', 'La Loma', { regionLabel: 'Oriente' }),
    farmListItem('f2', 'Vieja', { archivedAt: '2025-01-01' }),
  ];

  beforeEach(() => {
    // Runs after the outer beforeEach, which has just built `api`. Only c1 gets farms; c3 is still
    // answered by the CLIENT_FARMS pattern with an empty list.
    api.on(CLIENTS, ok({ clients })).on('GET /clients/c1/farms', ok({ farms }));
  });

  test('client then farm files the document; archived records are never offered', async () => {
    await drawScreen([doc('d1')]);
    press('Documento d1');
    press('Asignar a cliente o finca');
    expect(await screen.findByText('Hacienda Peñalisa')).toBeOnTheScreen();
    expect(screen.getByText('2 fincas')).toBeOnTheScreen();
    expect(screen.queryByText('Archivado')).toBeNull();
    // The document has no assignment yet, so there is nothing to clear.
    expect(screen.queryByText('Quitar la asignación')).toBeNull();
    press('Hacienda Peñalisa');
    expect(await screen.findByText('FINCAS DE HACIENDA PEÑALISA')).toBeOnTheScreen();
    expect(await screen.findByText('Oriente')).toBeOnTheScreen();
    expect(screen.queryByText('Vieja')).toBeNull();
    await act(async () => press('La Loma'));
    // Picking the farm sends both ids in one request; picking the client alone had sent nothing.
    expect(api.bodies(CHANGE)).toEqual([{ clientId: 'c1', farmId: 'f1' }]);
    expect(api.sent).toContain('PATCH /library/d1');
    // The default route answers the document without a filing, so this label comes from the client
    // and farm picked on the sheet.
    expect(await screen.findByText('El documento quedó en Hacienda Peñalisa · La Loma.')).toBeOnTheScreen();
  });

  // Covers the check in `assign` that closes the sheet only if it still belongs to the document
  // that was filed.
  test('a filing answered after its sheet was closed, and another document’s sheet opened, shows in the list and leaves that sheet open', async () => {
    // Holds the filing's answer back until the other sheet is open.
    const answer = deferred();
    api.on(CHANGE, async (request) => {
      await answer.promise;
      const filed = doc(documentIdOf(request), { clientId: 'c1', clientName: 'Hacienda Peñalisa', farmId: 'f1', farmName: 'La Loma' });
      replaceOnServer(filed);
      return ok({ document: filed });
    });
    await drawScreen([doc('d1'), doc('d2')]);
    press('Documento d1');
    press('Asignar a cliente o finca');
    press(await screen.findByText('Hacienda Peñalisa'));
    fireEvent.press(await screen.findByText('La Loma'));
    // The request has to be on its way before the sheet closes; otherwise the late answer this
    // test is about would not exist.
    await waitFor(() => expect(api.count('PATCH /library/d1')).toBe(1));
    // Closes the sheet by calling the `onClose` of the element that carries this title.
    await act(async () => screen.UNSAFE_getByProps({ title: 'Asignar documento' }).props.onClose());
    press('Documento d2');
    press('Asignar a cliente o finca');
    expect(await screen.findByText('Asignar documento')).toBeVisible();
    await act(async () => answer.resolve());
    // The label can only be d1's, as d2 was not filed: the list takes the late answer even though
    // its sheet is gone.
    await waitFor(() => expect(screen.getByText('Hacienda Peñalisa · La Loma')).toBeVisible());
    // The sheet open now is d2's: the late answer does not close it.
    expect(screen.getByText('Asignar documento')).toBeVisible();
  });

  // The kept farms are stored under a key without a uid and under another account's uid, and
  // neither may be used for this user.
  test("a client's farms kept on the device for one account are never offered to another", async () => {
    const kept = JSON.stringify([farmListItem('f9', 'De otra cuenta')]);
    await AsyncStorage.setItem('fincora.cache.client-farms.c1', kept);
    await AsyncStorage.setItem('fincora.cache.client-farms.other-uid.c1', kept);
    // While this answer is held, farms on the sheet could only come from storage, so the check
    // below cannot pass merely because a fresh list has replaced them.
    const farmsAnswer = deferred<RouteAnswer>();
    api.on('GET /clients/c1/farms', farmsAnswer);
    await drawScreen([doc('d1')]);
    press('Documento d1');
    press('Asignar a cliente o finca');
    expect(await screen.findByText('Hacienda Peñalisa')).toBeOnTheScreen();
    press('Hacienda Peñalisa');
    expect(await screen.findByText('FINCAS DE HACIENDA PEÑALISA')).toBeOnTheScreen();
    await waitFor(() => expect(api.count('GET /clients/c1/farms')).toBe(1));
    expect(screen.queryByText('De otra cuenta')).toBeNull();
    // Answered at the end so that no request is left running when the test finishes.
    await act(async () => farmsAnswer.resolve(ok({ farms: [] })));
  });

  // The farms are still answered here; only the filing has no signal.
  test('a client without farms still offers saving with the client only; offline it says it will sync', async () => {
    api.on(CHANGE, OFFLINE);
    await drawScreen([doc('d1')]);
    press('Documento d1');
    press('Asignar a cliente o finca');
    fireEvent.press(await screen.findByText('Sin fincas'));
    expect(await screen.findByText('Este cliente todavía no tiene fincas registradas.')).toBeOnTheScreen();
    await act(async () => press('Guardar solo con el cliente'));
    expect(await screen.findByText('El documento quedó en Sin fincas. Se sincroniza cuando tengas señal.')).toBeOnTheScreen();
    expect(screen.getByText('Sin fincas')).toBeOnTheScreen();
    // The missing farm is sent as an explicit null, not left out of the body.
    expect(api.requests(CHANGE).map(({ url, body }) => [url, body])).toEqual([['/library/d1', { clientId: 'c3', farmId: null }]]);
  });

  // The filing is offline, yet the text says nothing about syncing: a target without a label gets
  // the same message whether or not the change is pending.
  test('clearing is offered only with an assignment and always says the document is unassigned', async () => {
    api.on(CHANGE, OFFLINE);
    await drawScreen([doc('d1', { clientId: 'c1', clientName: 'Hacienda Peñalisa' })]);
    press('Documento d1');
    press('Asignar a cliente o finca');
    expect(await screen.findByText('Ahora está en Hacienda Peñalisa.')).toBeOnTheScreen();
    await act(async () => press('Quitar la asignación'));
    expect(await screen.findByText('El documento quedó sin asignar.')).toBeOnTheScreen();
    expect(screen.getByText('Sin asignar')).toBeOnTheScreen();
  });
});

test('removing asks first, then the row goes and the removed text shows', async () => {
  await drawScreen([doc('d1'), doc('d2')]);
  press('Documento d1');
  press('Eliminar de mis documentos');
  expect(await screen.findByText('"Documento d1" sale de tus documentos. Los informes donde ya lo adjuntaste no cambian.')).toBeOnTheScreen();
  // Found by role and exact name, which picks the dialog's confirm button.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Eliminar' })));
  expect(await screen.findByText('"Documento d1" salió de tus documentos.')).toBeOnTheScreen();
  // The match is on the whole text, so the message above, which only contains the name, does not
  // count as the row.
  expect(screen.queryByText('Documento d1')).toBeNull();
  // One request went out, and only after the confirmation.
  expect(api.sent.filter((line) => REMOVE.test(line))).toEqual(['DELETE /library/d1']);
});

// Each removal waits for its own answer, so both run together and can end in either order.
test('two removals at once each keep their own row busy', async () => {
  const answers = new Map<string, Deferred<void>>();
  api.on(REMOVE, async (request) => {
    const id = documentIdOf(request);
    const answer = deferred();
    answers.set(id, answer);
    await answer.promise;
    removeFromServer(id);
    return { status: 204 };
  });
  await drawScreen([doc('d1'), doc('d2'), doc('d3')]);
  // Rows are found by how their accessible name begins, because what follows the name varies with
  // the document's state.
  const rowOf = (id: string) => screen.getByRole('button', { name: new RegExp(`^Documento ${id}`) });
  for (const id of ['d1', 'd2']) {
    press(`Documento ${id}`);
    press('Eliminar de mis documentos');
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Eliminar' })));
  }
  expect(within(rowOf('d1')).getByText('Eliminando...')).toBeOnTheScreen();
  expect(within(rowOf('d2')).getByText('Eliminando...')).toBeOnTheScreen();
  // The later removal ends first. Were the busy state a single id and not a set, one of the two
  // rows would have lost its mark by now.
  await act(async () => answers.get('d2')!.resolve());
  await act(async () => answers.get('d1')!.resolve());
  expect(screen.queryByText('Eliminando...')).toBeNull();
  expect(screen.queryByText(/^Documento d[12]$/)).toBeNull();
  expect(screen.getByText('Documento d3')).toBeOnTheScreen();
});

// The seed has a client only if the documents agree on one, and a farm only if they agree on one.
// Documents without a farm do not contradict one that has it: f1 and none give f1, while f1 and f2
// give null but keep client c1.
describe('starting an analysis', () => {
  test.each([
    ['two clients give no client', [doc('a', { clientId: 'c1', clientName: 'Uno' }), doc('b', { clientId: 'c2', clientName: 'Dos' })], null, null],
    [
      'one client on two farms gives the client and no farm',
      [doc('a', { clientId: 'c1', clientName: 'Uno', farmId: 'f1' }), doc('b', { clientId: 'c1', farmId: 'f2' })],
      { id: 'c1', name: 'Uno' },
      null,
    ],
    [
      'a farm and no farm give the farm and its client as the farm names it',
      [doc('a', { clientId: 'c1', clientName: 'Uno', farmId: 'f1' }), doc('b', { clientId: 'c1' })],
      { id: 'c1', name: 'Uno S.A.' },
      { id: 'f1', name: 'La Loma', location: 'Vereda · Rionegro', meta: 'Vereda · Rionegro', crops: [] },
    ],
  ])('%s', async (_case, documents, client, farm) => {
    // Names the client 'Uno S.A.' where the document says 'Uno', so the case with a farm shows
    // that the farm's record wins. Its village and municipality give the location 'Vereda ·
    // Rionegro'.
    api.on('GET /farms/f1', ok({
      farm: {
        id: 'f1', name: 'La Loma', clientId: 'c1', clientName: 'Uno S.A.', village: 'Vereda', municipalityCode: null,
        municipalityName: 'Rionegro', departmentCode: null, departmentName: null, regionLabel: '', archivedAt: null,
      },
      crops: [],
      history: [],
    }));
    await drawScreen(documents);
    press('Seleccionar');
    press('Seleccionar todos');
    await act(async () => press('Usar seleccionados'));
    // The documents are expected in the order of the list and compared by id alone.
    expect(onAnalyze).toHaveBeenCalledWith({ client, farm, documents: documents.map((document) => expect.objectContaining({ id: document.id })) });
  });

  // The search narrows what is seen, not what is selected: 'a' is checked first, then hidden, and
  // selecting all adds 'b' to it, which makes two.
  test('a farm that cannot be read starts the analysis without farm; selected documents hidden by the search count', async () => {
    api.on('GET /farms/f1', OFFLINE);
    await drawScreen([doc('a', { clientId: 'c1', clientName: 'Uno', farmId: 'f1' }), doc('b', { name: 'Foliar' })]);
    press('Seleccionar');
    fireEvent.press(screen.getByRole('checkbox', { name: /Documento a/ }));
    fireEvent.changeText(screen.getByPlaceholderText('Buscar por documento, cliente o finca'), 'foliar');
    press('Seleccionar todos');
    expect(screen.getByText('2 documentos seleccionados')).toBeOnTheScreen();
    await act(async () => press('Usar seleccionados'));
    const seed = onAnalyze.mock.calls[0][0];
    // With the farm unreadable, the client falls back to the id and name the document itself
    // carries.
    expect(seed.client).toEqual({ id: 'c1', name: 'Uno' });
    expect(seed.farm).toBeNull();
    expect(seed.documents?.map((document) => document.id)).toEqual(['a', 'b']);
  });

  // Two queued saves and one server document are selected. The text counts the two pending ones,
  // and the selection keeps all three for another attempt.
  test('with pending documents and no signal the selection stays and says how many are not uploaded', async () => {
    await AsyncStorage.setItem(
      LIBRARY_QUEUE_KEY,
      JSON.stringify(
        ['librarysave-a-000001', 'librarysave-a-000002'].map((key) => ({
          key, uid: user.uid, kind: 'save', attempts: 0, lastError: null, queuedAt: '2025-03-05T10:00:00.000Z',
          uri: `file:///mock/document/library/${key}-x.pdf`, fileName: `${key}.pdf`, name: key, mimeType: null, size: 1, source: 'upload',
        })),
      ),
    );
    await drawScreen([doc('d1')]);
    // Opening the screen tries to send the queue. Waiting for both attempts to fail keeps them
    // from mixing with the uploads of the analysis.
    await waitFor(() => expect(api.count(SAVE)).toBe(2));
    await act(async () => {});
    press('Seleccionar');
    press('Seleccionar todos');
    await act(async () => press('Usar seleccionados'));
    expect(await screen.findByText('2 de los documentos todavía no se han subido. Necesitas señal para analizarlos.')).toBeOnTheScreen();
    expect(onAnalyze).not.toHaveBeenCalled();
    expect(screen.getByText('3 documentos seleccionados')).toBeOnTheScreen();
  });

  // The queued filing points at the document by the key of its save entry, the only id it has
  // before the upload gives it 'srv_1'.
  test('a pending document assigned to a client while queued starts its analysis with that client', async () => {
    const key = 'librarysave-c-000001';
    await AsyncStorage.setItem(
      LIBRARY_QUEUE_KEY,
      JSON.stringify([
        { key, uid: user.uid, kind: 'save', attempts: 0, lastError: null, queuedAt: '2025-03-05T10:00:00.000Z', uri: 'file:///mock/document/library/y.pdf', fileName: 'y.pdf', name: 'Pendiente', mimeType: null, size: 1, source: 'upload' },
        { key: 'libraryassign-c-000002', uid: user.uid, kind: 'assign', attempts: 0, lastError: null, queuedAt: '2025-03-05T10:01:00.000Z', documentId: key, clientId: 'c1', clientName: 'Hacienda Peñalisa', farmId: null, farmName: null },
      ]),
    );
    // Keeps the filing from reaching the server, so the client in the seed can only come from the
    // queue.
    api.on(CHANGE, OFFLINE);
    await drawScreen([]);
    // The attempt made on opening has to fail first; had the route been changed earlier, the
    // document would already be uploaded when it is analysed.
    await waitFor(() => expect(api.count(SAVE)).toBe(1));
    // The signal is back by the time the consultant analyses it; the server knows nothing of the filing yet.
    api.on(SAVE, ok({ alreadyFiled: false, document: doc('srv_1', { name: 'Pendiente' }) }));
    press('Pendiente');
    await act(async () => press('Analizar'));
    await waitFor(() => expect(onAnalyze).toHaveBeenCalled());
    // The upload's answer carries no client, so the one chosen on the device must outlast the
    // change of id.
    expect(onAnalyze.mock.calls[0][0].client).toEqual({ id: 'c1', name: 'Hacienda Peñalisa' });
  });

  test('analysing one pending document without signal keeps the sheet open with the offline text', async () => {
    await AsyncStorage.setItem(
      LIBRARY_QUEUE_KEY,
      JSON.stringify([{ key: 'librarysave-b-000001', uid: user.uid, kind: 'save', attempts: 0, lastError: null, queuedAt: '2025-03-05T10:00:00.000Z', uri: 'file:///mock/document/library/x.pdf', fileName: 'x.pdf', name: 'Pendiente', mimeType: null, size: 1, source: 'upload' }]),
    );
    await drawScreen([]);
    await waitFor(() => expect(api.count(SAVE)).toBe(1));
    press('Pendiente');
    await act(async () => press('Analizar'));
    // The text is on the options sheet, which closes only when the preparation succeeds.
    const sheet = await screen.findByText('Este documento todavía no se ha subido. Necesitas señal para analizarlo.');
    expect(sheet).toBeOnTheScreen();
    // The button is back at its idle label, so the analysis can be tried again.
    expect(within(screen.getByRole('button', { name: /Analizar/ })).getByText('Analizar')).toBeOnTheScreen();
    expect(onAnalyze).not.toHaveBeenCalled();
  });
});

// The screen learns of outside changes through two counters. These tests rerender the same
// instance with a higher number, as a remount would load afresh and prove nothing.
describe('an open library follows what changed elsewhere', () => {
  const queued = {
    key: 'librarysave-e-000001', uid: user.uid, kind: 'save', attempts: 0, lastError: null, queuedAt: '2025-03-05T10:00:00.000Z',
    uri: 'file:///mock/document/library/campo.pdf', fileName: 'campo.pdf', name: 'Campo', mimeType: null, size: 1, source: 'upload',
  };
  const draw = (signals: { syncRunsEnded?: number; refreshSignal?: number }) => (
    <LibraryScreen user={user} language="es" onAnalyze={onAnalyze} {...signals} />
  );

  test('a sync run that uploaded the queued document shows it uploaded and online; a run that changed nothing fetches nothing', async () => {
    await AsyncStorage.setItem(LIBRARY_QUEUE_KEY, JSON.stringify([queued]));
    // List and upload both fail, so the queued document is all the screen can show.
    api.on(LIST, OFFLINE);
    const view = render(draw({ syncRunsEnded: 0 }));
    await waitFor(() => expect(api.count(SAVE)).toBe(1));
    await act(async () => {});
    expect(screen.getByText('Estás sin conexión. Te mostramos lo último que guardamos.')).toBeOnTheScreen();
    expect(screen.getByText(/se sube cuando haya señal/)).toBeOnTheScreen();

    // The shell's run sends the queue while the screen stays open.
    const uploaded = doc('d9', { name: 'Campo' });
    api.on(SAVE, ok({ alreadyFiled: false, document: uploaded })).on(LIST, ok({ documents: [uploaded] }));
    // Sends the queue outside the screen and resolves to 1 for the one document uploaded. The
    // counter goes up only afterwards, since it says that a run has ended.
    expect(await flushLibraryQueue(user)).toBe(1);
    view.rerender(draw({ syncRunsEnded: 1 }));
    await act(async () => {});
    expect(await screen.findByText('Campo')).toBeOnTheScreen();
    expect(screen.queryByText('Estás sin conexión. Te mostramos lo último que guardamos.')).toBeNull();
    expect(screen.queryByText(/se sube cuando haya señal/)).toBeNull();

    // Counted after the useful run, so a fetch caused by the run that changed nothing would show
    // as a difference.
    const fetched = api.count(LIST);
    view.rerender(draw({ syncRunsEnded: 2 }));
    await act(async () => {});
    expect(api.count(LIST)).toBe(fetched);
  });

  test('shown again after the wizard analysed a document, its row says so', async () => {
    server.splice(0, server.length, doc('d1'));
    const view = render(draw({ refreshSignal: 0 }));
    expect(await screen.findByText('Sin analizar')).toBeOnTheScreen();
    // Changes the server alone; the open screen keeps 'Sin analizar' until `refreshSignal` grows.
    server.splice(0, 1, doc('d1', { analyzed: true }));
    view.rerender(draw({ refreshSignal: 1 }));
    expect(await screen.findByText('Analizado')).toBeOnTheScreen();
    expect(screen.queryByText('Sin analizar')).toBeNull();
  });
});
