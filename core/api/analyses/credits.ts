// The credit balance.
import type { SignedInUser } from '../../session';
import { nullable, record } from '../answerShape';
import { read } from './requests';
import { creditBalance } from './shapes';
import type { CreditBalance } from './types';

/** null for an account without a limit; an answer without the member is a failure, not "no limit". */
export async function fetchCredits(user: SignedInUser): Promise<CreditBalance | null> {
  const answer = await read(user, 'GET', '/profile/credits', record({ credits: nullable(creditBalance) }));
  return answer.credits;
}
