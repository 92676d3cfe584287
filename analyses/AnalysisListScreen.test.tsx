/*
 * Drives the analyses list through a routed fake API and real AsyncStorage calls, to show where
 * its rows come from. The first test seeds the stored list, holds back the server's answers and
 * releases them one at a time, so that the cached and the fresh state can each be seen. It then
 * searches and clears the search under fake timers, checking both the requests sent and what
 * storage holds. The second test shows that a status chip works on rows already loaded. Storage
 * and routes are renewed before each test, since both tests sign in as the same user.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithQuery as render } from '../test-utils/renderWithQuery';

import type { Analysis } from '../core/api/analysesApi';
import { CACHE_KEY_PREFIX } from '../core/cache';
import type { SignedInUser } from '../core/session';
import { SEARCH_DEBOUNCE_MS } from '../ui/useDebouncedValue';
import { AnalysisListScreen } from './AnalysisListScreen';
import { analysisRecord } from '../test-utils/analysisRecord';
import { deferred, type Deferred } from '../test-utils/deferred';
import { ok, routedApi, type RouteAnswer, type RoutedApi } from '../test-utils/routedApi';

const user = { uid: 'list-user', getIdToken: async () => 'token' } as unknown as SignedInUser;
/**
 * Matches the list with or without a query string, but not the path of a single analysis such as
 * /analyses/an_1.
 */
const LISTS = /^GET \/analyses(\?|$)/;
/**
 * Holds the user and the farm, so it must agree with the farmId the first test renders with.
 */
const LIST_KEY = `${CACHE_KEY_PREFIX}analyses.list.list-user.farm-1`;

const analysis = (id: string, title: string): Analysis => analysisRecord({ id, title, farmId: 'farm-1', farmName: 'La Sierra' });

const stored = async () => JSON.parse((await AsyncStorage.getItem(LIST_KEY)) ?? 'null') as Analysis[] | null;

let api: RoutedApi;

/** Server answers that resolve only when the test lets them. */
function heldAnswers() {
  // Requests queue here in the order they were sent, and each call of the returned function
  // answers the oldest one.
  const waiting: Deferred<RouteAnswer>[] = [];
  api.on(LISTS, () => {
    const held = deferred<RouteAnswer>();
    waiting.push(held);
    return held.promise;
  });
  return async (list: Analysis[]) => {
    // The screen may not have asked yet; without this wait, shift() could return undefined.
    await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    await act(async () => waiting.shift()!.resolve(ok({ analyses: list })));
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  api = routedApi();
});

afterEach(() => jest.restoreAllMocks());

test('the scope cache shows at once and takes the fresh list; a search is neither read from nor written to it', async () => {
  await AsyncStorage.setItem(LIST_KEY, JSON.stringify([analysis('an_old', 'Guardado')]));
  const answer = heldAnswers();
  render(<AnalysisListScreen farmId="farm-1" language="es" refreshSignal={0} user={user} onOpenAnalysis={() => {}} />);

  expect(await screen.findByText('Guardado')).toBeTruthy();
  await answer([analysis('an_1', 'Fresco')]);
  expect(screen.getByText('Fresco')).toBeTruthy();
  // Storage is written asynchronously after the rows appear, so the check is repeated until the
  // new list is there.
  await waitFor(async () => expect((await stored())?.map((row) => row.id)).toEqual(['an_1']));

  // Switched on only now, because the loading above ran on real time; from here the debounce
  // passes by advancing the clock.
  jest.useFakeTimers();
  try {
    fireEvent.changeText(screen.getByPlaceholderText('Buscar por cliente, finca o cultivo'), 'suelo');
    await act(async () => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    await waitFor(() => expect(api.sent[api.sent.length - 1]).toBe('GET /analyses?farmId=farm-1&query=suelo'));
    await answer([analysis('an_2', 'Suelo buscado')]);
    expect(screen.getByText('Suelo buscado')).toBeTruthy();
    // Storage still holds an_1 although the screen shows an_2: a search result must not replace
    // the farm's list.
    expect((await stored())?.map((row) => row.id)).toEqual(['an_1']);

    // Emptying the search shows the cached unsearched list before the fresh answer.
    fireEvent.changeText(screen.getByPlaceholderText('Buscar por cliente, finca o cultivo'), '');
    await act(async () => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(await screen.findByText('Fresco')).toBeTruthy();
    expect(screen.queryByText('Suelo buscado')).toBeNull();
  } finally {
    // Runs even when an expectation fails, so a fake clock never reaches the next test.
    jest.useRealTimers();
  }
});

test('a status chip filters on the device: nothing matching shows the filtered text without asking again', async () => {
  api.on(LISTS, ok({ analyses: [analysis('an_1', 'Borrador uno')] }));
  render(<AnalysisListScreen language="es" refreshSignal={0} user={user} onOpenAnalysis={() => {}} />);
  expect(await screen.findByText('Borrador uno')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Aprobado' }));
  expect(screen.getByText('Ningún análisis coincide con el filtro.')).toBeTruthy();
  expect(screen.queryByText('Borrador uno')).toBeNull();
  expect(api.count(LISTS)).toBe(1);
});
