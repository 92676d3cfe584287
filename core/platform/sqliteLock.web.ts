// The origin's lock on the browser's local database. expo-sqlite's pool serves one tab at a time, and a
// worker whose open failed stays broken for the life of the page, so a tab takes this lock before its
// first database call and keeps it until the page goes; a second tab waits, and says so, meanwhile.

const LOCK = 'fincora-local-database';

const waitListeners = new Set<(waiting: boolean) => void>();
let waiting = false;

function tellWaiting(next: boolean): void {
  waiting = next;
  for (const listener of [...waitListeners]) listener(next);
}

/** Hears whether this tab waits for another tab to let go of the database; answers the unsubscribe. */
export function onLocalDatabaseWait(listener: (waiting: boolean) => void): () => void {
  waitListeners.add(listener);
  if (waiting) listener(true);
  return () => {
    waitListeners.delete(listener);
  };
}

let held: Promise<void> | null = null;

/** Takes the origin's lock on the database for the life of this page; answers once it is held. */
export function holdDatabase(): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return Promise.resolve();
  held ??= new Promise<void>((resolve) => {
    // Released only when the page goes.
    const keep = () => {
      tellWaiting(false);
      resolve();
      return new Promise<never>(() => undefined);
    };
    // A browser that refuses the lock itself leaves the tab to open the database as it could before.
    const without = () => {
      tellWaiting(false);
      resolve();
    };
    locks
      .request(LOCK, { ifAvailable: true }, (lock) => {
        if (lock) return keep();
        tellWaiting(true);
        locks.request(LOCK, keep).catch(without);
        return undefined;
      })
      .catch(without);
  });
  return held;
}
