import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithQuery as render } from '../../test-utils/renderWithQuery';

import { listCrops, type CropOption } from '../../core/api/analysesApi';
import type { SignedInUser } from '../../core/session';
import type { RunningStandIn } from '../../test-utils/standIn';
import { startStandInFor } from '../../test-utils/standInSession';
import { CropSelect } from './CropSelect';
import { NewCropForm } from './NewCropForm';
import { RenameCropForm } from './RenameCropForm';

let standIn: RunningStandIn;
let user: SignedInUser;
let catalogue: CropOption[];

// The parentheses around the arrow's result make it an assignment to the two variables above,
// which the tests and the other hooks then share.
beforeAll(async () => ({ standIn, user } = await startStandInFor('crops')));

afterAll(() => standIn.close());

// The order matters: the catalogue is read from the freshly reset state, and the log is emptied
// last so that this read does not stay in it.
beforeEach(async () => {
  standIn.state.reset();
  catalogue = await listCrops(user);
  standIn.state.received = [];
});

/**
 * Bodies of the writes alone. Reads are filtered out, so an expectation does not depend on how
 * often a component loads something.
 */
const posts = () => standIn.state.received.filter((r) => r.method !== 'GET').map((r) => r.body);
const nameField = () => screen.getByLabelText('Nombre del cultivo');
/**
 * The async `act` lets the work that the press starts run before the test goes on. A request may
 * still be open afterwards, which is why results are awaited with `waitFor` or `findBy`.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

async function pickTemplate(name: string) {
  fireEvent.press(screen.getByRole('combobox', { name: 'Copiar rangos de un cultivo existente' }));
  // The newest list is the last one drawn, above any list the form was opened from.
  fireEvent.changeText(screen.getAllByPlaceholderText('Buscar cultivo').at(-1)!, name);
  // The last match again, for the same reason: an earlier button of the same name would belong to
  // something drawn below the list.
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!));
}

/**
 * Only `onCreated` is handed back; `onClose` gets a mock that no test looks at.
 */
function form(initialName: string | null = null) {
  const onCreated = jest.fn();
  render(<NewCropForm crops={catalogue} initialName={initialName} language="es" onClose={jest.fn()} onCreated={onCreated} user={user} />);
  return onCreated;
}

// ' G ' trims to one character, under the minimum of two, so the name is refused first. 'Gulupa'
// passes that check and the missing template then stops the second press.
test('a short name or no template stops before any request', async () => {
  form(' G ');
  await press('Crear cultivo');
  expect(screen.getByText('Escribe el nombre del cultivo.')).toBeOnTheScreen();
  fireEvent.changeText(nameField(), 'Gulupa');
  // Typing alone removes the message, before the form is submitted again.
  expect(screen.queryByText('Escribe el nombre del cultivo.')).toBeNull();
  await press('Crear cultivo');
  expect(screen.getByText('Elige el cultivo del que copiamos los rangos.')).toBeOnTheScreen();
  expect(posts()).toEqual([]);
});

test('a new crop is created from the template with the copied ranges counted', async () => {
  const onCreated = form('  Gulupa ');
  await pickTemplate('Maracuyá');
  await press('Crear cultivo');
  await waitFor(() => expect(onCreated).toHaveBeenCalled());
  expect(posts()).toEqual([{ name: 'Gulupa', templateCropKey: 'maracuya' }]);
  // The key is the server's choice, hence `any(String)`. The 5 is the count of copied ranges from
  // the server's answer, passed as the second argument.
  expect(onCreated).toHaveBeenCalledWith({ cropKey: expect.any(String), cropName: 'Gulupa', own: true }, 5);
});

// The server matches 'plátano' to the crop it knows as 'Plátano' and refuses with that crop in the
// answer, which the form turns into an offer.
test('a name the user already has offers that crop, until the name is edited; taking it gives no count', async () => {
  const onCreated = form('plátano');
  await pickTemplate('Café');
  await press('Crear cultivo');
  expect(await screen.findByText('Ya tienes "Plátano".')).toBeOnTheScreen();
  await press('Usar el que ya tengo');
  expect(onCreated).toHaveBeenCalledWith({ cropKey: 'platano', cropName: 'Plátano', own: false });
  // The count is left out altogether, not passed as 0, so a caller can tell a crop that was taken
  // from one created without ranges.
  expect(onCreated.mock.calls[0]).toHaveLength(1);

  // The mocked `onCreated` does not remove the form, so the name can still be edited. That resets
  // the failed request, and the message and the offer go together.
  fireEvent.changeText(nameField(), 'plátanos');
  expect(screen.queryByRole('button', { name: 'Usar el que ya tengo' })).toBeNull();
  expect(screen.queryByText('Ya tienes "Plátano".')).toBeNull();
});

// Two ways to get no offer: the first has the right status but no `existing` in its body, the
// second fails on the status alone. In both the form's own text is shown, not the server's
// message.
test.each<[string, number, unknown]>([
  ['a 409 without the existing crop', 409, { message: 'Ya existe.' }],
  ['a server failure', 500, { message: 'boom' }],
])('%s shows the generic error and offers nothing', async (_name, status, body) => {
  await standIn.control('/answer', { method: 'POST', path: '/ranges/crops', status, body, uid: user.uid });
  const onCreated = form('Gulupa');
  await pickTemplate('Café');
  await press('Crear cultivo');
  expect(await screen.findByText('No pudimos crear el cultivo. Inténtalo de nuevo.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Usar el que ya tengo' })).toBeNull();
  // The form stays usable after a failure, so the same input can be sent again.
  expect(screen.getByRole('button', { name: 'Crear cultivo' })).toBeEnabled();
  expect(onCreated).not.toHaveBeenCalled();
});

// 'Gulupa' is not in the `crops` given to the field, so the field must pass on what the form
// created and cannot look it up in its list.
test("the select field's create row hands the created crop to its caller, though the catalogue lacks it", async () => {
  const onPick = jest.fn();
  render(
    <CropSelect crops={catalogue} value={null} label="Cultivo" placeholder="Elige" onPick={onPick} language="es" user={user} />,
  );
  fireEvent.press(screen.getByRole('combobox', { name: 'Cultivo' }));
  fireEvent.changeText(screen.getByPlaceholderText('Buscar cultivo'), 'Gulupa');
  fireEvent.press(screen.getByText('Usar "Gulupa" como cultivo'));
  expect(nameField()).toHaveDisplayValue('Gulupa');
  await pickTemplate('Lulo');
  await press('Crear cultivo');
  await waitFor(() => expect(onPick).toHaveBeenCalled());
  // One argument: the count of copied ranges ends at the select field.
  expect(onPick).toHaveBeenCalledWith({ cropKey: expect.any(String), cropName: 'Gulupa', own: true });
  // With no search box left, both the template's list and the field's own list are closed.
  expect(screen.queryByPlaceholderText('Buscar cultivo')).toBeNull();
});

test('a rename sends the trimmed name and keeps the crop its own flag; a failure says so', async () => {
  const onRenamed = jest.fn();
  // The crop is given without `own`, which is why `own: undefined` is expected at the end.
  render(<RenameCropForm crop={{ cropKey: 'lulo', cropName: 'Lulo' }} language="es" onClose={jest.fn()} onRenamed={onRenamed} user={user} />);
  expect(nameField()).toHaveDisplayValue('Lulo');
  fireEvent.changeText(nameField(), 'L');
  await press('Guardar nombre');
  expect(screen.getByText('Escribe el nombre del cultivo.')).toBeOnTheScreen();

  // This answer serves one request: the first save fails with it, and the second press reaches the
  // server's normal handling and succeeds.
  await standIn.control('/answer', { method: 'PATCH', path: '/ranges/crops/lulo', status: 500, uid: user.uid });
  fireEvent.changeText(nameField(), ' Lulo de Castilla ');
  await press('Guardar nombre');
  expect(await screen.findByText('No pudimos cambiar el nombre. Inténtalo de nuevo.')).toBeOnTheScreen();
  await press('Guardar nombre');
  await waitFor(() => expect(onRenamed).toHaveBeenCalled());
  expect(onRenamed).toHaveBeenCalledWith({ cropKey: 'lulo', cropName: 'Lulo de Castilla', own: undefined });
  // Two equal bodies, one from the failed save and one from the repeat. The refused 'L' sent
  // nothing.
  expect(posts()).toEqual([{ name: 'Lulo de Castilla' }, { name: 'Lulo de Castilla' }]);
});
