/*
 * Draws the dialog through one helper with three actions, one of each look, and checks what
 * reaches the host tree: styles, text order and which mock was called. The scrim and the icon tile
 * carry no accessible text, so they have their own finders. Closing is tested as a request only:
 * the mocks never clear `visible`, so the dialog must still be on screen after a press.
 */
import { Modal, Text, View } from 'react-native';
import { fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';

import { colors } from '../core/theme';
import { flat, hostParent } from '../test-utils/hostTree';
import { AppDialog, type DialogAction } from './AppDialog';

/**
 * Only host nodes, whose type is a string, are counted; a composite component passed the same
 * style would otherwise count the tile twice. The tile has no test id, so its background colour
 * identifies it.
 */
const iconTiles = () => screen.UNSAFE_root.findAll(
  (node) => typeof node.type === 'string' && flat(node).backgroundColor === colors.iconWash,
);
/**
 * Hidden from accessibility services, the scrim is found only when the query asks for hidden
 * elements.
 */
const scrim = () => screen.getByTestId('dialog-scrim', { includeHiddenElements: true });

/**
 * `props` is spread last and wins over the defaults. The mocks returned are the default ones, so a
 * test that passes its own `actions` or `onRequestClose` must watch those instead.
 */
function drawDialog(props: Partial<Parameters<typeof AppDialog>[0]> = {}) {
  const onRequestClose = jest.fn();
  // `Keep` leaves out `kind`, which puts the fallback to the primary look under test.
  const actions: DialogAction[] = [
    { label: 'Close', kind: 'ghost', onPress: jest.fn() },
    { label: 'Remove', kind: 'destructive', onPress: jest.fn() },
    { label: 'Keep', onPress: jest.fn() },
  ];
  render(
    <AppDialog
      visible
      title="Comment"
      message="Check the pH value."
      actions={actions}
      onRequestClose={onRequestClose}
      {...props}
    />,
  );
  return { onRequestClose, actions };
}

describe('AppDialog', () => {
  test('hidden, it draws nothing and holds no window', () => {
    drawDialog({ visible: false });
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    expect(screen.queryByText('Comment')).toBeNull();
  });

  test('shown, it lives in a transparent modal window that fades in', () => {
    drawDialog();
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ visible: true, transparent: true, animationType: 'fade' });
    expect(modal.props.statusBarTranslucent).toBe(true);
    // The dark colour belongs to the window view around the scrim, so the check goes one host
    // parent up.
    expect(flat(hostParent(scrim())).backgroundColor).toBe('rgba(15, 24, 20, 0.5)');
  });

  test('the actions keep their order and draw their kinds; a tap calls only that action', async () => {
    const { actions, onRequestClose } = drawDialog();
    const buttons = screen.getAllByRole('button');
    // Each button holds one text, so /./ matches just its label, and `children` is the plain
    // string.
    expect(buttons.map((button) => within(button).getByText(/./).props.children)).toEqual(['Close', 'Remove', 'Keep']);
    expect(flat(buttons[0]).backgroundColor).toBe('transparent');
    expect(flat(screen.getByText('Close')).color).toBe(colors.inkSoft);
    expect(flat(buttons[1]).backgroundColor).toBe(colors.danger);
    expect(flat(buttons[2]).backgroundColor).toBe(colors.moss);
    expect(flat(screen.getByText('Keep')).color).toBe(colors.onAccent);

    await userEvent.press(buttons[1]);
    expect(actions[1].onPress).toHaveBeenCalledTimes(1);
    expect(actions[0].onPress).not.toHaveBeenCalled();
    expect(actions[2].onPress).not.toHaveBeenCalled();
    expect(onRequestClose).not.toHaveBeenCalled();
    // It never hides itself.
    expect(screen.getByText('Comment')).toBeOnTheScreen();
  });

  test('a tap on the scrim and the system back each ask to close once; taps on the card do not', async () => {
    const { onRequestClose } = drawDialog({ children: <View testID="extra" /> });
    // `extra` has no press handler of its own: a press there climbs through the card and the
    // window, and must meet no handler on the way.
    await userEvent.press(screen.getByText('Check the pH value.'));
    await userEvent.press(screen.getByText('Comment'));
    await userEvent.press(screen.getByTestId('extra'));
    expect(onRequestClose).not.toHaveBeenCalled();

    await userEvent.press(scrim());
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    // Counts add up over the test: one call from the scrim, and a second one from the window's
    // close request.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onRequestClose).toHaveBeenCalledTimes(2);
  });

  test('an empty message draws no line, and no icon means no icon tile', () => {
    drawDialog({ message: '' });
    // The title proves that the dialog was drawn, so the missing message and tile below are not
    // due to an empty screen.
    expect(screen.getByRole('header', { name: 'Comment' })).toBeOnTheScreen();
    expect(screen.queryByText('Check the pH value.')).toBeNull();
    expect(iconTiles()).toHaveLength(0);
  });

  test('the icon sits in its tile before the title, and extra content comes between message and actions', () => {
    drawDialog({ icon: <Text>ICON</Text>, children: <Text>Extra</Text> });
    const [tile] = iconTiles();
    expect(within(tile).getByText('ICON')).toBeOnTheScreen();
    // Texts come back in tree order, so a single comparison fixes the place of all seven.
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    expect(texts).toEqual(['ICON', 'Comment', 'Check the pH value.', 'Extra', 'Close', 'Remove', 'Keep']);
  });
});
