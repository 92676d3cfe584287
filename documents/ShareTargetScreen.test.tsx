/*
 * Drives the rendered share screen against a fake routed API in which uploads and case messages
 * stay unanswered until a test settles them. That lets a test act between two steps of one send,
 * for example by swapping the shared files while an upload is in flight. The route table, the list
 * of held uploads and the held message are module variables rebuilt before each test. A test has
 * to wait until a request has arrived before it answers it, because an upload is found by its
 * position in the list. The last test adds library routes of its own and checks that a write in
 * one screen reaches another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithQuery as render } from '../test-utils/renderWithQuery';

import { File, Paths } from 'expo-file-system';

import * as analytics from '../core/analytics';
import type { FileAsset } from '../core/files/fileIntake';
import type { SignedInUser } from '../core/session';
import { deferred, type Deferred } from '../test-utils/deferred';
import { ok, routedApi, type RouteAnswer, type RoutedApi } from '../test-utils/routedApi';
import { ShareTargetScreen, type ShareTargetScreenProps } from './ShareTargetScreen';
import { analysisRecord } from '../test-utils/analysisRecord';
import { libraryDocument } from '../test-utils/libraryDocuments';
import { LibraryScreen } from './LibraryScreen';
import type { LibraryDocument } from './types';

/**
 * The id in the message route has to be the one the analysis record carries, since the tests also
 * expect onOpened to receive an_1.
 */
const UPLOAD = 'POST /media/assets';
const MESSAGE = 'POST /analyses/an_1/messages';

const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;
/**
 * The uri is built from the name, so suelo.pdf and hoja.pdf count as different shares to the
 * screen, which compares uris.
 */
const file = (name: string): FileAsset => ({ uri: `content://shared/${name}`, name, mimeType: 'application/pdf', size: 1024 });
const analysis = analysisRecord({ clientId: 'c1', clientName: 'Ana Gómez', farmId: 'f1', farmName: 'La Sierra', cropName: 'Café' });

let api: RoutedApi;
// Each file's upload and the message are held until the test answers them.
let uploads: { name: string; answer: Deferred<RouteAnswer> }[];
/**
 * The route handler reads this variable when a request arrives. A test that sends again must put a
 * new deferred here first, or the settled one would answer the next message at once.
 */
let message: Deferred<RouteAnswer>;

beforeEach(async () => {
  // The tests sign in with the same uid, so anything stored by one would otherwise be there for
  // the next.
  await AsyncStorage.clear();
  uploads = [];
  message = deferred<RouteAnswer>();
  // The message to the case records its event; the event queue's delayed write would outlive the test.
  jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  api = routedApi()
    .on('GET /analyses', ok({ analyses: [analysis] }))
    .on(UPLOAD, ({ body }) => {
      // One deferred per request, pushed in order of arrival: the first upload is index 0, and a
      // retry of the same file gets an index of its own.
      const answer = deferred<RouteAnswer>();
      uploads.push({ name: (body as { originalFileName: string }).originalFileName, answer });
      return answer;
    })
    .on(MESSAGE, () => message);
});

// Settles what is still held, so no request outlives its test.
afterEach(async () => {
  for (const held of [message, ...uploads.map((upload) => upload.answer)]) held.resolve(new Error('test over'));
  // Lets the state updates caused by those answers run while the mocks are still in place.
  await act(async () => {});
  jest.restoreAllMocks();
});

const finishUpload = (index: number) => {
  const { name, answer } = uploads[index];
  // The asset id carries the file name, so suelo.pdf becomes asset-suelo.pdf and the message body
  // shows which file it refers to.
  answer.resolve(ok({ asset: { id: `asset-${name}` } }));
};

describe('a newer share while files are being added to an analysis', () => {
  test('the earlier files still reach the analysis, but its chat does not open over the newer files', async () => {
    // One set of mocks serves both renders, so a call from the replaced screen would be seen too.
    const handlers = { onClose: jest.fn(), onFiled: jest.fn(), onNewAnalysis: jest.fn(), onOpened: jest.fn() };
    const screenFor = (files: FileAsset[]) => {
      const props: ShareTargetScreenProps = { files, language: 'es', user, ...handlers };
      return <ShareTargetScreen {...props} />;
    };
    const view = render(screenFor([file('suelo.pdf')]));
    fireEvent.press(screen.getByText('Usarlo en un informe'));
    fireEvent.press(await screen.findByText('Análisis de suelo'));
    // The upload must be in flight before the files change; otherwise nothing would be running
    // when the newer share arrives.
    await waitFor(() => expect(uploads.map((upload) => upload.name)).toEqual(['suelo.pdf']));
    expect(api.bodies(UPLOAD)).toEqual([
      expect.objectContaining({ kind: 'analysis_file', file: { uri: 'content://shared/suelo.pdf', mimeType: 'application/pdf' } }),
    ]);

    // The new uri remounts the inner component, while the attach begun by the old one goes on to
    // its message.
    view.rerender(screenFor([file('hoja.pdf')]));
    await act(async () => finishUpload(0));
    await waitFor(() => expect(api.count(MESSAGE)).toBe(1));
    await act(async () => message.resolve({ status: 201, body: {} }));

    expect(api.bodies(MESSAGE)).toEqual([expect.objectContaining({ mediaAssetIds: ['asset-suelo.pdf'] })]);
    expect(handlers.onOpened).not.toHaveBeenCalled();
    // The newer share is offered afresh, its analysis list usable.
    fireEvent.press(screen.getByText('Usarlo en un informe'));
    expect(screen.getByText('Análisis de suelo')).toBeOnTheScreen();
  });

  // The counterpart of the test above: it shows that onOpened stays silent there because of the
  // newer share.
  test('without a newer share, the chat opens once the message is sent', async () => {
    const onOpened = jest.fn();
    render(<ShareTargetScreen files={[file('suelo.pdf')]} language="es" user={user} onClose={jest.fn()} onFiled={jest.fn()} onNewAnalysis={jest.fn()} onOpened={onOpened} />);
    fireEvent.press(screen.getByText('Usarlo en un informe'));
    fireEvent.press(await screen.findByText('Análisis de suelo'));
    await waitFor(() => expect(uploads).toHaveLength(1));
    await act(async () => finishUpload(0));
    await waitFor(() => expect(api.count(MESSAGE)).toBe(1));
    expect(onOpened).not.toHaveBeenCalled();
    await act(async () => message.resolve({ status: 201, body: {} }));
    expect(onOpened).toHaveBeenCalledWith('an_1');
  });
});

test('a share pressed again after its answer was lost is the same message to the server; other files are another', async () => {
  const onOpened = jest.fn();
  const props = { language: 'es' as const, user, onClose: jest.fn(), onFiled: jest.fn(), onNewAnalysis: jest.fn(), onOpened };
  const view = render(<ShareTargetScreen files={[file('suelo.pdf')]} {...props} />);
  // The report card stays open after a failed send, with its error, for the retry.
  const send = async (upload: number) => {
    // Pressing the card's title while it is open would close it, so it is pressed only when the
    // analysis is not on screen: on the first send and after the new share.
    if (!screen.queryByText('Análisis de suelo')) fireEvent.press(screen.getByText('Usarlo en un informe'));
    fireEvent.press(await screen.findByText('Análisis de suelo'));
    // Counts run over the whole test. A retry uploads the file again, so send(1) waits for two
    // uploads and two messages.
    await waitFor(() => expect(uploads).toHaveLength(upload + 1));
    await act(async () => finishUpload(upload));
    await waitFor(() => expect(api.count(MESSAGE)).toBe(upload + 1));
  };
  const keys = () => api.requests(MESSAGE).map((request) => request.headers['idempotency-key']);

  await send(0);
  // The request reached the route but its answer is a network failure, so the client cannot tell
  // whether the message was stored.
  await act(async () => message.resolve(new TypeError('Failed to fetch')));
  message = deferred<RouteAnswer>();
  await send(1);
  await act(async () => message.resolve({ status: 201, body: {} }));
  expect(onOpened).toHaveBeenCalledWith('an_1');

  view.rerender(<ShareTargetScreen files={[file('hoja.pdf')]} {...props} />);
  message = deferred<RouteAnswer>();
  await send(2);
  const [first, repeat, other] = keys();
  // Without this check, two absent headers would be equal and the next expectation would pass.
  expect(first).toEqual(expect.any(String));
  expect(repeat).toBe(first);
  expect(other).not.toBe(first);
});

test('a library open under the share screen shows the saved file once it is filed, with no reload', async () => {
  // A real file is needed here because the upload is expected to come from a path under library,
  // not from this cache path.
  const kept = new File(Paths.cache, `share-${Date.now()}-suelo.pdf`);
  kept.write('bytes');
  const filed = libraryDocument('d5', { name: 'Suelo lote 5', source: 'shared' });
  // The server's library, which the upload fills.
  let listed: LibraryDocument[] = [];
  // The list is read when the request comes in, so a GET after the POST returns the filed document
  // and one before it returns none.
  api.on('GET /library', () => ok({ documents: listed })).on('POST /library', () => {
    listed = [filed];
    return ok({ alreadyFiled: false, document: filed });
  });
  const shared = { uri: kept.uri, name: 'Suelo_lote_5.pdf', mimeType: 'application/pdf', size: 5 };
  render(
    <>
      <LibraryScreen user={user} language="es" />
      <ShareTargetScreen files={[shared]} language="es" user={user} onClose={jest.fn()} onFiled={jest.fn()} onNewAnalysis={jest.fn()} onOpened={jest.fn()} />
    </>,
    { uid: user.uid },
  );
  expect(await screen.findByText('No tienes documentos guardados')).toBeOnTheScreen();
  // Taken once the empty list has been drawn, so a higher count later can only come from a read
  // after the save.
  const listReads = api.count('GET /library');
  fireEvent.press(screen.getByText('Guardarlo para después'));
  fireEvent.press(screen.getByText('Guardar en mis documentos'));
  expect(await screen.findByText('"Suelo lote 5" quedó en tus documentos.')).toBeOnTheScreen();
  expect(api.bodies('POST /library')).toEqual([
    { name: 'Suelo lote 5', source: 'shared', file: { uri: expect.stringMatching(/^file:\/\/.*\/library\//), mimeType: 'application/pdf' } },
  ]);
  expect(await screen.findByText(/^Compartido a Fincora/)).toBeOnTheScreen();
  expect(api.count('GET /library')).toBeGreaterThan(listReads);
  expect(screen.queryByText('No tienes documentos guardados')).toBeNull();
});
