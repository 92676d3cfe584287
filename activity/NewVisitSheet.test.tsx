/*
 * Exercises the sheet the way a consultant would: fields are filled, the start button is pressed,
 * and the request body, the text on screen and the draft given to `onStarted` are compared. The
 * server is a scripted `api` shared by the tests and rebuilt before each one, while drafts go
 * through AsyncStorage, which is emptied first. `show` must finish before a test presses start,
 * because the crop name in the create comes from the lots loaded there. The later cases break
 * either the request or the storage, which lead to opposite results: the session still opens after
 * the first and stays closed after the second.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SignedInUser } from '../core/session';
import { quotaExceeded, sharedError } from '../test-utils/engineFailures';
import { ok, routedApi, type RoutedApi } from '../test-utils/routedApi';
import { renderWithQuery } from '../test-utils/renderWithQuery';
import { farmLot } from '../test-utils/registryRecords';
import { NewVisitSheet } from './NewVisitSheet';
import type { VisitScope } from './types';
import { listVisitDrafts, VISIT_DRAFTS_KEY } from './visitDrafts';
import { serverVisit } from '../test-utils/serverVisits';

const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;
/**
 * With `farmId` set neither picker is drawn, so a test can press start without choosing anything.
 */
const FARM_SCOPE: VisitScope = { clientId: 'c1', clientName: 'Ana Ruiz', farmId: 'f1', farmName: 'La Esperanza' };
/**
 * The two lots grow different crops, so the `cropName` sent tells which lot it was taken from.
 */
const LOTS = { lots: [farmLot('l1', 'Café 1', { cropName: 'Café' }), farmLot('l2', 'Plátano', { cropName: 'Plátano' })] };

let api: RoutedApi;
let onStarted: jest.Mock;

beforeEach(async () => {
  // A draft left by an earlier test would make `listVisitDrafts` return more than the one under
  // test.
  await AsyncStorage.clear();
  // The farm's lots, a create and its texts, as the server answers them unless a test says otherwise.
  api = routedApi()
    .on('GET /farms/f1/lots', ok(LOTS))
    .on('POST /visits', { status: 201, body: { visit: serverVisit({ clientId: 'c1' }) } })
    .on('PATCH /visits/visit_1', ok({ visit: serverVisit() }));
  onStarted = jest.fn();
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function show(scope: VisitScope = FARM_SCOPE) {
  renderWithQuery(<NewVisitSheet scope={scope} language="es" user={user} onClose={jest.fn()} onStarted={onStarted} />);
  // Lets pending promises settle inside `act`, so the lots are there before a test presses start.
  await act(async () => {});
}

const start = () => fireEvent.press(screen.getByRole('button', { name: 'Empezar visita' }));
const dateField = () => screen.getByLabelText('Fecha de la visita');

test('from a farm: no client or farm rows, the lots as chips; the create carries the chosen lots and the lot’s crop name', async () => {
  await show();
  expect(await screen.findByRole('button', { name: 'Plátano' })).toBeVisible();
  expect(screen.queryByText('¿De qué cliente?')).toBeNull();
  expect(screen.queryByText('¿A qué finca vas?')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Plátano' }));
  fireEvent.changeText(dateField(), '2026-08-07');
  fireEvent.changeText(screen.getByLabelText('¿A qué vas? (opcional)'), '  Revisar  ');
  start();
  await waitFor(() => expect(onStarted).toHaveBeenCalled());
  expect(api.bodies('POST /visits')).toEqual([{ farmId: 'f1', lotIds: ['l2'], cropName: 'Plátano', objective: 'Revisar', visitDate: '2026-08-07' }]);
  expect(onStarted).toHaveBeenCalledWith(expect.objectContaining({ visitId: 'visit_1', clientId: 'c1', uid: 'u1', dirty: false }));
});

// One date lacks its zero padding, one names a day February never has, and one is no date at all.
test.each([['2026-8-7'], ['2026-02-30'], ['mañana']])('the date "%s" keeps the start disabled', async (date) => {
  await show();
  fireEvent.changeText(dateField(), date);
  expect(screen.getByRole('button', { name: 'Empezar visita' })).toBeDisabled();
});

test('an emptied date is left out of the create', async () => {
  await show({ farmId: 'f1', lotId: 'l1', activityEventId: 'act_9' });
  fireEvent.changeText(dateField(), '');
  start();
  await waitFor(() => expect(onStarted).toHaveBeenCalled());
  // There is no `visitDate` key at all, and the lot and its crop come from the scope's `lotId`
  // without a chip being pressed.
  expect(api.bodies('POST /visits')).toEqual([{ farmId: 'f1', lotIds: ['l1'], cropName: 'Café', activityEventId: 'act_9' }]);
});

test.each([
  ['a network failure', 'network', 'Sin conexión: la visita quedó guardada en el teléfono.'],
  ['a refusal of the session', 401, 'Tu sesión se venció. Vuelve a entrar.'],
  ['a server failure', 503, 'El servidor no respondió. Inténtalo en un momento.'],
])('%s at start shows its own text; the session opens on the kept draft', async (_case, failure, notice) => {
  await show();
  // The fake clock must be in place before the failure schedules the delayed opening.
  // `advanceTimers` keeps it moving with real time, so `findByText` can still poll.
  jest.useFakeTimers({ advanceTimers: true });
  api.on('POST /visits', failure === 'network' ? new TypeError('Network request failed') : { status: failure as number, body: { message: 'x' } });
  start();
  expect(await screen.findByText(notice)).toBeOnTheScreen();
  expect(onStarted).not.toHaveBeenCalled();
  // 2000 ms is past the sheet's 1500 ms delay, so the held start fires here.
  await act(async () => jest.advanceTimersByTime(2000));
  const [stored] = await listVisitDrafts(user.uid);
  expect(onStarted).toHaveBeenCalledWith(expect.objectContaining({ key: stored.key, visitId: null, dirty: true }));
});

test.each([
  ['a full device storage', async () => void jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(quotaExceeded()), sharedError('es', 'storageFull')],
  [
    'stored visits that cannot be read',
    () => AsyncStorage.setItem(VISIT_DRAFTS_KEY, '[{"key":'),
    'Las visitas guardadas en el teléfono no se pudieron leer. Se apartaron sin borrarlas; vuelve a guardar.',
  ],
])('%s at start is said in the app\'s words and opens nothing', async (_case, breakStore, line) => {
  await show();
  // The storage is broken after the first render, so what fails is the draft write made by start.
  await breakStore();
  start();
  expect(await screen.findByText(line)).toBeVisible();
  expect(screen.queryByText(/stored visits/i)).toBeNull();
  expect(onStarted).not.toHaveBeenCalled();
  // The draft is written before the request, so a failed write must leave the server untouched.
  expect(api.sent).not.toContain('POST /visits');
});
