// The request helpers every endpoint family of the analyses client shares.
import type { SignedInUser } from '../../session';
import { checked, type Check } from '../answerShape';
import { apiRequest } from '../apiRequest';

export const enc = encodeURIComponent;

export function analysisPath(analysisId: string, rest = ''): string {
  return `/analyses/${enc(analysisId)}${rest}`;
}

/** For the answers no caller reads. */
export function send(
  user: SignedInUser,
  method: string,
  path: string,
  body?: unknown,
  headers?: Record<string, string>,
): Promise<unknown> {
  return apiRequest(user, path, { method, body: body === undefined ? undefined : JSON.stringify(body), headers });
}

/** A wrong shape fails as `AnswerShapeError`, like any failed request. */
export async function read<T>(
  user: SignedInUser,
  method: string,
  path: string,
  check: Check<T>,
  body?: unknown,
  headers?: Record<string, string>,
): Promise<T> {
  return checked(await send(user, method, path, body, headers), check);
}
