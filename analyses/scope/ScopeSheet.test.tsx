import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithQuery as render } from '../../test-utils/renderWithQuery';

import type { SignedInUser } from '../../core/session';
import { createClient, getClient } from '../../registry';
import type { RunningStandIn } from '../../test-utils/standIn';
import { startStandInFor } from '../../test-utils/standInSession';
import { scopeKey } from '../scopes';
import type { ScopeRow } from '../types';
import { ScopeSheet } from './ScopeSheet';

let standIn: RunningStandIn;
let user: SignedInUser;
let clientId: string;
let farmId: string;

beforeAll(async () => ({ standIn, user } = await startStandInFor('scope-sheet')));

afterAll(() => standIn.close());

// Storage is cleared along with the server, so no list kept by an earlier test can hide a failed
// load.
beforeEach(async () => {
  await AsyncStorage.clear();
  standIn.state.reset();
  const client = await createClient(user, {
    displayName: 'Ana Ruiz',
    clientType: 'person',
    force: false,
    seed: { farmName: 'La Sierra', lotName: 'Café 1', cropKey: 'cafe', cropName: 'Café' },
  });
  clientId = client.id;
  // The farm id is read back from the client's record; the seed makes one farm, hence index 0.
  farmId = (await getClient(user, client.id)).farms[0].id;
});

const CROPS = [
  { cropKey: 'cafe', cropName: 'Café' },
  { cropKey: 'maiz', cropName: 'Maíz' },
];

/**
 * The key is computed after `change` is merged over the nulls, so it fits the fields the test
 * asked for.
 */
const row = (change: Partial<ScopeRow>): ScopeRow => {
  const fields = { farmId: null, farmName: null, lotId: null, lotName: null, cropKey: null, cropName: null, variety: null, source: 'manual' as const, ...change };
  return { ...fields, key: scopeKey(fields) };
};

/**
 * Returns the spy so that a test can read the confirmed rows. Each call mounts another sheet, so a
 * test that opens twice must unmount in between.
 */
function open(existing: ScopeRow[]) {
  const onConfirm = jest.fn();
  render(<ScopeSheet clientId={clientId} crops={CROPS} existing={existing} language="es" user={user} onClose={() => {}} onConfirm={onConfirm} />);
  return onConfirm;
}

test('existing rows the preview cannot draw are handed back unchanged with the rows it can', async () => {
  // 'fa_gone' is not among the client's farms and 'lulo' is not in CROPS, so neither row has a box
  // to tick.
  const unknownFarm = row({ farmId: 'fa_gone', farmName: 'Vieja', cropKey: 'cafe', cropName: 'Café' });
  const unknownCrop = row({ farmId, farmName: 'La Sierra', cropKey: 'lulo', cropName: 'Lulo' });
  const shown = row({ farmId, farmName: 'La Sierra', cropKey: 'maiz', cropName: 'Maíz' });
  const onConfirm = open([unknownFarm, unknownCrop, shown]);
  const confirm = await screen.findByRole('button', { name: 'Confirmar (3)' });
  await act(async () => fireEvent.press(confirm));
  const [rows] = onConfirm.mock.calls[0];
  // Keys are sorted on both sides because the order of the rows is not part of what is checked.
  expect((rows as ScopeRow[]).map((kept) => kept.key).sort()).toEqual([unknownFarm.key, unknownCrop.key, shown.key].sort());
});

test('a failed farm list with nothing cached offers a retry that loads it, and the rows still come back', async () => {
  // `times: 1` lets the retry reach the normal answer.
  await standIn.control('/answer', { method: 'GET', path: `/clients/${clientId}/farms`, uid: user.uid, status: 503, times: 1 });
  const existing = row({ farmId, farmName: 'La Sierra', cropKey: 'cafe', cropName: 'Café' });
  const onConfirm = open([existing]);
  expect(await screen.findByText('No pudimos cargar las fincas.')).toBeOnTheScreen();
  // The row counts although its farm can't be listed: a failed load must not empty the case.
  expect(screen.getByRole('button', { name: 'Confirmar (1)' })).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
  expect(await screen.findByRole('checkbox', { name: /^La Sierra/ })).toBeOnTheScreen();
  // Lots come from a second request, made for the farm the existing row ticks.
  await waitFor(() => expect(screen.getByRole('checkbox', { name: /^Café 1/ })).toBeOnTheScreen());
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirmar (1)' })));
  expect(onConfirm.mock.calls[0][0]).toEqual([existing]);
});

test('two lots of one farm with the same name stay two rows', async () => {
  // Only `lotId` differs between these rows, so a count of 2 depends on telling lots apart by id,
  // not by the name 'Norte'.
  const first = row({ farmId, farmName: 'La Sierra', lotId: 'lo_a', lotName: 'Norte', cropKey: 'cafe', cropName: 'Café' });
  const second = row({ farmId, farmName: 'La Sierra', lotId: 'lo_b', lotName: 'Norte', cropKey: 'cafe', cropName: 'Café' });
  open([first, second]);
  expect(await screen.findByRole('button', { name: 'Confirmar (2)' })).toBeOnTheScreen();
});

describe("a ticked farm's lots", () => {
  const onFarm = () => row({ farmId, farmName: 'La Sierra', cropKey: 'cafe', cropName: 'Café' });
  // An absent entry parses as null, so `toBeNull` means nothing was kept.
  const keptLots = async () => JSON.parse((await AsyncStorage.getItem(`fincora.cache.registry.lots.${user.uid}.${farmId}`)) ?? 'null');
  const failOnce = () => standIn.control('/answer', { method: 'GET', path: `/farms/${farmId}/lots`, uid: user.uid, status: 503, times: 1 });

  test('a failed load shows the copy kept by the last one, with no message', async () => {
    open([onFarm()]);
    expect(await screen.findByRole('checkbox', { name: /^Café 1/ })).toBeOnTheScreen();
    // The box can appear before the write to storage has finished. Unmounting without this wait
    // could leave no copy for the second opening to fall back on.
    await waitFor(async () => expect(await keptLots()).toEqual([expect.objectContaining({ name: 'Café 1' })]));
    screen.unmount();

    // Queued only now, so that the first opening gets the real list.
    await failOnce();
    open([onFarm()]);
    expect(await screen.findByRole('checkbox', { name: /^Café 1/ })).toBeOnTheScreen();
    expect(screen.queryByText('No pudimos cargar los lotes de esta finca.')).toBeNull();
  });

  test('a failed load with nothing kept says so under the farm; its retry loads the lots and keeps them', async () => {
    await failOnce();
    open([onFarm()]);
    expect(await screen.findByText('No pudimos cargar los lotes de esta finca.')).toBeOnTheScreen();
    // The failed load must not write an entry, not even an empty list, which would later read as a
    // farm without lots.
    expect(await keptLots()).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    expect(await screen.findByRole('checkbox', { name: /^Café 1/ })).toBeOnTheScreen();
    expect(screen.queryByText('No pudimos cargar los lotes de esta finca.')).toBeNull();
    await waitFor(async () => expect(await keptLots()).toEqual([expect.objectContaining({ name: 'Café 1' })]));
  });

  test('lots that arrive after the sheet closed are not kept', async () => {
    await standIn.control('/answer', { method: 'GET', path: `/farms/${farmId}/lots`, uid: user.uid, delayMs: 150 });
    open([onFarm()]);
    // Without this wait the sheet might close before asking for lots, and the test would pass
    // without checking anything.
    await waitFor(() => expect(standIn.state.received.some((request) => request.path === `/farms/${farmId}/lots`)).toBe(true));
    screen.unmount();
    // 300 ms outlasts the 150 ms delay, so the answer has had time to arrive before storage is
    // read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await keptLots()).toBeNull();
  });
});
