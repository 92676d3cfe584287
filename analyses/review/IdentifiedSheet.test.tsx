import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import type { SignedInUser } from '../../core/session';
import { fakeApi, type FakeApi } from '../../test-utils/fakeApi';
import { clientListItem } from '../../test-utils/registryRecords';
import { renderWithQuery } from '../../test-utils/renderWithQuery';
import { IdentifiedSheet } from './IdentifiedSheet';
import type { Resolutions } from './identificationModel';

const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;
const named = (proposed: string, match: { id: string; name: string } | null = null) => ({
  proposed,
  match,
  candidates: [],
  status: match ? 'matched' : 'new',
});
const readFarm = (name: string): Resolutions => ({ client: named('Ana'), farm: named(name) });

let api: FakeApi;
beforeEach(async () => {
  await AsyncStorage.clear();
  api = fakeApi();
});
afterEach(() => api.drain());

const sheet = (resolutions: Resolutions) => (
  <IdentifiedSheet
    analysisId="an_1"
    identification={null}
    resolutions={resolutions}
    title={null}
    today="2026-03-04"
    language="es"
    user={user}
    onClose={jest.fn()}
    onConfirm={jest.fn()}
    onTitleChange={jest.fn()}
  />
);

function openSheet() {
  renderWithQuery(sheet(readFarm('Del informe')), { uid: user.uid });
}

async function pickClient(name: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Elegir otro cliente o finca' }));
  await api.answer(/^GET \/clients/, 200, { clients: [clientListItem('c1', 'Ana Ruiz'), clientListItem('c2', 'Beto Gil')] });
  fireEvent.press(await screen.findByText(name));
}

describe('resolving the reading against another client', () => {
  test('the answer for the client picked last wins, however late the earlier one comes', async () => {
    openSheet();
    await pickClient('Ana Ruiz');
    expect(screen.getByText('Revisando ese cliente...')).toBeOnTheScreen();
    await pickClient('Beto Gil');
    await api.answer('GET /analyses/an_1/identification?clientId=c2', 200, { status: 'done', resolutions: readFarm('Finca de Beto') });
    expect((await screen.findAllByText('Finca de Beto'))[0]).toBeOnTheScreen();
    await api.answer('GET /analyses/an_1/identification?clientId=c1', 200, { status: 'done', resolutions: readFarm('Finca de Ana') });
    expect(screen.getAllByText('Finca de Beto')[0]).toBeOnTheScreen();
    expect(screen.queryAllByText('Finca de Ana')).toEqual([]);
    expect(screen.queryByText('Revisando ese cliente...')).toBeNull();
  });

  test('a failed answer says so and keeps the resolutions; the same client picked again asks again', async () => {
    openSheet();
    await pickClient('Ana Ruiz');
    await api.answer('GET /analyses/an_1/identification?clientId=c1', 503, { message: 'down' });
    expect(await screen.findByText('No pudimos leer los datos de ese cliente. Inténtalo de nuevo.')).toBeOnTheScreen();
    expect(screen.getAllByText('Del informe')[0]).toBeOnTheScreen();
    await pickClient('Ana Ruiz');
    expect(screen.queryByText('No pudimos leer los datos de ese cliente. Inténtalo de nuevo.')).toBeNull();
    await api.answer('GET /analyses/an_1/identification?clientId=c1', 200, { status: 'done', resolutions: readFarm('Finca de Ana') });
    expect((await screen.findAllByText('Finca de Ana'))[0]).toBeOnTheScreen();
  });

  test("a new reading from the wizard replaces the sheet's copy; the same reading drawn again keeps the answer taken since", async () => {
    const first = readFarm('Del informe');
    const { rerender } = renderWithQuery(sheet(first), { uid: user.uid });
    await pickClient('Ana Ruiz');
    await api.answer('GET /analyses/an_1/identification?clientId=c1', 200, { status: 'done', resolutions: readFarm('Finca de Ana') });
    expect((await screen.findAllByText('Finca de Ana'))[0]).toBeOnTheScreen();

    rerender(sheet(first));
    expect(screen.getAllByText('Finca de Ana')[0]).toBeOnTheScreen();
    expect(screen.queryAllByText('Del informe')).toEqual([]);

    rerender(sheet(readFarm('Lectura nueva')));
    expect(screen.getAllByText('Lectura nueva')[0]).toBeOnTheScreen();
    expect(screen.queryAllByText('Finca de Ana')).toEqual([]);
  });
});
