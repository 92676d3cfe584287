/*
 * Drives the sheet as a user would, pressing its buttons and reading its Spanish texts, while
 * routed answers stand in for the server. Each answer carries its own farm name, so the name on
 * screen tells which reading the sheet currently holds. Held routes let a test decide when an
 * answer arrives, which is how late and failed answers are played out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import type { SignedInUser } from '../../core/session';
import { clientListItem } from '../../test-utils/registryRecords';
import { renderWithQuery } from '../../test-utils/renderWithQuery';
import { heldRoute, ok, routedApi, type RoutedApi } from '../../test-utils/routedApi';
import { IdentifiedSheet } from './IdentifiedSheet';
import type { Resolutions } from './identificationModel';

const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;
/**
 * Without a match there is no candidate either, so the entity is one to create under the proposed
 * name.
 */
const named = (proposed: string, match: { id: string; name: string } | null = null) => ({
  proposed,
  match,
  candidates: [],
  status: match ? 'matched' : 'new',
});
/**
 * The client stays 'Ana' throughout; only the farm name varies and marks where the reading came
 * from.
 */
const readFarm = (name: string): Resolutions => ({ client: named('Ana'), farm: named(name) });

const readFor = (clientId: string) => `GET /analyses/an_1/identification?clientId=${clientId}`;
const done = (farm: string) => ok({ status: 'done', resolutions: readFarm(farm) });

let api: RoutedApi;
beforeEach(async () => {
  await AsyncStorage.clear();
  api = routedApi().on(/^GET \/clients/, ok({ clients: [clientListItem('c1', 'Ana Ruiz'), clientListItem('c2', 'Beto Gil')] }));
});
afterEach(() => jest.restoreAllMocks());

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

/**
 * 'Del informe' marks the reading the wizard handed over, before any other client is asked about.
 */
function openSheet() {
  renderWithQuery(sheet(readFarm('Del informe')), { uid: user.uid });
}

/**
 * The picker's list arrives from the server, so the name is awaited, while the button is already
 * there.
 */
async function pickClient(name: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Elegir otro cliente o finca' }));
  fireEvent.press(await screen.findByText(name));
}

describe('resolving the reading against another client', () => {
  test('the answer for the client picked last wins, however late the earlier one comes', async () => {
    // Holds the answer for c1 until `answer` is called, so it can be made to arrive after the one
    // for c2.
    const first = heldRoute();
    api.on(readFor('c1'), first).on(readFor('c2'), done('Finca de Beto'));
    openSheet();
    await pickClient('Ana Ruiz');
    expect(screen.getByText('Revisando ese cliente...')).toBeOnTheScreen();
    await pickClient('Beto Gil');
    expect((await screen.findAllByText('Finca de Beto'))[0]).toBeOnTheScreen();
    // By now the sheet reads under c2's key, so the late answer for c1 has no way into its state.
    await first.answer(done('Finca de Ana'));
    expect(screen.getAllByText('Finca de Beto')[0]).toBeOnTheScreen();
    expect(screen.queryAllByText('Finca de Ana')).toEqual([]);
    expect(screen.queryByText('Revisando ese cliente...')).toBeNull();
  });

  test('a failed answer says so and keeps the resolutions; the same client picked again asks again', async () => {
    const read = heldRoute();
    api.on(readFor('c1'), read);
    openSheet();
    await pickClient('Ana Ruiz');
    await read.answer({ status: 503, body: { message: 'down' } });
    expect(await screen.findByText('No pudimos leer los datos de ese cliente. Inténtalo de nuevo.')).toBeOnTheScreen();
    expect(screen.getAllByText('Del informe')[0]).toBeOnTheScreen();
    // The picked id does not change, so no new key starts a read; the sheet has to refetch, and it
    // clears the error at once without waiting for the answer.
    await pickClient('Ana Ruiz');
    expect(screen.queryByText('No pudimos leer los datos de ese cliente. Inténtalo de nuevo.')).toBeNull();
    await read.answer(done('Finca de Ana'));
    expect((await screen.findAllByText('Finca de Ana'))[0]).toBeOnTheScreen();
    // Two picks of c1 give two requests: the failed one and the one asked afresh.
    expect(api.count(readFor('c1'))).toBe(2);
  });

  test("a new reading from the wizard replaces the sheet's copy; the same reading drawn again keeps the answer taken since", async () => {
    api.on(readFor('c1'), done('Finca de Ana'));
    const first = readFarm('Del informe');
    const { rerender } = renderWithQuery(sheet(first), { uid: user.uid });
    await pickClient('Ana Ruiz');
    expect((await screen.findAllByText('Finca de Ana'))[0]).toBeOnTheScreen();

    // The same object counts as the same reading, so drawing it again must not bring 'Del informe'
    // back over the answer taken since.
    rerender(sheet(first));
    expect(screen.getAllByText('Finca de Ana')[0]).toBeOnTheScreen();
    expect(screen.queryAllByText('Del informe')).toEqual([]);

    // A new object is a new reading and wins over the answer for the picked client.
    rerender(sheet(readFarm('Lectura nueva')));
    expect(screen.getAllByText('Lectura nueva')[0]).toBeOnTheScreen();
    expect(screen.queryAllByText('Finca de Ana')).toEqual([]);
  });
});
