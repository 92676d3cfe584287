// The drafts on the browser's store: two tabs storing at once, and a session in which the browser
// refused IndexedDB between two that had it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeIndexedDb, inBrowserTab, installFakeLocks, type FakeIndexedDb } from '../test-utils/fakeIndexedDb';
import type { VisitDraft } from './types';

type Drafts = typeof import('./visitDrafts');

/**
 * Shared by the tabs a test opens, as one browser's database is, and replaced before each test.
 */
let idb: FakeIndexedDb;

/** The drafts module of a new tab, on the browser's store; `withIndexedDb` false plays a refused session. */
function tab(withIndexedDb = true): Drafts {
  // Each call loads the module afresh, so two tabs share no memory or in-process queue, just the
  // stores and the fake locks.
  return inBrowserTab(withIndexedDb ? idb : null, () => jest.requireActual<Drafts>('./visitDrafts'));
}

const draftOf = (drafts: Drafts, observations: string, updatedAt = '2026-03-01T10:00:00.000Z'): VisitDraft => ({
  ...drafts.emptyDraft({ uid: 'u1', farmId: 'f1' }),
  observations,
  updatedAt,
});

let uninstall: () => void;
beforeEach(async () => {
  await AsyncStorage.clear();
  idb = fakeIndexedDb();
  uninstall = installFakeLocks();
});
afterEach(() => uninstall());
afterAll(() => delete (globalThis as { indexedDB?: unknown }).indexedDB);

test('two tabs storing their visits at once keep every edit of both', async () => {
  // The two modules must coordinate through what the browser shares. If each read the array,
  // changed it and wrote it back without a lock, the later write would drop the other tab's draft.
  const first = tab();
  const second = tab();
  const a = draftOf(first, '');
  const b = draftOf(second, '');
  // Starts one save per letter without waiting: 'roya' is stored as 'r', 'ro', 'roy', 'roya'. The
  // whole word must be what remains, so saves also have to land in the order they were called.
  const typing = (drafts: Drafts, draft: VisitDraft, text: string) =>
    Promise.all([...text].map((_, n) => drafts.saveVisitDraft({ ...draft, observations: text.slice(0, n + 1) })));
  await Promise.all([typing(first, a, 'roya'), typing(second, b, 'broca')]);
  // A third tab reads the result, so it comes from the store and not from the memory of either
  // writer.
  const stored = await tab().listVisitDrafts('u1');
  expect(Object.fromEntries(stored.map((d) => [d.key, d.observations]))).toEqual({ [a.key]: 'roya', [b.key]: 'broca' });
});

test('visits stored while IndexedDB was refused are there with the earlier ones once it is back', async () => {
  const before = tab();
  const kept = await before.saveVisitDraft(draftOf(before, 'antes'));
  const refused = tab(false);
  // The earlier draft sits in IndexedDB, out of this session's reach, so the list is empty rather
  // than an error.
  expect(await refused.listVisitDrafts('u1')).toEqual([]);
  const during = await refused.saveVisitDraft(draftOf(refused, 'sin IndexedDB'));
  const back = tab();
  const stored = await back.listVisitDrafts('u1');
  expect(stored.map((d) => [d.key, d.observations])).toEqual([
    [kept.key, 'antes'],
    [during.key, 'sin IndexedDB'],
  ]);
  // The fallback copy must be gone after the merge, or a later start would merge it again.
  expect(await AsyncStorage.getItem(back.VISIT_DRAFTS_KEY)).toBeNull();
});

describe('merging the two copies', () => {
  // Loaded while Jest collects the tests, before beforeEach has set up a store, so use it here for
  // pure functions alone.
  const drafts = tab();
  const entry = (key: string, observations: string, updatedAt: string) => ({ ...draftOf(drafts, observations, updatedAt), key });
  const merged = (kept: unknown[], fallback: unknown[]) =>
    (JSON.parse(drafts.mergeDraftCopies({ kept: JSON.stringify(kept), fallback: JSON.stringify(fallback) })) as VisitDraft[]).map(
      (d) => (typeof d === 'object' && d ? [d.key, d.observations] : d),
    );

  test.each([
    ['the kept copy changed last', '2026-03-02T00:00:00.000Z', '2026-03-01T00:00:00.000Z', 'kept'],
    ['the fallback copy changed last', '2026-03-01T00:00:00.000Z', '2026-03-02T00:00:00.000Z', 'fallback'],
    ['a tie goes to the later session', '2026-03-01T00:00:00.000Z', '2026-03-01T00:00:00.000Z', 'fallback'],
  ])('a key in both: %s', (_case, keptAt, fallbackAt, winner) => {
    // Dates decide, not the argument order; on equal dates the fallback wins.
    expect(merged([entry('k', 'kept', keptAt)], [entry('k', 'fallback', fallbackAt)])).toEqual([['k', winner]]);
  });

  test('keys in one copy only are all kept, and an entry that is not a draft is not lost with it', () => {
    // Kept entries come first in their own order, then the fallback's new keys. The 7 has no key
    // to compare, so it passes through unchanged.
    expect(merged([entry('a', 'A', '2026-03-01T00:00:00.000Z'), 7], [entry('b', 'B', '2026-03-01T00:00:00.000Z')])).toEqual([
      ['a', 'A'],
      7,
      ['b', 'B'],
    ]);
  });

  test.each([['{}'], ['no JSON']])('a copy that is not an array (%s) is not merged', (fallback) => {
    // '{}' parses but is no array, and 'no JSON' does not parse; both must throw rather than count
    // as an empty copy.
    expect(() => drafts.mergeDraftCopies({ kept: '[]', fallback })).toThrow();
  });

  test('the array removed in the other session (only ever to set it aside) leaves the stored drafts', () => {
    const kept = JSON.stringify([entry('a', 'A', '2026-03-01T00:00:00.000Z')]);
    expect(drafts.mergeDraftCopies({ kept, fallback: null, removedAt: Date.now() })).toBe(kept);
  });
});
