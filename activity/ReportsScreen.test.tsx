import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { QueryClient } from '@tanstack/react-query';

import { invalidateResource } from '../core/query/UserQueries';
import type { SignedInUser } from '../core/session';
import { activityItem } from '../test-utils/activityItems';
import { ENGINE_FAILURES, sharedError } from '../test-utils/engineFailures';
import { fakeApi, type FakeApi } from '../test-utils/fakeApi';
import { renderWithQuery } from '../test-utils/renderWithQuery';
import { ReportsScreen } from './ReportsScreen';
import type { ActivityItem } from './types';

jest.mock('../core/platform/haptics', () => ({ lightImpact: jest.fn() }));
const { lightImpact } = jest.requireMock('../core/platform/haptics') as { lightImpact: jest.Mock };

const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;

const HOME = '/activity?started=true&type=analysis';
const page = (offset: number, query = '') => `GET ${HOME}${query}&limit=30&offset=${offset}&order=recent`;

const DRAFT = activityItem({ id: 'act_d', title: 'Suelo lote 3', analysisId: 'an_d', reportVersion: 0, fileCount: 2, clientName: 'Hacienda El Sol' });
const REVIEW = activityItem({ id: 'act_r', title: 'Foliar', analysisId: 'an_r', reportVersion: 1, farmName: 'La Cumbre' });
const NO_CASE = activityItem({ id: 'act_n', title: null, status: 'planned' });
const ARCHIVED = activityItem({ id: 'act_a', title: 'Viejo', analysisId: 'an_a', analysisStatus: 'approved', archivedAt: '2026-01-01T00:00:00Z' });

const numbered = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => activityItem({ id: `act_${from + i}`, title: `Caso ${from + i}`, analysisId: `an_${from + i}`, reportVersion: 1 }));

let api: FakeApi;
let onOpenAnalysis: jest.Mock;
let onOpenActivity: jest.Mock;

beforeEach(() => {
  api = fakeApi();
  onOpenAnalysis = jest.fn();
  onOpenActivity = jest.fn();
  lightImpact.mockClear();
});

afterEach(async () => {
  await api.drain();
  jest.restoreAllMocks();
});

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

const row = (title: RegExp) => screen.getByRole('button', { name: title });

test('the first page: the exact query, rows with their lines and pills, and a tap that opens a draft in the chat and the rest in the detail', async () => {
  show();
  expect(screen.getByText('Cargando...')).toBeOnTheScreen();
  await api.answer(page(0), 200, { items: [DRAFT, REVIEW, NO_CASE], hasMore: false });

  expect(api.sent).toEqual([page(0)]);
  expect(screen.getByText('Análisis · Suelo lote 3')).toBeOnTheScreen();
  expect(screen.getByText('Hacienda El Sol')).toBeOnTheScreen();
  expect(screen.getByText('2 archivos')).toBeOnTheScreen();
  expect(screen.getByText('Borrador')).toBeOnTheScreen();
  expect(screen.getByText('En revisión')).toBeOnTheScreen();
  expect(screen.getByText('Análisis · Análisis')).toBeOnTheScreen();
  expect(screen.getByText('Programado')).toBeOnTheScreen();
  expect(screen.queryByText('Ver más')).toBeNull();

  fireEvent.press(row(/Suelo lote 3/));
  fireEvent.press(row(/Foliar/));
  fireEvent.press(row(/Análisis · Análisis/));
  expect(onOpenAnalysis.mock.calls).toEqual([['an_d']]);
  expect(onOpenActivity.mock.calls.map(([item]) => item.id)).toEqual(['act_r', 'act_n']);
});

test.each([
  ['no filters', [], 'Todavía no has creado ningún análisis.', 'Crea uno con el botón Nuevo. Aparece aquí desde que lo empiezas, como borrador.'],
  ['the archived view, even with filters', ['filter', 'archived'], 'No tienes análisis archivados.', 'Aquí quedan los análisis que archivas. Puedes restaurarlos cuando quieras.'],
  ['filters', ['filter'], 'Ningún análisis coincide con estos filtros.', 'Quita algún filtro para ver más análisis.'],
])('an empty answer with %s', async (_name, steps, title, message) => {
  show();
  await api.answer(page(0), 200, { items: [], hasMore: false });
  if (steps.includes('filter')) {
    fireEvent.press(screen.getByRole('button', { name: 'Más filtros' }));
    await api.answer('GET /clients', 200, { clients: [] });
    await api.answer('GET /ranges', 200, { crops: [] });
    fireEvent.changeText(screen.getByLabelText('Responsable'), 'Ana');
    fireEvent.press(screen.getByRole('button', { name: 'Aplicar' }));
    await api.answer(page(0, '&responsible=Ana'), 200, { items: [], hasMore: false });
  }
  if (steps.includes('archived')) {
    fireEvent.press(screen.getByRole('button', { name: 'Archivados' }));
    await api.answer(page(0, '&archived=true&responsible=Ana'), 200, { items: [], hasMore: false });
  }
  expect(screen.getByText(title)).toBeOnTheScreen();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(screen.queryByText('Ver más')).toBeNull();
});

test('"Ver más" appends the next page and goes once there is no more; a failed page gives way to the error and a retry from the start', async () => {
  show();
  await api.answer(page(0), 200, { items: numbered(1, 30), hasMore: true });
  fireEvent.press(screen.getByRole('button', { name: 'Ver más' }));
  await act(async () => {});
  expect(screen.getByRole('button', { name: 'Cargando...' })).toBeDisabled();
  await api.answer(page(30), 200, { items: numbered(31, 30), hasMore: true });
  expect(screen.getByText('Análisis · Caso 1')).toBeOnTheScreen();
  expect(screen.getByText('Análisis · Caso 60')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Ver más' }));
  await api.answer(page(60), 422, { message: 'Servidor caído' });
  expect(screen.getByText('Servidor caído')).toBeOnTheScreen();
  expect(screen.queryByText('Análisis · Caso 1')).toBeNull();
  expect(screen.queryByText('Ver más')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  await api.answer(page(0), 200, { items: numbered(1, 2), hasMore: false });
  expect(screen.getByText('Análisis · Caso 2')).toBeOnTheScreen();
  expect(screen.queryByText('Análisis · Caso 31')).toBeNull();
  expect(screen.queryByText('Ver más')).toBeNull();
});

test('answers that come late change nothing: an older first page, and a further page asked for before the view changed', async () => {
  const view = show();
  view.refresh(1);
  await api.answer(page(0), 200, { items: numbered(1, 30), hasMore: true });
  expect(screen.queryByText('Análisis · Caso 1')).toBeNull();
  expect(screen.getByText('Cargando...')).toBeOnTheScreen();
  await api.answer(page(0), 200, { items: [REVIEW], hasMore: false });
  expect(screen.getByText('Análisis · Foliar')).toBeOnTheScreen();

  view.refresh(2);
  await api.answer(page(0), 200, { items: numbered(1, 30), hasMore: true });
  fireEvent.press(screen.getByRole('button', { name: 'Ver más' }));
  fireEvent.press(screen.getByRole('button', { name: 'Archivados' }));
  await api.answer(page(30), 200, { items: numbered(31, 30), hasMore: false });
  await api.answer(page(0, '&archived=true'), 200, { items: [ARCHIVED], hasMore: true });
  expect(screen.getByText('Análisis · Viejo')).toBeOnTheScreen();
  expect(screen.queryByText('Análisis · Caso 31')).toBeNull();
  // The further page of the archived view starts again at 30.
  fireEvent.press(screen.getByRole('button', { name: 'Ver más' }));
  await api.answer(page(30, '&archived=true'), 200, { items: [], hasMore: false });
});

test('a change made elsewhere, as an approval in the report viewer, is shown in place: the rows and their further pages stay while they are read again', async () => {
  const view = show();
  await api.answer(page(0), 200, { items: [REVIEW, ...numbered(1, 29)], hasMore: true });
  fireEvent.press(screen.getByRole('button', { name: 'Ver más' }));
  await api.answer(page(30), 200, { items: numbered(30, 5), hasMore: false });

  await act(() => {
    void invalidateResource(view.queryClient, 'u1', 'activity');
  });
  expect(screen.queryByText('Cargando...')).toBeNull();
  expect(within(row(/Foliar/)).getByText('En revisión')).toBeOnTheScreen();
  await api.answer(page(0), 200, { items: [{ ...REVIEW, analysisStatus: 'approved' }, ...numbered(1, 29)], hasMore: true });
  await api.answer(page(30), 200, { items: numbered(30, 5), hasMore: false });
  expect(within(row(/Foliar/)).getByText('Aprobado')).toBeOnTheScreen();
  expect(screen.getByText('Análisis · Caso 34')).toBeOnTheScreen();
});

test('coming back to the list starts afresh: the loading line, then only the first page', async () => {
  const first = show();
  await api.answer(page(0), 200, { items: numbered(1, 30), hasMore: true });
  fireEvent.press(screen.getByRole('button', { name: 'Ver más' }));
  await api.answer(page(30), 200, { items: numbered(31, 30), hasMore: false });
  first.unmount();
  await act(async () => {});

  show({ queryClient: first.queryClient });
  expect(screen.getByText('Cargando...')).toBeOnTheScreen();
  await api.answer(page(0), 200, { items: numbered(1, 30), hasMore: true });
  expect(screen.queryByText('Análisis · Caso 31')).toBeNull();
  expect(screen.getByRole('button', { name: 'Ver más' })).toBeOnTheScreen();
});

test('a failed first load shows its message and "Reintentar"; a failure that is no error reads "Error"', async () => {
  show({ language: 'en' });
  await api.answer(page(0), 404, { error: 'No such feed' });
  expect(screen.getByText('No such feed')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await api.answer(page(0), 200, { items: [{ id: 'bad' }], hasMore: false });
  expect(screen.getByText('The server could not answer. Try again in a moment.')).toBeOnTheScreen();
});

describe.each(['es', 'en'] as const)('a failed first load in "%s" is said in the app\'s words', (language) => {
  test.each(ENGINE_FAILURES)('%s', async (_label, settle, key) => {
    show({ language });
    await api.settle(page(0), settle);
    expect(screen.getByText(sharedError(language, key))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: language === 'es' ? 'Reintentar' : 'Retry' })).toBeOnTheScreen();
  });
});

test('the filters sheet applies what it holds: two values make "2 filtros activos" and travel in the query', async () => {
  show();
  await api.answer(page(0), 200, { items: [REVIEW], hasMore: false });
  fireEvent.press(screen.getByRole('button', { name: 'Más filtros' }));
  await api.answer('GET /clients', 200, { clients: [{ id: 'cl_1', displayName: 'Hacienda El Sol' }] });
  await api.answer('GET /ranges', 200, { crops: [{ cropKey: 'cafe', cropName: 'Café' }] });

  fireEvent.press(screen.getByRole('button', { name: 'Estado: Cualquiera' }));
  expect(screen.getAllByRole('radio').map((r) => within(r).queryByText(/.+/)?.props.children)).toEqual([
    'Cualquiera', 'Aprobado', 'Borrador', 'Cancelado', 'En revisión', 'Exportado',
  ]);
  fireEvent.press(screen.getByRole('radio', { name: 'En revisión' }));
  fireEvent.press(screen.getByRole('button', { name: 'Cultivo: Cualquiera' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Café' }));
  fireEvent.press(screen.getByRole('button', { name: 'Aplicar' }));

  await api.answer(page(0, '&analysisState=in_review&cropKey=cafe'), 200, { items: [], hasMore: false });
  expect(screen.getByRole('button', { name: '2 filtros activos' })).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: '2 filtros activos' }));
  await api.answer('GET /clients', 200, { clients: [] });
  await api.answer('GET /ranges', 200, { crops: [] });
  fireEvent.press(screen.getByRole('button', { name: 'Quitar filtros' }));
  await api.answer(page(0), 200, { items: [], hasMore: false });
  expect(screen.getByRole('button', { name: 'Más filtros' })).toBeOnTheScreen();
});

describe('the row menu', () => {
  async function menuFor(item: ActivityItem) {
    show();
    await api.answer(page(0), 200, { items: [item], hasMore: false });
    fireEvent.press(screen.getByLabelText('Más opciones'));
  }
  const action = (name: string) => screen.getByRole('button', { name });

  test("the menu button sits beside the row's button, never inside it", async () => {
    show();
    await api.answer(page(0), 200, { items: [DRAFT], hasMore: false });
    const menu = screen.getByRole('button', { name: 'Más opciones' });
    const row = screen.getByRole('button', { name: /^Análisis · / });
    expect(within(row).queryByRole('button', { name: 'Más opciones' })).toBeNull();
    expect(menu).toBeOnTheScreen();
  });

  test('a draft offers no "Duplicar"', async () => {
    await menuFor(DRAFT);
    expect(screen.getByText('Más opciones', { exact: true })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Duplicar' })).toBeNull();
    expect(action('Archivar')).toBeOnTheScreen();
  });

  test('an archived row offers "Restaurar", whose undo archives it again; the list reloads after each', async () => {
    await menuFor(ARCHIVED);
    expect(action('Duplicar')).toBeOnTheScreen();
    fireEvent.press(action('Restaurar'));
    await api.answer('POST /activity/act_a/restore', 204);
    await api.answer(page(0), 200, { items: [], hasMore: false });
    expect(screen.queryByText('Más opciones', { exact: true })).toBeNull();
    expect(screen.getByText('Análisis restaurado')).toBeOnTheScreen();
    fireEvent.press(action('DESHACER'));
    expect(screen.queryByText('Análisis restaurado')).toBeNull();
    await api.answer('POST /activity/act_a/archive', 204);
    await api.answer(page(0), 200, { items: [], hasMore: false });
  });

  test('archive shows its notice with the undo; a failed undo shows its message without a link', async () => {
    await menuFor(REVIEW);
    fireEvent.press(action('Archivar'));
    await api.answer('POST /activity/act_r/archive', 204);
    await api.answer(page(0), 200, { items: [], hasMore: false });
    expect(screen.getByText('Análisis archivado')).toBeOnTheScreen();
    fireEvent.press(action('DESHACER'));
    await api.answer('POST /activity/act_r/restore', 422, { message: 'No se pudo restaurar' });
    expect(screen.getByText('No se pudo restaurar')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'DESHACER' })).toBeNull();
  });

  test('delete asks first: cancel sends nothing and keeps the menu; confirm deletes, and the undo sends undelete', async () => {
    await menuFor(REVIEW);
    fireEvent.press(action('Eliminar'));
    expect(screen.getByText('¿Eliminar este análisis?')).toBeOnTheScreen();
    fireEvent.press(action('Cancelar'));
    await act(async () => {});
    expect(api.sent).toEqual([page(0)]);
    expect(screen.getByText('Más opciones', { exact: true })).toBeOnTheScreen();

    fireEvent.press(action('Eliminar'));
    fireEvent.press(screen.getAllByRole('button', { name: 'Eliminar' }).at(-1)!);
    await api.answer('DELETE /activity/act_r', 204);
    await api.answer(page(0), 200, { items: [], hasMore: false });
    expect(screen.queryByText('Más opciones', { exact: true })).toBeNull();
    expect(screen.getByText('Análisis eliminado')).toBeOnTheScreen();
    fireEvent.press(action('DESHACER'));
    await api.answer('POST /activity/act_r/undelete', 204);
    await api.answer(page(0), 200, { items: [REVIEW], hasMore: false });
  });

  test('duplicate notices without an undo; a failed action keeps the menu open with its message and all entries usable again', async () => {
    await menuFor(REVIEW);
    fireEvent.press(action('Duplicar'));
    expect(action('Archivar')).toBeDisabled();
    await api.answer('POST /activity/act_r/duplicate', 422, { message: 'Sin espacio' });
    expect(screen.getByText('Sin espacio')).toBeOnTheScreen();
    expect(action('Archivar')).toBeEnabled();

    fireEvent.press(action('Duplicar'));
    expect(screen.queryByText('Sin espacio')).toBeNull();
    await api.answer('POST /activity/act_r/duplicate', 201, { activity: { ...REVIEW, id: 'act_copy' } });
    await api.answer(page(0), 200, { items: [REVIEW], hasMore: false });
    expect(screen.getByText('Análisis duplicado')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'DESHACER' })).toBeNull();
  });
});

test('a long press gives light feedback and opens the menu, not the row', async () => {
  show();
  await api.answer(page(0), 200, { items: [REVIEW], hasMore: false });
  fireEvent(row(/Foliar/), 'longPress');
  expect(lightImpact).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Más opciones', { exact: true })).toBeOnTheScreen();
  expect(onOpenActivity).not.toHaveBeenCalled();
});
