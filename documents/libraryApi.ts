// One function per endpoint of the document library, and the display name proposed for a file. An answer
// that lacks what callers read fails as `AnswerShapeError`.
import { boolean, checked, list, optional, record, text, type Check } from '../core/api/answerShape';
import { apiRequest, getApiBaseUrl, requestToken } from '../core/api/apiRequest';
import { downloadToCache, idSubfolder } from '../core/files/fileDownloads';
import type { MediaAsset } from '../core/files/mediaUpload';
import { postMultipart, uploadFailure } from '../core/files/multipartUpload';
import type { SignedInUser } from '../core/session';
import { libraryDocumentShape, type LibraryDocument } from './types';

export type LibraryUpload = {
  uri: string;
  name: string;
  mimeType: string | null;
  /** "upload" when not given. */
  source?: string | null;
};

export type LibraryUploadAnswer = { alreadyFiled: boolean; document: LibraryDocument };

export type LibraryAssignment = { clientId: string | null; farmId: string | null };

const NAME_MAX_LENGTH = 160;

const documentList = record({ documents: list(libraryDocumentShape) });
const oneDocument = record({ document: libraryDocumentShape });
const attachedAsset = record({ asset: record({ id: text }) }) as Check<{ asset: MediaAsset }>;

async function read<T>(user: SignedInUser, path: string, check: Check<T>, method?: string, body?: unknown): Promise<T> {
  return checked(await apiRequest(user, path, { method, body: body === undefined ? undefined : JSON.stringify(body) }), check);
}

const documentPath = (documentId: string) => `/library/${encodeURIComponent(documentId)}`;

export async function listLibraryDocuments(user: SignedInUser): Promise<LibraryDocument[]> {
  return (await read(user, '/library', documentList)).documents;
}

export async function renameLibraryDocument(user: SignedInUser, documentId: string, name: string): Promise<LibraryDocument> {
  return (await read(user, documentPath(documentId), oneDocument, 'PATCH', { name })).document;
}

export async function assignLibraryDocument(
  user: SignedInUser,
  documentId: string,
  assignment: LibraryAssignment,
): Promise<LibraryDocument> {
  const body = { clientId: assignment.clientId, farmId: assignment.farmId };
  return (await read(user, documentPath(documentId), oneDocument, 'PATCH', body)).document;
}

export async function deleteLibraryDocument(user: SignedInUser, documentId: string): Promise<void> {
  await apiRequest<void>(user, documentPath(documentId), { method: 'DELETE' });
}

/** The media asset the server makes from the document, for a new case or a message. */
export async function attachLibraryDocument(user: SignedInUser, documentId: string): Promise<MediaAsset> {
  return (await read(user, `${documentPath(documentId)}/attach`, attachedAsset, 'POST')).asset;
}

/** Downloads the document's content under "library/<id>/" of the cache directory; answers the local URI. */
export async function downloadLibraryDocument(user: SignedInUser, documentId: string, fileName: string): Promise<string> {
  const token = await requestToken(user);
  const url = `${getApiBaseUrl()}${documentPath(documentId)}/content`;
  // The folder is one literal name, so an id of "." or ".." never climbs out of "library/".
  return downloadToCache(token, url, idSubfolder('library', documentId), fileName);
}

/** Multipart upload of a local file to the library. No time limit, no retry. */
export async function saveToLibrary(user: SignedInUser, file: LibraryUpload): Promise<LibraryUploadAnswer> {
  const token = await requestToken(user);
  const answer = await postMultipart(token, {
    path: '/library',
    fileUri: file.uri,
    mimeType: file.mimeType,
    fileName: file.name,
    fields: [
      ['name', file.name],
      ['source', file.source ? file.source : 'upload'],
    ],
  });
  const document = answer.record?.document;
  if (answer.ok && document !== null && typeof document === 'object') {
    const filed = checked(answer.record, record({ document: libraryDocumentShape, alreadyFiled: optional(boolean) }));
    return { alreadyFiled: filed.alreadyFiled === true, document: filed.document };
  }
  throw uploadFailure(answer);
}

/** The display name proposed for a file: its last path part without one short extension, underscores as spaces. */
export function defaultLibraryName(fileName: string | null | undefined): string {
  const part = (fileName ?? '').slice((fileName ?? '').lastIndexOf('/') + 1).trim();
  if (part === '') return '';
  const cleaned = part
    .replace(/\.[A-Za-z0-9]{1,8}$/, '')
    .replace(/_+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return (cleaned === '' ? part : cleaned).slice(0, NAME_MAX_LENGTH);
}
