/*
 * Checks what the user sees when the module behind the buttons cannot load. The mocked module
 * throws, a filled-in login form is submitted, and the test expects the no-connection sentence and
 * an enabled button.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { AuthScreen } from './AuthScreen';

jest.mock('../../core/analytics', () => ({ track: jest.fn(), trackScreen: jest.fn() }));
// The buttons' code cannot be fetched (the web host unreachable).
jest.mock('./authActions', () => {
  // Throwing from the factory makes loading the module itself fail, not a function in it.
  throw new Error('Loading chunk failed');
});

test("a press whose actions' code cannot be fetched ends as without a connection, and the button serves again", async () => {
  const user = userEvent.setup();
  render(<AuthScreen language="es" />);
  await user.type(screen.getByPlaceholderText('Correo electrónico'), 'ana@fincora.example');
  await user.type(screen.getByPlaceholderText('Contraseña'), 'secreto1');
  await user.press(screen.getByRole('button', { name: 'Ingresar' }));
  expect(await screen.findByText('Sin conexión. Revisa tu señal e intenta de nuevo.')).toBeVisible();
  expect(screen.getByRole('button', { name: 'Ingresar' })).toBeEnabled();
});
