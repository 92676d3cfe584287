// The load of a detail screen: a first-load state, later loads that leave the screen as it is until
// their answer, and a counter of successful loads that the embedded recent analyses reload by.
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { useLanguage } from '../core/languageContext';
import { failureMessage, useLatestRun } from './requestGuards';

export type RecordDetail<T> = {
  data: T | null;
  /** True until the first load ends. */
  loading: boolean;
  error: string | null;
  /** 0 before the first successful load, then one more after each. */
  loads: number;
  /** Settles once the load it starts (or a newer one) has ended. */
  reload: () => Promise<void>;
  /** Clears the failure at once, then loads. */
  retry: () => void;
};

export function useRecordDetail<T>(requestKey: string, fetchDetail: () => Promise<T>): RecordDetail<T> {
  const [reloads, setReloads] = useState(0);
  const [data, setData] = useState<T | null>(null);
  const [ended, setEnded] = useState(false);
  // The failure itself is kept, so that its text follows a change of language.
  const [error, setError] = useState<{ reason: unknown } | null>(null);
  const language = useLanguage();
  const [loads, setLoads] = useState(0);
  const begin = useLatestRun();
  const fetchNow = useEffectEvent(fetchDetail);
  const waiting = useRef<(() => void)[]>([]);
  const settle = () => {
    for (const resolve of waiting.current.splice(0)) resolve();
  };

  useEffect(() => {
    const current = begin();
    fetchNow().then(
      (answer) => {
        if (!current()) return;
        setData(answer);
        setError(null);
        setLoads((n) => n + 1);
        setEnded(true);
        settle();
      },
      (failure: unknown) => {
        if (!current()) return;
        setError({ reason: failure });
        setEnded(true);
        settle();
      },
    );
  }, [requestKey, reloads, begin]);

  const reload = () =>
    new Promise<void>((resolve) => {
      waiting.current.push(resolve);
      setReloads((n) => n + 1);
    });
  return {
    data,
    loading: !ended,
    error: error ? failureMessage(error.reason, language) : null,
    loads,
    reload,
    retry: () => {
      setError(null);
      void reload();
    },
  };
}
