import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithQuery } from '../test-utils/renderWithQuery';

import type { SignedInUser } from '../core/session';
import type { RunningStandIn } from '../test-utils/standIn';
import { startStandInFor } from '../test-utils/standInSession';
import { ArchivedScreen } from './ArchivedScreen';
import type { ArchivedRecords } from './types';

let standIn: RunningStandIn;
let user: SignedInUser;
// The screens' reads are keyed by the signed-in user, as under the signed-in frame.
const render: typeof renderWithQuery = (ui, options) => renderWithQuery(ui, { uid: user.uid, ...options });

beforeAll(async () => ({ standIn, user } = await startStandInFor('archived')));
afterAll(() => standIn.close());
beforeEach(() => standIn.state.reset());

const item = (id: string, name: string, extra: object = {}) => ({ id, name, parentName: null, archivedAt: '2024-05-03T10:00:00Z', ...extra });
const answerArchived = (records: Partial<ArchivedRecords>, status = 200) =>
  standIn.control('/answer', {
    method: 'GET',
    path: '/archived',
    status,
    body: status === 200 ? { clients: [], farms: [], lots: [], crops: [], ...records } : { message: 'Servidor caído' },
    uid: user.uid,
  });
const posts = () => standIn.state.received.filter((r) => r.method === 'POST').map((r) => r.path);

test.each<[string, { id: string; name: string; lotId?: string | null }, string]>([
  ["a lot's crop, through its lot", { id: 'lc_1', name: 'Café', lotId: 'lot_7' }, '/lots/lot_7/crops/lc_1/restore'],
  ['a crop without a lot, through the crops kind', { id: 'fc_2', name: 'Maíz', lotId: null }, '/crops/fc_2/restore'],
])('restoring %s, then the list loads again', async (_case, crop, path) => {
  await answerArchived({ crops: [item(crop.id, crop.name, { lotId: crop.lotId, parentName: 'Lote 3' })] });
  await standIn.control('/answer', { method: 'POST', path, status: 204, uid: user.uid });
  render(<ArchivedScreen language="es" user={user} refreshSignal={0} />);
  expect(await screen.findByText('CULTIVOS')).toBeOnTheScreen();
  expect(screen.queryByText('CLIENTES')).toBeNull();
  expect(screen.getByText('Lote 3 · 03/05/2024')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Restaurar' })));
  await waitFor(() => expect(screen.getByText('No tienes nada archivado.')).toBeOnTheScreen());
  expect(posts()).toEqual([path]);
});

test('each kind restores through its own path; a failed restore says so and keeps the item', async () => {
  await answerArchived({ clients: [item('cl_1', 'Ana')], farms: [item('fa_1', 'El Sol', { parentName: 'Ana' })] });
  await standIn.control('/answer', { method: 'POST', path: '/farms/fa_1/restore', status: 422, body: { message: 'No se pudo' }, uid: user.uid });
  render(<ArchivedScreen language="es" user={user} refreshSignal={0} />);
  expect(await screen.findByText('FINCAS')).toBeOnTheScreen();
  // Clients come first, then farms.
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Restaurar' })[1]));
  expect(await screen.findByText('No se pudo')).toBeOnTheScreen();
  expect(screen.getByText('El Sol')).toBeOnTheScreen();
  expect(posts()).toEqual(['/farms/fa_1/restore']);
});

test('a failed load shows the failure and its retry, not the empty text; the retry loads', async () => {
  await answerArchived({}, 422);
  render(<ArchivedScreen language="es" user={user} refreshSignal={0} />);
  expect(await screen.findByText('Servidor caído')).toBeOnTheScreen();
  expect(screen.queryByText('No tienes nada archivado.')).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
  expect(await screen.findByText('No tienes nada archivado.')).toBeOnTheScreen();
  expect(screen.queryByText('Servidor caído')).toBeNull();
});

test('a change of refreshSignal loads again; an item without a date shows only its parent', async () => {
  const view = render(<ArchivedScreen language="es" user={user} refreshSignal={0} />);
  expect(await screen.findByText('No tienes nada archivado.')).toBeOnTheScreen();
  await answerArchived({ lots: [item('lot_1', 'Alto', { parentName: 'El Sol', archivedAt: null })] });
  view.rerender(<ArchivedScreen language="es" user={user} refreshSignal={1} />);
  expect(await screen.findByText('Alto')).toBeOnTheScreen();
  expect(screen.getByText('El Sol')).toBeOnTheScreen();
});
