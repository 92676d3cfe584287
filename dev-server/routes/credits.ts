// The credit balance. Tests set it through POST /__control/credits {uid?, credits}: with a uid for that
// user, without one for every user who has none of their own; `credits` null means no limit.
import type { StandInState } from '../state';
import type { RouteModule } from './index';

export type CreditBalance = {
  remaining: number;
  limit: number;
  used: number;
  spent: { analyses: number; approvals: number; carriedOver: number };
};

// A user's own balance; undefined while the user follows the one set for every user.
type Holder = { credits?: CreditBalance | null };

const EVERY_USER = '*';
const DEFAULT_LIMIT = 10;

type BalanceInput = Partial<Omit<CreditBalance, 'spent'>> & { spent?: Partial<CreditBalance['spent']> };

function balance(given: BalanceInput): CreditBalance {
  const limit = given.limit ?? Math.max(given.remaining ?? 0, DEFAULT_LIMIT);
  const remaining = given.remaining ?? limit;
  return {
    remaining,
    limit,
    used: given.used ?? Math.max(0, limit - remaining),
    spent: { analyses: 0, approvals: 0, carriedOver: 0, ...given.spent },
  };
}

function holder(state: StandInState, uid: string): Holder {
  return state.userData<Holder>(uid, 'credits', () => (uid === EVERY_USER ? { credits: balance({}) } : {}));
}

/** The user's balance; null for no limit. */
export function creditsOf(state: StandInState, uid: string): CreditBalance | null {
  const own = holder(state, uid).credits;
  return own !== undefined ? own : (holder(state, EVERY_USER).credits ?? null);
}

/** Spends one credit; false when a limited balance has none left. */
export function spendCredit(state: StandInState, uid: string, on: 'analyses' | 'approvals'): boolean {
  const own = holder(state, uid);
  if (own.credits === undefined) own.credits = JSON.parse(JSON.stringify(creditsOf(state, uid))) as CreditBalance | null;
  const credits = own.credits;
  if (!credits) return true;
  if (credits.remaining <= 0) return false;
  credits.remaining -= 1;
  credits.used += 1;
  credits.spent[on] += 1;
  return true;
}

export const creditsRoutes: RouteModule = (app, state) => {
  app.get('/profile/credits', (c) => c.json({ credits: creditsOf(state, c.get('user').uid) }));

  app.post('/__control/credits', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { uid?: unknown; credits?: unknown } | null;
    if (!body || !('credits' in body) || (body.credits !== null && typeof body.credits !== 'object')) {
      return c.json({ message: 'Expected {uid?, credits: {remaining, limit, ...} | null}' }, 400);
    }
    const uid = typeof body.uid === 'string' && body.uid !== '' ? body.uid : EVERY_USER;
    holder(state, uid).credits = body.credits === null ? null : balance(body.credits as BalanceInput);
    return c.body(null, 204);
  });
};
