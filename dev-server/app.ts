// The stand-in REST back end: the peer of the app's API for development and end-to-end tests only.
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';

import { verifyIdToken, type VerifiedUser } from './auth';
import { isControlPath, registerControl } from './control';
import { registerLegalPages } from './legal';
import { routeModules } from './routes';
import { StandInState } from './state';

export type StandInEnv = { Variables: { user: VerifiedUser } };
export type StandInContext = Context<StandInEnv>;

export type StandInOptions = { emulatorUrl: string; webOrigins: string[] };

/** The request headers a page may send: the client identity headers, the token, the body type and the create key. */
export const WEB_HEADERS = [
  'authorization',
  'content-type',
  'idempotency-key',
  'x-fincora-platform',
  'x-fincora-app-version',
  'x-fincora-os-version',
  'x-fincora-device-model',
  'x-fincora-device-id',
] as const;

const PUBLIC_PATHS = [/^\/health$/, /^\/terminos$/, /^\/privacidad$/, /^\/eliminar-cuenta$/];
// Recorded and checked like any other, but answered without a user when no bearer token is sent.
const NO_USER_PATHS = [/^\/analytics\/events$/];

export function createStandIn(options: StandInOptions) {
  const state = new StandInState();
  const app = new Hono<StandInEnv>();

  // A fixed list, as a real server keeps: a header the app starts sending without it fails in the browser.
  const webCors = cors({
    origin: options.webOrigins,
    allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowHeaders: [...WEB_HEADERS],
  });
  // The control paths get no CORS at all: not even the web app's own origin may send their header from a page.
  app.use('*', (c, next) => (isControlPath(c.req.path) ? next() : webCors(c, next)));

  app.get('/health', (c) => c.json({ ok: true }));
  registerLegalPages(app);
  registerControl(app, state);

  // Record, then check the bearer token, then apply an answer a test has forced.
  app.use('*', async (c, next) => {
    const path = c.req.path;
    if (isControlPath(path) || PUBLIC_PATHS.some((p) => p.test(path)) || c.req.method === 'OPTIONS') return next();
    const header = c.req.header('authorization') ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7) : '';
    const user = token ? await verifyIdToken(options.emulatorUrl, token) : null;
    state.received.push({
      at: new Date().toISOString(),
      method: c.req.method,
      path,
      query: c.req.query(),
      headers: Object.fromEntries(c.req.raw.headers.entries()),
      uid: user?.uid ?? null,
      body: await readBody(c),
    });
    const forced = state.takeForced(c.req.method, path, user?.uid ?? null, c.req.header('x-fincora-device-id') ?? null);
    if (forced?.delayMs) await new Promise((resolve) => setTimeout(resolve, forced.delayMs));
    if (forced?.status !== undefined) {
      return forced.body === undefined ? c.body(null, forced.status as 400) : c.json(forced.body, forced.status as 400);
    }
    if (!user && (token || !NO_USER_PATHS.some((p) => p.test(path)))) return c.json({ message: 'Unauthorized' }, 401);
    if (user) c.set('user', user);
    return next();
  });

  for (const register of routeModules) register(app, state);

  app.notFound((c) => c.json({ message: 'Not found' }, 404));
  return { app, state };
}

async function readBody(c: StandInContext): Promise<unknown> {
  const type = c.req.header('content-type') ?? '';
  if (!['POST', 'PUT', 'PATCH', 'DELETE'].includes(c.req.method)) return null;
  if (type.includes('multipart/form-data')) return '[multipart]';
  const text = await c.req.raw.clone().text().catch(() => '');
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
