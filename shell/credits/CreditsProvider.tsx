import {
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppState } from 'react-native';

import { fetchCredits } from '../../core/api/analyses/credits';
import type { CreditBalance } from '../../core/api/analyses/types';
import { CreditsContext, onCreditsMayHaveChanged, type CreditsContextValue } from '../../core/credits';
import { creditLevel, isTopUp } from './creditsBalance';
import { isTokenWaitFailure, onTokensArrived, type SignedInUser } from '../../core/session';

export type { CreditBalance, CreditsContextValue };
export { useCredits, useCreditsWatch } from '../../core/credits';

export const CREDITS_POLL_MS = 10_000;

export type CreditsProviderProps = { user: SignedInUser; children: ReactNode };

export function CreditsProvider({ user, children }: CreditsProviderProps) {
  const [credits, setCredits] = useState<CreditBalance | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [toppedUpAt, setToppedUpAt] = useState<number | null>(null);
  const [watchers, setWatchers] = useState(0);

  const previousLevel = useRef<number | null>(null);
  const mounted = useRef(true);
  // Answers can arrive out of order: each request is numbered, and an answer is applied only when no
  // later request's answer has been applied already.
  const lastStarted = useRef(0);
  const lastApplied = useRef(0);
  const inFlight = useRef(0);
  // The last read failed only because the identity provider had not yet handed out a token.
  const wantedToken = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Answers to requests made for a previous user must not land on this one.
    lastApplied.current = lastStarted.current;
  }, [user]);

  const refresh = useCallback(async () => {
    const request = ++lastStarted.current;
    inFlight.current += 1;
    setRefreshing(true);
    try {
      const result = await fetchCredits(user);
      if (!mounted.current || request <= lastApplied.current) return;
      lastApplied.current = request;
      wantedToken.current = false;
      setCredits(result);
      setLoaded(true);
      const level = creditLevel(result);
      if (isTopUp(previousLevel.current, level)) setToppedUpAt(Date.now());
      previousLevel.current = level;
    } catch (error) {
      // A failed fetch changes nothing; the next trigger tries again.
      if (isTokenWaitFailure(error)) wantedToken.current = true;
    } finally {
      inFlight.current -= 1;
      if (mounted.current && inFlight.current === 0) setRefreshing(false);
    }
  }, [user]);

  const watch = useCallback((active: boolean) => {
    setWatchers((count) => (active ? count + 1 : Math.max(0, count - 1)));
  }, []);

  useEffect(() => {
    // Fetching at start and for a new user is what this effect is for; `refresh` marks itself busy.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    refresh();
  }, [refresh]);

  const onTokens = useEffectEvent(() => {
    if (!wantedToken.current) return;
    wantedToken.current = false;
    refresh();
  });
  useEffect(() => onTokensArrived(user, onTokens), [user]);

  const onSpent = useEffectEvent((uid: string) => {
    if (uid === user.uid) refresh();
  });
  useEffect(() => onCreditsMayHaveChanged(onSpent), []);

  const onForeground = useEffectEvent(() => {
    refresh();
  });
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') onForeground();
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    if (watchers === 0) return;
    const timer = setInterval(() => {
      refresh();
    }, CREDITS_POLL_MS);
    return () => clearInterval(timer);
  }, [watchers, refresh]);

  const value = useMemo<CreditsContextValue>(
    () => ({ credits, loaded, refresh, refreshing, toppedUpAt, watch }),
    [credits, loaded, refresh, refreshing, toppedUpAt, watch],
  );

  return <CreditsContext.Provider value={value}>{children}</CreditsContext.Provider>;
}
