import type { QueryClient } from '@tanstack/react-query';

/** The longest the work that follows a frame's first reads waits for them. */
export const FIRST_READS_WAIT_MS = 3000;

/**
 * Runs `run` once, when none of `client`'s reads is under way (or after `limitMs` at the latest: a network
 * that connects and carries nothing must not hold it back) and the frame that draws their answers has been
 * painted. Returns the cancel.
 */
export function whenReadsSettle(client: QueryClient, run: () => void, limitMs: number): () => void {
  let settled = false;
  let frame: ReturnType<typeof requestAnimationFrame> | undefined;
  let painted: ReturnType<typeof setTimeout> | undefined;
  const settle = () => {
    if (settled) return;
    settled = true;
    unsubscribe();
    clearTimeout(limit);
    // A timer set in a frame callback fires once that frame is painted.
    frame = requestAnimationFrame(() => {
      painted = setTimeout(run, 0);
    });
  };
  const unsubscribe = client.getQueryCache().subscribe(() => {
    if (client.isFetching() === 0) settle();
  });
  const limit = setTimeout(settle, limitMs);
  if (client.isFetching() === 0) settle();
  return () => {
    settled = true;
    unsubscribe();
    clearTimeout(limit);
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(painted);
  };
}

/**
 * Runs `run` once the frame being drawn now has been painted and then the reads it started have settled
 * (`whenReadsSettle` with its usual limit). Returns the cancel.
 */
export function afterFirstReads(client: QueryClient, run: () => void): () => void {
  let cancelSettle = () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A timer set in a frame callback fires once that frame is painted.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      cancelSettle = whenReadsSettle(client, run, FIRST_READS_WAIT_MS);
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    cancelSettle();
  };
}
