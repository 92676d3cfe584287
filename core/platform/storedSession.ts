import type { PeekStoredSession } from './storedSessionTypes';
export type { StoredSession } from './storedSessionTypes';

// On the phone the identity provider's first answer comes from its own store without delay.
export const peekStoredSession: PeekStoredSession = async () => 'unknown';
