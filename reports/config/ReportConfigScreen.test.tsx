/*
 * Runs the report configuration screen against a fake API and checks loading, retrying, reopening,
 * the back button and the template panels. Each test sets its routes, renders through a query
 * client and then acts as the user would, by role, label and text. A route can be given a new
 * answer in the middle of a test, and a deferred answer keeps a request open so that the loading
 * state or a late reply can be examined. The back button is replaced by a list of listeners that
 * the test calls itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SignedInUser } from '../../core/session';
import { deferred } from '../../test-utils/deferred';
import { renderWithQuery } from '../../test-utils/renderWithQuery';
import { ok, routedApi, type RouteAnswer, type RoutedApi } from '../../test-utils/routedApi';
import { ReportConfigScreen } from './ReportConfigScreen';

// The phone's back button, pressed by the test: the newest listener is asked first.
const mockBackListeners: (() => boolean)[] = [];
// The `mock` prefix of the list is required: jest lifts this call above the imports and lets its
// factory use outer variables only with such names.
jest.mock('../../core/platform/hardwareBack', () => ({
  addHardwareBackListener: (handler: () => boolean) => {
    mockBackListeners.push(handler);
    // Removing by position of the handler keeps the other listeners in their order, which
    // `pressBack` depends on.
    return { remove: () => mockBackListeners.splice(mockBackListeners.indexOf(handler), 1) };
  },
}));
/**
 * `some` stops at the first listener that returns true, so one press is handled once. The list is
 * copied first because `reverse` changes an array in place.
 */
const pressBack = () => act(() => void [...mockBackListeners].reverse().some((listener) => listener()));

/**
 * The cast lets the tests give just a uid and a token function instead of a whole signed-in user.
 */
const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;
const READ = (id: string) => `GET /analyses/${id}/report-config`;
const TEMPLATES = 'GET /report-templates';

/**
 * Names become keys by position: `answer('Portada', 'Textura')` gives s0 and s1, both applicable,
 * unlocked and recommended. No configuration is stored, and the tests expect the recommended
 * sections to appear ticked.
 */
function answer(...names: string[]) {
  return {
    sections: names.map((name, index) => ({ key: `s${index}`, name, description: `${name}.`, annex: false, locked: false, applicable: true, block: 1 })),
    blocks: { 1: 'Cuerpo' },
    recommended: { included: names.map((_, index) => `s${index}`), order: null },
    config: null,
  };
}
const template = (id: string, name: string) => ({ id, name, config: { included: ['s0'], order: null } });

let api: RoutedApi;

// The listener list outlives a test because it belongs to the module, so it is emptied here; the
// API starts anew with one working case.
beforeEach(() => {
  mockBackListeners.length = 0;
  api = routedApi().on(READ('an_1'), ok(answer('Portada', 'Textura')));
});

afterEach(() => jest.restoreAllMocks());

/**
 * `opening` is the React key. A new number mounts a new screen, as opening it again does, while a
 * new `analysisId` under the same key keeps the mounted screen and changes its props.
 */
const screenFor = (analysisId: string, opening = 1, onClose = jest.fn()) => (
  <ReportConfigScreen key={opening} analysisId={analysisId} language="es" user={user} onClose={onClose} onSaved={jest.fn()} />
);
const FAILED = 'No se pudo completar la operación. Inténtalo de nuevo.';
const SAVE = 'Guardar y ver informe';

test('a failed load offers no save and a retry, which loads the configuration', async () => {
  api.on(READ('an_1'), { status: 500 });
  renderWithQuery(screenFor('an_1'));
  expect(await screen.findByText(FAILED)).toBeVisible();
  // Save must be gone and not merely disabled after a failed load, since there is no loaded
  // configuration behind it.
  expect(screen.queryByRole('button', { name: SAVE })).toBeNull();

  // Holding the retry open shows that the spinner replaces the error while the request runs.
  const retried = deferred<RouteAnswer>();
  api.on(READ('an_1'), () => retried.promise);
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('Cargando secciones...')).toBeVisible();
  await act(async () => retried.resolve(ok(answer('Portada', 'Textura'))));
  expect(screen.queryByText(FAILED)).toBeNull();
  expect(screen.getByRole('checkbox', { name: 'Textura' })).toBeChecked();
  expect(screen.getByRole('button', { name: SAVE })).toBeEnabled();
});

// The key stays at 1, so the same mounted screen moves from one case to the other while the first
// request is still open.
test('the answer for a case left behind changes nothing on the case now open', async () => {
  const first = deferred<RouteAnswer>();
  api.on(READ('an_1'), () => first.promise).on(READ('an_2'), ok(answer('Zonas')));
  const view = renderWithQuery(screenFor('an_1'));
  view.rerender(screenFor('an_2'));
  expect(await screen.findByRole('checkbox', { name: 'Zonas' })).toBeVisible();
  // The first case answers last; its "Portada" must not replace the sections on screen.
  await act(async () => first.resolve(ok(answer('Portada'))));
  expect(screen.getByRole('checkbox', { name: 'Zonas' })).toBeVisible();
  expect(screen.queryByRole('checkbox', { name: 'Portada' })).toBeNull();
});

test('opening the screen again reads the configuration anew and drops the unsaved ticks of the last opening', async () => {
  const view = renderWithQuery(screenFor('an_1'));
  fireEvent.press(await screen.findByRole('checkbox', { name: 'Textura' }));
  expect(screen.getByRole('checkbox', { name: 'Textura' })).not.toBeChecked();
  const again = deferred<RouteAnswer>();
  api.on(READ('an_1'), () => again.promise);
  // The second opening gets a new key, so the local ticks go with the old screen.
  view.rerender(screenFor('an_1', 2));
  expect(screen.getByText('Cargando secciones...')).toBeVisible();
  // While loading, the save button stays in place but is disabled, unlike after a failed load.
  expect(screen.queryByRole('button', { name: SAVE })).toBeDisabled();
  await act(async () => again.resolve(ok(answer('Portada', 'Textura', 'Zonas'))));
  expect(screen.getByRole('checkbox', { name: 'Textura' })).toBeChecked();
  expect(screen.getByRole('checkbox', { name: 'Zonas' })).toBeChecked();
});

describe('its own panels', () => {
  // These are functions so that the query runs at the moment of the check, before and after the
  // panel closes.
  const nameField = () => screen.queryByLabelText('Nombre de la plantilla');
  const emptyList = () => screen.queryByText('Aún no tienes plantillas guardadas.');
  test.each([
    ['the save-template panel', 'Guardar plantilla', nameField],
    ['the template list', 'Plantillas', emptyList],
  ])('back on %s closes the panel and keeps the configuration with its unsaved ticks', async (_, opener, inside) => {
    api.on(TEMPLATES, ok({ templates: [] }));
    const onClose = jest.fn();
    renderWithQuery(screenFor('an_1', 1, onClose));
    // Unticking a section first leaves an unsaved change, which must still be there when the panel
    // has closed.
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Textura' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: opener })));
    expect(inside()).toBeVisible();

    // The panel's listener was added after the screen's, so it is asked first and the screen stays
    // open.
    await pressBack();
    expect(inside()).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('checkbox', { name: 'Textura' })).not.toBeChecked();

    // With the panel closed its listener is gone, and the same button now closes the screen.
    await pressBack();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the template list is read afresh at each opening, and a saved template or a delete reaches it', async () => {
    api
      .on(TEMPLATES, ok({ templates: [template('t1', 'Suelos')] }))
      .on('POST /report-templates', { status: 201, body: {} })
      .on('DELETE /report-templates/t1', { status: 204 });
    renderWithQuery(screenFor('an_1'));
    await screen.findByRole('checkbox', { name: 'Textura' });

    fireEvent.press(screen.getByRole('button', { name: 'Guardar plantilla' }));
    // The blanks around the name are there on purpose: the posted body below holds "Foliares"
    // without them.
    fireEvent.changeText(screen.getByLabelText('Nombre de la plantilla'), ' Foliares ');
    api.on(TEMPLATES, ok({ templates: [template('t1', 'Suelos'), template('t2', 'Foliares')] }));
    // The quick button and the panel's own button share this label; the panel is drawn later, so
    // the last match is the one that saves.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Guardar plantilla' }).at(-1)!));
    // The template takes the ticks on screen, s0 and s1. Its order is null because no section was
    // moved, and the answer offered no series or correlations.
    expect(api.bodies('POST /report-templates')).toEqual([{ name: 'Foliares', config: { included: ['s0', 's1'], order: null, series: [], correlations: [] } }]);
    expect(screen.getByText('Plantilla guardada.')).toBeVisible();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Plantillas' })));
    expect(screen.getByText('Foliares')).toBeVisible();
    // The route is changed before the delete, so a read made after it would also lack "Suelos".
    api.on(TEMPLATES, ok({ templates: [template('t2', 'Foliares')] }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Eliminar plantilla: Suelos' })));
    expect(screen.queryByText('Suelos')).toBeNull();
    expect(screen.getByText('Foliares')).toBeVisible();
    expect(api.count(TEMPLATES)).toBe(1);
  });

  // A failed read must not pass for an empty list, so the text for no templates has to be absent
  // too.
  test('a failed read of the templates opens no list and says so', async () => {
    api.on(TEMPLATES, { status: 500 });
    renderWithQuery(screenFor('an_1'));
    await screen.findByRole('checkbox', { name: 'Textura' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Plantillas' })));
    expect(screen.getByText(FAILED)).toBeVisible();
    expect(screen.queryByText('Aún no tienes plantillas guardadas.')).toBeNull();
  });
});
