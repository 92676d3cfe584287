// Sends one local file to the server as a media asset (multipart POST /media/assets).
import type { SignedInUser } from '../session';
import { requestToken } from '../api/apiRequest';
import { getOrCreateDeviceId } from '../deviceId';
import { postMultipart, uploadFailure } from './multipartUpload';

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
 * Uploads the file at `request.uri` and answers the server's `MediaAsset`. No time limit, no retry.
 * Fails with an `ApiError` carrying the status and the server's message; a 2xx body that is not JSON fails
 * with the parse error, an unreadable file or a network failure with the platform's error.
 */
export async function uploadMediaAsset(user: SignedInUser, request: MediaUploadRequest): Promise<MediaAsset> {
  const [deviceId, token] = await Promise.all([getOrCreateDeviceId(), requestToken(user)]);
  const answer = await postMultipart(token, {
    path: '/media/assets',
    fileUri: request.uri,
    mimeType: request.mimeType,
    fileName: request.name,
    fields: mediaUploadFields(request, deviceId),
  });
  const asset = answer.record?.asset;
  // Callers keep only the id: an asset without one would leave a photo marked as sent that never was.
  if (answer.ok && asset !== null && typeof asset === 'object' && typeof (asset as { id?: unknown }).id === 'string') {
    return asset as MediaAsset;
  }
  throw uploadFailure(answer);
}
