import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { listCrops } from '../../core/api/analysesApi';
import { ApiError } from '../../core/api/apiRequest';
import type { SignedInUser } from '../../core/session';
import { setGroupCrop } from '../segmentation/segmentationApi';
import type { GroupCropResult, SegmentGroup } from '../types';
import { GroupCropPicker } from './GroupCropPicker';
import { deferred } from '../../test-utils/deferred';

jest.mock('../../core/api/analysesApi', () => ({ ...jest.requireActual('../../core/api/analysesApi'), listCrops: jest.fn() }));
jest.mock('../segmentation/segmentationApi', () => ({ setGroupCrop: jest.fn() }));

const crops = listCrops as jest.MockedFunction<typeof listCrops>;
const save = setGroupCrop as jest.MockedFunction<typeof setGroupCrop>;
const user = { uid: 'u1' } as unknown as SignedInUser;

const group: SegmentGroup = {
  id: 'g1', name: 'Grupo 1', farmName: 'La Esperanza', cropName: 'Café', cropKey: 'cafe', cropProfile: null,
  cropStatus: 'ready', lots: [], lotCount: 0, variability: null, reason: null, reportVersion: 1, reportStale: false,
  reportApproved: false,
};

beforeEach(() => {
  crops.mockReset().mockResolvedValue([
    { cropKey: 'cafe', cropName: 'Café' },
    { cropKey: 'aguacate', cropName: 'Aguacate', profiles: [{ key: 'aguacate_frio', label: 'Frío' }] },
    { cropKey: 'maiz', cropName: 'Maíz' },
  ]);
  save.mockReset();
});

test('in change mode a crop with profiles waits for its profile; presses during a save are ignored', async () => {
  const onSaved = jest.fn();
  render(<GroupCropPicker analysisId="an_1" group={group} mode="change" language="es" user={user} onSaved={onSaved} />);
  fireEvent.press(await screen.findByRole('button', { name: 'Aguacate' }));
  expect(save).not.toHaveBeenCalled();
  const answer = deferred<GroupCropResult>();
  save.mockReturnValueOnce(answer.promise);
  fireEvent.press(screen.getByRole('button', { name: 'Frío' }));
  expect(save).toHaveBeenCalledWith(user, 'an_1', 'g1', { cropKey: 'aguacate', cropProfile: 'aguacate_frio' });
  expect(screen.getByRole('button', { name: 'Guardando…' })).toBeSelected();
  fireEvent.press(screen.getByRole('button', { name: 'Maíz' }));
  expect(save).toHaveBeenCalledTimes(1);
  await act(async () => answer.resolve({ group: { ...group, cropKey: 'aguacate' }, regenerating: true }));
  expect(onSaved).toHaveBeenCalledWith({ ...group, cropKey: 'aguacate' }, true);
  expect(screen.queryByText('¿Qué perfil tiene este cultivo?')).toBeNull();
});

test.each([
  [404, 'Ese grupo ya no existe en este caso.'],
  [409, 'Fincora está trabajando en este caso. Espera a que termine e intenta de nuevo.'],
])('a save answered %i shows its sentence and keeps the pending crop', async (status, sentence) => {
  render(<GroupCropPicker analysisId="an_1" group={group} mode="change" language="es" user={user} onSaved={jest.fn()} />);
  fireEvent.press(await screen.findByRole('button', { name: 'Aguacate' }));
  save.mockRejectedValueOnce(new ApiError(status, null, ''));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Frío' })));
  expect(screen.getByText(sentence)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Frío' })).toBeOnTheScreen();
});

test('resolving a profile asks only for it, from the group\'s own options, without the catalogue', async () => {
  save.mockResolvedValueOnce({ group, regenerating: false });
  const onSaved = jest.fn();
  const waiting = { ...group, cropStatus: 'profile_required' as const, profileOptions: [{ key: 'p1', label: 'Levante' }] };
  render(<GroupCropPicker analysisId="an_1" group={waiting} language="es" user={user} onSaved={onSaved} />);
  expect(screen.getByText('¿Qué perfil tiene este cultivo?')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Levante' })));
  expect(save).toHaveBeenCalledWith(user, 'an_1', 'g1', { cropProfile: 'p1' });
  expect(onSaved).toHaveBeenCalledWith(group, false);
  expect(crops).not.toHaveBeenCalled();
});
