// The shape a kept copy of the library list is checked against: the stand-in's documents fit, and a
// copy with one bad member does not.
import { fits } from '../core/cache';
import type { SignedInUser } from '../core/session';
import type { RunningStandIn } from '../test-utils/standIn';
import { startStandInFor } from '../test-utils/standInSession';
import { assignLibraryDocument, listLibraryDocuments, saveToLibrary } from './libraryApi';
import { libraryDocumentShape, type LibraryDocument } from './types';

// Jest's Babel transform lifts these calls above the imports, so the API module already loads with
// the web versions, and the tests can pass files as data URIs.
jest.mock('../core/platform/upload', () => jest.requireActual('../core/platform/upload.web'));
jest.mock('../core/platform/fileSystem', () => jest.requireActual('../core/platform/fileSystem.web'));

let standIn: RunningStandIn;
let user: SignedInUser;
let listed: LibraryDocument[];

/**
 * An empty type gives "data:;base64,...", a file that does not say what it is.
 */
const dataUri = (text: string, type: string) => `data:${type};base64,${Buffer.from(text).toString('base64')}`;

// Saves two unlike documents, one with type and source given and one with neither, so that the
// shape meets filled and null members. The list is fetched last, to include both, and the tests
// below only read it.
beforeAll(async () => {
  ({ standIn, user } = await startStandInFor('library-shapes'));
  await saveToLibrary(user, { uri: dataUri('%PDF suelo', 'application/pdf'), name: 'Suelo', mimeType: 'application/pdf', source: 'upload' });
  const { document } = await saveToLibrary(user, { uri: dataUri('sin tipo', ''), name: 'notas', mimeType: null });
  await assignLibraryDocument(user, document.id, { clientId: null, farmId: null });
  listed = await listLibraryDocuments(user);
});

afterAll(() => standIn.close());

test('the documents of the list answer fit, without the device-only pending and stalled', () => {
  // Guards the loop below, which would pass without checking anything if the list came back empty.
  expect(listed).toHaveLength(2);
  for (const document of listed) {
    expect(document).not.toHaveProperty('pending');
    expect(fits(document, libraryDocumentShape)).toBe(true);
  }
});

// Each case returns a spoiled copy and leaves the shared document as it was, so the order of the
// cases does not matter. The last shows that an optional member may be absent but not of the wrong
// type.
test.each<[string, (document: Record<string, unknown>) => unknown]>([
  ['null', () => null],
  ['a name that is a number', (document) => ({ ...document, name: 12345 })],
  ['a type that is a record', (document) => ({ ...document, mimeType: { type: 'pdf' } })],
  ['a size in text', (document) => ({ ...document, fileSizeBytes: '12 kB' })],
  ['no content address', ({ contentUrl: _url, ...document }) => document],
  ['a use count of 1.5', (document) => ({ ...document, useCount: 1.5 })],
  ['a client name that is a number', (document) => ({ ...document, clientName: 7 })],
  ['a pending flag in text', (document) => ({ ...document, pending: 'no' })],
])('a document with %s does not fit', (_label, spoil) => {
  // The same document fits in the test above, so a refusal here comes from the one spoiled member.
  expect(fits(spoil(listed[0] as unknown as Record<string, unknown>), libraryDocumentShape)).toBe(false);
});
