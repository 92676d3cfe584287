import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithQuery } from '../test-utils/renderWithQuery';

import type { SignedInUser } from '../core/session';
import type { RunningStandIn } from '../test-utils/standIn';
import { startStandInFor } from '../test-utils/standInSession';
import { preloadScreens } from '../ui/LazyScreen';
import { farmSeed, FarmDetailScreen, farmVisitScope, type FarmDetailScreenProps } from './FarmDetailScreen';
import { createClient, getClient, listFarmLots, updateLot } from './registryApi';

let standIn: RunningStandIn;
let user: SignedInUser;
// The screens' reads are keyed by the signed-in user, as under the signed-in frame.
const render: typeof renderWithQuery = (ui, options) => renderWithQuery(ui, { uid: user.uid, ...options });
let farmId: string;

// The start must finish before any hook or test uses the user. The screens are preloaded here so
// that the tests don't wait for them to load.
beforeAll(async () => {
  ({ standIn, user } = await startStandInFor('farm-detail'));
  await preloadScreens();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  // The reset has to come before the creation, or it would wipe the client that was just made.
  standIn.state.reset();
  const client = await createClient(user, {
    displayName: 'Ana Ruiz',
    clientType: 'person',
    force: false,
    seed: { farmName: 'La Esperanza', lotName: 'Café 1', cropKey: 'cafe', cropName: 'Café', municipalityCode: '05001', village: 'La Loma' },
  });
  // The seed makes a single farm, so the first one is the farm under test. Its id comes from a
  // second read of the client, as just the new client's id is used from the creation.
  farmId = (await getClient(user, client.id)).farms[0].id;
});

/**
 * Needs exactly one button with that name, since getByRole throws on several. Where a sheet
 * repeats a label of the screen behind it, the tests take the last match instead.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

function open(props: Partial<FarmDetailScreenProps> = {}) {
  const callbacks = { onBack: jest.fn(), onNewVisit: jest.fn(), onOpenAnalysis: jest.fn(), onOpenReports: jest.fn() };
  render(<FarmDetailScreen farmId={farmId} language="es" user={user} refreshSignal={0} {...callbacks} {...props} />);
  return callbacks;
}

test('the header, the lots table and the new visit describe the farm', async () => {
  const [lot] = await listFarmLots(user, farmId);
  // An area of 0 checks that zero is shown as "0 ha" and not treated as missing. The planting date
  // goes in as 2024-03-01 and is expected day first, as 01/03/2024.
  await updateLot(user, lot.id, { name: 'Café 1', areaHectares: 0, notes: '', plantDensity: 5000, plantingDate: '2024-03-01' });
  const { onNewVisit } = open();
  expect(await screen.findByText('La Loma · Medellín · Antioquia · Andina')).toBeOnTheScreen();
  expect(screen.getByText('Ana Ruiz')).toBeOnTheScreen();
  for (const cell of ['Café 1', 'Café', '0 ha', '5000', '01/03/2024']) expect(screen.getByText(cell)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Nueva visita' }));
  expect(onNewVisit).toHaveBeenCalledWith({ clientId: expect.any(String), clientName: 'Ana Ruiz', farmId, farmName: 'La Esperanza' });
});

// Calls the two functions directly on a literal farm, with no rendering and no request.
test('a farm without client has no client in its visit scope nor its wizard seed; the seed carries the place line', () => {
  const farm = {
    id: 'fa_1', name: 'El Sol', clientId: null, clientName: null, village: 'Alto', municipalityCode: '05001',
    municipalityName: 'Medellín', departmentCode: '05', departmentName: 'Antioquia', regionLabel: 'Andina', archivedAt: null,
  };
  expect(farmVisitScope(farm)).toEqual({ clientName: null, farmId: 'fa_1', farmName: 'El Sol' });
  // The history passed in is left out of the seed, and the same place line fills both meta and
  // location.
  expect(farmSeed({ farm, crops: [], history: [] })).toEqual({
    id: 'fa_1', name: 'El Sol', meta: 'Alto · Medellín · Antioquia · Andina', location: 'Alto · Medellín · Antioquia · Andina', crops: [],
  });
});

test('a lot archived from its options leaves the table; the undo restores it; a deleted lot stays on the farm screen', async () => {
  const [lot] = await listFarmLots(user, farmId);
  const { onBack } = open();
  fireEvent.press(await screen.findByRole('button', { name: /Café 1/ }));
  // The farm's header has a button with this same label. The lot's action sheet is drawn later in
  // the tree, so the last match is the lot's.
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Más opciones' }).at(-1)!));
  await screen.findByText(/registro no tiene información|Este lote contiene/);
  await press('Archivar');
  expect(await screen.findByText('Lote archivado')).toBeOnTheScreen();
  expect(await screen.findByText('Esta finca todavía no tiene lotes registrados.')).toBeOnTheScreen();
  await press('Deshacer');
  expect(await screen.findByRole('button', { name: /Café 1/ })).toBeOnTheScreen();
  // The log also holds the requests made while setting up the test, so it is checked for
  // containing the two paths and not for equality.
  expect(standIn.state.received.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(
    expect.arrayContaining([`/lots/${lot.id}/archive`, `/lots/${lot.id}/restore`]),
  );

  // The restored lot is opened again, so the delete runs on the same lot after a full round of
  // archive and undo.
  fireEvent.press(screen.getByRole('button', { name: /Café 1/ }));
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Más opciones' }).at(-1)!));
  await screen.findByText('Este registro no tiene información asociada.');
  await press('Eliminar definitivamente');
  expect(await screen.findByText('Esta finca todavía no tiene lotes registrados.')).toBeOnTheScreen();
  // Deleting a lot just closes its sheet; leaving the screen is kept for deleting the farm itself.
  expect(onBack).not.toHaveBeenCalled();
});

test('adding a lot proposes the next name and reloads the table', async () => {
  open();
  // The section title is drawn in capitals, so the expected text is converted to match.
  await screen.findByText('Lotes registrados'.toUpperCase());
  await press('Agregar lote');
  fireEvent.press(await screen.findByRole('combobox', { name: '¿Qué se siembra?' }));
  fireEvent.changeText(screen.getByPlaceholderText('Buscar cultivo'), 'Café');
  fireEvent.press((await screen.findAllByRole('button', { name: 'Café' })).at(-1)!);
  // The farm already has "Café 1", so the next free name for the same crop is "Café 2".
  expect(screen.getByText('Se creará el lote Café 2')).toBeOnTheScreen();
  // The section's own button bears the same label; the last match is the one inside the open
  // sheet.
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Agregar lote' }).at(-1)!));
  await waitFor(() => expect(screen.getByText('Café 2')).toBeOnTheScreen());
});
