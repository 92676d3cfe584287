/*
 * Checks the search box through a small caller that holds the text, since the component keeps none
 * itself. A keystroke or a press on the cross runs through onChangeText into the harness state and
 * comes back as the value, which decides whether the cross is drawn. The last test renders the
 * component directly, because its settings do not depend on typing.
 */
import { useState } from 'react';
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { SearchInput, type SearchInputProps } from './SearchInput';

const PLACEHOLDER = 'Search clients';

/**
 * The value and the change handler are set after the spread, so props from a test cannot replace
 * the state that drives the box.
 */
function Harness({ onChangeText, ...rest }: Partial<SearchInputProps>) {
  const [value, setValue] = useState('');
  return (
    <SearchInput
      placeholder={PLACEHOLDER}
      {...rest}
      value={value}
      onChangeText={(text) => {
        onChangeText?.(text);
        setValue(text);
      }}
    />
  );
}

const box = () => screen.getByPlaceholderText(PLACEHOLDER);

test('the cross appears with the first character and empties the text', async () => {
  const onChangeText = jest.fn();
  render(<Harness onChangeText={onChangeText} />);
  // The cross is the only button here, so finding no button proves it is hidden while the text is
  // empty.
  expect(screen.queryByRole('button')).toBeNull();
  await userEvent.type(box(), 'a');
  expect(screen.getByRole('button')).toBeOnTheScreen();
  await userEvent.press(screen.getByRole('button'));
  expect(onChangeText).toHaveBeenLastCalledWith('');
  expect(box()).toHaveDisplayValue('');
  expect(screen.queryByRole('button')).toBeNull();
});

test.each([
  { name: 'with onSubmit the return key searches', withSubmit: true, returnKey: 'search' },
  { name: 'without onSubmit the return key only ends editing', withSubmit: false, returnKey: 'done' },
])('$name', ({ withSubmit, returnKey }) => {
  const onSubmit = jest.fn();
  render(<Harness onSubmit={withSubmit ? onSubmit : undefined} />);
  expect(box()).toHaveProp('returnKeyType', returnKey);
  // Without onSubmit the input gets no submit handler, so this event reaches nothing and the count
  // stays 0.
  fireEvent(box(), 'submitEditing');
  expect(onSubmit).toHaveBeenCalledTimes(withSubmit ? 1 : 0);
});

test('keyboard settings and the optional label', () => {
  const { rerender } = render(<SearchInput value="" onChangeText={jest.fn()} placeholder={PLACEHOLDER} />);
  expect(box()).toHaveProp('autoCapitalize', 'words');
  expect(box()).toHaveProp('autoCorrect', false);
  expect(box()).toHaveProp('autoFocus', false);
  rerender(<SearchInput value="" onChangeText={jest.fn()} placeholder={PLACEHOLDER} label="Client" autoFocus />);
  expect(screen.getByText('Client')).toBeOnTheScreen();
  expect(screen.getByLabelText('Client')).toHaveProp('autoFocus', true);
});
