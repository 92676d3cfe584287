// The user's report identity on the server: signature, caption, logo, colour theme and visual template.
import { checked, list, nullable, optional, record, text, type Check } from '../../core/api/answerShape';
import { apiRequest, ApiError } from '../../core/api/apiRequest';
import type { SignedInUser } from '../../core/session';

/**
 * Both members null stands for "no signature", which is what `fetchSignature` returns on a 404.
 */
export type SignatureInfo = { dataUri: string | null; caption: string | null };
/**
 * The colours are optional because a preset is sent by its key alone, while a custom theme carries
 * all three.
 */
export type ReportTheme = { preset: string; primary?: string; accent?: string; ink?: string };
export type ThemePreset = { key: string; primary: string; accent: string; ink: string };
export type BrandingTemplate = { key: string; name: string; description: string };
/**
 * The logo may be absent or null, so test it with `== null` or by truthiness rather than against
 * just one of them.
 */
export type ReportBranding = {
  theme: ReportTheme;
  presets: ThemePreset[];
  logoDataUri?: string | null;
  templates: BrandingTemplate[];
  templateKey: string;
};

/**
 * Nullable but not optional: `{ dataUri: null, caption: null }` passes, while an answer without
 * `caption` is refused.
 */
const signatureInfo: Check<SignatureInfo> = record({ dataUri: nullable(text), caption: nullable(text) });

/**
 * Spread into the presets, where each colour is required; the theme's own check lists them as
 * optional instead.
 */
const colours = { primary: text, accent: text, ink: text };
const reportBranding: Check<ReportBranding> = record({
  theme: record({ preset: text, primary: optional(text), accent: optional(text), ink: optional(text) }),
  presets: list(record({ key: text, ...colours })),
  logoDataUri: optional(nullable(text)),
  templates: list(record({ key: text, name: text, description: text })),
  templateKey: text,
});

/**
 * Each sentence has no status or full stop, because `signatureFailure` may append " (HTTP 500)" to
 * it.
 */
export const SIGNATURE_FAILURES = {
  read: 'No se pudo cargar la firma',
  store: 'No se pudo guardar la firma',
  caption: 'No se pudo guardar el texto de la firma',
  delete: 'No se pudo eliminar la firma',
} as const;

/** The server's own message when it sent one, else the sentence with the status, else the sentence alone. */
export function signatureFailure(sentence: string, failure: unknown): Error {
  // A message that starts with "HTTP " counts as having no sentence from the server. Status 500
  // with such a message on an upload becomes "No se pudo guardar la firma (HTTP 500)", while a 413
  // saying "La imagen pesa demasiado" keeps that text.
  if (failure instanceof ApiError) {
    return new Error(failure.message.startsWith('HTTP ') ? `${sentence} (HTTP ${failure.status})` : failure.message);
  }
  // A lost connection and an answer of the wrong shape both end here, and their own technical text
  // is dropped.
  return new Error(sentence);
}

/**
 * Runs one signature request and turns its failure into a sentence for the user. `on404` is for
 * calls where a missing signature is a normal outcome; without it a 404 fails like any other
 * status.
 */
async function signatureCall<T>(sentence: string, call: () => Promise<T>, on404?: () => T): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let a rejection leave without passing
    // through the catch below.
    return await call();
  } catch (failure) {
    if (on404 && failure instanceof ApiError && failure.status === 404) return on404();
    throw signatureFailure(sentence, failure);
  }
}

export function fetchSignature(user: SignedInUser): Promise<SignatureInfo> {
  return signatureCall(
    SIGNATURE_FAILURES.read,
    async () => {
      // Checked inside the call, so a malformed answer also fails with the read sentence and isn't
      // taken for a missing signature.
      const { dataUri, caption } = checked(await apiRequest(user, '/profile/signature'), signatureInfo);
      return { dataUri, caption };
    },
    () => ({ dataUri: null, caption: null }),
  );
}

export async function uploadSignature(user: SignedInUser, imageBase64: string): Promise<void> {
  await signatureCall(SIGNATURE_FAILURES.store, () => apiRequest(user, '/profile/signature', { method: 'POST', body: JSON.stringify({ imageBase64 }) }));
}

export async function saveSignatureCaption(user: SignedInUser, caption: string): Promise<void> {
  await signatureCall(SIGNATURE_FAILURES.caption, () =>
    apiRequest(user, '/profile/signature-caption', { method: 'PUT', body: JSON.stringify({ caption }) }),
  );
}

export async function deleteSignature(user: SignedInUser): Promise<void> {
  // A 404 resolves, since the signature being gone is the state the caller asked for.
  await signatureCall(
    SIGNATURE_FAILURES.delete,
    async () => {
      await apiRequest(user, '/profile/signature', { method: 'DELETE' });
    },
    () => undefined,
  );
}

/**
 * Not wrapped like the signature calls: an `ApiError` or a shape error reaches the caller
 * unchanged.
 */
export async function fetchReportBranding(user: SignedInUser): Promise<ReportBranding> {
  return checked(await apiRequest(user, '/profile/report-branding'), reportBranding);
}

export async function uploadReportLogo(user: SignedInUser, imageBase64: string): Promise<void> {
  await apiRequest(user, '/profile/report-logo', { method: 'POST', body: JSON.stringify({ imageBase64 }) });
}

export async function deleteReportLogo(user: SignedInUser): Promise<void> {
  await apiRequest(user, '/profile/report-logo', { method: 'DELETE' });
}

/**
 * The theme itself is the body, whereas the template key below is wrapped in an object.
 */
export async function saveReportTheme(user: SignedInUser, theme: ReportTheme): Promise<void> {
  await apiRequest(user, '/profile/report-theme', { method: 'PUT', body: JSON.stringify(theme) });
}

export async function saveReportTemplate(user: SignedInUser, templateKey: string): Promise<void> {
  await apiRequest(user, '/profile/report-template', { method: 'PUT', body: JSON.stringify({ templateKey }) });
}
