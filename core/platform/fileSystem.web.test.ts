// The browser's file layer, driven through the downloads as the web build uses it.
import { emulatorUser, startStandIn, type RunningStandIn } from '../../test-utils/standIn';
import { discardFile, downloadToCache, fetchFile, idSubfolder, readFileText } from '../files/fileDownloads';
import { deleteFile, fileInfo, readFileBlob } from './fileSystem.web';

// Every import of ./fileSystem now resolves to the web module, the same instance this test imports
// directly, so a file kept through the downloads is found by fileInfo and readFileBlob here.
jest.mock('./fileSystem', () => jest.requireActual('./fileSystem.web'));

const ROOT = 'memory://cache/';

let standIn: RunningStandIn;
let baseUrl: string;
let account: { uid: string; idToken: string };

async function putAsset(id: string, text: string): Promise<string> {
  await standIn.control('/media-assets', { uid: account.uid, id, name: 'lab.pdf', mimeType: 'application/pdf', text });
  return `${baseUrl}/media/assets/${encodeURIComponent(id)}/content`;
}

beforeAll(async () => {
  standIn = await startStandIn();
  baseUrl = standIn.baseUrl;
  account = await emulatorUser('web-files');
});

afterAll(() => standIn.close());

beforeEach(() => standIn.state.reset());

test('a download is kept in the page and can be read, measured and deleted', async () => {
  const url = await putAsset('asset-1', 'contenido del análisis');
  const uri = await downloadToCache(account.idToken, url, idSubfolder('attachments', 'asset-1'), 'Lab 1.PDF');

  // The space and the capitals of the extension are gone before the name becomes a URI; childUri
  // alone would have given "Lab%201.PDF".
  expect(uri).toBe(`${ROOT}attachments/asset-1/Lab_1.pdf`);
  expect(await readFileText(uri)).toBe('contenido del análisis');
  // The size counts UTF-8 bytes, not characters: the text has 22 characters, but "á" takes two
  // bytes, so 23.
  expect(await fileInfo(uri)).toEqual({ exists: true, size: new TextEncoder().encode('contenido del análisis').length });
  expect((await readFileBlob(uri)).type).toBe('application/pdf');
  expect(standIn.state.received[0].headers.authorization).toBe(`Bearer ${account.idToken}`);

  await discardFile(uri);
  expect(await fileInfo(uri)).toEqual({ exists: false });
  // deleteFile looks the file up before deleting and so rejects for a missing one, while
  // discardFile accepts that.
  await expect(deleteFile(uri)).rejects.toThrow(/does not exist/);
  await expect(discardFile(uri)).resolves.toBeUndefined();
});

test('an answer other than 200 keeps its body for fetchFile and leaves nothing for downloadToCache', async () => {
  const path = '/analyses/a1/reports/1/pdf';
  await standIn.control('/answer', { method: 'GET', path, status: 402, body: { error: 'Sin créditos' } });
  const fetched = await fetchFile(account.idToken, `${baseUrl}${path}`, 'informe.pdf');
  expect(fetched).toEqual({ status: 402, uri: `${ROOT}informe.pdf` });
  expect(JSON.parse(await readFileText(fetched.uri))).toEqual({ error: 'Sin créditos' });

  const missing = downloadToCache(account.idToken, `${baseUrl}/media/assets/nope/content`, 'attachments/nope', 'x.pdf');
  await expect(missing).rejects.toMatchObject({ status: 404, message: '' });
  // downloadFile keeps a body whatever the status, so this checks that the 404's body does not
  // stay behind as if it were the file.
  expect((await fileInfo(`${ROOT}attachments/nope/x.pdf`)).exists).toBe(false);
});

// encodeURIComponent leaves "." and ".." unchanged, so childUri's escaping is not enough for these
// ids. "%2E%2E" covers an id that turns into ".." when decoded.
test.each(['.', '..', '../..', 'a/b', '%2E%2E'])('id %j stays one folder inside attachments/', async (id) => {
  const url = await putAsset('asset-1', 'x');
  const uri = await downloadToCache(account.idToken, url, idSubfolder('attachments', id), 'lab.pdf');
  const [folder, ...rest] = uri.slice(`${ROOT}attachments/`.length).split('/');
  expect(uri.startsWith(`${ROOT}attachments/`)).toBe(true);
  expect(rest).toEqual(['lab.pdf']);
  expect(['.', '..'].includes(decodeURIComponent(folder))).toBe(false);
});

test('files handed out by the pickers are read through their URL', async () => {
  expect(await fileInfo('data:text/plain,hola')).toEqual({ exists: true, size: 4 });
  expect(await readFileText('data:text/plain,hola')).toBe('hola');
  // This URI is neither stored nor a blob: or data: URL, so fileInfo answers without fetching.
  expect(await fileInfo('memory://cache/never-written.pdf')).toEqual({ exists: false });
});
