import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithQuery as render } from '../../test-utils/renderWithQuery';

import { fileAnalysis, getAnalysisScopes, listCrops, type AnalysisDetail } from '../../core/api/analysesApi';
import { ApiError } from '../../core/api/apiRequest';
import type { SignedInUser } from '../../core/session';
import { listClientFarms, listFarmLots } from '../../registry';
import { farmListItem } from '../../test-utils/registryRecords';
import { getSegmentation } from '../segmentation/segmentationApi';
import { CaseDataSheet } from './CaseDataSheet';

jest.mock('../../core/api/analysesApi', () => ({
  ...jest.requireActual('../../core/api/analysesApi'),
  fileAnalysis: jest.fn(),
  getAnalysisScopes: jest.fn(),
  listCrops: jest.fn(),
}));
jest.mock('../../registry', () => ({
  ...jest.requireActual('../../registry'),
  listClientFarms: jest.fn(),
  listFarmLots: jest.fn(),
  EntityPicker: () => null,
}));
jest.mock('../segmentation/segmentationApi', () => ({ getSegmentation: jest.fn() }));

const user = { uid: 'u1' } as unknown as SignedInUser;
const save = fileAnalysis as jest.MockedFunction<typeof fileAnalysis>;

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
  save.mockReset();
  jest.mocked(listCrops).mockResolvedValue([{ cropKey: 'cafe', cropName: 'Café' }]);
  jest.mocked(getAnalysisScopes).mockResolvedValue([]);
  jest.mocked(listFarmLots).mockResolvedValue([{ id: 'l1', name: 'Lote 1', cropName: null } as never]);
  jest.mocked(getSegmentation).mockResolvedValue({ segmentation: null, groups: [] });
});

async function open(lotId: string | null, onSaved = jest.fn()) {
  render(<CaseDataSheet detail={detail(lotId)} language="es" user={user} onSaved={onSaved} onClose={jest.fn()} />);
  await screen.findByText('Cultivo');
  return onSaved;
}

test('a lot the farm no longer lists is kept, not shown as no lot, and a save does not send it', async () => {
  await open('l_archived');
  expect(screen.getByText('Se queda el lote que ya tenía el informe.')).toBeOnTheScreen();
  expect(screen.queryByText('Sin lote')).toBeNull();
  save.mockResolvedValueOnce({ ...detail('l_archived').analysis, title: 'Suelo lote 4' });
  fireEvent.changeText(screen.getByLabelText('Nombre del informe'), 'Suelo lote 4');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Guardar y continuar' })));
  expect(save).toHaveBeenCalledWith(user, 'an_1', { title: 'Suelo lote 4' });
});

test('a save without changes sends nothing, yet says saved and asks the chat to reload', async () => {
  const onSaved = await open('l1');
  expect(screen.getByText('Lote 1')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Guardar y continuar' })));
  expect(save).not.toHaveBeenCalled();
  expect(onSaved).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Los cambios quedaron guardados.')).toBeOnTheScreen();
});

test('a refused save is not reported as saved, and the edit stays for another try', async () => {
  const onSaved = await open('l1');
  save.mockRejectedValueOnce(new ApiError(409, null, ''));
  fireEvent.changeText(screen.getByLabelText('Nombre del informe'), 'Otro nombre');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Guardar y continuar' })));
  expect(onSaved).not.toHaveBeenCalled();
  expect(screen.queryByText('Los cambios quedaron guardados.')).toBeNull();
  expect(screen.getByRole('alert')).toBeOnTheScreen();
  expect(screen.getByLabelText('Nombre del informe').props.value).toBe('Otro nombre');
});

test('the scope button opens the intake\'s scope sheet on the client, the catalogue and the rows held', async () => {
  jest.mocked(listClientFarms).mockResolvedValue([farmListItem('f2', 'La Loma', { clientName: 'Ana Ruiz' })]);
  jest.mocked(listCrops).mockResolvedValue([{ cropKey: 'cafe', cropName: 'Café' }, { cropKey: 'maiz', cropName: 'Maíz' }]);
  jest.mocked(getAnalysisScopes).mockResolvedValue([
    { farmId: 'f2', farmName: 'La Loma', lotId: null, lotName: null, cropKey: 'maiz', cropName: 'Maíz', variety: null, source: 'manual' },
  ] as never);
  await open('l1');
  fireEvent.press(screen.getByRole('button', { name: /^Más datos del informe/ }));
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Cambiar fincas, lotes y cultivos' })));
  expect(await screen.findByText('¿Qué cubre este análisis?')).toBeOnTheScreen();
  expect(listClientFarms).toHaveBeenCalledWith(user, 'c1');
  expect(await screen.findByRole('checkbox', { name: /^La Loma/ })).toBeChecked();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirmar (1)' })));
  expect(screen.queryByText('¿Qué cubre este análisis?')).toBeNull();
});
