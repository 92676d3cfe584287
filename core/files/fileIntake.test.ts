/*
 * Feeds assets as the document picker, the image picker and the share target hand them over to the
 * normalizers, and compares the resulting name, type and size. The clock is frozen around each
 * test, so names built from the time can be written out in the tables. The size lookup works on a
 * file created in the cache directory instead of a table.
 */
import { File, Paths } from 'expo-file-system';

import { type SharedFile, getFileSize, mimeFromName, normalizeDocumentAsset, normalizeImageAsset, normalizeSharedAsset } from './fileIntake';

/**
 * The tables below are built while the module loads, before the first beforeEach runs, so they
 * need this constant and cannot take the time from the mocked clock.
 */
const NOW = 1_767_225_600_000;
beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
afterEach(() => jest.restoreAllMocks());

// An unknown ending and a missing one both give the octet stream; null is kept for an empty or
// absent name.
test.each([
  ['informe.PDF', 'application/pdf'],
  ['SUELO.XLSX', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['viejo.xls', 'application/vnd.ms-excel'],
  ['foto.Png', 'image/png'],
  ['foto.jpg', 'image/jpeg'],
  ['foto.JPEG', 'image/jpeg'],
  ['notas.txt', 'application/octet-stream'],
  ['sin-extension', 'application/octet-stream'],
  ['', null],
  [null, null],
])('mimeFromName(%j) is %j', (name, expected) => {
  expect(mimeFromName(name)).toBe(expected);
});

describe('picked documents', () => {
  // The third row keeps an empty type although the name ends in .pdf: the name is consulted only
  // when the type is null or undefined.
  test.each([
    [{ uri: 'file:///a', name: 'LAB.XLSX' }, { name: 'LAB.XLSX', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', size: null }],
    [{ uri: 'file:///a' }, { name: `analysis-${NOW}`, mimeType: null, size: null }],
    [{ uri: 'file:///a', name: 'x.pdf', mimeType: '', size: 10 }, { name: 'x.pdf', mimeType: '', size: 10 }],
    [{ uri: 'file:///a', name: 'x.pdf', mimeType: 'text/plain' }, { name: 'x.pdf', mimeType: 'text/plain', size: null }],
  ])('%j', (asset, expected) => {
    expect(normalizeDocumentAsset(asset)).toEqual({ uri: 'file:///a', ...expected });
  });
});

describe('pictures', () => {
  // The third row has dots in its folders but none in its last segment, so it falls back to jpg,
  // as does a name ending in a dot. HEIC keeps its upper case in both name and type.
  test.each([
    ['file:///cache/IMG_1.jpg?w=2', {}, `analysis-file-${NOW}.jpg`, 'image/jpeg'],
    ['file:///cache/shot.png', {}, `analysis-file-${NOW}.png`, 'image/png'],
    ['file:///cache.d/v1.2/shot', {}, `analysis-file-${NOW}.jpg`, 'image/jpeg'],
    ['file:///cache/shot.', {}, `analysis-file-${NOW}.jpg`, 'image/jpeg'],
    ['file:///cache/shot.HEIC', {}, `analysis-file-${NOW}.HEIC`, 'image/HEIC'],
    ['file:///cache/a.png', { fileName: 'campo.png', mimeType: 'image/webp', fileSize: 5 }, 'campo.png', 'image/webp'],
  ])('%s %j', (uri, extra, name, mimeType) => {
    expect(normalizeImageAsset({ uri, ...extra }, 'analysis-file')).toMatchObject({ uri, name, mimeType });
  });

  test('visit photos take their own prefix', () => {
    expect(normalizeImageAsset({ uri: 'file:///x/p.jpg' }, 'visit-photo').name).toBe(`visit-photo-${NOW}.jpg`);
  });
});

describe('shared files', () => {
  // The type comes from the name finally chosen: a path ending in "/" gets a generated name, which
  // has no known ending and so gives the octet stream.
  test.each([
    [{ path: 'content://docs/informe.pdf', fileName: '', mimeType: '' }, 'informe.pdf', 'application/pdf'],
    [{ path: 'file:///share/', fileName: null }, `compartido-${NOW}`, 'application/octet-stream'],
    [{ path: 'file:///share/datos.bin', mimeType: '' }, 'datos.bin', 'application/octet-stream'],
    [{ path: 'file:///share/x', fileName: 'Análisis.xlsx', mimeType: 'application/x-custom', size: 42 }, 'Análisis.xlsx', 'application/x-custom'],
  ] as [SharedFile, string, string][])('%j', (file, name, mimeType) => {
    expect(normalizeSharedAsset(file)).toMatchObject({ uri: file.path, name, mimeType, size: file.size ?? null });
  });
});

describe('getFileSize', () => {
  test('the size of a file that exists, else null', async () => {
    const file = new File(Paths.cache, 'present.pdf');
    file.create();
    file.write('hola');
    // "hola" is four ASCII letters, hence 4 bytes.
    await expect(getFileSize(file.uri)).resolves.toBe(4);
    await expect(getFileSize(new File(Paths.cache, 'missing.pdf').uri)).resolves.toBeNull();
  });
});
