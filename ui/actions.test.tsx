/*
 * Renders the pressable controls and small display blocks one at a time and checks them from the
 * outside: role, accessible name, reported state, and whether a press reaches the callback. A
 * press test hands in a `jest.fn`, finds the control by role and name, presses it and counts the
 * calls. Presses are awaited because `userEvent` is asynchronous, so a count read sooner could
 * miss the call. The tests share no state, only the icon and the spinner lookup that tell a busy
 * control from an idle one.
 */
import { ActivityIndicator, Text, View } from 'react-native';
import { render, screen, userEvent } from '@testing-library/react-native';
import ChevronRight from 'lucide-react-native/icons/chevron-right';

import { Button } from './Button';
import { ButtonRow } from './ButtonRow';
import { Card } from './Card';
import { CheckRow } from './CheckRow';
import { Chip } from './Chip';
import { ChosenValue } from './ChosenValue';
import { EmptyState } from './EmptyState';
import { InlineAction } from './InlineAction';
import { OptionRow } from './OptionRow';

/**
 * A component rather than a drawn element, so the control under test has to create it itself. The
 * testID lets a query find it whatever colour or size it is given.
 */
const FakeIcon = () => <View testID="icon" />;
/**
 * Gives null when no indicator is drawn and throws when there are several, so a check against null
 * also rules out a second spinner.
 */
const spinner = () => screen.UNSAFE_queryByType(ActivityIndicator);

describe('Button', () => {
  // The busy label counts only while busy: the last row passes 'Saving...' but expects 'Save'.
  // Without one, as in the first row, the normal label stays during the wait.
  test.each([
    { name: 'busy without a busy label', busy: true, disabled: false, busyLabel: undefined, shown: 'Save' },
    { name: 'busy with a busy label', busy: true, disabled: false, busyLabel: 'Saving...', shown: 'Saving...' },
    { name: 'busy and disabled', busy: true, disabled: true, busyLabel: 'Saving...', shown: 'Saving...' },
    { name: 'disabled', busy: false, disabled: true, busyLabel: 'Saving...', shown: 'Save' },
  ])('$name: cannot be pressed and reports its state', async ({ busy, disabled, busyLabel, shown }) => {
    const onPress = jest.fn();
    render(<Button label="Save" busyLabel={busyLabel} busy={busy} disabled={disabled} icon={FakeIcon} onPress={onPress} />);
    // This lookup is also the check of the label, as it throws when no button carries the name in
    // `shown`.
    const button = screen.getByRole('button', { name: shown });
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // The first two rows pass `disabled: false`, so being busy must be enough to disable the
    // button.
    expect(button).toBeDisabled();
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    // While busy the spinner takes the icon's place.
    expect(spinner() !== null).toBe(busy);
    // Depends on `busy` alone: the row that is disabled but idle keeps its icon.
    expect(screen.queryByTestId('icon') !== null).toBe(!busy);
  });

  test('busy without an icon still shows the spinner', () => {
    // With no icon to replace, the spinner must not depend on one having been given.
    render(<Button label="Save" busy onPress={jest.fn()} />);
    expect(spinner()).not.toBeNull();
  });

  test('an enabled button calls onPress once and shows its icon and label', async () => {
    const onPress = jest.fn();
    // The busy label is passed without `busy`, so finding the button as 'Save' shows that the
    // waiting text stays unused while idle.
    render(<Button label="Save" busyLabel="Saving..." icon={FakeIcon} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeEnabled();
    expect(button).not.toBeBusy();
    expect(screen.getByTestId('icon')).toBeOnTheScreen();
    expect(spinner()).toBeNull();
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('an icon element given by the caller is drawn as it is', () => {
    // Unlike `FakeIcon` this is a ready element, which cannot be used as a component, so the
    // button has to tell the two forms apart.
    render(<Button label="Save" icon={<Text>*</Text>} onPress={jest.fn()} />);
    expect(screen.getByText('*')).toBeOnTheScreen();
  });

  test('the accessibility label replaces the visible text for screen readers', () => {
    render(<Button label="OK" accessibilityLabel="Confirm the deletion" onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Confirm the deletion' })).toBeOnTheScreen();
  });
});

describe('ButtonRow', () => {
  test('draws nothing when every child is empty', () => {
    // These are the values a condition such as `count && <Button />` leaves behind. React skips
    // false, null and undefined by itself, but it treats 0 as text, which React Native does not
    // accept outside a Text.
    render(
      <ButtonRow>
        {false}
        {null}
        {undefined}
        {''}
        {0}
      </ButtonRow>,
    );
    // Null means that not even an empty wrapper is left, which could still take up space or a gap
    // in the parent.
    expect(screen.toJSON()).toBeNull();
  });

  test('drops empty children and keeps the rest', () => {
    // Makes the first child evaluate to `false`, the usual result of a condition that does not
    // hold.
    const show = false;
    render(
      <ButtonRow>
        {show && <Button label="Hidden" onPress={jest.fn()} />}
        <Button label="Cancel" onPress={jest.fn()} />
        {0}
        <Button label="Apply" onPress={jest.fn()} />
      </ButtonRow>,
    );
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.queryByText('0')).toBeNull();
  });
});

describe('CheckRow', () => {
  // Both starting values run, so a row that reports a fixed state fails one of them.
  test.each([true, false])('checked=%s is reported and a press only calls back', async (checked) => {
    const onPress = jest.fn();
    render(<CheckRow checked={checked} label="Lot 4" meta="Coffee" onPress={onPress} />);
    // The pattern allows the accessible name to hold more than the label, such as the meta text.
    // `checked` is part of the search, so a row reporting the wrong state is not found at all.
    const row = screen.getByRole('checkbox', { name: /Lot 4/, checked });
    await userEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The caller owns the value: nothing flips until it redraws.
    expect(screen.getByRole('checkbox', { name: /Lot 4/, checked })).toBeOnTheScreen();
    expect(screen.getByText('Coffee')).toBeOnTheScreen();
  });
});

describe('OptionRow', () => {
  // Matches by component identity. The test of an available row expects a chevron through this
  // same lookup, which proves that null elsewhere means absent.
  const chevron = () => screen.UNSAFE_queryByType(ChevronRight);

  // The spinner follows `busy` only, while either flag is enough to block the press and remove the
  // chevron. With both set, the spinner still shows.
  test.each([
    { busy: true, disabled: false, hasSpinner: true },
    { busy: false, disabled: true, hasSpinner: false },
    { busy: true, disabled: true, hasSpinner: true },
  ])('busy=$busy disabled=$disabled blocks presses and shows no chevron', async ({ busy, disabled, hasSpinner }) => {
    const onPress = jest.fn();
    render(<OptionRow label="Farm El Roble" busy={busy} disabled={disabled} onPress={onPress} />);
    const row = screen.getByRole('button', { name: /Farm El Roble/ });
    await userEvent.press(row);
    expect(onPress).not.toHaveBeenCalled();
    expect(row).toBeDisabled();
    expect(spinner() !== null).toBe(hasSpinner);
    expect(chevron()).toBeNull();
  });

  test('an available row shows the chevron and calls back', async () => {
    const onPress = jest.fn();
    render(<OptionRow label="Farm El Roble" meta="Antioquia" icon={FakeIcon} onPress={onPress} />);
    const row = screen.getByRole('button', { name: /Farm El Roble/ });
    expect(row).toBeEnabled();
    expect(chevron()).not.toBeNull();
    expect(screen.getByTestId('icon')).toBeOnTheScreen();
    await userEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Chip', () => {
  test.each([true, false])('active=%s is reported as selected, and a press calls back', async (active) => {
    const onPress = jest.fn();
    render(<Chip label="Pending" active={active} onPress={onPress} />);
    // `selected` narrows the search to a chip reporting that state, so no separate assertion is
    // needed.
    const chip = screen.getByRole('button', { name: 'Pending', selected: active });
    await userEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ChosenValue', () => {
  test('without onChange there is no change button', () => {
    // `changeLabel` is given here on purpose: a label without a handler must not produce a button.
    render(<ChosenValue label="Client" value="Ana Ruiz" meta="3 farms" changeLabel="Change" />);
    expect(screen.getByText('Ana Ruiz')).toBeOnTheScreen();
    expect(screen.getByText('3 farms')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('the change button is announced with the field label and calls onChange', async () => {
    const onChange = jest.fn();
    render(<ChosenValue label="Client" value="Ana Ruiz" changeLabel="Change" onChange={onChange} />);
    // A string name is compared in full, so the button has to announce both the action and its
    // field; 'Change' alone would not match.
    await userEvent.press(screen.getByRole('button', { name: 'Change Client' }));
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

describe('EmptyState', () => {
  // Each row supplies one half of the pair: a label with nothing to call, then a handler with no
  // label.
  test.each([
    { action: 'Add client', onAction: undefined },
    { action: undefined, onAction: jest.fn() },
  ])('shows no button unless both action and onAction are given (%o)', ({ action, onAction }) => {
    render(<EmptyState icon={FakeIcon} title="No clients" message="Add your first client." action={action} onAction={onAction} />);
    // Shows that the block was drawn, so the missing button is not just the result of an empty
    // render.
    expect(screen.getByText('Add your first client.')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with both, its button calls onAction', async () => {
    const onAction = jest.fn();
    render(<EmptyState message="Nothing here." action="Add client" onAction={onAction} />);
    await userEvent.press(screen.getByRole('button', { name: 'Add client' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('Card and InlineAction', () => {
  test('a card is a button only when it has onPress', async () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <Card>
        <Text>Balance</Text>
      </Card>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // Updates the mounted card instead of making a new one, so the button role has to follow
    // `onPress` as it appears. Its name comes from the child text, as no label is passed.
    rerender(
      <Card variant="alert" tone="red" onPress={onPress}>
        <Text>Balance</Text>
      </Card>,
    );
    await userEvent.press(screen.getByRole('button', { name: 'Balance' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('an inline action has no role and calls back on press', async () => {
    const onPress = jest.fn();
    render(<InlineAction label="Create an account" onPress={onPress} />);
    expect(screen.queryByRole('button')).toBeNull();
    // With no role to search by, the press starts at the text and goes to the nearest ancestor
    // that handles it.
    await userEvent.press(screen.getByText('Create an account'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
