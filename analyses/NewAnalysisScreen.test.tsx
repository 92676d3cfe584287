import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { CreditsContext, type CreditsContextValue } from '../core/credits';
import type { SignedInUser } from '../core/session';
import { LibraryScreen } from '../documents/LibraryScreen';
import { analysisRecord } from '../test-utils/analysisRecord';
import { fakeApi, type FakeApi } from '../test-utils/fakeApi';
import { libraryDocument as doc } from '../test-utils/libraryDocuments';
import { renderWithQuery } from '../test-utils/renderWithQuery';
import { NewAnalysisScreen } from './NewAnalysisScreen';

const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;
const credits: CreditsContextValue = {
  credits: null,
  loaded: true,
  refresh: async () => {},
  refreshing: false,
  toppedUpAt: null,
  watch: () => {},
};
const withCredits = ({ children }: { children: ReactNode }) => (
  <CreditsContext.Provider value={credits}>{children}</CreditsContext.Provider>
);

let api: FakeApi;
beforeEach(async () => {
  await AsyncStorage.clear();
  api = fakeApi();
});
afterEach(() => api.drain());

test('a library open under the wizard shows its document used once attached and analysed once read, with no reload', async () => {
  renderWithQuery(
    <>
      <LibraryScreen user={user} language="es" />
      <NewAnalysisScreen
        user={user}
        language="es"
        initialClient={null}
        initialFarm={null}
        initialFiles={null}
        initialLibraryDocuments={[doc('d1')]}
        onClose={jest.fn()}
        onCreated={jest.fn()}
      />
    </>,
    { uid: user.uid, wrapper: withCredits },
  );
  await api.answer('GET /library', 200, { documents: [doc('d1')] });
  expect(await screen.findByText('Sin analizar')).toBeOnTheScreen();

  await api.answer('POST /library/d1/attach', 200, { asset: { id: 'asset-d1' } });
  await api.answer('GET /library', 200, { documents: [doc('d1', { useCount: 1 })] });
  expect(await screen.findByText('Usado en análisis')).toBeOnTheScreen();

  fireEvent.press(await screen.findByText('Analizar archivos adjuntos'));
  await api.answer('POST /analyses', 201, analysisRecord({ id: 'an_1' }));
  const identify = await api.answer('POST /analyses/an_1/identify', 202, { status: 'pending' });
  expect(identify.body).toEqual({ mediaAssetIds: ['asset-d1'] });
  await api.answer('GET /library', 200, { documents: [doc('d1', { useCount: 1, analyzed: true })] });
  expect(await screen.findByText('Analizado')).toBeOnTheScreen();
  expect(screen.queryByText('Usado en análisis')).toBeNull();
  // The reading's poll stops with the wizard.
  screen.unmount();
});
