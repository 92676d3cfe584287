/*
 * Mounts the dashboard against stubbed routes and checks its three requests, two for the lists and
 * one for the counts, through loading, failure, retry and refresh. The route keys carry the full
 * query string, so a wrong period or limit finds no stubbed answer. The calendar is pinned to a
 * fixed evening while timers stay real, which makes the period predictable. Refreshes are
 * simulated by rerendering with a higher signal, and navigation is observed through the shared
 * mock callbacks.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SignedInUser } from '../core/session';
import { activityItem } from '../test-utils/activityItems';
import { ENGINE_FAILURES, sharedError } from '../test-utils/engineFailures';
import { renderWithQuery } from '../test-utils/renderWithQuery';
import { heldRoute, inTurn, ok, routedApi, type RoutedApi } from '../test-utils/routedApi';
import { ManagementScreen } from './ManagementScreen';

const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;

const ATTENTION = 'GET /activity/attention?limit=20';
const UPCOMING = 'GET /activity/upcoming?limit=4';
/**
 * The period is part of the key, so each pair of dates is a separate route with its own answers
 * and its own request count.
 */
const summaryOf = (from: string, to: string) => `GET /activity/summary?from=${from}&to=${to}&status=completed`;
/**
 * Four different numbers, so a cell showing another cell's count would fail its button name.
 */
const COUNTS = { summary: { analyses: 4, visits: 2, clients: 3, farms: 5 } };
/**
 * Runs from the first of the month to the pinned day, the period the screen asks for on opening.
 */
const AUGUST = summaryOf('2026-08-01', '2026-08-20');
const NOTHING_DUE = ok({ items: [], total: 0 });
const NOTHING_PLANNED = ok({ upcoming: [] });

// Only the calendar is faked: the answers travel on real timers.
const REAL = ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'nextTick', 'queueMicrotask'] as const;

let api: RoutedApi;
/**
 * Shared by all tests, so their calls are reset before each one.
 */
const calls = { activity: jest.fn(), analyses: jest.fn(), clients: jest.fn(), farms: jest.fn(), lots: jest.fn() };

beforeEach(() => {
  // Months count from zero, so 7 is August: the local time is 23:50 on 20 August 2026, ten minutes
  // before the day changes.
  jest.useFakeTimers({ now: new Date(2026, 7, 20, 23, 50), doNotFake: [...REAL] });
  api = routedApi();
  Object.values(calls).forEach((call) => call.mockReset());
});

afterEach(() => {
  // Restores the real calendar, so the pinned date does not reach whatever runs next.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function show() {
  const element = (refreshSignal: number) => (
    <ManagementScreen
      language="es"
      user={user}
      refreshSignal={refreshSignal}
      onOpenActivity={calls.activity}
      onOpenAnalyses={calls.analyses}
      onOpenClients={calls.clients}
      onOpenFarms={calls.farms}
      onOpenLots={calls.lots}
    />
  );
  const view = renderWithQuery(element(0));
  // Each new number stands for one refresh. The starting 0 causes no extra load, as the request
  // counts of 2 after a single retry show.
  return { refresh: (n: number) => view.rerender(element(n)) };
}

test("the counts' period ends on the current day: a reload after midnight asks up to the new day", async () => {
  api
    .on(ATTENTION, NOTHING_DUE)
    .on(UPCOMING, NOTHING_PLANNED)
    .on(AUGUST, ok(COUNTS))
    .on(summaryOf('2026-08-01', '2026-08-21'), ok({ summary: { ...COUNTS.summary, clients: 6 } }));
  const { refresh } = show();
  await screen.findByRole('button', { name: '3 Clientes' });

  // Twenty minutes on, it is 00:10 on the 21st. The rerender alone must pick up the new day, as
  // the screen is not mounted again.
  jest.setSystemTime(new Date(2026, 7, 21, 0, 10));
  refresh(1);
  fireEvent.press(await screen.findByRole('button', { name: '6 Clientes' }));
  // No search text, but the period behind the pressed count: the new end date proves that the
  // callback does not keep yesterday's period.
  expect(calls.clients).toHaveBeenCalledWith(undefined, { from: '2026-08-01', to: '2026-08-21', label: 'Este mes' });
});

test('one failing list fails both list blocks with its message; the counts stand; a retry reloads lists and counts', async () => {
  // The same item goes into both lists later on, to check that it is shown only once.
  const item = activityItem({ id: 'act_1', title: 'Foliar', reason: 'overdue', status: 'overdue' });
  api
    .on(ATTENTION, inTurn({ status: 422, body: { message: 'Servidor caído' } }, ok({ items: [item], total: 1 })))
    .on(UPCOMING, inTurn(NOTHING_PLANNED, ok({ upcoming: [item, activityItem({ id: 'act_2', title: 'Suelo', status: 'planned' })] })))
    .on(AUGUST, ok(COUNTS));
  show();
  // Two matches, because the attention and upcoming lists load as one: the upcoming answer was
  // good, yet its block shows the failure too.
  await waitFor(() => expect(screen.getAllByText('Servidor caído')).toHaveLength(2));
  expect(await screen.findByRole('button', { name: '4 Análisis' })).toBeOnTheScreen();

  // Either retry button would do, since both start the same reload.
  fireEvent.press(screen.getAllByRole('button', { name: 'Reintentar' })[0]);
  expect(await screen.findByRole('button', { name: /Suelo/ })).toBeOnTheScreen();
  expect(screen.queryByText('Servidor caído')).toBeNull();
  // The attention item is left out of Upcoming.
  expect(screen.getAllByRole('button', { name: /Foliar/ })).toHaveLength(1);
  // Each route was asked twice, once on opening and once for the retry, including the counts,
  // which had not failed.
  expect([api.count(ATTENTION), api.count(UPCOMING), api.count(AUGUST)]).toEqual([2, 2, 2]);
});

// Each row supplies a label for the test name, the failing answer and the key of the shared text
// expected on screen.
test.each(ENGINE_FAILURES)('a list or the counts failing with %s reads in the app\'s words', async (_label, failure, key) => {
  api.on(ATTENTION, failure).on(UPCOMING, NOTHING_PLANNED).on(AUGUST, failure);
  show();
  // Three blocks: both lists, because one of their requests failed, and the counts.
  await waitFor(() => expect(screen.getAllByText(sharedError('es', key))).toHaveLength(3));
});

test('while the counts load no cell takes presses; the search hands on its trimmed text and no period', async () => {
  const counts = heldRoute();
  api.on(ATTENTION, NOTHING_DUE).on(UPCOMING, NOTHING_PLANNED).on(AUGUST, counts);
  show();
  expect(await screen.findByText('Todo al día')).toBeOnTheScreen();
  expect(await screen.findByText('Sin actividades programadas')).toBeOnTheScreen();
  // Only the shortcut tile is a button named after the analyses until the counts arrive.
  expect(screen.getAllByRole('button', { name: /Análisis$/ })).toHaveLength(1);
  // The first match is the counts cell, which stands above the shortcut tile with the same label.
  fireEvent.press(screen.getAllByText('Análisis')[0]);
  expect(calls.analyses).not.toHaveBeenCalled();

  const search = screen.getByPlaceholderText('Buscar cliente, finca, lote o análisis');
  fireEvent.changeText(search, '   ');
  fireEvent(search, 'submitEditing');
  fireEvent.changeText(search, '  Hacienda ');
  fireEvent(search, 'submitEditing');
  // Blank input still opens the explorer, but with undefined in place of spaces; '  Hacienda '
  // arrives trimmed. One argument per call shows that no period goes along.
  expect(calls.clients.mock.calls).toEqual([[undefined], ['Hacienda']]);

  // With the answer in, the same cell becomes a button and its press gets through.
  await counts.answer(ok(COUNTS));
  fireEvent.press(screen.getByRole('button', { name: '4 Análisis' }));
  expect(calls.analyses).toHaveBeenCalledTimes(1);
});

test('a refresh leaves the rows in place until its answer, and an older load that answers late changes nothing', async () => {
  const attention = heldRoute();
  const upcoming = heldRoute();
  api.on(ATTENTION, attention).on(UPCOMING, upcoming).on(AUGUST, ok(COUNTS));
  const { refresh } = show();
  const held = activityItem({ id: 'act_1', title: 'Foliar', reason: 'overdue', status: 'overdue' });
  await attention.answer(ok({ items: [held], total: 1 }));
  // Both list requests need an answer before any row appears, which is why they are answered in
  // pairs throughout this test.
  await upcoming.answer(NOTHING_PLANNED);

  refresh(1);
  // A second refresh before the first is answered leaves two loads open, and only the later one
  // may change the rows.
  refresh(2);
  expect(screen.getByRole('button', { name: /Foliar/ })).toBeOnTheScreen();
  const late = activityItem({ id: 'act_9', title: 'Viejo', reason: 'today', status: 'planned' });
  // Belongs to the refresh that was overtaken, so 'Viejo' must not appear and the rows from the
  // first load must stay.
  await attention.answer(ok({ items: [late], total: 1 }));
  await upcoming.answer(NOTHING_PLANNED);
  expect(screen.queryByRole('button', { name: /Viejo/ })).toBeNull();
  expect(screen.getByRole('button', { name: /Foliar/ })).toBeOnTheScreen();

  const fresh = activityItem({ id: 'act_2', title: 'Suelo', reason: 'today', status: 'planned' });
  // The answer to the latest refresh replaces the rows as a whole: 'Suelo' comes in and 'Foliar'
  // goes.
  await attention.answer(ok({ items: [fresh], total: 1 }));
  await upcoming.answer(NOTHING_PLANNED);
  expect(screen.getByRole('button', { name: /Suelo/ })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /Foliar/ })).toBeNull();
});

test('a failed block stays through its retry until a load succeeds; a failed retry replaces its text', async () => {
  // The counts are held so that their retry can outlast that of the lists, showing that each
  // failure is kept separately.
  const counts = heldRoute();
  api
    .on(ATTENTION, inTurn({ status: 422, body: { message: 'Servidor caído' } }, { status: 422, body: { message: 'Sigue caído' } }))
    .on(UPCOMING, NOTHING_PLANNED)
    .on(AUGUST, counts);
  show();
  await counts.answer({ status: 422, body: { message: 'Sin cuentas' } });
  await waitFor(() => expect(screen.getAllByText('Servidor caído')).toHaveLength(2));
  expect(screen.getByText('Sin cuentas')).toBeOnTheScreen();

  fireEvent.press(screen.getAllByRole('button', { name: 'Reintentar' })[0]);
  // Checked right after the press, before any answer: the old text has not given way to a loading
  // state.
  expect(screen.getAllByText('Servidor caído')).toHaveLength(2);
  expect(screen.getByText('Sin cuentas')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getAllByText('Sigue caído')).toHaveLength(2));
  // The lists have already failed a second time while the counts retry is still open, so its first
  // message remains.
  expect(screen.getByText('Sin cuentas')).toBeOnTheScreen();

  // A success is what clears the held failure, and the cells come back with their numbers.
  await counts.answer(ok(COUNTS));
  expect(screen.queryByText('Sin cuentas')).toBeNull();
  expect(screen.getByRole('button', { name: '4 Análisis' })).toBeOnTheScreen();
});
