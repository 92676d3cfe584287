// What waits outside the mirror's outbox: the library's queued documents and the visits with changes not
// yet sent. Read while the sync sheet is shown, again after every sync run.
import { useEffect, useEffectEvent, useState } from 'react';

import { countUnsyncedVisits } from '../../activity';
import type { SignedInUser } from '../../core/session';
import { countQueuedDocuments } from '../../documents';

/** A count that could not be read is none: its line is left out, and so is the "nothing waits" line. */
export type WaitingWork = { documents: number | null; visits: number | null };

export type WaitingCounters = {
  countQueuedDocuments: (user: SignedInUser) => Promise<number>;
  countUnsyncedVisits: (uid: string) => Promise<number>;
};

const deviceCounters: WaitingCounters = { countQueuedDocuments, countUnsyncedVisits };

const orNone = (count: Promise<number>): Promise<number | null> => count.catch(() => null);

/** None until the first read has answered; a read overtaken by a newer one, or by closing, changes nothing. */
export function useWaitingWork(
  user: SignedInUser,
  shown: boolean,
  runsEnded: number,
  counters: WaitingCounters = deviceCounters,
): WaitingWork | null {
  const [work, setWork] = useState<{ uid: string; counts: WaitingWork } | null>(null);
  const uid = user.uid;
  // The user object changes with every token; only the account starts a new read.
  const read = useEffectEvent(() =>
    Promise.all([orNone(counters.countQueuedDocuments(user)), orNone(counters.countUnsyncedVisits(uid))]),
  );
  useEffect(() => {
    if (!shown) return;
    let current = true;
    void read().then(([documents, visits]) => {
      if (current) setWork({ uid, counts: { documents, visits } });
    });
    return () => {
      current = false;
    };
  }, [shown, uid, runsEnded]);
  return shown && work?.uid === uid ? work.counts : null;
}
