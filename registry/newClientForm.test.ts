/*
 * Checks which crop the new client form sends: the key made from a typed name, the list with a
 * prefilled crop put first, and the choice between typed and listed.
 */
import { chosenCrop, freeTextCropKey, withPrefillCrop } from './newClientForm';

test.each([
  ['Café', 'café'],
  ['  Ají   Dulce ', 'ají_dulce'],
  ['Tomate\tde\n árbol', 'tomate_de_árbol'],
  ['Ñame', 'ñame'],
])('a crop typed as %j gets the key %j', (typed, key) => {
  expect(freeTextCropKey(typed)).toBe(key);
});

test('a typed crop keeps its inner spaces in the name; a listed one is read by its key', () => {
  const crops = withPrefillCrop([{ cropKey: 'cafe', cropName: 'Café' }], { cropKey: 'gulupa', cropName: 'Gulupa' });
  expect(crops.map((c) => c.cropKey)).toEqual(['gulupa', 'cafe']);
  // The key is already listed, so the list comes back as it was and the catalogue's "Café" wins
  // over the prefill's name.
  expect(withPrefillCrop(crops, { cropKey: 'cafe', cropName: 'cafe del informe' })).toEqual(crops);
  expect(chosenCrop({ freeText: true, typedCrop: ' Ají  Dulce ', crops: [], chosenKey: null })).toEqual({ cropName: 'Ají  Dulce', cropKey: 'ají_dulce' });
  expect(chosenCrop({ freeText: false, typedCrop: 'x', crops, chosenKey: 'cafe' })).toEqual({ cropName: 'Café', cropKey: 'cafe' });
  // Text left in the typed field does not count while a list is shown.
  expect(chosenCrop({ freeText: false, typedCrop: 'x', crops, chosenKey: null })).toEqual({ cropName: '', cropKey: '' });
});
