/*
 * Drives the mounted activity screen against stubbed routes and checks what it shows, what it
 * sends and which photos it asks for. Each test registers its routes on the shared api first and
 * then mounts with show(), so the first requests already find their answers. Held routes keep a
 * request open until the test answers it, which makes the order of competing answers explicit.
 * Photos are judged through the recorded draw calls, because the mocked image layer renders
 * nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { invalidateResource } from '../core/query/UserQueries';
import type { SignedInUser } from '../core/session';
import { activityItem } from '../test-utils/activityItems';
import { renderWithQuery } from '../test-utils/renderWithQuery';
import { heldRoute, inTurn, ok, routedApi, type RoutedApi } from '../test-utils/routedApi';
import { ActivityDetailScreen } from './ActivityDetailScreen';
import { serverVisit } from '../test-utils/serverVisits';

// What the bearer-header image layer was asked to draw: the browser's image element sends no header, so a
// photo drawn any other way stays blank there.
const mockDrawn: { uri: string; headers: Record<string, string>; resizeMode: string }[] = [];
// Jest hoists this call above the imports and accepts outer variables in the factory only when
// their names start with "mock", so mockDrawn must keep that prefix.
jest.mock('../core/platform/authImage', () => ({
  AuthImage: ({ source, resizeMode }: { source: { uri: string; headers: Record<string, string> }; resizeMode?: string }) => {
    // An omitted resizeMode is recorded as 'cover', so a tile that passes none and one that passes
    // 'cover' compare equal.
    mockDrawn.push({ uri: source.uri, headers: source.headers, resizeMode: resizeMode ?? 'cover' });
    return null;
  },
}));

/**
 * Only uid and getIdToken are supplied, hence the double cast. The fixed token is what makes the
 * expected header read "Bearer token" further down.
 */
const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;

let api: RoutedApi;
const onChanged = jest.fn();

beforeEach(() => {
  // Emptied in place, since the mocked component pushes into this same array for the whole run.
  mockDrawn.length = 0;
  api = routedApi();
  onChanged.mockReset();
});

afterEach(() => jest.restoreAllMocks());

function show(activityId = 'act_1') {
  const element = (id: string) => (
    <ActivityDetailScreen
      activityId={id}
      language="es"
      user={user}
      onChanged={onChanged}
      onOpenAnalysis={jest.fn()}
      onOpenVisit={jest.fn()}
      onStartVisit={jest.fn()}
    />
  );
  const view = renderWithQuery(element(activityId));
  // open() rerenders the mounted screen with another id instead of mounting a second one, so state
  // left from the first activity would show up.
  return { open: (id: string) => view.rerender(element(id)), queryClient: view.queryClient };
}

const VISIT_ITEM = activityItem({ eventType: 'visit', status: 'overdue', title: 'Roya', visitId: 'vi_1', visitStatus: 'in_progress' });

// The activity request succeeds both times and the visit request fails only once, so the error
// comes from the visit alone. The screen shows its own wording for the 404, not the server's
// message.
test('a failed visit request after the activity arrived shows the load error, not the activity; the retry loads both again', async () => {
  api
    .on('GET /activity/act_1', ok({ activity: VISIT_ITEM }))
    .on('GET /visits/vi_1', inTurn({ status: 404, body: { message: 'Visit not found' } }, ok({ visit: serverVisit({ id: 'vi_1', entries: [{ id: 'e1' }] }) })));
  show();
  expect(await screen.findByText('Esta actividad ya no está.')).toBeOnTheScreen();
  expect(screen.queryByText('Roya')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('Roya')).toBeOnTheScreen();
  // The activity counts 2 as well, although its first answer was good: the retry reloads the pair,
  // not only the half that failed.
  expect([api.count('GET /activity/act_1'), api.count('GET /visits/vi_1')]).toEqual([2, 2]);
  expect(screen.getByText('1 nota de campo')).toBeOnTheScreen();
  expect(screen.getByText('Todavía no hay fotografías.')).toBeOnTheScreen();
});

test('an answer for an activity no longer shown changes nothing', async () => {
  // act_1 stays unanswered while act_2 loads, so its answer is certain to arrive after the screen
  // has moved on.
  const first = heldRoute();
  api.on('GET /activity/act_1', first).on('GET /activity/act_2', ok({ activity: activityItem({ id: 'act_2', title: 'Nuevo' }) }));
  const { open } = show('act_1');
  open('act_2');
  expect(await screen.findByText('Nuevo')).toBeOnTheScreen();
  await first.answer(ok({ activity: activityItem({ title: 'Viejo' }) }));
  expect(screen.getByText('Nuevo')).toBeOnTheScreen();
  expect(screen.queryByText('Viejo')).toBeNull();
});

test('"Cancelar" sends its change at the first press, a second press while it runs sends nothing, and the actions go', async () => {
  const change = heldRoute();
  api.on('GET /activity/act_1', ok({ activity: activityItem({ status: 'planned', title: 'Foliar' }) })).on('PATCH /activity/act_1', change);
  show();
  fireEvent.press(await screen.findByRole('button', { name: 'Cancelar' }));
  // A second press in the same frame starts nothing either.
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  // Both change buttons now read "Guardando..." and take no presses.
  const busy = await screen.findAllByRole('button', { name: 'Guardando...' });
  // Two, because marking done and cancelling share one busy flag: whichever was pressed, both show
  // the saving label.
  expect(busy).toHaveLength(2);
  busy.forEach((button) => fireEvent.press(button));
  const sent = await change.answer(ok({ activity: activityItem({ status: 'cancelled', title: 'Foliar' }) }));
  expect(sent.body).toEqual({ status: 'cancelled' });
  // One PATCH after four presses: the first press, the repeat in the same frame, and one on each
  // busy button.
  expect(api.count(/^PATCH /)).toBe(1);
  expect(onChanged).toHaveBeenCalledTimes(1);
  // The cancelled state comes from the PATCH answer, and with it the actions of an open activity
  // disappear.
  expect(screen.queryByRole('button', { name: 'Reprogramar' })).toBeNull();
  expect(screen.getByText('Cancelado')).toBeOnTheScreen();
});

// As a path segment, '..' would turn /media/assets/../content into /media/content, which is a
// different route.
test("a photo id that would reach another route gets no source, and the visit's other photos are still drawn", async () => {
  api
    .on('GET /activity/act_1', ok({ activity: VISIT_ITEM }))
    .on('GET /visits/vi_1', ok({ visit: serverVisit({ id: 'vi_1', photos: [{ id: '..', caption: 'Rara' }, { id: 'as_leaf', caption: 'Hoja' }] }) }));
  show();
  await screen.findByRole('button', { name: 'Hoja' });
  // Matching the whole list to one element shows that the refused id was never drawn, not merely
  // that the good one was.
  expect(mockDrawn.map((drawn) => drawn.uri)).toEqual([expect.stringMatching(/\/media\/assets\/as_leaf\/content$/)]);
});

test("a visit's photos, in their tiles and full screen, are drawn by the bearer-header image layer", async () => {
  api
    .on('GET /activity/act_1', ok({ activity: VISIT_ITEM }))
    .on('GET /visits/vi_1', ok({ visit: serverVisit({ id: 'vi_1', photos: [{ id: 'as_leaf', caption: 'Hoja' }] }) }));
  show();
  await screen.findByRole('button', { name: 'Hoja' });
  const photo = { uri: expect.stringMatching(/\/media\/assets\/as_leaf\/content$/), headers: { authorization: 'Bearer token' } };
  // Each render adds another entry, so the latest draw is compared and the number of draws is left
  // open.
  expect(mockDrawn.at(-1)).toEqual({ ...photo, resizeMode: 'cover' });

  fireEvent.press(screen.getByRole('button', { name: 'Hoja' }));
  // The tile may be drawn again with 'cover' after the viewer opens, so the full-screen draw is
  // picked out by its 'contain' mode.
  expect(mockDrawn.filter((drawn) => drawn.resizeMode === 'contain').at(-1)).toEqual({ ...photo, resizeMode: 'contain' });
});

test('a change shows its own answer without reading the activity again; a change made elsewhere is read again in place', async () => {
  // One held route serves both reads of the activity: the first is answered before the change, the
  // second after the invalidation.
  const read = heldRoute();
  api
    .on('GET /activity/act_1', read)
    .on('PATCH /activity/act_1', ok({ activity: activityItem({ status: 'completed', title: 'Foliar', analysisId: 'an_1', reportVersion: 1 }) }));
  const { queryClient } = show();
  await read.answer(ok({ activity: activityItem({ status: 'planned', title: 'Foliar' }) }));
  fireEvent.press(screen.getByRole('button', { name: 'Marcar realizada' }));
  expect(await screen.findByText('Informe pendiente')).toBeOnTheScreen();
  // Lets queued work run, so that a reread started by the change would already be counted by the
  // next assertion.
  await act(async () => {});
  expect(api.count('GET /activity/act_1')).toBe(1);

  // As an approval in the report viewer does.
  await act(() => {
    // Not awaited, because the reread it starts stays open until read.answer() below.
    void invalidateResource(queryClient, 'u1', 'activity');
  });
  // The earlier data stays on screen while the reread is open; the loading line belongs to the
  // first load only.
  expect(screen.queryByText('Cargando...')).toBeNull();
  await read.answer(ok({ activity: activityItem({ status: 'completed', title: 'Foliar', analysisId: 'an_1', reportVersion: 1, analysisStatus: 'approved' }) }));
  expect(screen.getByText('Informe aprobado')).toBeOnTheScreen();
});
