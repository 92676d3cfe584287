import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { useCachedList } from '../core/cache';
import type { SignedInUser } from '../core/session';
import { renderWithQuery } from '../test-utils/renderWithQuery';
import type { RunningStandIn } from '../test-utils/standIn';
import { startStandInFor } from '../test-utils/standInSession';
import { ClientDetailScreen } from './ClientDetailScreen';
import { ClientsExplorerScreen } from './ClientsExplorerScreen';
import { NO_FILTERS, registryKeys } from './queries';
import { createClient, getClient, listClients, listFarmLots } from './registryApi';
import { clientListItem } from './registryShapes';
import { NewLotSheet } from './sheets/NewLotSheet';
import { SetLotCropSheet } from './sheets/SetLotCropSheet';

/**
 * Both are assigned in `beforeAll`, so helpers may read them only while a test runs, not while the
 * tests are being declared.
 */
let standIn: RunningStandIn;
let user: SignedInUser;
/**
 * `user.uid` is read at each call, after `beforeAll` has filled it. The options are spread last,
 * so a test could still pass another uid.
 */
const render: typeof renderWithQuery = (ui, options) => renderWithQuery(ui, { uid: user.uid, ...options });

// The parentheses make the destructuring assignment an expression, and its promise is returned so
// that the tests wait for the server and the user.
beforeAll(async () => ({ standIn, user } = await startStandInFor('shared-reads')));
afterAll(() => standIn.close());
// The server process is shared by the tests, so without this reset a client from one test would
// still be listed in the next.
beforeEach(() => standIn.state.reset());

const seed = { lotName: 'Café 1', cropKey: 'cafe', cropName: 'Café' };
const nothing = () => {};
/**
 * The async `act` lets promise work started by the press settle before the test goes on.
 * `getByRole` throws when several buttons match, so `area` narrows the search when two screens are
 * mounted.
 */
const press = (name: string, area: Pick<typeof screen, 'getByRole'> = screen) =>
  act(async () => fireEvent.press(area.getByRole('button', { name })));

const clientsExplorer = () => (
  <ClientsExplorerScreen language="es" user={user} refreshSignal={0} onNewClient={nothing} onOpenArchived={nothing} onOpenClient={nothing} />
);
const clientDetail = (id: string) => (
  <ClientDetailScreen
    clientId={id}
    language="es"
    user={user}
    refreshSignal={0}
    onBack={nothing}
    onOpenAnalysis={nothing}
    onOpenFarm={nothing}
    onOpenReports={nothing}
  />
);

/** A client list another room keeps on the device, read under the registry's key for the clients. */
function OtherRoomClients({ owner }: { owner: SignedInUser }) {
  // The uid and `NO_FILTERS` build the key, which is what ties this list to the registry's reads;
  // under another key the renames below would not reach it.
  const list = useCachedList(registryKeys.clients(owner.uid, NO_FILTERS), null, () => listClients(owner), clientListItem);
  return <Text testID="other-room">{list.data.map((client) => client.displayName).join(', ')}</Text>;
}

describe('one registry read shared by the screens on show', () => {
  // All three readers are mounted together under one query client, so each change has to reach
  // readers that are already on show, without a remount.
  test('a client edited on its detail screen is renamed in the explorer and in a list another room keeps; one archived from the explorer is marked on its detail', async () => {
    const { id } = await createClient(user, { displayName: 'Ana Ruiz', clientType: 'person', force: true, seed });
    render(
      <>
        <View testID="explorer">
          {clientsExplorer()}
        </View>
        <View testID="detail">
          {clientDetail(id)}
        </View>
        <OtherRoomClients owner={user} />
      </>,
    );
    const explorer = within(screen.getByTestId('explorer'));
    const detail = within(screen.getByTestId('detail'));
    // Both lists must show the old name first; otherwise the later checks could pass on a first
    // load instead of an update.
    expect(await explorer.findByText('Ana Ruiz')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('other-room')).toHaveTextContent('Ana Ruiz'));

    // The menu is opened inside the detail area, while its entries and the edit form are looked up
    // on the whole screen.
    await press('Más opciones', detail);
    await press('Editar cliente');
    fireEvent.changeText(screen.getByLabelText('Nombre del cliente'), 'Ana María Ruiz');
    await press('Guardar cambios');
    // The new name does not contain "Ana Ruiz" as a run of text, so a stale row cannot satisfy
    // this check.
    expect(await explorer.findByText('Ana María Ruiz')).toBeOnTheScreen();
    expect(detail.getByRole('header', { name: 'Ana María Ruiz' })).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('other-room')).toHaveTextContent('Ana María Ruiz'));

    // Shows that the mark is absent before archiving, so finding it afterwards proves that the
    // archive action brought it.
    expect(detail.queryByText('Archivado')).toBeNull();
    // The button's name includes the client's new name, so this press also depends on the explorer
    // row having been renamed.
    await press('Opciones del cliente Ana María Ruiz', explorer);
    // The confirmation lists what the client contains, and the test waits for that text before it
    // confirms.
    await screen.findByText('Este cliente contiene:');
    await press('Archivar');
    expect(await detail.findByText('Archivado')).toBeOnTheScreen();
    await waitFor(() => expect(explorer.queryByText('Ana María Ruiz')).toBeNull());
  });

  test('a crop created in the crop field of one sheet is offered by the crop field of another sheet of the same client', async () => {
    const { id } = await createClient(user, { displayName: 'Luis Gómez', clientType: 'person', force: true, seed });
    // Creating the client returns its id here; the farm made from the seed is read back through
    // the client, and its lot through the farm.
    const farmId = (await getClient(user, id)).farms[0].id;
    const [lot] = await listFarmLots(user, farmId);
    render(
      <>
        <NewLotSheet existingLotNames={['Café 1']} farmId={farmId} language="es" user={user} onClose={nothing} onCreated={nothing} />
        <SetLotCropSheet currentCropKey="cafe" lotId={lot.id} language="es" user={user} onClose={nothing} onSaved={nothing} />
      </>,
    );
    // Matches come in render order: index 0 is the new-lot sheet's field and index 1 the
    // crop-change sheet's.
    const cropFields = await screen.findAllByRole('combobox', { name: '¿Qué se siembra?' });
    expect(cropFields).toHaveLength(2);

    // Created through the new-lot sheet's field: its list, then the new-crop form over it.
    fireEvent.press(cropFields[0]);
    // The catalogue is in before the crop is asked for.
    expect(await screen.findByRole('button', { name: /^Maracuyá/ })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Buscar cultivo'), 'Gulupa');
    await press('Usar "Gulupa" como cultivo');
    fireEvent.press(screen.getByRole('combobox', { name: 'Copiar rangos de un cultivo existente' }));
    // Two search boxes can be mounted now, the first list's and the one opened over it, so the
    // last match is the box to type in.
    fireEvent.changeText(screen.getAllByPlaceholderText('Buscar cultivo').at(-1)!, 'Maracuyá');
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Maracuyá' }).at(-1)!));
    await press('Crear cultivo');
    // The only existing lot name given is "Café 1", so the first Gulupa lot is proposed as "Gulupa
    // 1". The line also shows that the new crop was picked in this sheet.
    expect(await screen.findByText('Se creará el lote Gulupa 1')).toBeOnTheScreen();

    // The other sheet picked nothing itself: the crop reaches it through the shared catalogue.
    fireEvent.press(screen.getAllByRole('combobox', { name: '¿Qué se siembra?' })[1]);
    // `getByPlaceholderText` accepts exactly one match, so this also requires the first sheet's
    // lists to be closed.
    fireEvent.changeText(screen.getByPlaceholderText('Buscar cultivo'), 'Gulupa');
    expect(await screen.findByRole('button', { name: /^Gulupa/ })).toBeOnTheScreen();
  });
});

// Data still cached from the first visit must not appear at once when the screens are mounted
// again.
test('an explorer or a detail screen shown again starts from the loading line, as it did before the layer', async () => {
  const { id } = await createClient(user, { displayName: 'Rosa Díaz', clientType: 'person', force: true, seed });
  const screens = (
    <>
      {clientsExplorer()}
      {clientDetail(id)}
    </>
  );
  // Waits for one text from loaded data and one action, both of which must be gone again right
  // after reopening.
  const loaded = async () => {
    expect(await screen.findByText('1 finca · 1 lote · 0 registros')).toBeOnTheScreen();
    expect(await screen.findByText('Analizar resultados')).toBeOnTheScreen();
  };
  // The same client throughout: the screens close and open again under it.
  const view = render(screens);
  await loaded();
  // Rendering an empty fragment unmounts both screens, so their component state is lost while the
  // query client lives on.
  view.rerender(<></>);
  // A moment passes before the user comes back.
  await act(() => new Promise((done) => setTimeout(done, 10)));
  view.rerender(screens);
  // These checks run with no await after the rerender, since waiting would let the loads finish
  // and the loading lines disappear. Two lines are expected, one for each screen.
  expect(screen.getAllByText('Cargando...')).toHaveLength(2);
  expect(screen.queryByText('1 finca · 1 lote · 0 registros')).toBeNull();
  expect(screen.queryByText('Analizar resultados')).toBeNull();
  await loaded();
});
