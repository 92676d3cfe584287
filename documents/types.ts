// The library's records that other rooms read.
import { boolean, integer, nullable, number, optional, record, text, type Check } from '../core/api/answerShape';
import type { PickedEntity } from '../registry';

export type { PickedEntity };

/** A document of the library: on the server, or still queued on the device (`pending`). */
export type LibraryDocument = {
  id: string;
  name: string;
  originalFileName: string | null;
  mimeType: string | null;
  fileSizeBytes: number | null;
  /** "upload", "shared", or "analysis" for a file attached to an analysis. */
  source: string;
  clientId: string | null;
  clientName: string | null;
  farmId: string | null;
  farmName: string | null;
  analyzed: boolean;
  useCount: number;
  createdAt: string;
  updatedAt: string;
  lastUsedAt: string | null;
  /** The server's content address; for a pending document the URI of its copy on the device. */
  contentUrl: string;
  pending: boolean;
  stalled: boolean;
};

const maybeText = nullable(text);

/**
 * A server document as listed and as kept on the device; `pending` and `stalled` are the device's own, set
 * when the list is merged with the queue, so the server form may leave them out.
 */
export const libraryDocumentShape = record({
  id: text,
  name: text,
  originalFileName: maybeText,
  mimeType: maybeText,
  fileSizeBytes: nullable(number),
  source: text,
  clientId: maybeText,
  clientName: maybeText,
  farmId: maybeText,
  farmName: maybeText,
  analyzed: boolean,
  useCount: integer,
  createdAt: text,
  updatedAt: text,
  lastUsedAt: maybeText,
  contentUrl: text,
  pending: optional(boolean),
  stalled: optional(boolean),
}) as Check<LibraryDocument>;

/** The client and farm a library document is filed under; all four null clears the assignment. */
export type AssignTarget = {
  clientId: string | null;
  clientName: string | null;
  farmId: string | null;
  farmName: string | null;
};

/** What opens the new-analysis wizard prefilled: the library form carries documents, the scope form a lot. */
export type AnalysisSeed = {
  client: { id: string; name: string } | null;
  farm: PickedEntity | null;
  lot?: { id: string; name: string } | null;
  /** Server documents only, in the order they were given. */
  documents?: LibraryDocument[];
};
