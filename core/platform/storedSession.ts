import type { PeekStoredSession } from './storedSessionTypes';
export type { StoredSession } from './storedSessionTypes';

// On the phone the identity provider keeps no store that can be read without it, and its first answer can
// wait a minute: it reloads the stored user over the network before it reports. The app's own record of
// the user opens a returning user's start; without one, only the provider can tell.
export const peekStoredSession: PeekStoredSession = async () => 'unknown';
