// Account deletion: erases everything the stand-in holds for the user. The identity account itself is
// deleted by the app through the identity provider.
import { forgetTokensOf } from '../auth';
import type { RouteModule } from './index';

/** Read from the same build setting as the app, with the same default. */
export const ACCOUNT_DELETION_WORD = (process.env.EXPO_PUBLIC_ACCOUNT_DELETION_WORD ?? 'ELIMINAR').trim();

export const accountRoutes: RouteModule = (app, state) => {
  app.delete('/account', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    const confirm = body !== null && typeof body === 'object' ? (body as { confirm?: unknown }).confirm : undefined;
    if (confirm !== ACCOUNT_DELETION_WORD) {
      return c.json({ message: 'Falta la palabra de confirmación o no es la correcta.' }, 400);
    }
    const { uid } = c.get('user');
    state.forgetUser(uid);
    forgetTokensOf(uid);
    return c.body(null, 204);
  });
};
