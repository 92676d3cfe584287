/*
 * Drives the filters sheet as a user would, by accessible names and roles in Spanish, and checks
 * what it hands to onApply. Requests go to a routed api that is new for each test, and some routes
 * are held so that a test decides when and in which order answers arrive. The cases cover the
 * farm's dependence on the client, failed and replaced lists, fixed scopes, date checks and a
 * catalogue refreshed while the sheet is open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { invalidateResource } from '../../core/query/UserQueries';
import type { SignedInUser } from '../../core/session';
import { renderWithQuery } from '../../test-utils/renderWithQuery';
import { heldRoute, ok, routedApi, type RoutedApi } from '../../test-utils/routedApi';
import { clientListItem, farmListItem } from '../../test-utils/registryRecords';
import { activityCopy } from '../activityCopy';
import type { ActivityFilters } from '../types';
import { FiltersSheet, type FiltersSheetProps } from './FiltersSheet';

/**
 * The same uid is passed to invalidateResource in the last test; another one would leave the
 * sheet's crops untouched.
 */
const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;
const CLIENTS = { clients: [clientListItem('cl_1', 'Hacienda El Sol'), clientListItem('cl_2', 'Río Claro')] };

let api: RoutedApi;
let onApply: jest.Mock;

beforeEach(() => {
  api = routedApi();
  onApply = jest.fn();
});

afterEach(() => jest.restoreAllMocks());

/**
 * The extra props are spread last, so a test can add crops or a scope, or replace a default
 * handler.
 */
function show(value: ActivityFilters = {}, props: Partial<FiltersSheetProps> = {}) {
  return renderWithQuery(
    <FiltersSheet
      visible
      value={value}
      t={activityCopy('es')}
      user={user}
      onApply={onApply}
      onClear={jest.fn()}
      onClose={jest.fn()}
      {...props}
    />,
  );
}

/**
 * A field's button is named by its label and its chosen value, such as 'Finca: La Cumbre'. A
 * pattern can thus match the label alone or pin the value as well.
 */
const field = (name: RegExp) => screen.getByRole('button', { name });
const apply = () => screen.getByRole('button', { name: 'Aplicar' });
const NO_CROPS = ok({ crops: [] });
/** Waits for the sheet's client list and crop catalogue to be read. */
const listsRead = () => waitFor(() => expect([api.count('GET /clients'), api.count('GET /ranges')]).toEqual([1, 1]));

test('applied client and farm show chosen; another client clears the farm and loads its farms, only the last one asked for', async () => {
  // One held route per client, so that the farms of the client left behind can arrive after the
  // switch back.
  const firstFarms = heldRoute();
  const secondFarms = heldRoute();
  api.on('GET /clients', ok(CLIENTS)).on('GET /ranges', NO_CROPS).on('GET /clients/cl_1/farms', firstFarms).on('GET /clients/cl_2/farms', secondFarms);
  show({ clientId: 'cl_1', farmId: 'fa_1' });
  await firstFarms.answer(ok({ farms: [farmListItem('fa_1', 'La Cumbre')] }));
  expect(await screen.findByRole('button', { name: /^Cliente: Hacienda El Sol$/ })).toBeOnTheScreen();
  expect(field(/^Finca: La Cumbre$/)).toBeOnTheScreen();

  // Opens the client field and moves to the second client, whose farms are requested and stay
  // unanswered for now.
  fireEvent.press(field(/^Cliente:/));
  fireEvent.press(screen.getByRole('radio', { name: 'Río Claro' }));
  // The farm is cleared at once, without waiting for the new client's list.
  expect(field(/^Finca: Cualquiera$/)).toBeOnTheScreen();
  fireEvent.press(field(/^Cliente:/));
  fireEvent.press(screen.getByRole('radio', { name: 'Hacienda El Sol' }));
  // This late answer belongs to cl_2 while cl_1 is chosen again, so its farm must not appear.
  await secondFarms.answer(ok({ farms: [farmListItem('fa_9', 'Otra finca')] }));
  fireEvent.press(field(/^Finca:/));
  // Still loading, although cl_1's farms were read earlier and cl_2's have just arrived: only the
  // new request for cl_1 counts.
  expect(screen.getByText('Cargando…')).toBeOnTheScreen();
  // The second answer of the same route is empty, unlike the first, which proves that the list
  // shown comes from the latest request.
  await firstFarms.answer(ok({ farms: [] }));
  expect(screen.getByText('Este cliente no tiene fincas.')).toBeOnTheScreen();
  expect(screen.queryByRole('radio', { name: 'Otra finca' })).toBeNull();

  fireEvent.press(apply());
  // Going back to the first client does not bring fa_1 back: the farm stays null.
  expect(onApply).toHaveBeenCalledWith({ clientId: 'cl_1', farmId: null });
});

// The client list fails with a 500 while the crops load, so the two reads are shown to be
// independent.
test('without a client the farm cannot be opened and says why; a failed client list says so while the other fields still work', async () => {
  api.on('GET /clients', { status: 500, body: { message: 'boom' } }).on('GET /ranges', ok({ crops: [{ cropKey: 'cafe', cropName: 'Café' }] }));
  show();
  await listsRead();
  fireEvent.press(field(/^Cliente:/));
  expect(await screen.findByText('No pudimos cargar la lista.')).toBeOnTheScreen();
  expect(field(/^Finca:/)).toBeDisabled();
  expect(screen.getByText('Elige primero el cliente.')).toBeOnTheScreen();
  // Farms are asked for per client, so with none chosen no such request may go out.
  expect(api.sent.filter((r) => r.includes('/farms'))).toEqual([]);

  fireEvent.press(field(/^Cultivo:/));
  fireEvent.press(await screen.findByRole('radio', { name: 'Café' }));
  fireEvent.press(field(/^Estado:/));
  fireEvent.press(screen.getByRole('radio', { name: 'Vencida' }));
  fireEvent.press(apply());
  // The visible 'Vencida' is applied as 'overdue', and the crop by its key, not its name.
  expect(onApply).toHaveBeenCalledWith({ cropKey: 'cafe', status: 'overdue' });
});

test('given crops are offered as they are, with no catalogue request; a scope leaves out the fields it fixes', async () => {
  // The scope fixes both client and farm, so neither field is drawn and neither list is needed.
  show({}, { crops: [{ key: 'lulo', name: 'Lulo' }], scope: { clientId: 'cl_1', farmId: 'fa_1' } });
  fireEvent.press(field(/^Cultivo:/));
  expect(screen.getByRole('radio', { name: 'Lulo' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /^Cliente:/ })).toBeNull();
  expect(screen.queryByRole('button', { name: /^Finca:/ })).toBeNull();
  // Lets effects and pending promises run first; otherwise the empty request list could be checked
  // before a request had its chance to start.
  await act(async () => {});
  expect(api.sent).toEqual([]);
});

// Each row gives the dates typed, whether they can be applied, and the dates expected.
// '2026-02-31' has the right form but no such day exists, and '2026-9' is incomplete; both block
// the button.
test.each([
  ['emptied fields', { from: '' }, true, { from: null }],
  ['real dates', { from: '2026-01-01', to: '2026-12-31' }, true, { from: '2026-01-01', to: '2026-12-31' }],
  ['a day the calendar lacks', { from: '2026-02-31' }, false, null],
  ['a date not in full', { to: '2026-9' }, false, null],
])('the dates: %s', async (_name, typed, enabled, applied) => {
  api.on('GET /clients', ok({ clients: [] })).on('GET /ranges', NO_CROPS);
  // Starts with a responsible person so that emptying the field has something to clear, which is
  // expected to come out as null.
  show({ responsible: 'Ana' });
  await listsRead();
  // Tests for the key and not the value, because the first row types an empty string that must
  // still reach the field.
  if ('from' in typed) fireEvent.changeText(screen.getByLabelText('Desde (AAAA-MM-DD)'), typed.from);
  if ('to' in typed) fireEvent.changeText(screen.getByLabelText('Hasta (AAAA-MM-DD)'), typed.to);
  fireEvent.changeText(screen.getByLabelText('Responsable'), '');
  if (enabled) expect(apply()).toBeEnabled();
  else expect(apply()).toBeDisabled();
  // Pressed in the blocked cases too, to show that a disabled button applies nothing.
  fireEvent.press(apply());
  if (applied) expect(onApply).toHaveBeenCalledWith({ responsible: null, ...applied });
  else expect(onApply).not.toHaveBeenCalled();
});

test('a crop made in another picker while the sheet is open is offered in it', async () => {
  // Held so that the catalogue can be answered twice, once before the new crop exists and once
  // after.
  const catalogue = heldRoute();
  api.on('GET /clients', ok({ clients: [] })).on('GET /ranges', catalogue);
  const { queryClient } = show();
  await catalogue.answer(ok({ crops: [{ cropKey: 'cafe', cropName: 'Café' }] }));
  // As a new crop form does once the crop is made.
  await act(() => {
    // Not awaited, since the read this sets off is answered only by the held route below.
    void invalidateResource(queryClient, 'u1', 'crops');
  });
  await catalogue.answer(ok({ crops: [{ cropKey: 'cafe', cropName: 'Café' }, { cropKey: 'lulo', cropName: 'Lulo' }] }));
  // The sheet has stayed mounted throughout, so the new crop can only have come from the refreshed
  // catalogue.
  fireEvent.press(field(/^Cultivo:/));
  expect(screen.getByRole('radio', { name: 'Lulo' })).toBeOnTheScreen();
});
