/*
 * Renders the sheet with the Spanish copy and checks what it shows and what reaches `onSave`. The
 * first test takes a planned item through refused and accepted dates; the second covers a missing
 * farm and planned date, the busy label and the error text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { activityItem } from '../../test-utils/activityItems';
import { activityCopy } from '../activityCopy';
import { RescheduleSheet } from './RescheduleSheet';

const MONTHS = ['ENE', 'FEB', 'MAR', 'ABR', 'MAY', 'JUN', 'JUL', 'AGO', 'SEP', 'OCT', 'NOV', 'DIC'];

test('starts from the planned date; saves only a real date of the full form', () => {
  const onSave = jest.fn();
  const item = activityItem({ eventType: 'visit', status: 'planned', scheduledFor: '2026-09-01T00:00:00Z', farmName: 'La Cumbre' });
  render(<RescheduleSheet item={item} months={MONTHS} t={activityCopy('es')} busy={false} onSave={onSave} onClose={jest.fn()} />);
  expect(screen.getByText('Visita técnica · La Cumbre')).toBeOnTheScreen();
  expect(screen.getByText('Estaba programada para el 01 SEP 2026')).toBeOnTheScreen();
  const input = screen.getByLabelText('Nueva fecha (AAAA-MM-DD)');
  expect(input).toHaveDisplayValue('2026-09-01');
  // Looks the button up again on each call, so every assertion sees it as rendered after the
  // latest change.
  const save = () => screen.getByRole('button', { name: 'Guardar fecha' });

  // Empty, without zero padding, a day February lacks and a thirteenth month: each text is refused
  // for a different reason.
  for (const text of ['', '2026-9-1', '2026-02-31', '2026-13-01']) {
    fireEvent.changeText(input, text);
    expect(save()).toBeDisabled();
  }
  fireEvent.changeText(input, '2026-10-05');
  fireEvent.press(save());
  expect(onSave).toHaveBeenCalledWith('2026-10-05');
});

test('a visit without a farm, busy and with an error', () => {
  const item = activityItem({ eventType: 'visit', status: 'planned' });
  render(<RescheduleSheet item={item} months={MONTHS} t={activityCopy('es')} busy error="Sin conexión" onSave={jest.fn()} onClose={jest.fn()} />);
  // Trimming removes the space after the dot but not the dot itself.
  expect(screen.getByText('Visita técnica ·')).toBeOnTheScreen();
  expect(screen.queryByText(/Estaba programada/)).toBeNull();
  expect(screen.getByText('Sin conexión')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Guardando...' })).toBeDisabled();
});
