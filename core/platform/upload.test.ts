// The phone's upload layer hands the native multipart upload of expo-file-system what the server reads.
import { File, Paths } from 'expo-file-system';

import { uploadMultipart } from './upload';

// The library's own module object: jest-expo hands out a new wrapper per requireNativeModule call.
const native = jest.requireActual('../../node_modules/expo-file-system/src/ExpoFileSystem').default;

// Both tests use the same mock file system, so a file written by one would otherwise still be
// there for the next.
beforeEach(() => native.__resetMockFileSystem());
afterEach(() => jest.restoreAllMocks());

/**
 * Kept as pairs, not as an object, because their order is part of what is tested.
 */
const fields: [string, string][] = [
  ['kind', 'photo'],
  ['deviceId', 'device-1'],
  ['localUri', 'file:///cache/foto.jpg'],
  ['farmId', 'fa_1'],
  ['capturedAt', '2024-05-03T14:20:00Z'],
  ['latitude', '4.6'],
];

test('the file goes as the "file" part of a multipart POST with its type, the fields in order and the headers', async () => {
  const file = new File(Paths.cache, 'foto.jpg');
  file.write('jpeg bytes');
  // Spied on the prototype because uploadMultipart makes its own File and the upload task is
  // created inside the library, out of the test's reach. With the spy in place nothing is sent.
  const start = jest
    .spyOn(native.FileSystemUploadTask.prototype, 'start')
    .mockResolvedValue({ status: 201, body: '{"asset":{"id":"ma_1"}}', headers: {} });

  const answer = await uploadMultipart({
    url: 'https://api.example/media/assets',
    headers: { authorization: 'Bearer t', 'x-fincora-platform': 'android' },
    fileUri: file.uri,
    fileField: 'file',
    mimeType: 'image/jpeg',
    fileName: 'Foto lote.jpg',
    fields,
  });

  // The native answer also carries headers; toEqual would fail if they were passed on.
  expect(answer).toEqual({ status: 201, body: '{"asset":{"id":"ma_1"}}' });
  const [url, sentFile, options] = start.mock.calls[0] as [string, File, Record<string, unknown>];
  expect(url).toBe('https://api.example/media/assets');
  expect(sentFile.uri).toBe(file.uri);
  // Here 1 is the value of UploadType.MULTIPART, which uploadMultipart passes. toMatchObject lets
  // the library add options of its own.
  expect(options).toMatchObject({
    httpMethod: 'POST',
    uploadType: 1,
    fieldName: 'file',
    mimeType: 'image/jpeg',
    headers: { authorization: 'Bearer t', 'x-fincora-platform': 'android' },
  });
  // Compared as entries because toEqual on two objects ignores the order of their keys, while
  // Object.entries lists these names in the order they were inserted.
  expect(Object.entries(options.parameters as Record<string, string>)).toEqual(fields);
});

test('an error answer comes back as it is; a failed send rejects', async () => {
  const start = jest.spyOn(native.FileSystemUploadTask.prototype, 'start');
  // A status such as 413 is an answer, not a failure: it resolves, and the caller has to check the
  // status.
  start.mockResolvedValueOnce({ status: 413, body: '', headers: {} });
  const request = {
    url: 'https://api.example/media/assets',
    headers: {},
    fileUri: 'file:///mock/cache/x.bin',
    fileField: 'file',
    mimeType: 'application/octet-stream',
    fileName: null,
    fields,
  };
  await expect(uploadMultipart(request)).resolves.toEqual({ status: 413, body: '' });
  // Only a send that gives no answer rejects, and uploadMultipart lets the library's error through
  // unchanged.
  start.mockRejectedValueOnce(new Error('File does not exist'));
  await expect(uploadMultipart(request)).rejects.toThrow('File does not exist');
});
