// The store stops answering at its N-th call, for every N in turn; the app then starts afresh from what is
// stored and syncs again: nothing reported as saved is lost and nothing reaches the server twice.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from '../core/settings';
import type { SignedInUser } from '../core/session';
import { mediaAssetsOf } from '../dev-server/routes/mediaContent';
import { userVisits } from '../dev-server/routes/visits';
import { emulatorUser, startStandIn, type RunningStandIn } from '../test-utils/standIn';
import type { VisitDraft } from './types';
import type * as drafts from './visitDrafts';

// One store for every fresh start of the app below, as the phone keeps it across restarts.
jest.mock('@react-native-async-storage/async-storage', () => {
  const holder = globalThis as { crashTestStore?: unknown };
  holder.crashTestStore ??= jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock');
  return holder.crashTestStore;
});
jest.mock('../core/platform/upload', () => jest.requireActual('../core/platform/upload.web'));
jest.mock('../core/platform/fileSystem', () => jest.requireActual('../core/platform/fileSystem.web'));

type Drafts = typeof drafts;
const METHODS = ['getItem', 'setItem', 'removeItem'] as const;
const real = Object.fromEntries(METHODS.map((m) => [m, (AsyncStorage[m] as jest.Mock).getMockImplementation()!])) as Record<
  (typeof METHODS)[number],
  (...args: unknown[]) => Promise<unknown>
>;

let standIn: RunningStandIn;
let user: SignedInUser;
let farmId: string;

async function seedFarm(): Promise<string> {
  const token = await user.getIdToken();
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const client = await (
    await fetch(`${standIn.baseUrl}/clients`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        displayName: 'Ana Caída',
        clientType: 'person',
        force: true,
        seed: { farmName: 'El Tesoro', lotName: 'Lote 1', cropKey: 'cafe', cropName: 'Café', municipalityCode: '05001' },
      }),
    })
  ).json();
  const detail = await (await fetch(`${standIn.baseUrl}/clients/${client.id}`, { headers })).json();
  return detail.farms[0].id;
}

const photo = (n: number) => ({
  localId: `photo-${n}`,
  uri: `data:image/jpeg;base64,${Buffer.from(`foto ${n}`).toString('base64')}`,
  name: `foto-${n}.jpg`,
  mimeType: 'image/jpeg',
  caption: null,
  capturedAt: '2026-08-07T10:00:00.000Z',
  assetId: null,
});
const rec = (n: number) => ({ localId: `rec-${n}`, text: `Tarea ${n}`, priority: 'medium', responsiblePerson: null, dueDate: null, savedId: null });

/** The edits a consultant makes one after the other, each a whole copy of the draft. */
function editsOf(base: VisitDraft): VisitDraft[] {
  const one = { ...base, observations: 'Hojas amarillas', dirty: true };
  const two = { ...one, photos: [photo(1)] };
  const three = { ...two, recommendations: [rec(1)] };
  const four = { ...three, photos: [photo(1), photo(2)], fieldDiagnosis: 'Falta de potasio' };
  return [one, two, three, { ...four, recommendations: [rec(1), rec(2)] }];
}

/** Runs `work` with the store answering its first n-1 calls only; resolves once it ended or the store went silent. */
async function withStoreStoppingAt(n: number, work: () => Promise<void>): Promise<void> {
  let calls = 0;
  let silent!: () => void;
  const wentSilent = new Promise<void>((resolve) => (silent = resolve));
  for (const method of METHODS) {
    (AsyncStorage[method] as jest.Mock).mockImplementation((...args: unknown[]) => {
      calls += 1;
      if (calls >= n) {
        silent();
        return new Promise(() => {});
      }
      return real[method](...args);
    });
  }
  await Promise.race([work().catch(() => undefined), wentSilent]);
  // Requests already sent get their answers.
  await new Promise((resolve) => setTimeout(resolve, 40));
  for (const method of METHODS) (AsyncStorage[method] as jest.Mock).mockImplementation(real[method]);
}

/** A fresh start of the app on what the store holds: no store task or sync of an earlier start is left. */
function restart(): Drafts {
  let fresh!: Drafts;
  jest.isolateModules(() => {
    jest.requireActual<typeof import('../core/settings')>('../core/settings').settings.apiBaseUrl = standIn.baseUrl;
    fresh = jest.requireActual<Drafts>('./visitDrafts');
  });
  return fresh;
}

function serverHolds() {
  const visits = userVisits(standIn.state, user.uid);
  return {
    visits: visits.length,
    photos: mediaAssetsOf(standIn.state, user.uid).length,
    recommendations: visits.reduce((sum, v) => sum + v.recommendations.length, 0),
  };
}

beforeAll(async () => {
  standIn = await startStandIn();
  user = await emulatorUser('visit-crash');
});

afterAll(() => standIn.close());

beforeEach(async () => {
  settings.apiBaseUrl = standIn.baseUrl;
  standIn.state.reset();
  await AsyncStorage.clear();
  farmId = await seedFarm();
});

const base = (drafts: Drafts) => drafts.emptyDraft({ uid: user.uid, farmId, farmName: 'El Tesoro' });

// Store calls of an uninterrupted run of each scenario, counted once.
const SAVE_CALLS = 8;
const SYNC_CALLS = 18;

test.each(Array.from({ length: SAVE_CALLS }, (_, i) => i + 1))('saves, the store stopping at call %i', async (n) => {
  const drafts = restart();
  const edits = editsOf(base(drafts));
  let lastSaved: VisitDraft | null = null;
  await withStoreStoppingAt(n, async () => {
    for (const edit of edits) lastSaved = await drafts.saveVisitDraft(edit);
  });
  const fresh = restart();
  const stored = await fresh.getVisitDraft(user.uid, edits[0].key);
  if (lastSaved) {
    const saved = lastSaved as VisitDraft;
    expect(stored).toMatchObject({
      observations: saved.observations,
      fieldDiagnosis: saved.fieldDiagnosis,
      photos: saved.photos,
      recommendations: saved.recommendations,
    });
  }
  await fresh.syncPendingVisitDrafts(user);
  await fresh.syncPendingVisitDrafts(user);
  const synced = stored ? await fresh.getVisitDraft(user.uid, edits[0].key) : null;
  expect(serverHolds()).toEqual(
    stored ? { visits: 1, photos: stored.photos.length, recommendations: stored.recommendations.length } : { visits: 0, photos: 0, recommendations: 0 },
  );
  if (synced) expect(synced.dirty).toBe(false);
});

test.each(Array.from({ length: SYNC_CALLS }, (_, i) => i + 1))('a sync, the store stopping at call %i', async (n) => {
  const drafts = restart();
  const edits = editsOf(base(drafts));
  const draft = await drafts.saveVisitDraft(edits[edits.length - 1]);
  await withStoreStoppingAt(n, async () => {
    await drafts.syncVisitDraft(user, draft);
  });
  const fresh = restart();
  await fresh.syncPendingVisitDrafts(user);
  await fresh.syncPendingVisitDrafts(user);
  const stored = (await fresh.getVisitDraft(user.uid, draft.key))!;
  expect(serverHolds()).toEqual({ visits: 1, photos: 2, recommendations: 2 });
  expect(stored.dirty).toBe(false);
  expect(stored.recommendations.map((r) => r.savedId)).toEqual(userVisits(standIn.state, user.uid)[0].recommendations.map((r) => r.id));
  expect(stored.photos.map((p) => p.assetId)).toEqual(mediaAssetsOf(standIn.state, user.uid).map((a) => a.id));
});

test('the counts above cover every store call of an uninterrupted run', async () => {
  let calls = 0;
  for (const method of METHODS) {
    (AsyncStorage[method] as jest.Mock).mockImplementation((...args: unknown[]) => {
      calls += 1;
      return real[method](...args);
    });
  }
  const drafts = restart();
  const edits = editsOf(base(drafts));
  for (const edit of edits) await drafts.saveVisitDraft(edit);
  const saveCalls = calls;
  await drafts.syncVisitDraft(user, (await drafts.getVisitDraft(user.uid, edits[0].key))!);
  for (const method of METHODS) (AsyncStorage[method] as jest.Mock).mockImplementation(real[method]);
  expect(saveCalls).toBeLessThanOrEqual(SAVE_CALLS);
  expect(calls - saveCalls).toBeLessThanOrEqual(SYNC_CALLS);
});
