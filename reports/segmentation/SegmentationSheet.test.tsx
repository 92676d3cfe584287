import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '../../core/api/apiRequest';
import type { SignedInUser } from '../../core/session';
import type { SegmentGroup, Segmentation, SegmentationState } from '../types';
import { approveSegmentation } from './segmentationApi';
import { SegmentationSheet } from './SegmentationSheet';

jest.mock('./segmentationApi', () => ({ approveSegmentation: jest.fn() }));

const approve = approveSegmentation as jest.MockedFunction<typeof approveSegmentation>;
const user = { uid: 'u1' } as SignedInUser;

const proposal: Segmentation = { id: 'sg_1', status: 'proposed', mode: 'farm', outputMode: 'both', confidence: 'medium', reasons: ['Suelos distintos'] };

function group(id: string, over: Partial<SegmentGroup> = {}): SegmentGroup {
  return {
    id, name: id, farmName: null, cropName: null, cropKey: null, cropProfile: null, cropStatus: 'ready', lots: [`Lote ${id}`], lotCount: 1,
    variability: null, reason: null, reportVersion: null, reportStale: false, reportApproved: false, ...over,
  };
}

function show(groups: SegmentGroup[], onApproved = jest.fn(), segmentation = proposal) {
  const state: SegmentationState = { segmentation, groups };
  const view = render(
    <SegmentationSheet analysisId="an_1" language="es" state={state} user={user} visible onApproved={onApproved} onClose={() => {}} />,
  );
  return { ...view, onApproved, state };
}

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => {});
};

beforeEach(() => approve.mockReset().mockResolvedValue(undefined));

test('one group: no merge and no output choice, and an unedited approval sends "individual" alone', async () => {
  const { onApproved } = show([group('Norte')]);
  expect(screen.queryByText('Fusionar con')).toBeNull();
  expect(screen.queryByText('Qué quieres recibir')).toBeNull();
  expect(screen.getByText('Confianza media')).toBeOnTheScreen();
  await press('Aprobar y generar');
  expect(approve).toHaveBeenCalledWith(user, 'an_1', { outputMode: 'individual' });
  expect(onApproved).toHaveBeenCalledTimes(1);
});

test('a name left blank is sent as the new-group name; a refused approval keeps the edits and shows the message', async () => {
  approve.mockRejectedValueOnce(new ApiError(409, { message: 'Ya aprobada' }, 'Ya aprobada'));
  const { onApproved } = show([group('Norte'), group('Sur')]);
  fireEvent.changeText(screen.getAllByLabelText('Nombre del grupo')[0], '  ');
  await press('Aprobar y generar');
  expect(screen.getByText('Ya aprobada')).toBeOnTheScreen();
  expect(onApproved).not.toHaveBeenCalled();
  await press('Aprobar y generar');
  expect(approve).toHaveBeenLastCalledWith(user, 'an_1', {
    outputMode: 'both',
    mode: 'custom',
    groups: [{ name: 'Grupo nuevo', lots: ['Lote Norte'] }, { name: 'Sur', lots: ['Lote Sur'] }],
  });
  expect(onApproved).toHaveBeenCalledTimes(1);
});

test('a newer read of the same proposal keeps the edits; a new proposal starts over', () => {
  const { rerender, state } = show([group('Norte'), group('Sur')]);
  fireEvent.press(screen.getAllByRole('button', { name: 'Eliminar grupo' })[0]);
  expect(screen.getByText('Excluidos')).toBeOnTheScreen();
  const sheet = (next: SegmentationState) => (
    <SegmentationSheet analysisId="an_1" language="es" state={next} user={user} visible onApproved={() => {}} onClose={() => {}} />
  );
  rerender(sheet({ ...state, groups: [...state.groups] }));
  expect(screen.getByText('Excluidos')).toBeOnTheScreen();
  rerender(sheet({ segmentation: { ...proposal, id: 'sg_2' }, groups: state.groups }));
  expect(screen.queryByText('Excluidos')).toBeNull();
  expect(screen.getAllByRole('button', { name: 'Eliminar grupo' })).toHaveLength(2);
});
