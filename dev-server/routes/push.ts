// Push tokens per user; what tests check is what the frame recorded.
import type { RouteModule } from './index';

/**
 * Gives null for a body that is not an object and for a missing, non-string or empty token, so one
 * check in each route covers them.
 */
function tokenOf(body: unknown): string | null {
  const token = body !== null && typeof body === 'object' ? (body as { token?: unknown }).token : undefined;
  return typeof token === 'string' && token !== '' ? token : null;
}

export const pushRoutes: RouteModule = (app, state) => {
  // A Set keeps a token registered twice as one entry.
  const tokensOf = (uid: string) => state.userData(uid, 'pushTokens', () => new Set<string>());

  app.put('/profile/push-token', async (c) => {
    // Unparseable JSON becomes null and ends as a 400, not an exception.
    const token = tokenOf(await c.req.json().catch(() => null));
    if (!token) return c.json({ message: 'Falta el token.' }, 400);
    tokensOf(c.get('user').uid).add(token);
    return c.body(null, 204);
  });

  app.delete('/profile/push-token', async (c) => {
    const token = tokenOf(await c.req.json().catch(() => null));
    if (!token) return c.json({ message: 'Falta el token.' }, 400);
    tokensOf(c.get('user').uid).delete(token);
    return c.body(null, 204);
  });
};
