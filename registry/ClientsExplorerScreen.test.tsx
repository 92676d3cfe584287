import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithQuery } from '../test-utils/renderWithQuery';

import type { SignedInUser } from '../core/session';
import type { RunningStandIn } from '../test-utils/standIn';
import { startStandInFor } from '../test-utils/standInSession';
import { ClientsExplorerScreen, type ClientsExplorerScreenProps } from './ClientsExplorerScreen';
import { createClient } from './registryApi';

let standIn: RunningStandIn;
let user: SignedInUser;
// The screens' reads are keyed by the signed-in user, as under the signed-in frame.
const render: typeof renderWithQuery = (ui, options) => renderWithQuery(ui, { uid: user.uid, ...options });

// The parentheses make the destructuring an expression, so the arrow function assigns the two
// shared variables without a block body.
beforeAll(async () => ({ standIn, user } = await startStandInFor('clients-explorer')));
afterAll(() => standIn.close());
beforeEach(() => standIn.state.reset());

/**
 * Names a lot and its crop but no farm; the first test still expects the new client's row to count
 * one farm and one lot.
 */
const seed = { lotName: 'Café 1', cropKey: 'cafe', cropName: 'Café' };
const addClient = (displayName: string) => createClient(user, { displayName, clientType: 'person', force: true, seed });
/**
 * The query of each list read so far, in order of arrival. An unfiltered read appears as an empty
 * object, and reads of other paths are left out, so both the length and the contents can be
 * checked.
 */
const listQueries = () => standIn.state.received.filter((r) => r.method === 'GET' && r.path === '/clients').map((r) => r.query);
const SEARCH = 'Buscar cliente, finca o lote';

/**
 * Renders with fresh mock callbacks and lets a test override any prop. The returned rerender
 * merges its changes over the first props, so the same callbacks and user stay in place and just
 * the given prop changes, as with refreshSignal in the reload test.
 */
function open(props: Partial<ClientsExplorerScreenProps> = {}) {
  const callbacks = { onNewClient: jest.fn(), onOpenArchived: jest.fn(), onOpenClient: jest.fn() };
  const all = { language: 'es' as const, user, refreshSignal: 0, ...callbacks, ...props };
  const view = render(<ClientsExplorerScreen {...all} />);
  return { ...callbacks, rerender: (more: Partial<ClientsExplorerScreenProps>) => view.rerender(<ClientsExplorerScreen {...all} {...more} />) };
}

test('a search of blanks sends no query and offers nothing; a name is sent trimmed and offered unless a row bears it', async () => {
  await addClient('José Pérez');
  const { onNewClient } = open();
  expect(await screen.findByText('José Pérez')).toBeOnTheScreen();
  expect(screen.getByText('1 finca · 1 lote · 0 registros')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Nuevo' }));
  // The header button passes an empty name, whatever the search field holds; the named offer below
  // passes the typed text.
  expect(onNewClient).toHaveBeenLastCalledWith('');

  // Three spaces trim to the empty string, so the create offer stays hidden and the query remains
  // the one already loaded.
  fireEvent.changeText(screen.getByPlaceholderText(SEARCH), '   ');
  expect(screen.queryByRole('button', { name: /como cliente nuevo/ })).toBeNull();
  // "jose perez" differs from the row's "José Pérez" in case, accents and outer spaces, yet counts
  // as the same name, so no second client is offered.
  fireEvent.changeText(screen.getByPlaceholderText(SEARCH), '  jose perez ');
  expect(screen.queryByRole('button', { name: /como cliente nuevo/ })).toBeNull();
  fireEvent.changeText(screen.getByPlaceholderText(SEARCH), ' Ana ');
  // The offer follows the typed text at once, so it can be pressed before the debounced search has
  // been sent.
  fireEvent.press(screen.getByRole('button', { name: 'Crear «Ana» como cliente nuevo' }));
  expect(onNewClient).toHaveBeenLastCalledWith('Ana');
  expect(await screen.findByText('Ningún cliente se llama «Ana».')).toBeOnTheScreen();
  // The three changes are made without waiting in between, so the debounce lets through just the
  // last one: the first load and "Ana" make two reads, and "jose perez" is never sent.
  expect(listQueries()).toEqual([{}, { query: 'Ana' }]);
});

test('with a period and no rows it says so; the chip drops the period and the list loads without it', async () => {
  open({ initialPeriod: { from: '2020-01-01', to: '2020-01-31', label: 'Enero' } });
  expect(await screen.findByText('No trabajaste con ningún cliente en este periodo.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Enero · Quitar filtro' }));
  expect(await screen.findByText('Todavía no tienes clientes. Registra el primero aquí mismo.')).toBeOnTheScreen();
  // The period's label stays on the device; its two dates go out as activeFrom and activeTo.
  // Dropping the chip causes a second read with neither.
  expect(listQueries()).toEqual([{ activeFrom: '2020-01-01', activeTo: '2020-01-31' }, {}]);
});

test('a failed reload keeps the rows under the offline line; its retry loads again', async () => {
  await addClient('Ana Ruiz');
  const { rerender } = open();
  await screen.findByText('Ana Ruiz');
  // Scripted after the first load, so the failure hits the reload. The later retry gets the list
  // again, which shows that this answer is used up by one request.
  await standIn.control('/answer', { method: 'GET', path: '/clients', status: 500, body: { message: 'caído' }, uid: user.uid });
  rerender({ refreshSignal: 1 });
  expect(await screen.findByText('No pudimos leer esta lista.')).toBeOnTheScreen();
  expect(screen.getByText('Ana Ruiz')).toBeOnTheScreen();
  // The server's own message must not reach the user; the screen shows its own line instead.
  expect(screen.queryByText('caído')).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
  await waitFor(() => expect(screen.queryByText('No pudimos leer esta lista.')).toBeNull());
  // The first load, the failed reload and the pressed retry make three, so the failure caused no
  // automatic retry in between.
  expect(listQueries()).toHaveLength(3);
});

test('archiving from the row options shows the notice, whose undo restores that client; a failed undo says so and reloads', async () => {
  const { id } = await addClient('Ana Ruiz');
  // Clears just the request log, so the creating POST doesn't show up in the list checked below. A
  // full reset would also drop the client that was just added.
  standIn.state.received = [];
  open();
  fireEvent.press(await screen.findByRole('button', { name: 'Opciones del cliente Ana Ruiz' }));
  await screen.findByText('Este cliente contiene:');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Archivar' })));
  expect(await screen.findByText('Cliente archivado')).toBeOnTheScreen();
  // The row leaves through a new read of the list, which can end after the notice appears, hence
  // the wait.
  await waitFor(() => expect(screen.queryByText('Ana Ruiz')).toBeNull());
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Deshacer' })));
  expect(await screen.findByText('Ana Ruiz')).toBeOnTheScreen();
  expect(standIn.state.received.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
    `/clients/${id}/archive`,
    `/clients/${id}/restore`,
  ]);

  fireEvent.press(screen.getByRole('button', { name: 'Opciones del cliente Ana Ruiz' }));
  await screen.findByText('Este cliente contiene:');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Archivar' })));
  await screen.findByText('Cliente archivado');
  // Scripted after the archive has succeeded, so that the undo is the step that fails.
  await standIn.control('/answer', { method: 'POST', path: `/clients/${id}/restore`, status: 500, uid: user.uid });
  // Taken just before the undo, so the rise by one can be put down to the reload that follows the
  // failure.
  const loads = listQueries().length;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Deshacer' })));
  expect(await screen.findByText('No pudimos deshacer el cambio. Revisa la lista.')).toBeOnTheScreen();
  await waitFor(() => expect(listQueries().length).toBe(loads + 1));
});

test.each([
  ['es' as const, 'Opciones del cliente', 'Archivar'],
  ['en' as const, 'Client options', 'Archive'],
])('in %s each row\'s options button names its client, and acts on that client alone', async (language, label, archive) => {
  // The two names differ by one accent. String names are matched exactly here, so each options
  // button can be found on its own, and the id kept is that of the second client.
  await addClient('Ana Ruiz');
  const { id } = await addClient('Ana Ruíz');
  standIn.state.received = [];
  open({ language });
  expect(await screen.findByRole('button', { name: `${label} Ana Ruiz` })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: `${label} Ana Ruíz` }));
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: archive })));
  // Comparing the whole list of POST paths also proves that the other client received no archive
  // request.
  await waitFor(() => expect(standIn.state.received.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([`/clients/${id}/archive`]));
});
