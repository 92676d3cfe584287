/*
 * Renders ReportActions with a routed API and a mock file system, presses its download button and
 * checks both ends: what reaches the mocked `sharePdfFile` and what the screen says. The setup
 * before each test answers the PDF route with a good file and lets the hand-off succeed; a failure
 * test replaces one of these before it renders and presses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import ExpoFileSystem from '../../node_modules/expo-file-system/src/ExpoFileSystem';

import { readFileText } from '../../core/files/fileDownloads';
import { downloadRoot, fileInfo } from '../../core/platform/fileSystem';
import type { SignedInUser } from '../../core/session';
import { sharePdfFile } from '../../reports';
import { routedApi, type RouteAnswer, type RoutedApi } from '../../test-utils/routedApi';
import { visitCopy } from '../visitCopy';
import { ReportActions } from './ReportActions';

// Handing the file to another app is the phone's concern, not the server's.
jest.mock('../../reports', () => ({ sharePdfFile: jest.fn() }));

const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;
const VISIT = { id: 'visit_12345678', visitDate: '2026-08-07', consultantName: 'Ana' };
/**
 * The visit date, then the first eight characters of the id: `visit_12345678` gives `visit_12`.
 */
const NAME = 'visita-2026-08-07-visit_12.pdf';
const READ_PDF = 'GET /visits/visit_12345678/report/pdf';
const t = visitCopy('es');
let api: RoutedApi;

const show = () => render(<ReportActions visit={VISIT} language="es" t={t} user={user} />);
/**
 * The async `act` lets the promise work started by the press settle, so a test can assert straight
 * after awaiting it.
 */
const download = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Descargar PDF' })));
const handedOn = () => jest.mocked(sharePdfFile).mock.calls;

beforeEach(() => {
  (ExpoFileSystem as unknown as { __resetMockFileSystem: () => void }).__resetMockFileSystem();
  // The reset drops both the recorded calls and a rejection set by an earlier test; the mock must
  // then be given a resolved promise again, since a reset mock returns undefined.
  jest.mocked(sharePdfFile).mockReset().mockResolvedValue();
  api = routedApi().on(READ_PDF, { status: 200, text: '%PDF visita' });
});

afterEach(() => jest.restoreAllMocks());

test('the downloaded PDF is handed on as the case reports are, and the screen names the file, never its place', async () => {
  show();
  await download();
  expect(api.sent).toEqual([READ_PDF]);
  // Takes the first call apart, so the test also fails here when nothing was handed on.
  const [[uri, name]] = handedOn();
  expect(name).toBe(NAME);
  expect(await readFileText(uri)).toBe('%PDF visita');
  expect(screen.getByText(NAME)).toBeOnTheScreen();
  expect(screen.queryByText(/memory:|file:|cache\//)).toBeNull();
});

test('a hand-off that fails is said in the screen\'s words and names no file', async () => {
  // The download itself succeeds here; a network-style TypeError from the hand-off alone must
  // still give the offline text.
  jest.mocked(sharePdfFile).mockRejectedValue(new TypeError('Failed to fetch'));
  show();
  await download();
  expect(screen.getByRole('alert')).toHaveTextContent(t.errorOffline);
  expect(screen.queryByText(NAME)).toBeNull();
  expect(screen.queryByText(/memory:|Failed to fetch/)).toBeNull();
});

test.each<[string, RouteAnswer, string]>([
  ['refused as gone', { status: 404, text: '{"message":"not found"}' }, t.errorGone],
  ['failed on the server', { status: 500, text: '<html>Internal Server Error</html>' }, t.errorServer],
  ['cut off by the network', new TypeError('Network request failed'), t.errorOffline],
])('a download %s is said in the screen\'s words, hands nothing on and leaves no file', async (_, answer, text) => {
  api.on(READ_PDF, answer);
  show();
  await download();
  expect(screen.getByRole('alert')).toHaveTextContent(text);
  expect(handedOn()).toEqual([]);
  expect(screen.queryByText(NAME)).toBeNull();
  // Looked up on disk, because a leftover file would not show on the screen.
  expect((await fileInfo(`${downloadRoot()}${NAME}`)).exists).toBe(false);
});
