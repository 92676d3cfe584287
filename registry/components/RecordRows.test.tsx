/*
 * Checks that a list too long to be drawn at once ends up complete and in order, both when first
 * shown and after its rows change. Fake timers let the test step through the drawing.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RecordList } from './RecordRows';

/**
 * `to` is excluded, so `names(0, 49)` with `names(50, 260)` lacks just row 49, the last of the
 * first block of 50.
 */
const names = (from: number, to: number) => Array.from({ length: to - from }, (_, index) => `Fila ${from + index}`);
const list = (rows: string[]) => (
  <RecordList>
    {rows.map((name) => (
      <Text key={name}>{name}</Text>
    ))}
  </RecordList>
);
const shown = () => screen.queryAllByText(/^Fila /).map((row) => String(row.props.children));

async function allFrames() {
  // One step may schedule the next, so this goes on until no timer is left.
  while (jest.getTimerCount() > 0) await act(() => jest.advanceTimersToNextTimer());
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['a row removed across a block edge', [...names(0, 49), ...names(50, 260)]],
  ['rows added at the top', [...names(1000, 1003), ...names(0, 260)]],
  ['rows moved to the end', [...names(100, 260), ...names(0, 100)]],
  ['a shorter list', names(0, 51)],
])('a long list ends with every row once, in order; after %s too', async (_case, next) => {
  const view = render(list(names(0, 260)));
  await allFrames();
  expect(shown()).toEqual(names(0, 260));
  view.rerender(list(next));
  await allFrames();
  expect(shown()).toEqual(next);
});
