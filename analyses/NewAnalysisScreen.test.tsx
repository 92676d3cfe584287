/*
 * Renders the library with the wizard on top and checks that the library's status labels follow
 * what the wizard does, without a manual reload. The fake server keeps its document list in a
 * variable that the attach and identify routes replace, so a label changes only when the library
 * is read again. The first test walks from unused through used to analysed. The second lets an
 * attach finish while the library's first read is still open, the case in which a stale answer
 * could win. Both end by unmounting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as analytics from '../core/analytics';
import { CreditsContext, type CreditsContextValue } from '../core/credits';
import type { SignedInUser } from '../core/session';
import { LibraryScreen } from '../documents/LibraryScreen';
import { analysisRecord } from '../test-utils/analysisRecord';
import { deferred } from '../test-utils/deferred';
import { libraryDocument as doc } from '../test-utils/libraryDocuments';
import { renderWithQuery } from '../test-utils/renderWithQuery';
import { heldRoute, inTurn, ok, routedApi, type RouteAnswer, type RoutedApi } from '../test-utils/routedApi';
import { NewAnalysisScreen } from './NewAnalysisScreen';

const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;
/**
 * A settled state with no balance and functions that do nothing, so credits play no part in these
 * tests.
 */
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

let api: RoutedApi;
beforeEach(async () => {
  await AsyncStorage.clear();
  // A case's create records its event; the event queue's delayed write would outlive the test.
  jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  api = routedApi();
});
afterEach(() => jest.restoreAllMocks());

/** The library and, over it, the wizard opened on its document d1. */
function showWizardOverLibrary() {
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
}

test('a library open under the wizard shows its document used once attached and analysed once read, with no reload', async () => {
  // The server's library: the attach marks the document used, the reading's start marks it analysed.
  let library = [doc('d1')];
  // Holds the attach open until the test answers it, which leaves time to see the label from
  // before the attach.
  const attach = heldRoute();
  api
    .on('GET /library', () => ok({ documents: library }))
    .on('GET /ranges', ok({ crops: [] }))
    .on('GET /analyses', ok({ analyses: [] }))
    .on('POST /library/d1/attach', (request) => {
      // The server's list changes when the request arrives, but the wizard learns of it only from
      // the held answer; the library has to be read again after that answer.
      library = [doc('d1', { useCount: 1 })];
      return attach(request);
    })
    .on('POST /analyses', { status: 201, body: analysisRecord({ id: 'an_1' }) })
    .on('POST /analyses/an_1/identify', () => {
      // The identification stays pending for the whole test, so the analysed label below comes
      // from starting the reading and not from its result.
      library = [doc('d1', { useCount: 1, analyzed: true })];
      return { status: 202, body: { status: 'pending' } };
    })
    .on('GET /analyses/an_1/identification', ok({ status: 'pending' }));
  showWizardOverLibrary();
  expect(await screen.findByText('Sin analizar')).toBeOnTheScreen();
  // The wizard attached d1 without a press, because the document was handed to it when it opened.
  await attach.answer(ok({ asset: { id: 'asset-d1' } }));
  expect(await screen.findByText('Usado en análisis')).toBeOnTheScreen();

  fireEvent.press(await screen.findByText('Analizar archivos adjuntos'));
  expect(await screen.findByText('Analizado')).toBeOnTheScreen();
  expect(screen.queryByText('Usado en análisis')).toBeNull();
  // The reading is asked for with the asset id from the attach answer, not with the library
  // document's own id.
  expect(api.bodies('POST /analyses/an_1/identify')).toEqual([{ mediaAssetIds: ['asset-d1'] }]);
  // One read at mount, one after the attach and one after the reading started.
  expect(api.count('GET /library')).toBe(3);
  // The reading's poll stops with the wizard.
  screen.unmount();
});

test("an attach answered while the library's first read is on its way is shown once that read ends", async () => {
  let library = [doc('d1')];
  // The first library read stays open until the test resolves it; later reads get the current
  // value of the variable.
  const firstRead = deferred<RouteAnswer>();
  api
    .on('GET /library', inTurn(firstRead, async () => ok({ documents: library })))
    .on('GET /ranges', ok({ crops: [] }))
    .on('GET /analyses', ok({ analyses: [] }))
    .on('POST /library/d1/attach', () => {
      library = [doc('d1', { useCount: 1 })];
      return ok({ asset: { id: 'asset-d1' } });
    });
  showWizardOverLibrary();
  await waitFor(() => expect(api.count('POST /library/d1/attach')).toBe(1));
  // Lets the attach answer be handled before the first read is resolved, which is the order this
  // test is about.
  await act(async () => {});
  // The read was asked before the attach: its answer does not count the use yet.
  await act(async () => firstRead.resolve(ok({ documents: [doc('d1')] })));
  // The first answer had no use count, so this label can come only from a second read. The count
  // of two below confirms that exactly one more was made.
  expect(await screen.findByText('Usado en análisis')).toBeOnTheScreen();
  expect(api.count('GET /library')).toBe(2);
  screen.unmount();
});
