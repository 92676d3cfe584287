/*
 * Checks the text of a turn, the order of its uploads and post, what a failure leaves behind, and
 * how library documents are kept from repeating. `sendTurn` receives its steps as functions, so
 * fakes take the place of the network and note the order of calls. Deferred promises let a test
 * hold one upload open and look at what has not started yet.
 */
import type { FileAsset } from '../../core/files/fileIntake';
import { sendTurn, turnText, withLibraryAttachment, type TurnDraft } from './sendTurn';
import { deferred } from '../../test-utils/deferred';

const DEFAULT = 'Te adjunto archivos para el análisis.';
/**
 * The uri and the name both come from the one argument, so files in a draft can be told apart in
 * the logs.
 */
const asset = (name: string): FileAsset => ({ uri: `file:///${name}`, name, mimeType: 'application/pdf', size: 10 });

/**
 * `setImmediate` fires after the promise callbacks already queued, so the send has gone as far as
 * it can without another answer.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('sending a turn', () => {
  // Blank text counts as none: the default sentence steps in when a file or a library document is
  // attached, and with nothing attached the text is empty.
  test.each<[string, TurnDraft, string]>([
    ['typed text, trimmed', { text: '  hola  ', files: [], library: [] }, 'hola'],
    ['only a file', { text: '   ', files: [asset('a.pdf')], library: [] }, DEFAULT],
    ['only a library document', { text: '', files: [], library: [{ assetId: 'ma_1', name: 'b.pdf' }] }, DEFAULT],
    ['blanks and nothing attached', { text: ' \n ', files: [], library: [] }, ''],
  ])('the text of %s', (_name, draft, text) => {
    expect(turnText(draft, DEFAULT)).toBe(text);
  });

  test('library assets come first, then each local file is uploaded only after the one before it', async () => {
    const log: string[] = [];
    // Keeps the open upload of each file by name, so the test decides when it ends.
    const uploads = new Map<string, ReturnType<typeof deferred<{ id: string }>>>();
    const steps = {
      upload: (file: FileAsset) => {
        log.push(`upload ${file.name}`);
        const pending = deferred<{ id: string }>();
        uploads.set(file.name, pending);
        return pending.promise;
      },
      post: jest.fn(async (text: string, ids: string[]) => {
        log.push(`post ${text} ${ids.join(',')}`);
        // The summary is returned because `attachments` is above zero.
        return { files: { attachments: 3, summary: 'tres archivos' } };
      }),
      onUploaded: (done: number) => log.push(`uploaded ${done}`),
    };
    const draft = { text: 'hola', files: [asset('a.pdf'), asset('b.pdf')], library: [{ assetId: 'ma_lib', name: 'c.pdf' }] };
    // Not awaited here: the send stays open while the test settles its uploads one by one.
    const sent = sendTurn(draft, 'hola', steps);
    await flush();
    expect(log).toEqual(['upload a.pdf']);
    uploads.get('a.pdf')!.resolve({ id: 'ma_a' });
    await flush();
    // The progress number leaves out the library document: two ids are held after the first
    // upload, less one from the library, gives 1.
    expect(log).toEqual(['upload a.pdf', 'uploaded 1', 'upload b.pdf']);
    uploads.get('b.pdf')!.resolve({ id: 'ma_b' });
    expect(await sent).toBe('tres archivos');
    expect(log).toEqual(['upload a.pdf', 'uploaded 1', 'upload b.pdf', 'uploaded 2', 'post hola ma_lib,ma_a,ma_b']);
  });

  test('a failed upload ends the send unposted; the next send uploads every file again', async () => {
    // Counts calls across both sends, so call 3 fails, which is the last file of the first send,
    // and calls 4 to 6 succeed.
    let calls = 0;
    const upload = jest.fn(async (file: FileAsset) => {
      calls += 1;
      if (calls === 3) throw new Error('Media upload failed (HTTP 500)');
      return { id: `ma_${file.name}` };
    });
    // An answer without `files` makes the second send give null, not an empty summary.
    const post = jest.fn(async () => ({}));
    const draft = { text: '', files: [asset('a'), asset('b'), asset('c')], library: [] };
    await expect(sendTurn(draft, DEFAULT, { upload, post, onUploaded: () => {} })).rejects.toThrow('Media upload failed (HTTP 500)');
    expect(post).not.toHaveBeenCalled();
    expect(await sendTurn(draft, DEFAULT, { upload, post, onUploaded: () => {} })).toBeNull();
    // The uploads of a and b from the failed send are not reused, so both names appear twice.
    expect(upload.mock.calls.map(([file]) => file.name)).toEqual(['a', 'b', 'c', 'a', 'b', 'c']);
    expect(post).toHaveBeenCalledWith(DEFAULT, ['ma_a', 'ma_b', 'ma_c']);
  });

  // `toBe` asks for the very same array back when nothing is added. The second case has another
  // asset id but the same document, and still counts as held.
  test('the same library document is held once, by its asset or by the document', () => {
    const held = withLibraryAttachment([], { assetId: 'ma_1', name: 'a.pdf', documentId: 'doc_1' });
    expect(withLibraryAttachment(held, { assetId: 'ma_1', name: 'a.pdf' })).toBe(held);
    expect(withLibraryAttachment(held, { assetId: 'ma_9', name: 'a.pdf', documentId: 'doc_1' })).toBe(held);
    expect(withLibraryAttachment(held, { assetId: 'ma_2', name: 'b.pdf', documentId: 'doc_2' })).toHaveLength(2);
  });
});
