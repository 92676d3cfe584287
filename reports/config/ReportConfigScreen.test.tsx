import { fireEvent, screen } from '@testing-library/react-native';

import type { SignedInUser } from '../../core/session';
import { fakeApi, type FakeApi } from '../../test-utils/fakeApi';
import { renderWithQuery } from '../../test-utils/renderWithQuery';
import { ReportConfigScreen } from './ReportConfigScreen';

const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;

function answer(...names: string[]) {
  return {
    sections: names.map((name, index) => ({ key: `s${index}`, name, description: `${name}.`, annex: false, locked: false, applicable: true, block: 1 })),
    blocks: { 1: 'Cuerpo' },
    recommended: { included: names.map((_, index) => `s${index}`), order: null },
    config: null,
  };
}

let api: FakeApi;

beforeEach(() => {
  api = fakeApi();
});

afterEach(async () => {
  await api.drain();
  jest.restoreAllMocks();
});

const screenFor = (analysisId: string, opening = 1) => (
  <ReportConfigScreen key={opening} analysisId={analysisId} language="es" user={user} onClose={jest.fn()} onSaved={jest.fn()} />
);
const FAILED = 'No se pudo completar la operación. Inténtalo de nuevo.';
const SAVE = 'Guardar y ver informe';

test('a failed load offers no save and a retry, which loads the configuration', async () => {
  renderWithQuery(screenFor('an_1'));
  await api.answer('GET /analyses/an_1/report-config', 500);
  expect(screen.getByText(FAILED)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: SAVE })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('Cargando secciones...')).toBeOnTheScreen();
  await api.answer('GET /analyses/an_1/report-config', 200, answer('Portada', 'Textura'));
  expect(screen.queryByText(FAILED)).toBeNull();
  expect(screen.getByRole('checkbox', { name: 'Textura' })).toBeChecked();
  expect(screen.getByRole('button', { name: SAVE })).toBeEnabled();
});

test('the answer for a case left behind changes nothing on the case now open', async () => {
  const view = renderWithQuery(screenFor('an_1'));
  view.rerender(screenFor('an_2'));
  await api.answer('GET /analyses/an_2/report-config', 200, answer('Zonas'));
  await api.answer('GET /analyses/an_1/report-config', 200, answer('Portada'));
  expect(screen.getByRole('checkbox', { name: 'Zonas' })).toBeOnTheScreen();
  expect(screen.queryByRole('checkbox', { name: 'Portada' })).toBeNull();
});

test('opening the screen again reads the configuration anew and drops the unsaved ticks of the last opening', async () => {
  const view = renderWithQuery(screenFor('an_1'));
  await api.answer('GET /analyses/an_1/report-config', 200, answer('Portada', 'Textura'));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Textura' }));
  expect(screen.getByRole('checkbox', { name: 'Textura' })).not.toBeChecked();
  view.rerender(screenFor('an_1', 2));
  expect(screen.getByText('Cargando secciones...')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: SAVE })).toBeDisabled();
  await api.answer('GET /analyses/an_1/report-config', 200, answer('Portada', 'Textura', 'Zonas'));
  expect(screen.getByRole('checkbox', { name: 'Textura' })).toBeChecked();
  expect(screen.getByRole('checkbox', { name: 'Zonas' })).toBeChecked();
});
