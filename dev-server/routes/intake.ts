// The intake of a new case: creation (one credit per case; a repeated "idempotency-key" answers the case
// first made under it), the identification request and its poll.
// Tests set what the next readings of a user say through
// POST /__control/identification {uid, pendingPolls?, status?, client?, farm?, lot?, crop?, laboratory?, date?,
// kind?, sampleCode?, location?, matches?, resolutions?, resolutionsByClient?}: the poll answers "pending" that many
// times, then the reading. `resolutionsByClient` maps a client id to what GET ...?clientId= answers for that client.
import type { StandInState } from '../state';
import { casesOf, jsonBody, newAnalysis, newCase } from './analyses';
import { creditsOf, spendCredit } from './credits';
import { markLibraryAnalysed } from './library';
import { refreshCaseNames } from './registryNames';
import type { RouteModule } from './index';

type Json = Record<string, unknown>;

type Reading = {
  pendingPolls: number;
  status: 'done' | 'error';
  identification: Json | null;
  matches: Json;
  resolutions: Json | null;
  resolutionsByClient: Record<string, Json>;
};

// A reading that finds little, after one pending poll, for users no test has set one for.
const PLAIN_READING: Reading = { pendingPolls: 1, status: 'done', identification: { analysisKind: 'suelo' }, matches: {}, resolutions: null, resolutionsByClient: {} };

function readingOf(state: StandInState, uid: string): { reading: Reading | null } {
  return state.userData<{ reading: Reading | null }>(uid, 'identificationReading', () => ({ reading: null }));
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
const isJson = (value: unknown): value is Json => value !== null && typeof value === 'object' && !Array.isArray(value);

function readingFrom(body: Json): Reading {
  const identification: Json = {};
  const fields: [string, string][] = [
    ['client', 'clientName'], ['farm', 'farmName'], ['lot', 'lotName'], ['crop', 'cropName'], ['laboratory', 'laboratoryName'],
    ['date', 'samplingDate'], ['kind', 'analysisKind'], ['sampleCode', 'sampleCode'], ['location', 'location'],
  ];
  for (const [given, field] of fields) if (text(body[given])) identification[field] = body[given];
  const pending = Number(body.pendingPolls);
  return {
    pendingPolls: Number.isInteger(pending) && pending >= 0 ? pending : 1,
    status: body.status === 'error' ? 'error' : 'done',
    identification: Object.keys(identification).length > 0 ? identification : null,
    matches: body.matches !== null && typeof body.matches === 'object' ? (body.matches as Json) : {},
    resolutions: isJson(body.resolutions) ? body.resolutions : null,
    resolutionsByClient: isJson(body.resolutionsByClient)
      ? Object.fromEntries(Object.entries(body.resolutionsByClient).filter((entry): entry is [string, Json] => isJson(entry[1])))
      : {},
  };
}

/** The case each "idempotency-key" of a create made: a create sent again under it answers that case. */
const createKeysOf = (state: StandInState, uid: string) => state.userData(uid, 'analysisCreateKeys', () => new Map<string, string>());

export const intakeRoutes: RouteModule = (app, state) => {
  app.post('/analyses', async (c) => {
    const uid = c.get('user').uid;
    const key = c.req.header('idempotency-key');
    // Read before the key is looked up, so that nothing waits between the look-up and the keeping of the key.
    const body = await jsonBody(c);
    const keys = createKeysOf(state, uid);
    const store = casesOf(state, uid);
    const known = key ? store.cases.get(keys.get(key) ?? '') : undefined;
    if (known) return c.json(known.analysis, 200);
    if (!body) return c.json({ message: 'Invalid analysis' }, 400);
    if (!spendCredit(state, uid, 'analyses')) {
      return c.json(
        {
          code: 'analysis_quota_reached',
          message: 'Usaste todos los créditos de tu cuenta.',
          credits: { limit: creditsOf(state, uid)?.limit ?? 0 },
        },
        402,
      );
    }
    const analysis = newAnalysis(`an_${store.next++}`, body);
    refreshCaseNames(state, uid, analysis);
    store.cases.set(analysis.id, newCase(analysis, Array.isArray(body.scopes) ? (body.scopes as Json[]) : []));
    if (key) keys.set(key, analysis.id);
    return c.json(analysis, 201);
  });

  app.post('/analyses/:id/identify', async (c) => {
    const uid = c.get('user').uid;
    const found = casesOf(state, uid).cases.get(c.req.param('id'));
    if (!found) return c.json({ message: 'Analysis not found' }, 404);
    const body = await jsonBody(c);
    const ids = body?.mediaAssetIds;
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) return c.json({ message: 'Invalid media asset ids' }, 400);
    const reading = readingOf(state, uid).reading ?? PLAIN_READING;
    found.identification = { status: 'pending', pendingReads: reading.pendingPolls };
    markLibraryAnalysed(state, uid, ids);
    return c.json({ status: 'pending' }, 202);
  });

  app.get('/analyses/:id/identification', (c) => {
    const uid = c.get('user').uid;
    const found = casesOf(state, uid).cases.get(c.req.param('id'));
    if (!found) return c.json({ message: 'Analysis not found' }, 404);
    const current = found.identification;
    if (current.status === 'none') return c.json({ status: 'none' });
    if (current.status === 'pending' && current.pendingReads > 0) {
      current.pendingReads -= 1;
      return c.json({ status: 'pending' });
    }
    const reading = readingOf(state, uid).reading ?? PLAIN_READING;
    current.status = reading.status;
    const clientId = c.req.query('clientId');
    // Resolved against another client: that client's resolutions where a test set them, none otherwise.
    const resolutions = clientId ? (reading.resolutionsByClient[clientId] ?? null) : reading.resolutions;
    return c.json({
      status: reading.status,
      ...(reading.identification ? { identification: reading.identification } : {}),
      matches: reading.matches,
      ...(resolutions ? { resolutions } : {}),
    });
  });

  app.post('/__control/identification', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Json | null;
    const uid = text(body?.uid);
    if (!body || !uid) return c.json({ message: 'Expected {uid, pendingPolls?, status?, client?, farm?, ...}' }, 400);
    readingOf(state, uid).reading = readingFrom(body);
    return c.body(null, 204);
  });
};
