/*
 * Pins the rules by which the signed-in user's stored copy is merged, checked, written and read
 * back. The first two groups call pure functions on hand-made values; the later ones go through
 * the store and look at the raw text in AsyncStorage where it matters. AsyncStorage is emptied
 * before each test, but the module's own state (the last date given out, a pending early read)
 * carries over from one test to the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as startChunks from './platform/startChunks';
import {
  SESSION_RECORD_KEY,
  beginStartRecordRead,
  mergeSessionRecords,
  parseSessionCopy,
  readSessionRecord,
  readStartRecord,
  removeSessionRecord,
  sessionRecordOf,
  writeSessionRecord,
} from './sessionRecord';

const ana = { uid: 'u1', email: 'ana@fincora.example', displayName: 'Ana', providerData: [] };
/**
 * Stored text with a chosen `at`, so that small numbers and not the clock decide which copy is
 * newer.
 */
const user = (at: number, uid = 'u1') => JSON.stringify({ kind: 'user', at, record: { ...ana, uid } });
const removed = (at: number) => JSON.stringify({ kind: 'removed', at });

beforeEach(() => AsyncStorage.clear());

describe('merging two stored copies', () => {
  // In the row with the malformed record, time 99 would beat 5, but uid 7 is not a string, so that
  // copy parses to null and the readable one is kept whatever its time.
  test.each([
    ['the newer write over an older removal', user(20), removed(10), user(20)],
    ['a newer removal over an older write', user(10), removed(20), removed(20)],
    ['a removal over a write of the same time, first side', user(10), removed(10), removed(10)],
    ['a removal over a write of the same time, the other side', removed(10), user(10), removed(10)],
    ['the newer of two writes', user(10, 'u1'), user(30, 'u2'), user(30, 'u2')],
    ['a readable copy over an unreadable one', '{"kind":"user"', user(5), user(5)],
    ['a readable copy over a missing one', null, removed(5), removed(5)],
    ['a readable copy over one whose record is of the wrong shape', JSON.stringify({ kind: 'user', at: 99, record: { uid: 7 } }), user(5), user(5)],
  ])('keeps %s', (_label, first, second, kept) => {
    // The merge hands back one of its two input strings unchanged, so the texts can be compared
    // exactly.
    expect(mergeSessionRecords(first, second)).toBe(kept);
  });

  test('two missing copies stay missing', () => {
    expect(mergeSessionRecords(null, null)).toBeNull();
  });
});

describe("a record's members are checked one by one", () => {
  // A missing optional member becomes null, but a present one of the wrong type rejects the whole
  // record: an e-mail of 5 is not read as no e-mail.
  test.each([
    ['no uid', { email: 'a@b.c' }],
    ['an empty uid', { uid: '' }],
    ['an e-mail that is a number', { uid: 'u1', email: 5 }],
    ['a name that is an object', { uid: 'u1', displayName: {} }],
    ['provider entries that are not a list', { uid: 'u1', providerData: 'password' }],
  ])('%s is no record', (_label, value) => {
    expect(sessionRecordOf(value)).toBeNull();
  });

  // `{ providerId: 3 }` lacks a string id and `null` is no object, so both entries go and one of
  // the three remains.
  test('a provider entry of the wrong shape is dropped, the others and the record stay; optional members default to none', () => {
    expect(
      sessionRecordOf({
        uid: 'u1',
        providerData: [{ providerId: 'password', uid: 'ana@fincora.example', email: 'ana@fincora.example' }, { providerId: 3 }, null],
      }),
    ).toEqual({
      uid: 'u1',
      email: null,
      displayName: null,
      providerData: [{ providerId: 'password', uid: 'ana@fincora.example', email: 'ana@fincora.example', displayName: null, phoneNumber: null, photoURL: null }],
    });
  });

  // The rows stop at different checks: 'not json' throws in the parser, '[]' is an array, "soon"
  // is not a number, and kind "other" fails although its time is valid.
  test.each(['', 'not json', '[]', '{"kind":"user","at":"soon","record":{"uid":"u1"}}', '{"kind":"other","at":1}'])(
    'the stored text %j is no copy',
    (raw) => {
      expect(parseSessionCopy(raw)).toBeNull();
    },
  );
});

describe('the stored record', () => {
  test("holds the user's identity and never a token; a removal leaves a dated removal that a read takes for none", async () => {
    // The token members are extras that a write must leave behind: it copies only uid, e-mail,
    // name and provider entries into the record.
    const providerUser = {
      ...ana,
      accessToken: 'secret-access',
      stsTokenManager: { refreshToken: 'secret-refresh' },
      providerData: [{ providerId: 'password', uid: 'ana@fincora.example', email: 'ana@fincora.example', displayName: null, phoneNumber: null, photoURL: null }],
    };
    await writeSessionRecord(providerUser);
    const raw = await AsyncStorage.getItem(SESSION_RECORD_KEY);
    expect(raw).not.toMatch(/secret/);
    await expect(readSessionRecord()).resolves.toEqual({ ...ana, providerData: providerUser.providerData });

    await removeSessionRecord();
    // The key is still present after a removal, because the dated removal is what beats an older
    // user copy in a merge.
    const tombstone = parseSessionCopy(await AsyncStorage.getItem(SESSION_RECORD_KEY));
    expect(tombstone).toEqual({ kind: 'removed', at: expect.any(Number) });
    // Strictly greater holds even within one millisecond, since each date is at least the previous
    // one plus 1.
    expect(tombstone!.at).toBeGreaterThan(parseSessionCopy(raw)!.at);
    await expect(readSessionRecord()).resolves.toBeNull();
  });

  test('the next start is told whether someone is signed in: a write says so, a removal takes it back', async () => {
    const note = jest.spyOn(startChunks, 'noteSignedInStart');
    try {
      await writeSessionRecord(ana);
      await removeSessionRecord();
      // The note is made as each write is asked for, ahead of the queued store call, so the calls
      // come in the order of the requests.
      expect(note.mock.calls).toEqual([[true], [false]]);
    } finally {
      note.mockRestore();
    }
  });

  test('writes land in the order asked, even when the clock steps back', async () => {
    // With no earlier dates, the write gets 5000 and the removal max(1000, 5001) = 5001. After
    // other tests both count on from the last date given out.
    const now = jest.spyOn(Date, 'now').mockReturnValue(5_000);
    await writeSessionRecord(ana);
    now.mockReturnValue(1_000);
    await removeSessionRecord();
    now.mockRestore();
    expect(parseSessionCopy(await AsyncStorage.getItem(SESSION_RECORD_KEY))).toMatchObject({ kind: 'removed' });
  });

  test('a store that cannot be read is no record', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(readSessionRecord()).resolves.toBeNull();
  });
});

describe("the start's read, begun ahead of the gate", () => {
  // A write or removal drops the pending early read as soon as it is called, so the last two rows
  // read the store afresh while the first gets the early answer.
  test.each([
    ['nothing since: what the start found', async () => {}, 'u1'],
    ['a sign-in since: the new user', () => writeSessionRecord({ ...ana, uid: 'u2' }), 'u2'],
    ['a sign-out since: none', () => removeSessionRecord(), null],
  ])('%s', async (_label, since, uid) => {
    await writeSessionRecord(ana);
    beginStartRecordRead();
    await since();
    expect((await readStartRecord())?.uid ?? null).toBe(uid);
  });

  test('is taken once: a later read reads the store again', async () => {
    await writeSessionRecord(ana);
    beginStartRecordRead();
    const read = jest.spyOn(AsyncStorage, 'getItem');
    // Clears the count after the early read has begun, so that only reads made by
    // `readStartRecord` itself would show.
    read.mockClear();
    await readStartRecord();
    expect(read).not.toHaveBeenCalled();
    // Stored directly, because `writeSessionRecord` would itself drop a pending early read;
    // finding u3 therefore shows that the first call had used it up.
    await AsyncStorage.setItem(SESSION_RECORD_KEY, user(Date.now() + 1_000, 'u3'));
    await expect(readStartRecord()).resolves.toMatchObject({ uid: 'u3' });
  });
});
