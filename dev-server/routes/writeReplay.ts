// A write sent again under the "idempotency-key" of one that the stand-in carried out is answered with
// that first answer and not carried out again; a refusal is not kept, so its repeat runs anew.
import type { StandInContext } from '../app';
import type { StandInState } from '../state';

type Kept = { status: number; body: unknown };

const keptOf = (state: StandInState, uid: string) => state.userData(uid, 'writeReplies', () => new Map<string, Promise<Kept | null>>());

/** Wraps a write's handler; the key is kept per user, per method and path. */
export function replayed(state: StandInState, handler: (c: StandInContext) => Response | Promise<Response>) {
  return async (c: StandInContext): Promise<Response> => {
    const key = c.req.header('idempotency-key');
    if (!key) return handler(c);
    const kept = keptOf(state, c.get('user').uid);
    const name = `${c.req.method} ${c.req.path} ${key}`;
    const earlier = kept.get(name);
    // A repeat that arrives while the first is still running waits for its answer.
    const first = earlier ? await earlier : null;
    if (first) return c.json(first.body as object, first.status as 200);
    let settle!: (answer: Kept | null) => void;
    kept.set(name, new Promise((resolve) => (settle = resolve)));
    try {
      const response = await handler(c);
      const carried = response.status >= 200 && response.status < 300 && response.status !== 204;
      settle(carried ? { status: response.status, body: await response.clone().json() } : null);
      if (!carried) kept.delete(name);
      return response;
    } catch (failure) {
      settle(null);
      kept.delete(name);
      throw failure;
    }
  };
}
