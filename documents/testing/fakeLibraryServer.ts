// Tests only: the library's server as the queue reaches it, in memory, counting what it was sent.
import { ApiError } from '../../core/api/apiRequest';
import { readFileText } from '../../core/platform/fileSystem';
import type { SignedInUser } from '../../core/session';
import type { QueueServer } from '../libraryQueue';
import type { LibraryDocument } from '../types';

export type ServerDocument = { id: string; name: string; clientId: string | null; farmId: string | null; content: string };

export type FakeLibraryServer = QueueServer & {
  documents: Map<string, ServerDocument>;
  /** "save <name>", "rename <id> <name>", "assign <id> <client>/<farm>", "remove <id>", in the order received. */
  sent: string[];
  /** What the server carried out, as "<kind> <value>" (the new name, the client id, the removed id); files already held are left out. */
  applied: string[];
  /** While set, every request fails as without network. */
  offline: boolean;
  /** While set, uploads wait until `release()` is called. */
  holdUploads: boolean;
  /** Uploads of these names never answer. */
  stalled: Set<string>;
  release: () => void;
  /** Server documents in the form the list answers. */
  list: () => LibraryDocument[];
};

export function serverDocument(document: ServerDocument): LibraryDocument {
  return {
    id: document.id,
    name: document.name,
    originalFileName: document.name,
    mimeType: 'application/pdf',
    fileSizeBytes: document.content.length,
    source: 'upload',
    clientId: document.clientId,
    clientName: document.clientId,
    farmId: document.farmId,
    farmName: document.farmId,
    analyzed: false,
    useCount: 0,
    createdAt: '2025-03-01T10:00:00.000Z',
    updatedAt: '2025-03-01T10:00:00.000Z',
    lastUsedAt: null,
    contentUrl: `/library/${document.id}/content`,
    pending: false,
    stalled: false,
  };
}

export function fakeLibraryServer(): FakeLibraryServer {
  let next = 1;
  let held: (() => void)[] = [];
  const server: FakeLibraryServer = {
    documents: new Map(),
    sent: [],
    applied: [],
    offline: false,
    holdUploads: false,
    stalled: new Set(),
    release: () => {
      server.holdUploads = false;
      for (const go of held) go();
      held = [];
    },
    list: () => [...server.documents.values()].map(serverDocument),
    saveToLibrary: async (_user: SignedInUser, file) => {
      server.sent.push(`save ${file.name}`);
      if (server.stalled.has(file.name)) await new Promise<never>(() => {});
      if (server.holdUploads) await new Promise<void>((resolve) => held.push(resolve));
      if (server.offline) throw new TypeError('Network request failed');
      const content = await readFileText(file.uri);
      // The same bytes filed again are the document already held.
      const same = [...server.documents.values()].find((document) => document.content === content);
      if (same) return { alreadyFiled: true, document: serverDocument(same) };
      const document = { id: `doc_${next++}`, name: file.name, clientId: null, farmId: null, content };
      server.documents.set(document.id, document);
      server.applied.push(`save ${file.name}`);
      return { alreadyFiled: false, document: serverDocument(document) };
    },
    renameLibraryDocument: async (_user, id, name) => {
      server.sent.push(`rename ${id} ${name}`);
      if (server.offline) throw new TypeError('Network request failed');
      const document = server.documents.get(id);
      if (!document) throw new ApiError(404, { message: 'Document not found' }, 'Document not found');
      document.name = name;
      server.applied.push(`rename ${name}`);
      return serverDocument(document);
    },
    assignLibraryDocument: async (_user, id, { clientId, farmId }) => {
      server.sent.push(`assign ${id} ${clientId}/${farmId}`);
      if (server.offline) throw new TypeError('Network request failed');
      const document = server.documents.get(id);
      if (!document) throw new ApiError(404, { message: 'Document not found' }, 'Document not found');
      Object.assign(document, { clientId, farmId });
      server.applied.push(`assign ${clientId}`);
      return serverDocument(document);
    },
    deleteLibraryDocument: async (_user, id) => {
      server.sent.push(`remove ${id}`);
      if (server.offline) throw new TypeError('Network request failed');
      if (!server.documents.delete(id)) throw new ApiError(404, { message: 'Document not found' }, 'Document not found');
      server.applied.push(`remove ${id}`);
    },
  };
  return server;
}
