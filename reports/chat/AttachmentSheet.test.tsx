/*
 * Opens the attachment sheet on a scripted download route and follows one press from the request
 * to the hand-over. The download is written to a mock file system that the tests can read back,
 * while the final share call is replaced and inspected. Both are reset before each test, because
 * files and recorded calls would otherwise carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import ExpoFileSystem from '../../node_modules/expo-file-system/src/ExpoFileSystem';

import { wizardCopy } from '../../analyses';
import { readFileText } from '../../core/files/fileDownloads';
import { shareFile } from '../../core/files/fileKinds';
import type { SignedInUser } from '../../core/session';
import { routedApi, type RouteAnswer, type RoutedApi } from '../../test-utils/routedApi';
import type { MessageFile } from '../types';
import { AttachmentSheet } from './AttachmentSheet';

// Handing the file to another app is the phone's concern, not the server's.
jest.mock('../../core/files/fileKinds', () => ({ ...jest.requireActual('../../core/files/fileKinds'), shareFile: jest.fn() }));

const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;
const share = jest.mocked(shareFile);
const CONTENT = 'GET /media/assets/1234567890ab/content';
const t = wizardCopy('es');
let api: RoutedApi;

/**
 * By default a named spreadsheet that is still available; a test overrides what it needs.
 */
const file = (extra: Partial<MessageFile>): MessageFile => ({
  mediaAssetId: '1234567890ab', name: 'datos.xlsx', mimeType: 'application/vnd.ms-excel', sizeBytes: 2048, purgedAt: null, ...extra,
});

beforeEach(() => {
  (ExpoFileSystem as unknown as { __resetMockFileSystem: () => void }).__resetMockFileSystem();
  // The reset also drops one-time answers left queued; true then stands for a phone that can
  // share.
  share.mockReset().mockResolvedValue(true);
  api = routedApi().on(CONTENT, { status: 200, text: 'contenido del adjunto' });
});

afterEach(() => jest.restoreAllMocks());

/**
 * The async `act` waits for the download and the share started by the press, so assertions can
 * follow directly.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

test('a file without a name says so and is shared under the asset id with its type extension', async () => {
  // A name of blanks counts as no name. The file name is then built from the first eight
  // characters of the id, 1234567890ab giving `adjunto-12345678`, plus `.pdf` from the MIME type,
  // while the folder uses the full id.
  render(<AttachmentSheet attachedAt={null} file={file({ name: '  ', mimeType: 'application/pdf' })} language="es" user={user} onClose={jest.fn()} />);
  expect(screen.getByText('Archivo sin nombre')).toBeOnTheScreen();
  expect(screen.getByText('Se adjuntó antes de que la app guardara el nombre original.')).toBeOnTheScreen();
  await press('Abrir');
  expect(api.sent).toEqual([CONTENT]);
  const [[uri, options]] = share.mock.calls;
  expect(uri).toMatch(/\/attachments\/1234567890ab\/adjunto-12345678\.pdf$/);
  expect(await readFileText(uri)).toBe('contenido del adjunto');
  expect(options).toMatchObject({ dialogTitle: 'adjunto-12345678.pdf', mimeType: 'application/pdf' });
});

test('every press on a spreadsheet downloads it again; a phone that cannot share says so', async () => {
  render(<AttachmentSheet attachedAt="2026-08-15T10:00:00Z" file={file({})} language="es" user={user} onClose={jest.fn()} />);
  await press('Abrir');
  // Applies to the next share alone, so the first press succeeds and the second meets a phone that
  // cannot share.
  share.mockResolvedValueOnce(false);
  await press('Abrir');
  expect(api.count(CONTENT)).toBe(2);
  expect(screen.getByText('Este teléfono no puede abrir archivos desde la app.')).toBeOnTheScreen();
});

test.each<[string, RouteAnswer, string]>([
  ['refused as gone', { status: 404, text: '{"message":"Asset not found"}' }, t.errorGone],
  ['failed on the server', { status: 502, text: '<html>Bad Gateway</html>' }, t.errorServer],
  ['cut off by the network', new TypeError('Network request failed'), t.errorOffline],
])('a download %s shows one sentence of the app\'s own and hands nothing on', async (_, answer, text) => {
  // Replaces the good answer set up before each test. The server's JSON or HTML must not reach the
  // alert, which shows the app's own sentence.
  api.on(CONTENT, answer);
  render(<AttachmentSheet attachedAt={null} file={file({})} language="es" user={user} onClose={jest.fn()} />);
  await press('Abrir');
  expect(screen.getByRole('alert')).toHaveTextContent(text);
  expect(share).not.toHaveBeenCalled();
});

test('a purged file offers nothing and no unnamed hint', () => {
  // The file is both unnamed and purged, to show that the notice about being gone wins over the
  // hint about the missing name.
  render(<AttachmentSheet attachedAt={null} file={file({ name: null, purgedAt: '2026-01-01' })} language="es" user={user} onClose={jest.fn()} />);
  expect(screen.getByText(/^Este archivo ya no está disponible/)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Abrir' })).toBeNull();
  expect(screen.queryByText('Se adjuntó antes de que la app guardara el nombre original.')).toBeNull();
  expect(api.sent).toEqual([]);
});
