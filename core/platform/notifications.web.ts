/*
 * Keeps the permission, the token, the last tap and two listener sets in module variables, which
 * the exported functions read and testPush changes. A new token or tap is stored before the
 * listeners run, so a listener that reads it back finds the new value. Loading the module again
 * starts from the defaults.
 */
import type { NotificationTap, NotificationPermission, ChannelSettings } from './notificationsTypes';
export type { NotificationTap, NotificationPermission, ChannelSettings } from './notificationsTypes';
// The web build has no native push: this in-memory layer stands in for it, with a fixed token. End-to-end
// tests drive it through `window.__fincoraTestPush` (token changes, taps, the permission).
export const WEB_PUSH_TOKEN = 'web-fincora-push-token';

let permission: NotificationPermission = { granted: false, canAskAgain: true };
let answerWhenAsked = true;
let token = WEB_PUSH_TOKEN;
let lastTap: NotificationTap | null = null;
const tokenListeners = new Set<(token: unknown) => void>();
const tapListeners = new Set<(tap: NotificationTap) => void>();

export function presentNotificationsInForeground(): void {}

export async function setChannel(_id: string, _settings: ChannelSettings): Promise<void> {}

export async function readPermission(): Promise<NotificationPermission> {
  // A copy, so a caller changing the answer does not change the layer's permission.
  return { ...permission };
}

export async function requestPermission(): Promise<boolean> {
  if (!permission.granted && permission.canAskAgain) {
    // A refusal also ends the asking: with answerWhenAsked false the permission becomes false and
    // false, and the next request answers false without getting here.
    permission = { granted: answerWhenAsked, canAskAgain: answerWhenAsked };
  }
  return permission.granted;
}

export async function getDevicePushToken(): Promise<unknown> {
  return token;
}

export function addTokenListener(listener: (token: unknown) => void): () => void {
  // A set holds the same function once, so after adding it twice the first removal already
  // silences it.
  tokenListeners.add(listener);
  return () => tokenListeners.delete(listener);
}

export async function getLastTap(): Promise<NotificationTap | null> {
  return lastTap;
}

export function addTapListener(listener: (tap: NotificationTap) => void): () => void {
  tapListeners.add(listener);
  return () => tapListeners.delete(listener);
}

export async function clearLastTap(): Promise<void> {
  lastTap = null;
}

/** Test-only controls of this layer. */
export const testPush = {
  setPermission(next: { granted: boolean; canAskAgain?: boolean; answerWhenAsked?: boolean }): void {
    // Without canAskAgain, a granted permission cannot be asked for again and a refused one can:
    // granted false gives canAskAgain true.
    permission = { granted: next.granted, canAskAgain: next.canAskAgain ?? !next.granted };
    if (next.answerWhenAsked !== undefined) answerWhenAsked = next.answerWhenAsked;
  },
  changeToken(next: string): void {
    token = next;
    // Runs over a copy, so listeners added or removed during the round do not alter it.
    for (const listener of [...tokenListeners]) listener(next);
  },
  tap(data: Record<string, unknown>, options: { actionButton?: boolean } = {}): void {
    lastTap = { defaultAction: !options.actionButton, data };
    for (const listener of [...tapListeners]) listener(lastTap);
  },
  lastTap(): NotificationTap | null {
    // The module variable, not this method of the same name.
    return lastTap;
  },
  reset(): void {
    permission = { granted: false, canAskAgain: true };
    answerWhenAsked = true;
    token = WEB_PUSH_TOKEN;
    lastTap = null;
    // Listeners go without their own removal being called; calling it afterwards finds nothing and
    // does no harm.
    tokenListeners.clear();
    tapListeners.clear();
  },
};

(globalThis as { __fincoraTestPush?: typeof testPush }).__fincoraTestPush = testPush;
