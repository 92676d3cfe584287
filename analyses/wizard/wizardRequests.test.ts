/*
 * Pins how the wizard's answers become request bodies, a title, a chat message and a sampling
 * date. Two builders supply the input: one makes a complete set of answers, the other a scope row
 * with a matching key, and each test changes just the members it is about. Most expectations
 * compare whole bodies, because whether a value is left out or sent as null differs between the
 * create and confirm requests. Only ensureFarmCrop is asynchronous, and its callbacks are mocks,
 * so nothing reaches a server.
 */
import { scopeKey } from '../scopes';
import type { ScopeRow, WizardAnswers } from '../types';
import { wizardCopy } from '../wizardCopy';
import {
  confirmedMessage,
  confirmRequest,
  createRequest,
  ensureFarmCrop,
  samplingDateToSend,
  scopesToSend,
  suggestName,
} from './wizardRequests';

const farm = { id: 'f1', name: 'La Sierra', meta: null, location: null, crops: [] };

/**
 * The changes are spread last, so a test can also take a default away, as with farm: null.
 */
function answers(change: Partial<WizardAnswers> = {}): WizardAnswers {
  return {
    client: { id: 'c1', name: 'Ana Gómez' },
    farm,
    farmCropId: null,
    cropKey: 'aguacate',
    cropName: 'Aguacate',
    variety: '',
    lotId: null,
    lotLabel: null,
    scopes: [],
    cropFromFarm: null,
    farmAsked: null,
    ...change,
  };
}

function row(change: Partial<ScopeRow>): ScopeRow {
  // The key is worked out after the change is merged in, so it agrees with the row's final farm,
  // lot and crop.
  const base = { farmId: null, farmName: null, lotId: null, lotName: null, cropKey: null, cropName: null, variety: null, source: 'manual' as const, ...change };
  return { ...base, key: scopeKey(base) };
}

test('scopesToSend drops the primary farm and crop at whole-farm level only, and sends no keys', () => {
  // The primary pair is f1 with aguacate. Row one is exactly that and goes; row two names a lot,
  // row three another crop and row four another farm, so they stay.
  const rows = [
    row({ farmId: 'f1', farmName: 'La Sierra', cropKey: 'aguacate' }),
    row({ farmId: 'f1', farmName: 'La Sierra', lotName: 'Lote 2', cropKey: 'aguacate' }),
    row({ farmId: 'f1', cropKey: 'cafe' }),
    row({ farmId: 'f2', cropKey: 'aguacate', source: 'ai' }),
  ];
  const sent = scopesToSend(answers({ scopes: rows }));
  expect(sent.map((s) => `${s.farmId}|${s.lotName ?? ''}|${s.cropKey}`)).toEqual(['f1|Lote 2|aguacate', 'f1||cafe', 'f2||aguacate']);
  expect(sent[0]).not.toHaveProperty('key');
  // Without a crop on screen, a row without crop of the primary farm is the primary one.
  const noCrop = scopesToSend(answers({ cropKey: '', scopes: [row({ farmId: 'f1' }), row({ farmId: 'f1', cropKey: 'cafe' })] }));
  // An empty cropKey becomes a null crop in the primary pair, which the row of f1 without a crop
  // matches.
  expect(noCrop.map((s) => s.cropKey)).toEqual(['cafe']);
});

describe('ensureFarmCrop', () => {
  // These three leave by the early return, which hands back farmCropId as it stands: 'fc9' in the
  // first case, null in the others.
  test.each([
    ['the answers carry one', answers({ farmCropId: 'fc9' }), 'fc9'],
    ['no farm', answers({ farm: null }), null],
    ['no crop', answers({ cropKey: '' }), null],
  ])('adds nothing when %s', async (_case, given, expected) => {
    const add = jest.fn();
    await expect(ensureFarmCrop(given, add, jest.fn())).resolves.toBe(expected);
    expect(add).not.toHaveBeenCalled();
  });

  test('adds the crop to the farm, variety trimmed, and keeps the new id; a failure reaches the caller', async () => {
    const add = jest.fn(async () => ({ id: 'fc1' }));
    const kept = jest.fn();
    await expect(ensureFarmCrop(answers({ variety: ' Hass ' }), add, kept)).resolves.toBe('fc1');
    expect(add).toHaveBeenCalledWith('f1', { cropKey: 'aguacate', cropName: 'Aguacate', variety: 'Hass' });
    expect(kept).toHaveBeenCalledWith('fc1');
    // A null crop name and a blank variety are left out of the call instead of being sent empty.
    await ensureFarmCrop(answers({ cropName: null }), add, kept);
    expect(add).toHaveBeenLastCalledWith('f1', { cropKey: 'aguacate' });
    // The rejection is not caught inside, and onAdded comes after the awaited call, so no id is
    // kept for a crop that was not added.
    await expect(ensureFarmCrop(answers(), async () => Promise.reject(new Error('HTTP 500')), kept)).rejects.toThrow('HTTP 500');
  });
});

test('the title: the typed name (also emptied), else farm or client, crop and today', () => {
  expect(suggestName(answers(), null, '2026-08-15')).toBe('La Sierra · Aguacate · 2026-08-15');
  // An empty farm name counts as no name, and the client takes its place.
  expect(suggestName(answers({ farm: { ...farm, name: '' } }), null, '2026-08-15')).toBe('Ana Gómez · Aguacate · 2026-08-15');
  // A crop and a date alone make no title: without a farm or client the suggestion is empty.
  expect(suggestName(answers({ farm: null, client: null }), null, '2026-08-15')).toBe('');
  expect(suggestName(answers(), '  Mi análisis ', '2026-08-15')).toBe('Mi análisis');
  // Only null means nothing was typed; an emptied field is respected and gets no suggestion.
  expect(suggestName(answers(), '', '2026-08-15')).toBe('');
});

test('the create body leaves out what is absent, and carries the initial lot only on the initial farm', () => {
  const base = { farmCropId: null, title: '', startsReading: false, initialLot: null, initialFarmId: null };
  expect(createRequest({ ...base, answers: answers({ client: null, farm: null, cropKey: '', cropName: null }) })).toEqual({
    intakeMode: 'manual',
    scopes: [],
  });
  const lot = { id: 'l1', name: 'Lote 1' };
  expect(createRequest({ ...base, answers: answers({ variety: ' Hass ' }), farmCropId: 'fc1', title: 'T', startsReading: true, initialLot: lot, initialFarmId: 'f1' })).toEqual({
    intakeMode: 'ai', title: 'T', clientId: 'c1', farmId: 'f1', lotId: 'l1', farmCropId: 'fc1', cropKey: 'aguacate', cropName: 'Aguacate', variety: 'Hass', scopes: [],
  });
  // The lot belongs to f1 while the answers now say f2, so sending it would pair a lot with the
  // wrong farm.
  expect(createRequest({ ...base, answers: answers({ farm: { ...farm, id: 'f2' } }), initialLot: lot, initialFarmId: 'f1' })).not.toHaveProperty('lotId');
  // No farm on either side also counts as the same farm, so the lot goes along.
  expect(createRequest({ ...base, answers: answers({ farm: null }), initialLot: lot, initialFarmId: null }).lotId).toBe('l1');
});

test('the confirm body: null for empty lab fields, an empty variety and a missing crop name left out', () => {
  const lab = { laboratoryName: '  ', samplingDate: '', sampleCode: '', analysisKind: null };
  const body = confirmRequest(answers({ cropName: null }), null, lab);
  // Here null is a value to send: it says the field is empty. Only variety and cropName are
  // missing from the body.
  expect(body).toEqual({
    cropKey: 'aguacate', clientId: 'c1', farmId: 'f1', farmCropId: null, lotId: null,
    laboratoryName: null, samplingDate: null, sampleCode: null, analysisKind: null, scopes: [],
  });
});

test.each([
  ['es', 'Confirmé los datos del análisis: suelo y foliar, Aguacate, La Sierra, Ana Gómez, Agrilab. Genera el análisis con los archivos que ya te envié.'],
  ['en', 'I confirmed the analysis data: soil and leaf, Aguacate, La Sierra, Ana Gómez, Agrilab. Generate the analysis with the files I already sent you.'],
] as const)('the first message in %s leaves out the empty date and never names the sample code', (language, expected) => {
  // The padded laboratory name is trimmed, and the date of one space trims to nothing and drops
  // out, leaving no stray comma in the summary.
  const lab = { laboratoryName: ' Agrilab ', samplingDate: ' ', sampleCode: 'M-17', analysisKind: 'mixto' as const };
  expect(confirmedMessage(answers(), lab, wizardCopy(language))).toBe(expected);
});

// A text of the form YYYY-MM-DD is the only kind that can be refused, as 2026-02-30 is. 2026-8-15
// has a one-digit month, fits neither pattern and passes unchanged; 15/08-2026 fails because both
// separators must be the same.
test.each<[string, string | null]>([
  ['', ''],
  ['2026-08-15', '2026-08-15'],
  [' 2024-02-29 ', '2024-02-29'],
  ['2026-02-30', null],
  ['2025-02-29', null],
  ['2026-13-01', null],
  ['15/08/2026', '2026-08-15'],
  ['15-08-2026', '2026-08-15'],
  ['5/8/2026', '2026-08-05'],
  // Not a day of the calendar, or not printed day-month-year: the lab's text goes as it is.
  ['31/02/2026', '31/02/2026'],
  ['15/08-2026', '15/08-2026'],
  ['2026-8-15', '2026-8-15'],
  ['agosto 2026', 'agosto 2026'],
])('the sampling date %p is sent as %p (null: refused)', (text, sent) => {
  expect(samplingDateToSend(text)).toBe(sent);
});
