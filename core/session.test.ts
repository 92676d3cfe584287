import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { settings } from './settings';
import { ensureGoogleSignInConfigured, legalLinks, missingFirebaseSettings, SUPPORT_EMAIL, whatsappLink } from './session';

const complete = { ...settings.firebase };

test.each([
  [{ measurementId: '' }, ['measurementId']],
  [{ appId: '', authDomain: '' }, ['authDomain', 'appId']],
  [{}, []],
])('missing settings %j are named in the settings order', (blank, expected) => {
  expect(missingFirebaseSettings({ ...complete, ...blank })).toEqual(expected);
});

test('Google sign-in is configured once per process, with the web client id', () => {
  const configure = jest.spyOn(GoogleSignin, 'configure');
  ensureGoogleSignInConfigured();
  ensureGoogleSignInConfigured();
  expect(configure).toHaveBeenCalledTimes(1);
  expect(configure).toHaveBeenCalledWith({ webClientId: settings.googleWebClientId });
});

test('the WhatsApp address encodes the message as a URI component', () => {
  const link = whatsappLink('Hola, necesito más créditos (Fincora) 2x!');
  expect(link).toBe(
    `${settings.whatsappOrigin}/${settings.supportWhatsapp}?text=Hola%2C%20necesito%20m%C3%A1s%20cr%C3%A9ditos%20(Fincora)%202x!`,
  );
});

test('the legal addresses', () => {
  expect(legalLinks).toEqual({
    terms: `${settings.siteOrigin}/terminos`,
    privacy: `${settings.siteOrigin}/privacidad`,
    accountDeletion: `${settings.siteOrigin}/eliminar-cuenta`,
    support: `mailto:${SUPPORT_EMAIL}`,
  });
});

test('blank settings are named in one warning at start-up, and start-up goes on', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.isolateModules(() => {
    jest.doMock('./settings', () => {
      const actual = jest.requireActual('./settings').settings;
      return { settings: { ...actual, firebase: { ...actual.firebase, authDomain: '', appId: '' } } };
    });
    expect(jest.requireActual<typeof import('./authProvider')>('./authProvider').auth).toBeDefined();
  });
  jest.dontMock('./settings');
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn).toHaveBeenCalledWith('Missing Firebase config values: authDomain, appId');
  warn.mockRestore();
});
