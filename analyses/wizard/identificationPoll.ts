// The identification poll: a first request at once, then one every 3 s, never two in flight; it ends
// with an answer that is neither "pending" nor "none", after 20 failures in a row, or when stopped.
import type { IdentificationResponse } from '../../core/api/analysesApi';

export const POLL_INTERVAL_MS = 3_000;
export const MAX_POLL_FAILURES = 20;

export type PollHandlers = {
  poll: () => Promise<IdentificationResponse>;
  /** Every answer, the finished one included, before `onDone`. */
  onAnswer?: (answer: IdentificationResponse) => void;
  onDone: (answer: IdentificationResponse) => void;
  /** A failure while fewer than 20 came in a row. */
  onFailure: (error: unknown, failuresInARow: number) => void;
  onUnreachable: () => void;
};

export type RunningPoll = { stop: () => void };

export function startIdentificationPoll(handlers: PollHandlers): RunningPoll {
  let running = true;
  let inFlight = false;
  let failures = 0;
  const stop = () => {
    running = false;
    clearInterval(timer);
  };
  const tick = async () => {
    if (!running || inFlight) return;
    inFlight = true;
    try {
      const answer = await handlers.poll();
      if (!running) return;
      failures = 0;
      handlers.onAnswer?.(answer);
      if (answer.status !== 'pending' && answer.status !== 'none') {
        stop();
        handlers.onDone(answer);
      }
    } catch (error) {
      if (!running) return;
      failures += 1;
      if (failures < MAX_POLL_FAILURES) {
        handlers.onFailure(error, failures);
      } else {
        stop();
        handlers.onUnreachable();
      }
    } finally {
      inFlight = false;
    }
  };
  const timer = setInterval(() => void tick(), POLL_INTERVAL_MS);
  void tick();
  return { stop };
}
