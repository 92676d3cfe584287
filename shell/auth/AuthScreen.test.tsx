/*
 * Drives the sign-in screen through what a user can see and press, with the functions behind its
 * buttons replaced by mocks. Most tests render the screen, fill fields by their placeholder, press
 * a button found by its role and name, then check the text shown and what the mock received. The
 * mocks answer with an outcome of `message`, `error` and sometimes `mode`, and the tests pin how
 * the screen shows each. `beforeEach` gives both actions an empty outcome, so a test sets one only
 * when the result matters.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { trackScreen } from '../../core/analytics';
import { runEmailAction, runGoogleSignIn, type AuthOutcome } from './authActions';
import { AuthScreen } from './AuthScreen';
import { legalLinks } from '../../core/session';
import { setActiveScheme, type ColorScheme } from '../../core/theme';

jest.mock('../../core/analytics', () => ({ track: jest.fn(), trackScreen: jest.fn() }));
// The network and Firebase stay out of these tests: the screen is judged by what it passes to the
// two actions and how it shows their outcome.
jest.mock('./authActions', () => ({ runEmailAction: jest.fn(), runGoogleSignIn: jest.fn() }));

const emailAction = jest.mocked(runEmailAction);
const googleAction = jest.mocked(runGoogleSignIn);

/** An action the test finishes itself. */
function pending() {
  // A placeholder that satisfies the type checker; the Promise constructor runs its callback at
  // once, so the real resolver is in place before `pending` returns.
  let finish: (outcome: AuthOutcome) => void = () => {};
  const promise = new Promise<AuthOutcome>((resolve) => (finish = resolve));
  // Finishing inside an async `act` lets React apply the state changes that follow before the next
  // check reads the screen.
  return { promise, finish: (outcome: AuthOutcome) => act(async () => finish(outcome)) };
}

const user = userEvent.setup();
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
/**
 * Searches by role because the same words can also be the heading, as 'Crear cuenta' is in the
 * sign-up mode.
 */
const mainButton = (name: string) => screen.getByRole('button', { name });
const googleButton = () => screen.getByRole('button', { name: 'Ingresar con Google' });

/**
 * Types only the fields given. An absent value is skipped, so a mode that lacks a field does not
 * fail the lookup.
 */
async function fill(values: { name?: string; email?: string; password?: string }) {
  if (values.name !== undefined) await user.type(field('Nombre'), values.name);
  if (values.email !== undefined) await user.type(field('Correo electrónico'), values.email);
  if (values.password !== undefined) await user.type(field('Contraseña'), values.password);
}

beforeEach(() => {
  // Neither message nor error, so an action that runs by default leaves no alert behind.
  emailAction.mockReset().mockResolvedValue({ message: null, error: null });
  googleAction.mockReset().mockResolvedValue({ message: null, error: null });
  jest.mocked(trackScreen).mockClear();
});

describe('validation sends nothing', () => {
  // Each row breaks one rule or shows which rule speaks first. Five characters are too few and six
  // are enough, spaces alone count as an empty email, and a sign-up lacking both the email and the
  // consent is told about the fields first.
  test.each([
    { mode: 'login', values: { email: 'ana@fincora.example', password: '12345' }, consent: false, shown: 'La contraseña debe tener al menos 6 caracteres.' },
    { mode: 'signup', values: { email: 'ana@fincora.example', password: '12345' }, consent: true, shown: 'La contraseña debe tener al menos 6 caracteres.' },
    { mode: 'login', values: { email: '   ', password: '123456' }, consent: false, shown: 'Completa los campos requeridos.' },
    { mode: 'signup', values: { email: 'ana@fincora.example', password: '123456' }, consent: false, shown: 'Para crear la cuenta debes aceptar los términos y condiciones.' },
    { mode: 'signup', values: { password: '123456' }, consent: false, shown: 'Completa los campos requeridos.' },
    { mode: 'reset', values: {}, consent: false, shown: 'Completa los campos requeridos.' },
  ])('$mode with $values, consent $consent: "$shown"', async ({ mode, values, consent, shown }) => {
    render(<AuthScreen language="es" />);
    // Found by text, which is unique while the login mode is showing; after the switch the same
    // words name both the heading and the main button.
    if (mode === 'signup') await user.press(screen.getByText('Crear cuenta'));
    if (mode === 'reset') await user.press(screen.getByText('Olvidé mi contraseña'));
    await fill(values);
    if (consent) await user.press(screen.getByRole('checkbox'));
    // The main button's label follows the mode, so finding it also confirms that the switch took
    // place.
    const label = mode === 'login' ? 'Ingresar' : mode === 'signup' ? 'Crear cuenta' : 'Recuperar contraseña';
    await user.press(mainButton(label));
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    // The alert alone would not show that the form held back; the action must not have been called
    // either.
    expect(emailAction).not.toHaveBeenCalled();
  });
});

test('a valid sign-up hands the fields over as typed', async () => {
  render(<AuthScreen language="es" />);
  await user.press(screen.getByText('Crear cuenta'));
  await fill({ name: ' Ana ', email: ' ana@fincora.example ', password: ' 123456 ' });
  await user.press(screen.getByRole('checkbox'));
  await user.press(mainButton('Crear cuenta'));
  expect(emailAction).toHaveBeenCalledTimes(1);
  // Outer spaces reach the action untouched, in the password as well. The screen trims for its own
  // check of empty fields but does not alter what it sends.
  expect(emailAction.mock.calls[0][0]).toEqual({
    mode: 'signup',
    name: ' Ana ',
    email: ' ana@fincora.example ',
    password: ' 123456 ',
  });
});

describe('modes', () => {
  test('each mode shows its own fields and records its screen view', async () => {
    render(<AuthScreen language="es" />);
    // A function, so each call reads the screen afresh. Comparing the whole object also catches a
    // part that should have disappeared with the mode.
    const shown = () => ({
      name: screen.queryByPlaceholderText('Nombre') !== null,
      password: screen.queryByPlaceholderText('Contraseña') !== null,
      consent: screen.queryByRole('checkbox') !== null,
      google: screen.queryByRole('button', { name: 'Ingresar con Google' }) !== null,
      back: screen.queryByRole('button', { name: 'Volver al login' }) !== null,
      intro: screen.queryByText('Te enviaremos un enlace para restablecer la contraseña.') !== null,
    });
    expect(shown()).toEqual({ name: false, password: true, consent: false, google: true, back: false, intro: false });

    await user.press(screen.getByText('Crear cuenta'));
    expect(screen.getByRole('header', { name: 'Crear cuenta' })).toBeOnTheScreen();
    expect(shown()).toEqual({ name: true, password: true, consent: true, google: true, back: true, intro: false });

    await user.press(screen.getByRole('button', { name: 'Volver al login' }));
    await user.press(screen.getByText('Olvidé mi contraseña'));
    expect(screen.getByRole('header', { name: 'Recuperar contraseña' })).toBeOnTheScreen();
    expect(shown()).toEqual({ name: false, password: false, consent: false, google: false, back: true, intro: true });

    // One view per change of mode and the first one on opening; passing back through the login
    // mode counts again.
    expect(jest.mocked(trackScreen).mock.calls.map(([name]) => name)).toEqual([
      'auth_login',
      'auth_signup',
      'auth_login',
      'auth_reset',
    ]);
  });

  test('switching modes keeps what was typed and the consent, and clears the error', async () => {
    render(<AuthScreen language="es" />);
    // Three characters are too short, so the press below raises a validation error for the mode
    // switch to clear.
    await fill({ email: 'ana@fincora.example', password: '123' });
    await user.press(mainButton('Ingresar'));
    expect(screen.getByRole('alert')).toBeOnTheScreen();

    await user.press(screen.getByText('Crear cuenta'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field('Correo electrónico')).toHaveDisplayValue('ana@fincora.example');
    expect(field('Contraseña')).toHaveDisplayValue('123');
    await user.type(field('Nombre'), 'Ana');
    await user.press(screen.getByRole('checkbox'));

    await user.press(screen.getByRole('button', { name: 'Volver al login' }));
    await user.press(screen.getByText('Crear cuenta'));
    // The name field was taken off the screen in between, so its text must be held above the
    // field; the same goes for the consent.
    expect(field('Nombre')).toHaveDisplayValue('Ana');
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  test('a successful reset returns to the login mode with its message and the e-mail kept', async () => {
    // The outcome carries `mode: 'login'`, and that is what moves the screen; the press itself
    // leaves it in the reset mode.
    emailAction.mockResolvedValue({ message: 'Revisa tu correo para restablecer la contraseña.', error: null, mode: 'login' });
    render(<AuthScreen language="es" />);
    await user.press(screen.getByText('Olvidé mi contraseña'));
    await fill({ email: 'ana@fincora.example' });
    await user.press(mainButton('Recuperar contraseña'));
    expect(emailAction.mock.calls[0][0]).toMatchObject({ mode: 'reset', email: 'ana@fincora.example' });
    expect(mainButton('Ingresar')).toBeOnTheScreen();
    // This mode change must not clear the message, unlike one made by the user, because the
    // message came with it.
    expect(screen.getByText('Revisa tu correo para restablecer la contraseña.')).toBeOnTheScreen();
    expect(field('Correo electrónico')).toHaveDisplayValue('ana@fincora.example');
  });
});

describe('while an action runs', () => {
  test('the main button shows its busy label and, with the Google button, cannot be pressed; links and fields still work', async () => {
    const action = pending();
    // A promise that stays open holds the screen in its busy state until `finish` is called.
    emailAction.mockReturnValue(action.promise);
    render(<AuthScreen language="es" />);
    await fill({ email: 'ana@fincora.example', password: 'wrong-1' });
    await user.press(mainButton('Ingresar'));

    const busy = mainButton('Procesando...');
    expect(busy).toBeBusy();
    expect(busy).toBeDisabled();
    expect(googleButton()).toBeDisabled();
    // Pressing the disabled buttons anyway checks that they are really inert, not just marked as
    // disabled.
    await user.press(busy);
    await user.press(googleButton());
    expect(emailAction).toHaveBeenCalledTimes(1);
    expect(googleAction).not.toHaveBeenCalled();

    await user.type(field('Contraseña'), 'x');
    expect(field('Contraseña')).toHaveDisplayValue('wrong-1x');
    // The user leaves the login mode while its action is still running.
    await user.press(screen.getByText('Crear cuenta'));
    expect(screen.getByRole('header', { name: 'Crear cuenta' })).toBeOnTheScreen();

    await action.finish({ message: null, error: 'Correo o contraseña incorrectos.' });
    // The late result appears even though the mode has changed meanwhile, and the outcome names no
    // mode, so the screen stays on sign-up.
    expect(screen.getByRole('alert')).toHaveTextContent('Correo o contraseña incorrectos.');
    expect(mainButton('Crear cuenta')).toBeEnabled();
    expect(googleButton()).toBeEnabled();
  });

  test('the Google action blocks the main button until it ends', async () => {
    const action = pending();
    googleAction.mockReturnValue(action.promise);
    render(<AuthScreen language="es" />);
    await user.press(googleButton());
    expect(googleButton()).toBeDisabled();
    // The main button shows the busy label too, although the Google button started the action:
    // both share one busy state.
    expect(mainButton('Procesando...')).toBeDisabled();
    // An outcome with neither text frees the buttons and shows nothing.
    await action.finish({ message: null, error: null });
    expect(mainButton('Ingresar')).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a new action clears the last message before it runs', async () => {
    // Applies to the first call only. The second press below fails validation, so it never asks
    // the mock for another outcome.
    emailAction.mockResolvedValueOnce({ message: 'Revisa tu correo para restablecer la contraseña.', error: null, mode: 'login' });
    render(<AuthScreen language="es" />);
    await user.press(screen.getByText('Olvidé mi contraseña'));
    await fill({ email: 'ana@fincora.example' });
    await user.press(mainButton('Recuperar contraseña'));
    expect(screen.getByText('Revisa tu correo para restablecer la contraseña.')).toBeOnTheScreen();
    // The password is still empty, so nothing is sent, yet the old message goes: clearing comes
    // before validation.
    await user.press(mainButton('Ingresar'));
    expect(screen.queryByText('Revisa tu correo para restablecer la contraseña.')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Completa los campos requeridos.');
  });
});

// The consent rule belongs to the email form. The box is left unticked here and the Google action
// still runs, without an alert.
test('Google sign-in from the sign-up mode needs no consent', async () => {
  render(<AuthScreen language="es" />);
  await user.press(screen.getByText('Crear cuenta'));
  await user.press(googleButton());
  expect(googleAction).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('alert')).toBeNull();
});

test('the eye button flips the password between hidden and shown', async () => {
  render(<AuthScreen language="es" />);
  // Checks the prop because the displayed value is the same text whether or not it is hidden.
  expect(field('Contraseña')).toHaveProp('secureTextEntry', true);
  await user.press(screen.getByRole('button', { name: 'Mostrar u ocultar contraseña' }));
  expect(field('Contraseña')).toHaveProp('secureTextEntry', false);
  await user.press(screen.getByRole('button', { name: 'Mostrar u ocultar contraseña' }));
  expect(field('Contraseña')).toHaveProp('secureTextEntry', true);
});

describe('links', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    // Opening a link fails throughout this group, as on a device without a browser, so each press
    // also exercises the rejected promise.
    open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
  });
  afterEach(() => open.mockRestore());

  // The link sits inside a sentence that is itself pressable, so its press must not also reach the
  // sentence. The last two lines show that the box still works afterwards.
  test('the terms link of the consent row opens the terms without flipping the consent', async () => {
    render(<AuthScreen language="es" />);
    await user.press(screen.getByText('Crear cuenta'));
    await user.press(screen.getByText('términos y condiciones'));
    expect(open).toHaveBeenCalledWith(legalLinks.terms);
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    await user.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  test('the consent box is its own checkbox, named by the sentence beside it, which holds the link and flips it too', async () => {
    render(<AuthScreen language="es" />);
    await user.press(screen.getByText('Crear cuenta'));
    // Anchored at the start, so the box must take its name from the full sentence and not from the
    // link's words alone.
    const box = screen.getByRole('checkbox', { name: /^Acepto los términos y condiciones/ });
    // The link must be outside the checkbox, because a control nested in an accessible element
    // cannot be reached separately by a screen reader.
    expect(within(box).queryByRole('link')).toBeNull();
    // Pressing the words before the link acts as pressing the box, and must open nothing.
    await user.press(screen.getByText(/^Acepto los /));
    expect(box).toBeChecked();
    expect(open).not.toHaveBeenCalled();
  });

  test.each([
    ['Términos', legalLinks.terms],
    ['Privacidad', legalLinks.privacy],
    ['Soporte', legalLinks.support],
  ])('the legal link "%s" opens %s; a failure to open is ignored', async (label, url) => {
    render(<AuthScreen language="es" />);
    await user.press(screen.getByRole('link', { name: label }));
    expect(open).toHaveBeenCalledWith(url);
    // The failed opening must not appear as a form error.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

test('in English every text of the mode comes from the English copy', async () => {
  render(<AuthScreen language="en" />);
  expect(mainButton('Enter')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Sign in with Google' })).toBeOnTheScreen();
  await user.press(screen.getByText('Create account'));
  // Pressing with empty fields brings up a validation text, so the messages are checked in English
  // as well as the labels.
  await user.press(mainButton('Create account'));
  expect(screen.getByRole('alert')).toHaveTextContent('Complete the required fields.');
  expect(screen.getByRole('button', { name: 'Back to login' })).toBeOnTheScreen();
});

describe('the landscape strip', () => {
  // The active scheme is shared module state, so a dark case would otherwise carry over into later
  // tests.
  afterEach(() => setActiveScheme('light'));

  test.each<[ColorScheme, boolean]>([
    ['light', false],
    ['dark', true],
  ])('in the %s scheme, a veil that fades it into the page: %s', (scheme, veiled) => {
    // Set before rendering, so the first drawing already uses the scheme under test.
    setActiveScheme(scheme);
    render(<AuthScreen language="es" />);
    // Default queries skip elements hidden from accessibility. Without the option, a decorative
    // veil could be missed and the dark case would fail even with the veil drawn.
    expect(screen.queryByTestId('landscape-veil', { includeHiddenElements: true }) !== null).toBe(veiled);
  });
});
