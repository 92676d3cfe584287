/*
 * Checks the toast's timer and its link by rendering it again with other props under a fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UndoToast } from './UndoToast';

// The fake clock must be in place before the render, or the toast would start a real timer that
// advanceTimersByTime cannot move.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the wait of 6 s starts again for a new message and stops for an emptied one; the link needs both label and handler', () => {
  const onDismiss = jest.fn();
  const onUndo = jest.fn();
  const view = render(<UndoToast message="Análisis archivado" actionLabel="DESHACER" onUndo={onUndo} onDismiss={onDismiss} />);
  fireEvent.press(screen.getByRole('button', { name: 'DESHACER' }));
  expect(onUndo).toHaveBeenCalledTimes(1);

  // The second message arrives at 4 s, so at 8 s its own wait has run only 4 s; the last 2 s
  // complete it.
  act(() => jest.advanceTimersByTime(4_000));
  view.rerender(<UndoToast message="Análisis eliminado" actionLabel="DESHACER" onUndo={onUndo} onDismiss={onDismiss} />);
  act(() => jest.advanceTimersByTime(4_000));
  expect(onDismiss).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(2_000));
  expect(onDismiss).toHaveBeenCalledTimes(1);

  // This message starts a third wait, which the null message must cancel: the count stays at 1
  // after 10 s more.
  view.rerender(<UndoToast message="Análisis duplicado" onDismiss={onDismiss} />);
  expect(screen.queryByRole('button')).toBeNull();
  view.rerender(<UndoToast message={null} onDismiss={onDismiss} />);
  expect(screen.toJSON()).toBeNull();
  act(() => jest.advanceTimersByTime(10_000));
  expect(onDismiss).toHaveBeenCalledTimes(1);
});
