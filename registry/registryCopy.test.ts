/*
 * Pins down the language choice, the matching structure and the wording of the registry and picker
 * texts. The lookups are called directly for the fallback and identity checks, then both languages
 * are reduced to their keys and value types and compared. After that, finished phrases are
 * compared literally, including singular and plural forms and quotation marks. The tests only read
 * the copies, so their order does not matter.
 */
import { pickerCopy, registryCopy } from './registryCopy';

test.each([
  ['en', 'Pick the department first.'],
  ['es', 'Elige primero el departamento.'],
  ['pt', 'Elige primero el departamento.'],
  ['', 'Elige primero el departamento.'],
])('registryCopy(%j) answers in its language, Spanish by default', (language, text) => {
  expect(registryCopy(language).selectDepartmentFirst).toBe(text);
  // `toBe` compares identity, so building a new record with equal texts on each call would fail
  // here.
  expect(registryCopy(language)).toBe(registryCopy(language));
  expect(pickerCopy(language)).toBe(pickerCopy(language));
});

test('both languages carry the same keys, nested records included', () => {
  // Reduces a record to nested pairs of key and type, so 'Change' and 'Cambiar' both become
  // 'string'. The pairs keep their order, so the keys must also be declared in the same order. An
  // array becomes 'object' and its length is not compared.
  const shape = (record: object): unknown =>
    Object.entries(record).map(([key, value]) => [key, value !== null && typeof value === 'object' && !Array.isArray(value) ? shape(value) : typeof value]);
  expect(shape(registryCopy('en'))).toEqual(shape(registryCopy('es')));
  expect(shape(pickerCopy('en'))).toEqual(shape(pickerCopy('es')));
  expect(registryCopy('en').months).toHaveLength(12);
});

/**
 * Taken at module level because the rows of the table below are built while the file loads, before
 * any test runs.
 */
const es = registryCopy('es');
const en = registryCopy('en');

test.each<[string, string, string]>([
  [es.farmsCount(0), en.farmsCount(0), '0 fincas / 0 farms'],
  [es.farmsCount(1), en.farmsCount(1), '1 finca / 1 farm'],
  [es.analysesCount(1), en.analysesCount(1), '1 análisis / 1 analysis'],
  [es.analysesCount(2), en.analysesCount(2), '2 análisis / 2 analyses'],
  [es.lotsCount(3), en.lotsCount(3), '3 lotes / 3 lots'],
  [es.recordsCount(1), en.recordsCount(1), '1 registro / 1 record'],
  [es.filesCount(0), en.filesCount(0), '0 archivos / 0 files'],
  [es.impactRecords(1), en.impactRecords(1), '1 registro histórico / 1 historical record'],
  [es.impactRecords(4), en.impactRecords(4), '4 registros históricos / 4 historical records'],
  [es.impactReports(2), en.impactReports(2), '2 informes / 2 reports'],
  [es.newClientLotPreview('Café 1'), en.newClientLotPreview('Café 1'), 'Se creará el lote Café 1 / Lot Café 1 will be created'],
  [es.periodFilter('Junio'), en.periodFilter('June'), 'Junio · Quitar filtro / June · Clear filter'],
  [es.reportShared(3), en.reportShared(3), 'Cubre 3 fincas / Covers 3 farms'],
])('%s', (spanish, english, both) => {
  // Joining the two languages lets one comparison cover both, and a failure shows them side by
  // side.
  expect(`${spanish} / ${english}`).toBe(both);
});

test('the picker quotes a typed name with « » in Spanish and straight quotes in English', () => {
  expect(pickerCopy('es').createNamedClient('Ana')).toBe('Crear «Ana» como cliente nuevo');
  expect(pickerCopy('en').createNamedClient('Ana')).toBe('Create "Ana" as a new client');
  expect(pickerCopy('es').noFarmMatches('El Sol')).toBe('Ninguna finca se llama «El Sol».');
  expect(pickerCopy('en').noFarmMatches('El Sol')).toBe('No farm is called "El Sol".');
});
