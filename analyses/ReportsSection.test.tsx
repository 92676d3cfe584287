import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import { renderWithQuery as render } from '../test-utils/renderWithQuery';

import { listAnalyses, type Analysis } from '../core/api/analysesApi';
import type { SignedInUser } from '../core/session';
import { ReportsSection } from './ReportsSection';
import { analysisRecord } from '../test-utils/analysisRecord';

jest.mock('../core/api/analysesApi', () => ({ ...jest.requireActual('../core/api/analysesApi'), listAnalyses: jest.fn() }));

const user = { uid: 'block-user' } as SignedInUser;

const analysis = (n: number): Analysis => analysisRecord({ id: `an_${n}`, title: `Caso ${n}`, clientId: 'c1', clientName: 'Ana' });

beforeEach(() => AsyncStorage.clear());

test.each([
  [5, 4, true],
  [1, 1, true],
  [0, 0, false],
])('an answer of %i shows %i rows; the see-all link: %s', async (answered, rows, link) => {
  jest.mocked(listAnalyses).mockResolvedValue(Array.from({ length: answered }, (_, i) => analysis(i + 1)));
  render(
    <ReportsSection language="es" user={user} scope={{ clientId: 'c1' }} scopeName="Ana" refreshSignal={0} onOpenAnalysis={() => {}} onSeeAll={() => {}} />,
  );
  if (answered === 0) expect(await screen.findByText('Ana todavía no tiene informes.')).toBeTruthy();
  else await screen.findByText('Caso 1');
  expect(screen.queryAllByRole('button', { name: /^Caso \d/ })).toHaveLength(rows);
  expect(screen.queryAllByRole('link', { name: 'Ver todos en INFORMES' })).toHaveLength(link ? 1 : 0);
  expect(jest.mocked(listAnalyses)).toHaveBeenLastCalledWith(user, { clientId: 'c1', farmId: undefined, lotId: undefined, limit: 5 });
});

test.each<[string, unknown]>([
  ['null', [null]],
  ['a title that is not text', [{ ...analysis(9), title: { es: 'Caso' } }]],
])('a kept list holding %s is not drawn: the client and the farm show the fresh list', async (_label, kept) => {
  for (const scope of [{ clientId: 'c1' }, { farmId: 'f1' }]) {
    const id = scope.clientId ?? scope.farmId;
    await AsyncStorage.setItem(`fincora.cache.analyses.scope.${user.uid}.${id}`, JSON.stringify(kept));
    jest.mocked(listAnalyses).mockResolvedValue([analysis(1)]);
    const view = render(
      <ReportsSection language="es" user={user} scope={scope} scopeName="Ana" refreshSignal={0} onOpenAnalysis={() => {}} onSeeAll={() => {}} />,
    );
    expect(await screen.findByText('Caso 1')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /^Caso \d/ })).toHaveLength(1);
    view.unmount();
  }
});
