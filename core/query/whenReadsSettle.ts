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
