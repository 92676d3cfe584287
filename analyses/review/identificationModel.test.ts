/*
 * Checks the pure steps between a reading and what is saved: a resolution becomes a choice, the
 * choices become the records to create, the request, the spellings to remember and the extra
 * scopes, and the applied answer becomes what the wizard gets back. No rendering or server is
 * involved. The cases centre on which entities are held back and when two names count as the same.
 */
import {
  applyRequest,
  choicesOf,
  choose,
  creations,
  extraScopes,
  reconciliationOf,
  signature,
  spellings,
  type Resolutions,
} from './identificationModel';

const res = (proposed: string, match: { id: string; name: string } | null = null, candidates: { id: string; name: string }[] = []) => ({
  proposed,
  match,
  candidates,
  status: match ? 'matched' : 'new',
});

// The rows go in order of precedence: a match, then the first candidate, then a record to create
// with a null id. Names are trimmed, so ' Sol ' is proposed as 'Sol', and a blank name gives no
// choice at all.
test.each([
  ['a match', res(' Sol ', { id: 'f1', name: 'Sol' }), { id: 'f1', name: 'Sol', proposed: 'Sol' }],
  ['the first candidate', res('Sol', null, [{ id: 'f2', name: 'El Sol' }]), { id: 'f2', name: 'El Sol', proposed: 'Sol' }],
  ['only a name: one to create', res('  Luna '), { id: null, name: 'Luna', proposed: 'Luna' }],
  ['a blank name: none', res('  '), null],
])('choose with %s', (_name, resolution, expected) => {
  expect(choose(resolution)).toEqual(expected);
});

// The gaps cascade: the blank client leaves 'Luna' without an owner, so that farm will not exist,
// and 'Lote 3' has nothing to hang from. The village is still sent, as it does not depend on them.
test('without a client a new farm and its new lot are neither created nor sent; a crop outside the catalogue is not sent', () => {
  const resolutions: Resolutions = { client: res(' '), farm: res('Luna'), lot: res('Lote 3'), crop: res('Lulo') };
  const choices = choicesOf(resolutions, null);
  expect([choices.hasClient, choices.farmWillExist]).toEqual([false, false]);
  expect(creations(choices)).toEqual([]);
  expect(applyRequest(choices, 'El Retiro')).toEqual({ client: null, farm: null, lot: null, crop: null, village: 'El Retiro' });
});

// Lot l1 was matched under the reading's farm, so its id cannot be carried to f7. Only the name
// 'Norte' survives, as a new lot there.
test('a hand-picked farm turns the read lot into one to create under it', () => {
  const resolutions: Resolutions = { client: res('Ana', { id: 'c1', name: 'Ana' }), lot: res('Norte', { id: 'l1', name: 'Norte' }) };
  const choices = choicesOf(resolutions, { id: 'f7', name: 'La Loma', proposed: null });
  expect(creations(choices)).toEqual([{ kind: 'lot', name: 'Norte' }]);
  expect(applyRequest(choices, null)).toMatchObject({ client: { id: 'c1' }, farm: { id: 'f7' }, lot: { name: 'Norte' } });
});

test('spellings: accents, case and spaces around are the same name; anything else is remembered', () => {
  const resolutions: Resolutions = {
    client: res(' ána ', { id: 'c1', name: 'Ana' }),
    farm: res('Fca. Sol', { id: 'f1', name: 'Finca Sol' }),
    crop: res('cafe', { id: 'cafe', name: 'Café' }),
  };
  // ' ána ' folds to 'Ana' and 'cafe' to 'Café', so neither is remembered. 'Fca. Sol' still
  // differs from 'Finca Sol' after folding and becomes an alias of f1.
  const choices = choicesOf(resolutions, null);
  const applied = { client: { id: 'c1', name: 'Ana' }, farm: { id: 'f1', name: 'Finca Sol' } };
  expect(spellings(choices, applied)).toEqual([{ kind: 'farm', alias: 'Fca. Sol', targetId: 'f1' }]);
});

describe('extra scopes', () => {
  // Café on farm f1 is the primary pair. The other entries try one rule each: the same pair again,
  // a lot without a farm, a farm known only by name, an empty row, and crops that are mentioned
  // elsewhere, unmentioned or primary.
  const resolutions: Resolutions = {
    farm: res('Sol', { id: 'f1', name: 'Finca Sol' }),
    crop: res('Café', { id: 'cafe', name: 'Café' }),
    farms: [
      { farmName: 'Sol', lotName: null, cropName: 'café', farm: null, lot: null },
      { farmName: null, lotName: 'Norte', cropName: 'Café', farm: null, lot: null },
      { farmName: 'La Loma', lotName: null, cropName: 'Maíz', farm: null, lot: null },
      { farmName: null, lotName: null, cropName: null, farm: null, lot: null },
    ],
    crops: [res('maíz'), res('Cacao', { id: 'cacao', name: 'Cacao' }), res('CAFÉ')],
  };

  test('the primary pair goes; a lot of it stays; a mentioned or primary extra crop gives no crop-only row', () => {
    const choices = choicesOf(resolutions, null);
    const rows = extraScopes({ id: 'f1', name: 'Finca Sol' }, choices, resolutions);
    // Keys read farm, lot, crop. 'Norte' names no farm and falls under f1; 'La Loma' has no id, so
    // its name is used, and its unmatched crop leaves the last part empty. Only cacao earns a row
    // of its own.
    expect(rows.map((row) => row.key)).toEqual(['f1|Norte|cafe', 'La Loma||', '||cacao']);
    expect(rows.every((row) => row.source === 'ai')).toBe(true);
  });

  test('a removed signature keeps the row out of what is handed back', () => {
    const choices = choicesOf(resolutions, null);
    const applied = { farm: { id: 'f1', name: 'Finca Sol' }, crop: { cropKey: 'cafe', cropName: '' } };
    const preview = extraScopes({ id: 'f1', name: 'Finca Sol' }, choices, resolutions);
    // Index 1 is the 'La Loma' row. The rows are rebuilt from the applied answer, so the signature
    // has to match across both builds.
    const handed = reconciliationOf(applied, choices, resolutions, 'Lote 9', [signature(preview[1])]);
    expect(handed.scopes.map((row) => row.key)).toEqual(['f1|Norte|cafe', '||cacao']);
    // The applied crop does not carry this name; 'Café' comes from the match in the reading.
    expect(handed.crop).toEqual({ cropKey: 'cafe', cropName: 'Café' });
    expect(handed.lotName).toBe('Lote 9');
  });
});
