// How many library documents wait on this device for the server: a new one, or a change to one.
import type { SignedInUser } from '../core/session';
import { readLibraryQueue } from './libraryQueue';

/** Several changes to one document count once. */
export async function countQueuedDocuments(user: SignedInUser): Promise<number> {
  const entries = await readLibraryQueue(user);
  return new Set(entries.map((entry) => (entry.kind === 'save' ? entry.key : entry.documentId))).size;
}
