// Multipart upload of a local file on the phone, through expo-file-system (file and content URIs alike).
import { File, UploadType } from 'expo-file-system';

import type { MultipartUpload, UploadAnswer } from './uploadTypes';

export type { MultipartUpload, UploadAnswer } from './uploadTypes';

/** Sends the file and its fields and gives the answer whatever its status; fails when the file cannot be read or sent. */
export async function uploadMultipart(upload: MultipartUpload): Promise<UploadAnswer> {
  const answer = await new File(upload.fileUri).upload(upload.url, {
    httpMethod: 'POST',
    uploadType: UploadType.MULTIPART,
    fieldName: upload.fileField,
    mimeType: upload.mimeType,
    parameters: Object.fromEntries(upload.fields),
    headers: upload.headers,
  });
  return { status: answer.status, body: answer.body };
}
