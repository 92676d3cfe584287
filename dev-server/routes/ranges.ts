// The crop catalogue per user, with each crop's technical ranges; the user's own crops start as a copy
// of a catalogue crop's ranges.
import type { StandInState } from '../state';
import { LIMITS, seedCrops, seedRanges, type Range, type SeedCrop as Crop } from './cropCatalogue';
import type { RouteModule } from './index';

/**
 * `ranges` is keyed by cropKey and holds an entry for each crop in `crops`, so the two must change
 * together. `next` numbers the user's own crops.
 */
type Catalogue = { next: number; crops: Crop[]; ranges: Map<string, Range[]> };

function catalogueOf(state: StandInState, uid: string): Catalogue {
  return state.userData<Catalogue>(uid, 'ranges', () => {
    const crops = seedCrops();
    return { next: 1, crops, ranges: new Map(crops.map((crop) => [crop.cropKey, seedRanges(crop.cropKey)])) };
  });
}

/**
 * Ignores case and outer spaces but not accents: " Maíz" equals "maíz", while "Maiz" is another
 * name.
 */
const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export const rangesRoutes: RouteModule = (app, state) => {
  // Tests: POST /__control/crops {uid, crops} replaces that user's catalogue; each crop gets the seed ranges.
  app.post('/__control/crops', async (c) => {
    const { uid, crops } = (await c.req.json()) as { uid: string; crops: Crop[] };
    const catalogue = catalogueOf(state, uid);
    // `own` is filled in as false when the test leaves it out. `next` is not reset, so later own
    // crops do not reuse an earlier key.
    catalogue.crops = crops.map((crop) => ({ ...crop, own: crop.own ?? false }));
    catalogue.ranges = new Map(crops.map((crop) => [crop.cropKey, seedRanges(crop.cropKey)]));
    return c.body(null, 204);
  });

  app.get('/ranges', (c) => {
    const catalogue = catalogueOf(state, c.get('user').uid);
    const cropKey = c.req.query('cropKey');
    // Without a cropKey the answer is the crop list; with one it is that crop's ranges, or 404 for
    // an unknown key.
    if (cropKey === undefined) return c.json({ crops: catalogue.crops });
    const ranges = catalogue.ranges.get(cropKey);
    return ranges ? c.json({ ranges }) : c.json({ message: 'Crop not found' }, 404);
  });

  app.post('/ranges/crops', async (c) => {
    const catalogue = catalogueOf(state, c.get('user').uid);
    const body = (await c.req.json().catch(() => null)) as { name?: unknown; templateCropKey?: unknown } | null;
    const name = typeof body?.name === 'string' ? body.name.trim() : '';
    const template = catalogue.ranges.get(typeof body?.templateCropKey === 'string' ? body.templateCropKey : '');
    if (!name || !template) return c.json({ message: 'Invalid crop' }, 400);
    // The check covers seeded and own crops alike, and the 409 carries the crop that has the name.
    const existing = catalogue.crops.find((crop) => sameName(crop.cropName, name));
    if (existing) return c.json({ message: 'Ya tienes un cultivo con ese nombre.', existing }, 409);
    const crop = { cropKey: `own_${catalogue.next++}`, cropName: name, own: true };
    catalogue.crops.push(crop);
    // Each range is copied, so editing a limit on the new crop leaves the template as it was. The
    // id needs the suffix because PUT /ranges/:rangeId searches by id across the crops: "r1"
    // copied for the first own crop becomes "r1_own_1".
    catalogue.ranges.set(crop.cropKey, template.map((range) => ({ ...range, id: `${range.id}_${crop.cropKey}` })));
    return c.json({ cropKey: crop.cropKey, cropName: crop.cropName, variables: template.length }, 201);
  });

  app.patch('/ranges/crops/:cropKey', async (c) => {
    const catalogue = catalogueOf(state, c.get('user').uid);
    const crop = catalogue.crops.find((k) => k.cropKey === c.req.param('cropKey'));
    if (!crop) return c.json({ message: 'Crop not found' }, 404);
    const body = (await c.req.json().catch(() => null)) as { name?: unknown } | null;
    const name = typeof body?.name === 'string' ? body.name.trim() : '';
    if (!name) return c.json({ message: 'Invalid crop name' }, 400);
    // The crop itself is left out, so changing just the case of its own name is accepted.
    const existing = catalogue.crops.find((k) => k !== crop && sameName(k.cropName, name));
    if (existing) return c.json({ message: 'Ya tienes un cultivo con ese nombre.', existing }, 409);
    crop.cropName = name;
    return c.json({ cropKey: crop.cropKey, cropName: crop.cropName });
  });

  app.put('/ranges/:rangeId', async (c) => {
    const catalogue = catalogueOf(state, c.get('user').uid);
    // Flattening copies the lists but not the range objects, so the write below lands in the
    // stored range.
    const range = [...catalogue.ranges.values()].flat().find((r) => r.id === c.req.param('rangeId'));
    if (!range) return c.json({ message: 'Range not found' }, 404);
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    // A limit left out is undefined and fails, so the body must carry each one. This runs before
    // the first write: a refused body changes no limit.
    const valid = body !== null && LIMITS.every((name) => body[name] === null || typeof body[name] === 'number');
    if (!valid) return c.json({ message: 'Each limit must be a number or null' }, 400);
    for (const name of LIMITS) range[name] = body[name] as number | null;
    return c.body(null, 204);
  });
};
