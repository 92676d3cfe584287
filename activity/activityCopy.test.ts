/*
 * Checks the two functions that turn a language into word tables: which table a language value
 * gets, that Spanish and English offer the same keys, and what the counting and date entries say.
 * The first two tests ask for their tables anew, while the later ones share `es` and `en`, which
 * must be set before the rows that read them.
 */
import { activityCopy, managementCopy } from './activityCopy';

// An unknown code such as 'fr' and a missing language both end in Spanish instead of failing.
test.each([
  ['en', 'More filters', 'Follow-up'],
  ['es', 'Más filtros', 'Seguimiento'],
  ['fr', 'Más filtros', 'Seguimiento'],
  [undefined, 'Más filtros', 'Seguimiento'],
])('the language %j picks its tables', (language, filters, title) => {
  expect(activityCopy(language).moreFilters).toBe(filters);
  expect(managementCopy(language).managementTitle).toBe(title);
});

test('both languages of each table have the same keys', () => {
  // Sorted, so the order of entries may differ between languages; only a missing or extra key
  // fails.
  const keys = (record: object) => Object.keys(record).sort();
  expect(keys(activityCopy('en'))).toEqual(keys(activityCopy('es')));
  // Comparing the outer keys sees just the name `status`, so the nested tables need their own
  // comparison.
  expect(keys(activityCopy('en').status)).toEqual(keys(activityCopy('es').status));
  expect(keys(activityCopy('en').statusAnalysis)).toEqual(keys(activityCopy('es').statusAnalysis));
  expect(keys(managementCopy('en'))).toEqual(keys(managementCopy('es')));
});

type Counter = (n: number) => string;
const es = activityCopy('es');
const en = activityCopy('en');

// Zero takes the plural in both languages. In Spanish `filterMore` changes its verb too: 1 gives
// "escríbelo para verlo", 5 gives "escribe para buscar".
test.each<[string, Counter, Counter, number, string, string]>([
  ['filesCount', es.filesCount, en.filesCount, 0, '0 archivos', '0 files'],
  ['filesCount', es.filesCount, en.filesCount, 1, '1 archivo', '1 file'],
  ['filesCount', es.filesCount, en.filesCount, 2, '2 archivos', '2 files'],
  ['photosCount', es.photosCount, en.photosCount, 1, '1 fotografía', '1 photo'],
  ['photosCount', es.photosCount, en.photosCount, 4, '4 fotografías', '4 photos'],
  ['recommendationsCount', es.recommendationsCount, en.recommendationsCount, 1, '1 recomendación', '1 recommendation'],
  ['recommendationsCount', es.recommendationsCount, en.recommendationsCount, 0, '0 recomendaciones', '0 recommendations'],
  ['filtersActive', es.filtersActive, en.filtersActive, 1, '1 filtro activo', '1 filter active'],
  ['filtersActive', es.filtersActive, en.filtersActive, 3, '3 filtros activos', '3 filters active'],
  ['filterMore', es.filterMore, en.filterMore, 1, 'Hay 1 más — escríbelo para verlo', '1 more — type it to see it'],
  ['filterMore', es.filterMore, en.filterMore, 5, 'Hay 5 más — escribe para buscar', '5 more — type to search'],
  ['inDays', es.inDays, en.inDays, 1, 'En 1 día', 'In 1 day'],
  ['inDays', es.inDays, en.inDays, 12, 'En 12 días', 'In 12 days'],
  ['daysAgo', es.daysAgo, en.daysAgo, 1, 'Hace 1 día', '1 day ago'],
  ['daysAgo', es.daysAgo, en.daysAgo, 1000, 'Hace 1000 días', '1000 days ago'],
])('%s(%d)', (_name, spanish, english, n, esText, enText) => {
  expect(spanish(n)).toBe(esText);
  expect(english(n)).toBe(enText);
});

test('the dashboard and date formatters', () => {
  expect(managementCopy('es').showingOf(20, 57)).toBe('Mostrando 20 de 57');
  expect(managementCopy('en').showingOf(20, 57)).toBe('Showing 20 of 57');
  expect(es.scheduledFor('07 ENE 2026')).toBe('Programada para el 07 ENE 2026');
  expect(en.plannedWasFor('07 JAN 2026')).toBe('It was scheduled for 07 JAN 2026');
});
