// The wizard's draft as stored on the device: a good draft resumes whole, with the members an older
// draft leaves out read as none; a draft with one bad member is moved aside whole and reads as unreadable.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { WizardDraft } from '../types';
import { draftKey, mergeWizardDraftCopies, readDraft, writeDraft } from './wizardDraft';

const UID = 'u-1';
/**
 * The whole key is spelled out, prefix included, because the tests put raw text under it and read
 * it back without going through readDraft or writeDraft.
 */
const KEY = `fincora.cache.${draftKey(UID)}`;
/**
 * Ends just before the base 36 time that unreadableDraftKey appends, so an aside copy is found
 * without fixing the clock.
 */
const ASIDE = `${KEY}.unreadable.`;

const crop = { id: 'fc1', cropKey: 'cafe', cropName: 'Café', variety: 'Castillo', status: 'active', plantingDate: null };
/**
 * Unknown members are null rather than left out: the scope check takes null for them but wraps
 * none in optional.
 */
const row = { key: 's1', farmId: 'f1', farmName: 'La Loma', lotId: null, lotName: null, cropKey: 'cafe', cropName: 'Café', variety: null, source: 'manual' as const };
/**
 * Fills the nested parts too, a held answer and a pending create, so each bad case below can spoil
 * one of them by spreading a copy and leaving this object untouched.
 */
const draft: WizardDraft = {
  name: 'Suelo lote 5',
  client: { id: 'c1', name: 'Ana' },
  farm: { id: 'f1', name: 'La Loma', meta: 'El Alto', location: 'Jardín, Antioquia', crops: [crop] },
  cropKey: 'cafe',
  cropName: 'Café',
  farmCropId: 'fc1',
  variety: 'Castillo',
  intakeMode: 'manual',
  scopes: [row],
  farmAsked: null,
  undos: {
    client: {
      label: 'Ana',
      at: 3,
      pairing: { farmId: 'f1', cropKey: 'cafe', variety: 'Castillo' },
      restore: { client: { id: 'c0', name: 'Beto' }, farm: null, scopes: [row], cropKey: '' },
    },
  },
  attachments: [{ key: 'r1', name: 'a.pdf', assetId: 'ma_1', mimeType: 'application/pdf', size: 10 }],
  pendingCreate: { key: 'analysis-mk1x2-abc12345', body: '{"intakeMode":"manual","scopes":[]}' },
};

const asideKeys = async () => (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(ASIDE));

// The tests share one user and so one key; an entry left by an earlier test would be read as this
// one's draft or counted among the aside copies.
beforeEach(() => AsyncStorage.clear());

test('a stored draft resumes as written', async () => {
  await writeDraft(UID, draft);
  // The stored text also holds savedAt, but readDraft builds its result member by member and does
  // not pass the time on, so plain equality holds.
  expect(await readDraft(UID)).toEqual(draft);
});

test('members an older draft leaves out read as none or empty', async () => {
  // Written straight to the store because writeDraft takes a full draft. The gaps are at three
  // depths: top members, the farm's details and the attachment's type and size.
  await AsyncStorage.setItem(KEY, JSON.stringify({ name: 'Solo título', farm: { id: 'f1', name: 'La Loma' }, attachments: [{ key: 'r1', name: 'a.pdf', assetId: 'ma_1' }] }));
  // pendingCreate has no empty form: it is added to the result only when one was stored.
  expect(await readDraft(UID)).toEqual({
    name: 'Solo título',
    client: null,
    farm: { id: 'f1', name: 'La Loma', meta: null, location: null, crops: [] },
    cropKey: '',
    cropName: null,
    farmCropId: null,
    variety: '',
    intakeMode: null,
    scopes: [],
    farmAsked: null,
    undos: {},
    attachments: [{ key: 'r1', name: 'a.pdf', assetId: 'ma_1', mimeType: null, size: null }],
  });
});

// Each function makes one thing wrong in a good draft. They return unknown because the results no
// longer fit WizardDraft.
test.each<[string, (d: WizardDraft) => unknown]>([
  ['a list', () => [draft]],
  ['scopes holding null', (d) => ({ ...d, scopes: [null] })],
  ['a scope of an unknown source', (d) => ({ ...d, scopes: [{ ...row, source: 'guess' }] })],
  ['farm crops holding null', (d) => ({ ...d, farm: { ...d.farm, crops: [null] } })],
  ['a farm without its name', (d) => ({ ...d, farm: { id: 'f1', crops: [] } })],
  ['an attachment whose type is not text', (d) => ({ ...d, attachments: [{ ...d.attachments[0], mimeType: 7 }] })],
  ['an attachment still uploading', (d) => ({ ...d, attachments: [{ ...d.attachments[0], assetId: null }] })],
  ['a name that is a number', (d) => ({ ...d, name: 12345 })],
  ['a client without its id', (d) => ({ ...d, client: { name: 'Ana' } })],
  ['an unknown intake', (d) => ({ ...d, intakeMode: 'auto' })],
  ['a held answer without its pairing', (d) => ({ ...d, undos: { client: { ...d.undos.client, pairing: null } } })],
  ['a held answer restoring bad scopes', (d) => ({ ...d, undos: { crop: { ...d.undos.client, restore: { scopes: [null] } } } })],
  ['a create key no header can carry', (d) => ({ ...d, pendingCreate: { ...d.pendingCreate, key: 'analysis-1\r\nx: y' } })],
  ['a create key without the body it sent', (d) => ({ ...d, pendingCreate: { key: 'analysis-1' } })],
])('a draft with %s is moved aside whole and reads as unreadable', async (_label, spoil) => {
  // Held in a variable so that the aside copy can be compared with the very text that was stored.
  const text = JSON.stringify(spoil(draft));
  await AsyncStorage.setItem(KEY, text);
  expect(await readDraft(UID)).toBe('unreadable');
  const aside = await asideKeys();
  expect(aside).toHaveLength(1);
  // The raw text is copied, not a parsed and rewritten draft, so the members that were good
  // survive as well.
  expect(await AsyncStorage.getItem(aside[0])).toBe(text);
  expect(await AsyncStorage.getItem(KEY)).toBeNull();
  // Once aside, the next opening finds no draft.
  expect(await readDraft(UID)).toBeNull();
});

// JSON.parse throws before the shape is checked, so the path that sets a draft aside is not
// reached.
test('text that does not parse counts as no draft', async () => {
  await AsyncStorage.setItem(KEY, '{broken');
  expect(await readDraft(UID)).toBeNull();
  expect(await asideKeys()).toEqual([]);
});

describe('the copy kept while the browser refused its durable store', () => {
  // Without a time the member is left out of the JSON, and savedTime then gives -Infinity, which
  // loses to any real date.
  const copy = (name: string, savedAt?: string) => JSON.stringify({ name, ...(savedAt ? { savedAt } : {}) });
  test.each([
    ['the kept draft was written last', copy('kept', '2026-03-02T00:00:00.000Z'), copy('fallback', '2026-03-01T00:00:00.000Z'), 'kept'],
    ['the fallback draft was written last', copy('kept', '2026-03-01T00:00:00.000Z'), copy('fallback', '2026-03-02T00:00:00.000Z'), 'fallback'],
    ['only the fallback draft has a time', copy('kept'), copy('fallback', '2026-03-01T00:00:00.000Z'), 'fallback'],
    ['only the kept draft has a time', copy('kept', '2026-03-01T00:00:00.000Z'), copy('fallback'), 'kept'],
  ])('%s: it is the one resumed', (_case, kept, fallback, winner) => {
    // The merge returns the stored text of the winner, not an object, hence the parse.
    expect(JSON.parse(mergeWizardDraftCopies({ kept, fallback })).name).toBe(winner);
  });

  test('a draft cleared in the other session was not this one, which stays to be resumed', () => {
    const kept = copy('kept', '2026-03-01T00:00:00.000Z');
    // The removal is a day later than the kept draft and still does not count: a null fallback
    // returns the kept text before any times are compared.
    expect(mergeWizardDraftCopies({ kept, fallback: null, removedAt: Date.parse('2026-03-02T00:00:00.000Z') })).toBe(kept);
  });

  test('a written draft carries its time', async () => {
    await writeDraft(UID, draft);
    const stored = JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null') as { savedAt?: string };
    // A missing time becomes the empty string, which parses to NaN and fails the test.
    expect(Date.parse(stored.savedAt ?? '')).not.toBeNaN();
  });
});
