import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { getErrorMessage } from './errorTexts';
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

describe('loading the identity provider', () => {
  afterEach(() => jest.dontMock('./authProvider'));

  /** A fresh copy of the module whose provider code loads as `load` says, once per attempt. */
  function sessionLoading(load: () => object): typeof import('./session') {
    let session: typeof import('./session') | undefined;
    jest.isolateModules(() => {
      jest.doMock('./authProvider', load);
      session = jest.requireActual<typeof import('./session')>('./session');
    });
    return session!;
  }

  test('a failed load reads as a lost connection and is tried again; only a load that succeeds is announced, once', async () => {
    const instance = { name: 'the instance' };
    let attempts = 0;
    const session = sessionLoading(() => {
      attempts += 1;
      if (attempts === 1) throw new Error('Loading chunk authProvider failed.');
      return { auth: instance };
    });
    const announced = jest.fn();
    void session.authLoaded().then(announced);

    const failure = await session.loadAuth().catch((error: unknown) => error);
    expect(getErrorMessage(failure, 'fallback')).toBe('Revisa tu conexión e inténtalo de nuevo.');
    expect(session.loadedAuth()).toBeNull();
    expect(announced).not.toHaveBeenCalled();

    const [first, second] = await Promise.all([session.loadAuth(), session.loadAuth()]);
    await session.loadAuth();
    expect([first.auth, second.auth, session.loadedAuth()]).toEqual([instance, instance, instance]);
    expect(attempts).toBe(2);
    expect(announced).toHaveBeenCalledTimes(1);
    expect(announced.mock.calls[0][0].auth).toBe(instance);
  });
});
