// Test controls: what the stand-in received, answers to force, per-user state to reset.
import type { Hono } from 'hono';

import type { StandInEnv } from './app';
import type { StandInState } from './state';

export function registerControl(app: Hono<StandInEnv>, state: StandInState): void {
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
