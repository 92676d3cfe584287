/*
 * Runs the identification poll on Jest's fake clock and counts what reaches its handlers. Time is
 * moved with the async timer calls, which let promise callbacks run between ticks; with the plain
 * ones a request would still count as in flight at the next tick, and that tick would be skipped.
 */
import type { IdentificationResponse } from '../../core/api/analysesApi';
import { startIdentificationPoll } from './identificationPoll';

// Has to come before the poll starts, so that its setInterval is the fake one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const pending: IdentificationResponse = { status: 'pending' };
const done: IdentificationResponse = { status: 'done', identification: { cropName: 'Aguacate' } };

function handlers(poll: () => Promise<IdentificationResponse>) {
  return { poll: jest.fn(poll), onAnswer: jest.fn(), onDone: jest.fn(), onFailure: jest.fn(), onUnreachable: jest.fn() };
}

test('a first poll at once, then one every 3 s, until an answer that is neither pending nor none', async () => {
  // Used up at 0, 3, 6 and 9 s. The fallback to `done` is there for a poll too many, which the
  // count would then show.
  const answers = [pending, { status: 'none' } as IdentificationResponse, pending, done];
  const h = handlers(async () => answers.shift() ?? done);
  startIdentificationPoll(h);
  expect(h.poll).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(2_999);
  expect(h.poll).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(h.poll).toHaveBeenCalledTimes(2);
  await jest.advanceTimersByTimeAsync(6_000);
  expect(h.poll).toHaveBeenCalledTimes(4);
  expect(h.onDone).toHaveBeenCalledWith(done);
  await jest.advanceTimersByTimeAsync(30_000);
  expect(h.poll).toHaveBeenCalledTimes(4);
});

test('a poll still in flight is never overlapped by the next tick', async () => {
  let release: (answer: IdentificationResponse) => void = () => {};
  const h = handlers(() => new Promise((resolve) => (release = resolve)));
  startIdentificationPoll(h);
  // The ticks at 3, 6 and 9 s find the first request open and return. A late answer does not shift
  // the interval: released at 10 s, the next request goes out at 12 s.
  await jest.advanceTimersByTimeAsync(10_000);
  expect(h.poll).toHaveBeenCalledTimes(1);
  release(pending);
  await jest.advanceTimersByTimeAsync(3_000);
  expect(h.poll).toHaveBeenCalledTimes(2);
});

test('20 failures in a row end the poll, the 20th tick 57 s after the first; an answer in between resets the count', async () => {
  const h = handlers(async () => Promise.reject(new Error('Network request failed')));
  startIdentificationPoll(h);
  // The first failure falls at 0 s, so number 20 comes at 19 × 3 = 57 s. That last one goes to
  // onUnreachable and not to onFailure.
  await jest.advanceTimersByTimeAsync(56_999);
  expect(h.onUnreachable).not.toHaveBeenCalled();
  expect(h.onFailure).toHaveBeenCalledTimes(19);
  await jest.advanceTimersByTimeAsync(1);
  expect(h.poll).toHaveBeenCalledTimes(20);
  expect(h.onUnreachable).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(9_000);
  expect(h.poll).toHaveBeenCalledTimes(20);

  let calls = 0;
  // In 60 s there are 21 polls: 9 failures, one answer, 11 failures. That makes 20 failures in
  // total, so without the reset the poll would have ended.
  const mixed = handlers(async () => (++calls === 10 ? pending : Promise.reject(new Error('x'))));
  startIdentificationPoll(mixed);
  await jest.advanceTimersByTimeAsync(60_000);
  expect(mixed.onUnreachable).not.toHaveBeenCalled();
  expect(mixed.onAnswer).toHaveBeenCalledWith(pending);
});

test('after stop, a late answer changes nothing and no further poll goes out', async () => {
  let release: (answer: IdentificationResponse) => void = () => {};
  const h = handlers(() => new Promise((resolve) => (release = resolve)));
  const running = startIdentificationPoll(h);
  running.stop();
  // The request was already out when stop came; the check after the await is what drops its
  // answer.
  release(done);
  await jest.advanceTimersByTimeAsync(10_000);
  expect(h.poll).toHaveBeenCalledTimes(1);
  expect(h.onDone).not.toHaveBeenCalled();
  expect(h.onAnswer).not.toHaveBeenCalled();
});
