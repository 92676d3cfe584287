// Field visits per user: create (a repeated "idempotency-key" answers the visit first made under it), read,
// texts and status, recommendations (an add repeated under its key is not made twice), links to the user's
// analyses, the photos uploaded as media assets of kind "photo" for the visit, and the report PDF once the
// visit is closed or its report is in review.
import type { StandInContext } from '../app';
import type { StandInState } from '../state';
import { userCases } from './analyses';
import { mediaAssetsOf } from './mediaContent';
import { farmOf } from './registry';
import type { RouteModule } from './index';

type Json = Record<string, unknown>;

type Recommendation = {
  id: string;
  text: string;
  priority: string;
  status: string;
  responsiblePerson: string | null;
  dueDate: string | null;
};

type Link = { id: string; analysisId: string; relationshipType: string };

/**
 * Photos are not kept here; they are looked up among the media assets whenever a visit is
 * answered.
 */
export type StoredVisit = {
  id: string;
  clientId: string | null;
  farmId: string | null;
  farmName: string;
  lotIds: string[];
  cropKey: string | null;
  cropName: string | null;
  objective: string | null;
  observations: string | null;
  fieldDiagnosis: string | null;
  commitments: string | null;
  visitDate: string | null;
  activityEventId: string | null;
  status: string;
  recommendations: Recommendation[];
  links: Link[];
  createdAt: string;
};

/**
 * `next` is shared by visits, recommendations and links, so a first visit, its recommendation and
 * its link get `visit_1`, `rec_2` and `link_3`. `keys` maps an idempotency key, prefixed by what
 * it was used for, to the id made under it.
 */
type Store = { next: number; visits: Map<string, StoredVisit>; keys: Map<string, string> };

const TEXTS = ['objective', 'observations', 'fieldDiagnosis', 'commitments'] as const;
const PRIORITIES = new Set(['high', 'medium', 'low']);
const RELATIONS = new Set(['follow_up', 'validation', 'reference']);
/**
 * Only membership is checked; no order between statuses is enforced.
 */
const STATUSES = new Set(['planned', 'in_progress', 'completed', 'report_review', 'closed', 'cancelled']);

function storeOf(state: StandInState, uid: string): Store {
  return state.userData<Store>(uid, 'visits', () => ({ next: 1, visits: new Map(), keys: new Map() }));
}

/** The user's visits, oldest first, for the activity feed. */
export function userVisits(state: StandInState, uid: string): StoredVisit[] {
  // The order comes from the map, which iterates in the order visits were first added.
  return [...storeOf(state, uid).visits.values()];
}

/** How many photos were uploaded for the user's visit. */
export function visitPhotoCount(state: StandInState, uid: string, visitId: string): number {
  return photosOf(state, uid, visitId).length;
}

/**
 * Finds the photos by the form fields sent with each upload, so a new photo shows on the visit
 * without the visit being changed.
 */
function photosOf(state: StandInState, uid: string, visitId: string): { id: string; caption: string | null }[] {
  return mediaAssetsOf(state, uid)
    .filter((asset) => {
      // Fields are name and value pairs; the first with the name counts. An asset without fields
      // gives undefined and is left out.
      const field = (name: string) => asset.fields?.find(([key]) => key === name)?.[1];
      return field('kind') === 'photo' && field('visitId') === visitId;
    })
    .map((asset) => ({ id: asset.id, caption: asset.fields?.find(([key]) => key === 'caption')?.[1] ?? null }));
}

/**
 * Keeps an empty string as it is, so a text can be blanked; anything but a string becomes null.
 */
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
/**
 * For values that must say something: '  a ' gives 'a', while '   ' gives null.
 */
const nonEmpty = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);

/**
 * Never fails: a missing, broken or non-object body reads as empty. Each route then treats it as
 * fields not sent, so a create answers 400 for the farm and a PATCH changes nothing.
 */
async function jsonBody(c: StandInContext): Promise<Json> {
  const body: unknown = await c.req.json().catch(() => null);
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
}

/**
 * Shapes the stored visit for the client and is rebuilt for every answer, so photos and analysis
 * titles are as they stand now.
 */
function visitAnswer(state: StandInState, uid: string, visit: StoredVisit) {
  const cases = new Map(userCases(state, uid).map(({ analysis }) => [analysis.id, analysis]));
  const photos = photosOf(state, uid, visit.id);
  // `lotIds` and `links` are taken out because they go back in another form below, and `createdAt`
  // is not sent at all.
  const { lotIds, links, createdAt: _c, ...fields } = visit;
  return {
    visit: {
      ...fields,
      lots: lotIds.map((id) => ({ id })),
      consultantName: 'Consultor de pruebas',
      photos,
      linkedAnalyses: links.map((link) => {
        // The link holds only the analysis id. If the case is no longer found, the link is still
        // listed, with null title, crop and date. The date is the sampling date, or else the day
        // part of `createdAt`: '2025-06-01T10:00:00Z' gives '2025-06-01'.
        const analysis = cases.get(link.analysisId);
        return {
          id: link.id,
          analysisId: link.analysisId,
          title: analysis?.title ?? null,
          relationshipType: link.relationshipType,
          cropName: analysis?.cropName ?? null,
          date: analysis?.samplingDate ?? analysis?.createdAt.slice(0, 10) ?? null,
        };
      }),
      entries: [],
    },
  };
}

/** A one-page PDF naming the visit. */
function reportPdf(visit: StoredVisit): Uint8Array {
  // Parentheses and backslashes have a meaning inside a PDF string, so they are dropped: a farm
  // called 'Finca (Norte)' prints as 'Finca Norte'.
  const text = `Informe de visita ${visit.id} ${visit.farmName}`.replace(/[()\\]/g, '');
  return new TextEncoder().encode(
    `%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n` +
      `3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 100]/Contents 4 0 R>>endobj\n` +
      `4 0 obj<</Length ${text.length + 24}>>stream\nBT /F1 12 Tf 10 50 Td (${text}) Tj ET\nendstream endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n`,
  );
}

export const visitsRoutes: RouteModule = (app, state) => {
  // Every look-up starts from the caller's own store, which is why another user's visit id simply
  // is not found.
  const mine = (c: StandInContext) => storeOf(state, c.get('user').uid);
  const answer = (c: StandInContext, visit: StoredVisit, status: 200 | 201 = 200) =>
    c.json(visitAnswer(state, c.get('user').uid, visit), status);
  const notFound = (c: StandInContext) => c.json({ message: 'Visit not found' }, 404);
  // The recommendation routes get no visit id, so all the user's visits are searched. The visit
  // comes back too, because those routes answer with the whole visit.
  const recommendationOf = (store: Store, id: string) => {
    for (const visit of store.visits.values()) {
      const rec = visit.recommendations.find((r) => r.id === id);
      if (rec) return { visit, rec };
    }
    return null;
  };

  app.post('/visits', async (c) => {
    const store = mine(c);
    const key = c.req.header('idempotency-key');
    // Read before the key is looked up: nothing may wait between the look-up and the keeping of the key, or a
    // create sent again while the first is still being answered would make a second visit.
    const body = await jsonBody(c);
    // The key is looked up before the body is checked, so a repeat gets the first visit with a 200
    // even if its body differs. An unknown key falls through to '', which matches no visit because
    // all ids start with `visit_`.
    const known = key ? store.visits.get(store.keys.get(`visit:${key}`) ?? '') : undefined;
    if (known) return answer(c, known);
    const farmId = nonEmpty(body.farmId);
    // The client id and farm name are copied from the farm onto the visit, so the request cannot
    // set them.
    const farm = farmId ? farmOf(state, c.get('user').uid, farmId) : null;
    if (!farmId || !farm) return c.json({ message: 'Finca no encontrada.' }, 400);
    // Built only once the farm is found, so a refused create uses up no number. Without a visit
    // date it takes today's, in UTC because `toISOString` is.
    const visit: StoredVisit = {
      id: `visit_${store.next++}`,
      clientId: farm.clientId,
      farmId,
      farmName: farm.name,
      lotIds: Array.isArray(body.lotIds) ? body.lotIds.filter((id): id is string => typeof id === 'string') : [],
      cropKey: textOrNull(body.cropKey),
      cropName: textOrNull(body.cropName),
      objective: textOrNull(body.objective),
      observations: null,
      fieldDiagnosis: null,
      commitments: null,
      visitDate: nonEmpty(body.visitDate) ?? new Date().toISOString().slice(0, 10),
      activityEventId: textOrNull(body.activityEventId),
      status: 'in_progress',
      recommendations: [],
      links: [],
      createdAt: new Date().toISOString(),
    };
    store.visits.set(visit.id, visit);
    // Kept only on success: a create refused with 400 can be sent again under the same key.
    if (key) store.keys.set(`visit:${key}`, visit.id);
    return answer(c, visit, 201);
  });

  app.get('/visits/:id', (c) => {
    const visit = mine(c).visits.get(c.req.param('id'));
    return visit ? answer(c, visit) : notFound(c);
  });

  app.patch('/visits/:id', async (c) => {
    const visit = mine(c).visits.get(c.req.param('id'));
    if (!visit) return notFound(c);
    const body = await jsonBody(c);
    if ('status' in body) {
      // Checked before anything is written, so a request with an unknown status changes nothing.
      if (typeof body.status !== 'string' || !STATUSES.has(body.status)) return c.json({ message: 'Estado inválido.' }, 400);
      visit.status = body.status;
    }
    // On a closed visit any key besides `status` is refused, even an unknown one. A body with just
    // a status passes, so the visit can still be reopened.
    if (visit.status === 'closed' && Object.keys(body).some((k) => k !== 'status')) {
      return c.json({ message: 'La visita está cerrada.' }, 409);
    }
    // A text that is not in the body stays as it was; one sent as null or as another type is
    // cleared. The crop fields below work the same way.
    for (const field of TEXTS) if (field in body) visit[field] = textOrNull(body[field]);
    // The list is replaced as a whole, not merged; without an array the lots stay.
    if (Array.isArray(body.lotIds)) visit.lotIds = body.lotIds.filter((id): id is string => typeof id === 'string');
    if ('cropKey' in body) visit.cropKey = textOrNull(body.cropKey);
    if ('cropName' in body) visit.cropName = textOrNull(body.cropName);
    // A blank or missing date is ignored, so a visit date can be changed but not cleared.
    const date = nonEmpty(body.visitDate);
    if (date) visit.visitDate = date;
    return answer(c, visit);
  });

  app.post('/visits/:id/recommendations', async (c) => {
    const store = mine(c);
    const visit = store.visits.get(c.req.param('id'));
    if (!visit) return notFound(c);
    const key = c.req.header('idempotency-key');
    const body = await jsonBody(c);
    // Looked up after the body is read, for the same reason as in the create: no wait comes
    // between here and keeping the key. The key includes the visit id, so the same header on
    // another visit still adds there.
    if (key && store.keys.has(`rec:${visit.id}:${key}`)) return answer(c, visit);
    const text = nonEmpty(body.text);
    // An unknown priority is refused along with an empty text; there is no default.
    const priority = typeof body.priority === 'string' && PRIORITIES.has(body.priority) ? body.priority : null;
    if (!text || !priority) return c.json({ message: 'Recomendación inválida.' }, 400);
    const rec: Recommendation = {
      id: `rec_${store.next++}`,
      text,
      priority,
      status: 'pending',
      responsiblePerson: nonEmpty(body.responsiblePerson),
      dueDate: nonEmpty(body.dueDate),
    };
    visit.recommendations.push(rec);
    // Kept after the checks, so a refused recommendation can be corrected and sent under the same
    // key.
    if (key) store.keys.set(`rec:${visit.id}:${key}`, rec.id);
    return answer(c, visit, 201);
  });

  app.patch('/visit-recommendations/:id', async (c) => {
    const found = recommendationOf(mine(c), c.req.param('id'));
    if (!found) return c.json({ message: 'Recommendation not found' }, 404);
    const body = await jsonBody(c);
    // A recommendation only moves between these two, in either direction.
    if (body.status !== 'completed' && body.status !== 'pending') return c.json({ message: 'Estado inválido.' }, 400);
    found.rec.status = body.status;
    return answer(c, found.visit);
  });

  app.delete('/visit-recommendations/:id', (c) => {
    const found = recommendationOf(mine(c), c.req.param('id'));
    if (!found) return c.json({ message: 'Recommendation not found' }, 404);
    // Compares the object found above, not its id. The idempotency key stays in the store, so a
    // late repeat of the original add does not bring the recommendation back.
    found.visit.recommendations = found.visit.recommendations.filter((r) => r !== found.rec);
    return answer(c, found.visit);
  });

  app.post('/visits/:id/links', async (c) => {
    const store = mine(c);
    const visit = store.visits.get(c.req.param('id'));
    if (!visit) return notFound(c);
    const body = await jsonBody(c);
    const analysisId = nonEmpty(body.analysisId);
    // A missing or non-string type means `follow_up`; a string outside `RELATIONS` is refused
    // below.
    const relationshipType = typeof body.relationshipType === 'string' ? body.relationshipType : 'follow_up';
    // Only the user's own analyses can be linked. This comes first, so an unknown analysis answers
    // 404 even when the type is wrong too.
    if (!analysisId || !userCases(state, c.get('user').uid).some(({ analysis }) => analysis.id === analysisId)) {
      return c.json({ message: 'Análisis no encontrado.' }, 404);
    }
    if (!RELATIONS.has(relationshipType)) return c.json({ message: 'Relación inválida.' }, 400);
    visit.links.push({ id: `link_${store.next++}`, analysisId, relationshipType });
    return answer(c, visit, 201);
  });

  app.delete('/visits/:id/links/:linkId', (c) => {
    const visit = mine(c).visits.get(c.req.param('id'));
    if (!visit) return notFound(c);
    const before = visit.links.length;
    // The filter does not say whether it removed anything, so the lengths before and after tell a
    // deleted link from an unknown one.
    visit.links = visit.links.filter((link) => link.id !== c.req.param('linkId'));
    if (visit.links.length === before) return c.json({ message: 'Link not found' }, 404);
    return answer(c, visit);
  });

  app.get('/visits/:id/report/pdf', (c) => {
    const visit = mine(c).visits.get(c.req.param('id'));
    if (!visit) return notFound(c);
    // Answers 404 like an unknown visit, with a different message, until the status allows the
    // report. The PDF is made on each request, so nothing has to be stored on closing.
    if (visit.status !== 'closed' && visit.status !== 'report_review') return c.json({ message: 'Report not ready' }, 404);
    return c.body(reportPdf(visit) as Uint8Array<ArrayBuffer>, 200, { 'content-type': 'application/pdf' });
  });
};
