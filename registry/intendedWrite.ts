// The idempotency key of a create, kept for the write the user means while its screen is open: a retry of
// the same request sends the same key until the server has answered, so a create whose answer was lost is
// made once.
import { useState } from 'react';

import { ApiError } from '../core/api/apiRequest';
import { WriteKey } from '../core/writeKey';
import { DuplicateCandidateError } from './registryApi';

export type IntendedWrite = {
  /** The key of this request: the held one while the request is the same, else a new one. */
  keyFor: (request: unknown) => string;
  /** After an answer to `key`'s write: a refusal or a success ends it, a lost answer keeps it. */
  settled: (key: string, failure?: unknown) => void;
};

/** A server that answered a refusal made nothing; one that answered 5xx may have, so the key stays. */
export function answeredWithoutRecord(failure: unknown): boolean {
  return failure instanceof DuplicateCandidateError || (failure instanceof ApiError && failure.status < 500);
}

export function useIntendedWrite(kind: string): IntendedWrite {
  const [held] = useState(() => new WriteKey(kind, answeredWithoutRecord));
  return { keyFor: (request) => held.keyFor(JSON.stringify(request)), settled: (key, failure) => held.settled(key, failure) };
}
