/*
 * Renders the sync sheet with chosen props and checks the lines, buttons and callbacks that
 * result. Each test goes through `drawSheet`, which fills in defaults, mounts the sheet inside a
 * safe-area provider and hands back the mocked callbacks to press against. The first group covers
 * the count lines, the work waiting outside the outbox and the disabled or busy buttons. The
 * second covers the text of the status card, including how the last sync time is written. The
 * expected texts are written out literally, so a change of wording in the copy has to be made here
 * too.
 */
import { ActivityIndicator } from 'react-native';
import { render, screen, userEvent, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { copy, type Language } from '../../core/copy';
import type { SyncSummary } from '../../core/store/localStore';
import type { SyncStatus } from './syncCycle';
import { SyncSheet, syncTimeText } from './SyncSheet';
import type { WaitingWork } from './useWaitingWork';

/**
 * Baseline that `drawSheet` spreads first, so a test names just the counts it cares about and the
 * others stay at zero.
 */
const EMPTY: SyncSummary = { pendingCount: 0, errorCount: 0, stuckCount: 0, lastSyncedAt: null };

type Options = {
  /**
   * `waiting` tells three cases apart: left out, the sheet falls back to its own zero counts;
   * `null` means not read yet; an object gives the counts, where a single one may be null.
   */
  language?: Language;
  status?: SyncStatus;
  summary?: Partial<SyncSummary>;
  ready?: boolean;
  retrying?: boolean;
  waiting?: WaitingWork | null;
};

/**
 * `waiting` has no default here on purpose. An omitted value reaches the sheet as undefined and
 * triggers the sheet's own default, while an explicit null passes through unchanged.
 */
function drawSheet({ language = 'es', status = 'idle', summary = {}, ready = true, retrying = false, waiting }: Options = {}) {
  const actions = { onSync: jest.fn(), onRetryStuck: jest.fn(), onClose: jest.fn() };
  render(
    <SafeAreaProvider>
      <SyncSheet
        home={copy[language].app.home}
        language={language}
        status={status}
        summary={{ ...EMPTY, ...summary }}
        ready={ready}
        retrying={retrying}
        waiting={waiting}
        {...actions}
      />
    </SafeAreaProvider>,
  );
  return actions;
}

/**
 * `getByRole` throws when there is no match or more than one, so finding the button is already an
 * assertion.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Queries limited to the card are needed because "Syncing..." can stand both in the card and in
 * the footer button.
 */
const card = () => within(screen.getByTestId('sync-status-card'));

describe('SyncSheet lines and buttons', () => {
  test('an empty outbox shows only the nothing line and no retry button; the sync button syncs', async () => {
    const { onSync, onRetryStuck } = drawSheet();
    expect(screen.getByRole('header', { name: 'Sincronización' })).toBeOnTheScreen();
    expect(screen.getByText('No hay nada pendiente por subir.')).toBeOnTheScreen();
    expect(screen.queryByText(/registros? pendientes? por subir/)).toBeNull();
    expect(screen.queryByText(/Estamos abriendo/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Intentar de nuevo los que fallaron' })).toBeNull();
    await userEvent.press(button('Sincronizar ahora'));
    expect(onSync).toHaveBeenCalledTimes(1);
    expect(onRetryStuck).not.toHaveBeenCalled();
  });

  test('2 pending and 3 in error of which 1 stuck show the three lines and the retry button', async () => {
    const { onRetryStuck } = drawSheet({ summary: { pendingCount: 2, errorCount: 3, stuckCount: 1 } });
    expect(screen.getByText('2 registros pendientes por subir.')).toBeOnTheScreen();
    expect(screen.getByText('2 registros fallaron al subir. Lo seguimos intentando.')).toBeOnTheScreen();
    expect(screen.getByText('1 registro lleva varios intentos fallidos y ya no se reintenta solo.')).toBeOnTheScreen();
    expect(screen.queryByText('No hay nada pendiente por subir.')).toBeNull();
    await userEvent.press(button('Intentar de nuevo los que fallaron'));
    expect(onRetryStuck).toHaveBeenCalledTimes(1);
  });

  // Columns are the name, the summary, the texts that must show and the pattern sources that must
  // not. When every error is stuck, as with 4 and 4, the difference is 0 and the "failed to
  // upload" line has to be missing.
  test.each<[string, Partial<SyncSummary>, string[], string[]]>([
    ['1 in error that is the stuck one', { errorCount: 1, stuckCount: 1 },
      ['1 record has failed several times and is no longer retried on their own.'], [/failed to upload/.source]],
    ['1 pending and 1 retried error', { pendingCount: 1, errorCount: 1 },
      ['1 record waiting to upload.', '1 record failed to upload. We keep trying.'], [/no longer retried/.source]],
    ['4 stuck', { errorCount: 4, stuckCount: 4 },
      ['4 records have failed several times and are no longer retried on their own.'], [/failed to upload/.source]],
  ])('in English, %s', (_name, summary, shown, absent) => {
    drawSheet({ language: 'en', summary });
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const pattern of absent) expect(screen.queryByText(new RegExp(pattern))).toBeNull();
    expect(screen.queryByText('Nothing is waiting to upload.')).toBeNull();
  });

  // The last two rows show no line at all and still forbid the "nothing" line: an unknown count
  // must not be reported as zero.
  test.each<[string, Language, Partial<SyncSummary>, WaitingWork | null, string[]]>([
    ['a queued document and a visit beside an empty outbox', 'es', {}, { documents: 1, visits: 1 },
      ['1 documento de la biblioteca pendiente por subir.', '1 visita con cambios sin subir.']],
    ['several of each beside pending records', 'es', { pendingCount: 2 }, { documents: 3, visits: 2 },
      ['2 registros pendientes por subir.', '3 documentos de la biblioteca pendientes por subir.', '2 visitas con cambios sin subir.']],
    ['in English', 'en', {}, { documents: 2, visits: 1 },
      ['2 library documents waiting to upload.', '1 visit with changes not uploaded yet.']],
    ['only a visit', 'en', {}, { documents: 0, visits: 3 }, ['3 visits with changes not uploaded yet.']],
    ['counts not read yet', 'es', {}, null, []],
    ['a count that could not be read', 'es', {}, { documents: null, visits: 0 }, []],
  ])('what waits outside the outbox, %s, has its own lines and no "nothing" line', (_name, language, summary, waiting, shown) => {
    drawSheet({ language, summary, waiting });
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    // Counts every library or visit line on screen against those expected, so an extra one fails
    // too. For the row with 2 pending, 3 documents and 2 visits, two of the three expected texts
    // match the filter, so exactly two must be found.
    expect(screen.queryAllByText(/documentos? de la biblioteca|library documents?|visitas? con|visits? with/)).toHaveLength(
      shown.filter((text) => /biblioteca|library|visita|visit/.test(text)).length,
    );
    expect(screen.queryByText(language === 'en' ? 'Nothing is waiting to upload.' : 'No hay nada pendiente por subir.')).toBeNull();
  });

  test('nothing waits anywhere: the "nothing" line shows', () => {
    drawSheet({ waiting: { documents: 0, visits: 0 } });
    expect(screen.getByText('No hay nada pendiente por subir.')).toBeOnTheScreen();
  });

  // One stuck record is needed for the retry button to be drawn at all; with it, both buttons can
  // be pressed while disabled and neither callback may run.
  test('while the store opens both buttons are disabled and the notReady line shows', async () => {
    const { onSync, onRetryStuck } = drawSheet({ ready: false, summary: { errorCount: 1, stuckCount: 1 } });
    expect(screen.getByText('Estamos abriendo tus datos en el teléfono. Espera un momento.')).toBeOnTheScreen();
    for (const name of ['Sincronizar ahora', 'Intentar de nuevo los que fallaron']) {
      expect(button(name)).toBeDisabled();
      await userEvent.press(button(name));
    }
    expect(onSync).not.toHaveBeenCalled();
    expect(onRetryStuck).not.toHaveBeenCalled();
  });

  // The spinner is looked up inside the card, so one drawn by the busy footer button could not
  // satisfy the check.
  test('while a sync runs the footer button is busy with "Syncing..." and the card shows a spinner', async () => {
    const { onSync } = drawSheet({ language: 'en', status: 'syncing' });
    const busy = button('Syncing...');
    expect(busy).toBeDisabled();
    expect(busy).toBeBusy();
    await userEvent.press(busy);
    expect(onSync).not.toHaveBeenCalled();
    expect(card().getByText('Syncing...')).toBeOnTheScreen();
    expect(within(screen.getByTestId('sync-status-card')).UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  });

  // The status stays idle here: the retry button's busy state comes from `retrying` alone.
  test('while retrying the retry button is busy with "Preparando..."', () => {
    drawSheet({ retrying: true, summary: { errorCount: 2, stuckCount: 2 } });
    expect(button('Preparando...')).toBeDisabled();
  });

  test('the X closes through onClose', async () => {
    const { onClose } = drawSheet();
    await userEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('SyncStatusCard status line', () => {
  // A fixed UTC instant. The expected text is formatted with the same options in the time zone of
  // the machine running the tests, so no hour is hard-coded.
  const at = '2026-03-04T15:07:00.000Z';
  const time = (language: Language) =>
    new Date(at).toLocaleString(language === 'en' ? 'en-US' : 'es-CO', { day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit' });

  // Rows with `null` expect the "never" wording, the offline and storeFailed rows expect no time
  // although one is given, and "yesterday" is not a parsable date, so it must come out untouched.
  test.each<[SyncStatus, Language, string | null, string]>([
    ['error', 'en', null, 'Review sync · Last sync: Not synced'],
    ['offline', 'en', at, 'No connection'],
    ['syncing', 'es', at, 'Sincronizando...'],
    ['synced', 'es', at, `Sincronizado: ${time('es')}`],
    ['idle', 'en', at, `Last sync: ${time('en')}`],
    ['idle', 'es', null, 'Última sincronización: Sin sincronizar'],
    ['synced', 'en', 'yesterday', 'Synced: yesterday'],
    ['storeFailed', 'es', at, 'No pudimos abrir tus datos en este dispositivo. Lo intentamos de nuevo en la próxima sincronización.'],
    ['storeFailed', 'en', at, 'Your data on this device could not be opened. We try again at the next sync.'],
  ])('%s in %s with last sync %s reads "%s"', (status, language, lastSyncedAt, line) => {
    drawSheet({ status, language, summary: { lastSyncedAt } });
    expect(card().getByText(line)).toBeOnTheScreen();
  });

  // The day is 04 or 05 and the month 03, so neither can supply the 07 looked for; it comes from
  // the minute, which a whole-hour zone offset leaves as it is.
  test.each<Language>(['es', 'en'])('in %s the time carries hour and minute but no year', (language) => {
    const text = syncTimeText(at, language, copy[language].app.home);
    expect(text).not.toMatch(/2026/);
    expect(text).toMatch(/\b07\b/);
  });
});
