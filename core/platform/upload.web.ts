// Multipart upload of a local file in the browser: the picked or stored file goes into a FormData.
import { readFileBlob } from './fileSystem';
import type { MultipartUpload, UploadAnswer } from './uploadTypes';

export type { MultipartUpload, UploadAnswer } from './uploadTypes';

function nameFromUri(uri: string): string {
  const segment = uri.split(/[?#]/)[0].split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment) || 'upload';
  } catch {
    return segment || 'upload';
  }
}

/** Sends the file and its fields and gives the answer whatever its status; fails when the file cannot be read or sent. */
export async function uploadMultipart(upload: MultipartUpload): Promise<UploadAnswer> {
  const content = await readFileBlob(upload.fileUri);
  const form = new FormData();
  for (const [name, value] of upload.fields) form.append(name, value);
  form.append(upload.fileField, new Blob([content], { type: upload.mimeType }), upload.fileName || nameFromUri(upload.fileUri));
  // The browser writes the multipart content type with its boundary.
  const headers = Object.fromEntries(Object.entries(upload.headers).filter(([name]) => name.toLowerCase() !== 'content-type'));
  const response = await fetch(upload.url, { method: 'POST', headers, body: form });
  return { status: response.status, body: await response.text() };
}
