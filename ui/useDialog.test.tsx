/*
 * Puts useDialog on a small screen and ends its dialog in the ways a user can: a button, a tap on
 * the scrim or the system back. Most tests start with openDialog, which draws the screen, taps Ask
 * and returns the mock that receives the awaited answer. A confirm answers true or false, an alert
 * undefined. The last group covers the texts per language, the stability of the functions, and
 * requests that end without a tap because another replaces them or the screen goes away.
 */
import { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { colors } from '../core/theme';
import { useDialog, type DialogController, type DialogRequest } from './useDialog';

type Mode = 'confirm' | 'alert';

/**
 * It names no button labels, so tests using it as it stands see the defaults of the language.
 */
const removeRequest: DialogRequest = { title: 'Remove document?', message: 'It leaves the library.' };

/** A screen that asks once per tap of its own button and records every answer. */
function AskingScreen({
  language = 'en',
  mode = 'confirm',
  request = removeRequest,
  onAnswer,
  onController,
}: {
  language?: string;
  mode?: Mode;
  request?: DialogRequest;
  onAnswer: (answer: unknown) => void;
  /**
   * Called after every draw with that draw's controller, so a test can collect them or call one
   * directly.
   */
  onController?: (controller: DialogController) => void;
}) {
  const controller = useDialog(language);
  const seen = useRef(onController);
  useEffect(() => {
    // The effect has no dependency list and so runs after each draw. The ref keeps the callback of
    // the first draw.
    seen.current?.(controller);
  });
  // onAnswer runs only once the promise settles, so a mock without calls means the dialog is still
  // waiting.
  const ask = async () => onAnswer(await (mode === 'confirm' ? controller.confirm(request) : controller.alert(request)));
  return (
    <>
      <Text>Library</Text>
      <Pressable accessibilityRole="button" onPress={ask}>
        <Text>Ask</Text>
      </Pressable>
      {controller.dialog}
    </>
  );
}

const flat = (name: string) => StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
/**
 * Gives the names in tree order, so the expected lists also fix which button comes first. The
 * screen's own Ask button is left out.
 */
const dialogButtons = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel ?? textOf(button))
    .filter((label) => label !== 'Ask');
/**
 * Joins the strings of nested elements, for buttons without an accessibility label.
 */
const textOf = (node: { children: unknown[] }): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child as { children: unknown[] }))).join('');

/**
 * The option finds the scrim even when it is hidden from screen readers.
 */
const scrimTap = () => userEvent.press(screen.getByTestId('dialog-scrim', { includeHiddenElements: true }));
/**
 * Modal raises requestClose for Android's back button. The async act lets the promise settle and
 * the redraw finish before the test goes on.
 */
const systemBack = async () => {
  await act(async () => {
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  });
};

/**
 * `props` is spread last, so an onAnswer passed in it would replace the mock that is returned
 * here.
 */
async function openDialog(props: Partial<Parameters<typeof AskingScreen>[0]> = {}) {
  const onAnswer = jest.fn();
  render(<AskingScreen onAnswer={onAnswer} {...props} />);
  await userEvent.press(screen.getByRole('button', { name: 'Ask' }));
  return onAnswer;
}

describe('useDialog confirm', () => {
  test('in English shows Cancel (ghost) left of OK (moss fill); OK yields true and removes the dialog', async () => {
    const onAnswer = await openDialog();
    expect(screen.getByText('Remove document?')).toBeOnTheScreen();
    expect(screen.getByText('It leaves the library.')).toBeOnTheScreen();
    expect(dialogButtons()).toEqual(['Cancel', 'OK']);
    expect(flat('Cancel').backgroundColor).toBe('transparent');
    expect(flat('OK').backgroundColor).toBe(colors.moss);

    await userEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The answer passes through an awaited promise, so it may come shortly after the press; hence
    // the wait.
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith(true));
    expect(onAnswer).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Remove document?')).toBeNull();
    // The Modal must leave the tree altogether, not merely turn invisible.
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  // Each answer is a function, because its button or scrim exists only after the dialog has been
  // opened.
  test.each([
    { way: 'the cancelling button', answer: () => userEvent.press(screen.getByRole('button', { name: 'Cancel' })) },
    { way: 'a tap on the scrim', answer: scrimTap },
    { way: 'the system back', answer: systemBack },
  ])('$way yields false, removes only the dialog and leaves the screen as it was', async ({ answer }) => {
    const onAnswer = await openDialog();
    await answer();
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith(false));
    expect(onAnswer).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Remove document?')).toBeNull();
    expect(screen.getByText('Library')).toBeOnTheScreen();
  });

  // The custom labels replace both defaults, and the order stays the same: cancelling first,
  // confirming second.
  test('destructive draws the confirming button with the danger fill; the cancelling one stays ghost', async () => {
    await openDialog({ request: { ...removeRequest, destructive: true, confirmLabel: 'Remove', cancelLabel: 'Keep' } });
    expect(dialogButtons()).toEqual(['Keep', 'Remove']);
    expect(flat('Remove').backgroundColor).toBe(colors.danger);
    expect(flat('Keep').backgroundColor).toBe('transparent');
  });

  // The message lies within the dialog over the scrim, so a tap on it must not count as a tap on
  // the scrim, which would answer false.
  test('a tap on the message does not answer', async () => {
    const onAnswer = await openDialog();
    await userEvent.press(screen.getByText('It leaves the library.'));
    expect(onAnswer).not.toHaveBeenCalled();
    expect(screen.getByText('Remove document?')).toBeOnTheScreen();
  });
});

describe('useDialog alert', () => {
  test.each([
    { way: 'its button', answer: () => userEvent.press(screen.getByRole('button', { name: 'Aceptar' })) },
    { way: 'a tap on the scrim', answer: scrimTap },
    { way: 'the system back', answer: systemBack },
  ])('in Spanish shows only "Aceptar" and completes once by $way', async ({ answer }) => {
    const onAnswer = await openDialog({ language: 'es', mode: 'alert' });
    expect(dialogButtons()).toEqual(['Aceptar']);
    expect(flat('Aceptar').backgroundColor).toBe(colors.moss);
    expect(onAnswer).not.toHaveBeenCalled();
    await answer();
    await waitFor(() => expect(onAnswer).toHaveBeenCalledTimes(1));
    // An alert has no result to choose, so every way of closing it gives the same undefined.
    expect(onAnswer).toHaveBeenCalledWith(undefined);
    expect(screen.queryByText('Remove document?')).toBeNull();
  });
});

describe('useDialog texts and lifecycle', () => {
  // Only the English cases give "OK" and "Cancel"; French and an empty language get the Spanish
  // texts.
  test.each([
    { language: 'es', mode: 'confirm' as Mode, buttons: ['Cancelar', 'Aceptar'] },
    { language: 'en', mode: 'alert' as Mode, buttons: ['OK'] },
    { language: 'fr', mode: 'confirm' as Mode, buttons: ['Cancelar', 'Aceptar'] },
    { language: '', mode: 'alert' as Mode, buttons: ['Aceptar'] },
  ])('language "$language" ($mode) offers $buttons', async ({ language, mode, buttons }) => {
    await openDialog({ language, mode });
    expect(dialogButtons()).toEqual(buttons);
  });

  test('an empty message shows no message line', async () => {
    await openDialog({ request: { title: 'Approve report?', message: '' } });
    expect(screen.getByText('Approve report?')).toBeOnTheScreen();
    // Texts come in draw order, the screen's own first. Nothing stands between the title and
    // Cancel, where a message would be.
    expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual([
      'Library',
      'Ask',
      'Approve report?',
      'Cancel',
      'OK',
    ]);
  });

  test('confirm and alert stay the same functions from draw to draw', async () => {
    const controllers: DialogController[] = [];
    await openDialog({ onController: (controller) => controllers.push(controller) });
    await userEvent.press(screen.getByRole('button', { name: 'OK' }));
    // At least two draws are needed, or the loop would only compare a controller with itself.
    expect(controllers.length).toBeGreaterThan(1);
    for (const controller of controllers) {
      expect(controller.confirm).toBe(controllers[0].confirm);
      expect(controller.alert).toBe(controllers[0].alert);
    }
  });

  // The dialog holds one request at a time. The first caller must still get an answer, false, or
  // its await would never end.
  test('a second request while one is pending ends the first with the cancelling answer', async () => {
    // Only a program can ask twice: the dialog covers the screen's own button.
    let controller: DialogController | undefined;
    render(<AskingScreen onAnswer={jest.fn()} onController={(next) => (controller = next)} />);
    let first: Promise<boolean> | undefined;
    let second: Promise<boolean> | undefined;
    // The promise is stored and not awaited here, since it stays pending until the request is
    // answered or replaced.
    await act(async () => {
      first = controller!.confirm(removeRequest);
    });
    await act(async () => {
      second = controller!.confirm({ title: 'Send comments?', message: '' });
    });
    await expect(first).resolves.toBe(false);
    expect(screen.getByText('Send comments?')).toBeOnTheScreen();
    expect(screen.queryByText('Remove document?')).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'OK' }));
    await expect(second).resolves.toBe(true);
  });

  // Unmounting settles the pending promise with false, so code after the caller's await still runs
  // though nobody tapped.
  test('a screen that goes away while asking lets its caller go on with the cancelling answer', async () => {
    const onAnswer = await openDialog();
    screen.unmount();
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith(false));
  });
});
