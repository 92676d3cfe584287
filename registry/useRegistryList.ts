// A list asked of the server afresh whenever its request key changes; no cache.
import { useEffect, useEffectEvent, useState } from 'react';

import { failureMessage, useLatestRun } from './requestGuards';

export type RegistryList<T> = {
  /** The last list received, in the server's order; kept through a failed load. */
  rows: T[];
  loading: boolean;
  /** The failure of the last load, while no load runs. */
  error: string | null;
  reload: () => void;
};

type Settled = { key: string; error: string | null };

/**
 * Loads when first shown, when `requestKey` changes and on `reload()`. Only the latest load counts: an
 * answer that arrives after a newer load began, or after the screen closed, changes nothing.
 */
export function useRegistryList<T>(requestKey: string, fetchList: () => Promise<T[]>): RegistryList<T> {
  const [reloads, setReloads] = useState(0);
  const key = `${requestKey}#${reloads}`;
  const [rows, setRows] = useState<T[]>([]);
  const [settled, setSettled] = useState<Settled | null>(null);
  const begin = useLatestRun();
  const fetchNow = useEffectEvent(fetchList);

  useEffect(() => {
    const current = begin();
    fetchNow().then(
      (list) => {
        if (!current()) return;
        setRows(list);
        setSettled({ key, error: null });
      },
      (failure: unknown) => {
        if (current()) setSettled({ key, error: failureMessage(failure) });
      },
    );
  }, [key, begin]);

  const loading = settled?.key !== key;
  return { rows, loading, error: loading ? null : (settled?.error ?? null), reload: () => setReloads((n) => n + 1) };
}
