import { serve } from '@hono/node-server';
import { Directory, Paths } from 'expo-file-system';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import ExpoFileSystem from '../../node_modules/expo-file-system/src/ExpoFileSystem';

import { emulatorUser, startStandIn, type RunningStandIn } from '../../test-utils/standIn';
import { ApiError } from '../api/apiRequest';
import {
  NO_WRITABLE_DIRECTORY,
  UNSAFE_DOWNLOAD_PATH,
  diskFileName,
  discardFile,
  downloadToCache,
  fetchFile,
  idSubfolder,
  readFileText,
} from './fileDownloads';
import * as fileSystem from '../platform/fileSystem';

let standIn: RunningStandIn;
let baseUrl: string;
let account: { uid: string; idToken: string };

/**
 * Seeds one asset and returns its content URL. Calling it again with the same id changes what that
 * URL serves, and the encoding keeps an id with a slash in one path segment.
 */
async function putAsset(id: string, text: string, name = 'lab.pdf'): Promise<string> {
  await standIn.control('/media-assets', { uid: account.uid, id, name, mimeType: 'application/pdf', text });
  return `${baseUrl}/media/assets/${encodeURIComponent(id)}/content`;
}

beforeAll(async () => {
  standIn = await startStandIn();
  baseUrl = standIn.baseUrl;
  account = await emulatorUser('downloads');
});

afterAll(() => standIn.close());

beforeEach(() => {
  // Tests that expect `received` to be empty depend on this reset.
  standIn.state.reset();
  // jest-expo's in-memory file system, shared by every wrapper of the native module.
  (ExpoFileSystem as unknown as { __resetMockFileSystem: () => void }).__resetMockFileSystem();
});

// The stubbed `downloadRoot` would otherwise leave later tests without a directory.
afterEach(() => jest.restoreAllMocks());

/**
 * Gives the URI exactly one closing slash, whether or not it already had one.
 */
const cacheRoot = () => Paths.cache.uri.replace(/\/?$/, '/');

describe('diskFileName', () => {
  // A run of unsuitable characters becomes one underscore, so the two blanks and the bracket in
  // the first row leave a single one. Leading dots and underscores go, and the extension is
  // lower-cased. The 80-character limit applies to the part before the extension: 200 letters and
  // ".xlsx" give 85 characters. A name with nothing left becomes "adjunto".
  test.each([
    ['Análisis de suelo  (lote 3).PDF', 'An_lisis_de_suelo_lote_3_.pdf'],
    ['informe.presupuesto', 'informe.presupuesto'],
    ['reporte.p_f', 'reporte.p_f'],
    ['.bashrc', 'bashrc'],
    [`${'a'.repeat(200)}.xlsx`, `${'a'.repeat(80)}.xlsx`],
    ['', 'adjunto'],
    ['_._.', 'adjunto'],
    ['datos.tar.gz', 'datos.tar.gz'],
    ['__init.py', 'init.py'],
    ['../../etc/passwd', 'etc_passwd'],
    ['..', 'adjunto'],
    ['C:\\fotos\\lote.JPG', 'C_fotos_lote.jpg'],
  ])('%j gives %j', (name, expected) => {
    expect(diskFileName(name)).toBe(expected);
  });
});

describe('downloads into the cache', () => {
  test('a 200 answer is written under the safe name, sent with the bearer token and client headers', async () => {
    const url = await putAsset('asset-1', '%PDF contenido');
    const uri = await downloadToCache(account.idToken, url, idSubfolder('attachments', 'asset-1'), 'Suelo Lote 1.PDF');

    expect(uri).toBe(`${cacheRoot()}attachments/asset-1/Suelo_Lote_1.pdf`);
    expect(await readFileText(uri)).toBe('%PDF contenido');
    // The first recorded request is the download; the control call that seeded the asset is not in
    // the list.
    const [request] = standIn.state.received;
    expect(request).toMatchObject({ method: 'GET', path: '/media/assets/asset-1/content', uid: account.uid });
    expect(request.headers).toMatchObject({
      authorization: `Bearer ${account.idToken}`,
      'x-fincora-platform': 'android',
      'x-fincora-app-version': '1.0.0 (70)',
    });
  });

  test('a new download to the same place replaces the earlier file whole', async () => {
    const url = await putAsset('asset-1', 'a much longer first version');
    const uri = await downloadToCache(account.idToken, url, 'attachments/asset-1', 'lab.pdf');
    // The second text is shorter on purpose of the check: writing over the old file without
    // cutting it would leave the tail of the first version behind.
    await putAsset('asset-1', 'second');
    expect(await downloadToCache(account.idToken, url, 'attachments/asset-1', 'lab.pdf')).toBe(uri);
    expect(await readFileText(uri)).toBe('second');
  });

  test('a 404 leaves no file and fails with the status and an empty message', async () => {
    // The promise is kept so that both expectations look at one rejection from one request.
    const failure = downloadToCache(account.idToken, `${baseUrl}/media/assets/missing/content`, 'attachments/missing', 'x.pdf');
    await expect(failure).rejects.toEqual(expect.objectContaining({ name: 'ApiError', status: 404, body: null, message: '' }));
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    expect((await fileSystem.fileInfo(`${cacheRoot()}attachments/missing/x.pdf`)).exists).toBe(false);
  });

  test('fetchFile keeps the body of an answer other than 200', async () => {
    const path = '/analyses/a1/reports/2/pdf';
    await standIn.control('/answer', { method: 'GET', path, status: 402, body: { error: '  Sin créditos  ' } });
    const fetched = await fetchFile(account.idToken, `${baseUrl}${path}`, 'informe.pdf');
    // A 402 is no exception at this level: the caller gets the status and must read the file to
    // learn the reason. Without a subfolder the file lies directly in the cache root.
    expect(fetched).toEqual({ status: 402, uri: `${cacheRoot()}informe.pdf` });
    expect(JSON.parse(await readFileText(fetched.uri))).toEqual({ error: '  Sin créditos  ' });
  });

  test('a transport failure reaches the caller unchanged and leaves no file', async () => {
    // Opens a server on a port chosen by the system and closes it again, which yields a port where
    // nothing listens. `overrideGlobalObjects: false` keeps the server library from replacing the
    // global `Request` and `Response` for the rest of the run.
    const closed = serve({ fetch: () => new Response(), port: 0, hostname: '127.0.0.1', overrideGlobalObjects: false });
    await new Promise((resolve) => closed.once('listening', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));

    await expect(fetchFile(account.idToken, `http://127.0.0.1:${port}/x`, 'x.pdf')).rejects.toThrow(/fetch failed/);
    expect((await fileSystem.fileInfo(`${cacheRoot()}x.pdf`)).exists).toBe(false);
  });

  test('a body that breaks off fails the download and leaves no partial file', async () => {
    // Announces 1000 bytes, sends 15 and then cuts the connection. Destroying it in the write
    // callback lets the 200 and the first bytes go out before the break.
    const breaking = createServer((_req, res) => {
      res.writeHead(200, { 'content-length': '1000' });
      res.write('only part of it', () => res.destroy());
    });
    await new Promise<void>((resolve) => breaking.listen(0, '127.0.0.1', resolve));
    const { port } = breaking.address() as AddressInfo;
    try {
      await expect(fetchFile(account.idToken, `http://127.0.0.1:${port}/x`, 'part.pdf')).rejects.toThrow();
    } finally {
      // Closes the server even when the expectation fails, so that it does not keep the test
      // process open.
      await new Promise((resolve) => breaking.close(resolve));
    }
    expect((await fileSystem.fileInfo(`${cacheRoot()}part.pdf`)).exists).toBe(false);
  });

  test('without a cache or documents directory the download fails before any request', async () => {
    jest.spyOn(fileSystem, 'downloadRoot').mockReturnValue(null);
    await expect(fetchFile(account.idToken, `${baseUrl}/x`, 'x.pdf')).rejects.toThrow(NO_WRITABLE_DIRECTORY);
    expect(standIn.state.received).toEqual([]);
  });

  test('discarding a missing file is no failure', async () => {
    await expect(discardFile(`${cacheRoot()}nothing/here.pdf`)).resolves.toBeUndefined();
  });
});

describe('server ids never lead out of their folder', () => {
  test.each(['.', '..', '...', '../..', '../escape', 'a/b', 'a\\b', '%2E%2E', '%2F..%2F', ' x y ', 'ma_7'])(
    'id %j is one folder inside attachments/',
    async (id) => {
      // The asset has a fixed id; only the folder name comes from the id under test.
      const url = await putAsset('asset-1', 'contenido');
      const uri = await downloadToCache(account.idToken, url, idSubfolder('attachments', id), 'lab.pdf');

      const root = cacheRoot();
      expect(uri.startsWith(`${root}attachments/`)).toBe(true);
      // Any further slash in the path would put parts into `more`, which must stay empty.
      const [folder, name, ...more] = uri.slice(`${root}attachments/`.length).split('/');
      expect([name, more]).toEqual(['lab.pdf', []]);
      // The device decodes the URI once: that is the folder's name on disk.
      expect(['.', '..'].includes(decodeURIComponent(folder))).toBe(false);
      // Nothing else appeared anywhere in the cache.
      expect(new Directory(Paths.cache).list().map((entry) => entry.name)).toEqual(['attachments']);
      expect(new Directory(Paths.cache, 'attachments').list()).toHaveLength(1);
      expect(await readFileText(uri)).toBe('contenido');
    },
  );

  test('two ids that differ only in encoding keep apart', async () => {
    const url = await putAsset('asset-1', 'contenido');
    // The percent sign must be encoded as well. If only the slash were, "a/b" would become "a%2Fb"
    // and share a folder with the id that is literally "a%2Fb".
    const subfolders = ['..', '%2E%2E', 'a/b', 'a%2Fb'].map((id) => idSubfolder('attachments', id));
    expect(new Set(subfolders).size).toBe(subfolders.length);
    for (const subfolder of subfolders) await downloadToCache(account.idToken, url, subfolder, 'lab.pdf');
    // Counts the folders on disk, because subfolders that differ as text could still meet once the
    // URI is decoded.
    expect(new Directory(Paths.cache, 'attachments').list()).toHaveLength(subfolders.length);
  });

  // An undefined subfolder means the cache root. `fetchFile` refuses such names, whereas
  // `downloadToCache` cleaned "Suelo Lote 1.PDF" before using it.
  test.each([
    ['a file name that climbs', '..', 'attachments/a1'],
    ['a file name with a separator', '../../x.pdf', undefined],
    ['a file name with a backslash', '..\\x.pdf', undefined],
    ['a subfolder that climbs', 'x.pdf', 'attachments/../..'],
    ['a subfolder of dots', 'x.pdf', '.'],
  ])('%s is refused before any request', async (_label, fileName, subfolder) => {
    await expect(fetchFile(account.idToken, `${baseUrl}/x`, fileName, subfolder)).rejects.toThrow(UNSAFE_DOWNLOAD_PATH);
    expect(standIn.state.received).toEqual([]);
  });
});
