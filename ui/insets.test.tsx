/*
 * Checks which safe-area insets reach content drawn inside a modal, by rendering small probe
 * components and reading back the text they draw. `Root` feeds chosen insets to `RootSafeArea`,
 * which hands them on both through a context and through a module-level variable. That variable
 * outlives a test, so every render here goes through `Root`, which overwrites it with the insets
 * of its own case.
 */
import { render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Modal, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppModal, useModalInsets } from './AppModal';
import { mergeInsets, RootInsetsContext, RootSafeArea, useBottomInset, type Insets } from './insets';

/**
 * The order is top, right, bottom, left, so `edges(0, 0, 24, 0)` is a bottom inset of 24.
 */
const edges = (top: number, right: number, bottom: number, left: number): Insets => ({ top, right, bottom, left });

/**
 * The provider has to be the outer element: `RootSafeArea` measures with `useSafeAreaInsets`,
 * which reads the nearest provider above it.
 */
function Root({ insets, children }: { insets: Insets; children: React.ReactNode }) {
  return (
    <SafeAreaInsetsContext.Provider value={insets}>
      <RootSafeArea>{children}</RootSafeArea>
    </SafeAreaInsetsContext.Provider>
  );
}

/**
 * A case that leaves `minimum` undefined gets the hook's own default of 14.
 */
function BottomInset({ minimum }: { minimum?: number }) {
  return <Text testID="bottom">{useBottomInset(minimum)}</Text>;
}

/**
 * Drawn as JSON so that a test can parse the text back and compare all four edges at once.
 */
function Context() {
  return <Text testID="context">{JSON.stringify(useContext(RootInsetsContext))}</Text>;
}

// Adding would give 40 at the top and 6 on the left, where both sides hold 3, so this input tells
// a maximum from a sum.
test('merging takes the larger value per edge and never adds', () => {
  expect(mergeInsets(edges(10, 0, 24, 3), edges(30, 5, 0, 3))).toEqual(edges(30, 5, 24, 3));
});

// The last row shows that a given minimum replaces the default: with 8 and 4 the result is 8,
// where the default would have raised it to 14.
describe('useBottomInset', () => {
  // Inside the modal the test's safe-area provider reports zero insets, as a modal window can.
  test.each([
    [24, undefined, 24],
    [0, undefined, 14],
    [0, 30, 30],
    [8, 4, 8],
  ])('root bottom %i, minimum %p inside a modal gives %i', (rootBottom, minimum, expected) => {
    render(
      <Root insets={edges(0, 0, rootBottom, 0)}>
        <AppModal visible>
          <BottomInset minimum={minimum} />
        </AppModal>
      </Root>,
    );
    expect(screen.getByTestId('bottom')).toHaveTextContent(String(expected));
  });
});

describe('AppModal', () => {
  test('publishes, without onInsets, the per-edge maximum of where it is placed and the root', () => {
    render(
      <Root insets={edges(32, 0, 24, 0)}>
        <SafeAreaInsetsContext.Provider value={edges(10, 6, 0, 0)}>
          <AppModal visible>
            <Context />
          </AppModal>
        </SafeAreaInsetsContext.Provider>
      </Root>,
    );
    // The top and bottom come from the root (32 over 10, 24 over 0) and the right edge from the
    // nearer provider (6 over 0), so neither source alone would pass.
    expect(JSON.parse(screen.getByTestId('context').props.children)).toEqual(edges(32, 6, 24, 0));
  });

  test('with only visible and children it fades in, transparent, under translucent system bars', () => {
    render(
      <Root insets={edges(0, 0, 0, 0)}>
        <AppModal visible>
          <Text>inside</Text>
        </AppModal>
      </Root>,
    );
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      animationType: 'fade',
      transparent: true,
      statusBarTranslucent: true,
      navigationBarTranslucent: true,
    });
  });

  test('shows nothing while not visible', () => {
    render(
      <Root insets={edges(0, 0, 0, 0)}>
        <AppModal visible={false}>
          <Text>inside</Text>
        </AppModal>
      </Root>,
    );
    // `queryByText` returns null for a missing text, where `getByText` would throw before the
    // assertion.
    expect(screen.queryByText('inside')).toBeNull();
  });
});

describe('useModalInsets', () => {
  test("pads by the caller's own insets before the modal has reported", () => {
    // No `AppModal` is rendered in this case, so nothing can report insets to the hook and its
    // starting value is what gets drawn.
    function Unreported() {
      return <Text testID="padding">{JSON.stringify(useModalInsets().insets)}</Text>;
    }
    render(
      <Root insets={edges(20, 0, 10, 0)}>
        <Unreported />
      </Root>,
    );
    expect(JSON.parse(screen.getByTestId('padding').props.children)).toEqual(edges(20, 0, 10, 0));
  });

  test("the modal reports its own window's insets to onInsets", () => {
    const onInsets = jest.fn();
    render(
      <Root insets={edges(20, 0, 10, 0)}>
        <AppModal visible onInsets={onInsets} />
      </Root>,
    );
    // The modal window measures for itself: the test's provider inside it reports zeros.
    expect(onInsets).toHaveBeenLastCalledWith(edges(0, 0, 0, 0));
  });
});
