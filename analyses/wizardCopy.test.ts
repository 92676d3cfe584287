/*
 * Checks the two language records through their public functions: which record a language gives,
 * that both hold the same keys, and what the sentences built from numbers or names say. The tables
 * call the formatters while the file loads and compare finished strings, with cases placed where
 * the wording changes, such as zero, one and several. The last test follows the no-credits
 * formatter through wizardErrorCopy into friendlyError.
 */
import { friendlyError } from '../core/errorTexts';
import { settings } from '../core/settings';
import { wizardCopy, wizardErrorCopy } from './wizardCopy';

const es = wizardCopy('es');
const en = wizardCopy('en');
/**
 * The address comes from the same settings the sentences use, so the expectations hold for any
 * installation.
 */
const mail = settings.supportEmail;

test('only exactly "en" gives English; the records have the same keys and are the same each time', () => {
  // toBe compares identity: callers get the one shared record, not an equal copy.
  expect(wizardCopy('fr')).toBe(es);
  expect(wizardCopy()).toBe(es);
  expect(wizardCopy('EN')).toBe(es);
  expect(wizardCopy('en')).toBe(en);
  // Sorted first, because the order of the keys does not matter, only that neither language has
  // one the other lacks.
  expect(Object.keys(en).sort()).toEqual(Object.keys(es).sort());
  expect(Object.isFrozen(es)).toBe(true);
});

// Zero takes the plural in both languages; only exactly one takes the singular.
test.each([
  [es.uploadReady(0), '0 archivos listos para analizar'],
  [es.uploadReady(1), '1 archivo listo para analizar'],
  [es.uploadReady(2), '2 archivos listos para analizar'],
  [en.uploadReady(0), '0 files ready to analyse'],
  [en.uploadReady(1), '1 file ready to analyse'],
  [es.readingElapsed(15), 'Leyendo desde hace 15 s.'],
  [en.readingElapsed(15), 'Reading for 15 s.'],
  [es.showAllCrops(13), 'Ver los 13 cultivos'],
  [es.scopeMore(1), '+1 más'],
  [en.scopeConfirm(7), 'Confirm (7)'],
  [es.keepsCurrent('Finca Sol'), 'Se queda «Finca Sol» mientras no elijas otra cosa.'],
  [en.keepsCurrent('Sol farm'), '"Sol farm" stays unless you choose something else.'],
  [es.cancelChangeOf('Cliente'), 'Cancelar el cambio de cliente'],
  [en.cancelChangeOf('Crop'), 'Cancel the change of crop'],
  [es.identReportSaid('La Sierra'), 'El informe decía "La Sierra".'],
  [es.identWillCreateA11y([es.identNewClient('Ana')]), 'Al guardar se crean el cliente "Ana".'],
  [
    es.identWillCreateA11y([es.identNewClient('Ana'), es.identNewFarm('Sol'), es.identNewLot('L1')]),
    'Al guardar se crean el cliente "Ana", la finca "Sol" y el lote "L1".',
  ],
  [en.identWillCreateA11y([en.identNewFarm('Sol'), en.identNewLot('L1')]), 'Saving creates the farm "Sol" and the lot "L1".'],
  [
    es.startFromIdentification('suelo, Aguacate'),
    'Confirmé los datos del análisis: suelo, Aguacate. Genera el análisis con los archivos que ya te envié.',
  ],
])('%s', (made, expected) => {
  expect(made).toBe(expected);
});

// None, one and several credits each have their own sentence, and none at all asks to activate the
// account rather than top it up.
test.each([
  [0, `Tu cuenta todavía no tiene créditos. Escríbenos a ${mail} para activarla.`],
  [1, `Tu cuenta tiene un crédito y ya lo usaste. Escríbenos a ${mail} para recargarla.`],
  [3, `Tu cuenta tiene 3 créditos y ya los usaste. Escríbenos a ${mail} para recargarla.`],
])('errorNoCredits(%i)', (limit, expected) => {
  expect(es.errorNoCredits(limit)).toBe(expected);
});

// The first number is what is left, the second the total. With nothing left the total picks the
// sentence; otherwise the number left does.
test.each([
  [0, 0, es.errorNoCredits(0)],
  [0, 1, `Ya usaste tu crédito. Escríbenos a ${mail} para recargar.`],
  [0, 5, `Ya usaste los 5 créditos de tu cuenta. Escríbenos a ${mail} para recargar.`],
  [1, 1, 'Te queda 1 crédito de 1. Generar este informe usa uno; aprobarlo y descargarlo, otro.'],
  [4, 10, 'Te quedan 4 créditos de 10. Generar este informe usa uno; aprobarlo y descargarlo, otro.'],
])('creditsRemaining(%i, %i)', (remaining, limit, expected) => {
  expect(es.creditsRemaining(remaining, limit)).toBe(expected);
});

test('the English credit line with one left keeps the limit in its place', () => {
  expect(en.creditsRemaining(1, 1)).toBe('1 of 1 credits left. Generating this report uses one; approving and downloading it, another.');
  expect(en.creditsRemaining(0, 0)).toBe(en.errorNoCredits(0));
});

test('the error copy maps the record and keeps its very formatter; friendlyError picks the no-credits sentence', () => {
  const first = wizardErrorCopy(en);
  expect(wizardErrorCopy(en)).toEqual(first);
  // The function itself is passed on, not its result, since the limit is known only once a request
  // is refused.
  expect(first.noCreditsForCase).toBe(en.errorNoCredits);
  expect(first).toMatchObject({ offline: en.errorOffline, session: en.errorSession, gone: en.errorGone, busy: en.errorBusy });
  // A refusal with a limit of 0 has to end in the sentence for an account without credits, which
  // shows that friendlyError reads the limit from the body.
  const refusal = { status: 402, message: 'x', body: { code: 'analysis_quota_reached', credits: { limit: 0 } } };
  expect(friendlyError(refusal, wizardErrorCopy(es))).toBe(es.errorNoCredits(0));
});
