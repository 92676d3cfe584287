// The idempotency key of one intended write: a retry of the same write sends it again until an answer
// comes, so a server that honours it carries the write out once; another write gets a new key.
import { ApiError } from './api/apiRequest';
import { base36Id } from './base36Id';

/** A refusal the server gave made nothing; a 5xx may have, so its key stays. */
const refusedByServer = (failure: unknown) => failure instanceof ApiError && failure.status < 500;

export class WriteKey {
  private held: { intended: string; key: string } | null = null;

  /** `madeNothing` tells the failures after which the server surely made nothing. */
  constructor(
    private readonly prefix: string,
    private readonly madeNothing: (failure: unknown) => boolean = refusedByServer,
  ) {}

  /** The key of the write described by `intended` (its target and content, as text). */
  keyFor(intended: string): string {
    if (this.held?.intended !== intended) this.held = { intended, key: `${this.prefix}-${base36Id(8, '-')}` };
    return this.held.key;
  }

  /**
   * After the write's end: an answer, or a refusal the server gave (nothing was made), ends the key; a
   * failure without an answer, or a server failure, keeps it for the retry.
   */
  settled(key: string, failure?: unknown): void {
    if (this.held?.key !== key) return;
    if (failure === undefined || this.madeNothing(failure)) this.held = null;
  }
}

const shared = new Map<string, WriteKey>();

/**
 * The key holder of one kind of write for one user, shared by every screen: a retry from a screen opened
 * again after a lost answer still carries the key of the write it repeats.
 */
export function writeKeyOf(uid: string, prefix: string): WriteKey {
  const name = `${uid} ${prefix}`;
  let held = shared.get(name);
  if (!held) {
    held = new WriteKey(prefix);
    shared.set(name, held);
  }
  return held;
}
