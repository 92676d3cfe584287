// The browser's file layer, driven through the downloads as the web build uses it.
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';

import { createStandIn } from '../../dev-server/app';
import { discardFile, downloadToCache, fetchFile, idSubfolder, readFileText } from '../fileDownloads';
import { deleteFile, fileInfo, readFileBlob } from './fileSystem.web';

jest.mock('./fileSystem', () => jest.requireActual('./fileSystem.web'));

const EMULATOR = 'http://127.0.0.1:9099';
const ROOT = 'memory://cache/';

const standIn = createStandIn({ emulatorUrl: EMULATOR, webOrigins: [] });
let server: ServerType;
let baseUrl: string;
let account: { uid: string; idToken: string };

async function control(path: string, body: unknown): Promise<void> {
  await fetch(`${baseUrl}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function putAsset(id: string, text: string): Promise<string> {
  await control('/media-assets', { uid: account.uid, id, name: 'lab.pdf', mimeType: 'application/pdf', text });
  return `${baseUrl}/media/assets/${encodeURIComponent(id)}/content`;
}

beforeAll(async () => {
  const answer = await fetch(`${EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=x`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `web-files-${Date.now()}@fincora.example`, password: 'secreto123', returnSecureToken: true }),
  });
  const created = await answer.json();
  account = { uid: created.localId, idToken: created.idToken };
  await new Promise<void>((resolve) => {
    server = serve({ fetch: standIn.app.fetch, port: 0, hostname: '127.0.0.1', overrideGlobalObjects: false }, () => resolve());
  });
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(() => standIn.state.reset());

test('a download is kept in the page and can be read, measured and deleted', async () => {
  const url = await putAsset('asset-1', 'contenido del análisis');
  const uri = await downloadToCache(account.idToken, url, idSubfolder('attachments', 'asset-1'), 'Lab 1.PDF');

  expect(uri).toBe(`${ROOT}attachments/asset-1/Lab_1.pdf`);
  expect(await readFileText(uri)).toBe('contenido del análisis');
  expect(await fileInfo(uri)).toEqual({ exists: true, size: new TextEncoder().encode('contenido del análisis').length });
  expect((await readFileBlob(uri)).type).toBe('application/pdf');
  expect(standIn.state.received[0].headers.authorization).toBe(`Bearer ${account.idToken}`);

  await discardFile(uri);
  expect(await fileInfo(uri)).toEqual({ exists: false });
  await expect(deleteFile(uri)).rejects.toThrow(/does not exist/);
  await expect(discardFile(uri)).resolves.toBeUndefined();
});

test('an answer other than 200 keeps its body for fetchFile and leaves nothing for downloadToCache', async () => {
  const path = '/analyses/a1/reports/1/pdf';
  await control('/answer', { method: 'GET', path, status: 402, body: { error: 'Sin créditos' } });
  const fetched = await fetchFile(account.idToken, `${baseUrl}${path}`, 'informe.pdf');
  expect(fetched).toEqual({ status: 402, uri: `${ROOT}informe.pdf` });
  expect(JSON.parse(await readFileText(fetched.uri))).toEqual({ error: 'Sin créditos' });

  const missing = downloadToCache(account.idToken, `${baseUrl}/media/assets/nope/content`, 'attachments/nope', 'x.pdf');
  await expect(missing).rejects.toMatchObject({ status: 404, message: '' });
  expect((await fileInfo(`${ROOT}attachments/nope/x.pdf`)).exists).toBe(false);
});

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
  expect(await fileInfo('memory://cache/never-written.pdf')).toEqual({ exists: false });
});
