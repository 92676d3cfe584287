// Push notifications on the phone, through expo-notifications.
import * as Notifications from 'expo-notifications';
import type { NotificationTap, NotificationPermission, ChannelSettings } from './notificationsTypes';
export type { NotificationTap, NotificationPermission, ChannelSettings } from './notificationsTypes';

/** Notifications arriving in the foreground show as a banner and in the list, with sound, badge untouched. */
export function presentNotificationsInForeground(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

/** Creates or updates an Android channel of high importance; elsewhere the library does nothing. */
export async function setChannel(id: string, settings: ChannelSettings): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, {
    name: settings.name,
    importance: Notifications.AndroidImportance.HIGH,
    lightColor: settings.lightColor,
    vibrationPattern: settings.vibrationPattern,
  });
}

export async function readPermission(): Promise<NotificationPermission> {
  const { granted, canAskAgain } = await Notifications.getPermissionsAsync();
  return { granted, canAskAgain };
}

/** Asks the user; answers whether the permission is granted afterwards. */
export async function requestPermission(): Promise<boolean> {
  return (await Notifications.requestPermissionsAsync()).granted;
}

/** The native device push token (FCM on Android); its type is the platform's. */
export async function getDevicePushToken(): Promise<unknown> {
  return (await Notifications.getDevicePushTokenAsync()).data;
}

export function addTokenListener(listener: (token: unknown) => void): () => void {
  const subscription = Notifications.addPushTokenListener((token) => listener(token.data));
  return () => subscription.remove();
}

function toTap(response: Notifications.NotificationResponse): NotificationTap {
  const data = response.notification.request.content.data;
  return {
    defaultAction: response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER,
    data: data !== null && typeof data === 'object' ? data : {},
  };
}

/** The response that launched or last resumed the application and has not been cleared. */
export async function getLastTap(): Promise<NotificationTap | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? toTap(response) : null;
}

export function addTapListener(listener: (tap: NotificationTap) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => listener(toTap(response)));
  return () => subscription.remove();
}

export async function clearLastTap(): Promise<void> {
  await Notifications.clearLastNotificationResponseAsync();
}
