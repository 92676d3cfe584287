// A load tied to a key: it runs again when the key changes or on retry, and only the latest answer counts.
import { useEffect, useEffectEvent, useState } from 'react';

export type KeyedLoad<T> = { state: 'loading' | 'ready' | 'failed'; value: T | null; retry: () => void };

/** A null key loads nothing and reads as ready with no value. */
export function useKeyedLoad<T>(key: string | null, load: () => Promise<T>): KeyedLoad<T> {
  const [attempt, setAttempt] = useState(0);
  const fullKey = key === null ? null : `${key}#${attempt}`;
  const [result, setResult] = useState<{ key: string; ok: boolean; value: T | null } | null>(null);
  const run = useEffectEvent(load);

  useEffect(() => {
    if (fullKey === null) return;
    let live = true;
    run().then(
      (value) => live && setResult({ key: fullKey, ok: true, value }),
      () => live && setResult({ key: fullKey, ok: false, value: null }),
    );
    return () => {
      live = false;
    };
  }, [fullKey]);

  const retry = () => setAttempt((n) => n + 1);
  if (fullKey === null) return { state: 'ready', value: null, retry };
  if (result?.key !== fullKey) return { state: 'loading', value: null, retry };
  return { state: result.ok ? 'ready' : 'failed', value: result.value, retry };
}
