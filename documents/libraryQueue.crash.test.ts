// The app stopping at any point: the store or the file system stops answering from its N-th call on (every
// N in turn), then a fresh process starts from what is stored and flushes. No operation reported as saved
// is lost, and nothing the server carried out is carried out again unless its entry was still stored
// (a resend the server takes as the same: the file already filed, the same name, client or removal).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { File, Paths } from 'expo-file-system';

import * as fileSystem from '../core/platform/fileSystem';
import type { SignedInUser } from '../core/session';
import { createLibraryQueue, LIBRARY_QUEUE_KEY, type LibraryQueue, type LibraryQueueEntry, type QueueFiles, type QueueStore } from './libraryQueue';
import { fakeLibraryServer, serverDocument, type FakeLibraryServer } from './testing/fakeLibraryServer';
import type { LibraryDocument } from './types';

const ana = { uid: 'ana' } as SignedInUser;

const never = () => new Promise<never>(() => {});

/** The device's store and files, answering until `calls` reaches `stopAt`, then never again. */
function stopping(stopAt: number) {
  let calls = 0;
  const counted =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      ++calls >= stopAt ? never() : call(...args);
  const store: QueueStore = {
    getItem: counted((key: string) => AsyncStorage.getItem(key)),
    setItem: counted((key: string, value: string) => AsyncStorage.setItem(key, value)),
    removeItem: counted((key: string) => AsyncStorage.removeItem(key)),
  };
  const files: QueueFiles = {
    documentRoot: fileSystem.documentRoot,
    makeDirectory: fileSystem.makeDirectory,
    copyFile: counted(fileSystem.copyFile),
    fileInfo: counted(fileSystem.fileInfo),
    deleteFile: counted(fileSystem.deleteFile),
  };
  return { store, files, calls: () => calls };
}

let run = 0;
function picked(name: string) {
  const file = new File(Paths.cache, `crash-${(run += 1)}-${name}`);
  file.write(`bytes of ${name}`);
  return { uri: file.uri, name, mimeType: 'application/pdf', source: 'upload' };
}

const pendingOf = (id: string) => ({ ...serverDocument({ id, name: id, clientId: null, farmId: null, content: '' }), pending: true });
const target = (clientId: string) => ({ clientId, clientName: clientId, farmId: null, farmName: null });

/** What the user was told was saved, by the operations that answered before the stop. */
type Reported = Set<string>;

type Scenario = (queue: LibraryQueue, server: FakeLibraryServer, step: (name: string, run: () => Promise<unknown>) => Promise<boolean>) => Promise<void>;

/** Operations one after another, the network coming and going between them. */
const operations: Scenario = async (queue, server, step) => {
  let acta: LibraryDocument | null = null;
  if (!(await step('save acta', async () => {
    const filed = await queue.fileDocument(ana, picked('acta'));
    acta = { ...pendingOf(filed.id), pending: filed.pending };
  }))) return;
  server.offline = true;
  let boleta = '';
  if (!(await step('save boleta', async () => void (boleta = (await queue.fileDocument(ana, picked('boleta'))).id)))) return;
  if (!(await step('rename uno', () => queue.renameDocument(ana, server.list()[0], 'uno')))) return;
  if (!(await step('assign c-boleta', () => queue.assignDocument(ana, pendingOf(boleta), target('c-boleta'))))) return;
  server.offline = false;
  if (!(await step('remove doc_s2', () => queue.removeDocument(ana, serverDocument(server.documents.get('doc_s2')!))))) return;
  if (!(await step('assign c-s1', () => queue.assignDocument(ana, serverDocument(server.documents.get('doc_s1')!), target('c-s1'))))) return;
  const actaId = (acta as LibraryDocument | null)?.id;
  const onServer = [...server.documents.values()].find((document) => document.content === 'bytes of acta');
  if (onServer && actaId === onServer.id) await step('rename acta-final', () => queue.renameDocument(ana, serverDocument(onServer), 'acta-final'));
};

/** Everything queued without signal first (all of it reported saved), then one flush that stops. */
const flush: Scenario = async (queue, server, step) => {
  await step('flush', () => queue.flushLibraryQueue(ana));
};

/** As above, with a queued document renamed while the pass is held on an earlier upload. */
const renameDuringFlush: Scenario = async (queue, server, step) => {
  const carta = (await stored()).find((entry) => entry.kind === 'save' && entry.name === 'carta');
  server.holdUploads = true;
  const pass = queue.flushLibraryQueue(ana);
  await new Promise((resolve) => setTimeout(resolve, 5));
  const renamed = await step('rename carta-final', () => queue.renameDocument(ana, pendingOf(carta!.key), 'carta-final'));
  server.release();
  if (renamed) await step('flush', () => pass);
};

async function queueEverythingOffline(server: FakeLibraryServer): Promise<Reported> {
  const queue = createLibraryQueue(AsyncStorage, fileSystem, server);
  server.offline = true;
  const boleta = await queue.fileDocument(ana, picked('boleta'));
  await queue.fileDocument(ana, picked('carta'));
  await queue.renameDocument(ana, server.list()[0], 'uno');
  await queue.assignDocument(ana, pendingOf(boleta.id), target('c-boleta'));
  await queue.removeDocument(ana, serverDocument(server.documents.get('doc_s2')!));
  server.offline = false;
  return new Set(['save boleta', 'save carta', 'rename uno', 'assign c-boleta', 'remove doc_s2']);
}

async function stored(): Promise<LibraryQueueEntry[]> {
  return JSON.parse((await AsyncStorage.getItem(LIBRARY_QUEUE_KEY)) ?? '[]');
}

/** The "<kind> <value>" of a stored entry, as the server's `applied` names what it carried out. */
function signature(entry: LibraryQueueEntry): string {
  if (entry.kind === 'save' || entry.kind === 'rename') return `${entry.kind} ${entry.name}`;
  if (entry.kind === 'assign') return `assign ${entry.clientId}`;
  return `remove ${entry.documentId}`;
}

async function runOnce(scenario: Scenario, prepare: boolean, stopAt: number) {
  await AsyncStorage.clear();
  const server = fakeLibraryServer();
  for (const id of ['doc_s1', 'doc_s2']) server.documents.set(id, { id, name: id, clientId: null, farmId: null, content: `server ${id}` });
  const reported: Reported = prepare ? await queueEverythingOffline(server) : new Set();
  const device = stopping(stopAt);
  const queue = createLibraryQueue(device.store, device.files, server);
  let stopped = false;
  await scenario(queue, server, async (name, call) => {
    const answered = await Promise.race([call().then(() => true), new Promise<false>((resolve) => setTimeout(() => resolve(false), 15))]);
    if (answered) reported.add(name);
    else stopped = true;
    return answered;
  });
  const appliedBefore = [...server.applied];
  const storedAtStop = new Set((await stored()).map(signature));

  // A new process: what is stored is all there is.
  server.offline = false;
  const fresh = createLibraryQueue(AsyncStorage, fileSystem, server);
  await fresh.flushLibraryQueue(ana);
  await fresh.flushLibraryQueue(ana);
  return { server, reported, appliedBefore, storedAtStop, stopped, calls: device.calls() };
}

function expectNothingLost({ server, reported }: Awaited<ReturnType<typeof runOnce>>) {
  const documents = [...server.documents.values()];
  const withContent = (name: string) => documents.filter((document) => document.content === `bytes of ${name}`);
  for (const name of ['acta', 'boleta', 'carta']) {
    expect(withContent(name).length).toBeLessThanOrEqual(1);
    if (reported.has(`save ${name}`)) expect(withContent(name)).toHaveLength(1);
  }
  if (reported.has('rename uno')) expect(server.documents.get('doc_s1')?.name).toBe('uno');
  if (reported.has('assign c-s1')) expect(server.documents.get('doc_s1')?.clientId).toBe('c-s1');
  if (reported.has('remove doc_s2')) expect(server.documents.has('doc_s2')).toBe(false);
  if (reported.has('assign c-boleta') && reported.has('save boleta')) expect(withContent('boleta')[0].clientId).toBe('c-boleta');
  if (reported.has('rename acta-final')) expect(withContent('acta')[0].name).toBe('acta-final');
  if (reported.has('rename carta-final')) expect(withContent('carta')[0].name).toBe('carta-final');
}

function expectNothingRepeated({ server, appliedBefore, storedAtStop }: Awaited<ReturnType<typeof runOnce>>) {
  const after = server.applied.slice(appliedBefore.length);
  for (const done of after) {
    // Only an entry still stored at the stop may be carried out again.
    if (appliedBefore.includes(done)) expect(storedAtStop).toContain(done);
  }
  // A file is created once; sent again, it is answered as already filed.
  const saves = server.applied.filter((line) => line.startsWith('save '));
  expect(new Set(saves).size).toBe(saves.length);
}

describe.each([
  ['an operation', operations, false],
  ['a flush', flush, true],
  ['a flush while a queued document is renamed', renameDuringFlush, true],
])('stopping during %s', (_name, scenario, prepare) => {
  test('at every call of the store or the file system, nothing reported saved is lost or carried out twice', async () => {
    const whole = await runOnce(scenario, prepare, Number.POSITIVE_INFINITY);
    expect(whole.stopped).toBe(false);
    expect(whole.calls).toBeGreaterThan(3);
    for (let stopAt = 1; stopAt <= whole.calls; stopAt += 1) {
      const result = await runOnce(scenario, prepare, stopAt);
      expect(result.stopped).toBe(true);
      expectNothingLost(result);
      expectNothingRepeated(result);
      expect(await stored()).toEqual([]);
    }
  });
});
