// The store or the file layer stops answering at its N-th call, for every N in turn; the app then starts
// afresh from what is stored (the camera's temporary files cleared, as the system may) and syncs again:
// nothing reported as saved is lost and nothing reaches the server twice.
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
// One file layer too: the documents directory outlives a restart.
jest.mock('../core/platform/fileSystem', () => {
  const holder = globalThis as { crashTestFiles?: unknown };
  holder.crashTestFiles ??= { __esModule: true, ...jest.requireActual('../core/platform/fileSystem.web') };
  return holder.crashTestFiles;
});

type Drafts = typeof drafts;
type Files = Record<(typeof FILE_METHODS)[number], (...args: unknown[]) => Promise<unknown>>;
const METHODS = ['getItem', 'setItem', 'removeItem'] as const;
const FILE_METHODS = ['copyFile', 'fileInfo', 'deleteFile'] as const;
const files = jest.requireMock<Files>('../core/platform/fileSystem');
const real = Object.fromEntries(METHODS.map((m) => [m, (AsyncStorage[m] as jest.Mock).getMockImplementation()!])) as Record<
  (typeof METHODS)[number],
  (...args: unknown[]) => Promise<unknown>
>;
const realFiles = { ...files };
const { downloadRoot } = jest.requireActual<typeof import('../core/platform/fileSystem.web')>('../core/platform/fileSystem.web');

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

// The camera's photos, in the cache the system may clear.
let cameraFiles: string[] = [];
async function cameraPhoto(n: number) {
  const uri = (await realFiles.copyFile(`data:image/jpeg;base64,${Buffer.from(`foto ${n}`).toString('base64')}`, downloadRoot(), [
    'camera',
    `${n}.jpg`,
  ])) as string;
  cameraFiles.push(uri);
  return { uri, name: `foto-${n}.jpg`, mimeType: 'image/jpeg' };
}
const rec = (n: number) => ({ localId: `rec-${n}`, text: `Tarea ${n}`, priority: 'medium', responsiblePerson: null, dueDate: null, savedId: null });

/** The edits a consultant makes one after the other, each a whole copy of the draft; `take` is the camera step. */
async function* editsOf(base: VisitDraft, take: (n: number) => Promise<VisitDraft['photos'][number]>): AsyncGenerator<VisitDraft> {
  const one = { ...base, observations: 'Hojas amarillas', dirty: true };
  yield one;
  const first = await take(1);
  const two = { ...one, photos: [first] };
  yield two;
  const three = { ...two, recommendations: [rec(1)] };
  yield three;
  const four = { ...three, photos: [first, await take(2)], fieldDiagnosis: 'Falta de potasio' };
  yield { ...four, recommendations: [rec(1), rec(2)] };
}

async function allEdits(base: VisitDraft, drafts: Drafts): Promise<VisitDraft[]> {
  const edits: VisitDraft[] = [];
  for await (const edit of editsOf(base, async (n) => drafts.keepVisitPhoto(await cameraPhoto(n)))) edits.push(edit);
  return edits;
}

/** Runs `work` with the store answering its first n-1 calls only; resolves once it ended or the store went silent. */
async function withStoreStoppingAt(n: number, work: () => Promise<void>): Promise<void> {
  let calls = 0;
  let silent!: () => void;
  const wentSilent = new Promise<void>((resolve) => (silent = resolve));
  const counted =
    (call: (...args: unknown[]) => Promise<unknown>) =>
    (...args: unknown[]) => {
      calls += 1;
      if (calls >= n) {
        silent();
        return new Promise(() => {});
      }
      return call(...args);
    };
  for (const method of METHODS) (AsyncStorage[method] as jest.Mock).mockImplementation(counted(real[method]));
  for (const method of FILE_METHODS) files[method] = counted(realFiles[method]);
  await Promise.race([work().catch(() => undefined), wentSilent]);
  // Requests already sent get their answers.
  await new Promise((resolve) => setTimeout(resolve, 40));
  for (const method of METHODS) (AsyncStorage[method] as jest.Mock).mockImplementation(real[method]);
  Object.assign(files, realFiles);
}

/** A fresh start of the app on what the store holds: no store task or sync of an earlier start is left. */
async function restart(): Promise<Drafts> {
  for (const uri of cameraFiles) await realFiles.deleteFile(uri).catch(() => undefined);
  cameraFiles = [];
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

/** What the server's photos hold, in upload order. */
const photoBytes = () => mediaAssetsOf(standIn.state, user.uid).map((asset) => Buffer.from(asset.bytes).toString());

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

// Store and file calls of an uninterrupted run of each scenario, counted once.
const SAVE_CALLS = 10;
const SYNC_CALLS = 21;
const PARTIAL_CALLS = 19;

const steps = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

/** A draft whose photos were taken and kept, the camera's files then cleared; with `lost`, the first kept copy is gone too. */
async function capturedDraft(drafts: Drafts, lost: boolean): Promise<VisitDraft> {
  const edits = await allEdits(base(drafts), drafts);
  const last = edits[edits.length - 1];
  for (const edit of edits) await drafts.saveVisitDraft(edit);
  for (const uri of cameraFiles) await realFiles.deleteFile(uri);
  if (lost) await realFiles.deleteFile(last.photos[0].uri);
  return last;
}

test.each(steps(SAVE_CALLS))('photos taken and edits saved, stopping at call %i', async (n) => {
  const drafts = await restart();
  const first = base(drafts);
  let lastSaved: VisitDraft | null = null;
  await withStoreStoppingAt(n, async () => {
    for await (const edit of editsOf(first, async (k) => drafts.keepVisitPhoto(await cameraPhoto(k)))) lastSaved = await drafts.saveVisitDraft(edit);
  });
  const fresh = await restart();
  const stored = await fresh.getVisitDraft(user.uid, first.key);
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
  const synced = stored ? await fresh.getVisitDraft(user.uid, first.key) : null;
  expect(serverHolds()).toEqual(
    stored ? { visits: 1, photos: stored.photos.length, recommendations: stored.recommendations.length } : { visits: 0, photos: 0, recommendations: 0 },
  );
  // Each photo reported as saved reaches the server whole, though the camera's file is gone.
  expect(photoBytes()).toEqual(['foto 1', 'foto 2'].slice(0, stored?.photos.length ?? 0));
  if (synced) expect(synced.dirty).toBe(false);
});

/** A captured draft's sync stopped at call n, then two syncs after a fresh start; answers the stored draft. */
async function syncStoppedAt(n: number, lost: boolean): Promise<VisitDraft> {
  const drafts = await restart();
  const draft = await capturedDraft(drafts, lost);
  await withStoreStoppingAt(n, async () => {
    await drafts.syncVisitDraft(user, draft);
  });
  const fresh = await restart();
  await fresh.syncPendingVisitDrafts(user);
  await fresh.syncPendingVisitDrafts(user);
  return (await fresh.getVisitDraft(user.uid, draft.key))!;
}

test.each(steps(SYNC_CALLS))('a sync, stopping at call %i', async (n) => {
  const stored = await syncStoppedAt(n, false);
  expect(serverHolds()).toEqual({ visits: 1, photos: 2, recommendations: 2 });
  expect(photoBytes()).toEqual(['foto 1', 'foto 2']);
  expect(stored.dirty).toBe(false);
  expect(stored.recommendations.map((r) => r.savedId)).toEqual(userVisits(standIn.state, user.uid)[0].recommendations.map((r) => r.id));
  expect(stored.photos.map((p) => p.assetId)).toEqual(mediaAssetsOf(standIn.state, user.uid).map((a) => a.id));
});

test.each(steps(PARTIAL_CALLS))('a sync with one photo that cannot be read, stopping at call %i', async (n) => {
  const stored = await syncStoppedAt(n, true);
  // The rest went on, once each; the unreadable photo stays in the draft, marked, and the draft pending.
  expect(serverHolds()).toEqual({ visits: 1, photos: 1, recommendations: 2 });
  expect(photoBytes()).toEqual(['foto 2']);
  expect(stored.dirty).toBe(true);
  expect(stored.photos.map((p) => [p.assetId !== null, p.sendFailure?.reason ?? null])).toEqual([
    [false, 'unreadable'],
    [true, null],
  ]);
  expect(stored.recommendations.map((r) => r.savedId)).toEqual(userVisits(standIn.state, user.uid)[0].recommendations.map((r) => r.id));
});

test('the counts above cover every store and file call of an uninterrupted run', async () => {
  let calls = 0;
  const counting = () => {
    for (const method of METHODS) {
      (AsyncStorage[method] as jest.Mock).mockImplementation((...args: unknown[]) => {
        calls += 1;
        return real[method](...args);
      });
    }
    for (const method of FILE_METHODS) {
      files[method] = (...args: unknown[]) => {
        calls += 1;
        return realFiles[method](...args);
      };
    }
  };
  const stopCounting = () => {
    for (const method of METHODS) (AsyncStorage[method] as jest.Mock).mockImplementation(real[method]);
    Object.assign(files, realFiles);
  };
  const measured: number[] = [];
  let drafts = await restart();
  counting();
  for await (const edit of editsOf(base(drafts), async (k) => drafts.keepVisitPhoto(await cameraPhoto(k)))) await drafts.saveVisitDraft(edit);
  measured.push(calls);
  for (const lost of [false, true]) {
    stopCounting();
    standIn.state.reset();
    await AsyncStorage.clear();
    farmId = await seedFarm();
    drafts = await restart();
    const draft = await capturedDraft(drafts, lost);
    calls = 0;
    counting();
    await drafts.syncVisitDraft(user, draft);
    measured.push(calls);
  }
  stopCounting();
  expect(measured.map((count, i) => count <= [SAVE_CALLS, SYNC_CALLS, PARTIAL_CALLS][i])).toEqual([true, true, true]);
});
