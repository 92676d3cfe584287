/*
 * Checks how the phone's notification wrapper translates between the app and expo-notifications,
 * which is mocked throughout. Channel calls land in a Map that imitates Android's rules, so the
 * test sees the channel that results and not merely the arguments. Tap cases build a library
 * response, send it through both the launching path and the listener path, and expect the same
 * answer from each.
 */
import * as Notifications from 'expo-notifications';

import { addTapListener, getLastTap, presentNotificationsInForeground, setChannel } from './notifications';

// Android's channels as the phone keeps them: one per id; once created, only the name can change.
const mockChannels = new Map<string, Record<string, unknown>>();

jest.mock('expo-notifications', () => ({
  // The library's own importance levels, so the level set is the one the phone gets.
  AndroidImportance: jest.requireActual('expo-notifications/build/NotificationChannelManager.types').AndroidImportance,
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async (id: string, input: Record<string, unknown>) => {
    const existing = mockChannels.get(id);
    // An existing channel keeps its importance, light and vibration whatever the new input says,
    // so a wrong value in the first call would stay.
    const channel = existing ? { ...existing, name: input.name } : { id, ...input };
    mockChannels.set(id, channel);
    return channel;
  }),
  getLastNotificationResponseAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));
const mocked = jest.mocked(Notifications);
const { AndroidImportance } = jest.requireActual<
  typeof import('expo-notifications/build/NotificationChannelManager.types')
>('expo-notifications/build/NotificationChannelManager.types');

/**
 * Builds only the part of a response that the wrapper reads: the action identifier and the
 * content's data.
 */
function response(actionIdentifier: string, data: unknown) {
  return { actionIdentifier, notification: { request: { content: { data } } } } as unknown as Notifications.NotificationResponse;
}

test('a notification in the foreground shows as a banner and in the list, with sound, badge untouched', async () => {
  presentNotificationsInForeground();
  // The wrapper hands its handler to the library, so the test takes it from the recorded call and
  // runs it as an arriving notification would.
  const handler = mocked.setNotificationHandler.mock.calls[0][0]!;
  await expect(handler.handleNotification({} as Notifications.Notification)).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});

test('the channel the phone keeps: high importance (sound and banner), light and vibration; a later call renames it', async () => {
  const settings = { lightColor: '#1F4D3A', vibrationPattern: [0, 200, 120, 200] };
  await setChannel('general', { name: 'Avisos de Fincora', ...settings });
  // The first call creates "general" as "Avisos de Fincora"; the second finds it and changes the
  // name alone, leaving one entry in the Map.
  await setChannel('general', { name: 'Fincora notices', ...settings });

  expect([...mockChannels.values()]).toEqual([
    { id: 'general', name: 'Fincora notices', importance: AndroidImportance.HIGH, ...settings },
  ]);
});

// Only the library's default identifier counts as a tap on the notification itself, and null data
// comes out as an empty object, so readers of a tap need no null check.
test.each([
  ['a tap on the notification', 'expo.modules.notifications.actions.DEFAULT', { open: 'credits' }, { defaultAction: true, data: { open: 'credits' } }],
  ['an action button', 'reply', { open: 'credits' }, { defaultAction: false, data: { open: 'credits' } }],
  ['a notification without data', 'expo.modules.notifications.actions.DEFAULT', null, { defaultAction: true, data: {} }],
])('%s, launching or later', async (_label, action, data, tap) => {
  mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(response(action, data));
  await expect(getLastTap()).resolves.toEqual(tap);
  const listener = jest.fn();
  addTapListener(listener);
  // The newest registration is the one this row has just made; the mock may still hold those of
  // earlier rows.
  mocked.addNotificationResponseReceivedListener.mock.calls.at(-1)![0](response(action, data));
  expect(listener).toHaveBeenCalledWith(tap);
});

test('no launching response is none', async () => {
  mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(null);
  await expect(getLastTap()).resolves.toBeNull();
});
