/*
 * Runs the reports screen against a scripted feed and checks both what is drawn and which requests
 * were sent. Routes are keyed by the exact query string, so a wrong filter, offset or parameter
 * order finds no answer. Held routes let a test choose when each answer arrives, which is how late
 * answers, busy buttons and reloads in place are observed. The `api` and the navigation spies are
 * rebuilt before each test, and a query client is carried over only where returning to a cached
 * list is the point.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { QueryClient } from '@tanstack/react-query';

import { invalidateResource } from '../core/query/UserQueries';
import type { SignedInUser } from '../core/session';
import { activityItem } from '../test-utils/activityItems';
import { ENGINE_FAILURES, sharedError } from '../test-utils/engineFailures';
import { renderWithQuery } from '../test-utils/renderWithQuery';
import { heldRoute, inTurn, ok, routedApi, type RouteAnswer, type RoutedApi } from '../test-utils/routedApi';
import { ReportsScreen } from './ReportsScreen';
import type { ActivityItem } from './types';

// Replaces the native haptics call with a spy, so the long press test can count it. Jest hoists
// this above the imports, so the screen receives the mock too.
jest.mock('../core/platform/haptics', () => ({ lightImpact: jest.fn() }));
/**
 * Fetches the same mock function the screen uses, so its calls are visible here.
 */
const { lightImpact } = jest.requireMock('../core/platform/haptics') as { lightImpact: jest.Mock };

const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;

const HOME = '/activity?started=true&type=analysis';
/**
 * Extra filters sit between the fixed part and the paging. `page(30, '&archived=true')` gives `GET
 * /activity?started=true&type=analysis&archived=true&limit=30&offset=30&order=recent`.
 */
const page = (offset: number, query = '') => `GET ${HOME}${query}&limit=30&offset=${offset}&order=recent`;

/**
 * Report version 0 together with an analysis id makes this row a draft, which opens by
 * `analysisId`.
 */
const DRAFT = activityItem({ id: 'act_d', title: 'Suelo lote 3', analysisId: 'an_d', reportVersion: 0, fileCount: 2, clientName: 'Hacienda El Sol' });
const REVIEW = activityItem({ id: 'act_r', title: 'Foliar', analysisId: 'an_r', reportVersion: 1, farmName: 'La Cumbre' });
/**
 * With neither a title nor an analysis named here, this row shows the fallback title and takes its
 * pill from `status`.
 */
const NO_CASE = activityItem({ id: 'act_n', title: null, status: 'planned' });
const ARCHIVED = activityItem({ id: 'act_a', title: 'Viejo', analysisId: 'an_a', analysisStatus: 'approved', archivedAt: '2026-01-01T00:00:00Z' });

const listed = (items: ActivityItem[], hasMore = false) => ok({ items, hasMore });
const NONE = listed([]);

/**
 * Ids and titles carry the running number, so `numbered(31, 30)` yields Caso 31 to Caso 60 and a
 * title tells which page a row came from.
 */
const numbered = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => activityItem({ id: `act_${from + i}`, title: `Caso ${from + i}`, analysisId: `an_${from + i}`, reportVersion: 1 }));

let api: RoutedApi;
let onOpenAnalysis: jest.Mock;
let onOpenActivity: jest.Mock;

beforeEach(() => {
  api = routedApi();
  onOpenAnalysis = jest.fn();
  onOpenActivity = jest.fn();
  // This spy is created once for the whole module, so its calls are cleared here, while the others
  // are simply made anew.
  lightImpact.mockClear();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Renders the screen and returns the view with `refresh`, which draws the same tree again with
 * another `refreshSignal`, as the shell would. Passing a `queryClient` keeps the cache of an
 * earlier render.
 */
function show(props: { refreshSignal?: number; language?: 'es' | 'en'; queryClient?: QueryClient } = {}) {
  const element = (refreshSignal: number) => (
    <ReportsScreen
      language={props.language ?? 'es'}
      user={user}
      refreshSignal={refreshSignal}
      onNewReport={jest.fn()}
      onOpenAnalysis={onOpenAnalysis}
      onOpenActivity={onOpenActivity}
    />
  );
  const view = renderWithQuery(element(props.refreshSignal ?? 0), { queryClient: props.queryClient });
  return { ...view, refresh: (n: number) => view.rerender(element(n)) };
}

/**
 * Takes a pattern because a row's accessible name holds more than its title.
 */
const row = (title: RegExp) => screen.getByRole('button', { name: title });

/** The sheet's own lists, which the filters offer. */
const filterLists = (clients: object[] = [], crops: object[] = []) => api.on('GET /clients', ok({ clients })).on('GET /ranges', ok({ crops }));

test('the first page: the exact query, rows with their lines and pills, and a tap that opens a draft in the chat and the rest in the detail', async () => {
  api.on(page(0), listed([DRAFT, REVIEW, NO_CASE]));
  show();
  expect(screen.getByText('Cargando...')).toBeOnTheScreen();
  expect(await screen.findByText('Análisis · Suelo lote 3')).toBeOnTheScreen();

  // A single request so far: the clients and crops of the filters sheet are not asked for until it
  // opens.
  expect(api.sent).toEqual([page(0)]);
  expect(screen.getByText('Hacienda El Sol')).toBeOnTheScreen();
  expect(screen.getByText('2 archivos')).toBeOnTheScreen();
  expect(screen.getByText('Borrador')).toBeOnTheScreen();
  expect(screen.getByText('En revisión')).toBeOnTheScreen();
  // The first word is the row's prefix and the second stands in for the null title.
  expect(screen.getByText('Análisis · Análisis')).toBeOnTheScreen();
  expect(screen.getByText('Programado')).toBeOnTheScreen();
  expect(screen.queryByText('Ver más')).toBeNull();

  fireEvent.press(row(/Suelo lote 3/));
  fireEvent.press(row(/Foliar/));
  fireEvent.press(row(/Análisis · Análisis/));
  // The draft passes its analysis id and not the item; the other two rows go to `onOpenActivity`
  // as whole items.
  expect(onOpenAnalysis.mock.calls).toEqual([['an_d']]);
  expect(onOpenActivity.mock.calls.map(([item]) => item.id)).toEqual(['act_r', 'act_n']);
});

test.each([
  ['no filters', [], 'Todavía no has creado ningún análisis.', 'Crea uno con el botón Nuevo. Aparece aquí desde que lo empiezas, como borrador.'],
  ['the archived view, even with filters', ['filter', 'archived'], 'No tienes análisis archivados.', 'Aquí quedan los análisis que archivas. Puedes restaurarlos cuando quieras.'],
  ['filters', ['filter'], 'Ningún análisis coincide con estos filtros.', 'Quita algún filtro para ver más análisis.'],
])('an empty answer with %s', async (_name, steps, title, message) => {
  // Each view has its own route. In the combined one `archived` comes before `responsible`,
  // although the test sets the filter first.
  api.on(page(0), NONE).on(page(0, '&responsible=Ana'), NONE).on(page(0, '&archived=true&responsible=Ana'), NONE);
  filterLists();
  show();
  // Each case waits for the plain empty list first, so the later text can only come from the steps
  // taken after it.
  await screen.findByText('Todavía no has creado ningún análisis.');
  if (steps.includes('filter')) {
    fireEvent.press(screen.getByRole('button', { name: 'Más filtros' }));
    fireEvent.changeText(await screen.findByLabelText('Responsable'), 'Ana');
    fireEvent.press(screen.getByRole('button', { name: 'Aplicar' }));
    // Waiting for the request shows that the filter reached the query before the view is switched.
    await waitFor(() => expect(api.count(page(0, '&responsible=Ana'))).toBe(1));
  }
  if (steps.includes('archived')) {
    fireEvent.press(screen.getByRole('button', { name: 'Archivados' }));
    // Switching to the archived view keeps the filter, and its empty text wins over the one for
    // filters.
    await waitFor(() => expect(api.count(page(0, '&archived=true&responsible=Ana'))).toBe(1));
  }
  expect(await screen.findByText(title)).toBeOnTheScreen();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(screen.queryByText('Ver más')).toBeNull();
});

test('"Ver más" appends the next page and goes once there is no more; a failed page gives way to the error and a retry from the start', async () => {
  const second = heldRoute();
  // The first answer serves the opening load and the second the retry. The retry returns just two
  // rows, so anything left over from before would stand out.
  api
    .on(page(0), inTurn(listed(numbered(1, 30), true), listed(numbered(1, 2))))
    .on(page(30), second)
    .on(page(60), { status: 422, body: { message: 'Servidor caído' } });
  show();
  fireEvent.press(await screen.findByRole('button', { name: 'Ver más' }));
  await act(async () => {});
  // The further page is still held, so the button must be busy and a second press cannot ask for
  // the same page.
  expect(screen.getByRole('button', { name: 'Cargando...' })).toBeDisabled();
  await second.answer(listed(numbered(31, 30), true));
  expect(screen.getByText('Análisis · Caso 1')).toBeOnTheScreen();
  // Both pages are now in the list: rows 1 to 30 from offset 0 and 31 to 60 from offset 30. The
  // next press asks for offset 60, which fails.
  expect(screen.getByText('Análisis · Caso 60')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Ver más' }));
  expect(await screen.findByText('Servidor caído')).toBeOnTheScreen();
  // An error on a further page takes the place of the whole list, including the rows already
  // loaded.
  expect(screen.queryByText('Análisis · Caso 1')).toBeNull();
  expect(screen.queryByText('Ver más')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('Análisis · Caso 2')).toBeOnTheScreen();
  // The retry drops all loaded pages and reads from offset 0, so rows of the old second page must
  // be gone.
  expect(screen.queryByText('Análisis · Caso 31')).toBeNull();
  expect(screen.queryByText('Ver más')).toBeNull();
});

test('answers that come late change nothing: an older first page, and a further page asked for before the view changed', async () => {
  const first = heldRoute();
  const further = heldRoute();
  const archived = heldRoute();
  api.on(page(0), first).on(page(30), further).on(page(0, '&archived=true'), archived).on(page(30, '&archived=true'), NONE);
  const view = show();
  // The signal changes while the opening load is still held, so two reads of the first page are
  // now waiting.
  view.refresh(1);
  // This answers the older of the two reads. Its rows must not appear, and the loading line stays
  // until the newer read is answered.
  await first.answer(listed(numbered(1, 30), true));
  expect(screen.queryByText('Análisis · Caso 1')).toBeNull();
  expect(screen.getByText('Cargando...')).toBeOnTheScreen();
  await first.answer(listed([REVIEW]));
  expect(screen.getByText('Análisis · Foliar')).toBeOnTheScreen();

  view.refresh(2);
  await first.answer(listed(numbered(1, 30), true));
  fireEvent.press(screen.getByRole('button', { name: 'Ver más' }));
  // The view changes while the further page of the previous view is still on its way.
  fireEvent.press(screen.getByRole('button', { name: 'Archivados' }));
  // The late page belongs to the unarchived query, so its rows 31 to 60 must not be added to the
  // archived list.
  await further.answer(listed(numbered(31, 30)));
  await archived.answer(listed([ARCHIVED], true));
  expect(screen.getByText('Análisis · Viejo')).toBeOnTheScreen();
  expect(screen.queryByText('Análisis · Caso 31')).toBeNull();
  // The further page of the archived view starts again at 30.
  fireEvent.press(screen.getByRole('button', { name: 'Ver más' }));
  await waitFor(() => expect(api.count(page(30, '&archived=true'))).toBe(1));
});

test('a change made elsewhere, as an approval in the report viewer, is shown in place: the rows and their further pages stay while they are read again', async () => {
  const first = heldRoute();
  const further = heldRoute();
  api.on(page(0), first).on(page(30), further);
  const view = show();
  // REVIEW and 29 numbered rows fill the first page of 30; the second page then adds Caso 30 to
  // 34.
  await first.answer(listed([REVIEW, ...numbered(1, 29)], true));
  fireEvent.press(screen.getByRole('button', { name: 'Ver más' }));
  await further.answer(listed(numbered(30, 5)));

  // The promise is deliberately not awaited. It would wait for reads that the held routes have not
  // answered yet, and the test would hang.
  await act(() => {
    void invalidateResource(view.queryClient, 'u1', 'activity');
  });
  expect(screen.queryByText('Cargando...')).toBeNull();
  // Until the new answers arrive the old pill stays and no loading line replaces the rows.
  expect(within(row(/Foliar/)).getByText('En revisión')).toBeOnTheScreen();
  // The loaded pages are read again one after the other, so the first page is answered before the
  // second is requested. Caso 34, the last row of the second page, shows that neither page was
  // dropped.
  await first.answer(listed([{ ...REVIEW, analysisStatus: 'approved' }, ...numbered(1, 29)], true));
  await further.answer(listed(numbered(30, 5)));
  expect(within(row(/Foliar/)).getByText('Aprobado')).toBeOnTheScreen();
  expect(screen.getByText('Análisis · Caso 34')).toBeOnTheScreen();
});

test('coming back to the list starts afresh: the loading line, then only the first page', async () => {
  api.on(page(0), listed(numbered(1, 30), true)).on(page(30), listed(numbered(31, 30)));
  const first = show();
  fireEvent.press(await screen.findByRole('button', { name: 'Ver más' }));
  expect(await screen.findByText('Análisis · Caso 31')).toBeOnTheScreen();
  first.unmount();
  await act(async () => {});

  // The same query client still served the two loaded pages a moment ago, so only a deliberate
  // fresh start explains the loading line.
  show({ queryClient: first.queryClient });
  expect(screen.getByText('Cargando...')).toBeOnTheScreen();
  expect(await screen.findByRole('button', { name: 'Ver más' })).toBeOnTheScreen();
  expect(screen.queryByText('Análisis · Caso 31')).toBeNull();
  // The further page was read once, before leaving; coming back does not ask for it again.
  expect(api.count(page(30))).toBe(1);
});

test('a failed first load shows its message and "Reintentar"; a failure that is no error reads "Error"', async () => {
  // The first answer is a refusal with its own message, which is shown as it is. The second
  // arrives as a success but its only item has nothing except an id, and the shared server message
  // is shown for it.
  api.on(page(0), inTurn({ status: 404, body: { error: 'No such feed' } }, listed([{ id: 'bad' } as unknown as ActivityItem])));
  show({ language: 'en' });
  expect(await screen.findByText('No such feed')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('The server could not answer. Try again in a moment.')).toBeOnTheScreen();
});

// Crosses both languages with the shared table of failures. Each row's key picks the expected
// sentence, so the wording is kept in one place.
describe.each(['es', 'en'] as const)('a failed first load in "%s" is said in the app\'s words', (language) => {
  test.each(ENGINE_FAILURES)('%s', async (_label, failure: RouteAnswer, key) => {
    api.on(page(0), failure);
    show({ language });
    expect(await screen.findByText(sharedError(language, key))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: language === 'es' ? 'Reintentar' : 'Retry' })).toBeOnTheScreen();
  });
});

test('the filters sheet applies what it holds: two values make "2 filtros activos" and travel in the query', async () => {
  api.on(page(0), listed([REVIEW])).on(page(0, '&analysisState=in_review&cropKey=cafe'), NONE);
  filterLists([{ id: 'cl_1', displayName: 'Hacienda El Sol' }], [{ cropKey: 'cafe', cropName: 'Café' }]);
  show();
  fireEvent.press(await screen.findByRole('button', { name: 'Más filtros' }));

  fireEvent.press(screen.getByRole('button', { name: 'Estado: Cualquiera' }));
  // The state options begin with the one that sets no filter, and the rest follow alphabetically
  // by their Spanish labels.
  expect(screen.getAllByRole('radio').map((r) => within(r).queryByText(/.+/)?.props.children)).toEqual([
    'Cualquiera', 'Aprobado', 'Borrador', 'Cancelado', 'En revisión', 'Exportado',
  ]);
  fireEvent.press(screen.getByRole('radio', { name: 'En revisión' }));
  fireEvent.press(screen.getByRole('button', { name: 'Cultivo: Cualquiera' }));
  fireEvent.press(await screen.findByRole('radio', { name: 'Café' }));
  fireEvent.press(screen.getByRole('button', { name: 'Aplicar' }));

  // Both values travel in a single request, sent after "Aplicar" is pressed.
  await waitFor(() => expect(api.count(page(0, '&analysisState=in_review&cropKey=cafe'))).toBe(1));
  expect(await screen.findByText('Ningún análisis coincide con estos filtros.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '2 filtros activos' })).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: '2 filtros activos' }));
  fireEvent.press(screen.getByRole('button', { name: 'Quitar filtros' }));
  expect(await screen.findByRole('button', { name: 'Más filtros' })).toBeOnTheScreen();
  // One read on opening and one after clearing: the unfiltered list is asked for again rather than
  // shown from the earlier answer.
  expect(api.count(page(0))).toBe(2);
});

describe('the row menu', () => {
  /** The list holds `item` until the first change; every reload after finds it empty. */
  async function menuFor(item: ActivityItem) {
    api.on(page(0), inTurn(listed([item]), NONE));
    show();
    fireEvent.press(await screen.findByLabelText('Más opciones'));
  }
  // `getByRole` throws when two buttons share a name, so this works only while a single one
  // matches; the delete confirmation needs another way.
  const action = (name: string) => screen.getByRole('button', { name });
  /** Presses `name` and waits for the list to be read again. */
  const readAgainAfter = async (name: string) => {
    // Counted before the press, so a reload that starts at once is not missed by the comparison.
    const before = api.count(page(0));
    fireEvent.press(action(name));
    await waitFor(() => expect(api.count(page(0))).toBeGreaterThan(before));
  };
  const noContent = { status: 204 };

  // A screen reader may treat a button and its contents as one element, so a menu button nested in
  // the row might not be reachable by itself.
  test("the menu button sits beside the row's button, never inside it", async () => {
    api.on(page(0), listed([DRAFT]));
    show();
    const menu = await screen.findByRole('button', { name: 'Más opciones' });
    const row = screen.getByRole('button', { name: /^Análisis · / });
    expect(within(row).queryByRole('button', { name: 'Más opciones' })).toBeNull();
    expect(menu).toBeOnTheScreen();
  });

  test('a draft offers no "Duplicar"', async () => {
    await menuFor(DRAFT);
    // The row's button carries these words as its label and not as text, so finding them as text
    // means the menu is open.
    expect(screen.getByText('Más opciones', { exact: true })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Duplicar' })).toBeNull();
    expect(action('Archivar')).toBeOnTheScreen();
  });

  test('an archived row offers "Restaurar", whose undo archives it again; the list reloads after each', async () => {
    api.on('POST /activity/act_a/restore', noContent).on('POST /activity/act_a/archive', noContent);
    await menuFor(ARCHIVED);
    expect(action('Duplicar')).toBeOnTheScreen();
    await readAgainAfter('Restaurar');
    expect(await screen.findByText('Análisis restaurado')).toBeOnTheScreen();
    // A successful action closes the menu, and only the notice with its undo is left.
    expect(screen.queryByText('Más opciones', { exact: true })).toBeNull();
    // The undo is a change like the first one: it calls the opposite route, removes the notice and
    // makes the list reload.
    await readAgainAfter('DESHACER');
    expect(screen.queryByText('Análisis restaurado')).toBeNull();
    expect(api.count('POST /activity/act_a/archive')).toBe(1);
  });

  test('archive shows its notice with the undo; a failed undo shows its message without a link', async () => {
    api.on('POST /activity/act_r/archive', noContent).on('POST /activity/act_r/restore', { status: 422, body: { message: 'No se pudo restaurar' } });
    await menuFor(REVIEW);
    await readAgainAfter('Archivar');
    expect(await screen.findByText('Análisis archivado')).toBeOnTheScreen();
    // Pressed directly and not through `readAgainAfter`, because this undo fails and what matters
    // is its message.
    fireEvent.press(action('DESHACER'));
    expect(await screen.findByText('No se pudo restaurar')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'DESHACER' })).toBeNull();
  });

  test('delete asks first: cancel sends nothing and keeps the menu; confirm deletes, and the undo sends undelete', async () => {
    api.on('DELETE /activity/act_r', noContent).on('POST /activity/act_r/undelete', noContent);
    await menuFor(REVIEW);
    fireEvent.press(action('Eliminar'));
    expect(screen.getByText('¿Eliminar este análisis?')).toBeOnTheScreen();
    fireEvent.press(action('Cancelar'));
    await act(async () => {});
    // The opening read is still the sole request, so neither asking nor cancelling sent anything.
    expect(api.sent).toEqual([page(0)]);
    expect(screen.getByText('Más opciones', { exact: true })).toBeOnTheScreen();

    fireEvent.press(action('Eliminar'));
    const before = api.count(page(0));
    // The menu entry and the confirmation button share the name "Eliminar"; the confirmation is
    // the last one in the tree.
    fireEvent.press(screen.getAllByRole('button', { name: 'Eliminar' }).at(-1)!);
    expect(await screen.findByText('Análisis eliminado')).toBeOnTheScreen();
    await waitFor(() => expect(api.count(page(0))).toBeGreaterThan(before));
    expect(screen.queryByText('Más opciones', { exact: true })).toBeNull();
    await readAgainAfter('DESHACER');
    expect(api.count('POST /activity/act_r/undelete')).toBe(1);
  });

  test('duplicate notices without an undo; a failed action keeps the menu open with its message and all entries usable again', async () => {
    const duplicate = heldRoute();
    api.on('POST /activity/act_r/duplicate', duplicate);
    await menuFor(REVIEW);
    fireEvent.press(action('Duplicar'));
    // While the action is held the other entries are locked, so two changes cannot run on the same
    // row at once.
    expect(action('Archivar')).toBeDisabled();
    await duplicate.answer({ status: 422, body: { message: 'Sin espacio' } });
    expect(screen.getByText('Sin espacio')).toBeOnTheScreen();
    expect(action('Archivar')).toBeEnabled();

    fireEvent.press(action('Duplicar'));
    // Trying again removes the previous message at once, before the new answer is known.
    expect(screen.queryByText('Sin espacio')).toBeNull();
    const before = api.count(page(0));
    await duplicate.answer({ status: 201, body: { activity: { ...REVIEW, id: 'act_copy' } } });
    expect(await screen.findByText('Análisis duplicado')).toBeOnTheScreen();
    await waitFor(() => expect(api.count(page(0))).toBeGreaterThan(before));
    // The notice for a copy comes without a link to undo it, unlike archive, restore and delete.
    expect(screen.queryByRole('button', { name: 'DESHACER' })).toBeNull();
  });
});

test('a long press gives light feedback and opens the menu, not the row', async () => {
  api.on(page(0), listed([REVIEW]));
  show();
  // The event is fired on the row's own button, so the last check shows that a long press does not
  // also count as a tap.
  fireEvent(await screen.findByRole('button', { name: /Foliar/ }), 'longPress');
  expect(lightImpact).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Más opciones', { exact: true })).toBeOnTheScreen();
  expect(onOpenActivity).not.toHaveBeenCalled();
});
