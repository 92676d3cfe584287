// The phone's database files serve one app: there is no other tab to wait for.

/** Hears whether this tab waits for another tab to let go of the database; answers the unsubscribe. */
export function onLocalDatabaseWait(_listener: (waiting: boolean) => void): () => void {
  return () => undefined;
}

/** Answers at once: the database is this app's alone. */
export function holdDatabase(): Promise<void> {
  return Promise.resolve();
}
