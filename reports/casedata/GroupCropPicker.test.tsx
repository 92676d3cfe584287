/*
 * Renders the crop picker against a fake API and checks what it saves, when it saves and what it
 * tells its parent. Every test starts with the crop catalogue answered and registers its own
 * answer for the save. Two flows are covered: changing the crop, where a crop with profiles needs
 * a second press, and resolving only a missing profile. Presses that start a save are wrapped in
 * an async `act`, so the request and the render after it settle before the checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { SignedInUser } from '../../core/session';
import type { GroupCropResult, SegmentGroup } from '../types';
import { GroupCropPicker } from './GroupCropPicker';
import { deferred } from '../../test-utils/deferred';
import { renderWithQuery } from '../../test-utils/renderWithQuery';
import { routedApi, type RouteAnswer, type RoutedApi } from '../../test-utils/routedApi';

const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;
const READ_CROPS = 'GET /ranges';
/**
 * Contains the ids the tests pass in, an_1 and g1, so a save for another case or group wouldn't be
 * counted here.
 */
const SAVE = 'PUT /analyses/an_1/segmentation/groups/g1/crop';
const render = (ui: ReactElement) => renderWithQuery(ui);
let api: RoutedApi;

/**
 * A complete group already on "cafe", so that choosing "aguacate" is a real change. Tests spread
 * it and override only the members they are about.
 */
const group: SegmentGroup = {
  id: 'g1', name: 'Grupo 1', farmName: 'La Esperanza', cropName: 'Café', cropKey: 'cafe', cropProfile: null,
  cropStatus: 'ready', lots: [], lotCount: 0, variability: null, reason: null, reportVersion: 1, reportStale: false,
  reportApproved: false,
};

beforeEach(() => {
  // Only "aguacate" has profiles, which makes it the crop that leads to the profile question.
  api = routedApi().on(READ_CROPS, {
    status: 200,
    body: {
      crops: [
        { cropKey: 'cafe', cropName: 'Café' },
        { cropKey: 'aguacate', cropName: 'Aguacate', profiles: [{ key: 'aguacate_frio', label: 'Frío' }] },
        { cropKey: 'maiz', cropName: 'Maíz' },
      ],
    },
  });
});

afterEach(() => jest.restoreAllMocks());

test('in change mode a crop with profiles waits for its profile; presses during a save are ignored', async () => {
  const onSaved = jest.fn();
  render(<GroupCropPicker analysisId="an_1" group={group} mode="change" language="es" user={user} onSaved={onSaved} />);
  fireEvent.press(await screen.findByRole('button', { name: 'Aguacate' }));
  // Choosing the crop alone sends nothing, because its profile is still unknown.
  expect(api.count(SAVE)).toBe(0);
  // Keeps the save unanswered until the test resolves it, leaving time to press another crop
  // meanwhile.
  const answer = deferred<GroupCropResult>();
  api.on(SAVE, () => answer.promise.then((body): RouteAnswer => ({ status: 200, body })));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Frío' })));
  expect(api.bodies(SAVE)).toEqual([{ cropKey: 'aguacate', cropProfile: 'aguacate_frio' }]);
  // The pressed profile is found under its busy label now, and it must still be marked as
  // selected.
  expect(screen.getByRole('button', { name: 'Guardando…' })).toBeSelected();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Maíz' })));
  // Still one request: the press on "Maíz" during the save was dropped, not queued.
  expect(api.count(SAVE)).toBe(1);
  await act(async () => answer.resolve({ group: { ...group, cropKey: 'aguacate' }, regenerating: true }));
  // The parent gets the group from the server's answer, not the one passed in, together with the
  // regenerating flag.
  expect(onSaved).toHaveBeenCalledWith({ ...group, cropKey: 'aguacate' }, true);
  expect(screen.queryByText('¿Qué perfil tiene este cultivo?')).toBeNull();
});

// The answers carry a status and no body, so the expected sentences have to come from the app's
// own texts.
test.each([
  [404, 'Ese grupo ya no existe en este caso.'],
  [409, 'Fincora está trabajando en este caso. Espera a que termine e intenta de nuevo.'],
])('a save answered %i shows its sentence and keeps the pending crop', async (status, sentence) => {
  render(<GroupCropPicker analysisId="an_1" group={group} mode="change" language="es" user={user} onSaved={jest.fn()} />);
  fireEvent.press(await screen.findByRole('button', { name: 'Aguacate' }));
  api.on(SAVE, { status });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Frío' })));
  expect(screen.getByText(sentence)).toBeOnTheScreen();
  // The profile choice stays on screen after the failure, so the user can press it again without
  // choosing the crop anew.
  expect(screen.getByRole('button', { name: 'Frío' })).toBeOnTheScreen();
});

test('resolving a profile asks only for it, from the group\'s own options, without the catalogue', async () => {
  api.on(SAVE, { status: 200, body: { group, regenerating: false } });
  const onSaved = jest.fn();
  // `as const` keeps the status a literal type; as a plain string it wouldn't fit the group's
  // type.
  const waiting = { ...group, cropStatus: 'profile_required' as const, profileOptions: [{ key: 'p1', label: 'Levante' }] };
  render(<GroupCropPicker analysisId="an_1" group={waiting} language="es" user={user} onSaved={onSaved} />);
  // Read at once, without waiting, because the options come with the group and nothing has to load
  // first.
  expect(screen.getByText('¿Qué perfil tiene este cultivo?')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Levante' })));
  // The crop key is left out: only the profile is being answered.
  expect(api.bodies(SAVE)).toEqual([{ cropProfile: 'p1' }]);
  expect(onSaved).toHaveBeenCalledWith(group, false);
  // The catalogue was available from the setup, so a count of zero proves the picker never asked
  // for it.
  expect(api.count(READ_CROPS)).toBe(0);
});
