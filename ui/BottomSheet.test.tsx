/*
 * Renders the sheet on a phone of fixed size and insets and checks three things: that closing is
 * only ever requested, that layout styles adapt to the inset and footer, and that content inside
 * can reach the sheet's scroll view. Helpers pick out the scrim, the body and its bottom padding
 * from the host tree. No real layout is computed here, so the size rules are checked as style
 * values.
 */
import { Modal, ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactNode } from 'react';

import type { Language } from '../core/copy';
import { LanguageContext } from '../core/languageContext';
import { flat, hostParent } from '../test-utils/hostTree';
import { BottomSheet, useSheetScroll } from './BottomSheet';
import { OptionList } from './sheetKit';

/**
 * Supplies the safe-area metrics up front, as no native side measures them in a test. Only the
 * bottom inset varies, because the sheet's padding depends on it.
 */
function Phone({ bottom = 0, children }: { bottom?: number; children: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 740 }, insets: { top: 24, right: 0, bottom, left: 0 } }}
    >
      {children}
    </SafeAreaProvider>
  );
}

const scrim = () => screen.getByTestId('sheet-scrim', { includeHiddenElements: true });
/**
 * The first scroll view in tree order is the sheet's own body; content such as a list may add
 * others within it.
 */
const body = () => screen.UNSAFE_getAllByType(ScrollView)[0];
/**
 * The body gets its style as an array, with the computed padding last, so it is flattened before
 * reading.
 */
const bodyPaddingBottom = () => StyleSheet.flatten(body().props.contentContainerStyle).paddingBottom;

/**
 * Returns the `onClose` mock, which leaves the sheet open when called; several ways of closing can
 * thus be tried on one render.
 */
function drawSheet({ bottom = 0, footer, children }: { bottom?: number; footer?: ReactNode; children?: ReactNode } = {}) {
  const onClose = jest.fn();
  render(
    <Phone bottom={bottom}>
      <BottomSheet title="Edit farm" visible onClose={onClose} footer={footer}>
        {children ?? <Text>Farm name</Text>}
      </BottomSheet>
    </Phone>,
  );
  return onClose;
}

describe('BottomSheet closing', () => {
  test('a tap above the sheet, the X and the system back each call onClose exactly once; the sheet stays', async () => {
    const onClose = drawSheet();
    await userEvent.press(scrim());
    expect(onClose).toHaveBeenCalledTimes(1);
    // Asking for a button without a name works only while the X is the sole accessible one; a
    // footer button would make this query fail.
    await userEvent.press(screen.getByRole('button'));
    expect(onClose).toHaveBeenCalledTimes(2);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(3);
    // It never hides itself: the caller clears `visible`.
    expect(screen.getByText('Edit farm')).toBeOnTheScreen();
  });

  test.each<[Language, string]>([
    ['es', 'Cerrar'],
    ['en', 'Close'],
  ])('in %s the X is named %s, from the language the app shows', async (language, name) => {
    const onClose = jest.fn();
    render(
      <LanguageContext.Provider value={language}>
        <Phone>
          <BottomSheet title="Edit farm" visible onClose={onClose} />
        </Phone>
      </LanguageContext.Provider>,
    );
    // Finding the button by its translated name is the real check: a label in the other language
    // would make the query throw.
    await userEvent.press(screen.getByRole('button', { name }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a tap on the sheet itself does nothing', async () => {
    const onClose = drawSheet();
    // The sheet is a sibling of the scrim, not its child, so a press that climbs from the title or
    // the body never meets the scrim's handler.
    await userEvent.press(screen.getByText('Edit farm'));
    await userEvent.press(screen.getByText('Farm name'));
    expect(onClose).not.toHaveBeenCalled();
  });

  test('the area above the sheet is hidden from accessibility services', () => {
    drawSheet();
    // The pair of checks tells hidden from absent: the default query skips the scrim, while the
    // one that includes hidden elements finds it.
    expect(screen.queryByTestId('sheet-scrim')).toBeNull();
    expect(scrim()).toBeTruthy();
    // The X is the only control a screen reader finds outside the body.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  test('shown, it slides in a transparent window; not visible, it shows nothing', () => {
    const onClose = jest.fn();
    const { rerender } = render(
      <Phone>
        <BottomSheet title="Edit farm" visible onClose={onClose}>
          <Text>Farm name</Text>
        </BottomSheet>
      </Phone>,
    );
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ visible: true, animationType: 'slide', transparent: true });
    // The same tree is drawn again with only `visible` changed, as a caller does when it closes
    // the sheet.
    rerender(
      <Phone>
        <BottomSheet title="Edit farm" visible={false} onClose={onClose}>
          <Text>Farm name</Text>
        </BottomSheet>
      </Phone>,
    );
    expect(screen.queryByText('Edit farm')).toBeNull();
    // Hiding by the caller must not come back as a close request.
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('BottomSheet layout', () => {
  test('the sheet is capped at 92% of the window and its body shrinks to its content within it', () => {
    drawSheet();
    // Two steps up from the title: first the header row, then the sheet that carries the height
    // cap.
    const sheet = hostParent(hostParent(screen.getByRole('header', { name: 'Edit farm' })));
    expect(flat(sheet).maxHeight).toBe('92%');
    // Not stretched: a short body is only as tall as its content; a long one gives way and scrolls.
    expect(flat(body())).toMatchObject({ flexGrow: 0, flexShrink: 1 });
    // With `flex` set, the sheet would share the window's free height with the area above it
    // instead of taking its height from its content.
    expect(flat(sheet).flex).toBeUndefined();
  });

  test('the window pads itself by the keyboard, and taps in the body reach controls while it is up', () => {
    drawSheet();
    // The scrim's host parent is the keyboard-avoiding view that fills the window and holds the
    // sheet at its lower edge.
    const overlay = hostParent(scrim());
    expect(overlay.props.behavior).toBe('padding');
    expect(flat(overlay).justifyContent).toBe('flex-end');
    expect(body().props.keyboardShouldPersistTaps).toBe('handled');
    expect(body().props.showsVerticalScrollIndicator).toBe(false);
  });

  test('with the keyboard open for a field, a tap on an option row selects it at once', async () => {
    const onSelect = jest.fn();
    drawSheet({
      children: (
        <>
          <TextInput accessibilityLabel="Search" />
          <OptionList options={[{ id: 'c1', label: 'Maíz' }]} onSelect={onSelect} />
        </>
      ),
    });
    // Typing comes first, so that the option is pressed in the state a user would be in, with a
    // field in use.
    await userEvent.type(screen.getByLabelText('Search'), 'ma');
    // Every scroll view between the field and the row lets the tap through without closing the keyboard first.
    for (const scroll of screen.UNSAFE_getAllByType(ScrollView)) expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    await userEvent.press(screen.getByText('Maíz'));
    expect(onSelect).toHaveBeenCalledWith({ id: 'c1', label: 'Maíz' });
  });

  // Without a footer the body adds 8 to the bottom inset, and an inset of 0 counts as 14: 14 + 8 =
  // 22, while 30 + 8 = 38. With a footer the body leaves a fixed 12 whatever the inset, since the
  // footer then clears the screen edge.
  test.each([
    { bottom: 0, withFooter: false, expected: 14 + 8 },
    { bottom: 30, withFooter: false, expected: 30 + 8 },
    { bottom: 30, withFooter: true, expected: 12 },
  ])('bottom inset $bottom, footer $withFooter: the body leaves $expected below', ({ bottom, withFooter, expected }) => {
    drawSheet({ bottom, footer: withFooter ? <Text>Save</Text> : undefined });
    expect(bodyPaddingBottom()).toBe(expected);
  });

  test('the footer sits below the body in the kit footer, which carries the bottom inset', () => {
    drawSheet({ bottom: 30, footer: <Text>Save</Text> });
    // The inset is paid once, here: 30 + 8 = 38 in the footer, while the body above keeps its 12.
    expect(flat(hostParent(screen.getByText('Save'))).paddingBottom).toBe(30 + 8);
  });
});

describe('BottomSheet scroll context', () => {
  // Shows the context as text, so that a test can read whether a scroll view was handed down.
  function Reader({ name }: { name: string }) {
    const scroll = useSheetScroll();
    return <Text>{`${name}: ${scroll ? 'sheet' : 'none'}`}</Text>;
  }

  test('fields inside the body get the body scroll view; outside any sheet they get nothing', () => {
    render(
      <Phone>
        <Reader name="outside" />
        <BottomSheet title="Filters" visible onClose={jest.fn()}>
          <Reader name="inside" />
        </BottomSheet>
      </Phone>,
    );
    expect(screen.getByText('outside: none')).toBeOnTheScreen();
    // On the first pass the scroll view does not exist yet and the value is null; the ref stores
    // it in state, and the render that follows gives it to the reader.
    expect(screen.getByText('inside: sheet')).toBeOnTheScreen();
  });
});
