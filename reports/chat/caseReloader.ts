// One case's reloads, never overlapping: a polling tick while a load runs is skipped, any other reload
// waits for it and then loads afresh (several waiting reloads share that one load). Loads run one after
// another, so an answer never replaces a newer one. After `stop` no answer is applied.
export type CaseReloader = {
  /** A polling tick: nothing when a load is running. */
  tick: () => Promise<void>;
  /** A reload that sees every change made before it was asked for. */
  reload: () => Promise<void>;
  stop: () => void;
};

export function createCaseReloader<T>(load: () => Promise<T>, apply: (outcome: T) => void): CaseReloader {
  let running: Promise<void> | null = null;
  let waiting: Promise<void> | null = null;
  let stopped = false;

  const start = (): Promise<void> => {
    const current = (async () => {
      const outcome = await load();
      if (!stopped) apply(outcome);
    })().finally(() => {
      if (running === current) running = null;
    });
    running = current;
    return current;
  };

  return {
    tick: () => running ?? start(),
    reload: () => {
      if (!running) return start();
      waiting ??= running.then(() => {
        waiting = null;
        return start();
      });
      return waiting;
    },
    stop: () => {
      stopped = true;
    },
  };
}
