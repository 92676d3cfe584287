/*
 * Checks that the task runs once after a painted frame, at the fallback without one, and never
 * after a cancel. `paint` runs the waiting frame callbacks, and advancing the fake clock runs the
 * timers they set. Each test starts with new mocks and an empty frame list.
 */
import { afterPaint } from './afterPaint';

// Frames are drawn only when the test says so, as in a tab that may be hidden.
let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  // An id is the list's length after the push, so id 1 is index 0; a cancelled entry is emptied,
  // not removed, to keep the other positions.
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => void (frames[Number(id) - 1] = () => {}));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
const paint = () => frames.splice(0).forEach((callback) => callback(0));

test('runs once, after the next frame is painted, and not again when the fallback comes due', async () => {
  const task = jest.fn();
  afterPaint(task);
  await jest.advanceTimersByTimeAsync(50);
  expect(task).not.toHaveBeenCalled();
  paint();
  expect(task).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(0);
  expect(task).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(1_000);
  paint();
  expect(task).toHaveBeenCalledTimes(1);
});

test('where no frame is drawn it runs at its fallback', async () => {
  const task = jest.fn();
  afterPaint(task, 100);
  await jest.advanceTimersByTimeAsync(99);
  expect(task).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(task).toHaveBeenCalledTimes(1);
});

test('a cancel before it ran means it never runs', async () => {
  const task = jest.fn();
  afterPaint(task)();
  paint();
  await jest.advanceTimersByTimeAsync(1_000);
  expect(task).not.toHaveBeenCalled();
});
