import * as Notifications from 'expo-notifications';

import { addTapListener, getLastTap, presentNotificationsInForeground, setChannel } from './notifications';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 5 },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getLastNotificationResponseAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));
const mocked = jest.mocked(Notifications);

function response(actionIdentifier: string, data: unknown) {
  return { actionIdentifier, notification: { request: { content: { data } } } } as unknown as Notifications.NotificationResponse;
}

test('a notification in the foreground shows as a banner and in the list, with sound, badge untouched', async () => {
  presentNotificationsInForeground();
  const handler = mocked.setNotificationHandler.mock.calls[0][0]!;
  await expect(handler.handleNotification({} as Notifications.Notification)).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});

test('the channel has high importance with the given name, light and vibration', async () => {
  await setChannel('general', { name: 'Avisos de Fincora', lightColor: '#1F4D3A', vibrationPattern: [0, 200, 120, 200] });
  expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('general', {
    name: 'Avisos de Fincora',
    importance: 5,
    lightColor: '#1F4D3A',
    vibrationPattern: [0, 200, 120, 200],
  });
});

test.each([
  ['a tap on the notification', 'expo.modules.notifications.actions.DEFAULT', { open: 'credits' }, { defaultAction: true, data: { open: 'credits' } }],
  ['an action button', 'reply', { open: 'credits' }, { defaultAction: false, data: { open: 'credits' } }],
  ['a notification without data', 'expo.modules.notifications.actions.DEFAULT', null, { defaultAction: true, data: {} }],
])('%s, launching or later', async (_label, action, data, tap) => {
  mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(response(action, data));
  await expect(getLastTap()).resolves.toEqual(tap);
  const listener = jest.fn();
  addTapListener(listener);
  mocked.addNotificationResponseReceivedListener.mock.calls.at(-1)![0](response(action, data));
  expect(listener).toHaveBeenCalledWith(tap);
});

test('no launching response is none', async () => {
  mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(null);
  await expect(getLastTap()).resolves.toBeNull();
});
