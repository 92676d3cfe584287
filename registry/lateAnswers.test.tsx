// Answers that arrive after the screen moved on: they reach the data, and act only on their own record.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SignedInUser } from '../core/session';
import { deferred } from '../test-utils/deferred';
import { renderWithQuery } from '../test-utils/renderWithQuery';
import { farmLot } from '../test-utils/registryRecords';
import { ok, routedApi, type RouteAnswer, type RoutedApi } from '../test-utils/routedApi';
import { preloadScreens } from '../ui/LazyScreen';
import { ClientDetailScreen } from './ClientDetailScreen';
import { FarmDetailScreen } from './FarmDetailScreen';

const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;
const nothing = () => {};
/**
 * Zero counts with `canDelete` true bring up the sentence about no associated information and the
 * permanent delete button, which both tests below depend on.
 */
const NOTHING_HELD = { dependencies: { farms: 0, lots: 0, analyses: 0, files: 0, reports: 0, canDelete: true } };
const PLACE = { village: null, municipalityCode: null, municipalityName: null, departmentCode: null, departmentName: null, regionLabel: null };

beforeAll(() => preloadScreens());

/**
 * Takes the last button of that name, since an open sheet can repeat a name that the screen
 * beneath it already has. `getAllByRole` throws when there is no match, so the `!` does not hide a
 * missing button. The async act also flushes the promises the press starts.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!));

/** The server of one client cl_1 with farm fa_1 and its lots Café 1 and Maíz 1; `deletes` answers the deletes. */
function server(deletes: () => Promise<RouteAnswer>): RoutedApi {
  const farm = { id: 'fa_1', name: 'La Esperanza', clientId: 'cl_1', clientName: 'Ana Ruiz', archivedAt: null, ...PLACE };
  return routedApi()
    .on(/^GET \/analyses/, ok({ analyses: [] }))
    .on(/^GET \/[a-z]+\/[^/]+\/dependencies$/, ok(NOTHING_HELD))
    .on('GET /clients/cl_1', ok({ client: { id: 'cl_1', displayName: 'Ana Ruiz', clientType: 'person', ownerName: null, phone: null, email: null, archivedAt: null }, farms: [] }))
    .on('GET /farms/fa_1', ok({ farm, crops: [], history: [] }))
    .on('GET /farms/fa_1/lots', ok({ lots: [farmLot('lt_1', 'Café 1'), farmLot('lt_2', 'Maíz 1')] }))
    .on(/^DELETE /, deletes);
}

test("a lot delete answered after its sheet closed and another lot's edit sheet opened leaves that sheet and its text", async () => {
  // Held open until the test resolves it, which leaves room to close one sheet and open another
  // between the request and its answer.
  const answer = deferred<RouteAnswer>();
  const api = server(() => answer.promise);
  const onBack = jest.fn();
  renderWithQuery(
    <FarmDetailScreen farmId="fa_1" language="es" user={user} refreshSignal={0} onBack={onBack} onNewVisit={nothing} onOpenAnalysis={nothing} onOpenReports={nothing} />,
  );
  fireEvent.press(await screen.findByRole('button', { name: /Café 1/ }));
  await press('Más opciones');
  await screen.findByText('Este registro no tiene información asociada.');
  await press('Eliminar definitivamente');
  await press('Cerrar');

  // From here the delete of Café 1 is still waiting while the sheet of Maíz 1 is in use. The typed
  // text is unsaved, so a late answer that closed or reset the open sheet would lose it.
  fireEvent.press(screen.getByRole('button', { name: /Maíz 1/ }));
  await press('Editar lote');
  fireEvent.changeText(screen.getByLabelText('Nombre del lote'), 'Maíz alto');
  // Counted just before the answer, so the expected one more is the read the delete causes and not
  // one made while the screen loaded or the sheets opened.
  const lotReads = api.count('GET /farms/fa_1/lots');
  await act(async () => answer.resolve({ status: 204 }));
  // The delete reaches the data: the farm's lots are read again.
  await waitFor(() => expect(api.count('GET /farms/fa_1/lots')).toBe(lotReads + 1));
  // The delete went to the first lot, although the second lot's sheet is the one open when the
  // answer comes.
  expect(api.sent).toContain('DELETE /lots/lt_1');
  expect(screen.getByText('Editar lote')).toBeVisible();
  expect(screen.getByLabelText('Nombre del lote')).toHaveDisplayValue('Maíz alto');
  // Deleting a lot must not take the user off the farm it belonged to.
  expect(onBack).not.toHaveBeenCalled();
});

// The last column is how many times `onBack` must have run by the end: once when the screen is
// still drawn, not at all when the user has already left it, because a second step back would
// leave the explorer as well.
test.each<[string, boolean, number]>([
  ['while the client is still shown leaves its section', false, 1],
  ['after the user went back leaves nothing: the explorer stays', true, 0],
])('a client delete answered %s', async (_case, wentBack, leaves) => {
  // The answer has to come after the optional `rerender` below, so it is resolved by hand.
  const answer = deferred<RouteAnswer>();
  server(() => answer.promise);
  const onBack = jest.fn();
  const view = renderWithQuery(
    <ClientDetailScreen clientId="cl_1" language="es" user={user} refreshSignal={0} onBack={onBack} onOpenAnalysis={nothing} onOpenFarm={nothing} onOpenReports={nothing} />,
  );
  await screen.findByRole('header', { name: 'Ana Ruiz' });
  await press('Más opciones');
  await screen.findByText('Este registro no tiene información asociada.');
  await press('Eliminar definitivamente');
  // The shell stops drawing the screen when the user goes back.
  if (wentBack) view.rerender(<></>);
  await act(async () => answer.resolve({ status: 204 }));
  // The mutation belongs to the query client and goes on after the screen is unmounted. Without
  // this wait the row that expects zero calls could pass simply because the answer had not been
  // handled yet.
  await waitFor(() => expect(view.queryClient.isMutating()).toBe(0));
  expect(onBack).toHaveBeenCalledTimes(leaves);
});
