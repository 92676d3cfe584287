/*
 * Draws the sheet kit's building blocks and checks what a user sees and can tap: option lists, a
 * chosen value, form steps and the duplicate warning. Taps go through userEvent, which respects
 * disabled and touch-blocking elements, so a callback that stays silent shows that the control
 * really is blocked. Looks are read from flattened styles of the drawn elements. The last test
 * checks only that the kit re-exports the very same components and value as their own modules.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { render, screen, userEvent, within } from '@testing-library/react-native';

import { flat, hostParent } from '../test-utils/hostTree';
import { Button } from './Button';
import * as picker from './LocationPicker';
import { registryStyles } from './registryStyles';
import { SearchInput } from './SearchInput';
import * as kit from './sheetKit';
import { Block, DuplicateNotice, OptionList, SelectedValue, type DuplicateCandidate, type OptionItem } from './sheetKit';

/** A step block, found from its title through its header row. */
const blockOf = (title: string) => hostParent(hostParent(screen.getByText(title)));

/**
 * Order matters here: the tests refer to coffee as `crops[1]` and as the second row. Only maize
 * has a meta text.
 */
const crops: OptionItem[] = [
  { id: 'maize', label: 'Maíz', meta: 'Cereal' },
  { id: 'coffee', label: 'Café' },
  { id: 'cocoa', label: 'Cacao' },
];

describe('OptionList', () => {
  test.each([
    { emptyText: undefined, lines: [] },
    { emptyText: 'No crops yet.', lines: ['No crops yet.'] },
  ])('with no options and emptyText $emptyText draws $lines', ({ emptyText, lines }) => {
    render(<OptionList options={[]} onSelect={jest.fn()} emptyText={emptyText} />);
    // The pattern /./ matches any text of at least one character, so an empty result means that no
    // words were drawn.
    expect(screen.queryAllByText(/./).map((node) => node.props.children)).toEqual(lines);
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
  });

  test('draws every option as a row with its meta and hands the tapped option back', async () => {
    // With the three crops this makes 33 options, and 33 buttons are expected: a long list scrolls
    // and is not cut short.
    const many = Array.from({ length: 30 }, (_, index) => ({ id: `lot${index}`, label: `Lote ${index + 1}` }));
    const onSelect = jest.fn();
    render(<OptionList options={[...crops, ...many]} onSelect={onSelect} />);
    expect(screen.getAllByRole('button')).toHaveLength(33);
    expect(screen.getByText('Cereal')).toBeOnTheScreen();
    const list = screen.UNSAFE_getByType(ScrollView);
    expect(flat(list).maxHeight).toBe(210);
    // The first prop lets the list scroll inside another scroll view on Android; the second lets a
    // tap reach a row while the keyboard is open, where it would otherwise only close the
    // keyboard.
    expect(list.props).toMatchObject({ nestedScrollEnabled: true, keyboardShouldPersistTaps: 'handled' });
    await userEvent.press(screen.getByText('Café'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    // The caller gets the whole option back, not just its id.
    expect(onSelect).toHaveBeenCalledWith(crops[1]);
  });

  test('disabled with a busy row: that row shows its spinner, the others are disabled, none can be tapped', async () => {
    const onSelect = jest.fn();
    render(<OptionList options={crops} onSelect={onSelect} busyId="coffee" disabled />);
    const rows = screen.getAllByRole('button');
    // The busy row also reports itself disabled to a screen reader, although it looks different
    // from the others.
    expect(rows.map((row) => row.props.accessibilityState.disabled)).toEqual([true, true, true]);
    expect(within(rows[1]).UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    expect(within(rows[0]).UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    // The busy row keeps its resting look; the others take the disabled (dashed) look.
    expect(flat(rows[1]).borderStyle).toBeUndefined();
    expect(flat(rows[0]).borderStyle).toBe('dashed');
    // Every row is pressed, the busy one included, so the single check after the loop covers all
    // three.
    for (const row of rows) await userEvent.press(row);
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('SelectedValue', () => {
  test('shows the value on one line each and its change button calls onClear', async () => {
    const onClear = jest.fn();
    render(<SelectedValue label="La Esperanza" meta="Huila · Pitalito" changeLabel="Change" onClear={onClear} />);
    // One line each means that a long name or place is cut instead of making the field taller.
    expect(screen.getByText('La Esperanza').props.numberOfLines).toBe(1);
    expect(screen.getByText('Huila · Pitalito').props.numberOfLines).toBe(1);
    await userEvent.press(screen.getByRole('button', { name: 'Change' }));
    expect(onClear).toHaveBeenCalledTimes(1);
  });
});

describe('Block', () => {
  test('shows its step until done, then the done look without the number', () => {
    const { rerender } = render(
      <Block step={2} title="Farm">
        <Text>Pick a farm</Text>
      </Block>,
    );
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(screen.getByText('Pick a farm')).toBeOnTheScreen();
    // Redrawing the same block with `done` swaps the number for a check icon, which is why the
    // text "2" must be gone afterwards.
    rerender(
      <Block step={2} title="Farm" done>
        <Text>Pick a farm</Text>
      </Block>,
    );
    expect(screen.queryByText('2')).toBeNull();
    // Only the entries of the done style are compared, so the block's other styles may change
    // without breaking this test.
    expect(flat(blockOf('Farm'))).toMatchObject(StyleSheet.flatten(registryStyles.blockDone));
  });

  test('locked, it is dimmed and ignores touches on everything inside', async () => {
    const onPress = jest.fn();
    // The inner button is not disabled itself. The block's outer view has pointerEvents "none",
    // and that alone keeps the press from reaching it. The step is given as a string here, which
    // the block accepts as well as a number.
    render(
      <Block step="3" title="Lot" locked>
        <Pressable accessibilityRole="button" onPress={onPress}>
          <Text>Choose lot</Text>
        </Pressable>
      </Block>,
    );
    expect(flat(blockOf('Lot')).opacity).toBe(0.5);
    await userEvent.press(screen.getByRole('button', { name: 'Choose lot' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('DuplicateNotice', () => {
  const copy = { useExisting: 'Use this one', createAnyway: 'Create anyway' };
  // The first candidate has both names and must show the display name; the second has only `name`
  // and must fall back to it.
  const duplicates: DuplicateCandidate[] = [
    { id: 'c1', displayName: 'José Pérez', name: 'jose perez' },
    { id: 'c2', name: 'Finca Ñandú' },
  ];

  // Returns the two callbacks so that each test can check which action ran and which did not.
  function drawNotice(busy = false) {
    const onPick = jest.fn();
    const onForce = jest.fn();
    render(
      <DuplicateNotice
        message="A record with this name exists."
        duplicates={duplicates}
        copy={copy}
        busy={busy}
        onPick={onPick}
        onForce={onForce}
      />,
    );
    return { onPick, onForce };
  }

  test('one button per candidate in order, by display name else name, each picking its whole record', async () => {
    const { onPick, onForce } = drawNotice();
    expect(screen.getByText('A record with this name exists.')).toBeOnTheScreen();
    // getByText throws unless exactly one text matches, so this also requires each button to hold
    // a single text. The list follows draw order: candidates as given, then the create-anyway
    // button.
    const names = screen.getAllByRole('button').map((button) => within(button).getByText(/./).props.children);
    expect(names).toEqual(['José Pérez · Use this one', 'Finca Ñandú · Use this one', 'Create anyway']);
    await userEvent.press(screen.getByRole('button', { name: 'Finca Ñandú · Use this one' }));
    expect(onPick).toHaveBeenCalledWith(duplicates[1]);
    await userEvent.press(screen.getByRole('button', { name: 'José Pérez · Use this one' }));
    // onPick has already been called for the other candidate, so only its latest call is compared.
    expect(onPick).toHaveBeenLastCalledWith(duplicates[0]);
    expect(onForce).not.toHaveBeenCalled();
    await userEvent.press(screen.getByRole('button', { name: 'Create anyway' }));
    expect(onForce).toHaveBeenCalledTimes(1);
  });

  // `busy` is handed to the create-anyway button alone; the candidate buttons are plain pressables
  // that know nothing of it.
  test('while busy only the create-anyway button is busy; the candidates can still be picked', async () => {
    const { onPick, onForce } = drawNotice(true);
    const force = screen.getByRole('button', { name: 'Create anyway' });
    expect(force).toBeBusy();
    await userEvent.press(force);
    expect(onForce).not.toHaveBeenCalled();
    const pick = screen.getByRole('button', { name: 'José Pérez · Use this one' });
    expect(pick).not.toBeBusy();
    await userEvent.press(pick);
    expect(onPick).toHaveBeenCalledTimes(1);
  });
});

// toBe compares identity: wrapping a component in the kit, or copying the empty value, would fail
// here even if it behaved the same.
test('the sheet kit hands out the location picker, its empty value and the kit button and search box', () => {
  expect(kit.LocationPicker).toBe(picker.LocationPicker);
  expect(kit.EMPTY_LOCATION).toBe(picker.EMPTY_LOCATION);
  expect(kit.ActionButton).toBe(Button);
  expect(kit.SearchField).toBe(SearchInput);
});
