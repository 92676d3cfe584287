/** Whether the device holds a signed-in session of the identity provider: "unknown" when it cannot tell. */
export type StoredSession = 'none' | 'some' | 'unknown';

/** Looks without the identity provider (which answers only once fully set up), as the app starts; never fails. */
export type PeekStoredSession = () => Promise<StoredSession>;
