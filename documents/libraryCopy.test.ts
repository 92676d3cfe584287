/*
 * Pins the wording that libraryCopy returns for a language: its set of keys, its fallback language
 * and the sentences built from a count or a name. One test compares the two languages as whole
 * tables; the other two are driven by rows that give a language, a key, an input and the finished
 * sentence. Entries that take a value are functions, so a row looks its entry up and calls it
 * before comparing.
 */
import { libraryCopy } from './libraryCopy';

test('both languages have the same 98 keys, and any language but "en" is Spanish', () => {
  const keys = Object.keys(libraryCopy('es'));
  expect(keys).toHaveLength(98);
  // Arrays compare in order here, so the English keys must be declared in the same order as the
  // Spanish ones.
  expect(Object.keys(libraryCopy('en'))).toEqual(keys);
  // toBe asks for the same object, so the fallback has to answer the Spanish table itself and not
  // a copy.
  for (const language of ['', undefined, null, 'fr']) expect(libraryCopy(language)).toBe(libraryCopy('es'));
});

test.each([
  ['es', 'selectedCount', [1, 0, 2], ['1 documento seleccionado', '0 documentos seleccionados', '2 documentos seleccionados']],
  ['en', 'selectedCount', [1, 0, 2], ['1 document selected', '0 documents selected', '2 documents selected']],
  ['es', 'assignClientFarms', [1, 0, 3], ['1 finca', '0 fincas', '3 fincas']],
  ['en', 'assignClientFarms', [1, 0, 3], ['1 farm', '0 farms', '3 farms']],
  [
    'es',
    'analyzeSelectedOffline',
    [1, 2],
    [
      'Uno de los documentos todavía no se ha subido. Necesitas señal para analizarlo.',
      '2 de los documentos todavía no se han subido. Necesitas señal para analizarlos.',
    ],
  ],
  [
    'en',
    'analyzeSelectedOffline',
    [1, 0],
    [
      'One of the documents has not been uploaded yet. You need signal to analyze it.',
      '0 of the documents have not been uploaded yet. You need signal to analyze them.',
    ],
  ],
] as const)('%s %s counts', (language, key, counts, texts) => {
  const format = libraryCopy(language)[key] as (count: number) => string;
  // map also passes the index and the array, so a counting entry must depend on its first argument
  // alone.
  expect(counts.map(format)).toEqual(texts);
});

test.each([
  ['es', 'added', 'Suelo', '"Suelo" quedó en tus documentos.'],
  ['en', 'alreadyFiled', 'Suelo', 'You already had it: "Suelo".'],
  ['es', 'noResults', 'finca', 'Nada coincide con "finca".'],
  ['en', 'renamedOffline', 'Lote 2', 'It is now called "Lote 2". The change syncs once you have signal.'],
  ['es', 'removeMessage', 'Foliar', '"Foliar" sale de tus documentos. Los informes donde ya lo adjuntaste no cambian.'],
  ['es', 'assigned', 'Hacienda · La Loma', 'El documento quedó en Hacienda · La Loma.'],
  ['en', 'assignedOffline', 'Hacienda', 'The document is filed under Hacienda. It syncs once you have signal.'],
  ['es', 'assignCurrent', 'Hacienda', 'Ahora está en Hacienda.'],
  ['en', 'assignFarmStep', 'Hacienda', 'Farms of Hacienda'],
] as const)('%s %s(%p) quotes names and leaves labels bare', (language, key, value, text) => {
  expect((libraryCopy(language)[key] as (value: string) => string)(value)).toBe(text);
});
