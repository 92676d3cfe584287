// A device preference kept as JSON under "fincora.pref." + key.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useState } from 'react';

/**
 * Part of the stored keys: changing it leaves earlier preferences unread.
 */
export const PREFERENCE_PREFIX = 'fincora.pref.';

export function usePreference<T>(key: string, initial: T): [T, (value: T) => void, boolean] {
  const [value, setValue] = useState<T>(initial);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    // Belongs to one run of the effect, so a read that ends after unmounting or a key change is
    // dropped.
    let live = true;
    void (async () => {
      let stored: T | null = null;
      try {
        const raw = await AsyncStorage.getItem(PREFERENCE_PREFIX + key);
        stored = raw === null ? null : (JSON.parse(raw) as T | null);
      } catch {
        stored = null;
      }
      if (!live) return;
      // An absent entry, a failed read, broken JSON and a stored null all arrive here as null and
      // keep the current value, yet `loaded` still becomes true.
      if (stored !== null) setValue(stored);
      setLoaded(true);
    })();
    return () => {
      live = false;
    };
  }, [key]);

  const set = useCallback(
    (next: T) => {
      setValue(next);
      AsyncStorage.setItem(PREFERENCE_PREFIX + key, JSON.stringify(next)).catch(() => {
        // A preference that cannot be stored only holds for this session.
      });
    },
    [key],
  );

  return [value, set, loaded];
}
