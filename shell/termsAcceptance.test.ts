/*
 * Checks the sign-up note's life: written for one e-mail, taken once by a user, cleared or
 * replaced. Each test writes what it needs and reads it back through the take call, whose boolean
 * result is all that is compared.
 */
import { clearSignUpAcceptance, noteSignUpAcceptance, takeSignUpAcceptance } from './termsAcceptance';

// A note left untaken by one test would otherwise be there for the next.
beforeEach(() => clearSignUpAcceptance());

test.each([
  { noted: 'ana@fincora.example', email: 'ana@fincora.example', matches: true },
  { noted: '  Ana@Fincora.Example ', email: 'ana@FINCORA.example  ', matches: true },
  { noted: 'ana@fincora.example', email: 'luis@fincora.example', matches: false },
  { noted: 'ana@fincora.example', email: null, matches: false },
  { noted: 'ana@fincora.example', email: '', matches: false },
])('a note for "$noted" taken by a user with e-mail $email: $matches', ({ noted, email, matches }) => {
  noteSignUpAcceptance(noted);
  // The order matters: the first take may fail to match, yet it must still leave nothing for the
  // rightful e-mail.
  expect(takeSignUpAcceptance({ email })).toBe(matches);
  // Used up whether it matched or not.
  expect(takeSignUpAcceptance({ email: noted })).toBe(false);
});

test('without a note nobody matches', () => {
  expect(takeSignUpAcceptance({ email: 'ana@fincora.example' })).toBe(false);
});

test('a cleared note is gone, and a newer note replaces an older one', () => {
  noteSignUpAcceptance('ana@fincora.example');
  clearSignUpAcceptance();
  expect(takeSignUpAcceptance({ email: 'ana@fincora.example' })).toBe(false);

  noteSignUpAcceptance('ana@fincora.example');
  noteSignUpAcceptance('luis@fincora.example');
  expect(takeSignUpAcceptance({ email: 'luis@fincora.example' })).toBe(true);
});
