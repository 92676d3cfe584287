/*
 * Renders the section over a routed test API and checks how many rows it draws, when the see-all
 * link appears and what request goes out. A second group plants a damaged list in storage first
 * and expects the fresh answer to be drawn instead. Storage is cleared and the API rebuilt before
 * each test, so neither kept lists nor recorded requests carry over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import { renderWithQuery as render } from '../test-utils/renderWithQuery';

import type { Analysis } from '../core/api/analysesApi';
import type { SignedInUser } from '../core/session';
import { ReportsSection } from './ReportsSection';
import { analysisRecord } from '../test-utils/analysisRecord';
import { ok, routedApi, type RoutedApi } from '../test-utils/routedApi';

const user = { uid: 'block-user', getIdToken: async () => 'token' } as unknown as SignedInUser;
/**
 * Matches the list read with or without a query string, but not a longer path such as
 * /analyses/an_1.
 */
const LISTS = /^GET \/analyses(\?|$)/;
let api: RoutedApi;

const analysis = (n: number): Analysis => analysisRecord({ id: `an_${n}`, title: `Caso ${n}`, clientId: 'c1', clientName: 'Ana' });

beforeEach(async () => {
  await AsyncStorage.clear();
  api = routedApi();
});

afterEach(() => jest.restoreAllMocks());

test.each([
  [5, 4, true],
  [1, 1, true],
  [0, 0, false],
])('an answer of %i shows %i rows; the see-all link: %s', async (answered, rows, link) => {
  api.on(LISTS, ok({ analyses: Array.from({ length: answered }, (_, i) => analysis(i + 1)) }));
  render(
    <ReportsSection language="es" user={user} scope={{ clientId: 'c1' }} scopeName="Ana" refreshSignal={0} onOpenAnalysis={() => {}} onSeeAll={() => {}} />,
  );
  // Waits until the answer is drawn; the synchronous counts below would otherwise run against the
  // loading state.
  if (answered === 0) expect(await screen.findByText('Ana todavía no tiene informes.')).toBeTruthy();
  else await screen.findByText('Caso 1');
  expect(screen.queryAllByRole('button', { name: /^Caso \d/ })).toHaveLength(rows);
  expect(screen.queryAllByRole('link', { name: 'Ver todos en INFORMES' })).toHaveLength(link ? 1 : 0);
  // Comparing the whole array also proves that a single request was sent.
  expect(api.sent).toEqual(['GET /analyses?clientId=c1&limit=5']);
});

test.each<[string, unknown]>([
  ['null', [null]],
  ['a title that is not text', [{ ...analysis(9), title: { es: 'Caso' } }]],
])('a kept list holding %s is not drawn: the client and the farm show the fresh list', async (_label, kept) => {
  for (const scope of [{ clientId: 'c1' }, { farmId: 'f1' }]) {
    const id = scope.clientId ?? scope.farmId;
    // Must be stored before the render, under the key the section derives from the user and the
    // scope: the client id on the first pass, the farm id on the second.
    await AsyncStorage.setItem(`fincora.cache.analyses.scope.${user.uid}.${id}`, JSON.stringify(kept));
    api.on(LISTS, ok({ analyses: [analysis(1)] }));
    const view = render(
      <ReportsSection language="es" user={user} scope={scope} scopeName="Ana" refreshSignal={0} onOpenAnalysis={() => {}} onSeeAll={() => {}} />,
    );
    expect(await screen.findByText('Caso 1')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /^Caso \d/ })).toHaveLength(1);
    view.unmount();
  }
});
