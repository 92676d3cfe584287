/*
 * Checks that a long list is drawn in steps, a first batch at once and more on each frame, and
 * that a changed list keeps the progress already made. `List` puts the drawn keys into one text,
 * `drawn` reads them back, and fake timers move the frames on by hand. Expected counts use the
 * module's own constants, so tuning those does not break the tests.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FIRST_ROWS, ROWS_PER_FRAME, sameFields, useDrawnCount } from './incrementalDrawing';

/**
 * The end is left out: `ids(0, 3)` gives r0, r1, r2.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from }, (_, index) => `r${from + index}`);

function List({ keys }: { keys: string[] }) {
  const count = useDrawnCount(keys);
  return <Text testID="drawn">{keys.slice(0, count).join(',')}</Text>;
}

const drawn = () => {
  const text = String(screen.getByTestId('drawn').props.children);
  // Splitting an empty string gives one empty entry, not an empty list.
  return text === '' ? [] : text.split(',');
};
/**
 * `act` also runs the effects of the new drawing, which may ask for the following frame.
 */
const nextFrame = () => act(() => jest.advanceTimersToNextTimer());
// Each frame's drawing asks for the next frame only once it has been drawn.
async function allFrames() {
  // Ends only when no timer is pending, so it also relies on a fully drawn list to stop asking for
  // frames.
  while (jest.getTimerCount() > 0) await nextFrame();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a long list draws its first screenful at once and a step more each frame until every row is drawn', async () => {
  render(<List keys={ids(0, 100)} />);
  expect(drawn()).toEqual(ids(0, FIRST_ROWS));
  await nextFrame();
  expect(drawn()).toEqual(ids(0, FIRST_ROWS + ROWS_PER_FRAME));
  await allFrames();
  expect(drawn()).toEqual(ids(0, 100));
});

test('a short list draws whole at once', () => {
  render(<List keys={ids(0, 5)} />);
  expect(drawn()).toEqual(ids(0, 5));
});

// The number is how many rows show straight after the change. One removed from 100 leaves 99, and
// one added on top gives 101, as a single new row fits within a screenful.
test.each([
  ['a reload with the same rows', ids(0, 100), 100],
  ['a row removed', [...ids(0, 50), ...ids(51, 100)], 99],
  ['a page appended', ids(0, 130), 100 + FIRST_ROWS],
  ['a new row at the top', ['new', ...ids(0, 100)], 101],
  ['a list of other rows', ids(500, 600), FIRST_ROWS],
  ['an empty list', [], 0],
])('once all are drawn, %s draws what it had drawn and no more than a screenful of new rows', async (_label, next, expected) => {
  const view = render(<List keys={ids(0, 100)} />);
  await allFrames();
  view.rerender(<List keys={next} />);
  expect(drawn()).toEqual(next.slice(0, expected));
  await allFrames();
  expect(drawn()).toEqual(next);
});

test('a list handed anew with the same keys at every draw does not start over', async () => {
  const view = render(<List keys={ids(0, 100)} />);
  await nextFrame();
  // A new array with equal keys: progress must depend on the contents, not on the array's
  // identity.
  view.rerender(<List keys={ids(0, 100)} />);
  expect(drawn()).toHaveLength(FIRST_ROWS + ROWS_PER_FRAME);
});

// In the last row reading `extra` gives undefined on both sides, so comparing values alone is not
// enough; the sets of keys must match too.
test.each([
  [{ id: 'a', n: 1, at: null }, { id: 'a', n: 1, at: null }, true],
  [{ id: 'a', n: 1, at: null }, { id: 'a', n: 2, at: null }, false],
  [{ id: 'a', n: 1 }, { id: 'a', n: 1, extra: undefined }, false],
])('sameFields(%j, %j) is %s', (a, b, expected) => {
  expect(sameFields<object>(a, b)).toBe(expected);
});
