/*
 * Runs the wizard's flow without a screen: a NewAnalysisFlow gets a mocked back end, the real
 * draft functions over AsyncStorage and spied callbacks, and the tests call its methods as the
 * pages do. Outcomes are read from getState(), from the calls recorded on the mocks and from the
 * stored draft. A second flow with the same user id stands for a reopened wizard, and storage is
 * the way the first can reach it. Tests that count seconds use fake timers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { IdentificationResponse } from '../../core/api/analysesApi';
import { ApiError } from '../../core/api/apiRequest';
import type { MediaAsset } from '../../core/files/mediaUpload';
import { wizardCopy, wizardErrorCopy } from '../wizardCopy';
import { NewAnalysisFlow, type FlowApi, type FlowOptions } from './newAnalysisFlow';
import { clearDraft, draftKey, readDraft, writeDraft } from './wizardDraft';

const copy = wizardCopy('es');
/**
 * Part of the storage key, so two flows in one test share a draft through this id.
 */
const UID = 'u-1';

/** A back end that answers at once; tests replace single calls. */
function fakeApi(): jest.Mocked<FlowApi> {
  // The counters belong to one fake, so two flows on the same api go on with the same numbering. A
  // call replaced by a test does not advance them: after a failed first upload the next file gets
  // ma_1. Uploads and library documents share the asset counter.
  let made = 0;
  let asset = 0;
  const api = {
    uploadMediaAsset: jest.fn(async (): Promise<MediaAsset> => ({ id: `ma_${++asset}` })),
    attachLibraryDocument: jest.fn(async (): Promise<MediaAsset> => ({ id: `ma_lib_${++asset}` })),
    addFarmCrop: jest.fn(async () => ({ id: 'fc_new' })),
    listClientFarms: jest.fn(async () => []),
    createAnalysis: jest.fn(async () => ({ id: `an_${++made}` })),
    fileAnalysis: jest.fn(async () => ({})),
    identifyAnalysis: jest.fn(async () => ({})),
    getIdentification: jest.fn(async (): Promise<IdentificationResponse> => ({ status: 'pending' })),
    confirmIdentification: jest.fn(async () => ({})),
    postAnalysisMessage: jest.fn(async () => ({})),
  };
  // The cast goes through unknown, so a method left out above, or an answer of the wrong shape, is
  // not found by the type check but only by a test that runs into it.
  return api as unknown as jest.Mocked<FlowApi>;
}

/**
 * `change` is spread last and wins over the defaults. A callback replaced through it leaves the
 * spy returned here uncalled.
 */
function flowWith(api: FlowApi, change: Partial<FlowOptions> = {}) {
  const callbacks = { onCreated: jest.fn(), onClose: jest.fn(), announce: jest.fn() };
  // The draft goes through the real read, write and clear, so the stored form is tested along with
  // the flow. `today` is a fixed day, not the clock's.
  const flow = new NewAnalysisFlow({
    copy,
    errorCopy: wizardErrorCopy(copy),
    attachErrorText: 'No pudimos adjuntar el documento.',
    api,
    draft: { read: () => readDraft(UID), write: (draft) => writeDraft(UID, draft), clear: () => clearDraft(UID) },
    today: '2026-08-15',
    initialClient: null,
    initialFarm: null,
    initialLot: null,
    ...callbacks,
    ...change,
  });
  return { flow, ...callbacks };
}

/**
 * The uri follows from the name, so the same name twice is the same file twice.
 */
const pdf = (name: string) => ({ uri: `blob:${name}`, name, mimeType: 'application/pdf', size: 10 });

// A draft outlives its flow, so one left by a test could be resumed in the next.
beforeEach(() => AsyncStorage.clear());

describe('uploads', () => {
  test('a failed upload loses its row and says why; the next file of the batch is still uploaded', async () => {
    const api = fakeApi();
    // Rejects once only; b.pdf then meets the default fake, whose counter has not run yet, and
    // gets ma_1.
    api.uploadMediaAsset.mockRejectedValueOnce(new ApiError(413, { message: 'El archivo es demasiado grande.' }, 'El archivo es demasiado grande.'));
    const { flow } = flowWith(api);
    await flow.attach('file', [pdf('a.pdf'), pdf('b.pdf')]);
    const s = flow.getState();
    expect(s.rows.map((row) => [row.name, row.assetId])).toEqual([['b.pdf', 'ma_1']]);
    expect(s.filesError).toBe('El archivo es demasiado grande.');
    // Were this left set after a failure, the sources on the files page would stay disabled.
    expect(s.uploadingSource).toBeNull();
  });

  test('a hung upload can be removed: the batch goes on, and its late answer adds nothing', async () => {
    const api = fakeApi();
    // Keeps the resolver, so that the answer can be given after the row is gone.
    let finish: (asset: MediaAsset) => void = () => {};
    api.uploadMediaAsset.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const { flow } = flowWith(api);
    const batch = flow.attach('file', [pdf('hung.pdf'), pdf('b.pdf')]);
    // One turn for the first upload to get under way. The batch itself cannot be awaited here,
    // since it waits for an upload that never answers.
    await Promise.resolve();
    expect(flow.uploadsPending()).toBe(true);
    // Without the removal ending that wait, the `await batch` below would never return.
    flow.removeRow(flow.getState().rows[0].key);
    await batch;
    finish({ id: 'ma_late' });
    await Promise.resolve();
    expect(flow.getState().rows.map((row) => row.name)).toEqual(['b.pdf']);
    expect(flow.uploadsPending()).toBe(false);
    expect(flow.uploadedIds()).toEqual(['ma_1']);
  });

  test('the same file twice gives two rows with different keys', async () => {
    const { flow } = flowWith(fakeApi());
    await flow.attach('file', [pdf('a.pdf'), pdf('a.pdf')]);
    const [first, second] = flow.getState().rows;
    // The uri is equal for both, so it could serve neither as a list key nor to remove one of the
    // two; the number after the # tells them apart.
    expect(first.key).not.toBe(second.key);
    expect(first.key).toMatch(/^blob:a\.pdf#\d+$/);
  });
});

describe('the case is created once', () => {
  test('a failed manual files message leaves the case; the next press goes on with it and creates no second case', async () => {
    const api = fakeApi();
    // Only the first message fails. The create before it went through, so the case already exists
    // when the press ends with an error.
    api.postAnalysisMessage.mockRejectedValueOnce(new Error('Network request failed'));
    const { flow, onCreated } = flowWith(api);
    await flow.attach('file', [pdf('a.pdf'), pdf('b.pdf')]);
    flow.useManualIntake();
    await flow.submit();
    expect(flow.getState().formError).toBe(copy.errorOffline);
    expect(onCreated).not.toHaveBeenCalled();
    // The second press updates an_1 through fileAnalysis in place of a create, then posts the
    // message again with both files.
    await flow.submit();
    expect(api.createAnalysis).toHaveBeenCalledTimes(1);
    expect(api.fileAnalysis).toHaveBeenCalledWith('an_1', expect.objectContaining({ scopes: [] }));
    expect(api.postAnalysisMessage).toHaveBeenLastCalledWith('an_1', { text: copy.manualFilesMessage, mediaAssetIds: ['ma_1', 'ma_2'] });
    expect(onCreated).toHaveBeenCalledWith('an_1');
  });

  test('a failed identification request is asked again on the same case when it reports none', async () => {
    const api = fakeApi();
    api.identifyAnalysis.mockRejectedValueOnce(new Error('Network request failed'));
    // "none" tells the flow that the case has no identification under way, so it may ask for one
    // again. Later calls fall back to "pending", which leaves the phase at reading.
    api.getIdentification.mockResolvedValueOnce({ status: 'none' });
    const { flow } = flowWith(api);
    await flow.attach('file', [pdf('a.pdf')]);
    await flow.submit();
    expect(flow.getState().phase).toBe('form');
    await flow.submit();
    expect(api.createAnalysis).toHaveBeenCalledTimes(1);
    expect(api.identifyAnalysis).toHaveBeenCalledTimes(2);
    expect(flow.getState().phase).toBe('reading');
    // The poll runs on real timers here; its interval would outlive the test.
    flow.dispose();
  });

  test('without an uploaded file the ai intake creates nothing and asks for files', async () => {
    const api = fakeApi();
    const { flow } = flowWith(api);
    await flow.submit();
    expect(flow.getState().needsFiles).toBe(true);
    // A refusal that came after the create would leave a case without files behind.
    expect(api.createAnalysis).not.toHaveBeenCalled();
  });
});

describe('a create whose answer is lost or late', () => {
  // A plain Error carries no answer from the server, unlike an ApiError: whether the case was made
  // stays unknown, and that is why the key has to be kept.
  const lost = () => new Error('Network request failed');

  test('a press after a lost answer sends the same key, and the case takes the answers of the later press', async () => {
    const api = fakeApi();
    api.createAnalysis.mockRejectedValueOnce(lost());
    const { flow, onCreated } = flowWith(api);
    flow.useManualIntake();
    flow.setName('Primero');
    await flow.submit();
    expect(flow.getState().formError).toBe(copy.errorOffline);
    flow.setName('Segundo');
    await flow.submit();
    // Each recorded call is a body and a key; the first body is skipped.
    const [[, firstKey], [secondBody, secondKey]] = api.createAnalysis.mock.calls;
    expect(firstKey).toMatch(/^analysis-\w+-\w+$/);
    // The key stays although the body has changed from Primero to Segundo: a new title alone does
    // not make a new request.
    expect(secondKey).toBe(firstKey);
    expect(secondBody).toMatchObject({ title: 'Segundo' });
    // The server may answer with the case the first press made: it is brought up to the second's answers.
    expect(api.fileAnalysis).toHaveBeenCalledWith('an_1', expect.objectContaining({ title: 'Segundo' }));
    expect(onCreated).toHaveBeenCalledWith('an_1');
  });

  // Two outcomes that are certain, in contrast to a lost answer: the case was made, or the server
  // refused it. Null stands for the create that goes through.
  test.each([
    ['a create that went through', null],
    ['a refusal the server answered', new ApiError(402, { code: 'analysis_quota_reached', credits: { limit: 3 } }, 'Sin créditos')],
  ])('after %s the next press is a new request with a new key', async (_name, refusal) => {
    const api = fakeApi();
    if (refusal) api.createAnalysis.mockRejectedValueOnce(refusal);
    // Each message fails, not just the first, so a case that was made is not handed over and the
    // flow can go on.
    api.postAnalysisMessage.mockRejectedValue(lost());
    const { flow } = flowWith(api);
    await flow.attach('file', [pdf('a.pdf')]);
    flow.useManualIntake();
    await flow.submit();
    // After a successful create the flow holds the case and would continue with it, so only a
    // start over leads to a second create. After the refusal there is no case to let go.
    if (!refusal) flow.startOver();
    // Start over sets the intake back to ai, so the manual one has to be chosen again.
    flow.useManualIntake();
    flow.setName('Otro');
    await flow.submit();
    const keys = api.createAnalysis.mock.calls.map(([, key]) => key);
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });

  test.each([
    ['closed', (flow: NewAnalysisFlow) => flow.close()],
    ['started over', (flow: NewAnalysisFlow) => flow.startOver()],
  ])('a wizard %s during the create takes none of its answer', async (_name, leave) => {
    jest.useFakeTimers();
    try {
      const api = fakeApi();
      let answer: (value: { id: string }) => void = () => {};
      // The create stays open until `answer` is called, which puts the leaving in the middle of
      // the request.
      api.createAnalysis.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      const { flow, onCreated } = flowWith(api);
      await flow.attach('file', [pdf('a.pdf')]);
      flow.setName('Finca Sol');
      const press = flow.submit();
      // Advancing by 0 ms runs the waiting promise callbacks, so the press gets as far as the
      // create before the wizard is left.
      await jest.advanceTimersByTimeAsync(0);
      leave(flow);
      await jest.advanceTimersByTimeAsync(0);
      // Read before the late answer, so one comparison fits both rows: closing may have kept a
      // draft, starting over has cleared it.
      const draftAfterLeaving = await readDraft(UID);
      answer({ id: 'an_late' });
      await press;
      // Long enough for several polls at 3 s, had the late answer started a reading.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(api.identifyAnalysis).not.toHaveBeenCalled();
      expect(api.getIdentification).not.toHaveBeenCalled();
      expect(onCreated).not.toHaveBeenCalled();
      expect(flow.getState().analysisId).toBeNull();
      // What closing kept is not cleared by the late answer.
      expect(await readDraft(UID)).toEqual(draftAfterLeaving);
      flow.dispose();
    } finally {
      // In the finally block, so a failed expectation does not leave the fake clock to later
      // tests.
      jest.useRealTimers();
    }
  });

  // The server made the case while the wizard was closed, and the user may have used it from the list since:
  // a later wizard never writes to it, and makes a case of its own.
  test.each([
    ['whose answer comes after the close', 'late', true],
    ['whose answer is lost after the close', 'lost', true],
    ['with nothing else typed', 'late', false],
  ])('closed during a create %s, reopened and pressed again: a new key and a new case', async (_name, ending, typed) => {
    const api = fakeApi();
    let answer: (value: { id: string }) => void = () => {};
    let lose: (error: Error) => void = () => {};
    // Both ends of the promise are kept, and the row decides whether the create answers late or
    // fails.
    api.createAnalysis.mockImplementationOnce(() => new Promise((resolve, reject) => ((answer = resolve), (lose = reject))));
    const first = flowWith(api);
    first.flow.useManualIntake();
    if (typed) first.flow.setName('Primero');
    const press = first.flow.submit();
    await Promise.resolve();
    // Checked before the close, so that the close is known to fall inside the request.
    expect(api.createAnalysis).toHaveBeenCalledTimes(1);
    first.flow.close();
    if (ending === 'late') answer({ id: 'an_1' });
    else lose(lost());
    // This also shows that the press settles without throwing when its request fails after the
    // close.
    await press;
    expect(first.onCreated).not.toHaveBeenCalled();
    // What is kept holds the answers, never the press's key.
    expect((await readDraft(UID)) ?? {}).not.toHaveProperty('pendingCreate');

    // A new flow on the same api and storage: the first press's key could reach it only through
    // the stored draft.
    const later = flowWith(api);
    await later.flow.resumeDraft();
    // Nothing but a key was filled: there is nothing to resume.
    expect(later.flow.getState().resumed).toBe(typed);
    later.flow.useManualIntake();
    later.flow.setName('Segundo');
    // The first create was replaced, so the fake's counter still stands at 0 and would answer an_1
    // once more; an_2 keeps the two cases apart.
    api.createAnalysis.mockResolvedValueOnce({ id: 'an_2' });
    await later.flow.submit();
    const [[, firstKey], [secondBody, secondKey]] = api.createAnalysis.mock.calls;
    expect(secondKey).not.toBe(firstKey);
    expect(secondBody).toMatchObject({ title: 'Segundo' });
    expect(api.fileAnalysis.mock.calls.filter(([id]) => id === 'an_1')).toEqual([]);
    expect(later.onCreated).toHaveBeenCalledWith('an_2');
    // A case that was handed over leaves no draft to resume.
    expect(await readDraft(UID)).toBeNull();
  });

  test('a draft an earlier version stored with only a press key is not resumed, and its key is never sent', async () => {
    // Each answer in it is empty and only the press key is filled, so nothing in it is worth
    // resuming.
    const onlyKey = { name: null, client: null, farm: null, cropKey: '', variety: '', attachments: [], undos: {}, pendingCreate: { key: 'analysis-old-key', body: '{}' } };
    // Written past writeDraft. The prefix has to be the one readDraft looks under, or the test
    // would pass merely because nothing was found.
    await AsyncStorage.setItem(`fincora.cache.${draftKey(UID)}`, JSON.stringify(onlyKey));
    const api = fakeApi();
    const { flow } = flowWith(api);
    await flow.resumeDraft();
    expect(flow.getState().resumed).toBe(false);
    flow.useManualIntake();
    flow.setName('Nuevo');
    await flow.submit();
    expect(api.createAnalysis.mock.calls.map(([, key]) => key)).not.toContain('analysis-old-key');
  });

  test('a refusal the server answered is not kept with the draft: the reopened press is a new request', async () => {
    const api = fakeApi();
    api.createAnalysis.mockRejectedValueOnce(new ApiError(402, { code: 'analysis_quota_reached', credits: { limit: 3 } }, 'Sin créditos'));
    const first = flowWith(api);
    first.flow.useManualIntake();
    first.flow.setName('Primero');
    await first.flow.submit();
    first.flow.close();
    // Gives the draft's write a turn before storage is read.
    await Promise.resolve();
    // toHaveProperty fails on null even when negated, so a draft that is absent is turned into an
    // empty object.
    expect((await readDraft(UID)) ?? {}).not.toHaveProperty('pendingCreate');

    const later = flowWith(api);
    await later.flow.resumeDraft();
    // Nothing is typed again: the resumed draft brings the name and the manual intake. The answers
    // are therefore those of the first press, and the new key cannot be due to a changed body.
    await later.flow.submit();
    const [[, firstKey], [, secondKey]] = api.createAnalysis.mock.calls;
    expect(secondKey).not.toBe(firstKey);
  });
});

describe('the case left by a start over', () => {
  test('closing with nothing after it stores no draft, and a later wizard makes its own case', async () => {
    const api = fakeApi();
    // The failed message leaves an_1 made but not handed over, which is the case the start over
    // then drops.
    api.postAnalysisMessage.mockRejectedValueOnce(new Error('Network request failed'));
    const first = flowWith(api);
    await first.flow.attach('file', [pdf('a.pdf')]);
    first.flow.useManualIntake();
    await first.flow.submit();
    first.flow.startOver();
    // After the start over there is neither a case to hand over nor input to keep, so the close
    // has nothing to store.
    first.flow.close();
    await Promise.resolve();
    expect(first.onClose).toHaveBeenCalled();
    // Looks at the raw entry, so a draft stored with nothing in it would fail here too.
    expect(await AsyncStorage.getItem(`fincora.cache.${draftKey(UID)}`)).toBeNull();

    const later = flowWith(api);
    await later.flow.resumeDraft();
    expect(later.flow.getState().resumed).toBe(false);
    later.flow.useManualIntake();
    later.flow.setName('Nuevo');
    await later.flow.submit();
    // Counted over both flows, since they share the fake: one create each.
    expect(api.createAnalysis).toHaveBeenCalledTimes(2);
    expect(api.fileAnalysis.mock.calls.filter(([id]) => id === 'an_1')).toEqual([]);
    expect(later.onCreated).toHaveBeenCalledWith('an_2');
  });

  test('a stored draft that holds only an old case is not resumed and goes away', async () => {
    // The old case id is the one filled member; without answers or attachments it does not count
    // as a draft.
    const empty = { name: null, client: null, farm: null, cropKey: '', variety: '', attachments: [], undos: {}, spareCaseId: 'an_old' };
    await AsyncStorage.setItem(`fincora.cache.${draftKey(UID)}`, JSON.stringify(empty));
    const api = fakeApi();
    const { flow } = flowWith(api);
    await flow.resumeDraft();
    expect([flow.getState().resumed, flow.getState().page]).toEqual([false, 'files']);
    await Promise.resolve();
    // Resuming removes the entry by itself; neither a close nor a start over has been called.
    expect(await readDraft(UID)).toBeNull();
  });
});

test('a failed identification request still lets a save by hand post the files', async () => {
  const api = fakeApi();
  // an_1 exists, but the request that would have carried the files failed, so the save by hand has
  // to post them as a message.
  api.identifyAnalysis.mockRejectedValueOnce(new Error('Network request failed'));
  const { flow, onCreated } = flowWith(api);
  await flow.attach('file', [pdf('a.pdf')]);
  await flow.submit();
  // Were this true, the flow would take the files as already handed to the identification.
  expect(flow.getState().identificationRequested).toBe(false);
  flow.useManualIntake();
  await flow.submit(true);
  expect(api.postAnalysisMessage).toHaveBeenCalledWith('an_1', { text: copy.manualFilesMessage, mediaAssetIds: ['ma_1'] });
  expect(onCreated).toHaveBeenCalledWith('an_1');
});

describe('the reading', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A change of the crop and one of the client have to restart the poll alike; waiting for the
  // next tick would leave the screen up to 3 s behind the choice.
  test.each<[string, (flow: NewAnalysisFlow) => void]>([
    ['the crop', (flow) => flow.pickCrop({ cropKey: 'cafe', cropName: 'Café' })],
    ['the client', (flow) => flow.pickClient({ id: 'c9', name: 'Luz' })],
  ])('a change of %s during a reading asks again at once, then every 3 s from there', async (_, change) => {
    const api = fakeApi();
    const { flow } = flowWith(api);
    await flow.attach('file', [pdf('a.pdf')]);
    await flow.submit();
    await jest.advanceTimersByTimeAsync(1_000);
    // The first request goes out with the reading itself, and at 1 s the second is not yet due.
    expect(api.getIdentification).toHaveBeenCalledTimes(1);
    change(flow);
    await jest.advanceTimersByTimeAsync(0);
    expect(api.getIdentification).toHaveBeenCalledTimes(2);
    // The clock now stands at 3.5 s, past the old tick at 3 s, and the count is still 2, so the
    // old interval is gone. The new one started at 1 s and is due at 4 s, which the next 500 ms
    // reach.
    await jest.advanceTimersByTimeAsync(2_500);
    expect(api.getIdentification).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(500);
    expect(api.getIdentification).toHaveBeenCalledTimes(3);
    // 1 + 2.5 + 0.5 s: the elapsed time belongs to the reading and does not restart with the poll.
    expect(flow.getState().secondsElapsed).toBe(4);
    flow.dispose();
  });

  test('a poll failure shows its line and a later answer clears it; done prefills and ends in review', async () => {
    const api = fakeApi();
    const { flow, announce } = flowWith(api);
    await flow.attach('file', [pdf('a.pdf')]);
    // Used up in order: a failure at 0 s, "pending" at 3 s, "done" at 6 s.
    api.getIdentification
      .mockRejectedValueOnce(new Error('Network request failed'))
      .mockResolvedValueOnce({ status: 'pending' })
      .mockResolvedValueOnce({
        status: 'done',
        identification: { analysisKind: 'suelo', laboratoryName: 'Agrilab', samplingDate: '2026-07-01', lotName: 'Lote 9' },
        matches: { client: { id: 'c1', name: 'Ana' }, crop: { id: 'aguacate', name: 'Aguacate' } },
      });
    await flow.submit();
    await jest.advanceTimersByTimeAsync(0);
    expect(flow.getState().formError).toBe(copy.errorOffline);
    await jest.advanceTimersByTimeAsync(3_000);
    // Any answer shows that the server can be reached again, so even "pending" takes the line
    // away.
    expect(flow.getState().formError).toBeNull();
    await jest.advanceTimersByTimeAsync(3_000);
    const s = flow.getState();
    expect([s.page, s.phase, s.polling]).toEqual(['details', 'review', false]);
    // The client and the crop come from the matches, with the crop's id becoming the cropKey; the
    // laboratory and the kind come straight from what was read.
    expect([s.client?.name, s.cropKey, s.laboratoryName, s.analysisKind]).toEqual(['Ana', 'aguacate', 'Agrilab', 'suelo']);
    // A lot name was read but no lot matched, so the label is kept without an id.
    expect([s.lotId, s.lotLabel]).toEqual([null, 'Lote 9']);
    expect(announce).toHaveBeenCalledWith(copy.readingDone);
    expect(api.getIdentification).toHaveBeenCalledTimes(3);
    flow.dispose();
  });

  test('after 15 s the elapsed seconds show; start over stops the poll and forgets the case, which is never written again', async () => {
    const api = fakeApi();
    const { flow } = flowWith(api);
    // This first round makes no case; it only shows that a start over brings a manual intake back
    // to ai.
    await flow.attach('file', [pdf('a.pdf')]);
    flow.useManualIntake();
    flow.setName('Caso');
    // Back to the ai intake through the files page's analyse.
    flow.startOver();
    expect(flow.getState().intakeMode).toBe('ai');
    await flow.attach('file', [pdf('b.pdf')]);
    await flow.submit();
    await jest.advanceTimersByTimeAsync(15_000);
    expect(flow.getState().secondsElapsed).toBe(15);
    // Taken as it stands: what matters is that it no longer grows after the start over.
    const polls = api.getIdentification.mock.calls.length;
    flow.startOver();
    const s = flow.getState();
    expect([s.page, s.phase, s.analysisId, s.rows.length]).toEqual(['files', 'form', null, 0]);
    await jest.advanceTimersByTimeAsync(9_000);
    expect(api.getIdentification).toHaveBeenCalledTimes(polls);
    await flow.attach('file', [pdf('c.pdf')]);
    await flow.submit();
    expect(api.createAnalysis).toHaveBeenCalledTimes(2);
    // Three files were uploaded, so c.pdf has ma_3. It is the only id sent, because each start
    // over emptied the rows.
    expect(api.identifyAnalysis).toHaveBeenLastCalledWith('an_2', ['ma_3']);
    // an_1 is left as it was; an update would have gone through this call.
    expect(api.fileAnalysis).not.toHaveBeenCalled();
    flow.dispose();
  });
});

describe('confirming', () => {
  test('an impossible sampling date is refused like a malformed one, and a missing crop first', async () => {
    const api = fakeApi();
    const { flow } = flowWith(api);
    await flow.attach('file', [pdf('a.pdf')]);
    // It has the form year-month-day, but February has no 30th, so checking the form alone would
    // let it through.
    api.getIdentification.mockResolvedValue({ status: 'done', identification: { samplingDate: '2026-02-30' } });
    await flow.submit();
    // The answer is handed over directly, so the test does not wait for the poll.
    flow.onIdentified(await api.getIdentification('an_1'));
    expect(await flow.confirmAndOpen()).toBe(false);
    // Crop and date are both wrong at this point, and the crop's message comes first.
    expect(flow.getState().formError).toBe(copy.requiredCrop);
    flow.pickCrop({ cropKey: 'cafe', cropName: 'Café' });
    expect(await flow.confirmAndOpen()).toBe(false);
    expect(flow.getState().formError).toBe(copy.dateInvalid);
    // Both refusals happen before a request goes out.
    expect(api.confirmIdentification).not.toHaveBeenCalled();
    flow.setSamplingDate('2026-02-28');
    expect(await flow.confirmAndOpen()).toBe(true);
    expect(api.confirmIdentification).toHaveBeenCalledWith('an_1', expect.objectContaining({ samplingDate: '2026-02-28', cropKey: 'cafe' }));
  });
});

describe('the sampling date, free text read from the lab', () => {
  // A printed day comes first: 15/08/2026 is turned into 2026-08-15. Words that do not form a day
  // pass unchanged, since the field is free text; only a value shaped like a date has to be a real
  // one.
  test.each<[string, string, string]>([
    ['printed day/month/year', '15/08/2026', '2026-08-15'],
    ['printed day-month-year', '15-08-2026', '2026-08-15'],
    ['in words', 'agosto de 2026', 'agosto de 2026'],
  ])('%s: read as %p, it is shown and sent as %p', async (_, read, sent) => {
    const api = fakeApi();
    const { flow } = flowWith(api);
    await flow.attach('file', [pdf('a.pdf')]);
    await flow.submit();
    flow.onIdentified({ status: 'done', identification: { samplingDate: read } });
    expect(flow.getState().samplingDate).toBe(sent);
    flow.pickCrop({ cropKey: 'cafe', cropName: 'Café' });
    expect(await flow.confirmAndOpen()).toBe(true);
    expect(api.confirmIdentification).toHaveBeenCalledWith('an_1', expect.objectContaining({ samplingDate: sent }));
    // The date also goes into the message's text, and both places have to carry the same form.
    expect(api.postAnalysisMessage).toHaveBeenCalledWith('an_1', expect.objectContaining({ text: expect.stringContaining(sent) }));
  });

  test('a day typed day/month/year is sent, and shown, as year-month-day', async () => {
    const api = fakeApi();
    const { flow } = flowWith(api);
    await flow.attach('file', [pdf('a.pdf')]);
    await flow.submit();
    flow.onIdentified({ status: 'done', identification: {} });
    flow.pickCrop({ cropKey: 'cafe', cropName: 'Café' });
    // Spaces are cut and single digits filled up: the 5 is the day and the 8 the month, so this is
    // 5 August, not 8 May.
    flow.setSamplingDate(' 5/8/2026 ');
    const shown: string[] = [];
    // Notes the date at each change of state, so the rewritten value is seen even if it is shown
    // only on the way to the open case.
    const stop = flow.subscribe(() => shown.push(flow.getState().samplingDate));
    expect(await flow.confirmAndOpen()).toBe(true);
    stop();
    expect(shown).toContain('2026-08-05');
    expect(api.confirmIdentification).toHaveBeenCalledWith('an_1', expect.objectContaining({ samplingDate: '2026-08-05' }));
  });
});

describe('the draft', () => {
  test('closing with a typed title stores it for this user; a new opening resumes it, start over clears it', async () => {
    const first = flowWith(fakeApi());
    await first.flow.attach('file', [pdf('a.pdf')]);
    first.flow.useManualIntake();
    first.flow.setName('Finca Sol');
    // An upload and a title are there but no case yet, so the close keeps a draft and does not
    // hand anything over.
    first.flow.close();
    expect(first.onClose).toHaveBeenCalled();
    await Promise.resolve();
    // An absent entry parses to null and fails the match below.
    const stored = JSON.parse((await AsyncStorage.getItem(`fincora.cache.${draftKey(UID)}`)) ?? 'null');
    // The asset id is stored with the name: a row without one would show as still uploading after
    // the resume.
    expect(stored).toMatchObject({ name: 'Finca Sol', intakeMode: 'manual', attachments: [{ name: 'a.pdf', assetId: 'ma_1' }] });

    const second = flowWith(fakeApi());
    // Its api is new and uploads nothing, so the row and the answers can come only from storage.
    await second.flow.resumeDraft();
    const s = second.flow.getState();
    expect([s.resumed, s.page, s.name, s.intakeMode, s.rows.map((row) => row.name)]).toEqual([true, 'details', 'Finca Sol', 'manual', ['a.pdf']]);
    second.flow.startOver();
    await Promise.resolve();
    expect(await readDraft(UID)).toBeNull();
    expect(second.flow.getState().intakeMode).toBe('ai');
  });

  test('closing without input stores nothing; closing with a case hands it over instead', async () => {
    const empty = flowWith(fakeApi());
    empty.flow.close();
    expect(empty.onClose).toHaveBeenCalled();
    expect(await readDraft(UID)).toBeNull();

    const api = fakeApi();
    const withCase = flowWith(api);
    // The message fails after the create, so the flow still holds an_1 when it is closed.
    api.postAnalysisMessage.mockRejectedValueOnce(new Error('x'));
    await withCase.flow.attach('file', [pdf('a.pdf')]);
    withCase.flow.useManualIntake();
    await withCase.flow.submit();
    withCase.flow.close();
    // It is the close that hands over here, since the failed press did not.
    expect(withCase.onCreated).toHaveBeenCalledWith('an_1');
    expect(await readDraft(UID)).toBeNull();
  });

  test('a draft with a bad member is not resumed: the wizard opens empty and says so, until started over', async () => {
    // Valid JSON with a usable name and one bad scope. Nothing is taken over in part: the name
    // stays null as well.
    await AsyncStorage.setItem(`fincora.cache.${draftKey(UID)}`, JSON.stringify({ name: 'Finca Sol', scopes: [null] }));
    const { flow } = flowWith(fakeApi());
    await flow.resumeDraft();
    const s = flow.getState();
    expect([s.resumed, s.draftUnreadable, s.page, s.name, s.scopes]).toEqual([false, true, 'files', null, []]);
    flow.startOver();
    expect(flow.getState().draftUnreadable).toBe(false);
  });

  test('an unreadable draft counts as none', async () => {
    // Cannot be parsed at all, unlike the draft with one bad member above.
    await AsyncStorage.setItem(`fincora.cache.${draftKey(UID)}`, '{broken');
    const { flow } = flowWith(fakeApi());
    await flow.resumeDraft();
    expect(flow.getState().resumed).toBe(false);
  });
});

test('a client with exactly one farm fills the farm, and its only crop the crop; changing the farm does not refill it', async () => {
  const api = fakeApi();
  const onlyCrop = { id: 'fc1', cropKey: 'cafe', cropName: 'Café', variety: 'Castillo', status: 'active', plantingDate: null };
  // The single farm has a single crop, so both can be filled without a question.
  api.listClientFarms.mockResolvedValue([
    { id: 'f1', name: 'La Sierra', village: 'El Alto', municipalityName: 'Jardín', departmentName: 'Antioquia', crops: [onlyCrop] } as never,
  ]);
  const { flow } = flowWith(api);
  // Picked before the client, to show that the farm's only crop replaces a crop already on screen.
  flow.pickCrop({ cropKey: 'aguacate', cropName: 'Aguacate' });
  flow.pickClient({ id: 'c1', name: 'Ana' });
  expect(flow.getState().farmsLoading).toBe(true);
  // Two turns: one for the list's promise, one for the work that follows it.
  await Promise.resolve();
  await Promise.resolve();
  const s = flow.getState();
  // The farm's meta joins village, municipality and department, in this order.
  expect([s.farm?.name, s.farm?.meta, s.cropKey, s.variety, s.farmCropId, s.farmsLoading]).toEqual([
    'La Sierra', 'El Alto · Jardín · Antioquia', 'cafe', 'Castillo', 'fc1', false,
  ]);
  // The crop that came with the farm goes with it. The client still has just one farm, and filling
  // it again would make the change impossible; the list is not asked for again either.
  flow.changeFarm();
  await Promise.resolve();
  expect(flow.getState().farm).toBeNull();
  expect(flow.getState().cropKey).toBe('');
  expect(api.listClientFarms).toHaveBeenCalledTimes(1);
});

test('a wizard opened with a client picks its only farm at once, before any change', async () => {
  const api = fakeApi();
  api.listClientFarms.mockResolvedValue([{ id: 'f1', name: 'La Sierra', crops: [] }] as never);
  const { flow } = flowWith(api, { initialClient: { id: 'c1', name: 'Ana' } });
  // The client came with the options and not through pickClient, so begin is what sets off the
  // listing here.
  flow.begin(null, null);
  await Promise.resolve();
  await Promise.resolve();
  expect(api.listClientFarms).toHaveBeenCalledWith('c1');
  expect(flow.getState().farm?.name).toBe('La Sierra');
});

describe('held answers in the flow', () => {
  // Two farms, so none is filled in by itself and the tests choose one.
  const twoFarms = [
    { id: 'f1', name: 'La Sierra', crops: [] },
    { id: 'f2', name: 'La Loma', crops: [] },
  ] as never[];
  // Turns enough for the list's answer to arrive and be worked in, without a timer.
  const settle = async () => {
    for (let i = 0; i < 4; i += 1) await Promise.resolve();
  };

  async function withFarmAndCrop() {
    const api = fakeApi();
    api.listClientFarms.mockResolvedValue(twoFarms);
    const made = flowWith(api);
    made.flow.useManualIntake();
    made.flow.pickClient({ id: 'c1', name: 'Ana' });
    // The list has to be in before the farm is picked, or its answer would arrive in the middle of
    // the test.
    await settle();
    made.flow.pickFarm({ id: 'f1', name: 'La Sierra', meta: null, location: null, crops: [] });
    made.flow.pickCrop({ cropKey: 'cafe', cropName: 'Café' });
    return { api, ...made };
  }

  test('farm, then client changed and nothing chosen: the first ones are sent, then shown as chosen with nothing held', async () => {
    const { api, flow } = await withFarmAndCrop();
    // The farm is held first, the client second, when the farm is already empty. On submit they
    // are replayed newest first: the client brings back Ana with no farm, then the older answer
    // puts f1 over it.
    flow.changeFarm();
    flow.changeClient();
    expect([flow.getState().client, flow.getState().farm]).toEqual([null, null]);
    expect(flow.getState().undos.client?.label).toBe('Ana');
    await flow.submit();
    expect(api.createAnalysis).toHaveBeenCalledWith(expect.objectContaining({ clientId: 'c1', farmId: 'f1', cropKey: 'cafe' }), expect.any(String));
    const s = flow.getState();
    // Once the case is made, the answers sent are the ones shown, so a later change starts from
    // them.
    expect([s.client?.id, s.farm?.id, s.undos]).toEqual(['c1', 'f1', {}]);
  });

  test.each([
    ['with nothing held nothing is written back', false, 'maiz'],
    ['with an answer held the given answers are shown and nothing stays held', true, 'cafe'],
  ])('commitHeld: %s', async (_name, hold, shownCrop) => {
    const { flow } = await withFarmAndCrop();
    if (hold) flow.changeFarm();
    // Taken before the farm crop is picked, so it stands for answers already sent while the screen
    // moves on to maiz.
    const given = flow.heldAnswers();
    flow.pickFarmCrop({ id: 'fc9', cropKey: 'maiz', cropName: 'Maíz', variety: null });
    // The cafe given here replaces maiz only if something was held; otherwise the screen is
    // already right and the later choice stays.
    flow.commitHeld({ ...given, cropKey: 'cafe' });
    expect([flow.getState().cropKey, Object.keys(flow.getState().undos).length]).toEqual([shownCrop, 0]);
  });

  test('a failed create keeps the held answers for the next attempt', async () => {
    const { api, flow } = await withFarmAndCrop();
    api.createAnalysis.mockRejectedValueOnce(new Error('Sin conexión'));
    flow.changeClient();
    await flow.submit();
    // The screen stays in the middle of the change: the client is not put back by the failure, but
    // is still held for the next press.
    expect(flow.getState().client).toBeNull();
    expect(flow.getState().undos.client).toBeDefined();
  });

  test('cancelling one change puts back that answer alone; choosing a replacement drops it', async () => {
    const { flow } = await withFarmAndCrop();
    flow.changeFarm();
    flow.changeCrop();
    // Takes back only the farm; the crop was changed separately and stays held.
    flow.cancelChange('farm');
    expect(flow.getState().farm?.id).toBe('f1');
    expect(Object.keys(flow.getState().undos)).toEqual(['crop']);
    flow.pickCrop({ cropKey: 'maiz', cropName: 'Maíz' });
    expect(flow.getState().undos).toEqual({});
    // With nothing held the merged answers equal the screen, so cafe does not return.
    expect(flow.heldAnswers().cropKey).toBe('maiz');
  });

  test('changing the client while its farms are listed, then cancelling, lists them again', async () => {
    const api = fakeApi();
    api.listClientFarms.mockResolvedValue([{ id: 'f1', name: 'La Sierra', crops: [] }] as never);
    const { flow } = flowWith(api);
    flow.pickClient({ id: 'c1', name: 'Ana' });
    // No turn passes between these three calls, so the first list is still open when the client is
    // changed. Its answer no longer counts, and the cancel has to ask again: two calls in all.
    flow.changeClient();
    flow.cancelChange('client');
    await settle();
    expect(flow.getState().farm?.id).toBe('f1');
    expect(api.listClientFarms).toHaveBeenCalledTimes(2);
  });

  test('the review confirmation confirms the merged answers and ends the held answers it carries', async () => {
    const api = fakeApi();
    // The lab names a farm that matches none, and this open question is what brings up the review.
    api.getIdentification.mockResolvedValue({ status: 'done', identification: { farmName: 'Finca Sol' }, resolutions: { farm: { proposed: 'Finca Sol', match: null, candidates: [], status: 'new' } } });
    const { flow, onCreated } = flowWith(api);
    flow.pickCrop({ cropKey: 'cafe', cropName: 'Café' });
    // Leaves cafe held with no crop on screen. The reconciliation below brings no crop, so the
    // cafe that is confirmed can come only from the held answer.
    flow.changeCrop();
    await flow.attach('file', [pdf('a.pdf')]);
    jest.useFakeTimers();
    try {
      await flow.submit();
      // The first request goes out at once, so a few milliseconds are enough and no full interval
      // is needed.
      await jest.advanceTimersByTimeAsync(10);
    } finally {
      jest.useRealTimers();
    }
    expect(flow.getState().reviewOpen).toBe(true);
    await flow.applyReconcile({ client: { id: 'c9', name: 'Sol SAS' }, farm: { id: 'f9', name: 'Finca Sol' }, lot: null, crop: null, lotName: null, scopes: [] });
    // Client c9 and farm f9 come from the reconciliation, laid over the replayed answers.
    expect(api.confirmIdentification).toHaveBeenCalledWith('an_1', expect.objectContaining({ clientId: 'c9', farmId: 'f9', cropKey: 'cafe' }));
    expect(onCreated).toHaveBeenCalledWith('an_1');
  });
});
