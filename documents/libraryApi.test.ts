// The library's endpoints against the stand-in, through the browser's file and upload layers.
import { AnswerShapeError } from '../core/api/answerShape';
import { ApiError } from '../core/api/apiRequest';
import { readFileText } from '../core/files/fileDownloads';
import { UNSAFE_REQUEST_PATH } from '../core/api/requestPath';
import type { SignedInUser } from '../core/session';
import type { RunningStandIn } from '../test-utils/standIn';
import { libraryDocument } from '../test-utils/libraryDocuments';
import { startStandInFor } from '../test-utils/standInSession';
import {
  assignLibraryDocument,
  attachLibraryDocument,
  defaultLibraryName,
  deleteLibraryDocument,
  downloadLibraryDocument,
  listLibraryDocuments,
  renameLibraryDocument,
  saveToLibrary,
} from './libraryApi';

jest.mock('../core/platform/upload', () => jest.requireActual('../core/platform/upload.web'));
jest.mock('../core/platform/fileSystem', () => jest.requireActual('../core/platform/fileSystem.web'));

let standIn: RunningStandIn;
let user: SignedInUser;

/**
 * Turns a text into a file the upload layer can read. An empty type gives "data:;base64,...", a
 * URI that states no type.
 */
const dataUri = (text: string, type = 'application/pdf') => `data:${type};base64,${Buffer.from(text).toString('base64')}`;

type Received = { method: string; path: string; body: unknown; headers: Record<string, string> };
const lastRequest = () => standIn.state.received[standIn.state.received.length - 1] as Received;

// One server and one signed-in user serve the whole run; the parentheses make this a destructuring
// assignment to the outer variables.
beforeAll(async () => ({ standIn, user } = await startStandInFor('library-api')));

afterAll(() => standIn.close());

// Without the reset, documents filed by one test would appear in another's list, and equal bytes
// would be answered as already filed.
beforeEach(() => standIn.state.reset());

test('an upload keeps the bytes, name and source; the same bytes again answer the document already filed', async () => {
  // The text "%PDF suelo" is 10 characters of one byte each, which is the size expected below.
  const first = await saveToLibrary(user, { uri: dataUri('%PDF suelo'), name: 'Suelo lote 5', mimeType: 'application/pdf', source: 'shared' });
  expect(first.alreadyFiled).toBe(false);
  expect(first.document).toMatchObject({ name: 'Suelo lote 5', source: 'shared', mimeType: 'application/pdf', fileSizeBytes: 10 });
  expect(lastRequest().headers.authorization).toMatch(/^Bearer /);
  expect(lastRequest().headers['x-fincora-platform']).toBeDefined();

  // The same bytes under another name and with no source: the answer is the first document
  // unchanged, so neither its name nor its source is overwritten.
  const again = await saveToLibrary(user, { uri: dataUri('%PDF suelo'), name: 'Otro nombre', mimeType: 'application/pdf' });
  expect(again).toEqual({ alreadyFiled: true, document: first.document });

  const kept = await (await standIn.control(`/library?uid=${user.uid}`)).json();
  expect(kept).toEqual([expect.objectContaining({ name: 'Suelo lote 5', source: 'shared', text: '%PDF suelo' })]);
});

test('a file without type goes as application/octet-stream, and without source as "upload"', async () => {
  // Neither the URI nor the `mimeType` argument names a type here, so the fallback has to come
  // from the upload itself.
  const { document } = await saveToLibrary(user, { uri: dataUri('bytes', ''), name: 'notas', mimeType: null });
  expect(document).toMatchObject({ mimeType: 'application/octet-stream', source: 'upload' });
});

// The server's message is used when there is one, otherwise the HTTP status. A 200 without a
// document is a failure too, since there is nothing to hand back.
test.each([
  ['the server message', 503, { message: 'Sin espacio' }, 'Sin espacio'],
  ['the status for an answer without document', 200, { ok: true }, 'HTTP 200'],
  ['the status for an answer without body', 500, undefined, 'HTTP 500'],
])('a failed upload fails with %s', async (_case, status, body, message) => {
  await standIn.control('/answer', { method: 'POST', path: '/library', status, body, uid: user.uid });
  await expect(saveToLibrary(user, { uri: dataUri('x'), name: 'x', mimeType: 'text/plain' })).rejects.toThrow(message);
});

// The steps share one document and build on each other, so their order matters: the download
// expects the uploaded text, and the delete comes last.
test('list, rename, assign, attach, download and delete go to their paths and answer their member', async () => {
  const { document } = await saveToLibrary(user, { uri: dataUri('contenido', 'text/plain'), name: 'Foliar', mimeType: 'text/plain' });
  expect(await listLibraryDocuments(user)).toEqual([document]);

  expect(await renameLibraryDocument(user, document.id, 'Foliar lote 2')).toMatchObject({ name: 'Foliar lote 2' });
  expect(lastRequest()).toMatchObject({ method: 'PATCH', path: `/library/${document.id}`, body: { name: 'Foliar lote 2' } });

  // Nulls clear the assignment, so they must travel in the body as explicit nulls; the next check
  // would fail if they were dropped on the way.
  expect(await assignLibraryDocument(user, document.id, { clientId: null, farmId: null })).toMatchObject({ clientId: null });
  expect(lastRequest().body).toEqual({ clientId: null, farmId: null });

  const asset = await attachLibraryDocument(user, document.id);
  expect(asset.id).toEqual(expect.any(String));
  expect(lastRequest()).toMatchObject({ method: 'POST', path: `/library/${document.id}/attach`, body: {} });

  const uri = await downloadLibraryDocument(user, document.id, 'Foliar lote 2.txt');
  // The folder is the document id, which keeps equal file names of different documents apart, and
  // the spaces in the file name become underscores.
  expect(uri).toBe(`memory://cache/library/${document.id}/Foliar_lote_2.txt`);
  expect(await readFileText(uri)).toBe('contenido');

  await deleteLibraryDocument(user, document.id);
  expect(lastRequest()).toMatchObject({ method: 'DELETE', body: {} });
  // A second delete is refused with 404, which shows that the first one really removed the
  // document.
  await expect(deleteLibraryDocument(user, document.id)).rejects.toMatchObject({ status: 404 });
});

test('ids are encoded in every path and the download folder, and a dotted id never leaves "library/"', async () => {
  // No such document exists, so both calls fail, but only after reaching the server; that leaves
  // their paths on record for the check below.
  await expect(renameLibraryDocument(user, 'a/b c', 'x')).rejects.toBeInstanceOf(ApiError);
  await expect(downloadLibraryDocument(user, 'a/b c', 'x.pdf')).rejects.toMatchObject({ status: 404, message: '' });
  // As the server reads them: the space decoded, the slash still inside its segment.
  expect(standIn.received()).toEqual(['PATCH /library/a%2Fb c', 'GET /library/a%2Fb c/content']);

  // Percent-encoding leaves dots as they are, and URL resolution treats "." and ".." as steps
  // within the path. These ids therefore have to be refused before anything is sent, which the
  // check after the loop confirms.
  for (const id of ['.', '..']) {
    await expect(downloadLibraryDocument(user, id, 'x.pdf')).rejects.toThrow(UNSAFE_REQUEST_PATH);
    await expect(deleteLibraryDocument(user, id)).rejects.toThrow(UNSAFE_REQUEST_PATH);
  }
  expect(standIn.received().filter((line) => line.includes('/library/.'))).toEqual([]);
});

// The name is taken from the last path segment, so a path ending in a slash gives an empty one.
// Runs of spaces and underscores become one space, a normal extension goes, and the result is cut
// at 160 characters. A name that is only ".pdf" stays whole, as does one with an overlong ending
// such as ".xlsxxxxxx".
test.each([
  [undefined, ''],
  ['', ''],
  ['carpeta/', ''],
  ['/tmp/Analisis_de__suelo.PDF', 'Analisis de suelo'],
  ['.pdf', '.pdf'],
  ['informe.final.pdf', 'informe.final'],
  ['datos.xlsxxxxxx', 'datos.xlsxxxxxx'],
  ['  lote   5  _  norte.jpg ', 'lote 5 norte'],
  [`${'a'.repeat(200)}.pdf`, 'a'.repeat(160)],
])('defaultLibraryName(%p) is %p', (fileName, expected) => {
  expect(defaultLibraryName(fileName)).toBe(expected);
});

test('the stand-in holds uploads while told to hang and lets them through once told otherwise', async () => {
  await standIn.control('/library', { uid: user.uid, uploads: 'hang' });
  let settled = false;
  // The promise is kept without awaiting it, and `finally` records the moment it settles either
  // way, so the test can look at it while it is still open.
  const upload = saveToLibrary(user, { uri: dataUri('retenido'), name: 'retenido', mimeType: 'text/plain' }).finally(() => {
    settled = true;
  });
  // Gives the upload 50 ms in which it would have been answered if it were not being held.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(settled).toBe(false);
  await standIn.control('/library', { uid: user.uid, uploads: 'fail' });
  await expect(upload).rejects.toThrow('Library uploads are switched off');
});

describe('answers are held to the document record', () => {
  // The server form carries no pending or stalled flag: the list sets them.
  const { pending: _p, stalled: _s, ...served } = libraryDocument('doc_1');
  const upload = { uri: dataUri('x'), name: 'x', mimeType: 'text/plain' };
  // Label, method, path, prepared answer and call. The call is wrapped in a function because it
  // may only run once the answer has been set for its route.
  type Case = [string, string, string, unknown, () => Promise<unknown>];
  // Answers that must pass although something is null or absent: sizes, last use and original file
  // name may be null, and an upload answer may leave out `alreadyFiled`.
  const right: Case[] = [
    ['a list with null sizes and dates', 'GET', '/library', { documents: [{ ...served, fileSizeBytes: null, lastUsedAt: null, originalFileName: null }] }, () => listLibraryDocuments(user)],
    ['a rename answer', 'PATCH', '/library/doc_1', { document: served }, () => renameLibraryDocument(user, 'doc_1', 'x')],
    ['an upload answer without alreadyFiled', 'POST', '/library', { document: served }, () => saveToLibrary(user, upload)],
  ];
  // Each answer has one defect. A member set to undefined disappears when the body is written as
  // JSON, so those cases test a missing key; that differs from null, which is a valid value for an
  // unassigned farm.
  const wrong: Case[] = [
    ['a list holding null', 'GET', '/library', { documents: [null, served] }, () => listLibraryDocuments(user)],
    ['no list', 'GET', '/library', { documents: 'none' }, () => listLibraryDocuments(user)],
    ['a document whose name is a number', 'GET', '/library', { documents: [{ ...served, name: 12345 }] }, () => listLibraryDocuments(user)],
    ['a use count as a text', 'GET', '/library', { documents: [{ ...served, useCount: '1' }] }, () => listLibraryDocuments(user)],
    ['a rename answer without its document', 'PATCH', '/library/doc_1', { ok: true }, () => renameLibraryDocument(user, 'doc_1', 'x')],
    ['an assignment answer without the farm', 'PATCH', '/library/doc_1', { document: { ...served, farmId: undefined } }, () => assignLibraryDocument(user, 'doc_1', { clientId: null, farmId: null })],
    ['an attach answer without an asset id', 'POST', '/library/doc_1/attach', { asset: {} }, () => attachLibraryDocument(user, 'doc_1')],
    ['an upload answer whose document has no id', 'POST', '/library', { document: { ...served, id: undefined } }, () => saveToLibrary(user, upload)],
  ];

  test.each(right)('right: %s', async (_label, method, path, body, call) => {
    await standIn.control('/answer', { method, path, status: 200, body, uid: user.uid });
    await expect(call()).resolves.toBeDefined();
  });

  test.each(wrong)('wrong: %s', async (_label, method, path, body, call) => {
    // The status is 200 on purpose: the rejection can then come only from the check of the
    // answer's shape, not from the handling of HTTP errors.
    await standIn.control('/answer', { method, path, status: 200, body, uid: user.uid });
    await expect(call()).rejects.toBeInstanceOf(AnswerShapeError);
  });
});
