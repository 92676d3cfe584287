// Sends one local file to the server as a media asset (multipart POST /media/assets).
import type { SignedInUser } from '../session';
import { clientHeaders } from '../api/clientHeaders';
import { getOrCreateDeviceId } from '../deviceId';
import { uploadMultipart } from '../platform/upload';
import { apiUrl } from '../api/requestPath';

export type MediaUploadRequest = {
  uri: string;
  /** "analysis_file" for laboratory and chat files, "photo" for visit photos. */
  kind: string;
  name?: string | null;
  mimeType?: string | null;
  farmId?: string | null;
  visitId?: string | null;
  visitEntryId?: string | null;
  analysisUploadId?: string | null;
  /** ISO time. */
  capturedAt?: string | null;
  caption?: string | null;
  category?: string | null;
  latitude?: number | null;
  longitude?: number | null;
};

/** The server's record of a stored file; callers rely on `id` alone. */
export type MediaAsset = { id: string; [member: string]: unknown };

const FALLBACK_MIME_TYPE = 'application/octet-stream';

/** The text fields in the order the server reads them. */
function mediaUploadFields(request: MediaUploadRequest, deviceId: string): [string, string][] {
  const fields: [string, string][] = [
    ['kind', request.kind],
    ['deviceId', deviceId],
    ['localUri', request.uri],
  ];
  const texts: [string, string | null | undefined][] = [
    ['farmId', request.farmId],
    ['visitId', request.visitId],
    ['visitEntryId', request.visitEntryId],
    ['analysisUploadId', request.analysisUploadId],
    ['originalFileName', request.name],
    ['capturedAt', request.capturedAt],
    ['caption', request.caption],
    ['category', request.category],
  ];
  for (const [name, value] of texts) if (typeof value === 'string' && value !== '') fields.push([name, value]);
  for (const [name, value] of [['latitude', request.latitude], ['longitude', request.longitude]] as const) {
    if (typeof value === 'number') fields.push([name, String(value)]);
  }
  return fields;
}

/**
 * The parsed body; an empty one reads as nothing. A 2xx body that is not JSON fails with the parse error,
 * but any other status reads as nothing, so a proxy's HTML 413 or 502 still fails with its status.
 */
function readAnswerBody(status: number, text: string): unknown {
  if (text === '') return null;
  if (status >= 200 && status <= 299) return JSON.parse(text) as unknown;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * Uploads the file at `request.uri` and answers the server's `MediaAsset`. No time limit, no retry.
 * Fails with the server's message, else "Media upload failed (HTTP n)"; a 2xx body that is not JSON fails
 * with the parse error, an unreadable file or a network failure with the platform's error.
 */
export async function uploadMediaAsset(user: SignedInUser, request: MediaUploadRequest): Promise<MediaAsset> {
  const url = apiUrl('/media/assets');
  const [deviceId, token] = await Promise.all([getOrCreateDeviceId(), user.getIdToken()]);
  const answer = await uploadMultipart({
    url,
    headers: { ...clientHeaders(), authorization: `Bearer ${token}` },
    fileUri: request.uri,
    fileField: 'file',
    mimeType: request.mimeType ? request.mimeType : FALLBACK_MIME_TYPE,
    fileName: request.name ? request.name : null,
    fields: mediaUploadFields(request, deviceId),
  });
  const body = readAnswerBody(answer.status, answer.body);
  const record = body !== null && typeof body === 'object' ? (body as { asset?: unknown; message?: unknown }) : null;
  const asset = record?.asset;
  if (answer.status >= 200 && answer.status <= 299 && asset !== null && typeof asset === 'object') {
    return asset as MediaAsset;
  }
  const message = record?.message;
  throw new Error(typeof message === 'string' && message !== '' ? message : `Media upload failed (HTTP ${answer.status})`);
}
