import { act, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import type { AnalysisDetail, AnalysisMessage } from '../core/api/analysesApi';
import { CreditsContext, type CreditsContextValue } from '../core/credits';
import type { SignedInUser } from '../core/session';
import { analysisRecord } from '../test-utils/analysisRecord';
import { renderWithQuery } from '../test-utils/renderWithQuery';
import { routedApi, type RoutedApi } from '../test-utils/routedApi';
import { AnalysisChatScreen } from './chat/AnalysisChatScreen';
import { ReportViewer } from './viewer/ReportViewer';

jest.mock('expo-image-picker', () => ({ launchCameraAsync: jest.fn(), launchImageLibraryAsync: jest.fn() }));

const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;
const credits: CreditsContextValue = {
  credits: null, loaded: true, refresh: async () => {}, refreshing: false, toppedUpAt: null, watch: () => {},
};

function turn(id: string, role: string, content: string, jobStatus: string | null = null): AnalysisMessage {
  return {
    id, role, content, jobStatus, createdAt: '2026-03-04T10:00:00Z', files: [],
    jobError: null, progressNote: null, reportVersion: null,
  };
}

const CASE = '/analyses/an_1';
const asked = turn('m1', 'user', 'Revisa el boro', 'pending');
const waiting: AnalysisDetail = {
  analysis: analysisRecord({ latestReportVersion: 1, farmId: 'f1' }),
  messages: [asked],
  delivery: { locked: true, message: 'Descarga en espera', approvable: true },
};
const answered: AnalysisDetail = {
  ...waiting,
  messages: [{ ...asked, jobStatus: 'done' }, turn('m2', 'assistant', 'El boro está bajo.')],
  delivery: { locked: false },
};

let api: RoutedApi;

beforeEach(() => {
  jest.useFakeTimers();
  api = routedApi()
    .on(`GET ${CASE}`, { status: 200, body: waiting })
    .on(`GET ${CASE}/segmentation`, { status: 200, body: { segmentation: null, groups: [] } })
    .on(`GET ${CASE}/reports/1`, { status: 200, body: { version: 1, reportHtml: '<p>Informe</p>', approved: false } })
    .on(`GET ${CASE}/report-comments?version=1`, { status: 200, body: { comments: [] } })
    .on(`GET ${CASE}/report-exports/active`, { status: 200, body: { job: null } });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

test('the chat and the viewer share one read of the case, polled while a turn is pending and no longer after', async () => {
  renderWithQuery(
    <CreditsContext.Provider value={credits}>
      <View testID="chat">
        <AnalysisChatScreen analysisId="an_1" language="es" user={user} onClose={() => {}} />
      </View>
      <View testID="viewer">
        <ReportViewer analysisId="an_1" analysisStatus="open" analysisTitle={null} language="es" user={user} version={1} onClose={() => {}} />
      </View>
    </CreditsContext.Provider>,
  );
  await act(async () => {});
  const chat = within(screen.getByTestId('chat'));
  const viewer = within(screen.getByTestId('viewer'));
  expect(chat.getByText('La IA está analizando...')).toBeOnTheScreen();
  expect(viewer.getByText('Descarga en espera')).toBeOnTheScreen();
  expect(api.count(`GET ${CASE}`)).toBe(1);

  api.on(`GET ${CASE}`, { status: 200, body: answered });
  await advance(3000);
  expect(api.count(`GET ${CASE}`)).toBe(2);
  expect(chat.getByText('El boro está bajo.')).toBeOnTheScreen();
  expect(chat.queryByText('La IA está analizando...')).toBeNull();
  expect(viewer.queryByText('Descarga en espera')).toBeNull();
  expect(viewer.getByRole('button', { name: 'Descargar borrador' })).toBeEnabled();

  await advance(9000);
  expect(api.count(`GET ${CASE}`)).toBe(2);
  expect(api.count(`GET ${CASE}/segmentation`)).toBe(2);
});
