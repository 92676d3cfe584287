// Terms acceptance. Consent given at e-mail sign-up is handed to the terms gate through a note kept in
// memory for the process: the gate accepts the current terms on the new user's behalf when it finds it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { boolean, checked, nullable, optional, record, text } from '../../core/api/answerShape';
import { apiRequest } from '../../core/api/apiRequest';
import type { SignedInUser } from '../../core/session';

let signUpAcceptance: string | null = null;

function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Set right before creating an account whose consent box is ticked. */
export function noteSignUpAcceptance(email: string): void {
  signUpAcceptance = normalizeEmail(email);
}

/** Called when any step of the sign-up fails. */
export function clearSignUpAcceptance(): void {
  signUpAcceptance = null;
}

/** Whether the note belongs to this user; the note is used up either way. */
export function takeSignUpAcceptance(user: Pick<SignedInUser, 'email'>): boolean {
  const noted = signUpAcceptance;
  signUpAcceptance = null;
  if (noted === null || !user.email) return false;
  return normalizeEmail(user.email) === noted;
}

// The server's record of the accepted version, cached per user on the device, and the gate's check.

/** The answer of GET and POST "/profile/terms"; versions are opaque and compared by the server only. */
export type TermsStatus = { version: string | null; required: boolean; acceptedVersion: string | null };

export type TermsGateStatus = 'checking' | 'accepted' | 'required';

export const TERMS_ACCEPTED_KEY_PREFIX = 'fincora.termsAccepted.';

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

// A version may be missing (the prompt then cannot be shown), but `required` must be said outright.
const maybeVersion = optional(nullable(text));
const termsAnswer = record({ version: maybeVersion, required: boolean, acceptedVersion: maybeVersion });

/**
 * The status an answer of GET or POST "/profile/terms" gives; an empty version counts as none. An answer
 * of another shape fails (`AnswerShapeError`) rather than passing for "not required".
 */
export function readTermsStatus(answer: unknown): TermsStatus {
  const { version, required, acceptedVersion } = checked(answer, termsAnswer);
  return { version: nonEmptyText(version), required, acceptedVersion: nonEmptyText(acceptedVersion) };
}

async function remember(uid: string, status: TermsStatus): Promise<void> {
  const key = TERMS_ACCEPTED_KEY_PREFIX + uid;
  try {
    if (status.required || !status.acceptedVersion) await AsyncStorage.removeItem(key);
    else await AsyncStorage.setItem(key, status.acceptedVersion);
  } catch {
    // The cache only lets the gate say "accepted" early.
  }
}

/** The version this user last accepted on this device, or null. Never fails. */
export async function cachedAcceptedVersion(uid: string): Promise<string | null> {
  try {
    return nonEmptyText(await AsyncStorage.getItem(TERMS_ACCEPTED_KEY_PREFIX + uid));
  } catch {
    return null;
  }
}

export async function fetchTerms(user: SignedInUser): Promise<TermsStatus> {
  const status = readTermsStatus(await apiRequest(user, '/profile/terms'));
  await remember(user.uid, status);
  return status;
}

/** A 409 `ApiError` means `version` is no longer current; its body's `version` holds the current one. */
export async function acceptTerms(user: SignedInUser, version: string): Promise<TermsStatus> {
  const status = readTermsStatus(
    await apiRequest(user, '/profile/terms', { method: 'POST', body: JSON.stringify({ version }) }),
  );
  await remember(user.uid, status);
  return status;
}

export async function acceptCurrentTerms(user: SignedInUser): Promise<TermsStatus> {
  const current = await fetchTerms(user);
  if (!current.required || current.version === null) return current;
  return acceptTerms(user, current.version);
}
