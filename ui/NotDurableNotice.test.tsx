/*
 * Checks that the notice appears in both languages when the store reports that it is not durable,
 * and stays away for a durable store or one still silent. The store's answer is replaced by a spy,
 * restored after each test.
 */
import { act, render, screen } from '@testing-library/react-native';

import { durableStore } from '../core/platform/durableStore';
import { NotDurableNotice } from './NotDurableNotice';

afterEach(() => jest.restoreAllMocks());

test.each([
  ['es', 'Este navegador no está guardando tu trabajo de forma duradera: si se cierra de golpe, podrías perder lo que guardes sin conexión.'],
  ['en', 'This browser is not keeping your work durably: if it closes suddenly, you could lose what you save offline.'],
] as const)('while the store is not durable the screen says so in %s', async (language, text) => {
  jest.spyOn(durableStore, 'isDurable').mockResolvedValue(false);
  render(<NotDurableNotice language={language} />);
  expect(await screen.findByText(text)).toBeVisible();
});

test('a durable store, or one that has not answered yet, says nothing', async () => {
  let answer!: (durable: boolean) => void;
  // A promise runs its executor at once, so answer is already set when the test calls it after
  // checking the unanswered state.
  jest.spyOn(durableStore, 'isDurable').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  render(<NotDurableNotice language="es" />);
  expect(screen.queryByRole('alert')).toBeNull();
  await act(async () => answer(true));
  expect(screen.queryByRole('alert')).toBeNull();
});
