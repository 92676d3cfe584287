/*
 * Renders the account sheet with a made-up user and checks it through what is on screen: first the
 * account's facts, then the steps of deleting the account. The deletion is replaced by a mock, so
 * each test decides whether it succeeds, fails or stays pending, and then reads the buttons, the
 * password field and the alert. The mock is shared by all the tests and is reset before each one.
 * Texts are matched literally, so a change of wording in the sheet shows up here.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { ApiError } from '../../core/api/apiRequest';
import { AccountSheet } from './AccountSheet';
import { deleteAccount } from './accountDeletion';
import type { SignedInUser } from '../../core/session';
import { deferred } from '../../test-utils/deferred';

// Only deleteAccount is replaced; the module's other exports stay real. Jest lifts this call above
// the imports, so the sheet itself also receives the mock.
jest.mock('./accountDeletion', () => ({ ...jest.requireActual('./accountDeletion'), deleteAccount: jest.fn() }));
const deleteMock = jest.mocked(deleteAccount);

/**
 * Leaving a field out selects the default in accountUser, while null is kept as null. That is how
 * a test can ask for an account without an e-mail.
 */
type UserFacts = { displayName?: string | null; email?: string | null; providers?: string[]; creationTime?: string };

/**
 * Builds only the user fields listed here and casts the result, so a sheet reading any other field
 * would find undefined. The default time is 15:00 GMT, which is still 5 March in every zone behind
 * UTC+9; the expected dates depend on that.
 */
function accountUser({
  displayName = 'Ana Pérez',
  email = 'ana@fincora.example',
  providers = ['password'],
  creationTime = 'Wed, 05 Mar 2025 15:00:00 GMT',
}: UserFacts = {}): SignedInUser {
  return {
    uid: 'ana',
    displayName,
    email,
    providerData: providers.map((providerId) => ({ providerId })),
    metadata: { creationTime },
  } as unknown as SignedInUser;
}

/**
 * The language is a plain string cast to a known one, which lets a test pass 'fr'. The returned
 * onClose is a fresh mock for each drawing.
 */
function drawSheet(user = accountUser(), language = 'es') {
  const onClose = jest.fn();
  const view = render(<AccountSheet language={language as 'es'} user={user} onClose={onClose} />);
  return { onClose, ...view };
}

/**
 * getByRole throws when no button or more than one has the name, so merely calling this already
 * asserts that exactly one exists.
 */
const button = (name: string) => screen.getByRole('button', { name });
const passwordField = () => screen.getByLabelText('Escribe tu contraseña para confirmar');

// mockReset also removes results set by an earlier test, not just the recorded calls. Without it a
// rejection set in one test would carry over into the next.
beforeEach(() => deleteMock.mockReset());

describe('the facts of the account', () => {
  // Each row lists texts that must appear, not the whole sheet. Google wins when both providers
  // are linked, an account with no provider is described like a password one, and the unknown
  // language 'fr' falls back to Spanish.
  test.each<{ name: string; user: UserFacts; language: string; shown: string[] }>([
    {
      name: 'a password account in Spanish',
      user: {},
      language: 'es',
      shown: ['Ana Pérez', 'ana@fincora.example', 'Correo y contraseña', '05 de marzo de 2025', 'Por ahora el nombre y el correo no se pueden cambiar desde la app.'],
    },
    {
      name: 'a Google account in English',
      user: { providers: ['google.com'] },
      language: 'en',
      shown: ['Google', 'March 05, 2025', 'Your name and email come from your Google account. Change them there and they update here the next time you sign in.'],
    },
    { name: 'an account with Google and a password', user: { providers: ['password', 'google.com'] }, language: 'es', shown: ['Google'] },
    { name: 'an account with neither', user: { providers: [] }, language: 'es', shown: ['Correo y contraseña'] },
    { name: 'another language', user: {}, language: 'fr', shown: ['Mi cuenta', 'Entras con', '05 de marzo de 2025'] },
  ])('$name', ({ user, language, shown }) => {
    drawSheet(accountUser(user), language);
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('an empty name, no e-mail and no creation time each show "Sin dato"', () => {
    drawSheet(accountUser({ displayName: '', email: null, creationTime: '' }));
    // Three matches: one each for the name, the e-mail and the creation date. A sheet that left
    // one of the rows out would give two.
    expect(screen.getAllByText('Sin dato')).toHaveLength(3);
  });
});

describe('the danger zone', () => {
  test('a password account is asked for its password; the field hides what is typed', async () => {
    drawSheet();
    // Checked before the press as well, to prove that the warning appears because of it.
    expect(screen.queryByText('Vas a eliminar la cuenta de este correo y todo su contenido. Esta acción no se puede deshacer.')).toBeNull();
    await userEvent.press(button('Eliminar mi cuenta'));
    expect(screen.getByText('Vas a eliminar la cuenta de este correo y todo su contenido. Esta acción no se puede deshacer.')).toBeOnTheScreen();
    expect(passwordField().props).toMatchObject({ secureTextEntry: true, autoCapitalize: 'none', placeholder: 'Tu contraseña', value: '' });
    expect(screen.queryByText(/entres con Google otra vez/)).toBeNull();
    // Enabled with an empty password: the deletion itself says what is missing.
    expect(button('Sí, eliminar todo')).toBeEnabled();
  });

  // Each row is a list of arguments, hence the extra brackets: the first run gets ['google.com'],
  // the second an empty list. Both take the way without a password.
  test.each([[['google.com']], [[]]])('an account with providers %j is told about Google and has no field', async (providers) => {
    drawSheet(accountUser({ providers }));
    await userEvent.press(button('Eliminar mi cuenta'));
    expect(screen.getByText('Te vamos a pedir que entres con Google otra vez para confirmar que eres tú.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Escribe tu contraseña para confirmar')).toBeNull();
    await userEvent.press(button('Sí, eliminar todo'));
    // The deletion still gets a second argument although no field was drawn.
    expect(deleteMock).toHaveBeenCalledWith(expect.objectContaining({ uid: 'ana' }), '');
  });

  test('a wrong password: its text, the typed password kept; typing clears the text', async () => {
    // The code is attached to a plain Error, and the message is only 'x', so the text expected
    // below can only come from the code.
    deleteMock.mockRejectedValue(Object.assign(new Error('x'), { code: 'auth/wrong-password' }));
    const { onClose } = drawSheet();
    await userEvent.press(button('Eliminar mi cuenta'));
    fireEvent.changeText(passwordField(), 'otra-clave');
    await userEvent.press(button('Sí, eliminar todo'));

    expect(deleteMock).toHaveBeenCalledWith(expect.objectContaining({ uid: 'ana' }), 'otra-clave');
    expect(screen.getByRole('alert')).toHaveTextContent('Esa contraseña no es la de esta cuenta.');
    expect(passwordField().props.value).toBe('otra-clave');
    // The failure must end the busy state, or the user could not try again.
    expect(button('Sí, eliminar todo')).toBeEnabled();

    // One changed character is enough to take the alert away; no new attempt is needed.
    fireEvent.changeText(passwordField(), 'otra-clave2');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  test('while deleting: busy, one deletion only, cancel disabled, closing still allowed; a 409 ends it with its text', async () => {
    // A promise that the test settles by hand holds the deletion open, so the busy state can be
    // examined for as long as needed.
    const run = deferred();
    deleteMock.mockReturnValue(run.promise);
    const { onClose } = drawSheet();
    await userEvent.press(button('Eliminar mi cuenta'));
    fireEvent.changeText(passwordField(), 'secreto123');
    await userEvent.press(button('Sí, eliminar todo'));

    const working = button('Eliminando…');
    expect(working).toBeBusy();
    expect(working).toBeDisabled();
    // A second press on the busy button must not start another deletion, so the count stays at 1.
    fireEvent.press(working);
    expect(deleteMock).toHaveBeenCalledTimes(1);
    expect(button('Cancelar')).toBeDisabled();

    // The close button is picked by position, so this relies on its being the first button in the
    // sheet.
    await userEvent.press(screen.getAllByRole('button')[0]); // the sheet's close button
    expect(onClose).toHaveBeenCalledTimes(1);

    // Rejecting inside act lets the sheet's state updates finish before the next line looks at the
    // screen. The alert shows the sheet's own text for a 409, not the error's 'Ocupado'.
    await act(async () => run.reject(new ApiError(409, { message: 'Ocupado' }, 'Ocupado')));
    expect(screen.getByRole('alert')).toHaveTextContent('Hay algo en proceso. Espera un momento e inténtalo otra vez.');
    expect(button('Sí, eliminar todo')).toBeEnabled();
    expect(button('Cancelar')).toBeEnabled();
  });

  test('a successful deletion leaves the sheet busy until the signed-out state removes it', async () => {
    // The promise resolves at once, yet the button is still busy afterwards: success does not
    // return the sheet to its start, so a second deletion cannot be begun.
    deleteMock.mockResolvedValue(undefined);
    drawSheet();
    await userEvent.press(button('Eliminar mi cuenta'));
    fireEvent.changeText(passwordField(), 'secreto123');
    await userEvent.press(button('Sí, eliminar todo'));
    expect(button('Eliminando…')).toBeBusy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('cancel returns to the start button; starting again shows an empty field and no error', async () => {
    deleteMock.mockRejectedValue(Object.assign(new Error('password required'), { code: 'auth/missing-password' }));
    drawSheet();
    await userEvent.press(button('Eliminar mi cuenta'));
    await userEvent.press(button('Sí, eliminar todo'));
    expect(screen.getByRole('alert')).toHaveTextContent('Escribe tu contraseña para confirmar.');
    // Typing clears the first alert, and the second attempt fails again. Cancel is thus pressed
    // with both a typed password and an alert present, so the checks below cover both being
    // cleared.
    fireEvent.changeText(passwordField(), 'a medias');
    await userEvent.press(button('Sí, eliminar todo'));

    await userEvent.press(button('Cancelar'));
    expect(screen.queryByLabelText('Escribe tu contraseña para confirmar')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.press(button('Eliminar mi cuenta'));
    // Read after reopening, since the field is gone while cancelled: the typed 'a medias' must not
    // come back with it.
    expect(passwordField().props.value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
  });

});
