// Usage events: recorded at once and never failing, kept on the device, sent to the API in batches.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus } from 'react-native';

import { authLoaded, currentUser, sessionKnown, sessionToken } from './session';
import { clientHeaders, getApiBaseUrl, loadDeviceId } from './api/clientHeaders';
import { base36Id } from './base36Id';

/** The cleaned properties of an event. */
export type AnalyticsProps = Record<string, unknown>;

/** One queued event, sent exactly as stored. */
export type AnalyticsEvent = {
  id: string;
  session: string;
  uid: string | null;
  name: string;
  at: string;
  screen?: string;
  props?: AnalyticsProps;
};

export const ANALYTICS_QUEUE_KEY = 'fincora.analytics.queue';

const EVENT_NAME = /^[a-z][a-z0-9_]{0,47}$/;
const PROP_KEY = /^[a-zA-Z][a-zA-Z0-9_]{0,39}$/;
const MAX_PROPS = 20;
const TEXT_MAX_LENGTH = 200;
const SCREEN_MAX_LENGTH = 60;
const MAX_QUEUE = 500;
const BATCH_SIZE = 100;
const FLUSH_AT_COUNT = 20;
const WRITE_DELAY_MS = 2_000;
const SEND_TIMEOUT_MS = 15_000;
const FLUSH_INTERVAL_MS = 20_000;
const SESSION_GAP_MS = 30 * 60_000;

let queue: AnalyticsEvent[] = [];
let started = false;
let sending = false;
let pendingWrite: ReturnType<typeof setTimeout> | null = null;
let sessionId = newSessionId();
let backgroundAt: number | null = null;
let lastScreen: string | null = null;
// Until the stored queue has been read, writing would overwrite the events of the last process.
let restored = false;
let writeHeld = false;

/** Records one event; returns at once and never throws. */
export function track(name: string, props?: AnalyticsProps): void {
  record(name, undefined, props);
}

/** Records "screen_view" only when the screen differs from the one last given here. */
export function trackScreen(screen: string, props?: AnalyticsProps): void {
  try {
    if (screen === lastScreen) return;
    lastScreen = screen;
    record('screen_view', screen, props);
  } catch {
    // Recording never disturbs the caller.
  }
}

/** One send run at a time; settles at once when one is running or nothing is queued. Never rejects. */
export function flushAnalytics(): Promise<void> {
  if (sending || queue.length === 0) return Promise.resolve();
  sending = true;
  return sendQueued()
    .catch(() => undefined)
    .then(() => {
      sending = false;
      return writeQueue();
    });
}

/** Restores the stored queue and starts the timer and lifecycle listener; later calls do nothing. */
export function startAnalytics(): void {
  if (started) return;
  started = true;
  try {
    setInterval(() => void flushAnalytics(), FLUSH_INTERVAL_MS);
    AppState.addEventListener('change', onAppStateChange);
  } catch {
    // Without a timer or listener the other triggers still send.
  }
  void restoreThenOpen();
}

function record(name: string, screen: string | undefined, props: AnalyticsProps | undefined): void {
  try {
    if (typeof name !== 'string' || !EVENT_NAME.test(name)) return;
    const event: AnalyticsEvent = {
      id: newEventId(),
      session: sessionId,
      uid: currentUser()?.uid ?? null,
      name,
      at: new Date().toISOString(),
    };
    if (screen !== undefined) event.screen = String(screen).slice(0, SCREEN_MAX_LENGTH);
    const cleaned = cleanProps(props);
    if (cleaned) event.props = cleaned;
    queue.push(event);
    if (queue.length > MAX_QUEUE) queue.splice(0, queue.length - MAX_QUEUE);
    scheduleWrite();
    if (started && queue.length >= FLUSH_AT_COUNT) void flushAnalytics();
  } catch {
    // Recording never disturbs the caller.
  }
}

function scheduleWrite(): void {
  if (pendingWrite !== null) return;
  pendingWrite = setTimeout(() => {
    pendingWrite = null;
    void writeQueue();
  }, WRITE_DELAY_MS);
}

async function writeQueue(): Promise<void> {
  if (!restored) {
    writeHeld = true;
    return;
  }
  try {
    if (queue.length === 0) await AsyncStorage.removeItem(ANALYTICS_QUEUE_KEY);
    else await AsyncStorage.setItem(ANALYTICS_QUEUE_KEY, JSON.stringify(queue));
  } catch {
    // The queue then lives in memory only.
  }
}

async function restoreThenOpen(): Promise<void> {
  try {
    const stored = parseStoredQueue(await AsyncStorage.getItem(ANALYTICS_QUEUE_KEY));
    if (stored.length > 0) queue = capQueue([...stored, ...queue]);
  } catch {
    // An unreadable store starts from the events in memory.
  }
  restored = true;
  if (writeHeld) {
    writeHeld = false;
    await writeQueue();
  }
  try {
    // Waits for the gate to know who is signed in (at once from the app's record of the user): asking
    // for the identity provider here would put its code before the first screen.
    await sessionKnown();
  } catch {
    // Recorded without a user then.
  }
  track('app_open');
  await flushAnalytics();
}

async function sendQueued(): Promise<void> {
  const deviceId = await loadDeviceId();
  const token = await bearerToken();
  while (queue.length > 0) {
    const batch = queue.slice(0, BATCH_SIZE);
    const status = await postBatch(deviceId, batch, token);
    const settled = (status >= 200 && status <= 299) || status === 400 || status === 413;
    if (!settled) return;
    // By identity, not by count: the cap may have dropped some of the batch while it was in flight.
    const done = new Set(batch);
    queue = queue.filter((event) => !done.has(event));
  }
}

async function bearerToken(): Promise<string | null> {
  try {
    await sessionKnown();
    const user = currentUser();
    if (!user) return null;
    const deadline = Date.now() + SEND_TIMEOUT_MS;
    // The gate loads the provider's code once the signed-in frame is drawn: asking for a token sooner
    // would load it ahead of that frame. The wait counts against the send's own limit.
    await providerLoadedWithin(SEND_TIMEOUT_MS);
    return await sessionToken(user, Math.max(1, deadline - Date.now()));
  } catch {
    return null;
  }
}

function providerLoadedWithin(ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([authLoaded().then(() => undefined), limit]).finally(() => clearTimeout(timer));
}

async function postBatch(deviceId: string, events: AnalyticsEvent[], token: string | null): Promise<number> {
  const headers: Record<string, string> = { ...clientHeaders(), 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), SEND_TIMEOUT_MS);
  try {
    const response = await fetch(`${getApiBaseUrl()}/analytics/events`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ deviceId, sessionId, events }),
      signal: controller.signal,
    });
    return response.status;
  } finally {
    clearTimeout(timer);
  }
}

function onAppStateChange(next: AppStateStatus): void {
  try {
    if (next === 'background') {
      if (backgroundAt !== null) return;
      backgroundAt = Date.now();
      void flushAnalytics();
    } else if (next === 'active') {
      const since = backgroundAt;
      if (since !== null && Date.now() - since > SESSION_GAP_MS) {
        sessionId = newSessionId();
        lastScreen = null;
      }
      if (since !== null) track('app_foreground');
      backgroundAt = null;
    }
  } catch {
    // A lifecycle change never fails the app.
  }
}

function newEventId(): string {
  return `e_${base36Id(10)}`;
}

function newSessionId(): string {
  return `s_${base36Id(8)}`;
}

function cleanProps(props: AnalyticsProps | undefined): AnalyticsProps | undefined {
  if (props === null || typeof props !== 'object') return undefined;
  const kept: AnalyticsProps = {};
  let count = 0;
  for (const [key, value] of Object.entries(props)) {
    if (count >= MAX_PROPS) break;
    if (value === undefined || !PROP_KEY.test(key)) continue;
    if (typeof value === 'number' && !Number.isFinite(value)) continue;
    kept[key] = typeof value === 'string' ? value.slice(0, TEXT_MAX_LENGTH) : value;
    count += 1;
  }
  return count > 0 ? kept : undefined;
}

/** The newest events, oldest first. */
function capQueue(events: AnalyticsEvent[]): AnalyticsEvent[] {
  return events.length > MAX_QUEUE ? events.slice(events.length - MAX_QUEUE) : events;
}

// Elements that are not events would make the server refuse, and so drop, a whole batch of good ones.
function parseStoredQueue(raw: string | null): AnalyticsEvent[] {
  if (!raw) return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return [];
  }
  return Array.isArray(value) ? value.filter(isStoredEvent) : [];
}

function isStoredEvent(value: unknown): value is AnalyticsEvent {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const event = value as Record<string, unknown>;
  return (
    typeof event.id === 'string' &&
    typeof event.session === 'string' &&
    (event.uid === null || typeof event.uid === 'string') &&
    typeof event.name === 'string' &&
    typeof event.at === 'string'
  );
}
