import type { QueryClient } from '@tanstack/react-query';

/**
 * Runs `run` once, as soon as none of `client`'s reads is under way, or after `limitMs` at the latest (a
 * network that connects and carries nothing must not hold it back). Returns the cancel.
 */
export function whenReadsSettle(client: QueryClient, run: () => void, limitMs: number): () => void {
  let done = false;
  const stop = () => {
    done = true;
    unsubscribe();
    clearTimeout(timer);
  };
  const finish = () => {
    if (done) return;
    stop();
    run();
  };
  const unsubscribe = client.getQueryCache().subscribe(() => {
    if (!done && client.isFetching() === 0) finish();
  });
  const timer = setTimeout(finish, limitMs);
  if (client.isFetching() === 0) finish();
  return stop;
}
