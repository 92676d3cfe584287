// The upload against the stand-in, through the browser's upload layer (the phone's is checked in platform/upload.test.ts).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { mediaAssetOf } from '../../dev-server/routes/mediaContent';
import type { SignedInUser } from '../session';
import { ApiError } from '../api/apiRequest';
import { emulatorUser, startStandIn, type RunningStandIn } from '../../test-utils/standIn';
import { getOrCreateDeviceId } from '../deviceId';
import { uploadMediaAsset, type MediaUploadRequest } from './mediaUpload';
import * as upload from '../platform/upload';
import { settings } from '../settings';

// Both mocks are hoisted above the imports, so the module under test and the `upload` import in
// this file share one browser module. That is why a spy set on `upload` further down also takes
// effect inside uploadMediaAsset.
jest.mock('../platform/upload', () => jest.requireActual('../platform/upload.web'));
jest.mock('../platform/fileSystem', () => jest.requireActual('../platform/fileSystem.web'));

let standIn: RunningStandIn;
let baseUrl: string;
let uid: string;
let user: SignedInUser;

/**
 * 19 ASCII characters, the size expected in the asset listing below.
 */
const PDF_BYTES = '%PDF-1.4 resultados';
const PDF_URI = `data:application/pdf;base64,${Buffer.from(PDF_BYTES).toString('base64')}`;

async function forceAnswer(status: number, body?: unknown): Promise<void> {
  await standIn.control('/answer', { method: 'POST', path: '/media/assets', status, body, times: 1, uid });
}

/**
 * Throws instead of returning undefined, so a missing asset is reported by its id and callers can
 * read its fields without a check.
 */
function storedAsset(id: string) {
  const asset = mediaAssetOf(standIn.state, uid, id);
  if (!asset) throw new Error(`the stand-in kept no asset ${id}`);
  return asset;
}

beforeAll(async () => {
  standIn = await startStandIn();
  baseUrl = standIn.baseUrl;
  user = await emulatorUser('uploads');
  uid = user.uid;
});

afterAll(() => standIn.close());

beforeEach(async () => {
  settings.apiBaseUrl = baseUrl;
  standIn.state.reset();
  await AsyncStorage.clear();
});

// Puts the real uploadMultipart back after the tests that spy on it.
afterEach(() => jest.restoreAllMocks());

// The data address names application/pdf while the request says image/jpeg, so the stored type
// shows that the request's type wins. Latitude 0 shows that a zero is a value to send, not an
// absent one.
test('a visit photo carries every field, in order, and its bytes under its type', async () => {
  const deviceId = await getOrCreateDeviceId();
  const asset = await uploadMediaAsset(user, {
    uri: PDF_URI,
    kind: 'photo',
    name: 'Foto lote 3.jpg',
    mimeType: 'image/jpeg',
    farmId: 'fa_1',
    visitId: 'vi_9',
    visitEntryId: 've_2',
    analysisUploadId: 'au_4',
    capturedAt: '2024-05-03T14:20:00.000Z',
    caption: 'Hojas amarillas',
    category: 'sintoma',
    latitude: 0,
    longitude: -74.0817,
  });

  expect(asset).toMatchObject({ id: expect.any(String), originalFileName: 'Foto lote 3.jpg' });
  const stored = storedAsset(asset.id);
  // Compared as a list of pairs, so the order counts as well as the content. Form fields are text,
  // hence '0' and '-74.0817', and the request's `name` travels as originalFileName.
  expect(stored.fields).toEqual([
    ['kind', 'photo'],
    ['deviceId', deviceId],
    ['localUri', PDF_URI],
    ['farmId', 'fa_1'],
    ['visitId', 'vi_9'],
    ['visitEntryId', 've_2'],
    ['analysisUploadId', 'au_4'],
    ['originalFileName', 'Foto lote 3.jpg'],
    ['capturedAt', '2024-05-03T14:20:00.000Z'],
    ['caption', 'Hojas amarillas'],
    ['category', 'sintoma'],
    ['latitude', '0'],
    ['longitude', '-74.0817'],
  ]);
  expect(stored.mimeType).toBe('image/jpeg');
  expect(Buffer.from(stored.bytes).toString()).toBe(PDF_BYTES);

  const [received] = standIn.state.received.filter((r) => r.path === '/media/assets');
  expect(received).toMatchObject({ method: 'POST', uid });
  expect(received.headers).toMatchObject({ 'x-fincora-platform': 'android', 'x-fincora-app-version': '1.0.0 (70)' });
  // The boundary has to be in the header, since the receiver needs it to split the body into
  // parts.
  expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

  const listed = await (await standIn.control(`/media-assets?uid=${uid}`)).json();
  expect(listed).toEqual([{ id: asset.id, name: 'Foto lote 3.jpg', mimeType: 'image/jpeg', fields: stored.fields, size: 19 }]);

  // What was uploaded is what the content route gives back.
  const content = await fetch(`${baseUrl}/media/assets/${asset.id}/content`, {
    headers: { authorization: `Bearer ${await user.getIdToken()}` },
  });
  expect(await content.text()).toBe(PDF_BYTES);
});

const OCTETS = 'application/octet-stream';
const wizardFile = { name: 'suelo.pdf', mimeType: 'application/pdf', capturedAt: '2024-05-03T14:20:00Z' };

// Each row lists just the optional fields it expects; the three that every upload carries are put
// in front in the check. The octet stream is expected even though the data address names a PDF:
// the type is not taken from the address.
test.each<[string, Partial<MediaUploadRequest>, string[], string]>([
  ['without a MIME type, an octet stream', {}, [], OCTETS],
  ['with an empty MIME type, an octet stream', { mimeType: '' }, [], OCTETS],
  ['empty texts and absent numbers send no field', { caption: '', farmId: '', name: '', latitude: null }, [], OCTETS],
  ['a wizard file', wizardFile, ['originalFileName', 'capturedAt'], 'application/pdf'],
  ['only a longitude', { longitude: 12.5 }, ['longitude'], OCTETS],
])('%s', async (_label, extra, optionalFields, partType) => {
  const asset = await uploadMediaAsset(user, { uri: PDF_URI, kind: 'analysis_file', ...extra });
  const stored = storedAsset(asset.id);
  // Only names are compared, in order, so a field sent with an empty value would also show up
  // here.
  expect(stored.fields?.map(([name]) => name)).toEqual(['kind', 'deviceId', 'localUri', ...optionalFields]);
  expect(stored.mimeType).toBe(partType);
});

// The text comes from `message`, then `error`, then "HTTP" with the status, and an empty text
// counts as missing. A success status is not enough: the answer must hold an asset whose id is a
// string, so `{ id: 7 }` on a 201 fails too.
test.each<[string, number, unknown, string]>([
  ['a 413 with a message fails with it', 413, { message: 'El archivo supera 25 MB' }, 'El archivo supera 25 MB'],
  ['a 413 with an error text fails with it', 413, { error: 'Demasiado grande' }, 'Demasiado grande'],
  ['a 200 without asset fails with the HTTP text', 200, { ok: true }, 'HTTP 200'],
  ['a 200 without asset but with a message fails with the message', 200, { message: 'Sin espacio' }, 'Sin espacio'],
  ['an empty message falls back to the HTTP text', 500, { message: '' }, 'HTTP 500'],
  ['an empty body falls back to the HTTP text', 503, undefined, 'HTTP 503'],
  ['an asset that is not a record is no asset', 201, { asset: null }, 'HTTP 201'],
  ['an asset without a text id is no asset', 201, { asset: { id: 7 } }, 'HTTP 201'],
])('%s, carrying the status as an API failure does', async (_label, status, body, message) => {
  await forceAnswer(status, body);
  // The rejection is caught as a value so that its class and its fields can both be checked. Had
  // the upload succeeded, the value would be the asset and the class check would fail.
  const failure: unknown = await uploadMediaAsset(user, { uri: PDF_URI, kind: 'analysis_file' }).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ApiError);
  expect(failure).toMatchObject({ status, message });
});

// The returned asset is the server's record as it came, with nothing added from the request.
test('a 201 with an asset succeeds with that asset', async () => {
  await forceAnswer(201, { asset: { id: 'ma_forced', kind: 'analysis_file' } });
  await expect(uploadMediaAsset(user, { uri: PDF_URI, kind: 'analysis_file' })).resolves.toEqual({
    id: 'ma_forced',
    kind: 'analysis_file',
  });
});

test.each([200, 201])('a %i answer that is not JSON fails with the parse error', async (status) => {
  // Replaces the transport for one call, which allows a raw body that is not JSON. With a success
  // status there is no failure status to report, so the parse error itself reaches the caller.
  jest.spyOn(upload, 'uploadMultipart').mockResolvedValueOnce({ status, body: '<html>OK</html>' });
  await expect(uploadMediaAsset(user, { uri: PDF_URI, kind: 'analysis_file' })).rejects.toBeInstanceOf(SyntaxError);
});

// Here the status says more than the broken body, so the parse error is swallowed: the failure
// carries the status, the HTTP text and a null body.
test.each([
  [413, '<html><body>413 Request Entity Too Large</body></html>'],
  [502, '<html>Bad gateway</html>'],
])('a proxy\'s %i page that is not JSON fails with its status, not a parse error', async (status, page) => {
  jest.spyOn(upload, 'uploadMultipart').mockResolvedValueOnce({ status, body: page });
  await expect(uploadMediaAsset(user, { uri: PDF_URI, kind: 'analysis_file' })).rejects.toMatchObject({
    status,
    message: `HTTP ${status}`,
    body: null,
  });
});

test('an unknown session is refused with the server message', async () => {
  const stranger = { uid: 'x', getIdToken: async () => 'not-a-token' } as unknown as SignedInUser;
  await expect(uploadMediaAsset(stranger, { uri: PDF_URI, kind: 'analysis_file' })).rejects.toThrow('Unauthorized');
});

test('a file that cannot be read fails with the platform error and sends nothing', async () => {
  await expect(uploadMediaAsset(user, { uri: 'memory://cache/missing.pdf', kind: 'analysis_file' })).rejects.toThrow(
    "File 'memory://cache/missing.pdf' does not exist",
  );
  // Besides the error, this checks the order of work: the file has to be read before a request
  // goes out.
  expect(standIn.state.received.filter((r) => r.path === '/media/assets')).toEqual([]);
});

// The token is fetched during the upload, and its rejection must arrive unchanged, not wrapped in
// an ApiError.
test('a failure of the token fails the upload with it', async () => {
  const broken = { uid, getIdToken: () => Promise.reject(new Error('auth/network-request-failed')) } as unknown as SignedInUser;
  await expect(uploadMediaAsset(broken, { uri: PDF_URI, kind: 'analysis_file' })).rejects.toThrow('auth/network-request-failed');
});

test('the stand-in refuses an upload without a file part or a kind', async () => {
  const token = await user.getIdToken();
  // No content type is set by hand: fetch derives it from the FormData, including the boundary.
  const send = (form: FormData) =>
    fetch(`${baseUrl}/media/assets`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
  const noFile = new FormData();
  noFile.append('kind', 'photo');
  expect(await (await send(noFile)).json()).toEqual({ message: 'Expected a "file" part' });
  const noKind = new FormData();
  // The third argument gives the part a file name, which makes it a file part and leaves the kind
  // as the one thing missing.
  noKind.append('file', new Blob(['x']), 'x.bin');
  const refused = await send(noKind);
  expect(refused.status).toBe(400);
  expect(await refused.json()).toEqual({ message: 'Expected a "kind" field' });
});
