// The drafts store and the sync, against the stand-in, on the AsyncStorage test store.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from '../core/settings';
import type { SignedInUser } from '../core/session';
import { userVisits } from '../dev-server/routes/visits';
import { mediaAssetsOf } from '../dev-server/routes/mediaContent';
import { connectionLost, onTheWay } from '../test-utils/networkFaults';
import { emulatorUser, startStandIn, type RunningStandIn } from '../test-utils/standIn';
import type { VisitDraft } from './types';
import * as drafts from './visitDrafts';
import type { VisitRecommendation } from './visits/visitsApi';
import { fileInfo, readFileText } from '../core/platform/fileSystem';

jest.mock('../core/platform/upload', () => jest.requireActual('../core/platform/upload.web'));
jest.mock('../core/platform/fileSystem', () => jest.requireActual('../core/platform/fileSystem.web'));

const { VISIT_DRAFTS_KEY, UNREADABLE_DRAFTS_PREFIX } = drafts;

let standIn: RunningStandIn;
let user: SignedInUser;
let other: SignedInUser;
let farmId: string;

/**
 * The bytes are readable text, 'foto 1' for n = 1, so a test can tell which photo reached the
 * server and whether it arrived whole.
 */
const PHOTO_URI = (n: number) => `data:image/jpeg;base64,${Buffer.from(`foto ${n}`).toString('base64')}`;

async function seedFarm(): Promise<string> {
  const token = await user.getIdToken();
  const call = async (method: string, path: string, body?: unknown) => {
    const answer = await fetch(`${standIn.baseUrl}${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return answer.json();
  };
  const client = await call('POST', '/clients', {
    displayName: 'Ana Visitas',
    clientType: 'person',
    force: true,
    seed: { farmName: 'La Esperanza', lotName: 'Lote 1', cropKey: 'cafe', cropName: 'Café', municipalityCode: '05001' },
  });
  const detail = await call('GET', `/clients/${client.id}`);
  return detail.farms[0].id;
}

/**
 * A draft with nothing sent yet: two photos without assetId and two recommendations without
 * savedId. Several tests count on these four items, so changing their number changes the expected
 * requests and totals.
 */
function fullDraft(owner = user): VisitDraft {
  const draft = drafts.emptyDraft({ uid: owner.uid, farmId, farmName: 'La Esperanza', visitDate: '2026-08-07' });
  return {
    ...draft,
    observations: 'Hojas amarillas',
    photos: [1, 2].map((n) => ({
      localId: drafts.localId('photo'),
      uri: PHOTO_URI(n),
      name: `foto-${n}.jpg`,
      mimeType: 'image/jpeg',
      caption: `Foto ${n}`,
      capturedAt: '2026-08-07T10:00:00.000Z',
      assetId: null,
    })),
    recommendations: ['Encalar', 'Podar'].map((text) => ({
      localId: drafts.localId('rec'),
      text,
      priority: 'high',
      responsiblePerson: null,
      dueDate: null,
      savedId: null,
    })),
  };
}

/**
 * Reads the raw array past the drafts module, so checks see what is really stored, without the
 * module's filtering by user or setting aside of bad entries. A missing key counts as an empty
 * array.
 */
async function storedArray(): Promise<VisitDraft[]> {
  return JSON.parse((await AsyncStorage.getItem(VISIT_DRAFTS_KEY)) ?? '[]') as VisitDraft[];
}

const visitCreates = () => standIn.received().filter((line) => line === 'POST /visits').length;

beforeAll(async () => {
  standIn = await startStandIn();
  user = await emulatorUser('visit-drafts');
  other = await emulatorUser('visit-drafts-other');
});

afterAll(() => standIn.close());

// Order matters: the reset drops the previous test's server data, so the farm is seeded after it,
// and the request log is emptied last so that seeding does not show up in the exact request lists
// the tests compare.
beforeEach(async () => {
  settings.apiBaseUrl = standIn.baseUrl;
  standIn.state.reset();
  await AsyncStorage.clear();
  farmId = await seedFarm();
  standIn.state.received.length = 0;
});

// The test store's methods are mock functions already: a test swaps their implementation and it is put back.
const storeMethods = ['getItem', 'setItem'] as const;
const realImpl = Object.fromEntries(
  storeMethods.map((name) => [name, (AsyncStorage[name] as jest.Mock).getMockImplementation()!]),
) as Record<(typeof storeMethods)[number], (...args: never[]) => unknown>;
const realSetItem = realImpl.setItem as (key: string, value: string) => Promise<void>;

// The store's implementations are set after restoreAllMocks, so they end up as the real ones
// whatever the restore did to these mocks.
afterEach(() => {
  jest.restoreAllMocks();
  for (const name of storeMethods) (AsyncStorage[name] as jest.Mock).mockImplementation(realImpl[name]);
});

describe('the store', () => {
  test('concurrent saves of several drafts are applied in order, none undoing another; a known key keeps its place', async () => {
    const a = drafts.emptyDraft({ uid: user.uid, farmId: 'f1' });
    const b = drafts.emptyDraft({ uid: user.uid, farmId: 'f2' });
    // Five saves start without waiting for each other. Each rewrites the whole array, so unless
    // they are queued one would write back an array lacking another's change. In order, a goes ''
    // → 'uno' → 'tres' and b '' → 'dos', and a stays first although it was saved last.
    await Promise.all([
      drafts.saveVisitDraft(a),
      drafts.saveVisitDraft(b),
      drafts.saveVisitDraft({ ...a, observations: 'uno' }),
      drafts.saveVisitDraft({ ...b, observations: 'dos' }),
      drafts.saveVisitDraft({ ...a, observations: 'tres' }),
    ]);
    const stored = await storedArray();
    expect(stored.map((d) => [d.key, d.observations])).toEqual([
      [a.key, 'tres'],
      [b.key, 'dos'],
    ]);
  });

  test('a value that cannot be read is kept aside, reads as no drafts, and the store fails instead of shortening it', async () => {
    // Cut off in the middle, so JSON.parse fails on the value as a whole and no single entry can
    // be rescued.
    await AsyncStorage.setItem(VISIT_DRAFTS_KEY, '[{"key":"visit-1"');
    expect(await drafts.listVisitDrafts(user.uid)).toEqual([]);
    // Listing tolerates the broken value, but saving must not: writing a new array over it would
    // destroy whatever the text still holds.
    await expect(drafts.saveVisitDraft(drafts.emptyDraft({ uid: user.uid, farmId }))).rejects.toBeInstanceOf(drafts.UnreadableDrafts);
    const keys = await AsyncStorage.getAllKeys();
    const aside = keys.find((key) => key.startsWith(UNREADABLE_DRAFTS_PREFIX));
    // The copy kept aside is the exact original text, not a repaired or re-encoded version.
    expect(aside && (await AsyncStorage.getItem(aside))).toBe('[{"key":"visit-1"');
  });

  test.each<[string, (draft: VisitDraft) => unknown]>([
    ['null', () => null],
    ['photos null', (draft) => ({ ...draft, photos: null })],
    ['a photo without its file', (draft) => ({ ...draft, photos: [{ ...draft.photos[0], uri: undefined }] })],
    ['a recommendation of an unknown priority', (draft) => ({ ...draft, recommendations: [{ ...draft.recommendations[0], priority: 'urgent' }] })],
    ['lots that are not texts', (draft) => ({ ...draft, lotIds: [1] })],
    ['dirty as text', (draft) => ({ ...draft, dirty: 'true' })],
    ['no farm', ({ farmId: _farm, ...draft }) => draft],
  ])('a stored entry with %s is kept aside alone: the good drafts stay, are listed and synced', async (_label, spoil) => {
    // Fixed dates and a JSON round trip let the good draft be compared in full below: it must come
    // through untouched, not merely be present.
    const good = { ...fullDraft(), updatedAt: '2026-08-07T10:00:00.000Z' };
    const bad = spoil({ ...fullDraft(), visitId: 'v-bad', updatedAt: '2026-08-07T10:00:00.000Z' });
    // The bad entry goes first, so a reader that stopped at the first problem would miss the good
    // draft behind it.
    await AsyncStorage.setItem(VISIT_DRAFTS_KEY, JSON.stringify([bad, good]));
    // This listing also moves the bad entry out: the next checks find it under its own key and
    // gone from the main array.
    expect((await drafts.listVisitDrafts(user.uid)).map((d) => d.key)).toEqual([good.key]);
    const aside = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(UNREADABLE_DRAFTS_PREFIX));
    expect(aside).toHaveLength(1);
    expect(JSON.parse((await AsyncStorage.getItem(aside[0])) as string)).toEqual([bad]);
    expect(await storedArray()).toEqual([good]);
    // A null entry carries no visitId to be found by, so this lookup applies to the other cases.
    if (bad !== null) expect(drafts.draftWasSetAside({ visitId: 'v-bad' })).toBe(true);
    expect(drafts.draftWasSetAside({ key: good.key })).toBe(false);

    // The answer is the number of drafts synced: the good one, with the spoilt entry no longer in
    // the way.
    expect(await drafts.syncPendingVisitDrafts(user)).toBe(1);
    expect((await storedArray()).map((d) => [d.key, d.dirty])).toEqual([[good.key, false]]);
  });

  test('when a bad entry cannot be kept aside it stays in place, and a store keeps it', async () => {
    const bad = { key: 'visit-bad', uid: user.uid, photos: null };
    await AsyncStorage.setItem(VISIT_DRAFTS_KEY, JSON.stringify([bad]));
    // Fails one write, the first, which is the attempt to set the bad entry aside. The next write,
    // of the array itself, succeeds and must still contain the bad entry, since no other copy of
    // it exists.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    const saved = await drafts.saveVisitDraft(drafts.emptyDraft({ uid: user.uid, farmId }));
    expect(JSON.parse((await AsyncStorage.getItem(VISIT_DRAFTS_KEY)) as string)).toEqual([bad, saved]);
  });

  test('a failed write is reported, not returned as stored', async () => {
    // The rejection has to reach the caller: a screen that got a draft back here would show as
    // saved something the store does not hold.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(drafts.saveVisitDraft(drafts.emptyDraft({ uid: user.uid, farmId }))).rejects.toThrow('disk full');
    expect(await storedArray()).toEqual([]);
  });

  test('drafts belong to their user: lookups and the pending sync see only the signed-in account', async () => {
    const mine = await drafts.saveVisitDraft(drafts.emptyDraft({ uid: user.uid, farmId }));
    const theirs = await drafts.saveVisitDraft(drafts.emptyDraft({ uid: other.uid, farmId: 'their-farm' }));
    expect((await drafts.listVisitDrafts(user.uid)).map((d) => d.key)).toEqual([mine.key]);
    // Even with the right key, another account's draft reads as absent.
    expect(await drafts.getVisitDraft(user.uid, theirs.key)).toBeNull();
    // Both drafts are pending, yet one is counted and one create is sent. Syncing the other
    // directly is an error instead of a silent skip, as it would file one user's visit under
    // another's account.
    expect(await drafts.syncPendingVisitDrafts(user)).toBe(1);
    expect(standIn.received().filter((l) => l === 'POST /visits')).toHaveLength(1);
    await expect(drafts.syncVisitDraft(user, theirs)).rejects.toThrow('another account');
  });

  test('an empty store answers no draft and the pending sync sends nothing', async () => {
    expect(await drafts.getVisitDraft(user.uid, 'visit-x')).toBeNull();
    expect(await drafts.draftForVisit(user.uid, 'visit_1')).toBeNull();
    expect(await drafts.syncPendingVisitDrafts(user)).toBe(0);
    expect(standIn.received()).toEqual([]);
  });
});

describe('syncVisitDraft', () => {
  test('creates, sends the texts, uploads the photos, adds the recommendations and stores each id as it arrives', async () => {
    const draft = await drafts.saveVisitDraft(fullDraft());
    const writes: VisitDraft[] = [];
    // Installed after the first save, so `writes` holds just what the sync stores. Each value is
    // still passed on to the real setItem, because the sync reads its own progress back from the
    // store.
    (AsyncStorage.setItem as jest.Mock).mockImplementation(async (key: string, value: string) => {
      if (key === VISIT_DRAFTS_KEY) writes.push((JSON.parse(value) as VisitDraft[])[0]);
      return realSetItem(key, value);
    });

    const { draft: synced, visit } = await drafts.syncVisitDraft(user, draft);

    // The create comes first because every later request needs the visit's id. The closing GET
    // fetches the visit with its photos and recommendations, which becomes the `visit` in the
    // answer.
    expect(standIn.received()).toEqual([
      'POST /visits',
      `PATCH /visits/${visit.id}`,
      'POST /media/assets',
      'POST /media/assets',
      `POST /visits/${visit.id}/recommendations`,
      `POST /visits/${visit.id}/recommendations`,
      `GET /visits/${visit.id}`,
    ]);
    const marks = writes.map((w) => [
      w.visitId !== null,
      w.photos.filter((p) => p.assetId).length,
      w.recommendations.filter((r) => r.savedId).length,
      w.dirty,
    ]);
    // One row per write: has a visit id, photos sent, recommendations sent, dirty. Each id is
    // stored before the next item goes out, so a sync cut short after the first photo leaves
    // [true, 1, 0, true] and the next one resumes with the second photo. Dirty is cleared in a
    // last write of its own, once nothing is left to send.
    expect(marks).toEqual([
      [true, 0, 0, true],
      [true, 1, 0, true],
      [true, 2, 0, true],
      [true, 2, 1, true],
      [true, 2, 2, true],
      [true, 2, 2, false],
    ]);
    // Ids must match item by item, in order, not just in number; a swap would tie a draft's
    // recommendation to the wrong one on the server.
    expect(synced.recommendations.map((r) => r.savedId)).toEqual(visit.recommendations.map((r) => r.id));
    expect(visit.photos.map((p) => p.caption)).toEqual(['Foto 1', 'Foto 2']);
    const fields = mediaAssetsOf(standIn.state, user.uid)[0].fields ?? [];
    expect(fields).toEqual(expect.arrayContaining([['kind', 'photo'], ['visitId', visit.id], ['farmId', farmId]]));
  });

  test('a draft the server already has whole costs one text update, which is the answer', async () => {
    const { draft } = await drafts.syncVisitDraft(user, await drafts.saveVisitDraft(fullDraft()));
    standIn.state.received.length = 0;
    const again = await drafts.syncVisitDraft(user, draft);
    // With every item already holding its id there is nothing to upload, and the PATCH answer
    // serves as the visit, so no GET follows.
    expect(standIn.received()).toEqual([`PATCH /visits/${draft.visitId}`]);
    expect(again.draft.dirty).toBe(false);
  });

  // One way for a single item to fail while the rest of the draft can still be sent.
  type ItemCase = {
    /** Breaks one item for the first sync; answers the draft to save. */
    breaks: (draft: VisitDraft) => VisitDraft;
    /**
     * With `index`, points at the item expected to fail, in the draft's own lists.
     */
    item: 'photos' | 'recommendations';
    index: number;
    /**
     * The exact sendFailure expected on the item; `status` is null when no HTTP answer was
     * involved.
     */
    failure: object;
    /** What the second sync sends, after `mend`. */
    mend: (draft: VisitDraft) => Promise<VisitDraft>;
    resent: (visitId: string) => string[];
  };
  const cases: [string, ItemCase][] = [
    [
      'the network drops during the first upload',
      {
        // A comma expression: it arms the network fault and then returns the draft unchanged,
        // since here the request breaks and not the draft.
        breaks: (draft) => (onTheWay('POST', /\/media\/assets$/, connectionLost), draft),
        item: 'photos',
        index: 0,
        failure: { reason: 'refused', message: 'Network request failed', status: null },
        mend: async (draft) => draft,
        resent: () => ['POST /media/assets'],
      },
    ],
    [
      "the first photo's file is gone from the device",
      {
        // The address is well formed but no file was ever stored there, so reading fails before a
        // request is made; hence 'unreadable' rather than 'refused'.
        breaks: (draft) => ({ ...draft, photos: [{ ...draft.photos[0], uri: 'idb://document/visit-photos/gone.jpg' }, draft.photos[1]] }),
        item: 'photos',
        index: 0,
        failure: { reason: 'unreadable', message: '', status: null },
        // Sending again cannot help when the file is gone. The photo is removed from the draft
        // instead, which leaves nothing to resend and lets the draft become clean.
        mend: (draft) => drafts.removeDraftItem(user.uid, draft.key, draft.photos[0].localId),
        resent: () => [],
      },
    ],
    [
      'the server refuses the first recommendation',
      {
        // Answers in the server's place without passing the request on, so the refused
        // recommendation is not created and the later retry cannot duplicate it.
        breaks: (draft) => (
          onTheWay('POST', /\/recommendations$/, async () => new Response(JSON.stringify({ message: 'Texto no válido' }), { status: 422 })),
          draft
        ),
        item: 'recommendations',
        index: 0,
        failure: { reason: 'refused', message: 'Texto no válido', status: 422 },
        mend: async (draft) => draft,
        resent: (visitId) => [`POST /visits/${visitId}/recommendations`],
      },
    ],
  ];

  test.each(cases)('%s: the rest is sent, the item is marked and kept, and a later sync sends only it', async (_case, c) => {
    const draft = await drafts.saveVisitDraft(c.breaks(fullDraft()));
    // Resolves in spite of the failed item: the failure is reported through `unsent` and the
    // item's mark, not by rejecting.
    const first = await drafts.syncVisitDraft(user, draft);
    const kept = (await drafts.getVisitDraft(user.uid, draft.key))!;
    const visitId = kept.visitId!;
    expect([first.unsent, kept.dirty]).toEqual([1, true]);
    const failed = kept[c.item][c.index];
    expect(failed.sendFailure).toEqual(c.failure);
    const others = [...kept.photos.map((p) => p.assetId), ...kept.recommendations.map((r) => r.savedId)].filter((id) => id !== null);
    // Four items less the failed one: the three others must have their ids, including those that
    // come after the failed item in sending order.
    expect(others).toHaveLength(3);
    expect(mediaAssetsOf(standIn.state, user.uid)).toHaveLength(c.item === 'photos' ? 1 : 2);
    expect(userVisits(standIn.state, user.uid)[0].recommendations).toHaveLength(c.item === 'recommendations' ? 1 : 2);

    // The fault is undone and the log emptied before the second sync, so the requests checked next
    // are its own.
    jest.restoreAllMocks();
    const mended = await c.mend(kept);
    standIn.state.received.length = 0;
    const second = await drafts.syncVisitDraft(user, mended);
    // Just the POSTs are compared, because a sync also sends the texts with a PATCH. A second POST
    // for an item already sent would mean a duplicate on the server.
    expect(standIn.received().filter((l) => l.startsWith('POST'))).toEqual(c.resent(visitId));
    expect([second.unsent, second.draft.dirty]).toEqual([0, false]);
    // A successful sync also removes the old mark, so no item goes on showing a failure that is
    // over.
    expect([...second.draft.photos, ...second.draft.recommendations].every((item) => !item.sendFailure)).toBe(true);
  });

  test("an item's failure stands over an older copy saved without it, until a sync clears it", async () => {
    const shown = await drafts.saveVisitDraft({ ...fullDraft(), photos: [{ ...fullDraft().photos[0], uri: 'idb://document/visit-photos/gone.jpg' }] });
    await drafts.syncVisitDraft(user, shown);
    // `shown` was taken before the sync, so it has neither the failure mark nor any ids, as a
    // screen left open would. Saving it must merge in what the sync stored; a plain overwrite
    // would lose the mark and send both recommendations again.
    const stored = await drafts.saveVisitDraft({ ...shown, commitments: 'Volver en un mes' });
    expect(stored.photos[0].sendFailure).toMatchObject({ reason: 'unreadable' });
    expect(stored.recommendations.every((r) => r.savedId !== null)).toBe(true);
  });

  test('a photo taken is kept as a copy in the documents directory, uploaded from it, and the copy goes once the server has it', async () => {
    const photo = await drafts.keepVisitPhoto({ uri: PHOTO_URI(7), name: 'hoja roya.jpg', mimeType: null });
    // The space in 'hoja roya.jpg' becomes an underscore in the stored name, and a missing type
    // falls back to image/jpeg. The generated part before the name keeps two photos of the same
    // name apart.
    expect(photo).toMatchObject({ uri: expect.stringMatching(/^idb:\/\/document\/visit-photos\/photo-[^/]+-hoja_roya\.jpg$/), mimeType: 'image/jpeg', assetId: null });
    expect(await readFileText(photo.uri)).toBe('foto 7');
    const { draft } = await drafts.syncVisitDraft(user, await drafts.saveVisitDraft({ ...fullDraft(), photos: [photo], recommendations: [] }));
    expect(draft.photos[0].assetId).not.toBeNull();
    expect(Buffer.from(mediaAssetsOf(standIn.state, user.uid)[0].bytes).toString()).toBe('foto 7');
    // The copy may go once the asset id is known; removed any earlier, a failed upload would have
    // nothing left to send.
    expect(await fileInfo(photo.uri)).toEqual({ exists: false });
  });

  test.each([
    ['without an id', (visit: Record<string, unknown>) => ({ visit: { ...visit, id: undefined } })],
    ['with an id that is a number', (visit: Record<string, unknown>) => ({ visit: { ...visit, id: 7 } })],
    ['without its visit', () => ({})],
  ])('a create answered %s fails, keeps no id, and the next sync reaches the visit the server made', async (_case, spoil) => {
    // The commitments text is checked at the end to show that the second sync reached the visit
    // with its texts and not just its id.
    const draft = await drafts.saveVisitDraft({ ...fullDraft(), commitments: 'Volver en un mes' });
    // The server makes the visit; only its answer comes back spoilt.
    onTheWay('POST', /^\/visits$/, async (send) => {
      // The request really goes through first, so the server holds a visit the app knows nothing
      // of. JSON.stringify leaves out an undefined id, so in the first case the field is missing
      // altogether.
      const answer = await send();
      const body = (await answer.json()) as { visit: Record<string, unknown> };
      return new Response(JSON.stringify(spoil(body.visit)), { status: answer.status });
    });
    // The 502 comes from the client's check of the answer: the spoilt response itself keeps the
    // server's own status.
    await expect(drafts.syncVisitDraft(user, draft)).rejects.toMatchObject({ status: 502 });
    expect((await drafts.getVisitDraft(user.uid, draft.key))!.visitId).toBeNull();
    // The sync stops right after the create; without a usable id no further request may be built.
    expect(standIn.received()).toEqual(['POST /visits']);

    jest.restoreAllMocks();
    const { draft: synced } = await drafts.syncVisitDraft(user, draft);
    const [made] = userVisits(standIn.state, user.uid);
    // One visit, not two: repeating the create for the same draft has to lead back to the visit
    // made the first time.
    expect([userVisits(standIn.state, user.uid).length, synced.visitId, made.commitments]).toEqual([1, made.id, 'Volver en un mes']);
    expect(standIn.received().filter((line) => line.includes('undefined'))).toEqual([]);
  });

  test('two overlapping syncs of one draft create one visit', async () => {
    const draft = await drafts.saveVisitDraft(fullDraft());
    // Both calls get the same copy without a visitId, so each alone would create a visit. The
    // second has to wait for the first and go on from what it stored, which also keeps the
    // recommendations at two instead of four.
    const [first, second] = await Promise.all([drafts.syncVisitDraft(user, draft), drafts.syncVisitDraft(user, draft)]);
    expect(visitCreates()).toBe(1);
    expect(second.draft.visitId).toBe(first.draft.visitId);
    expect(userVisits(standIn.state, user.uid)[0].recommendations).toHaveLength(2);
  });

  test('a background sync stores the visit id under an older copy; the copy’s next save keeps it and no second visit is made', async () => {
    const sessionCopy = await drafts.saveVisitDraft(drafts.emptyDraft({ uid: user.uid, farmId }));
    await drafts.syncPendingVisitDrafts(user);
    // `sessionCopy` still has a null visitId, while the stored draft got one from the background
    // sync. The save takes the new text from the copy and the id from the store; letting the null
    // win would make the next sync create a second visit.
    const saved = await drafts.saveVisitDraft({ ...sessionCopy, observations: 'Broca en el lote', dirty: true });
    expect(saved.visitId).not.toBeNull();
    await drafts.syncVisitDraft(user, saved);
    expect(visitCreates()).toBe(1);
    expect(userVisits(standIn.state, user.uid)[0].observations).toBe('Broca en el lote');
  });

  test('an edit stored while a sync runs keeps the draft dirty after it', async () => {
    const draft = await drafts.saveVisitDraft(fullDraft());
    const running = drafts.syncVisitDraft(user, draft);
    // Once the sync has read the draft and sent its first request.
    while (standIn.received().length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    // Lands while the sync is busy with the older texts. When the sync finishes it must keep this
    // newer edit and leave the draft dirty, or the commitments would never be sent. The visit id
    // is kept too, although this copy was made without it.
    await drafts.saveVisitDraft({ ...draft, commitments: 'Volver en un mes', dirty: true });
    const { draft: after } = await running;
    expect([after.commitments, after.dirty, after.visitId !== null]).toEqual(['Volver en un mes', true, true]);
  });
});

/**
 * A recommendation as the server lists it; the defaults leave a test case to name just what
 * matters to it.
 */
const rec = (id: string, text = 'x', priority = 'high'): VisitRecommendation => ({
  id,
  text,
  priority,
  status: 'pending',
  responsiblePerson: null,
  dueDate: null,
});
/**
 * The draft's side of the comparison: 'Encalar' with priority 'high', the same priority `rec` uses
 * by default, so in the cases below the text alone decides a match.
 */
const added = { localId: 'rec-1', text: 'Encalar', priority: 'high', responsiblePerson: null, dueDate: null, savedId: null };

test.each([
  ['the one new id, wherever the list puts it', ['a'], [rec('b', 'Encalar'), rec('a')], new Set<string>(), 'b'],
  ['the new one matching the content when several are new', ['a'], [rec('a'), rec('b', 'Podar'), rec('c', 'Encalar')], new Set<string>(), 'c'],
  ['an unclaimed match when the add was replayed', ['a', 'b'], [rec('a', 'Encalar'), rec('b', 'Encalar')], new Set(['a']), 'b'],
  ['nothing when the answer lists nothing', [], [], new Set<string>(), null],
])('the saved id of an added recommendation: %s', (_case, before, after, claimed, expected) => {
  // Arguments: ids known before the add, the list answered, the item added, ids already taken by
  // other items. With a known and b, a listed, b is new. With b and c both new, the text 'Encalar'
  // picks c. With a and b both known, nothing is new, so the match is by content: a is claimed,
  // leaving b. An empty list gives null rather than a guess.
  expect(drafts.addedRecommendationId(new Set(before), after, added, claimed)).toBe(expected);
});
