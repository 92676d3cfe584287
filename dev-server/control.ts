// Test controls: what the stand-in received, answers to force, per-user state to reset.
import type { Hono } from 'hono';

import type { StandInEnv } from './app';
import type { StandInState } from './state';

export const CONTROL_PREFIX = '/__control/';

// A cross-site form cannot send a custom header, and the control paths answer no CORS preflight, so no page
// open in a browser can drive them; test code sends this with every control request.
export const CONTROL_HEADERS = { 'x-fincora-control': '1' } as const;

export const isControlPath = (path: string): boolean => path.startsWith(CONTROL_PREFIX);

export function registerControl(app: Hono<StandInEnv>, state: StandInState): void {
  // Before every control route, including those the route modules add later.
  app.use(`${CONTROL_PREFIX}*`, async (c, next) => {
    if (c.req.header('x-fincora-control') !== CONTROL_HEADERS['x-fincora-control']) {
      return c.json({ message: 'Control requests need the x-fincora-control header' }, 403);
    }
    return next();
  });

  app.post('/__control/reset', (c) => {
    state.reset();
    return c.body(null, 204);
  });

  // ?path=/analytics/events&method=POST&uid=... narrows the list.
  app.get('/__control/received', (c) => {
    const { path, method, uid } = c.req.query();
    return c.json(
      state.received.filter((r) => (!path || r.path === path) && (!method || r.method === method) && (!uid || r.uid === uid)),
    );
  });

  app.post('/__control/answer', async (c) => {
    const { method, path, status, body, times, uid, deviceId, delayMs } = await c.req.json();
    state.forced.push({ method, path, status, body, times: times ?? 1, uid, deviceId, delayMs });
    return c.body(null, 204);
  });
}
