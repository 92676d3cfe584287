/*
 * Renders the case data sheet against a routed fake API and checks both what the user reads and
 * which requests went out. The routes are rebuilt before each test, and a test adds or replaces
 * answers on the shared api variable for its own case. The open helper renders the sheet and waits
 * for the form, after which the tests edit, press save and look at the recorded calls. An answer
 * to the save has to be registered before the button is pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithQuery as render } from '../../test-utils/renderWithQuery';

import type { AnalysisDetail } from '../../core/api/analysesApi';
import type { SignedInUser } from '../../core/session';
import { farmListItem, farmLot } from '../../test-utils/registryRecords';
import { ok, routedApi, type RoutedApi } from '../../test-utils/routedApi';
import { CaseDataSheet } from './CaseDataSheet';

// The client and farm pickers search the registry; none of these cases picks one.
jest.mock('../../registry', () => ({ ...jest.requireActual('../../registry'), EntityPicker: () => null }));

const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;
/**
 * The same string registers the answer and looks up the recorded calls, so the two cannot drift
 * apart.
 */
const SAVE = 'PATCH /analyses/an_1/registry';
let api: RoutedApi;

/**
 * Only the lot varies between cases. Client c1, farm f1 and crop cafe have to match the ids in the
 * routes below.
 */
function detail(lotId: string | null): AnalysisDetail {
  return {
    analysis: {
      id: 'an_1', title: 'Suelo lote 3', status: 'open', latestReportVersion: 1, aiBusy: false, clientId: 'c1',
      clientName: 'Ana Ruiz', farmId: 'f1', farmName: 'La Esperanza', lotId, cropKey: 'cafe', cropName: 'Café',
      cropProfile: null, variety: null, laboratoryName: null, samplingDate: null, createdAt: '2026-01-01T00:00:00Z',
    },
    messages: [],
  };
}

beforeEach(() => {
  // Farm f1 lists l1 alone, which is what makes l_archived a lot the farm no longer lists.
  api = routedApi()
    .on('GET /ranges', ok({ crops: [{ cropKey: 'cafe', cropName: 'Café' }] }))
    .on('GET /analyses/an_1/scopes', ok({ scopes: [] }))
    .on('GET /farms/f1/lots', ok({ lots: [farmLot('l1', 'Lote 1')] }))
    .on('GET /analyses/an_1/segmentation', ok({ segmentation: null, groups: [] }));
});

afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the crop label before returning, and hands back the onSaved mock so that a test can
 * check whether the chat was told.
 */
async function open(lotId: string | null, onSaved = jest.fn()) {
  render(<CaseDataSheet detail={detail(lotId)} language="es" user={user} onSaved={onSaved} onClose={jest.fn()} />);
  await screen.findByText('Cultivo');
  return onSaved;
}

test('a lot the farm no longer lists is kept, not shown as no lot, and a save does not send it', async () => {
  await open('l_archived');
  expect(screen.getByText('Se queda el lote que ya tenía el informe.')).toBeOnTheScreen();
  expect(screen.queryByText('Sin lote')).toBeNull();
  api.on(SAVE, ok({ ...detail('l_archived').analysis, title: 'Suelo lote 4' }));
  fireEvent.changeText(screen.getByLabelText('Nombre del informe'), 'Suelo lote 4');
  // The async act lets the promises of the write settle before the recorded requests are read.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Guardar y continuar' })));
  // The exact match is the point: a lotId in the body, even as null, would fail here.
  expect(api.bodies(SAVE)).toEqual([{ title: 'Suelo lote 4' }]);
});

test('a save without changes sends nothing, yet says saved and asks the chat to reload', async () => {
  const onSaved = await open('l1');
  expect(screen.getByText('Lote 1')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Guardar y continuar' })));
  // No answer is registered for the save in this test. The success path has to run without a
  // request, as the two checks below show.
  expect(api.count(SAVE)).toBe(0);
  expect(onSaved).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Los cambios quedaron guardados.')).toBeOnTheScreen();
});

test('a refused save is not reported as saved, and the edit stays for another try', async () => {
  const onSaved = await open('l1');
  // The refusal has to leave the callback uncalled, show an alert and keep the typed name.
  api.on(SAVE, { status: 409 });
  fireEvent.changeText(screen.getByLabelText('Nombre del informe'), 'Otro nombre');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Guardar y continuar' })));
  expect(onSaved).not.toHaveBeenCalled();
  expect(screen.queryByText('Los cambios quedaron guardados.')).toBeNull();
  expect(screen.getByRole('alert')).toBeOnTheScreen();
  expect(screen.getByLabelText('Nombre del informe').props.value).toBe('Otro nombre');
});

test('the scope button opens the intake\'s scope sheet on the client, the catalogue and the rows held', async () => {
  api.on(/^GET \/clients\/c1\/farms/, ok({ farms: [farmListItem('f2', 'La Loma', { clientName: 'Ana Ruiz' })] }));
  // The catalogue gains maiz because the held scope row uses that crop.
  api.on('GET /ranges', ok({ crops: [{ cropKey: 'cafe', cropName: 'Café' }, { cropKey: 'maiz', cropName: 'Maíz' }] }));
  api.on('GET /analyses/an_1/scopes', ok({
    scopes: [{ farmId: 'f2', farmName: 'La Loma', lotId: null, lotName: null, cropKey: 'maiz', cropName: 'Maíz', variety: null, source: 'manual' }],
  }));
  await open('l1');
  fireEvent.press(screen.getByRole('button', { name: /^Más datos del informe/ }));
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Cambiar fincas, lotes y cultivos' })));
  expect(await screen.findByText('¿Qué cubre este análisis?')).toBeOnTheScreen();
  // The client id reached the scope sheet, and its farms were read once.
  expect(api.count(/^GET \/clients\/c1\/farms/)).toBe(1);
  expect(await screen.findByRole('checkbox', { name: /^La Loma/ })).toBeChecked();
  // The count in the label is the one row already held, so confirming works without touching a
  // checkbox.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirmar (1)' })));
  expect(screen.queryByText('¿Qué cubre este análisis?')).toBeNull();
});
