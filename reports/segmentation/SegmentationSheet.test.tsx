/*
 * Drives the review sheet through its visible Spanish labels against a routed fake API, then
 * checks the approval bodies it sends and the messages it shows. The fake API is rebuilt before
 * each test, so recorded requests don't carry over. Together the cases follow local edits through
 * a refusal, a re-read of the proposal and moves between groups.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SignedInUser } from '../../core/session';
import { renderWithQuery as render } from '../../test-utils/renderWithQuery';
import { inTurn, routedApi, type RoutedApi } from '../../test-utils/routedApi';
import type { SegmentGroup, Segmentation, SegmentationState } from '../types';
import { SegmentationSheet } from './SegmentationSheet';

/**
 * The double cast lets a stub with just a uid and a token getter stand in for the full user type.
 */
const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;
/**
 * This string both registers the route and looks up its recorded requests; its an_1 must match the
 * analysisId that the sheet is rendered with.
 */
const APPROVE = 'POST /analyses/an_1/segmentation/approve';
let api: RoutedApi;
const COUNTED = (n: number) => `${n} lotes (según los archivos)`;

const proposal: Segmentation = { id: 'sg_1', status: 'proposed', mode: 'farm', outputMode: 'both', confidence: 'medium', reasons: ['Suelos distintos'] };

/**
 * By default a group lists one lot named after its id, with a matching count of 1. The overrides
 * are spread last, so they win.
 */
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

/**
 * The empty async act lets the promises started by the press settle, so assertions that follow see
 * the outcome of the request.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => {});
};

beforeEach(() => {
  api = routedApi()
    .on(APPROVE, { status: 204 })
    .on(/^GET \/analyses\/an_1/, { status: 404 });
});

afterEach(() => jest.restoreAllMocks());

// The proposal's own outputMode is "both", yet one group must yield "individual", as the sheet
// starts its choice from the number of groups.
test('one group: no merge and no output choice, and an unedited approval sends "individual" alone', async () => {
  const { onApproved } = show([group('Norte')]);
  expect(screen.queryByText('Fusionar con')).toBeNull();
  expect(screen.queryByText('Qué quieres recibir')).toBeNull();
  expect(screen.getByText('Confianza media')).toBeOnTheScreen();
  await press('Aprobar y generar');
  expect(api.bodies(APPROVE)).toEqual([{ outputMode: 'individual' }]);
  expect(onApproved).toHaveBeenCalledTimes(1);
});

test('a name left blank is sent as the new-group name; a refused approval keeps the edits and shows the message', async () => {
  // Registering the route again replaces the 204 from the setup: the first press gets the 409 and
  // the second succeeds.
  api.on(APPROVE, inTurn({ status: 409, body: { message: 'Ya aprobada' } }, { status: 204 }));
  const { onApproved } = show([group('Norte'), group('Sur')]);
  fireEvent.changeText(screen.getAllByLabelText('Nombre del grupo')[0], '  ');
  await press('Aprobar y generar');
  expect(screen.getByText('Ya aprobada')).toBeOnTheScreen();
  expect(onApproved).not.toHaveBeenCalled();
  await press('Aprobar y generar');
  // The last request is the retry. It still holds the blanked name, sent as "Grupo nuevo", and an
  // edited split travels as mode "custom" with its full group list.
  expect(api.bodies(APPROVE).at(-1)).toEqual({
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
  // The state object and the groups array are new but the proposal id is still sg_1, so the
  // exclusion must survive.
  rerender(sheet({ ...state, groups: [...state.groups] }));
  expect(screen.getByText('Excluidos')).toBeOnTheScreen();
  // Only the id differs here, which is enough to drop the edits and bring back both groups.
  rerender(sheet({ segmentation: { ...proposal, id: 'sg_2' }, groups: state.groups }));
  expect(screen.queryByText('Excluidos')).toBeNull();
  expect(screen.getAllByRole('button', { name: 'Eliminar grupo' })).toHaveLength(2);
});

test('a counted group keeps its unnamed lots through two lots moved in and back out, and can still be approved', async () => {
  // Campo knows only a count of 5 and no lot names. After L1 and L2 have gone in and out, it must
  // read 5 again rather than 0.
  show([group('Norte', { lots: ['L1', 'L2'], lotCount: 2 }), group('Campo', { lots: [], lotCount: 5 })]);
  expect(screen.getByText(COUNTED(5))).toBeVisible();
  for (let moved = 0; moved < 2; moved += 1) {
    fireEvent.press(screen.getByRole('button', { name: `L${moved + 1}` }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Campo' }).at(-1)!);
  }
  for (let moved = 0; moved < 2; moved += 1) {
    fireEvent.press(screen.getByRole('button', { name: `L${moved + 1}` }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Norte' }).at(-1)!);
  }
  expect(screen.getByText(COUNTED(5))).toBeVisible();
  await press('Aprobar y generar');
  expect(api.count(APPROVE)).toBe(1);
});
