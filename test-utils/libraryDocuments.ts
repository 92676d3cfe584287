// Tests only: a library document as the server lists it, a PDF of 2 KiB filed nowhere.
import type { LibraryDocument } from '../documents/types';

export function libraryDocument(id: string, changes: Partial<LibraryDocument> = {}): LibraryDocument {
  return {
    id,
    name: `Documento ${id}`,
    originalFileName: `${id}.pdf`,
    mimeType: 'application/pdf',
    fileSizeBytes: 2048,
    source: 'upload',
    clientId: null,
    clientName: null,
    farmId: null,
    farmName: null,
    analyzed: false,
    useCount: 0,
    createdAt: '2025-03-04T10:00:00.000Z',
    updatedAt: '2025-03-04T10:00:00.000Z',
    lastUsedAt: null,
    contentUrl: `/library/${id}/content`,
    pending: false,
    stalled: false,
    ...changes,
  };
}
