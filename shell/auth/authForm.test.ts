/*
 * Runs the sign-in screen's field check and its failure-code reading as two tables of input and
 * expected result, without rendering or a provider.
 */
import { checkAuthFields, failureCode, type AuthFields } from './authForm';

/**
 * Lacks only the mode, which each row adds before overriding what it tests. The password has
 * exactly MIN_PASSWORD_LENGTH characters, so rows that keep it sit on the lower limit.
 */
const valid = { email: 'ana@fincora.example', password: '123456', consent: true };

// Rows with two problems fix the order of the checks: 'abc' with consent unticked gives
// 'passwordLength', because checkAuthFields returns at the first problem it meets.
test.each<[string, AuthFields, ReturnType<typeof checkAuthFields>]>([
  ['login, 5-character password', { ...valid, mode: 'login', password: '12345' }, 'passwordLength'],
  ['signup, 5-character password', { ...valid, mode: 'signup', password: '12345' }, 'passwordLength'],
  ['login, 6 characters pass', { ...valid, mode: 'login' }, null],
  ['login, 6 blanks pass (the password is taken as typed)', { ...valid, mode: 'login', password: '      ' }, null],
  ['login, empty password', { ...valid, mode: 'login', password: '' }, 'missingFields'],
  ['login, blank e-mail', { ...valid, mode: 'login', email: '   ' }, 'missingFields'],
  ['reset, no password needed', { ...valid, mode: 'reset', password: '' }, null],
  ['reset, short password not checked', { ...valid, mode: 'reset', password: '1' }, null],
  ['reset, empty e-mail', { ...valid, mode: 'reset', email: '' }, 'missingFields'],
  ['signup, consent unticked', { ...valid, mode: 'signup', consent: false }, 'acceptTermsRequired'],
  ['signup, empty e-mail and consent unticked', { ...valid, mode: 'signup', email: '', consent: false }, 'missingFields'],
  ['signup, short password and consent unticked', { ...valid, mode: 'signup', password: 'abc', consent: false }, 'passwordLength'],
  ['login ignores the consent', { ...valid, mode: 'login', consent: false }, null],
  ['signup, everything valid', { ...valid, mode: 'signup' }, null],
])('%s', (_name, fields, problem) => {
  expect(checkAuthFields(fields)).toBe(problem);
});

// A numeric code comes back as text, so 12501 gives '12501'. null has its own row because typeof
// null is 'object', and the 'in' test would throw on it.
test.each([
  [{ code: 'auth/wrong-password' }, 'auth/wrong-password'],
  [Object.assign(new Error('x'), { code: 12501 }), '12501'],
  [new Error('no code'), 'unknown'],
  ['a text', 'unknown'],
  [null, 'unknown'],
  [undefined, 'unknown'],
])('the failure code of %p is %p', (failure, code) => {
  expect(failureCode(failure)).toBe(code);
});
