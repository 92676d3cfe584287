// The library queue on the browser's store: two tabs changing it at once, and the copy kept while the
// browser refused IndexedDB merged with the stored one.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SignedInUser } from '../core/session';
import { fakeIndexedDb, installFakeLocks } from '../test-utils/fakeIndexedDb';
import { createLibraryQueue, entryFromSave, LIBRARY_QUEUE_KEY, mergeQueueCopies, type QueueFiles, type QueueServer, type SaveEntry } from './libraryQueue';

/**
 * A type-only reference: it does not load the web store, so each load is left to tabStore.
 */
type WebStore = typeof import('../core/platform/durableStore.web');

const user = { uid: 'u1' } as SignedInUser;
const save = (key: string, name: string, queuedAt = '2026-03-01T10:00:00.000Z'): SaveEntry => ({
  key,
  uid: 'u1',
  attempts: 0,
  lastError: null,
  queuedAt,
  kind: 'save',
  uri: `file:///docs/library/${key}`,
  fileName: `${name}.pdf`,
  name,
  mimeType: 'application/pdf',
  size: 10,
  source: 'files',
});

/**
 * Loads the web store in a module registry of its own, so every call has separate module state, as
 * a separate tab would. What lives on globalThis is still shared between them.
 */
function tabStore(): WebStore['durableStore'] {
  // The "!" holds because isolateModules runs its callback before it returns.
  let loaded!: WebStore;
  jest.isolateModules(() => {
    loaded = jest.requireActual<WebStore>('../core/platform/durableStore.web');
  });
  return loaded.durableStore;
}

test('two tabs renaming queued documents at once keep both names', async () => {
  await AsyncStorage.clear();
  (globalThis as { indexedDB?: unknown }).indexedDB = fakeIndexedDb();
  const uninstall = installFakeLocks();
  // Renaming a document that is still queued only edits its stored save, so an empty object can
  // stand for both the files and the server.
  const unused = {} as QueueFiles & QueueServer;
  const setUp = tabStore();
  await setUp.setItem(LIBRARY_QUEUE_KEY, JSON.stringify([save('s1', 'uno'), save('s2', 'dos')]));
  const first = createLibraryQueue(tabStore(), unused, unused);
  const second = createLibraryQueue(tabStore(), unused, unused);
  // Both renames read and rewrite the same stored list. If they interleaved, the later write would
  // put back the old name of the other tab's document.
  await Promise.all([
    first.renameDocument(user, entryFromSave(save('s1', 'uno')), 'Análisis de suelo'),
    second.renameDocument(user, entryFromSave(save('s2', 'dos')), 'Factura'),
  ]);
  uninstall();
  // Read through the first tab, so it must also see what the second one wrote.
  expect((await first.readLibraryQueue(user)).map((entry) => (entry as SaveEntry).name)).toEqual(['Análisis de suelo', 'Factura']);
  delete (globalThis as { indexedDB?: unknown }).indexedDB;
});

describe('merging the two copies', () => {
  // Shows each merged entry as "key:name", and passes anything that is not an object through as it
  // is, so "roto" can be compared too.
  const merged = (kept: unknown[], fallback: unknown[]) =>
    (JSON.parse(mergeQueueCopies({ kept: JSON.stringify(kept), fallback: JSON.stringify(fallback) })) as unknown[]).map((entry) =>
      typeof entry === 'object' && entry ? `${(entry as SaveEntry).key}:${(entry as SaveEntry).name}` : entry,
    );

  // Only queuedAt differs between the rows. On equal times the fallback copy wins.
  test.each([
    ['the kept copy queued last', '2026-03-02T00:00:00.000Z', '2026-03-01T00:00:00.000Z', 's1:kept'],
    ['the fallback copy queued last', '2026-03-01T00:00:00.000Z', '2026-03-02T00:00:00.000Z', 's1:fallback'],
    ['a tie goes to the later session', '2026-03-01T00:00:00.000Z', '2026-03-01T00:00:00.000Z', 's1:fallback'],
  ])('a key in both: %s', (_case, keptAt, fallbackAt, winner) => {
    expect(merged([save('s1', 'kept', keptAt)], [save('s1', 'fallback', fallbackAt)])).toEqual([winner]);
  });

  test('operations in one copy only are all kept, an entry that is not one included', () => {
    expect(merged([save('s1', 'a'), 'roto'], [save('s2', 'b')])).toEqual(['s1:a', 'roto', 's2:b']);
  });

  // "{}" parses but is no array, and "no JSON" does not parse; both must throw rather than yield a
  // merged queue.
  test.each([['{}'], ['no JSON']])('a copy that is not an array (%s) is not merged', (fallback) => {
    expect(() => mergeQueueCopies({ kept: '[]', fallback })).toThrow();
  });

  test('the queue removed in the other session (only ever to set it aside) leaves the stored queue', () => {
    const kept = JSON.stringify([save('s1', 'a')]);
    // removedAt is the present, later than any queuedAt here, and still the kept text comes back
    // unchanged.
    expect(mergeQueueCopies({ kept, fallback: null, removedAt: Date.now() })).toBe(kept);
  });
});
