// One file posted as multipart form data with the identity headers, and the server's answer read back.
import { ApiError } from '../api/apiRequest';
import { clientHeaders } from '../api/clientHeaders';
import { apiUrl } from '../api/requestPath';
import { uploadMultipart } from '../platform/upload';

const FALLBACK_MIME_TYPE = 'application/octet-stream';

export type MultipartFile = {
  /** The API path, e.g. "/media/assets". */
  path: string;
  fileUri: string;
  mimeType?: string | null;
  fileName?: string | null;
  /** The text fields, in the order the server reads them. */
  fields: [string, string][];
};

/** The answer's status and its body when that is a JSON object. */
export type MultipartAnswer = { status: number; ok: boolean; record: Record<string, unknown> | null };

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

/** Sends the file under the form field "file". No time limit, no retry. */
export async function postMultipart(token: string, file: MultipartFile): Promise<MultipartAnswer> {
  const answer = await uploadMultipart({
    url: apiUrl(file.path),
    headers: { ...clientHeaders(), authorization: `Bearer ${token}` },
    fileUri: file.fileUri,
    fileField: 'file',
    mimeType: file.mimeType ? file.mimeType : FALLBACK_MIME_TYPE,
    fileName: file.fileName ? file.fileName : null,
    fields: file.fields,
  });
  const body = readAnswerBody(answer.status, answer.body);
  const record = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : null;
  return { status: answer.status, ok: answer.status >= 200 && answer.status <= 299, record };
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * A refused upload fails as the API client's answers do: an `ApiError` with the status, the body, and the
 * body's `message` or `error`, else "HTTP n", so that screens word it by its status.
 */
export function uploadFailure(answer: MultipartAnswer): ApiError {
  const text = nonEmptyText(answer.record?.message) ?? nonEmptyText(answer.record?.error);
  return new ApiError(answer.status, answer.record, text ?? `HTTP ${answer.status}`);
}
