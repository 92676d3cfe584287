/*
 * Runs the library writes and the share to a case through their real hooks, then checks which
 * cached reads became stale. Each case seeds the query cache with reads of two users, performs one
 * write and compares the invalidated names with the expected ones. The network fails except for
 * two routes, so the cases also cover writes that are queued or rejected, which must refresh the
 * library too.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';

import * as analytics from '../core/analytics';
import type { SignedInUser } from '../core/session';
import { libraryDocument as doc } from '../test-utils/libraryDocuments';
import { renderHookWithQuery } from '../test-utils/renderWithQuery';
import { ok, routedApi } from '../test-utils/routedApi';
import { libraryKeys, useLibraryWrites, useShareToCase } from './queries';

const user = { uid: 'u1', getIdToken: async () => 'token' } as unknown as SignedInUser;

/**
 * Reads that must stay fresh are seeded as well: another case's chat, clients, visits and a second
 * user's library show an invalidation that reaches too far.
 */
const READS: Record<string, QueryKey> = {
  list: libraryKeys.list('u1'),
  queue: libraryKeys.queue('u1'),
  caseLists: ['u1', 'analyses', 'list', 'all', '', 0],
  chat: ['u1', 'analysis', 'an_1'],
  otherChat: ['u1', 'analysis', 'an_2'],
  clients: ['u1', 'clients', 'list'],
  visits: ['u1', 'visits', 'one', 'visit_1'],
  otherUser: ['u2', 'library', 'list'],
};

/**
 * Names come back in the order of READS, and toEqual compares order, so the lists expected in
 * WRITES follow that order.
 */
const invalidated = (client: QueryClient) =>
  Object.entries(READS)
    .filter(([, key]) => client.getQueryState(key)?.isInvalidated)
    .map(([name]) => name);

const keptFile = () => {
  // The random part gives each call its own file, so one case cannot meet another's leftovers in
  // the cache folder.
  const file = new File(Paths.cache, `queries-${Math.random().toString(36).slice(2)}.pdf`);
  file.write('bytes');
  return { uri: file.uri, name: 'suelo.pdf', mimeType: 'application/pdf' };
};

type Writes = { library: ReturnType<typeof useLibraryWrites>; share: ReturnType<typeof useShareToCase> };
/**
 * Preparing a queued document may reject, and its catch lets the test reach the assertion, because
 * onSettled runs after a failure too. With only d1, which is not pending, nothing in the library
 * changes and the expected list is empty.
 */
const WRITES: readonly [string, (w: Writes) => Promise<unknown>, string[]][] = [
  ['filing a file (queued without signal)', (w) => w.library.file.mutateAsync({ ...keptFile(), source: 'upload' }), ['list', 'queue']],
  ['renaming', (w) => w.library.rename.mutateAsync({ document: doc('d1'), name: 'Suelo' }), ['list', 'queue']],
  ['assigning', (w) => w.library.assign.mutateAsync({ document: doc('d1'), target: { clientId: 'c1', farmId: null } as never }), ['list', 'queue']],
  ['removing', (w) => w.library.remove.mutateAsync(doc('d1')), ['list', 'queue']],
  ['attaching to a case', (w) => w.library.attach.mutateAsync({ document: doc('d1'), onUploaded: () => undefined }), ['list', 'queue']],
  ['preparing an analysis of a queued document', (w) => w.library.prepare.mutateAsync([doc('q1', { pending: true })]).catch(() => undefined), ['list', 'queue']],
  ['preparing an analysis of documents on the server', (w) => w.library.prepare.mutateAsync([doc('d1')]), []],
  ['sending shared files to a case', (w) => w.share.mutateAsync({ analysisId: 'an_1', files: [], text: 'Archivos', onSent: () => undefined }), ['caseLists', 'chat']],
];

beforeEach(async () => {
  await AsyncStorage.clear();
  // A message to a case records its event; the event queue's delayed write would outlive the test.
  jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test.each(WRITES)('%s refreshes the reads that show it, and nothing else', async (_what, run, expected) => {
  routedApi()
    .on(/./, new TypeError('Network request failed'))
    .on('POST /library/d1/attach', ok({ asset: { id: 'ma_1' } }))
    .on('POST /analyses/an_1/messages', ok({}));
  const { result, queryClient } = renderHookWithQuery(() => ({ library: useLibraryWrites(user), share: useShareToCase(user) }));
  // Only a query already in the cache can be marked stale, so all keys are seeded before the
  // write. No component observes them, so no refetch clears the mark before it is read.
  for (const key of Object.values(READS)) queryClient.setQueryData(key, { held: true });
  await act(async () => {
    await run(result.current);
  });
  expect(invalidated(queryClient)).toEqual(expected);
});
