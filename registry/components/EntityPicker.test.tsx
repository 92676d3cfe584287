/*
 * Renders the picker against a routed fake API and checks the rows, labels, notes and requests
 * that come out of it. The API handler reads `clients`, `farms` and `failing` at the moment of
 * each request, so a test may change them before `show` or between two steps. Time is faked:
 * debounced searches go out only when a test advances the clock inside `act`. `urls` records what
 * was requested, which lets the tests tell a server search from filtering on the device.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithQuery as render } from '../../test-utils/renderWithQuery';

import type { SignedInUser } from '../../core/session';
import { clientListItem, farmListItem } from '../../test-utils/registryRecords';
import { ok, routedApi, type RoutedApi } from '../../test-utils/routedApi';
import { SEARCH_DEBOUNCE_MS } from '../../ui/useDebouncedValue';
import type { ClientListItem, FarmListItem } from '../types';
import { EntityPicker, type EntityPickerProps } from './EntityPicker';

const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;

/**
 * The counts follow from the number, so rows get different texts: client 1 has 1 farm and 1
 * analysis, client 2 has 2 farms and no analysis, and client 3 has no farms (3 % 3 = 0).
 */
const client = (n: number, name = `Cliente ${n}`): ClientListItem =>
  clientListItem(`cl_${n}`, name, { clientType: 'person', farmCount: n % 3, analysisCount: n === 1 ? 1 : 0 });

const farm = (n: number, name: string, place: Partial<FarmListItem> = {}): FarmListItem => farmListItem(`fa_${n}`, name, place);

let clients: ClientListItem[];
let farms: FarmListItem[];
let failing: boolean;
let urls: string[];
let api: RoutedApi;

beforeEach(async () => {
  // Must come before the render, so that the debounce timer is created on the fake clock.
  jest.useFakeTimers();
  // The tests share the uid `u1` and with it the cache keys, so a list stored by one test could
  // otherwise turn up in the next.
  await AsyncStorage.clear();
  clients = Array.from({ length: 7 }, (_, i) => client(i + 1));
  farms = [];
  failing = false;
  api = routedApi().on(/./, ({ url }) => {
    if (failing) return new TypeError('Network request failed');
    // The base is there only because `URL` cannot parse a bare path.
    const { pathname, searchParams } = new URL(url, 'https://x');
    if (pathname === '/clients') {
      // Without a `query` parameter the term is the empty string, which every name includes, so
      // the full list comes back.
      const query = (searchParams.get('query') ?? '').toLowerCase();
      return ok({ clients: clients.filter((c) => c.displayName.toLowerCase().includes(query)) });
    }
    if (/^\/clients\/[^/]+\/farms$/.test(pathname)) return ok({ farms });
    if (pathname === '/ranges') return ok({ crops: [{ cropKey: 'cafe', cropName: 'Café' }] });
    return { status: 404, body: { message: 'Not found' } };
  });
  // Taken once, before the render: the expectations rely on the API appending to this same array.
  urls = api.sent;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advancing by 0 ms runs timers that are already due, and the async `act` lets pending promises
 * resolve, without moving the debounce forward.
 */
const settle = () => act(async () => jest.advanceTimersByTime(0));

/**
 * `props` is spread last, so a test can replace the defaults, including `kind` and `label`. The
 * first load has been given its turn when this returns.
 */
async function show(props: Partial<EntityPickerProps> = {}) {
  const onPick = jest.fn();
  render(<EntityPicker kind="client" user={user} language="es" onPick={onPick} label="Cliente" {...props} />);
  await settle();
  return onPick;
}

/**
 * Callers pass patterns anchored at both ends, so a create label or note that merely contains a
 * name is not counted as a row.
 */
const rows = (pattern: RegExp) => screen.queryAllByText(pattern).length;
const search = () => screen.getByLabelText('Cliente');

describe('clients', () => {
  test('5 rows while nothing is typed; the server search waits for a pause and then shows up to 20', async () => {
    // 7 + 23 = 30 clients, of which 23 (Clara 8 to Clara 30) contain "cla": more than the 20 rows
    // a search may show.
    clients = [...clients, ...Array.from({ length: 23 }, (_, i) => client(i + 8, `Clara ${i + 8}`))];
    await show();
    expect(rows(/^(Cliente|Clara) \d+$/)).toBe(5);
    expect(urls).toEqual(['GET /clients']);
    for (const text of ['c', 'cl', 'cla']) {
      fireEvent.changeText(search(), text);
      // Stops 1 ms short of the pause after each keystroke. The three waits together exceed the
      // debounce time, so this also proves that each change starts the wait again.
      await act(async () => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
    }
    expect(urls).toEqual(['GET /clients']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(urls).toEqual(['GET /clients', 'GET /clients?query=cla']);
    expect(rows(/^Clara \d+$/)).toBe(20);
  });

  test('a search of spaces is no search: 5 rows, the plain create label and no request', async () => {
    await show();
    // The picker trims the text, so the term stays empty and the request key does not change.
    fireEvent.changeText(search(), '   ');
    await act(async () => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(rows(/^Cliente \d+$/)).toBe(5);
    expect(screen.getByRole('button', { name: 'Registrar cliente nuevo' })).toBeOnTheScreen();
    expect(urls).toEqual(['GET /clients']);
  });

  test('a search that matches nothing offers to create the typed name and says none is called so', async () => {
    await show();
    fireEvent.changeText(search(), ' Zoe ');
    await act(async () => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(screen.getByRole('button', { name: 'Crear «Zoe» como cliente nuevo' })).toBeOnTheScreen();
    expect(screen.getByText('Ningún cliente se llama «Zoe».')).toBeOnTheScreen();
  });

  test('rows read their counts; a press clears the search and picks the client', async () => {
    const onPick = await show();
    expect(screen.getByText('1 finca · 1 análisis')).toBeOnTheScreen();
    fireEvent.changeText(search(), 'Cliente 2');
    await act(async () => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    fireEvent.press(screen.getByText('Cliente 2'));
    // Client 2 has 2 % 3 = 2 farms and 0 analyses, and the meta names only the farms.
    expect(onPick).toHaveBeenCalledWith({ id: 'cl_2', name: 'Cliente 2', meta: '2 fincas', location: null, crops: [] });
  });

  test('offline, a search keeps the rows of the last load, unfiltered, with the offline line', async () => {
    await show();
    // Switched on after the first load succeeded, so there is a list to fall back on.
    failing = true;
    fireEvent.changeText(search(), 'Cliente 3');
    await act(async () => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(screen.getByText('Sin conexión: esta lista es la última que quedó guardada.')).toBeOnTheScreen();
    // The typed term raises the row limit from 5 to 20, which is why all 7 kept rows appear
    // although only one matches.
    expect(rows(/^Cliente \d+$/)).toBe(7);
  });

  test('adopting a similar client in the creation form picks it with no meta', async () => {
    clients = [];
    // The 409 answer carries the similar clients that the form then offers for adoption.
    api.on('POST /clients', { status: 409, body: { message: 'Parecidos', duplicates: [{ id: 'cl_9', displayName: 'Ana María' }] } });
    const onPick = await show();
    fireEvent.press(screen.getByRole('button', { name: 'Registrar cliente nuevo' }));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Nombre del cliente'), 'Ana Maria');
    fireEvent.press(screen.getByRole('combobox', { name: '¿Qué siembra aquí?' }));
    fireEvent.press(screen.getByRole('button', { name: 'Café' }));
    fireEvent.press(screen.getByRole('button', { name: 'Crear cliente' }));
    await settle();
    fireEvent.press(screen.getByText('Ana María · Usar este'));
    await settle();
    // Adoption goes through the same callback as a creation, which passes on only id and name,
    // hence the null meta.
    expect(onPick).toHaveBeenCalledWith({ id: 'cl_9', name: 'Ana María', meta: null, location: null, crops: [] });
    expect(screen.queryByLabelText('Nombre del cliente')).toBeNull();
  });
});

describe('farms', () => {
  test('a farm without a client makes no request and shows only the note', async () => {
    await show({ kind: 'farm', clientId: null, label: 'Finca' });
    expect(screen.getByText('Elige primero el cliente: las fincas cuelgan de él.')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(urls).toEqual([]);
  });

  // The two counts sit on either side of `PICKER_SEARCH_FROM`, which is 4.
  test.each([
    [3, false],
    [4, true],
  ])('%i farms and no term: search box shown %s', async (count, boxShown) => {
    farms = Array.from({ length: count }, (_, i) => farm(i + 1, `Finca ${i + 1}`));
    await show({ kind: 'farm', clientId: 'cl_1', label: 'Finca' });
    expect(screen.queryByPlaceholderText('Buscar finca por nombre') !== null).toBe(boxShown);
    // Without the box the label is drawn as plain text, so the field keeps its name.
    if (!boxShown) expect(screen.getByText('Finca')).toBeOnTheScreen();
  });

  test('with no farms the create control and the note speak of the first farm', async () => {
    await show({ kind: 'farm', clientId: 'cl_1', label: 'Finca' });
    expect(screen.getByRole('button', { name: 'Registrar la primera finca' })).toBeOnTheScreen();
    expect(screen.getByText('Este cliente todavía no tiene fincas.')).toBeOnTheScreen();
  });

  // Four farms are needed here so that the search box is on screen before anything is typed.
  test('farms are filtered at once, ignoring accents and case; a term equal to a name gives the plain label', async () => {
    farms = [
      farm(1, 'La Montaña', { village: 'El Retiro', municipalityName: 'Chinchiná', departmentName: ' ' }),
      farm(2, 'El Sol'),
      farm(3, 'La Luna'),
      farm(4, 'Brisas'),
    ];
    const onPick = await show({ kind: 'farm', clientId: 'cl_1', label: 'Finca' });
    const box = screen.getByLabelText('Finca');
    fireEvent.changeText(box, 'MONTANA');
    expect(rows(/^(La Montaña|El Sol|La Luna|Brisas)$/)).toBe(1);
    // "MONTANA" matches part of "La Montaña" but is not equal to the whole name, so creating it is
    // still offered.
    expect(screen.getByRole('button', { name: 'Crear «MONTANA» como finca nueva' })).toBeOnTheScreen();
    fireEvent.changeText(box, '  la montana ');
    expect(screen.getByRole('button', { name: 'Registrar finca nueva' })).toBeOnTheScreen();
    fireEvent.press(screen.getByText('La Montaña'));
    // The blank department is left out of the meta.
    expect(onPick).toHaveBeenCalledWith({ id: 'fa_1', name: 'La Montaña', meta: 'El Retiro · Chinchiná', location: 'Chinchiná', crops: [] });
    // No timer was advanced and still one request was made: farm filtering needs no server.
    expect(urls).toEqual(['GET /clients/cl_1/farms']);
  });
});
