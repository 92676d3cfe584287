/*
 * Checks which colour the picker confirms and who hears about closing. The first two tests render
 * the sheet alone through `open`, which hands back the callbacks and small helpers for typing and
 * applying; the last one puts it inside an `AppModal` to see which of the two takes a back press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AppModal } from '../../ui/AppModal';

import { ColorPickerSheet } from './ColorPickerSheet';

function open(initialColor: string) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(<ColorPickerSheet initialColor={initialColor} language="es" title="Texto" onConfirm={onConfirm} onCancel={onCancel} />);
  const apply = () => fireEvent.press(screen.getByRole('button', { name: 'Aplicar' }));
  const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Código HEX'), text);
  return { onConfirm, onCancel, apply, type };
}

// Columns: initial colour, texts typed in order, confirmed colour. In the last row 'ABCDEF' is
// accepted as '#abcdef'; '#12' is no colour, so the earlier one is still confirmed. Unusable
// initial values give the default, whose capitals stay.
test.each<[string, string[], string]>([
  ['145A3A', [], '#145a3a'],
  ['', [], '#006B35'],
  ['verde', [], '#006B35'],
  ['#145a3a', ['#12'], '#145a3a'],
  ['#145a3a', ['ABCDEF', '#12'], '#abcdef'],
])('opened with %j and typed %j, "Aplicar" confirms %s', (initial, typed, confirmed) => {
  const { onConfirm, apply, type } = open(initial);
  for (const text of typed) type(text);
  apply();
  expect(onConfirm).toHaveBeenCalledWith(confirmed);
});

test('the hex field shows what is typed; cancel and the backdrop only ask to close', () => {
  const { onCancel, onConfirm, type } = open('#145a3a');
  type('#12');
  expect(screen.getByLabelText('Código HEX')).toHaveDisplayValue('#12');
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  fireEvent.press(screen.getByTestId('color-backdrop'));
  // One call from the button, one from the backdrop.
  expect(onCancel).toHaveBeenCalledTimes(2);
  expect(onConfirm).not.toHaveBeenCalled();
  expect(screen.getByText('CÓDIGO HEX')).toBeOnTheScreen();
});

test('back inside the window around it closes the picker, not the window', () => {
  const onCancel = jest.fn();
  const onWindowClose = jest.fn();
  render(
    <AppModal visible onRequestClose={onWindowClose}>
      <ColorPickerSheet initialColor="#145a3a" language="es" title="Texto" onConfirm={jest.fn()} onCancel={onCancel} />
    </AppModal>,
  );
  // The phone's back press reaches an open modal window only as its close request.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onWindowClose).not.toHaveBeenCalled();
});
