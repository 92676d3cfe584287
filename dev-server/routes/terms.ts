// The terms each user accepted. Tests raise a user's current version through POST /__control/terms.
import type { RouteModule } from './index';

/**
 * The version each user's record starts with; the control route can then change it for one user.
 */
export const CURRENT_TERMS_VERSION = '2025-06';

type TermsRecord = { version: string; acceptedVersion: string | null };

export const termsRoutes: RouteModule = (app, state) => {
  // The routes change this record in place, so it must be the stored one and not a copy.
  const recordOf = (uid: string) =>
    state.userData<TermsRecord>(uid, 'terms', () => ({ version: CURRENT_TERMS_VERSION, acceptedVersion: null }));
  // `required` is worked out on each answer, by plain inequality and not by which version is
  // later. Changing `version` alone is therefore enough to ask again.
  const status = (record: TermsRecord) => ({
    version: record.version,
    required: record.acceptedVersion !== record.version,
    acceptedVersion: record.acceptedVersion,
  });

  app.get('/profile/terms', (c) => c.json(status(recordOf(c.get('user').uid))));

  app.post('/profile/terms', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    // A body that is unreadable or not an object gives undefined and ends in the 400 below.
    const version = body !== null && typeof body === 'object' ? (body as { version?: unknown }).version : undefined;
    if (typeof version !== 'string' || version === '') return c.json({ message: 'Falta la versión de los términos.' }, 400);
    const record = recordOf(c.get('user').uid);
    // Only the user's current version can be accepted. The answer includes it, so the caller
    // learns which one to show.
    if (version !== record.version) {
      return c.json({ message: 'Hay una versión más reciente de los términos.', version: record.version }, 409);
    }
    record.acceptedVersion = version;
    return c.json(status(record));
  });

  // Per user, so that parallel tests do not see each other's versions.
  app.post('/__control/terms', async (c) => {
    const { uid, version } = (await c.req.json()) as { uid: string; version: string };
    // Leaves `acceptedVersion` alone, so the user's next GET shows both the old acceptance and the
    // new version.
    recordOf(uid).version = version;
    return c.body(null, 204);
  });
};
