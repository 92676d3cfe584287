// In-memory state of the stand-in: per-user records, every request received, and the answers tests
// have asked for. Nothing is persisted; a restart starts empty.

export type ReceivedRequest = {
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  uid: string | null;
  body: unknown;
};

// `uid` or `deviceId` narrow a forced answer to one test's user or browser, so parallel tests do not collide.
// `delayMs` holds the answer back; without a `status` the route's own answer follows the delay.
export type ForcedAnswer = {
  method: string;
  path: string;
  status?: number;
  delayMs?: number;
  body?: unknown;
  times: number;
  uid?: string;
  deviceId?: string;
};

export class StandInState {
  received: ReceivedRequest[] = [];
  forced: ForcedAnswer[] = [];
  private users = new Map<string, Map<string, unknown>>();

  /** The per-user record `name`, created by `init` on first use. */
  userData<T>(uid: string, name: string, init: () => T): T {
    let data = this.users.get(uid);
    if (!data) {
      data = new Map();
      this.users.set(uid, data);
    }
    if (!data.has(name)) data.set(name, init());
    return data.get(name) as T;
  }

  forgetUser(uid: string): void {
    this.users.delete(uid);
  }

  /** A forced answer for this request, used up one call at a time (times < 0 never runs out). */
  takeForced(method: string, path: string, uid: string | null, deviceId: string | null): ForcedAnswer | undefined {
    const index = this.forced.findIndex(
      (f) =>
        f.method === method &&
        f.path === path &&
        (f.uid === undefined || f.uid === uid) &&
        (f.deviceId === undefined || f.deviceId === deviceId),
    );
    if (index < 0) return undefined;
    const answer = this.forced[index];
    if (answer.times > 0 && --answer.times === 0) this.forced.splice(index, 1);
    return answer;
  }

  reset(): void {
    this.received = [];
    this.forced = [];
    this.users.clear();
  }
}
