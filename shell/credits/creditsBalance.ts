// Pure rules on the credit balance, shared by the provider and the credits screen.
import type { CreditBalance } from '../../core/api/analysesApi';

/** The balance as one comparable number; an account without limit stands above any number. */
export function creditLevel(credits: CreditBalance | null): number {
  return credits ? credits.remaining : Number.POSITIVE_INFINITY;
}

/** A top-up is a strict rise over a level seen before; the first reading never is one. */
export function isTopUp(previousLevel: number | null, currentLevel: number): boolean {
  return previousLevel !== null && currentLevel > previousLevel;
}

/** A limited account whose balance is exactly used up. */
export function isSpent(credits: CreditBalance | null): boolean {
  return credits !== null && credits.remaining === 0;
}
