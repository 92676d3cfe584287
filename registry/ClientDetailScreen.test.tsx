import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SignedInUser } from '../core/session';
import { renderWithQuery } from '../test-utils/renderWithQuery';
import type { RunningStandIn } from '../test-utils/standIn';
import { startStandInFor } from '../test-utils/standInSession';
import { preloadScreens } from '../ui/LazyScreen';
import { ClientDetailScreen } from './ClientDetailScreen';
import { createClient } from './registryApi';

let standIn: RunningStandIn;
let user: SignedInUser;

beforeAll(async () => {
  ({ standIn, user } = await startStandInFor('client-detail'));
  await preloadScreens();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.state.reset());

const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const NOTHING_HELD = { farms: 0, lots: 0, analyses: 0, files: 0, reports: 0, canDelete: true };

test.each<[string, boolean, number]>([
  ['while the client is still shown, leaves its section once', false, 1],
  ['after the user went back, leaves nothing: the explorer stays', true, 0],
])('a client delete answered %s', async (_case, wentBack, leaves) => {
  const { id } = await createClient(user, {
    displayName: 'Ana Ruiz',
    clientType: 'person',
    force: true,
    seed: { lotName: 'Café 1', cropKey: 'cafe', cropName: 'Café' },
  });
  // Zero counts with canDelete true bring up the "no tiene información asociada" text, although
  // the client was created with a seeded lot.
  await standIn.control('/answer', { method: 'GET', path: `/clients/${id}/dependencies`, status: 200, body: { dependencies: NOTHING_HELD }, uid: user.uid });
  // The 100 ms delay keeps the delete in flight long enough for the rerender below to unmount the
  // screen before the 204 arrives.
  await standIn.control('/answer', { method: 'DELETE', path: `/clients/${id}`, status: 204, delayMs: 100, uid: user.uid });
  const onBack = jest.fn();
  const nothing = () => {};
  const view = renderWithQuery(
    <ClientDetailScreen clientId={id} language="es" user={user} refreshSignal={0} onBack={onBack} onOpenAnalysis={nothing} onOpenFarm={nothing} onOpenReports={nothing} />,
    { uid: user.uid },
  );
  await screen.findByRole('header', { name: 'Ana Ruiz' });
  await press('Más opciones');
  await screen.findByText('Este registro no tiene información asociada.');
  await press('Eliminar definitivamente');
  // The shell stops drawing the screen when the user goes back.
  if (wentBack) view.rerender(<></>);
  // The request must reach the server first: an idle mutation count before that would not prove
  // that the delete was answered.
  await waitFor(() => expect(standIn.state.received.some((r) => r.method === 'DELETE')).toBe(true));
  // Answered: the lists that showed the client read again.
  await waitFor(() => expect(view.queryClient.isMutating()).toBe(0), { timeout: 2000 });
  expect(onBack).toHaveBeenCalledTimes(leaves);
});
