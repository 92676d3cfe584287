// The credit balance as screens read it. The shell's provider fills it; every room reads it here.
import { createContext, useContext, useEffect } from 'react';

import type { CreditBalance } from './api/analysesApi';

export type { CreditBalance };

export type CreditsContextValue = {
  /** None before the first successful fetch and for an account without limit; tell them apart by `loaded`. */
  credits: CreditBalance | null;
  loaded: boolean;
  refresh: () => Promise<void>;
  refreshing: boolean;
  /** When the last successful fetch showed a higher balance than the one before it (ms since the epoch). */
  toppedUpAt: number | null;
  watch: (active: boolean) => void;
};

type SpentListener = (uid: string) => void;
const spentListeners = new Set<SpentListener>();

/**
 * Said by a write's own success (not its screen's), after the server may have charged a credit, so the
 * balance is read again even when the screen that started it has closed.
 */
export function creditsMayHaveChanged(uid: string): void {
  for (const listener of spentListeners) listener(uid);
}

/** The credits provider listens here; returns the unsubscribe. */
export function onCreditsMayHaveChanged(listener: SpentListener): () => void {
  spentListeners.add(listener);
  return () => {
    spentListeners.delete(listener);
  };
}

export const CreditsContext = createContext<CreditsContextValue | null>(null);

export function useCredits(): CreditsContextValue {
  const value = useContext(CreditsContext);
  if (!value) throw new Error('useCredits used outside CreditsProvider');
  return value;
}

/** Holds one watcher for the calling screen while `active` is true. */
export function useCreditsWatch(active: boolean): void {
  const { watch } = useCredits();
  useEffect(() => {
    if (!active) return;
    watch(true);
    return () => watch(false);
  }, [active, watch]);
}
