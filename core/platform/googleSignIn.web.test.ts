/*
 * Checks the browser's sign-in layer with two inputs under the tests' control: the emulator
 * setting and a Map posing as localStorage. Both go back to a known state before each test,
 * emulator on and nothing stored, so a test changes only what it is about.
 */
import * as web from './googleSignIn.web';

const mockSettings = { useAuthEmulator: true };
// The factory runs while the import above loads, before mockSettings has its value; the getter
// puts off reading it until the layer asks for a setting.
jest.mock('../settings', () => ({
  get settings() {
    return mockSettings;
  },
}));

describe('the web layer', () => {
  const stored = new Map<string, string>();
  beforeAll(() => {
    // Configurable, so that afterAll can delete the property again. A key not in the Map reads as
    // null, as in a real browser.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: { getItem: (key: string) => stored.get(key) ?? null },
    });
  });
  afterAll(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });
  beforeEach(() => {
    stored.clear();
    mockSettings.useAuthEmulator = true;
  });

  test('under the emulator it answers the fixed test account as an unsigned claims token', async () => {
    await expect(web.checkPlayServices()).resolves.toBeUndefined();
    const answer = await web.pickGoogleAccount();
    expect(answer.type).toBe('success');
    const token = answer.type === 'success' ? answer.idToken : null;
    // A missing token parses to null here and fails the comparison.
    expect(JSON.parse(token ?? 'null')).toEqual({
      sub: 'fincora-google-test',
      email: 'google.tester@fincora.example',
      email_verified: true,
    });
  });

  test.each([
    ['cancel', { type: 'cancelled' }],
    ['no-token', { type: 'success', idToken: null }],
  ])('a test answer "%s" set before load', async (value, answer) => {
    stored.set('fincora.test.googleSignIn', value);
    await expect(web.pickGoogleAccount()).resolves.toEqual(answer);
  });

  test('a test answer "no-play-services" fails the check', async () => {
    stored.set('fincora.test.googleSignIn', 'no-play-services');
    await expect(web.checkPlayServices()).rejects.toMatchObject({ code: 'PLAY_SERVICES_NOT_AVAILABLE' });
  });

  test('outside the emulator Google sign-in is unavailable and test answers are ignored', async () => {
    mockSettings.useAuthEmulator = false;
    // The stored "cancel" would resolve as cancelled under the emulator; the rejection below shows
    // that the setting is checked first.
    stored.set('fincora.test.googleSignIn', 'cancel');
    await expect(web.checkPlayServices()).rejects.toMatchObject({ code: 'PLAY_SERVICES_NOT_AVAILABLE' });
    await expect(web.pickGoogleAccount()).rejects.toMatchObject({ code: 'PLAY_SERVICES_NOT_AVAILABLE' });
  });
});
