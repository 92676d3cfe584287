// The content of a user's media assets. Assets enter through the upload route, or through
// POST /__control/media-assets {uid, id?, name?, mimeType?, text? | base64?} for tests (answers {id}).
import type { StandInState } from '../state';
import type { RouteModule } from './index';

export type StoredMediaAsset = {
  id: string;
  name: string;
  mimeType: string;
  bytes: Uint8Array;
  /** The upload's text fields in the order they arrived (none for assets put by the test control). */
  fields?: [string, string][];
};

type Store = { next: number; assets: Map<string, StoredMediaAsset> };

function storeOf(state: StandInState, uid: string): Store {
  return state.userData<Store>(uid, 'mediaAssets', () => ({ next: 1, assets: new Map() }));
}

/** Keeps an asset for the user; a new id is made when none is given. */
export function putMediaAsset(
  state: StandInState,
  uid: string,
  asset: Omit<StoredMediaAsset, 'id'> & { id?: string },
): StoredMediaAsset {
  const store = storeOf(state, uid);
  const stored = { ...asset, id: asset.id ?? `ma_${store.next++}` };
  store.assets.set(stored.id, stored);
  return stored;
}

/** The user's assets in the order they were kept. */
export function mediaAssetsOf(state: StandInState, uid: string): StoredMediaAsset[] {
  return [...storeOf(state, uid).assets.values()];
}

export function mediaAssetOf(state: StandInState, uid: string, id: string): StoredMediaAsset | undefined {
  return storeOf(state, uid).assets.get(id);
}

export const mediaContentRoutes: RouteModule = (app, state) => {
  app.get('/media/assets/:id/content', (c) => {
    const asset = mediaAssetOf(state, c.get('user').uid, c.req.param('id'));
    if (!asset) return c.json({ message: 'Media asset not found' }, 404);
    return c.body(asset.bytes as Uint8Array<ArrayBuffer>, 200, { 'content-type': asset.mimeType });
  });

  app.post('/__control/media-assets', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const text = (key: string) => (typeof body?.[key] === 'string' ? (body[key] as string) : undefined);
    const uid = text('uid');
    if (!uid) return c.json({ message: 'Expected {uid, id?, name?, mimeType?, text? | base64?}' }, 400);
    const base64 = text('base64');
    const bytes = base64 !== undefined ? Buffer.from(base64, 'base64') : new TextEncoder().encode(text('text') ?? '');
    const asset = putMediaAsset(state, uid, {
      id: text('id'),
      name: text('name') ?? 'file.bin',
      mimeType: text('mimeType') ?? 'application/octet-stream',
      bytes: new Uint8Array(bytes),
    });
    return c.json({ id: asset.id }, 201);
  });

  // The multipart upload: a "file" part and text fields, of which `kind` is required.
  app.post('/media/assets', async (c) => {
    // Keys keep the order in which the parts arrived.
    const form = await c.req.parseBody({ all: true }).catch(() => null);
    if (!form) return c.json({ message: 'Expected a multipart form' }, 400);
    const fields: [string, string][] = [];
    let file: File | null = null;
    for (const [name, entry] of Object.entries(form)) {
      for (const value of Array.isArray(entry) ? entry : [entry]) {
        if (typeof value === 'string') fields.push([name, value]);
        else if (name === 'file' && !file) file = value;
      }
    }
    const field = (name: string) => fields.find(([key]) => key === name)?.[1];
    const kind = field('kind');
    if (!file) return c.json({ message: 'Expected a "file" part' }, 400);
    if (!kind) return c.json({ message: 'Expected a "kind" field' }, 400);
    // A visit photo sent again (its answer was lost) is the one already kept, not a second photo.
    const localUri = field('localUri');
    const visitId = field('visitId');
    const resent =
      kind === 'photo' && localUri && visitId
        ? mediaAssetsOf(state, c.get('user').uid).find((kept) => {
            const keptField = (name: string) => kept.fields?.find(([key]) => key === name)?.[1];
            return keptField('kind') === 'photo' && keptField('localUri') === localUri && keptField('visitId') === visitId;
          })
        : undefined;
    const asset = resent ?? putMediaAsset(state, c.get('user').uid, {
      name: field('originalFileName') || file.name || 'file.bin',
      mimeType: file.type || 'application/octet-stream',
      bytes: new Uint8Array(await file.arrayBuffer()),
      fields,
    });
    return c.json(
      { asset: { id: asset.id, kind, originalFileName: asset.name, mimeType: asset.mimeType, size: asset.bytes.length } },
      201,
    );
  });

  // GET /__control/media-assets?uid=... lists a user's assets as received, without their bytes.
  app.get('/__control/media-assets', (c) => {
    const uid = c.req.query('uid');
    if (!uid) return c.json({ message: 'Expected ?uid=' }, 400);
    const assets = [...storeOf(state, uid).assets.values()].map(({ bytes, ...asset }) => ({ ...asset, size: bytes.length }));
    return c.json(assets);
  });
};
