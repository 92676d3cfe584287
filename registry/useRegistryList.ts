// A list asked of the server afresh whenever its request key changes; no cache.
import { useEffect, useEffectEvent, useState } from 'react';

import { useLanguage } from '../core/languageContext';
import { failureMessage, useLatestRun } from './requestGuards';

export type RegistryList<T> = {
  /** The last list received, in the server's order; kept through a failed load. */
  rows: T[];
  loading: boolean;
  /** The failure of the last load, while no load runs. */
  error: string | null;
  reload: () => void;
};

// The failure itself is kept, so that its text follows a change of language.
type Settled = { key: string; failure: { reason: unknown } | null };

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
        setSettled({ key, failure: null });
      },
      (failure: unknown) => {
        if (current()) setSettled({ key, failure: { reason: failure } });
      },
    );
  }, [key, begin]);

  const language = useLanguage();
  const loading = settled?.key !== key;
  const failed = loading ? null : (settled?.failure ?? null);
  return { rows, loading, error: failed ? failureMessage(failed.reason, language) : null, reload: () => setReloads((n) => n + 1) };
}
