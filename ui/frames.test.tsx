/*
 * Checks the frames around a screen's content: who leaves room for the bottom safe-area inset, how
 * a full-screen form closes, what the feedback lines announce, and how titles and desktop layouts
 * draw here. The inset tests render inside `Phone`, which fixes the insets, then read the
 * flattened padding of the view that should carry it. The rule behind them is that the inset is
 * added once, by the footer if there is one and otherwise by the scroll content.
 */
import { Modal, ScrollView, StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactNode } from 'react';

import { DesktopColumns } from './DesktopColumns';
import { DesktopGrid } from './DesktopGrid';
import { ErrorLine, LoadingLine, OfflineLine } from './feedback';
import { FullScreenForm } from './FullScreenForm';
import { ScreenFooter } from './ScreenFooter';
import { SectionTitle } from './SectionTitle';

/**
 * Supplies the metrics up front, because the provider holds back its children until it knows the
 * insets and no native measurement arrives in a test. Only the bottom inset varies.
 */
function Phone({ bottom, children }: { bottom: number; children: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 740 }, insets: { top: 24, right: 0, bottom, left: 0 } }}
    >
      {children}
    </SafeAreaProvider>
  );
}

/** The nearest drawn (host) element above `element`. */
function hostParent(element: ReactTestInstance): ReactTestInstance {
  // In the test tree a host element has a string as its type and a component has a function or
  // object, so the loop skips the component wrappers between the text and its view.
  let node = element.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  if (!node) throw new Error('no host parent');
  return node;
}

/**
 * Flattening merges nested style arrays with later entries winning, so this is the padding that
 * takes effect.
 */
const paddingBottomOf = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style).paddingBottom;
const scrollPaddingBottom = () =>
  StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle).paddingBottom;

describe('ScreenFooter', () => {
  // An inset of 30 gives 30 + 8 = 38, but no inset gives 22 rather than 8, so a phone without one
  // still gets a comfortable gap.
  test.each([
    { bottom: 0, expected: 22 },
    { bottom: 30, expected: 38 },
  ])('with a bottom inset of $bottom leaves $expected under its content, whatever the caller asks', ({ bottom, expected }) => {
    render(
      <Phone bottom={bottom}>
        <ScreenFooter style={{ paddingBottom: 0 }}>
          <Text>Save</Text>
        </ScreenFooter>
      </Phone>,
    );
    // The caller's `paddingBottom: 0` must lose here, or a style passed for other reasons could
    // push the buttons under the system bar.
    expect(paddingBottomOf(hostParent(screen.getByText('Save')))).toBe(expected);
  });
});

describe('FullScreenForm', () => {
  test('without a footer the scroll content carries the bottom inset', () => {
    render(
      <Phone bottom={30}>
        <FullScreenForm backLabel="Back" onClose={jest.fn()}>
          <Text>Name</Text>
        </FullScreenForm>
      </Phone>,
    );
    // 24 is the padding that remains when a footer takes over the inset, as in the next test.
    expect(scrollPaddingBottom()).toBe(24 + 30);
  });

  test('with a footer the footer carries the inset, also inside the modal window', () => {
    render(
      <Phone bottom={30}>
        <FullScreenForm
          backLabel="Back"
          onClose={jest.fn()}
          footer={
            <ScreenFooter>
              <Text>Save</Text>
            </ScreenFooter>
          }
        >
          <Text>Name</Text>
        </FullScreenForm>
      </Phone>,
    );
    // Both values matter together: if the scroll content kept the 30 as well, the inset would be
    // counted twice. The footer's 38 also shows that the inset still reaches it inside the modal.
    expect(scrollPaddingBottom()).toBe(24);
    expect(paddingBottomOf(hostParent(screen.getByText('Save')))).toBe(30 + 8);
  });

  test('the back button and the system back action call onClose; the form stays while drawn', async () => {
    const onClose = jest.fn();
    render(
      <Phone bottom={0}>
        <FullScreenForm backLabel="Back to clients" onClose={onClose}>
          <Text>Name</Text>
        </FullScreenForm>
      </Phone>,
    );
    // Calls the modal's `onRequestClose`, as the system back action does on Android.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
    // `onClose` is a mock that changes nothing, so the form must still be there: it leaves closing
    // to its owner.
    expect(screen.getByText('Name')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Back to clients' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('feedback lines', () => {
  test('an error line is an assertive alert with its text', () => {
    const { rerender } = render(<ErrorLine text="Could not save." />);
    const alert = screen.getByRole('alert', { name: 'Could not save.' });
    expect(alert).toHaveProp('accessibilityLiveRegion', 'assertive');
    // Changes the text on the mounted line, the case in which a new message replaces an old one.
    rerender(<ErrorLine text="No connection." />);
    expect(screen.getByRole('alert', { name: 'No connection.' })).toHaveProp('accessibilityLiveRegion', 'assertive');
  });

  test('loading and offline lines are not live regions', () => {
    render(
      <>
        <LoadingLine text="Loading clients..." />
        <OfflineLine text="Showing saved data." retryLabel="Retry" onRetry={jest.fn()} />
      </>,
    );
    // Proves that the lines were drawn, without which the checks for absence below would pass on
    // an empty screen.
    expect(screen.getByText('Loading clients...')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.UNSAFE_queryAllByProps({ accessibilityLiveRegion: 'assertive' })).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByProps({ accessibilityLiveRegion: 'polite' })).toHaveLength(0);
  });

  test('the offline line retries on press', async () => {
    const onRetry = jest.fn();
    render(<OfflineLine text="Showing saved data." retryLabel="Retry" onRetry={onRetry} />);
    await userEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('titles and phone layouts', () => {
  test('a section title shows its text in upper case', () => {
    render(<SectionTitle first>últimos análisis</SectionTitle>);
    // Compares the string itself, so a `textTransform` style would not be enough. The accented
    // letters have to be converted too.
    expect(screen.getByText('ÚLTIMOS ANÁLISIS')).toBeOnTheScreen();
  });

  // `as const` keeps each side as a literal type; a plain string would not fit the prop.
  test.each([
    { side: 'start' as const, order: ['Balance', 'About'] },
    { side: 'end' as const, order: ['About', 'Balance'] },
  ])('DesktopColumns with asideSide $side draws $order', ({ side, order }) => {
    render(
      <DesktopColumns asideSide={side} aside={<Text>Balance</Text>}>
        <Text>About</Text>
      </DesktopColumns>,
    );
    // Matches come back in tree order, so the list of their texts shows which column is drawn
    // first.
    expect(screen.getAllByText(/Balance|About/).map((node) => node.props.children)).toEqual(order);
  });

  test('DesktopGrid draws its children as if it were absent', () => {
    // Both trees are compared as JSON, so an extra wrapper or a changed prop would make them
    // differ.
    const grid = render(
      <DesktopGrid maxColumns={3} minCardWidth={200}>
        <Text>One</Text>
        <Text>Two</Text>
      </DesktopGrid>,
    ).toJSON();
    const plain = render(
      <>
        <Text>One</Text>
        <Text>Two</Text>
      </>,
    ).toJSON();
    expect(grid).toEqual(plain);
  });
});
