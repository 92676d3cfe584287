// The document library per user: the list, the multipart upload (the same bytes filed again answer the
// document already held, with `alreadyFiled`), rename, assignment, delete, attach and the content.
// POST /__control/library {uid, uploads: "ok" | "fail" | "hang"} makes that user's uploads answer 503 or
// wait until the mode changes; GET /__control/library?uid= lists the user's documents as kept.
import { createHash } from 'node:crypto';

import type { StandInContext } from '../app';
import type { StandInState } from '../state';
import type { RouteModule } from './index';
import { putMediaAsset } from './mediaContent';

type Json = Record<string, unknown>;

type UploadMode = 'ok' | 'fail' | 'hang';

/**
 * A document as kept in memory. `bytes` and `sha256` stay on this side: `answerOf` takes both out
 * before a document is sent.
 */
type StoredDocument = {
  id: string;
  name: string;
  originalFileName: string | null;
  mimeType: string | null;
  source: string;
  clientId: string | null;
  /**
   * When set, this is a farm of the client in `clientId`; the PATCH route refuses any other
   * pairing.
   */
  farmId: string | null;
  analyzed: boolean;
  /**
   * Goes up by one with each attach, which also sets `lastUsedAt` but leaves `updatedAt` alone.
   */
  useCount: number;
  createdAt: string;
  updatedAt: string;
  lastUsedAt: string | null;
  bytes: Uint8Array;
  sha256: string;
};

type Library = {
  /**
   * Number for the next document id. It only grows, so an id is not given out again after a
   * delete.
   */
  next: number;
  /**
   * In order of filing, oldest first; the user's list reverses a copy.
   */
  documents: StoredDocument[];
  /** The document each attached media asset was made from. */
  attached: Map<string, string>;
  uploads: UploadMode;
  /** Uploads held while the mode is "hang", let go when it changes. */
  held: (() => void)[];
};

// The registry routes keep clients and farms under this name; only the names are read here.
type RegistryNames = { clients: { id: string; displayName: string }[]; farms: { id: string; name: string; clientId: string }[] };

/**
 * The sources an upload may name. Anything else, or nothing, is stored as "upload".
 */
const SOURCES = new Set(['upload', 'shared', 'analysis']);

/**
 * Handlers change the returned object in place and write nothing back.
 */
function libraryOf(state: StandInState, uid: string): Library {
  return state.userData<Library>(uid, 'library', () => ({ next: 1, documents: [], attached: new Map(), uploads: 'ok', held: [] }));
}

/** A reading of these media assets analyses the library documents they were attached from. */
export function markLibraryAnalysed(state: StandInState, uid: string, assetIds: readonly string[]): void {
  const library = libraryOf(state, uid);
  for (const assetId of assetIds) {
    // An asset that was not attached from the library gives undefined here, which equals no
    // document id, so it is skipped. The same happens when the document has since been deleted.
    const document = library.documents.find((entry) => entry.id === library.attached.get(assetId));
    if (document) document.analyzed = true;
  }
}

function registryOf(state: StandInState, uid: string): RegistryNames {
  // The default also holds `next` and `lots`, which this file's narrower type leaves out, hence
  // the cast. The object is shared with the registry routes, so it has to start out complete even
  // when the library asks for it first.
  return state.userData<RegistryNames>(uid, 'registry', () => ({ next: 1, clients: [], farms: [], lots: [] }) as RegistryNames);
}

/**
 * Client and farm names are looked up at each answer and not stored with the document, so a
 * renamed client shows its new name. An id that no longer matches gives null.
 */
function answerOf(state: StandInState, uid: string, document: StoredDocument) {
  const registry = registryOf(state, uid);
  const client = registry.clients.find((entry) => entry.id === document.clientId);
  const farm = registry.farms.find((entry) => entry.id === document.farmId);
  const { bytes, sha256: _hash, ...rest } = document;
  return {
    ...rest,
    clientName: client?.displayName ?? null,
    farmName: farm?.name ?? null,
    fileSizeBytes: bytes.length,
    contentUrl: `/library/${encodeURIComponent(document.id)}/content`,
  };
}

/**
 * Malformed JSON, arrays and bare values all become null, so callers have a single case to refuse.
 */
async function jsonBody(c: StandInContext): Promise<Json | null> {
  const body: unknown = await c.req.json().catch(() => null);
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : null;
}

function waitWhileHung(library: Library): Promise<void> {
  if (library.uploads !== 'hang') return Promise.resolve();
  // Checks the mode again after being released, because the control route lets waiters go on every
  // change, even one that sets "hang" again. In that case the upload queues once more.
  return new Promise<void>((resolve) => library.held.push(resolve)).then(() => waitWhileHung(library));
}

export const libraryRoutes: RouteModule = (app, state) => {
  // Searches the caller's own library alone, so another user's document id ends in the same 404 as
  // an unknown one.
  const find = (c: StandInContext) => {
    const library = libraryOf(state, c.get('user').uid);
    return { library, document: library.documents.find((entry) => entry.id === c.req.param('id')) };
  };
  const notFound = (c: StandInContext) => c.json({ message: 'Document not found' }, 404);

  app.get('/library', (c) => {
    const uid = c.get('user').uid;
    // Newest first, as the server lists them.
    const documents = [...libraryOf(state, uid).documents].reverse().map((document) => answerOf(state, uid, document));
    return c.json({ documents });
  });

  app.post('/library', async (c) => {
    const uid = c.get('user').uid;
    const library = libraryOf(state, uid);
    // The mode is tested after the wait, so an upload held under "hang" answers 503 if the mode
    // then turns to "fail".
    await waitWhileHung(library);
    if (library.uploads === 'fail') return c.json({ message: 'Library uploads are switched off' }, 503);
    const form = await c.req.parseBody().catch(() => null);
    const file = form?.file;
    // A plain text field called "file" arrives as a string and is refused here too.
    if (!form || typeof file !== 'object' || file === null) return c.json({ message: 'Expected a "file" part' }, 400);
    const text = (key: string) => (typeof form[key] === 'string' ? (form[key] as string).trim() : '');
    const bytes = new Uint8Array(await file.arrayBuffer());
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    // From this look-up to the push below nothing is awaited, so two uploads of the same bytes
    // sent together cannot both miss and be filed twice.
    const held = library.documents.find((entry) => entry.sha256 === sha256);
    // The document held keeps its name and source; those sent with the repeat are dropped.
    if (held) return c.json({ alreadyFiled: true, document: answerOf(state, uid, held) });
    const now = new Date().toISOString();
    const source = text('source');
    // The fallbacks use `||` because a missing form field reads as an empty string, which `??`
    // would let through. A blank name gives the file's name, then "documento".
    const document: StoredDocument = {
      id: `doc_${library.next++}`,
      name: text('name') || file.name || 'documento',
      originalFileName: file.name || null,
      mimeType: file.type || null,
      source: SOURCES.has(source) ? source : 'upload',
      clientId: null,
      farmId: null,
      analyzed: false,
      useCount: 0,
      createdAt: now,
      updatedAt: now,
      lastUsedAt: null,
      bytes,
      sha256,
    };
    library.documents.push(document);
    return c.json({ alreadyFiled: false, document: answerOf(state, uid, document) }, 201);
  });

  app.patch('/library/:id', async (c) => {
    const uid = c.get('user').uid;
    const { document } = find(c);
    if (!document) return notFound(c);
    const body = await jsonBody(c);
    if (!body) return c.json({ message: 'Expected a JSON object' }, 400);
    if ('name' in body) {
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      if (!name) return c.json({ message: 'Expected a name' }, 400);
      document.name = name;
    }
    // Client and farm are set as a pair, and a key left out counts as null. Sending just a
    // `clientId` therefore clears the farm, and sending a farm without its client is refused.
    if ('clientId' in body || 'farmId' in body) {
      const clientId = typeof body.clientId === 'string' ? body.clientId : null;
      const farmId = typeof body.farmId === 'string' ? body.farmId : null;
      const registry = registryOf(state, uid);
      if (clientId !== null && !registry.clients.some((entry) => entry.id === clientId)) {
        return c.json({ message: 'Unknown client' }, 400);
      }
      const farm = registry.farms.find((entry) => entry.id === farmId);
      // A null farm passes for any client; a given one must exist and belong to the client named
      // in this same request.
      if (farmId !== null && (!farm || farm.clientId !== clientId)) return c.json({ message: 'Unknown farm of the client' }, 400);
      document.clientId = clientId;
      document.farmId = farmId;
    }
    document.updatedAt = new Date().toISOString();
    return c.json({ document: answerOf(state, uid, document) });
  });

  app.delete('/library/:id', (c) => {
    const { library, document } = find(c);
    if (!document) return notFound(c);
    library.documents.splice(library.documents.indexOf(document), 1);
    return c.body(null, 204);
  });

  app.post('/library/:id/attach', (c) => {
    const uid = c.get('user').uid;
    const { library, document } = find(c);
    if (!document) return notFound(c);
    document.useCount += 1;
    document.lastUsedAt = new Date().toISOString();
    // The asset takes the uploaded file's own name where there is one, so renaming a document does
    // not change what the asset is called.
    const asset = putMediaAsset(state, uid, {
      name: document.originalFileName ?? document.name,
      mimeType: document.mimeType ?? 'application/octet-stream',
      bytes: document.bytes,
    });
    // This link is what `markLibraryAnalysed` follows later: attach a document, request
    // identification with the asset's id, and the document turns `analyzed`.
    library.attached.set(asset.id, document.id);
    return c.json({ asset: { id: asset.id, originalFileName: asset.name, mimeType: asset.mimeType, size: asset.bytes.length } });
  });

  app.get('/library/:id/content', (c) => {
    const { document } = find(c);
    if (!document) return notFound(c);
    return c.body(document.bytes as Uint8Array<ArrayBuffer>, 200, {
      'content-type': document.mimeType ?? 'application/octet-stream',
    });
  });

  app.post('/__control/library', async (c) => {
    const body = await jsonBody(c);
    const uid = typeof body?.uid === 'string' ? body.uid : '';
    const uploads = body?.uploads;
    if (!uid || (uploads !== 'ok' && uploads !== 'fail' && uploads !== 'hang')) {
      return c.json({ message: 'Expected {uid, uploads: "ok" | "fail" | "hang"}' }, 400);
    }
    const library = libraryOf(state, uid);
    library.uploads = uploads;
    // `splice(0)` empties the list as it hands over the waiters, so none is released twice. They
    // resume after this loop has run, by which time the new mode is in place.
    for (const release of library.held.splice(0)) release();
    return c.body(null, 204);
  });

  // Lists in order of filing, unlike the user's list, and adds the bytes decoded as UTF-8 so a
  // test can compare content directly.
  app.get('/__control/library', (c) => {
    const uid = c.req.query('uid');
    if (!uid) return c.json({ message: 'Expected ?uid=' }, 400);
    return c.json(
      libraryOf(state, uid).documents.map((document) => ({
        ...answerOf(state, uid, document),
        text: new TextDecoder().decode(document.bytes),
      })),
    );
  });
};
