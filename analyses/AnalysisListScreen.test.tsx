import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithQuery as render } from '../test-utils/renderWithQuery';

import { listAnalyses, type Analysis } from '../core/api/analysesApi';
import { CACHE_KEY_PREFIX } from '../core/cache';
import type { SignedInUser } from '../core/session';
import { SEARCH_DEBOUNCE_MS } from '../ui/useDebouncedValue';
import { AnalysisListScreen } from './AnalysisListScreen';
import { analysisRecord } from '../test-utils/analysisRecord';

jest.mock('../core/api/analysesApi', () => ({ ...jest.requireActual('../core/api/analysesApi'), listAnalyses: jest.fn() }));

const user = { uid: 'list-user' } as SignedInUser;
const LIST_KEY = `${CACHE_KEY_PREFIX}analyses.list.list-user.farm-1`;

const analysis = (id: string, title: string): Analysis => analysisRecord({ id, title, farmId: 'farm-1', farmName: 'La Sierra' });

const stored = async () => JSON.parse((await AsyncStorage.getItem(LIST_KEY)) ?? 'null') as Analysis[] | null;

/** Server answers that resolve only when the test lets them. */
function heldAnswers() {
  const waiting: ((list: Analysis[]) => void)[] = [];
  jest.mocked(listAnalyses).mockImplementation(() => new Promise((resolve) => waiting.push(resolve)));
  return async (list: Analysis[]) => {
    await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    await act(async () => waiting.shift()!(list));
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(listAnalyses).mockReset();
});

test('the scope cache shows at once and takes the fresh list; a search is neither read from nor written to it', async () => {
  await AsyncStorage.setItem(LIST_KEY, JSON.stringify([analysis('an_old', 'Guardado')]));
  const answer = heldAnswers();
  render(<AnalysisListScreen farmId="farm-1" language="es" refreshSignal={0} user={user} onOpenAnalysis={() => {}} />);

  expect(await screen.findByText('Guardado')).toBeTruthy();
  await answer([analysis('an_1', 'Fresco')]);
  expect(screen.getByText('Fresco')).toBeTruthy();
  await waitFor(async () => expect((await stored())?.map((row) => row.id)).toEqual(['an_1']));

  jest.useFakeTimers();
  try {
    fireEvent.changeText(screen.getByPlaceholderText('Buscar por cliente, finca o cultivo'), 'suelo');
    await act(async () => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(jest.mocked(listAnalyses)).toHaveBeenLastCalledWith(user, { farmId: 'farm-1', query: 'suelo' });
    await answer([analysis('an_2', 'Suelo buscado')]);
    expect(screen.getByText('Suelo buscado')).toBeTruthy();
    expect((await stored())?.map((row) => row.id)).toEqual(['an_1']);

    // Emptying the search shows the cached unsearched list before the fresh answer.
    fireEvent.changeText(screen.getByPlaceholderText('Buscar por cliente, finca o cultivo'), '');
    await act(async () => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(await screen.findByText('Fresco')).toBeTruthy();
    expect(screen.queryByText('Suelo buscado')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

test('a status chip filters on the device: nothing matching shows the filtered text without asking again', async () => {
  jest.mocked(listAnalyses).mockResolvedValue([analysis('an_1', 'Borrador uno')]);
  render(<AnalysisListScreen language="es" refreshSignal={0} user={user} onOpenAnalysis={() => {}} />);
  expect(await screen.findByText('Borrador uno')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Aprobado' }));
  expect(screen.getByText('Ningún análisis coincide con el filtro.')).toBeTruthy();
  expect(screen.queryByText('Borrador uno')).toBeNull();
  expect(jest.mocked(listAnalyses)).toHaveBeenCalledTimes(1);
});
