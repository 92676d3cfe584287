/*
 * Pins down how a MIME type and a file name together decide the kind, label, share type, icon and
 * download name of a file, mostly as tables of inputs and results. The rows concentrate on cases
 * where the two disagree or one is missing. Sharing runs against a mocked expo-sharing, where each
 * test queues the answers it needs for a single call.
 */
import * as Sharing from 'expo-sharing';
import FileArchive from 'lucide-react-native/icons/file-archive';
import FileSpreadsheet from 'lucide-react-native/icons/file-spreadsheet';
import FileText from 'lucide-react-native/icons/file-text';
import ImageIcon from 'lucide-react-native/icons/image';

import {
  downloadFileName,
  fileKind,
  fileKindIcon,
  fileKindLabel,
  fileUti,
  readableFileSize,
  shareFile,
  unnamedFileLabel,
} from './fileKinds';

// Jest hoists this above the imports, so the code under test gets the mocks too. Without a queued
// answer both functions return undefined.
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

// The kinds are tried in a fixed order, and either the type or the extension is enough for a
// match. 7z and msword are recognised by the words "compressed" and "word" inside the type.
test.each([
  ['application/pdf', null, 'pdf'],
  [null, 'Resultados.PDF', 'pdf'],
  ['image/heic', null, 'image'],
  [null, 'foto.jpeg', 'image'],
  ['application/vnd.ms-excel', null, 'spreadsheet'],
  ['text/csv', null, 'spreadsheet'],
  ['application/octet-stream', 'datos.CSV', 'spreadsheet'],
  [XLSX, 'x', 'spreadsheet'],
  ['application/x-7z-compressed', null, 'archive'],
  [null, 'lote.rar', 'archive'],
  ['application/msword', null, 'document'],
  [null, 'informe.docx', 'document'],
  ['text/plain', null, 'text'],
  [null, 'notas.md', 'text'],
  [undefined, undefined, 'other'],
  ['application/octet-stream', 'sin-extension', 'other'],
  // Only a leading dot: no extension, so the MIME type alone decides.
  [null, '.pdf', 'other'],
  ['image/png', '.pdf', 'image'],
  // The extension is read after the last "/" and must be 1 to 8 letters or digits.
  [null, 'carpeta.pdf/archivo', 'other'],
  [null, 'informe.pdf-v2', 'other'],
  [null, 'archivo.abcdefghi', 'other'],
  // The MIME type extension is not used by the kind.
  ['application/vnd.rar', 'x.bin', 'archive'],
])('fileKind(%p, %p) is %p', (mimeType, name, kind) => {
  expect(fileKind(mimeType, name)).toBe(kind);
});

// CSV, RAR and 7Z have labels of their own; the rest take the label of their kind. In the last row
// xlsx has none, so the spreadsheet kind gives "Excel". `as const` keeps the languages as
// literals, which the parameter's type requires.
test.each([
  ['text/csv', null, 'es', 'CSV'],
  ['image/png', 'foto.png', 'en', 'Image'],
  ['image/png', 'foto.png', 'es', 'Imagen'],
  ['application/x-rar-compressed', null, 'es', 'RAR'],
  [null, 'copia.7z', 'en', '7Z'],
  ['application/zip', null, 'es', 'ZIP'],
  ['application/msword', null, 'en', 'Word'],
  ['text/plain', null, 'es', 'Texto'],
  [XLSX, null, 'en', 'Excel'],
  [null, null, 'es', 'Archivo'],
  [null, null, 'en', 'File'],
  // The name's extension comes before the MIME type's.
  ['text/csv', 'tabla.xlsx', 'es', 'Excel'],
] as const)('fileKindLabel(%p, %p, %p) is %p', (mimeType, name, language, label) => {
  expect(fileKindLabel(mimeType, name, language)).toBe(label);
});

// An identifier for the extension comes first, then the one for the kind. "text/plain;
// charset=utf-8" is cut to "text/plain" and gives txt, which has no entry, so the text kind
// answers. The kind "other" has no identifier and gives null.
test.each([
  ['application/zip', null, 'public.zip-archive'],
  ['application/octet-stream', 'sin-extension', null],
  ['application/pdf', null, 'com.adobe.pdf'],
  ['text/csv', null, 'public.comma-separated-values-text'],
  ['application/vnd.rar', null, 'com.rarlab.rar-archive'],
  [null, 'copia.7z', 'org.7-zip.7-zip-archive'],
  ['image/webp', null, 'public.image'],
  [XLSX, null, 'public.data'],
  ['application/msword', null, 'public.data'],
  ['text/plain; charset=utf-8', null, 'public.plain-text'],
])('fileUti(%p, %p) is %p', (mimeType, name, uti) => {
  expect(fileUti(mimeType, name)).toBe(uti);
});

// PDF and unknown files share the default icon, so these rows cannot tell the two kinds apart.
test.each([
  ['image/jpeg', 'foto.png', ImageIcon],
  [XLSX, null, FileSpreadsheet],
  ['application/zip', null, FileArchive],
  ['application/pdf', null, FileText],
  [null, null, FileText],
])('fileKindIcon(%p, %p)', (mimeType, name, icon) => {
  expect(fileKindIcon(mimeType, name)).toBe(icon);
});

// Trailing dots are stripped before the extension is added, so "..." leaves nothing and takes the
// fallback name. "FOTO.JPG" is compared without regard to case and does not become "FOTO.JPG.jpg".
test.each([
  ['Informe final', 'application/pdf', 'Informe final.pdf'],
  ['FOTO.JPG', 'image/jpeg', 'FOTO.JPG'],
  ['notas...', null, 'notas'],
  ['', 'application/pdf', 'adjunto-ab12cd34.pdf'],
  [null, null, 'adjunto-ab12cd34'],
  ['...', 'text/csv', 'adjunto-ab12cd34.csv'],
  // The name's own extension wins over the MIME type's.
  ['datos.xlsx', 'text/csv', 'datos.xlsx'],
  ['Resultados', 'application/pdf; charset=binary', 'Resultados.pdf'],
  ['sin tipo', 'application/octet-stream', 'sin tipo'],
])('downloadFileName(%p, %p) is %p', (name, mimeType, expected) => {
  expect(downloadFileName(name, mimeType, 'adjunto-ab12cd34')).toBe(expected);
});

// 511 bytes round to 0 KB and are raised to 1. The unit is chosen from the bytes before rounding,
// so one byte below a megabyte still reads "1024 KB". NaN is of type number but fails the test for
// being above 0.
test.each([
  [1, '1 KB'],
  [511, '1 KB'],
  [1536, '2 KB'],
  [1_048_575, '1024 KB'],
  [1_048_576, '1.0 MB'],
  [5_347_738, '5.1 MB'],
  [0, null],
  [-5, null],
  [null, null],
  [undefined, null],
  [Number.NaN, null],
])('readableFileSize(%p) is %p', (bytes, text) => {
  expect(readableFileSize(bytes)).toBe(text);
});

test.each([
  ['es', 'Archivo sin nombre'],
  ['en', 'Unnamed file'],
] as const)('unnamedFileLabel(%p)', (language, label) => {
  expect(unnamedFileLabel(language)).toBe(label);
});

describe('shareFile', () => {
  const options = { dialogTitle: 'Compartir informe', mimeType: 'application/pdf', UTI: 'com.adobe.pdf' };

  // Clears the recorded calls, so the check that nothing was opened does not count another test's
  // share.
  afterEach(() => jest.clearAllMocks());

  test('on a device without sharing it gives false and opens nothing', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    // False is reserved for a device that cannot share; the caller can tell it from a failed
    // share, which rejects.
    await expect(shareFile('file:///cache/informe.pdf', options)).resolves.toBe(false);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  test('opens the share sheet with the options and gives true once it closes', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(true);
    jest.mocked(Sharing.shareAsync).mockResolvedValueOnce(undefined);
    await expect(shareFile('file:///cache/informe.pdf', options)).resolves.toBe(true);
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/informe.pdf', options);
  });

  test('a failed share reaches the caller', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(true);
    jest.mocked(Sharing.shareAsync).mockRejectedValueOnce(new Error('No app can open it'));
    // A null UTI is what fileUti gives for a .bin file without a MIME type.
    await expect(shareFile('file:///cache/x.bin', { ...options, UTI: null })).rejects.toThrow('No app can open it');
  });
});
