import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithQuery } from '../test-utils/renderWithQuery';

import type { SignedInUser } from '../core/session';
import type { RunningStandIn } from '../test-utils/standIn';
import { startStandInFor } from '../test-utils/standInSession';
import { NewClientScreen } from './NewClientScreen';
import { createClient } from './registryApi';
import { NewFarmSheet } from './sheets/NewFarmSheet';

/**
 * Both are assigned in `beforeAll`, so they may be read only inside tests and helpers; `render`
 * reads `user.uid` when called, not when defined.
 */
let standIn: RunningStandIn;
let user: SignedInUser;
// The screens' reads are keyed by the signed-in user, as under the signed-in frame.
const render: typeof renderWithQuery = (ui, options) => renderWithQuery(ui, { uid: user.uid, ...options });

beforeAll(async () => ({ standIn, user } = await startStandInFor('new-client')));

afterAll(() => standIn.close());

beforeEach(() => standIn.state.reset());

/**
 * The path must match exactly, and the bodies keep the order of `received`, so index 0 is the
 * first one sent.
 */
const posts = (path: string) => standIn.state.received.filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The async `act` lets the work started by the press run on before the test continues, so callers
 * must await it; `type` is synchronous.
 */
const press = (name: string | RegExp) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

/**
 * Waits for the combobox, because the screen draws it only once the catalogue has loaded and there
 * is at least one crop to offer.
 */
async function pickCrop(name: string) {
  fireEvent.press(await screen.findByRole('combobox', { name: '¿Qué siembra aquí?' }));
  fireEvent.changeText(screen.getByPlaceholderText('Buscar cultivo'), name);
  fireEvent.press(screen.getByRole('button', { name }));
}

describe('NewClientScreen', () => {
  test('one POST carries the client and its seed: the lot is named after the crop, empty fields are left out', async () => {
    const onCreated = jest.fn();
    render(<NewClientScreen language="es" user={user} initialName=" Ana Ruiz " onCreated={onCreated} />);
    await pickCrop('Maíz');
    expect(screen.getByText('Se creará el lote Maíz 1')).toBeOnTheScreen();
    // The farm name itself is still empty; the trimmed client name is only its placeholder, and
    // the seed below accordingly has no `farmName`.
    expect(screen.getByLabelText('Nombre de la finca').props.placeholder).toBe('Ana Ruiz');
    fireEvent.press(screen.getByRole('button', { name: 'Empresa' }));
    type('Teléfono (opcional)', ' 300 123 ');
    await press('Crear cliente');
    await waitFor(() => expect(onCreated).toHaveBeenCalled());
    // The whole body is compared, so it also shows that the `requestKey` the screen adds to the
    // mutation does not travel in it.
    expect(posts('/clients')).toEqual([
      {
        displayName: 'Ana Ruiz',
        clientType: 'company',
        phone: '300 123',
        force: false,
        seed: { lotName: 'Maíz 1', cropKey: 'maiz', cropName: 'Maíz' },
      },
    ]);
    expect(onCreated).toHaveBeenCalledWith(expect.stringMatching(/^cl_/), 'Ana Ruiz');
  });

  test('without a catalogue the crop is typed and gets a key of its own', async () => {
    // Set before the screen mounts, so its catalogue read fails, no crop is on offer and the
    // free-text field takes the place of the select.
    await standIn.control('/answer', { method: 'GET', path: '/ranges', status: 500, uid: user.uid });
    const onCreated = jest.fn();
    render(<NewClientScreen language="es" user={user} initialName="Ana" onCreated={onCreated} />);
    expect(await screen.findByText('No pudimos cargar la lista de cultivos. Escríbelo y luego lo ajustas.')).toBeOnTheScreen();
    type('¿Qué siembra aquí?', '  Ají   Dulce ');
    await press('Crear cliente');
    await waitFor(() => expect(onCreated).toHaveBeenCalled());
    // The outer spaces go and the three inner ones stay in the name. The key is lower-cased, keeps
    // its accent and turns the run of spaces into one underscore: `ají_dulce`.
    expect(posts('/clients')[0]).toMatchObject({ seed: { lotName: 'Ají   Dulce 1', cropName: 'Ají   Dulce', cropKey: 'ají_dulce' } });
  });

  test('similar clients are offered: adopting one sends nothing more; create anyway resends with force and the new phone', async () => {
    // Puts a client on the server whose name differs from the one typed below only in case and
    // accents.
    const existing = await createClient(user, {
      displayName: 'José Pérez',
      clientType: 'person',
      force: false,
      seed: { lotName: 'Café 1', cropKey: 'cafe', cropName: 'Café' },
    });
    // Drops the POST of the setup above, which would otherwise be counted as one of the screen's.
    standIn.state.received = [];
    const onCreated = jest.fn();
    render(<NewClientScreen language="es" user={user} initialName="jose perez" onCreated={onCreated} />);
    await pickCrop('Café');
    await press('Crear cliente');
    expect(await screen.findByText('Ya tienes clientes parecidos. ¿Es alguno de estos?')).toBeOnTheScreen();

    // A phone edit leaves the notice standing, and the request is built again at the next submit,
    // so the forced one carries `311`.
    type('Teléfono (opcional)', '311');
    expect(screen.getByText('José Pérez · Usar este')).toBeOnTheScreen();
    await press('Crear de todos modos');
    await waitFor(() => expect(onCreated).toHaveBeenCalled());
    expect(posts('/clients')).toEqual([
      expect.objectContaining({ force: false }),
      expect.objectContaining({ force: true, phone: '311', displayName: 'jose perez' }),
    ]);

    // A successful creation does not clear the candidates, so the notice is still there to be
    // pressed. Emptying the mock and the received list shows that adopting calls back without
    // another POST.
    onCreated.mockClear();
    standIn.state.received = [];
    fireEvent.press(screen.getByText('José Pérez · Usar este'));
    expect(onCreated).toHaveBeenCalledWith(existing.id, 'José Pérez');
    expect(posts('/clients')).toEqual([]);

    // Changing the name does drop the candidates, since they were found for the earlier one.
    type('Nombre del cliente', 'jose perez 2');
    expect(screen.queryByText('Ya tienes clientes parecidos. ¿Es alguno de estos?')).toBeNull();
  });

  test('a prefill crop the catalogue lacks comes first and stays chosen; the village goes without opening the location', async () => {
    const onCreated = jest.fn();
    render(
      <NewClientScreen
        language="es"
        user={user}
        initialName="Finca Roja"
        prefill={{ farmName: 'La Roja', village: 'El Retiro', crop: { cropKey: 'gulupa', cropName: 'Gulupa' } }}
        onCreated={onCreated}
      />,
    );
    expect(await screen.findByRole('combobox', { name: '¿Qué siembra aquí?' })).toHaveAccessibilityValue({ text: 'Gulupa' });
    // The three marks belong to the client name, the farm name and the crop. The village has one
    // too, but it is drawn only when the location is open.
    expect(screen.getAllByText('del informe')).toHaveLength(3);
    // One missing letter is enough to lose the mark, because the text is compared exactly with the
    // one received.
    type('Nombre del cliente', 'Finca Roj');
    expect(screen.getAllByText('del informe')).toHaveLength(2);
    type('Nombre del cliente', 'Finca Roja');
    await press('Crear cliente');
    await waitFor(() => expect(onCreated).toHaveBeenCalled());
    expect(posts('/clients')[0]).toMatchObject({
      seed: { farmName: 'La Roja', village: 'El Retiro', lotName: 'Gulupa 1', cropKey: 'gulupa', cropName: 'Gulupa' },
    });
  });

  test('a failure other than a 409 shows its message and keeps the form', async () => {
    // A 400 carries no candidates, so its message goes to the error line and no duplicate notice
    // opens.
    await standIn.control('/answer', { method: 'POST', path: '/clients', status: 400, body: { message: 'Nombre no válido.' }, uid: user.uid });
    render(<NewClientScreen language="es" user={user} initialName="Ana" onCreated={jest.fn()} />);
    await pickCrop('Lulo');
    await press('Crear cliente');
    expect(await screen.findByText('Nombre no válido.')).toBeOnTheScreen();
    // Enabled means that the request is no longer pending and that the name and crop still pass
    // the form's check.
    expect(screen.getByRole('button', { name: 'Crear cliente' })).toBeEnabled();
  });
});

describe('NewFarmSheet', () => {
  // The municipality is awaited separately because it is looked for only after the department is
  // pressed; without an argument the helper stops at the department.
  async function chooseCaldas(municipality?: string) {
    fireEvent.press(await screen.findByText('Caldas'));
    if (municipality) fireEvent.press(await screen.findByText(municipality));
  }

  test('it needs a name of two letters and a municipality; a department alone is not enough', async () => {
    render(<NewFarmSheet language="es" user={user} clientId="cl_1" initialName="L" onClose={jest.fn()} onCreated={jest.fn()} />);
    // A function, so each check finds the button as drawn after the latest change.
    const create = () => screen.getByRole('button', { name: 'Crear finca' });
    expect(create()).toBeDisabled();
    type('Nombre de la finca', 'La Loma');
    expect(create()).toBeDisabled();
    await chooseCaldas();
    expect(create()).toBeDisabled();
    fireEvent.press(await screen.findByText('Manizales'));
    expect(create()).toBeEnabled();
  });

  test('a created farm reports its place; a similar one is offered and adopting it reports no place', async () => {
    // The seeded farm `La Loma` is the one that `la loma` resembles in the second half of this
    // test.
    const client = await createClient(user, {
      displayName: 'Ana',
      clientType: 'person',
      force: false,
      seed: { farmName: 'La Loma', lotName: 'Café 1', cropKey: 'cafe', cropName: 'Café' },
    });
    const onCreated = jest.fn();
    render(<NewFarmSheet language="es" user={user} clientId={client.id} initialName=" El Sol " onClose={jest.fn()} onCreated={onCreated} />);
    await chooseCaldas('Chinchiná');
    type('Vereda (opcional)', ' La Quiebra ');
    await press('Crear finca');
    await waitFor(() => expect(onCreated).toHaveBeenCalled());
    expect(onCreated).toHaveBeenCalledWith(expect.stringMatching(/^fa_/), 'El Sol', {
      village: 'La Quiebra',
      municipalityName: 'Chinchiná',
      departmentName: 'Caldas',
    });
    // The server receives the municipality as a code, while `onCreated` above receives the names
    // of the place.
    expect(posts('/farms')).toEqual([{ clientId: client.id, name: 'El Sol', municipalityCode: '17174', village: 'La Quiebra', force: false }]);

    onCreated.mockClear();
    // The sheet stays mounted after the first creation, so the chosen municipality still holds and
    // only the name has to change.
    type('Nombre de la finca', 'la loma');
    await press('Crear finca');
    expect(await screen.findByText('Este cliente ya tiene fincas parecidas. ¿Es alguna de estas?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('La Loma · Usar este'));
    expect(onCreated).toHaveBeenCalledWith(expect.stringMatching(/^fa_/), 'La Loma', { village: null, municipalityName: null, departmentName: null });
  });
});
