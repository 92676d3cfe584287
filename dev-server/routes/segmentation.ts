// A case's split into groups. A proposal enters only through
// POST /__control/segmentation {uid, analysisId, segmentation, groups} (tests play the assistant);
// the consultant approves it, sets group crops and asks for the pending group reports.
import type { StandInContext } from '../app';
import type { StandInState } from '../state';
import type { RouteModule } from './index';

type Json = Record<string, unknown>;

/**
 * A null `reportVersion` means no report was made for the group yet; `reportStale` marks one made
 * before the crop last changed.
 */
type Group = Json & { id: string; cropStatus: string; reportVersion: number | null; reportStale: boolean };

/**
 * `nextGroup` numbers the groups made by a custom approval. It only grows, even when `groups` is
 * replaced, so a later approval does not hand out an id an earlier one used.
 */
type Split = { segmentation: (Json & { status: string }) | null; groups: Group[]; nextGroup: number };

const OUTPUT_MODES = ['individual', 'master', 'both'];

/**
 * One map per user, keyed by analysis id. Callers change it in place, so they depend on `userData`
 * handing back the same map each time.
 */
function splitsOf(state: StandInState, uid: string): Map<string, Split> {
  return state.userData<Map<string, Split>>(uid, 'segmentation', () => new Map());
}

/**
 * Makes the empty split on first use, so even a plain read stores one. The result is the stored
 * object itself: assigning to its fields is how the routes save.
 */
function splitOf(state: StandInState, uid: string, analysisId: string): Split {
  const splits = splitsOf(state, uid);
  let split = splits.get(analysisId);
  if (!split) {
    split = { segmentation: null, groups: [], nextGroup: 1 };
    splits.set(analysisId, split);
  }
  return split;
}

/**
 * Builds a group from one edit of a custom approval. Values of the wrong type become null, the
 * name falls back to the id, and lots that are not strings are dropped before counting: `{ lots:
 * ['a', 3], crop: 'cafe' }` gives `lotCount` 1 and status `ready`, while no crop gives
 * `crop_required`.
 */
function groupFromEdit(id: string, edit: Json): Group {
  const lots = Array.isArray(edit.lots) ? edit.lots.filter((l): l is string => typeof l === 'string') : [];
  const crop = typeof edit.crop === 'string' ? edit.crop : null;
  return {
    id,
    name: typeof edit.name === 'string' ? edit.name : id,
    farmName: typeof edit.farm === 'string' ? edit.farm : null,
    cropName: crop,
    cropKey: null,
    cropProfile: null,
    cropStatus: crop ? 'ready' : 'crop_required',
    lots,
    lotCount: lots.length,
    variability: typeof edit.variability === 'string' ? edit.variability : null,
    reason: typeof edit.reason === 'string' ? edit.reason : null,
    reportVersion: null,
    reportStale: false,
    reportApproved: false,
  };
}

/** `hasCase` tells whether the user owns the case; the routes answer 404 otherwise. */
export function segmentationRoutes(hasCase: (state: StandInState, uid: string, analysisId: string) => boolean): RouteModule {
  return (app, state) => {
    const uid = (c: StandInContext) => c.get('user').uid;
    // The routes under /analyses ask this before they touch the split, so an id the user does not
    // own leaves no empty split behind.
    const owned = (c: StandInContext) => hasCase(state, uid(c), c.req.param('id') ?? '');
    const notFound = (c: StandInContext) => c.json({ message: 'Analysis not found' }, 404);
    const split = (c: StandInContext) => splitOf(state, uid(c), c.req.param('id') ?? '');

    app.get('/analyses/:id/segmentation', (c) => {
      if (!owned(c)) return notFound(c);
      const { segmentation, groups } = split(c);
      return c.json({ segmentation, groups });
    });

    app.post('/analyses/:id/segmentation/approve', async (c) => {
      if (!owned(c)) return notFound(c);
      const found = split(c);
      const body = (await c.req.json().catch(() => null)) as Json | null;
      // Only a proposal can be approved, so a second approval answers 409 until a new one is put
      // in. This comes before the body check: an unreadable body with nothing proposed also gets
      // 409.
      if (!found.segmentation || found.segmentation.status !== 'proposed') {
        return c.json({ message: 'No hay una segmentación por aprobar.' }, 409);
      }
      if (!body || !OUTPUT_MODES.includes(body.outputMode as string)) return c.json({ message: 'Invalid approval' }, 400);
      // Consolidated means no groups at all, and custom swaps in the consultant's own. With any
      // other mode, or custom without a list, the proposed groups stay as they are.
      if (body.mode === 'consolidated') found.groups = [];
      else if (body.mode === 'custom' && Array.isArray(body.groups)) {
        // With `nextGroup` at 1, two edits become `g_1` and `g_2` and leave the counter at 3.
        found.groups = (body.groups as Json[]).map((edit) => groupFromEdit(`g_${found.nextGroup++}`, edit));
      }
      // The spread keeps whatever else the proposal carried; the new status is what blocks another
      // approval.
      found.segmentation = {
        ...found.segmentation,
        status: 'approved',
        mode: typeof body.mode === 'string' ? body.mode : found.segmentation.mode,
        outputMode: body.outputMode,
      };
      return c.body(null, 204);
    });

    app.put('/analyses/:id/segmentation/groups/:groupId/crop', async (c) => {
      if (!owned(c)) return notFound(c);
      const group = split(c).groups.find((g) => g.id === c.req.param('groupId'));
      if (!group) return c.json({ message: 'Group not found' }, 404);
      const body = (await c.req.json().catch(() => null)) as Json | null;
      const cropKey = typeof body?.cropKey === 'string' ? body.cropKey : undefined;
      const cropProfile = typeof body?.cropProfile === 'string' ? body.cropProfile : undefined;
      if (cropKey === undefined && cropProfile === undefined) return c.json({ message: 'Invalid crop update' }, 400);
      // A new crop key clears the old profile. It must run before the next line, or a profile sent
      // in the same request would be wiped.
      if (cropKey !== undefined) Object.assign(group, { cropKey, cropName: cropKey, cropProfile: null });
      if (cropProfile !== undefined) group.cropProfile = cropProfile;
      group.cropStatus = 'ready';
      // A group that already has a report keeps its version but is marked stale, which is what
      // lets generate-pending pick it up again.
      const regenerating = group.reportVersion !== null;
      if (regenerating) group.reportStale = true;
      return c.json({ group, regenerating });
    });

    app.post('/analyses/:id/segmentation/generate-pending', (c) => {
      if (!owned(c)) return notFound(c);
      const groups = split(c).groups;
      // Versions are numbered across all groups of the split, not per group. The 0 covers an empty
      // list, where `Math.max()` alone would give -Infinity.
      let next = Math.max(0, ...groups.map((g) => g.reportVersion ?? 0)) + 1;
      let generated = 0;
      for (const group of groups) {
        // Skips groups still waiting for a crop and those whose report is up to date. Say A is
        // stale at version 1, B is ready without a report and C lacks a crop: `next` starts at 2,
        // A gets 2, B gets 3, C is passed over and `generated` is 2. A second call then generates
        // 0.
        if (group.cropStatus !== 'ready' || (group.reportVersion !== null && !group.reportStale)) continue;
        Object.assign(group, { reportVersion: next++, reportStale: false });
        generated += 1;
      }
      return c.json({ generated });
    });

    app.post('/__control/segmentation', async (c) => {
      const body = (await c.req.json().catch(() => null)) as Json | null;
      const owner = typeof body?.uid === 'string' ? body.uid : '';
      const analysisId = typeof body?.analysisId === 'string' ? body.analysisId : '';
      if (!owner || !analysisId) return c.json({ message: 'Expected {uid, analysisId, segmentation, groups}' }, 400);
      // `hasCase` is not asked here, so a split can be put in for any uid and analysis id; the
      // user's routes still answer 404 unless that user owns the case. Both parts are replaced, a
      // missing one with null or an empty list, while `nextGroup` carries on.
      const found = splitOf(state, owner, analysisId);
      found.segmentation = (body?.segmentation as Split['segmentation']) ?? null;
      found.groups = Array.isArray(body?.groups) ? (body.groups as Group[]) : [];
      return c.body(null, 204);
    });
  };
}
