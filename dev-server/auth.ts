// Checks a bearer ID token with the Auth emulator, as the real back end checks it with the identity provider.

export type VerifiedUser = { uid: string; email: string | null };

/**
 * Keyed by the whole token; until is a time in milliseconds, compared with Date.now().
 */
const cache = new Map<string, { user: VerifiedUser; until: number }>();

/**
 * Answers null instead of throwing when the token is malformed or expired, the emulator cannot be
 * reached or refuses, or no account comes back.
 */
export async function verifyIdToken(emulatorUrl: string, token: string): Promise<VerifiedUser | null> {
  const hit = cache.get(token);
  if (hit && hit.until > Date.now()) return hit.user;
  const payload = decodePayload(token);
  // The exp claim is in seconds, hence the factor of 1000.
  if (!payload || typeof payload.exp !== 'number' || payload.exp * 1000 <= Date.now()) return null;
  const response = await fetch(`${emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=stand-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ idToken: token }),
  }).catch(() => null);
  if (!response || !response.ok) return null;
  const body = (await response.json().catch(() => null)) as { users?: { localId: string; email?: string }[] } | null;
  const account = body?.users?.[0];
  if (!account) return null;
  const user = { uid: account.localId, email: account.email ?? null };
  // The earlier limit wins: a token with 10 s left is cached for 10 s, one with an hour left for
  // 30 s.
  cache.set(token, { user, until: Math.min(Date.now() + 30_000, payload.exp * 1000) });
  return user;
}

/**
 * Makes the user's next request ask the emulator again instead of using a cached answer.
 */
export function forgetTokensOf(uid: string): void {
  for (const [token, entry] of cache) if (entry.user.uid === uid) cache.delete(token);
}

function decodePayload(token: string): { exp?: unknown } | null {
  const part = token.split('.')[1];
  if (!part) return null;
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
}
