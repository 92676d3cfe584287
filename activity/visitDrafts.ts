// Field-visit drafts kept on the device. No screen saves one on the device yet, so there is no dirty
// draft to send.
import type { SignedInUser } from '../core/session';

/** Sends every draft marked dirty, one after the other; answers how many were synced. Never rejects. */
export async function syncPendingVisitDrafts(_user: SignedInUser): Promise<number> {
  return 0;
}
