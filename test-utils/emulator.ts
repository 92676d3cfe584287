// The Auth emulator's REST interface, for Jest and the end-to-end suite alike: accounts made and
// inspected directly by the tests.
import type { SignedInUser } from '../core/session';

export const EMULATOR_URL = 'http://127.0.0.1:9099';
const EMULATOR = EMULATOR_URL;

const PROJECT = 'demo-fincora';
const API_KEY = 'fincora-placeholder-web-api-key';

export type EmulatorAccount = {
  uid: string;
  email: string;
  password: string;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  /** "google.com" for an account made with a Google credential; e-mail and password otherwise. */
  provider?: 'password' | 'google.com';
};

let counter = 0;

export function uniqueEmail(tag: string): string {
  counter += 1;
  return `${tag}-${Date.now().toString(36)}-${process.pid}-${counter}@fincora.example`;
}

/** An e-mail and password call of the emulator's identity toolkit (`signUp`, `signInWithPassword`). */
async function passwordCall(method: string, email: string, password: string) {
  const response = await fetch(`${EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=${API_KEY}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const body = await response.json();
  if (!response.ok) throw new Error(`emulator ${method} failed: ${JSON.stringify(body)}`);
  return body;
}

export async function createAccount(email = uniqueEmail('user'), password = 'secreto123'): Promise<EmulatorAccount> {
  const body = await passwordCall('signUp', email, password);
  return { uid: body.localId, email, password, idToken: body.idToken, refreshToken: body.refreshToken, expiresIn: Number(body.expiresIn) };
}

/** A fresh ID token of an e-mail account, signed in with its password. */
export async function signInIdToken(email: string, password: string): Promise<string> {
  return (await passwordCall('signInWithPassword', email, password)).idToken;
}

/** An account made by signing in with a Google credential (the emulator takes unsigned claims). */
export async function createGoogleAccount(email = uniqueEmail('google')): Promise<EmulatorAccount> {
  const claims = { sub: `google-${email}`, email, email_verified: true };
  const response = await fetch(`${EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=${API_KEY}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      postBody: `id_token=${encodeURIComponent(JSON.stringify(claims))}&providerId=google.com`,
      requestUri: 'http://localhost',
      returnSecureToken: true,
    }),
  });
  const body = await response.json();
  if (!response.ok) throw new Error(`emulator signInWithIdp failed: ${JSON.stringify(body)}`);
  return {
    uid: body.localId,
    email,
    password: '',
    idToken: body.idToken,
    refreshToken: body.refreshToken,
    expiresIn: Number(body.expiresIn),
    provider: 'google.com',
  };
}

/** A fresh account, as the app's API functions see a signed-in user. */
export async function emulatorUser(tag = 'user'): Promise<SignedInUser & { idToken: string }> {
  const account = await createAccount(uniqueEmail(tag));
  const user = { uid: account.uid, email: account.email, idToken: account.idToken, getIdToken: async () => account.idToken };
  return user as unknown as SignedInUser & { idToken: string };
}

async function lookup(query: { localId: string[] } | { email: string[] }): Promise<Record<string, unknown> | null> {
  const response = await fetch(`${EMULATOR}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:lookup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify(query),
  });
  const body = await response.json();
  return body.users?.[0] ?? null;
}

export function lookupAccount(uid: string): Promise<Record<string, unknown> | null> {
  return lookup({ localId: [uid] });
}

export function lookupAccountByEmail(email: string): Promise<Record<string, unknown> | null> {
  return lookup({ email: [email] });
}

export async function oobCodes(): Promise<{ email: string; requestType: string }[]> {
  const response = await fetch(`${EMULATOR}/emulator/v1/projects/${PROJECT}/oobCodes`);
  return (await response.json()).oobCodes ?? [];
}

/** The record the identity provider's web SDK keeps for a signed-in user. */
export function persistedUser(account: EmulatorAccount) {
  const now = Date.now();
  return {
    uid: account.uid,
    email: account.email,
    emailVerified: account.provider === 'google.com',
    isAnonymous: false,
    providerData: [
      account.provider === 'google.com'
        ? { providerId: 'google.com', uid: `google-${account.email}`, email: account.email, displayName: null, phoneNumber: null, photoURL: null }
        : { providerId: 'password', uid: account.email, email: account.email, displayName: null, phoneNumber: null, photoURL: null },
    ],
    stsTokenManager: { refreshToken: account.refreshToken, accessToken: account.idToken, expirationTime: now + account.expiresIn * 1000 },
    createdAt: String(now),
    lastLoginAt: String(now),
    apiKey: API_KEY,
    appName: '[DEFAULT]',
  };
}

export const SESSION_KEY = `firebase:authUser:${API_KEY}:[DEFAULT]`;
