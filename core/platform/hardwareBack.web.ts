import type { HardwareBackSubscription } from './hardwareBackTypes';
export type { HardwareBackSubscription } from './hardwareBackTypes';
// The browser's Back key as the hardware back button. While someone listens, one extra history entry
// (the guard) sits on top of the page's own; Back leaves it, and the listeners are asked as the phone
// asks them. A handled press puts the guard back; an unhandled one goes on back, out of the app.
const GUARD_KEY = 'fincoraBackGuard';

const listeners: (() => boolean)[] = [];
let installed = false;
// Set while our own history.back() is on its way, so that its arrival is not taken for a new press.
let leaving = false;

function onGuard(): boolean {
  const state: unknown = window.history.state;
  return state !== null && typeof state === 'object' && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

function arm(): void {
  if (listeners.length === 0 || onGuard()) return;
  leaving = false;
  window.history.pushState({ [GUARD_KEY]: true }, '');
}

function handled(): boolean {
  for (let index = listeners.length - 1; index >= 0; index -= 1) {
    if (listeners[index]()) return true;
  }
  return false;
}

function onPopState(): void {
  if (leaving) {
    leaving = false;
    return;
  }
  // Forward onto the guard again is not a back press.
  if (onGuard()) return;
  if (handled()) {
    arm();
    return;
  }
  leaving = true;
  window.history.back();
}

function install(): void {
  if (installed) return;
  installed = true;
  window.addEventListener('popstate', onPopState);
  // When an unhandled press found no page to go back to, the next touch puts the guard back.
  window.addEventListener('pointerdown', arm, true);
}

export function addHardwareBackListener(handler: () => boolean): HardwareBackSubscription {
  install();
  listeners.push(handler);
  arm();
  return {
    remove: () => {
      const index = listeners.lastIndexOf(handler);
      if (index >= 0) listeners.splice(index, 1);
    },
  };
}
