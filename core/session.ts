import type { Auth, User, UserInfo, UserMetadata } from 'firebase/auth';

import { afterPaint } from './afterPaint';
import { settings } from './settings';
import { configureGoogleSignIn } from './platform/googleSignIn';
import { removeSessionRecord, writeSessionRecord, type SessionRecord } from './sessionRecord';

/**
 * The signed-in user the screens are handed: one object for the whole session. Its uid, e-mail and name
 * are the app's record of the user; `metadata` is the provider's once it has reported. Its token waits
 * for the provider when the session began from the record.
 */
export type SignedInUser = {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly providerData: readonly UserInfo[];
  readonly metadata?: UserMetadata;
  getIdToken: (forceRefresh?: boolean) => Promise<string>;
};

const firebaseSettingNames = [
  'apiKey',
  'authDomain',
  'projectId',
  'storageBucket',
  'messagingSenderId',
  'appId',
  'measurementId',
] as const;

export function missingFirebaseSettings(config: Record<(typeof firebaseSettingNames)[number], string>): string[] {
  return firebaseSettingNames.filter((name) => !config[name]);
}

/** The identity provider's instance and the SDK calls the app makes, loaded on first need. */
export type AuthProvider = typeof import('./authProvider');

let loading: Promise<AuthProvider> | null = null;
let loaded: AuthProvider | null = null;
let announceLoaded: (provider: AuthProvider) => void = () => {};
const whenLoaded = new Promise<AuthProvider>((resolve) => (announceLoaded = resolve));

/**
 * Loads the identity provider once (in the browser its own chunk) and sets up its instance. A failed
 * load is not kept: the next call fetches it again. It fails as the provider's own calls do without a
 * connection, so that every caller words it as one and never shows the loader's message.
 */
export function loadAuth(): Promise<AuthProvider> {
  loading ??= import('./authProvider').then(
    (provider) => {
      loaded = provider;
      announceLoaded(provider);
      return provider;
    },
    (failure: unknown) => {
      loading = null;
      throw Object.assign(new Error('network request failed', { cause: failure }), { code: 'auth/network-request-failed' });
    },
  );
  return loading;
}

/** Settles once the identity provider has loaded, whoever asked for it; never starts the load. */
export function authLoaded(): Promise<AuthProvider> {
  return whenLoaded;
}

/** The identity-provider instance, or null while its code has not loaded. */
export function loadedAuth(): Auth | null {
  return loaded?.auth ?? null;
}

let googleConfigured = false;

export function ensureGoogleSignInConfigured(): void {
  if (googleConfigured) return;
  configureGoogleSignIn(settings.googleWebClientId);
  googleConfigured = true;
}

export const SUPPORT_EMAIL = settings.supportEmail;
export const SUPPORT_WHATSAPP = settings.supportWhatsapp;

export const legalLinks = {
  terms: `${settings.siteOrigin}/terminos`,
  privacy: `${settings.siteOrigin}/privacidad`,
  accountDeletion: `${settings.siteOrigin}/eliminar-cuenta`,
  support: `mailto:${SUPPORT_EMAIL}`,
} as const;

export function whatsappLink(message: string): string {
  return `${settings.whatsappOrigin}/${SUPPORT_WHATSAPP}?text=${encodeURIComponent(message)}`;
}

/** A token that could not be had: read as a lost connection wherever it is shown. */
export class TokenUnavailableError extends Error {
  readonly code = 'auth/network-request-failed';
  /** "limit": the caller's time limit passed first; "ended": the session ended, so nothing was sent. */
  readonly reason: 'limit' | 'ended';

  constructor(reason: 'limit' | 'ended') {
    super('network request failed');
    this.name = 'TokenUnavailableError';
    this.reason = reason;
  }
}

/** Whether a failure came only from waiting too long for a token. */
export function isTokenWaitFailure(error: unknown): boolean {
  return error instanceof TokenUnavailableError && error.reason === 'limit';
}

type Waiter = { resolve: (user: User) => void; reject: (error: Error) => void };

class SessionUser implements SignedInUser {
  readonly uid: string;
  #record: SessionRecord;
  #provider: User | null = null;
  #ended = false;
  #waiters = new Set<Waiter>();
  #waitFailed = false;
  #onTokens = new Set<() => void>();

  constructor(record: SessionRecord) {
    this.uid = record.uid;
    this.#record = record;
  }

  get email(): string | null {
    return this.#record.email;
  }

  get displayName(): string | null {
    return this.#record.displayName;
  }

  get providerData(): readonly UserInfo[] {
    return this.#provider?.providerData ?? this.#record.providerData;
  }

  get metadata(): UserMetadata | undefined {
    return this.#provider?.metadata;
  }

  get ended(): boolean {
    return this.#ended;
  }

  /** The provider's user; waits for its report (loading its code) while the session stands on the record. */
  providerUser(): Promise<User> {
    if (this.#ended) return Promise.reject(new TokenUnavailableError('ended'));
    if (this.#provider) return Promise.resolve(this.#provider);
    // Asked for by the first frame's reads: the provider's code runs after that frame is painted, not
    // ahead of it. The waiter's own limit ends its wait.
    if (!loaded) afterPaint(() => loadAuth().catch(() => {}));
    return new Promise<User>((resolve, reject) => this.#waiters.add({ resolve, reject }));
  }

  async getIdToken(forceRefresh?: boolean): Promise<string> {
    const provider = await this.providerUser();
    const token = await provider.getIdToken(forceRefresh);
    if (this.#ended) throw new TokenUnavailableError('ended');
    if (typeof token !== 'string' || token === '') throw new TokenUnavailableError('limit');
    return token;
  }

  waitFailed(): void {
    if (!this.#provider) this.#waitFailed = true;
  }

  onTokens(listener: () => void): () => void {
    this.#onTokens.add(listener);
    return () => this.#onTokens.delete(listener);
  }

  attach(provider: User, record: SessionRecord): void {
    const first = this.#provider === null;
    this.#provider = provider;
    this.#record = record;
    if (!first) return;
    for (const waiter of this.#waiters) waiter.resolve(provider);
    this.#waiters.clear();
    if (this.#waitFailed) {
      this.#waitFailed = false;
      for (const listener of [...this.#onTokens]) listener();
    }
  }

  profileChanged(record: SessionRecord): void {
    this.#record = record;
  }

  end(): void {
    this.#ended = true;
    for (const waiter of this.#waiters) waiter.reject(new TokenUnavailableError('ended'));
    this.#waiters.clear();
    this.#onTokens.clear();
  }
}

function recordOf(user: Pick<User, 'uid' | 'email' | 'displayName' | 'providerData'>): SessionRecord {
  return {
    uid: user.uid,
    email: user.email ?? null,
    displayName: user.displayName ?? null,
    providerData: (user.providerData ?? []).map((entry) => ({
      providerId: entry.providerId,
      uid: entry.uid,
      email: entry.email ?? null,
      displayName: entry.displayName ?? null,
      phoneNumber: entry.phoneNumber ?? null,
      photoURL: entry.photoURL ?? null,
    })),
  };
}

/** What the gate shows: whether it knows who is signed in yet, and who. */
export type SessionState = { known: boolean; user: SignedInUser | null };

/**
 * The session of one start: begun from the app's record of the user or from the provider's first event,
 * followed through the provider's events, ended at once by a sign-out.
 */
export class Session {
  #user: SessionUser | null = null;
  #known = false;
  #reported = false;
  #signedOutBeforeReport = new Set<string>();
  #listeners = new Set<() => void>();
  #state: SessionState = { known: false, user: null };

  state(): SessionState {
    return this.#state;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  current(): SessionUser | null {
    return this.#user;
  }

  /** Whether the provider has reported its first state. */
  get reported(): boolean {
    return this.#reported;
  }

  #publish(): void {
    const next = { known: this.#known, user: this.#user };
    if (next.known === this.#state.known && next.user === this.#state.user) return;
    this.#state = next;
    if (next.known) announceKnown();
    for (const listener of [...this.#listeners]) listener();
  }

  /** Opens the session from the stored record, unless the provider has spoken already. */
  restore(record: SessionRecord): void {
    if (this.#reported || this.#user) return;
    this.#user = new SessionUser(record);
    this.#known = true;
    this.#publish();
  }

  /** Marks the start as known without a user (nothing is stored on the device). */
  knownSignedOut(): void {
    if (this.#known) return;
    this.#known = true;
    this.#publish();
  }

  /** Each of the provider's auth-state events. */
  providerReported(next: User | null): void {
    const first = !this.#reported;
    this.#reported = true;
    this.#known = true;
    if (next && first && this.#signedOutBeforeReport.has(next.uid)) {
      // Signed out on the device before the provider knew: it follows now.
      this.#signedOutBeforeReport.clear();
      loadAuth()
        .then(({ auth, signOut }) => signOut(auth))
        .catch(() => {});
      this.#publish();
      return;
    }
    this.#signedOutBeforeReport.clear();
    if (!next) {
      const had = this.#user !== null;
      this.#user?.end();
      this.#user = null;
      if (had || first) void removeSessionRecord();
      this.#publish();
      return;
    }
    const record = recordOf(next);
    void writeSessionRecord(record);
    if (this.#user && !this.#user.ended && this.#user.uid === next.uid) {
      this.#user.attach(next, record);
      this.#publish();
      return;
    }
    this.#user?.end();
    const user = new SessionUser(record);
    user.attach(next, record);
    this.#user = user;
    this.#publish();
  }

  /** Ends the session on the device at once; a first event still to come for this user signs it out. */
  signOut(): void {
    const user = this.#user;
    if (!user) return;
    if (!this.#reported) this.#signedOutBeforeReport.add(user.uid);
    user.end();
    this.#user = null;
    void removeSessionRecord();
    this.#publish();
  }

  /** The profile was changed through the app's own calls (the name set after sign-up). */
  profileChanged(provider: User): void {
    const user = this.#user;
    if (!user || user.uid !== provider.uid) return;
    const record = recordOf(provider);
    user.profileChanged(record);
    void writeSessionRecord(record);
  }

  stop(): void {
    this.#listeners.clear();
  }
}

let activeSession: Session | null = null;
let announceKnown: () => void = () => {};
const whenKnown = new Promise<void>((resolve) => (announceKnown = resolve));

/** Settles once the gate first knows who is signed in (from the record, the provider, or nothing stored). */
export function sessionKnown(): Promise<void> {
  return whenKnown;
}

/** A new session for the gate that starts; it replaces any earlier one. */
export function startSession(): Session {
  activeSession?.stop();
  activeSession = new Session();
  return activeSession;
}

/** The gate's signed-in user, for modules outside React; null when none is signed in or known. */
export function currentUser(): SignedInUser | null {
  return activeSession?.current() ?? null;
}

/** Ends the session on the device at once: the record goes and the sign-in screen shows. */
export function endSession(): void {
  activeSession?.signOut();
}

/** Tells the session that the app changed the provider user's profile. */
export function sessionProfileChanged(provider: User): void {
  activeSession?.profileChanged(provider);
}

function limitSignal(limit: AbortSignal | number): { signal: AbortSignal; done: () => void } {
  if (typeof limit !== 'number') return { signal: limit, done: () => {} };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), limit);
  return { signal: controller.signal, done: () => clearTimeout(timer) };
}

function within<T>(user: SignedInUser, limit: AbortSignal | number, wait: () => Promise<T>): Promise<T> {
  const { signal, done } = limitSignal(limit);
  return new Promise<T>((resolve, reject) => {
    const fail = () => {
      if (user instanceof SessionUser) user.waitFailed();
      reject(new TokenUnavailableError('limit'));
    };
    if (signal.aborted) {
      done();
      fail();
      return;
    }
    signal.addEventListener('abort', fail, { once: true });
    wait()
      .then(resolve, reject)
      .finally(() => {
        signal.removeEventListener('abort', fail);
        done();
      });
  });
}

/**
 * The user's token for one request, within the caller's time limit (a signal, or milliseconds). It waits
 * for the provider while the session stands on the record, fails as no connection when the limit passes
 * and unsent when the session ends or another account signs in, and never answers an empty token.
 */
export function sessionToken(user: SignedInUser, limit: AbortSignal | number): Promise<string> {
  return within(user, limit, async () => {
    const token = await user.getIdToken();
    if (typeof token !== 'string' || token === '') throw new TokenUnavailableError('limit');
    return token;
  });
}

/** The provider's own user of the session (for the calls that need it), within the caller's limit. */
export function providerUserOf(user: SignedInUser, limit: AbortSignal | number): Promise<User> {
  if (!(user instanceof SessionUser)) return Promise.resolve(user as unknown as User);
  return within(user, limit, () => user.providerUser());
}

/**
 * Runs `listener` once when the provider reports the session's user after a token wait had failed at
 * its limit, so that what failed only for want of a token can run again.
 */
export function onTokensArrived(user: SignedInUser, listener: () => void): () => void {
  return user instanceof SessionUser ? user.onTokens(listener) : () => {};
}

/**
 * Signs the user out. Once the provider has reported, `withdraw` (the device's registrations) runs first
 * and the provider's sign-out then ends the session. Before it has, the session ends on the device at
 * once and the provider follows when it reports; `withdraw` then runs without waiting for it.
 */
export async function signOutOfSession(withdraw: () => Promise<void>): Promise<void> {
  const session = activeSession;
  if (session && session.current() && !session.reported) {
    session.signOut();
    withdraw().catch(() => {});
    loadAuth()
      .then(({ auth, signOut }) => signOut(auth))
      .catch(() => {});
    return;
  }
  await withdraw();
  const { auth, signOut } = await loadAuth();
  await signOut(auth);
  session?.signOut();
}
