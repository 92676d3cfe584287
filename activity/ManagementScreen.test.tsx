import { fireEvent, screen } from '@testing-library/react-native';

import type { SignedInUser } from '../core/session';
import { activityItem } from '../test-utils/activityItems';
import { ENGINE_FAILURES, sharedError } from '../test-utils/engineFailures';
import { fakeApi, type FakeApi } from '../test-utils/fakeApi';
import { renderWithQuery } from '../test-utils/renderWithQuery';
import { ManagementScreen } from './ManagementScreen';

const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;

const ATTENTION = 'GET /activity/attention?limit=20';
const UPCOMING = 'GET /activity/upcoming?limit=4';
const summaryOf = (from: string, to: string) => `GET /activity/summary?from=${from}&to=${to}&status=completed`;
const COUNTS = { summary: { analyses: 4, visits: 2, clients: 3, farms: 5 } };

// Only the calendar is faked: the held requests answer on real timers.
const REAL = ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'nextTick', 'queueMicrotask'] as const;

let api: FakeApi;
const calls = { activity: jest.fn(), analyses: jest.fn(), clients: jest.fn(), farms: jest.fn(), lots: jest.fn() };

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 7, 20, 23, 50), doNotFake: [...REAL] });
  api = fakeApi();
  Object.values(calls).forEach((call) => call.mockReset());
});

afterEach(async () => {
  await api.drain();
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
  return { refresh: (n: number) => view.rerender(element(n)) };
}

test("the counts' period ends on the current day: a reload after midnight asks up to the new day", async () => {
  const { refresh } = show();
  await api.answer(ATTENTION, 200, { items: [], total: 0 });
  await api.answer(UPCOMING, 200, { upcoming: [] });
  await api.answer(summaryOf('2026-08-01', '2026-08-20'), 200, COUNTS);

  jest.setSystemTime(new Date(2026, 7, 21, 0, 10));
  refresh(1);
  await api.answer(ATTENTION, 200, { items: [], total: 0 });
  await api.answer(UPCOMING, 200, { upcoming: [] });
  await api.answer(summaryOf('2026-08-01', '2026-08-21'), 200, COUNTS);

  fireEvent.press(screen.getByRole('button', { name: '3 Clientes' }));
  expect(calls.clients).toHaveBeenCalledWith(undefined, { from: '2026-08-01', to: '2026-08-21', label: 'Este mes' });
});

test('one failing list fails both list blocks with its message; the counts stand; a retry reloads lists and counts', async () => {
  show();
  await api.answer(ATTENTION, 422, { message: 'Servidor caído' });
  await api.answer(UPCOMING, 200, { upcoming: [] });
  await api.answer(summaryOf('2026-08-01', '2026-08-20'), 200, COUNTS);
  expect(screen.getAllByText('Servidor caído')).toHaveLength(2);
  expect(screen.getByRole('button', { name: '4 Análisis' })).toBeOnTheScreen();

  fireEvent.press(screen.getAllByRole('button', { name: 'Reintentar' })[0]);
  const item = activityItem({ id: 'act_1', title: 'Foliar', reason: 'overdue', status: 'overdue' });
  await api.answer(ATTENTION, 200, { items: [item], total: 1 });
  await api.answer(UPCOMING, 200, { upcoming: [item, activityItem({ id: 'act_2', title: 'Suelo', status: 'planned' })] });
  await api.answer(summaryOf('2026-08-01', '2026-08-20'), 200, COUNTS);
  expect(screen.queryByText('Servidor caído')).toBeNull();
  // The attention item is left out of Upcoming.
  expect(screen.getAllByRole('button', { name: /Foliar/ })).toHaveLength(1);
  expect(screen.getByRole('button', { name: /Suelo/ })).toBeOnTheScreen();
});

test.each(ENGINE_FAILURES)('a list or the counts failing with %s reads in the app\'s words', async (_label, settle, key) => {
  show();
  await api.settle(ATTENTION, settle);
  await api.answer(UPCOMING, 200, { upcoming: [] });
  await api.settle(summaryOf('2026-08-01', '2026-08-20'), settle);
  expect(screen.getAllByText(sharedError('es', key))).toHaveLength(3);
});

test('while the counts load no cell takes presses; the search hands on its trimmed text and no period', async () => {
  show();
  await api.answer(ATTENTION, 200, { items: [], total: 0 });
  await api.answer(UPCOMING, 200, { upcoming: [] });
  // Only the shortcut tile is a button named after the analyses until the counts arrive.
  expect(screen.getAllByRole('button', { name: /Análisis$/ })).toHaveLength(1);
  fireEvent.press(screen.getAllByText('Análisis')[0]);
  expect(calls.analyses).not.toHaveBeenCalled();
  expect(screen.getByText('Todo al día')).toBeOnTheScreen();
  expect(screen.getByText('Sin actividades programadas')).toBeOnTheScreen();

  const search = screen.getByPlaceholderText('Buscar cliente, finca, lote o análisis');
  fireEvent.changeText(search, '   ');
  fireEvent(search, 'submitEditing');
  fireEvent.changeText(search, '  Hacienda ');
  fireEvent(search, 'submitEditing');
  expect(calls.clients.mock.calls).toEqual([[undefined], ['Hacienda']]);
});

test('a refresh leaves the rows in place until its answer, and an older load that answers late changes nothing', async () => {
  const { refresh } = show();
  const held = activityItem({ id: 'act_1', title: 'Foliar', reason: 'overdue', status: 'overdue' });
  await api.answer(ATTENTION, 200, { items: [held], total: 1 });
  await api.answer(UPCOMING, 200, { upcoming: [] });
  await api.answer(summaryOf('2026-08-01', '2026-08-20'), 200, COUNTS);

  refresh(1);
  refresh(2);
  expect(screen.getByRole('button', { name: /Foliar/ })).toBeOnTheScreen();
  const late = activityItem({ id: 'act_9', title: 'Viejo', reason: 'today', status: 'planned' });
  await api.answer(ATTENTION, 200, { items: [late], total: 1 });
  await api.answer(UPCOMING, 200, { upcoming: [] });
  expect(screen.queryByRole('button', { name: /Viejo/ })).toBeNull();
  expect(screen.getByRole('button', { name: /Foliar/ })).toBeOnTheScreen();

  const fresh = activityItem({ id: 'act_2', title: 'Suelo', reason: 'today', status: 'planned' });
  await api.answer(ATTENTION, 200, { items: [fresh], total: 1 });
  await api.answer(UPCOMING, 200, { upcoming: [] });
  expect(screen.getByRole('button', { name: /Suelo/ })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /Foliar/ })).toBeNull();
});

test('a failed block stays through its retry until a load succeeds; a failed retry replaces its text', async () => {
  show();
  await api.answer(ATTENTION, 422, { message: 'Servidor caído' });
  await api.answer(UPCOMING, 200, { upcoming: [] });
  await api.answer(summaryOf('2026-08-01', '2026-08-20'), 422, { message: 'Sin cuentas' });
  expect(screen.getByText('Sin cuentas')).toBeOnTheScreen();

  fireEvent.press(screen.getAllByRole('button', { name: 'Reintentar' })[0]);
  expect(screen.getAllByText('Servidor caído')).toHaveLength(2);
  expect(screen.getByText('Sin cuentas')).toBeOnTheScreen();
  await api.answer(ATTENTION, 422, { message: 'Sigue caído' });
  await api.answer(UPCOMING, 200, { upcoming: [] });
  expect(screen.getAllByText('Sigue caído')).toHaveLength(2);
  expect(screen.getByText('Sin cuentas')).toBeOnTheScreen();

  await api.answer(summaryOf('2026-08-01', '2026-08-20'), 200, COUNTS);
  expect(screen.queryByText('Sin cuentas')).toBeNull();
  expect(screen.getByRole('button', { name: '4 Análisis' })).toBeOnTheScreen();
});
