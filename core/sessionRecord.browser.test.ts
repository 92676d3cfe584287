// The user's record on the browser's store across a session in which the browser refused IndexedDB:
// the newer copy wins, and a sign-out in either session is not undone by an older record.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeIndexedDb, inBrowserTab, installFakeLocks, type FakeIndexedDb } from '../test-utils/fakeIndexedDb';

type Records = typeof import('./sessionRecord');

/**
 * One fake database per test, handed to each page opened with IndexedDB, so what the first page
 * stored is still there for a later one.
 */
let idb: FakeIndexedDb;

function page(withIndexedDb = true): Records {
  return inBrowserTab(withIndexedDb ? idb : null, () => jest.requireActual<Records>('./sessionRecord'));
}

const user = (uid: string) => ({ uid, email: `${uid}@example.com`, displayName: uid, providerData: [] });

let uninstall: () => void;
beforeEach(async () => {
  await AsyncStorage.clear();
  idb = fakeIndexedDb();
  uninstall = installFakeLocks();
});
afterEach(() => uninstall());
afterAll(() => delete (globalThis as { indexedDB?: unknown }).indexedDB);

// `expected` serves twice: it picks what the refused page does (a write of that uid, or a removal
// for null) and is the uid the last page must read.
test.each([
  ['a sign-in while IndexedDB was refused is kept', async (p: () => Records) => {
    await p().writeSessionRecord(user('u1'));
    return null;
  }, 'u2'],
  ['a sign-out while IndexedDB was refused is kept', async (p: () => Records) => {
    await p().writeSessionRecord(user('u1'));
    return 'out';
  }, null],
])('%s', async (_name, before, expected) => {
  const first = page();
  await before(() => first);
  // Copies are ordered by their `at` time, and of two user copies with the same time the merge
  // keeps the first. The pause gives the second copy a later clock reading.
  await new Promise((resolve) => setTimeout(resolve, 2));
  const refused = page(false);
  if (expected === null) await refused.removeSessionRecord();
  else await refused.writeSessionRecord(user(expected));
  const back = page();
  expect((await back.readSessionRecord())?.uid ?? null).toBe(expected);
  expect(await AsyncStorage.getItem('fincora.session.user')).toBeNull();
});

test('an older record kept while IndexedDB was refused does not bring back a later sign-out', async () => {
  const refused = page(false);
  await refused.writeSessionRecord(user('u1'));
  await new Promise((resolve) => setTimeout(resolve, 2));
  const later = page();
  await later.removeSessionRecord();
  // The stored user copy is older than the removal, so it must lose the merge and the read must
  // find no one.
  expect(await page().readSessionRecord()).toBeNull();
});
