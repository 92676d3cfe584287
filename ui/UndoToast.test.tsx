/*
 * Checks when the notice asks to be cleared, when it offers its action and where it is drawn. Fake
 * timers stand at a known moment, so each test steps the clock by hand and rerenders with another
 * message to see whether the wait goes on, restarts or ends. The last group wraps the notice in a
 * floating host to show that it leaves the scrolling content.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { FloatingHost } from './Floating';
import { UNDO_TOAST_MS, UndoToast } from './UndoToast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('UndoToast', () => {
  // The columns are the title, the message given after 4 s, and the time from then until
  // dismissal. The same text has 6000 - 4000 = 2000 ms left, a different one gets the full 6000,
  // and null is never dismissed.
  test.each<[string, string | null, number]>([
    ['the same text again does not restart the six seconds', 'Cliente archivado', 2000],
    ['a second, different message restarts them', 'Restaurado', 6000],
    ['taking the message away cancels them', null, Infinity],
  ])('%s', (_case, second, dismissedAfterChange) => {
    const onDismiss = jest.fn();
    const { rerender } = render(<UndoToast message="Cliente archivado" actionLabel="Deshacer" onUndo={() => {}} onDismiss={onDismiss} />);
    expect(screen.getByRole('button', { name: 'Deshacer' })).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(4000));
    // onUndo is a new function on this render, which must not restart the wait either; only the
    // message counts.
    rerender(<UndoToast message={second} actionLabel="Deshacer" onUndo={() => {}} onDismiss={onDismiss} />);
    if (dismissedAfterChange === Infinity) {
      expect(screen.queryByText('Cliente archivado')).toBeNull();
      // Twice the full wait, so a timer left running would certainly have fired.
      act(() => jest.advanceTimersByTime(UNDO_TOAST_MS * 2));
      return expect(onDismiss).not.toHaveBeenCalled();
    }
    // Stops 1 ms short, so the next step pins the dismissal to the exact millisecond.
    act(() => jest.advanceTimersByTime(dismissedAfterChange - 1));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('without an undo callback there is no action', () => {
    render(<UndoToast message="Informe archivado" actionLabel="Deshacer" onDismiss={() => {}} />);
    expect(screen.getByText('Informe archivado')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('the wait of 6 s starts again for a new message and stops for an emptied one; the link needs both label and handler', () => {
    const onDismiss = jest.fn();
    const onUndo = jest.fn();
    const view = render(<UndoToast tone="sheet" message="Análisis archivado" actionLabel="DESHACER" onUndo={onUndo} onDismiss={onDismiss} />);
    fireEvent.press(screen.getByRole('button', { name: 'DESHACER' }));
    expect(onUndo).toHaveBeenCalledTimes(1);

    act(() => jest.advanceTimersByTime(4_000));
    view.rerender(<UndoToast tone="sheet" message="Análisis eliminado" actionLabel="DESHACER" onUndo={onUndo} onDismiss={onDismiss} />);
    // Now 8 s after the first message but only 4 s after the second: a timer left over from the
    // first would have fired by now.
    act(() => jest.advanceTimersByTime(4_000));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(2_000));
    expect(onDismiss).toHaveBeenCalledTimes(1);

    // This message starts a third wait, which the null message below must cancel; the count
    // therefore stays at the one earlier dismissal.
    view.rerender(<UndoToast tone="sheet" message="Análisis duplicado" onDismiss={onDismiss} />);
    expect(screen.queryByRole('button')).toBeNull();
    view.rerender(<UndoToast tone="sheet" message={null} onDismiss={onDismiss} />);
    expect(screen.toJSON()).toBeNull();
    act(() => jest.advanceTimersByTime(10_000));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('UndoToast under a floating host', () => {
  // The screen's content scrolls; the notice must not scroll away with it.
  const shell = (message: string | null, onUndo = jest.fn()) => (
    <FloatingHost bottom={80}>
      <ScrollView testID="content">
        <UndoToast message={message} actionLabel="Deshacer" onUndo={onUndo} onDismiss={() => {}} />
      </ScrollView>
    </FloatingHost>
  );

  test('is drawn in the layer above the bottom bar, not in the scrolling content, and its action works there', () => {
    const onUndo = jest.fn();
    const { rerender } = render(shell('Cliente archivado', onUndo));
    const layer = screen.getByTestId('floating-layer');
    expect(within(layer).getByText('Cliente archivado')).toBeOnTheScreen();
    expect(within(screen.getByTestId('content')).queryByText('Cliente archivado')).toBeNull();
    // The distance comes from the host's bottom prop, which keeps the layer clear of the bar.
    expect(layer).toHaveStyle({ position: 'absolute', bottom: 80 });
    fireEvent.press(within(layer).getByRole('button', { name: 'Deshacer' }));
    expect(onUndo).toHaveBeenCalledTimes(1);

    rerender(shell(null));
    // The layer goes with its last notice, so no empty layer is left over the content.
    expect(screen.queryByTestId('floating-layer')).toBeNull();
  });
});
