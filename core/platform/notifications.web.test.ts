/*
 * Drives the in-memory push layer through its test controls and checks that the public functions
 * report the outcome. The layer's state lives at module level and is shared by these tests, so
 * each one starts from a reset.
 */
import * as web from './notifications.web';

const { testPush } = web;

beforeEach(() => testPush.reset());

test('the test controls sit on the global object under a test-only name', () => {
  expect((globalThis as { __fincoraTestPush?: unknown }).__fincoraTestPush).toBe(testPush);
});

// In the third row the prepared answer is true but asking is no longer allowed, so it is not used
// and the result stays false. The last row leaves canAskAgain out, and a granted permission needs
// no question.
test.each([
  ['not yet asked, granted when asked', { granted: false, canAskAgain: true, answerWhenAsked: true }, true],
  ['not yet asked, refused when asked', { granted: false, canAskAgain: true, answerWhenAsked: false }, false],
  ['refused for good', { granted: false, canAskAgain: false, answerWhenAsked: true }, false],
  ['granted before', { granted: true }, true],
])('permission %s', async (_label, permission, granted) => {
  testPush.setPermission(permission);
  await expect(web.requestPermission()).resolves.toBe(granted);
  await expect(web.readPermission()).resolves.toMatchObject({ granted });
});

test('a token change reaches the listeners and becomes the device token', async () => {
  await expect(web.getDevicePushToken()).resolves.toBe(web.WEB_PUSH_TOKEN);
  const listener = jest.fn();
  const stop = web.addTokenListener(listener);
  testPush.changeToken('web-second');
  expect(listener).toHaveBeenCalledWith('web-second');
  await expect(web.getDevicePushToken()).resolves.toBe('web-second');
  stop();
  testPush.changeToken('web-third');
  // Still one call: "web-third" came after the listener was removed.
  expect(listener).toHaveBeenCalledTimes(1);
});

test('a tap is the last response until cleared', async () => {
  const listener = jest.fn();
  web.addTapListener(listener);
  testPush.tap({ open: 'credits' });
  expect(listener).toHaveBeenCalledWith({ defaultAction: true, data: { open: 'credits' } });
  await expect(web.getLastTap()).resolves.toEqual({ defaultAction: true, data: { open: 'credits' } });
  await web.clearLastTap();
  await expect(web.getLastTap()).resolves.toBeNull();
  // Clearing dropped the stored tap but not the listener, which hears this second one.
  testPush.tap({ open: 'credits' }, { actionButton: true });
  expect(listener).toHaveBeenLastCalledWith({ defaultAction: false, data: { open: 'credits' } });
});
