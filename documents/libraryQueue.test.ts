// The library queue on the key-value store's own mock and the phone's file layer (expo-file-system's
// in-memory mock), against an in-memory server that counts what it is sent.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { File, Paths } from 'expo-file-system';

import * as fileSystem from '../core/platform/fileSystem';
import type { SignedInUser } from '../core/session';
import {
  createLibraryQueue,
  LIBRARY_QUEUE_KEY,
  mergeLibraryQueue,
  NO_LONGER_QUEUED,
  QUEUE_UNREADABLE,
  safeCopyName,
  UNREADABLE_QUEUE_PREFIX,
  UPLOAD_TIMED_OUT,
  uploadTimeLimit,
  type LibraryQueue,
  type LibraryQueueEntry,
} from './libraryQueue';
import { fakeLibraryServer, serverDocument, type FakeLibraryServer } from './testing/fakeLibraryServer';
import type { LibraryDocument } from './types';

const ana = { uid: 'ana' } as SignedInUser;
const beto = { uid: 'beto' } as SignedInUser;

let server: FakeLibraryServer;
let queue: LibraryQueue;
/**
 * Never reset between tests. It makes default contents differ, which matters because the server
 * answers bytes it already has as already filed.
 */
let picks = 0;

/** A file as the picker leaves it in the cache, with its own content. */
function picked(name: string, content = `contenido ${name} ${(picks += 1)}`) {
  // The counter only advances when the content is left to its default, so the random suffix is
  // what keeps files with given contents apart.
  const file = new File(Paths.cache, `pick-${picks}-${Math.random().toString(36).slice(2)}`);
  file.write(content);
  return { uri: file.uri, name, mimeType: 'application/pdf', source: 'upload' };
}

async function stored(): Promise<LibraryQueueEntry[]> {
  return JSON.parse((await AsyncStorage.getItem(LIBRARY_QUEUE_KEY)) ?? '[]');
}

const exists = async (uri: string) => (await fileSystem.fileInfo(uri)).exists;

/** A document already on the server. */
function onServer(name: string): LibraryDocument {
  // The "s" keeps these ids apart from "doc_1" and the like, which the fake server gives to
  // uploads. The content includes the id, so no two of these documents hold the same bytes.
  const id = `doc_s${server.documents.size + 1}`;
  const document = { id, name, clientId: null, farmId: null, content: `server ${id}` };
  server.documents.set(id, document);
  return serverDocument(document);
}

/**
 * Merges the account's queue with an empty server list, so what it finds can only come from the
 * queue. A queued document carries the key of its save as its id.
 */
const pendingDocument = async (user: SignedInUser, key: string): Promise<LibraryDocument> => {
  const entries = await queue.readLibraryQueue(user);
  const document = mergeLibraryQueue([], entries).find((entry) => entry.id === key);
  if (!document) throw new Error(`no pending document ${key}`);
  return document;
};

/** The device store with some of its calls replaced; every call is counted. */
function storeWith(overrides: Partial<Record<'getItem' | 'setItem' | 'removeItem', jest.Mock>>) {
  // Calls that are not replaced go through to the AsyncStorage mock, so a test can break one
  // operation and still have the others act on the real stored state.
  return {
    getItem: overrides.getItem ?? jest.fn((key: string) => AsyncStorage.getItem(key)),
    setItem: overrides.setItem ?? jest.fn((key: string, value: string) => AsyncStorage.setItem(key, value)),
    removeItem: overrides.removeItem ?? jest.fn((key: string) => AsyncStorage.removeItem(key)),
  };
}

const ASSIGN = { clientId: 'c1', clientName: 'Hacienda', farmId: 'f1', farmName: 'La Loma' };

// A new queue per test as well as a cleared store, so nothing a queue holds in memory reaches the
// next test.
beforeEach(async () => {
  await AsyncStorage.clear();
  server = fakeLibraryServer();
  queue = createLibraryQueue(AsyncStorage, fileSystem, server);
});

describe('filing', () => {
  test('without signal the file is kept in the library folder and listed first as pending', async () => {
    server.offline = true;
    const filed = await queue.fileDocument(ana, picked('Análisis de suelo (lote 5).pdf'));
    expect(filed).toEqual({ alreadyFiled: false, id: expect.stringMatching(/^librarysave-[0-9a-z]+-[0-9a-z]{6}$/), name: 'Análisis de suelo (lote 5).pdf', pending: true });

    const [save] = await stored();
    expect(save).toMatchObject({ key: filed.id, uid: 'ana', kind: 'save', attempts: 0, lastError: null, source: 'upload' });
    // The copy's name is the key, a dash and the cleaned file name. In "Análisis de suelo (lote
    // 5).pdf" the "á" becomes "_", the space and bracket before "lote" become a single "_", and
    // the closing bracket gives the "_" before ".pdf".
    expect(save.kind === 'save' && save.uri).toBe(`${Paths.document.uri}library/${filed.id}-An_lisis_de_suelo_lote_5_.pdf`);
    expect(await exists((save as { uri: string }).uri)).toBe(true);

    const list = mergeLibraryQueue([onServer('viejo.pdf')], await stored());
    expect(list.map((document) => [document.name, document.pending])).toEqual([
      ['Análisis de suelo (lote 5).pdf', true],
      ['viejo.pdf', false],
    ]);
  });

  test('with signal it reaches the server, leaves the queue and its copy goes; the same bytes again are already filed', async () => {
    const file = picked('foliar.pdf', 'mismos bytes');
    const filed = await queue.fileDocument(ana, file);
    // With signal the upload happens within the call, so the answer carries the server's id
    // instead of the queue key.
    expect(filed).toEqual({ alreadyFiled: false, id: 'doc_1', name: 'foliar.pdf', pending: false });
    expect(await stored()).toEqual([]);
    // The match is by content: the second file has another name and still gets the first
    // document's id.
    expect(await queue.fileDocument(ana, picked('otra vez.pdf', 'mismos bytes'))).toMatchObject({ alreadyFiled: true, id: 'doc_1' });
    expect(server.documents.size).toBe(1);
  });

  // The second row shows a run of replaced characters giving one "_": the space, "ñ", space and
  // "#" before the 3 collapse together. In the last row 100 characters are cut to 80 by shortening
  // the stem, 76 letters plus ".pdf", so the extension survives.
  test.each([
    ['Informe_2025-03.v2.pdf', 'Informe_2025-03.v2.pdf'],
    ['Análisis  foliar ñ #3.xlsx', 'An_lisis_foliar_3.xlsx'],
    ['', 'documento'],
    [`${'a'.repeat(96)}.pdf`, `${'a'.repeat(76)}.pdf`],
  ])('the copy of %p is named after %p', (name, expected) => {
    expect(safeCopyName(name)).toBe(expected);
  });

  // The copy comes before the queue entry, so a missing source file must not leave a save that
  // points at nothing.
  test('a file that cannot be copied fails and queues nothing', async () => {
    await expect(queue.fileDocument(ana, { uri: `${Paths.cache.uri}gone.pdf`, name: 'gone.pdf', mimeType: null, source: 'upload' })).rejects.toThrow();
    expect(await stored()).toEqual([]);
  });
});

describe('renames, assignments and removals', () => {
  test('two renames without signal leave the second at the end of the queue, shown at once', async () => {
    const document = onServer('a.pdf');
    server.offline = true;
    await queue.assignDocument(ana, document, ASSIGN);
    expect(await queue.renameDocument(ana, document, 'Primero')).toEqual({ pending: true });
    expect(await queue.renameDocument(ana, document, 'Segundo')).toEqual({ pending: true });
    // Three operations leave two entries: the second rename replaces the first, while the
    // assignment of the same document is of another kind and stays.
    expect((await stored()).map((entry) => entry.kind)).toEqual(['assign', 'rename']);
    const [shown] = mergeLibraryQueue(server.list(), await stored());
    expect(shown).toMatchObject({ name: 'Segundo', clientName: 'Hacienda', farmName: 'La Loma' });
  });

  test('renaming a pending document changes its save and sends nothing', async () => {
    server.offline = true;
    const { id } = await queue.fileDocument(ana, picked('a.pdf'));
    // An attempt made without signal is also recorded in sent, so the list is emptied to leave
    // only what follows.
    server.sent = [];
    expect(await queue.renameDocument(ana, await pendingDocument(ana, id), 'Suelo norte')).toEqual({ pending: true });
    // Only the display name changes. fileName keeps the name the file was picked with, and no
    // separate rename is queued, since the server has no document to rename yet.
    expect(await stored()).toEqual([expect.objectContaining({ kind: 'save', name: 'Suelo norte', fileName: 'a.pdf' })]);
    expect(server.sent).toEqual([]);
  });

  test('removing a server document without signal hides it and drops its changes; a flush answered 404 ends it', async () => {
    const document = onServer('a.pdf');
    server.offline = true;
    await queue.renameDocument(ana, document, 'Otro');
    await queue.assignDocument(ana, document, ASSIGN);
    expect(await queue.removeDocument(ana, document)).toEqual({ pending: true });
    // A removal replaces the queued rename and assignment of its document, as sending them first
    // would be pointless.
    expect((await stored()).map((entry) => entry.kind)).toEqual(['remove']);
    expect(mergeLibraryQueue(server.list(), await stored())).toEqual([]);

    server.offline = false;
    // With the document gone from the server, the removal is answered 404. That is the result it
    // wanted, so the pass counts it as done and drops it.
    server.documents.clear();
    expect(await queue.flushLibraryQueue(ana)).toBe(1);
    expect(await stored()).toEqual([]);
  });

  test('a removal answered 404 at once is done; a rename answered 404 at once stays for the flush', async () => {
    const gone = serverDocument({ id: 'doc_gone', name: 'x', clientId: null, farmId: null, content: '' });
    expect(await queue.removeDocument(ana, gone)).toEqual({ pending: false });
    // A removal that finds nothing has reached its goal, but a rename that finds nothing has not
    // been applied, so it is queued. The flush below settles it, counts it as 1 and does not keep
    // it for ever.
    expect(await queue.renameDocument(ana, gone, 'y')).toEqual({ pending: true });
    expect(await stored()).toEqual([expect.objectContaining({ kind: 'rename' })]);
    expect(await queue.flushLibraryQueue(ana)).toBe(1);
  });

  test('assigning a pending document waits; the next flush uploads it and sends the assignment with the server id', async () => {
    server.offline = true;
    const { id } = await queue.fileDocument(ana, picked('a.pdf'));
    server.sent = [];
    server.offline = false;
    // There is signal here, yet nothing is sent: the assignment can only name the queue key, which
    // the server does not know.
    expect(await queue.assignDocument(ana, await pendingDocument(ana, id), ASSIGN)).toEqual({ pending: true });
    expect(server.sent).toEqual([]);
    expect(mergeLibraryQueue([], await stored())[0]).toMatchObject({ pending: true, clientName: 'Hacienda' });

    // The count is 2, the upload and the assignment. The order matters: the upload yields "doc_1",
    // which then takes the place of the queue key in the assignment.
    expect(await queue.flushLibraryQueue(ana)).toBe(2);
    expect(server.sent).toEqual(['save a.pdf', 'assign doc_1 c1/f1']);
    expect(await stored()).toEqual([]);
  });

  test('when the upload fails in that pass the assignment is not sent and stays as it was', async () => {
    server.offline = true;
    const { id } = await queue.fileDocument(ana, picked('a.pdf'));
    await queue.assignDocument(ana, await pendingDocument(ana, id), ASSIGN);
    const before = await stored();
    server.sent = [];
    expect(await queue.flushLibraryQueue(ana)).toBe(0);
    expect(server.sent).toEqual(['save a.pdf']);
    const after = await stored();
    // The assignment was not attempted, so it must not be charged with a failure; only the save
    // gains an attempt and an error.
    expect(after[1]).toEqual(before[1]);
    expect(after[0]).toMatchObject({ attempts: 1, lastError: 'Network request failed' });
  });

  test('removing a pending document deletes its copy and its assignment and sends nothing', async () => {
    server.offline = true;
    const { id } = await queue.fileDocument(ana, picked('a.pdf'));
    const document = await pendingDocument(ana, id);
    await queue.assignDocument(ana, document, ASSIGN);
    server.sent = [];
    // Not pending, because the server never had the document and nothing is left to send.
    expect(await queue.removeDocument(ana, document)).toEqual({ pending: false });
    expect(await stored()).toEqual([]);
    // A pending document's contentUrl is the URI of its local copy, so this checks that the file
    // itself has gone.
    expect(await exists(document.contentUrl)).toBe(false);
    expect(server.sent).toEqual([]);
  });
});

describe('uploading a pending document now', () => {
  test('leaves its queued assignment under the server id and answers the server document, also when asked again', async () => {
    server.offline = true;
    const { id } = await queue.fileDocument(ana, picked('a.pdf'));
    await queue.assignDocument(ana, await pendingDocument(ana, id), ASSIGN);
    server.offline = false;
    server.sent = [];
    const document = await queue.uploadPendingDocument(ana, id);
    expect(document).toMatchObject({ id: 'doc_1', pending: false });
    // The explicit upload sends the file only. The assignment stays queued for a flush, but must
    // now point at "doc_1", because the save whose key it used is gone.
    expect(await stored()).toEqual([expect.objectContaining({ kind: 'assign', documentId: 'doc_1' })]);
    // A second tap on the row still shown as pending.
    expect(await queue.uploadPendingDocument(ana, id)).toEqual(document);
    expect(server.sent).toEqual(['save a.pdf']);
  });

  test('fails for a key that is not queued, and keeps the save unchanged when the upload fails', async () => {
    await expect(queue.uploadPendingDocument(ana, 'librarysave-x-000000')).rejects.toThrow(NO_LONGER_QUEUED);
    server.offline = true;
    const { id } = await queue.fileDocument(ana, picked('a.pdf'));
    await expect(queue.uploadPendingDocument(ana, id)).rejects.toThrow('Network request failed');
    // A failed explicit upload is reported to the caller and leaves attempts at 0; only failures
    // in a flush count towards a stall.
    expect(await stored()).toEqual([expect.objectContaining({ key: id, attempts: 0 })]);
    // The key is queued, but under another uid, so this account gets the same error as for an
    // unknown key.
    await expect(queue.uploadPendingDocument(beto, id)).rejects.toThrow(NO_LONGER_QUEUED);
  });

  test('an upload the flush is sending is not sent twice: the explicit upload waits for its answer', async () => {
    server.offline = true;
    const { id } = await queue.fileDocument(ana, picked('a.pdf'));
    server.offline = false;
    server.holdUploads = true;
    server.sent = [];
    const flush = queue.flushLibraryQueue(ana);
    // Gives the flush time to reach the held upload; asked earlier, the explicit upload might
    // start first and the test would not cover the overlap.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const explicit = queue.uploadPendingDocument(ana, id);
    await new Promise((resolve) => setTimeout(resolve, 10));
    server.release();
    expect(await explicit).toMatchObject({ id: 'doc_1' });
    expect(await flush).toBe(1);
    expect(server.sent).toEqual(['save a.pdf']);
    expect(await stored()).toEqual([]);
  });
});

describe('flushes', () => {
  test('a save that failed in three passes is stalled and is tried again in the fourth', async () => {
    server.offline = true;
    const { id } = await queue.fileDocument(ana, picked('a.pdf'));
    // The failed attempt made while filing does not count, so it takes these three passes to reach
    // the stall.
    for (let pass = 0; pass < 3; pass += 1) await queue.flushLibraryQueue(ana);
    const [document] = mergeLibraryQueue([], await stored());
    // stalled is a mark for display and does not take the entry out of the queue: the next pass
    // sends it as usual.
    expect(document).toMatchObject({ id, pending: true, stalled: true });
    server.offline = false;
    expect(await queue.flushLibraryQueue(ana)).toBe(1);
    expect(server.documents.size).toBe(1);
  });

  test('two flushes at once run one pass and both get its count', async () => {
    const document = onServer('a.pdf');
    server.offline = true;
    await queue.renameDocument(ana, document, 'b');
    server.offline = false;
    server.sent = [];
    // The second call joins the pass under way and gets the same count. Two separate passes would
    // send the rename twice or answer 1 and 0.
    expect(await Promise.all([queue.flushLibraryQueue(ana), queue.flushLibraryQueue(ana)])).toEqual([1, 1]);
    expect(server.sent).toEqual(['rename doc_s1 b']);
  });

  test('a flush of an empty queue answers 0 and writes nothing', async () => {
    const store = storeWith({});
    expect(await createLibraryQueue(store, fileSystem, server).flushLibraryQueue(ana)).toBe(0);
    expect(store.setItem).not.toHaveBeenCalled();
  });

  test("another account's entries are neither shown nor sent until that account flushes", async () => {
    server.offline = true;
    // All accounts share one stored list, and uid decides whose entries a read or a flush may
    // touch.
    await queue.fileDocument(beto, picked('de beto.pdf'));
    server.offline = false;
    server.sent = [];
    expect(await queue.readLibraryQueue(ana)).toEqual([]);
    expect(await queue.flushLibraryQueue(ana)).toBe(0);
    expect(server.sent).toEqual([]);
    expect(await queue.flushLibraryQueue(beto)).toBe(1);
    expect(server.sent).toEqual(['save de beto.pdf']);
  });

  test('entries queued during a pass are left for the next one', async () => {
    server.offline = true;
    await queue.fileDocument(ana, picked('a.pdf'));
    server.offline = false;
    server.holdUploads = true;
    const flush = queue.flushLibraryQueue(ana);
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Without signal the new rename cannot go out at once and has to be queued while the pass is
    // still held on the upload.
    server.offline = true;
    const second = onServer('b.pdf');
    await queue.renameDocument(ana, second, 'b2');
    server.offline = false;
    server.release();
    expect(await flush).toBe(1);
    // attempts is still 0, which shows that the pass did not try the late entry and fail; it
    // worked only on what was queued when it began.
    expect(await stored()).toEqual([expect.objectContaining({ documentId: second.id, name: 'b2', attempts: 0 })]);
  });
});

describe('stalls and renames during a pass', () => {
  // Restores the real clock even when a test fails halfway, since later tests wait on real
  // timeouts.
  afterEach(() => jest.useRealTimers());

  test('an upload that never answers is given up at its time limit as one failed attempt; the others are sent, and so is it later', async () => {
    server.offline = true;
    // The size matters: the time limit grows with the bytes to send, so these 40,000 give a longer
    // limit than an empty file has.
    const stalled = await queue.fileDocument(ana, picked('colgado.pdf', 'x'.repeat(40_000)));
    await queue.fileDocument(ana, picked('b.pdf'));
    await queue.fileDocument(ana, picked('c.pdf'));
    server.offline = false;
    server.stalled.add('colgado.pdf');
    // nextTick and setImmediate stay real, so work that waits on them can go on while the clock
    // stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    let answered: number | null = null;
    void queue.flushLibraryQueue(ana).then((count) => (answered = count));
    const limit = uploadTimeLimit(40_000);
    expect(limit).toBeGreaterThan(uploadTimeLimit(0));
    // One millisecond short of the limit the pass must still be waiting; the next step crosses it.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(answered).toBeNull();
    // A later flush joins the pass rather than start another.
    const joined = queue.flushLibraryQueue(ana);
    await jest.advanceTimersByTimeAsync(1);
    // Moves no time, but lets the promises and zero-delay timers set off by the time-out run, so
    // that the other two uploads finish.
    await jest.advanceTimersByTimeAsync(0);
    // The two uploads that went through are counted; the one given up is not.
    expect(answered).toBe(2);
    expect(await joined).toBe(2);
    expect([...server.documents.values()].map((d) => d.name)).toEqual(['b.pdf', 'c.pdf']);
    expect(await stored()).toEqual([expect.objectContaining({ key: stalled.id, attempts: 1, lastError: UPLOAD_TIMED_OUT })]);

    jest.useRealTimers();
    server.stalled.clear();
    expect(await queue.flushLibraryQueue(ana)).toBe(1);
    expect(await stored()).toEqual([]);
    expect(server.documents.size).toBe(3);
  });

  test.each([
    ['while an earlier upload of the pass is held', false],
    ['while its own upload is held', true],
  ])('a pending document renamed %s keeps the new name on the server', async (_case, ownUploadHeld) => {
    server.offline = true;
    await queue.fileDocument(ana, picked('a.pdf'));
    const b = await queue.fileDocument(ana, picked('b.pdf'));
    server.offline = false;
    server.holdUploads = true;
    const flush = queue.flushLibraryQueue(ana);
    await new Promise((resolve) => setTimeout(resolve, 10));
    if (ownUploadHeld) {
      // The first upload goes through; the pass is then held on the second.
      server.release();
      // Held again straight after the release, so the second upload is caught while the first one
      // goes through.
      server.holdUploads = true;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // Not awaited yet: the rename may have to wait for the held upload, so awaiting it before the
    // release could block the test.
    const rename = queue.renameDocument(ana, await pendingDocument(ana, b.id), 'Foliar lote 2');
    await new Promise((resolve) => setTimeout(resolve, 10));
    server.release();
    await rename;
    // Two uploads. A rename made during the pass does not add to the count, whichever upload was
    // held.
    expect(await flush).toBe(2);
    expect([...server.documents.values()].map((d) => d.name).sort()).toEqual(['Foliar lote 2', 'a.pdf']);
    expect(await stored()).toEqual([]);
  });

  test('a rename waiting for its upload that then cannot be sent stays queued under the server id', async () => {
    server.offline = true;
    const b = await queue.fileDocument(ana, picked('b.pdf'));
    server.offline = false;
    server.holdUploads = true;
    const flush = queue.flushLibraryQueue(ana);
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Only renames fail from here on. The upload still goes through, so the rename gets a server
    // id to go to and then cannot be sent.
    const renameFails = jest.spyOn(server, 'renameLibraryDocument').mockRejectedValue(new TypeError('Network request failed'));
    const rename = queue.renameDocument(ana, await pendingDocument(ana, b.id), 'Foliar lote 2');
    server.release();
    expect(await rename).toEqual({ pending: true });
    expect(await flush).toBe(1);
    const [uploadedB] = server.documents.values();
    // The wish to rename must outlive its save: it becomes an entry of its own, addressed by the
    // server's id instead of the queue key.
    expect(await stored()).toEqual([expect.objectContaining({ kind: 'rename', documentId: uploadedB.id, name: 'Foliar lote 2' })]);
    renameFails.mockRestore();
    expect(await queue.flushLibraryQueue(ana)).toBe(1);
    // uploadedB is the server's own record, taken before the flush, so its new name shows that the
    // rename was applied to that document.
    expect(uploadedB.name).toBe('Foliar lote 2');
  });
});

describe('storage', () => {
  test('operations requested at once are written one after another, none lost', async () => {
    server.offline = true;
    const documents = [onServer('a'), onServer('b'), onServer('c')];
    await Promise.all([
      ...documents.map((document, index) => queue.renameDocument(ana, document, `n${index}`)),
      queue.fileDocument(ana, picked('d.pdf')),
      queue.assignDocument(ana, documents[0], ASSIGN),
    ]);
    // Five operations, five entries: the rename and the assignment of the first document do not
    // displace each other. Kinds are sorted because their order is not what is tested.
    expect((await stored()).map((entry) => entry.kind).sort()).toEqual(['assign', 'rename', 'rename', 'rename', 'save']);
  });

  test('a failed write is never reported as saved: the operation fails and the copy of a filed file goes', async () => {
    server.offline = true;
    const full = createLibraryQueue(storeWith({ setItem: jest.fn(async () => Promise.reject(new Error('disk full'))) }), fileSystem, server);
    // The spy is set after the queue was created, so it sees the deletion only because the queue
    // looks deleteFile up on the module when it calls it.
    const deleted = jest.spyOn(fileSystem, 'deleteFile');
    await expect(full.fileDocument(ana, picked('a.pdf'))).rejects.toThrow('disk full');
    // The copy was made before the write failed. Without this deletion it would stay in the
    // library folder with no entry that refers to it.
    const [copy] = deleted.mock.calls[0];
    expect(copy).toMatch(new RegExp(`^${Paths.document.uri}library/librarysave-`));
    expect(await exists(copy)).toBe(false);
    await expect(full.renameDocument(ana, onServer('b'), 'c')).rejects.toThrow('disk full');
    deleted.mockRestore();
    expect(await stored()).toEqual([]);
  });

  test('a stored queue that cannot be parsed is kept aside, the operation fails, and the next one starts afresh', async () => {
    await AsyncStorage.setItem(LIBRARY_QUEUE_KEY, '[{"key": truncated');
    server.offline = true;
    await expect(queue.renameDocument(ana, onServer('a'), 'b')).rejects.toThrow(QUEUE_UNREADABLE);
    const aside = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(UNREADABLE_QUEUE_PREFIX));
    expect(aside).toHaveLength(1);
    expect(await AsyncStorage.getItem(aside[0])).toBe('[{"key": truncated');
    // The unreadable text has been moved from the main key by now, so the same queue can write
    // again without a restart.
    expect(await queue.renameDocument(ana, onServer('c'), 'd')).toEqual({ pending: true });
    expect(await stored()).toHaveLength(1);
  });

  // Has no kind, so it is not an entry by itself; each use adds a kind and its fields. The bad
  // rows also replace the key, so as not to collide with the good rename.
  const goodEntry = { key: 'libraryrename-1-aaaaaa', uid: 'ana', attempts: 0, lastError: null, queuedAt: '2025-03-01T10:00:00.000Z' };
  // Most rows spoil one field of an entry that is otherwise complete, to show that each kind is
  // checked for its own fields and their types, not just for being an object.
  test.each([
    ['null', null],
    ['a text', 'save'],
    ['attempts as text', { ...goodEntry, key: 'k2', kind: 'rename', documentId: 'doc_x', name: 'x', attempts: '0' }],
    ['an unknown kind', { ...goodEntry, key: 'k2', kind: 'move', documentId: 'doc_x' }],
    ['a save without its copy', { ...goodEntry, key: 'k2', kind: 'save', fileName: 'a.pdf', name: 'a.pdf', mimeType: null, size: null, source: 'upload' }],
    ['a save whose name is a number', { ...goodEntry, key: 'k2', kind: 'save', uri: 'file:///x', fileName: 'a.pdf', name: 12345, mimeType: null, size: null, source: 'upload' }],
    ['an assignment without its farm', { ...goodEntry, key: 'k2', kind: 'assign', documentId: 'doc_x', clientId: 'c', clientName: 'C', farmName: null }],
    ['an entry without lastError', { key: 'k2', uid: 'ana', attempts: 0, queuedAt: 'x', kind: 'remove', documentId: 'doc_x' }],
  ])('a queued entry that is %s is kept aside alone: the good entries stay queued, are listed and sent', async (_label, bad) => {
    server.offline = true;
    const filed = await queue.fileDocument(ana, picked('bueno.pdf'));
    const document = onServer('viejo.pdf');
    const rename = { ...goodEntry, kind: 'rename', documentId: document.id, name: 'nuevo.pdf' };
    const [save] = await stored();
    // The bad entry sits between two good ones, so stopping at the first fault would lose the
    // rename.
    await AsyncStorage.setItem(LIBRARY_QUEUE_KEY, JSON.stringify([save, bad, rename]));

    // A fresh process, as after a restart.
    const restarted = createLibraryQueue(AsyncStorage, fileSystem, server);
    // Reading is enough to sort the entries: the bad one is set aside and the stored list
    // rewritten before any operation or flush.
    expect((await restarted.readLibraryQueue(ana)).map((entry) => entry.key)).toEqual([filed.id, rename.key]);
    const aside = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(UNREADABLE_QUEUE_PREFIX));
    expect(aside).toHaveLength(1);
    // Set aside as an array of the bad entries alone, with their contents unchanged.
    expect(JSON.parse((await AsyncStorage.getItem(aside[0])) as string)).toEqual([bad]);
    expect(await stored()).toEqual([save, rename]);

    server.offline = false;
    expect(await restarted.flushLibraryQueue(ana)).toBe(2);
    expect(server.applied).toEqual(['save bueno.pdf', 'rename nuevo.pdf']);
    expect(await stored()).toEqual([]);
  });

  test('when the bad entries cannot be kept aside, nothing is overwritten and the operation fails', async () => {
    const text = JSON.stringify([null, { ...goodEntry, kind: 'remove', documentId: 'doc_x' }]);
    await AsyncStorage.setItem(LIBRARY_QUEUE_KEY, text);
    // Every write fails, the one that would set the bad entries aside included. The stored list
    // must then stay as it is, or the null entry would be lost with no copy.
    const setItem = jest.fn(async () => Promise.reject(new Error('disk full')));
    const full = createLibraryQueue(storeWith({ setItem }), fileSystem, server);
    await expect(full.renameDocument(ana, onServer('a'), 'b')).rejects.toThrow(QUEUE_UNREADABLE);
    expect(await AsyncStorage.getItem(LIBRARY_QUEUE_KEY)).toBe(text);
  });

  test('a store that cannot be read fails the operation and overwrites nothing', async () => {
    const store = storeWith({ getItem: jest.fn(async () => Promise.reject(new Error('busy'))) });
    const unreadable = createLibraryQueue(store, fileSystem, server);
    await expect(unreadable.renameDocument(ana, onServer('a'), 'b')).rejects.toThrow(QUEUE_UNREADABLE);
    // A flush answers 0 where an operation throws: it has no new change of the user's to lose, and
    // the entries stay stored.
    expect(await unreadable.flushLibraryQueue(ana)).toBe(0);
    // A failed read does not mean an empty queue. Writing or removing anything now could destroy
    // entries that are still there.
    expect(store.setItem).not.toHaveBeenCalled();
    expect(store.removeItem).not.toHaveBeenCalled();
  });
});
