// The terms status as reads and a write of the signed-in user's query client.
import { useMutation, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';

import { track } from '../../core/analytics';
import { ApiError } from '../../core/api/apiRequest';
import { userKey } from '../../core/query/UserQueries';
import type { SignedInUser } from '../../core/session';
import {
  acceptCurrentTerms,
  acceptTerms,
  cachedAcceptedVersion,
  fetchTerms,
  takeSignUpAcceptance,
  type TermsGateStatus,
  type TermsStatus,
} from './termsAcceptance';

export const termsKeys = {
  /** Every terms read of the user. */
  all: (uid: string): QueryKey => userKey(uid, 'terms'),
  /** GET /profile/terms (or, with the sign-up note, its acceptance on the user's behalf). */
  status: (uid: string): QueryKey => userKey(uid, 'terms', 'status'),
  /** The version this user last accepted on this device. */
  kept: (uid: string): QueryKey => userKey(uid, 'terms', 'kept'),
};

/** The current version a 409 of POST "/profile/terms" names, or null for any other failure. */
export function newerTermsVersion(failure: unknown): string | null {
  if (!(failure instanceof ApiError) || failure.status !== 409) return null;
  const body = failure.body;
  const version = body !== null && typeof body === 'object' ? (body as { version?: unknown }).version : undefined;
  return typeof version === 'string' ? version : null;
}

export type TermsGateState = { status: TermsGateStatus; version: string | null };

/**
 * The gate's state: the server's answer once there is one, before it a version accepted earlier on this
 * device; a failed check changes nothing. Read once per uid: the same user reported again asks nothing.
 */
export function useTermsGateState(user: SignedInUser): TermsGateState {
  const kept = useQuery({
    queryKey: termsKeys.kept(user.uid),
    queryFn: () => cachedAcceptedVersion(user.uid),
    staleTime: Infinity,
  });
  const server = useQuery({
    queryKey: termsKeys.status(user.uid),
    queryFn: () => (takeSignUpAcceptance(user) ? acceptCurrentTerms(user) : fetchTerms(user)),
    staleTime: Infinity,
  });
  if (server.data) return { status: server.data.required ? 'required' : 'accepted', version: server.data.version };
  return { status: kept.data ? 'accepted' : 'checking', version: null };
}

/**
 * Accepts a version. The status takes the answer even when the prompt has gone meanwhile; an answer that
 * still says required leaves it as it was, and a 409 makes its newer version the one to accept.
 */
export function useAcceptTerms(user: SignedInUser) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (version: string) => acceptTerms(user, version),
    onSuccess: (answer: TermsStatus, version) => {
      track('terms_accepted', { version, via: 'gate' });
      if (!answer.required) client.setQueryData<TermsStatus>(termsKeys.status(user.uid), answer);
    },
    onError: (failure) => {
      const newer = newerTermsVersion(failure);
      if (newer === null) return;
      client.setQueryData<TermsStatus>(termsKeys.status(user.uid), (old) => ({
        acceptedVersion: old?.acceptedVersion ?? null,
        version: newer,
        required: true,
      }));
    },
  });
}
