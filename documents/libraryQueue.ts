// The device's queue of library operations that could not be sent at once. No screen queues one on
// the device yet, so a flush finds nothing to carry out.
import type { SignedInUser } from '../core/session';

/** Carries out the queued library operations in order; answers how many succeeded. Never rejects. */
export async function flushLibraryQueue(_user: SignedInUser): Promise<number> {
  return 0;
}
