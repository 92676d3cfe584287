/*
 * Drives the registry sheets through their visible labels against the shared `standIn` and checks
 * the request bodies that reach it. Before each test the state is reset, a client with one farm
 * and one lot is created through the real API functions, and the request log is emptied. The tests
 * then render a sheet, fill it with `type`, `press` and `pickCrop`, and read the log with `sent`.
 * Failures are prepared through `standIn.control` before the sheet is rendered, since the
 * catalogue is read as it opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithQuery } from '../../test-utils/renderWithQuery';

import type { SignedInUser } from '../../core/session';
import type { RunningStandIn } from '../../test-utils/standIn';
import { startStandInFor } from '../../test-utils/standInSession';
import { createClient, getClient, listClients, listFarmLots } from '../registryApi';
import { EditClientSheet } from './EditClientSheet';
import { EditLotSheet } from './EditLotSheet';
import { NewLotSheet } from './NewLotSheet';
import { SetLotCropSheet } from './SetLotCropSheet';

let standIn: RunningStandIn;
let user: SignedInUser;
// The screens' reads are keyed by the signed-in user, as under the signed-in frame.
const render: typeof renderWithQuery = (ui, options) => renderWithQuery(ui, { uid: user.uid, ...options });
/**
 * The farm made afresh for each test; its one lot is 'Café 1' with the crop 'cafe'.
 */
let farmId: string;

beforeAll(async () => ({ standIn, user } = await startStandInFor('lot-sheets')));

afterAll(() => standIn.close());

beforeEach(async () => {
  // One `standIn` serves all the tests, so what an earlier test left must go before the new client
  // is created.
  standIn.state.reset();
  const client = await createClient(user, {
    displayName: 'Ana Ruiz',
    clientType: 'person',
    force: false,
    seed: { lotName: 'Café 1', cropKey: 'cafe', cropName: 'Café' },
  });
  farmId = (await getClient(user, client.id)).farms[0].id;
  // Drops the requests of the setup above, so that a test sees just its own.
  standIn.state.received = [];
});

/**
 * Bodies in the order received. The path must match in full, so a request to another record gives
 * an empty list.
 */
const sent = (method: string, path: string) => standIn.state.received.filter((r) => r.method === method && r.path === path).map((r) => r.body);
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The async `act` lets the updates that follow the press settle before the next check. `getByRole`
 * throws when two buttons share the name.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

/**
 * Waits for the combobox, then narrows the list by the search text before picking, so the search
 * field must be on screen once the combobox is pressed.
 */
async function pickCrop(combobox: string, name: string) {
  fireEvent.press(await screen.findByRole('combobox', { name: combobox }));
  fireEvent.changeText(screen.getByPlaceholderText('Buscar cultivo'), name);
  fireEvent.press(await screen.findByRole('button', { name }));
}

describe('NewLotSheet', () => {
  // The default names leave a gap at 2 and include one with a leading space and a small letter, to
  // test how the next number is found.
  const open = (existingLotNames: string[] = ['Café 1', ' café 3']) => {
    const onCreated = jest.fn();
    render(
      <NewLotSheet existingLotNames={existingLotNames} farmId={farmId} language="es" user={user} onClose={() => {}} onCreated={onCreated} />,
    );
    return onCreated;
  };

  test('the crop proposes the next lot name; typed numbers go as numbers and blanks are left out', async () => {
    const onCreated = open();
    // No crop is picked yet, and that alone keeps the button disabled.
    expect(screen.getByRole('button', { name: 'Agregar lote' })).toBeDisabled();
    await pickCrop('¿Qué se siembra?', 'Café');
    // The highest number plus one, ignoring case and outer spaces: 1 and 3 give 4, not the free 2.
    expect(screen.getByText('Se creará el lote Café 4')).toBeOnTheScreen();
    type('Área en hectáreas (opcional)', '12,5');
    type('Notas (opcional)', '  ladera  ');
    await press('Agregar lote');
    await waitFor(() => expect(onCreated).toHaveBeenCalledWith(expect.stringMatching(/^lot_/)));
    // '12,5' becomes the number 12.5 and the notes lose their outer spaces; density and date, left
    // blank, do not appear in the body.
    expect(sent('POST', `/farms/${farmId}/lots`)).toEqual([
      { name: 'Café 4', areaHectares: 12.5, cropKey: 'cafe', cropName: 'Café', notes: 'ladera', force: false },
    ]);
  });

  // Columns: case name, field label, typed text, expected message. '2024-13-45' has the right form
  // but no such month, so a check of the form alone would let it through.
  test.each<[string, string, string, string]>([
    ['an area with two commas', 'Área en hectáreas (opcional)', '1,2,5', 'El área y la densidad van en números, como 2,5.'],
    ['a density that is not a number', 'Densidad de siembra (opcional)', 'mil', 'El área y la densidad van en números, como 2,5.'],
    ['an impossible date of the right form', 'Fecha de siembra (opcional)', '2024-13-45', 'La fecha va como AAAA-MM-DD.'],
    ['a one-digit month', 'Fecha de siembra (opcional)', '2024-3-05', 'La fecha va como AAAA-MM-DD.'],
  ])('%s blocks the create with a message and sends nothing', async (_case, label, text, message) => {
    open();
    // The crop comes first because the button is disabled without it; the bad field is then the
    // one thing that stops the create.
    await pickCrop('¿Qué se siembra?', 'Café');
    type(label, text);
    await press('Agregar lote');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(sent('POST', `/farms/${farmId}/lots`)).toEqual([]);
  });

  test('without a catalogue the crop is typed; a 409 without candidates offers create anyway, which checks again and forces', async () => {
    await standIn.control('/answer', { method: 'GET', path: '/ranges', status: 500, uid: user.uid });
    // The prepared answer serves one request: the second create below succeeds.
    await standIn.control('/answer', { method: 'POST', path: `/farms/${farmId}/lots`, status: 409, body: { message: 'Parecido' }, uid: user.uid });
    const onCreated = open([]);
    expect(await screen.findByText('No pudimos cargar la lista de cultivos. Escríbelo y luego lo ajustas.')).toBeOnTheScreen();
    type('¿Qué se siembra?', '  Café   Especial ');
    // Outer spaces go and inner ones stay; with no existing lots the number is 1.
    expect(screen.getByText('Se creará el lote Café   Especial 1')).toBeOnTheScreen();
    await press('Agregar lote');
    expect(await screen.findByText('Esta finca ya tiene lotes parecidos. ¿Es alguno de estos?')).toBeOnTheScreen();
    // The 409 body lists no duplicates, so there is no lot to offer.
    expect(screen.queryByRole('button', { name: /Usar este/ })).toBeNull();

    // The value typed after the 409 is checked again before anything is sent.
    type('Área en hectáreas (opcional)', '2,5,1');
    await press('Crear de todos modos');
    expect(screen.getByText('El área y la densidad van en números, como 2,5.')).toBeOnTheScreen();
    type('Área en hectáreas (opcional)', '');
    await press('Crear de todos modos');
    await waitFor(() => expect(onCreated).toHaveBeenCalled());
    const bodies = sent('POST', `/farms/${farmId}/lots`);
    // Two bodies, although three presses were made: the one with '2,5,1' sent nothing. The key is
    // in small letters with the run of spaces as one underscore, while the name keeps its spaces.
    // The cleared area is left out.
    expect(bodies).toEqual([
      { name: 'Café   Especial 1', cropKey: 'café_especial', cropName: 'Café   Especial', force: false },
      { name: 'Café   Especial 1', cropKey: 'café_especial', cropName: 'Café   Especial', force: true },
    ]);
  });

  test('a similar lot can be adopted instead of creating one', async () => {
    const onCreated = open(['Café 1']);
    await pickCrop('¿Qué se siembra?', 'Café');
    fireEvent.press(screen.getByRole('button', { name: 'Cambiar nombre' }));
    // Differs from the stored 'Café 1' in case alone, which is enough for the create to be
    // answered with that lot as a candidate.
    type('Nombre del lote', 'café 1');
    await press('Agregar lote');
    const [existing] = await listFarmLots(user, farmId);
    fireEvent.press(await screen.findByRole('button', { name: 'Café 1 · Usar este' }));
    // Adopting reports the id of the lot that already exists through the same callback as a
    // create.
    expect(onCreated).toHaveBeenCalledWith(existing.id);
  });
});

describe('EditLotSheet', () => {
  // This id is used as it stands only where nothing should be sent; the saving tests replace it
  // with a stored lot's id.
  const lot = { id: 'lot_x', name: 'Café 1', areaHectares: 3, notes: null };

  // The last column is the part of the body that depends on the planting. A null planting hides
  // both fields, and their keys must then be absent rather than null.
  test.each<[string, { density: number | null; startDate: string | null } | null, object]>([
    ['with a planting, blanks go as null', { density: 1200, startDate: '2024-03-01' }, { plantDensity: null, plantingDate: null }],
    ['without a planting, neither is sent', null, {}],
  ])('%s', async (_case, planting, plantingBody) => {
    const [existing] = await listFarmLots(user, farmId);
    const onSaved = jest.fn();
    render(<EditLotSheet farmId={farmId} language="es" user={user} lot={{ ...lot, id: existing.id }} planting={planting} onClose={() => {}} onSaved={onSaved} />);
    if (planting) {
      expect(screen.getByLabelText('Densidad de siembra (opcional)').props.value).toBe('1200');
      type('Densidad de siembra (opcional)', '');
      type('Fecha de siembra (opcional)', ' ');
    } else {
      expect(screen.queryByLabelText('Densidad de siembra (opcional)')).toBeNull();
    }
    type('Área en hectáreas (opcional)', '');
    await press('Guardar cambios');
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // The cleared area goes as null, but the notes, null in the lot, go as an empty text. The
    // single space typed as the date counts as blank.
    expect(sent('PATCH', `/lots/${existing.id}`)).toEqual([{ name: 'Café 1', areaHectares: null, notes: '', ...plantingBody }]);
  });

  test('an area that is not a number keeps the stored one: the save is refused', async () => {
    render(<EditLotSheet farmId={farmId} language="es" user={user} lot={lot} planting={null} onClose={() => {}} onSaved={() => {}} />);
    type('Área en hectáreas (opcional)', '3,5,0');
    await press('Guardar cambios');
    expect(screen.getByText('El área y la densidad van en números, como 2,5.')).toBeOnTheScreen();
    // Covers requests of every kind, so this test does not read the lot's id from `standIn` first.
    expect(standIn.received()).toEqual([]);
  });
});

test('SetLotCropSheet: a failed catalogue ends the loading line and its retry loads it again', async () => {
  const [existing] = await listFarmLots(user, farmId);
  // Fails one read of the catalogue; the retry below gets the normal answer.
  await standIn.control('/answer', { method: 'GET', path: '/ranges', status: 500, uid: user.uid });
  const onSaved = jest.fn();
  render(<SetLotCropSheet currentCropKey="cafe" lotId={existing.id} language="es" user={user} onClose={() => {}} onSaved={onSaved} />);
  expect(screen.getByText('Cambiar cultivo')).toBeOnTheScreen();
  expect(await screen.findByText('No pudimos leer esta lista.')).toBeOnTheScreen();
  await press('Reintentar');
  await waitFor(() => expect(screen.queryByText('No pudimos leer esta lista.')).toBeNull());
  await pickCrop('¿Qué se siembra?', 'Maíz');
  await press('Guardar cambios');
  await waitFor(() => expect(onSaved).toHaveBeenCalled());
  // The name is sent too, because the reloaded catalogue holds the picked crop.
  expect(sent('POST', `/lots/${existing.id}/crops`)).toEqual([{ cropKey: 'maiz', cropName: 'Maíz' }]);
});

test('EditClientSheet: cleared contact fields are sent as empty texts', async () => {
  const onSaved = jest.fn();
  const client = { id: 'x', displayName: 'Ana', clientType: 'company' as const, ownerName: 'Luis', phone: '300', email: 'a@b.co' };
  // The setup's client lends its id alone; the values shown come from `client` above, so the
  // fields start filled and can be cleared.
  const [{ id: existing }] = await listClients(user);
  render(<EditClientSheet client={{ ...client, id: existing }} language="es" user={user} onClose={() => {}} onSaved={onSaved} />);
  for (const label of ['Contacto (opcional)', 'Teléfono (opcional)', 'Correo (opcional)']) type(label, '');
  await press('Guardar cambios');
  await waitFor(() => expect(onSaved).toHaveBeenCalled());
  // Unlike a lot's blank area, cleared contact fields must be present as empty texts, not null or
  // missing.
  expect(sent('PATCH', `/clients/${existing}`)).toEqual([{ displayName: 'Ana', clientType: 'company', ownerName: '', phone: '', email: '' }]);
});

