// The device's push token on the server, kept current while the terms are accepted, withdrawn at sign-out;
// a tapped notification names where the shell should go.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useEffectEvent } from 'react';

import { track } from '../../core/analytics';
import { apiRequest } from '../../core/api/apiRequest';
import {
  addTapListener,
  addTokenListener,
  clearLastTap,
  getDevicePushToken,
  getLastTap,
  readPermission,
  requestPermission,
  setChannel,
  type NotificationTap,
} from '../../core/platform/notifications';
import { isTokenWaitFailure, onTokensArrived, type SignedInUser } from '../../core/session';

export const PUSH_TOKEN_KEY = 'fincora.pushToken';
export const PUSH_CHANNEL_ID = 'general';

const CHANNEL_LIGHT_COLOR = '#1F4D3A';
const CHANNEL_VIBRATION_MS = [0, 200, 120, 200];

export type PushTarget = 'credits' | 'home';
export type PushRegistration = 'registered' | 'denied' | 'failed';

/** PUT the token, then store it; only a token the server took is stored. Failures reach the caller. */
export async function sendPushToken(user: SignedInUser, token: string): Promise<void> {
  await apiRequest<void>(user, '/profile/push-token', { method: 'PUT', body: JSON.stringify({ token }) });
  await AsyncStorage.setItem(PUSH_TOKEN_KEY, token);
}

/** Sets up the channel, the permission and the token; platform and request failures reach the caller. */
export async function registerForPush(user: SignedInUser, channelName: string): Promise<PushRegistration> {
  await setChannel(PUSH_CHANNEL_ID, {
    name: channelName,
    lightColor: CHANNEL_LIGHT_COLOR,
    vibrationPattern: CHANNEL_VIBRATION_MS,
  });
  const permission = await readPermission();
  let granted = permission.granted;
  if (!granted && permission.canAskAgain) {
    granted = await requestPermission();
    track('push_permission', { granted });
  }
  if (!granted) return 'denied';
  const token = await getDevicePushToken();
  if (typeof token !== 'string' || token === '') return 'failed';
  await sendPushToken(user, token);
  return 'registered';
}

/** Withdraws the stored token from the server and forgets it. Never fails. */
export async function unregisterPush(user: SignedInUser): Promise<void> {
  let token: string | null = null;
  try {
    token = await AsyncStorage.getItem(PUSH_TOKEN_KEY);
  } catch {
    // An unreadable store counts as no token.
  }
  if (!token) return;
  try {
    await apiRequest<void>(user, '/profile/push-token', { method: 'DELETE', body: JSON.stringify({ token }) });
  } catch {
    // The server may keep a token the device no longer tracks.
  }
  try {
    await AsyncStorage.removeItem(PUSH_TOKEN_KEY);
  } catch {
    // Nothing more to do.
  }
}

function targetOf(tap: NotificationTap | null): PushTarget | null {
  if (!tap || !tap.defaultAction) return null;
  const open = tap.data.open;
  return open === 'credits' || open === 'home' ? open : null;
}

/** A tap with a target is recorded, handed on and then cleared, so a later start does not repeat it. */
export function handleNotificationTap(tap: NotificationTap | null, onTap: (target: PushTarget) => void): void {
  const target = targetOf(tap);
  if (!target) return;
  track('push_opened', { target });
  onTap(target);
  clearLastTap().catch(() => undefined);
}

/**
 * Registers the device, follows token changes and handles notification taps while `termsAccepted`
 * is true; does nothing at all otherwise. It never withdraws the token by itself.
 */
export function usePushNotifications(
  user: SignedInUser,
  termsAccepted: boolean,
  channelName: string,
  onTap: (target: PushTarget) => void,
): void {
  const tapped = useEffectEvent((target: PushTarget) => onTap(target));

  useEffect(() => {
    if (!termsAccepted) return;
    let active = true;
    const register = (again: boolean) =>
      registerForPush(user, channelName).catch((error: unknown) => {
        // Asked once more when the token it waited for arrives late.
        if (!again && active && isTokenWaitFailure(error)) stopWaiting = onTokensArrived(user, () => void register(true));
      });
    let stopWaiting = () => {};
    void register(false);
    const stopTokens = addTokenListener((token) => {
      if (typeof token === 'string' && token !== '') sendPushToken(user, token).catch(() => undefined);
    });
    const respond = (tap: NotificationTap | null) => {
      if (active) handleNotificationTap(tap, tapped);
    };
    getLastTap().then(respond, () => undefined);
    const stopTaps = addTapListener(respond);
    return () => {
      active = false;
      stopWaiting();
      stopTokens();
      stopTaps();
    };
  }, [user, termsAccepted, channelName]);
}
