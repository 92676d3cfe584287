// Analytics batches. The frame records each request for tests; nothing else is kept.
import type { RouteModule } from './index';

export const analyticsRoutes: RouteModule = (app) => {
  // Sent signed in or signed out: the frame lets this path through without a user.
  app.post('/analytics/events', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    const events = body !== null && typeof body === 'object' ? (body as { events?: unknown }).events : undefined;
    if (!Array.isArray(events)) return c.json({ message: 'Invalid analytics batch' }, 400);
    return c.body(null, 204);
  });
};
