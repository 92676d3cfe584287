// The browser's share layer, on files kept by the browser's file layer.
import { downloadFile } from './fileSystem.web';
import { shareLocalFile } from './share.web';

// Points the share layer's file system import at the browser module that `downloadFile` comes from
// here, so a file stored by a test can be read back by `shareLocalFile`.
jest.mock('./fileSystem', () => jest.requireActual('./fileSystem.web'));

const options = { dialogTitle: 'Compartir informe', mimeType: 'application/pdf', UTI: 'com.adobe.pdf' };

type WebShare = { share?: jest.Mock; canShare?: jest.Mock };

/**
 * Configurable, because `afterEach` deletes the property again; the object comes back so that a
 * test can inspect its mocks.
 */
function browserWith(webShare: WebShare): WebShare {
  Object.defineProperty(globalThis, 'navigator', { value: webShare, configurable: true, writable: true });
  return webShare;
}

/**
 * The 12 base64 characters end in one `=`, so the stored file holds 8 bytes, the size checked
 * below. The name has a space in it: the share layer decodes the last part of the URI, so the
 * plain name must come out.
 */
async function storedReport(): Promise<string> {
  const { uri } = await downloadFile('data:application/pdf;base64,JVBERi0xLjQ=', {}, 'memory://cache/', [
    'attachments',
    'ma 1',
    'Informe final.pdf',
  ]);
  return uri;
}

afterEach(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
});

// All three cases stop at the first check, before any file is read, so the path they pass need not
// exist.
test.each<[string, WebShare | null]>([
  ['no navigator', null],
  ['no Web Share', {}],
  ['Web Share without file support', { share: jest.fn() }],
])('%s: false, with nothing opened', async (_label, webShare) => {
  if (webShare) browserWith(webShare);
  await expect(shareLocalFile('memory://cache/x.pdf', options)).resolves.toBe(false);
  if (webShare?.share) expect(webShare.share).not.toHaveBeenCalled();
});

test('a browser that refuses these files gives false and opens nothing', async () => {
  // With both functions present the file is read and wrapped first; the refusal then comes from
  // `canShare`, asked about that very file.
  const webShare = browserWith({ share: jest.fn(), canShare: jest.fn(() => false) });
  await expect(shareLocalFile(await storedReport(), options)).resolves.toBe(false);
  expect(webShare.share).not.toHaveBeenCalled();
});

test('the file is shared under its own name and type; the answer comes once the sheet closes', async () => {
  const webShare = browserWith({ share: jest.fn(async () => undefined), canShare: jest.fn(() => true) });
  await expect(shareLocalFile(await storedReport(), options)).resolves.toBe(true);
  const { files, title } = webShare.share!.mock.calls[0][0] as { files: File[]; title: string };
  expect(title).toBe('Compartir informe');
  expect(files.map((f) => [f.name, f.type, f.size])).toEqual([['Informe final.pdf', 'application/pdf', 8]]);
});

test('closing the sheet is not a failure; any other failure reaches the caller', async () => {
  const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
  // The order matters: the first share meets the abort, the second the other error. Only the
  // `name` property marks a closed sheet; the second error's name is plain `Error`, so it is
  // thrown on.
  const share = jest.fn().mockRejectedValueOnce(abort).mockRejectedValueOnce(new Error('NotAllowedError'));
  browserWith({ share, canShare: jest.fn(() => true) });
  const uri = await storedReport();
  await expect(shareLocalFile(uri, options)).resolves.toBe(true);
  await expect(shareLocalFile(uri, options)).rejects.toThrow('NotAllowedError');
});

// The file is read before the sheet is tried and outside its error handling, so the read error
// reaches the caller as it is.
test('a file that cannot be read fails', async () => {
  browserWith({ share: jest.fn(), canShare: jest.fn(() => true) });
  await expect(shareLocalFile('memory://cache/missing.pdf', options)).rejects.toThrow(
    "File 'memory://cache/missing.pdf' does not exist",
  );
});
