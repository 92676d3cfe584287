// One query client per signed-in user: made when the user's frame is drawn and thrown away with it, so
// no cached answer ever crosses accounts.
import { QueryClientProvider, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { newQueryClient } from './queryClient';

const QueryUid = createContext<string | null>(null);

const clients = new Map<string, QueryClient>();

/**
 * The query client of a signed-in user, for modules outside React (the wizard flow, the queues, the
 * sync run): null once that user's frame is gone, so a late answer touches no other account's reads.
 */
export function queryClientOf(uid: string): QueryClient | null {
  return clients.get(uid) ?? null;
}

function OneUser({ uid, client, children }: { uid: string; client?: QueryClient; children: ReactNode }) {
  const [own] = useState(() => client ?? newQueryClient());
  useEffect(() => {
    clients.set(uid, own);
    return () => {
      if (clients.get(uid) === own) clients.delete(uid);
      own.clear();
    };
  }, [uid, own]);
  return (
    <QueryClientProvider client={own}>
      <QueryUid.Provider value={uid}>{children}</QueryUid.Provider>
    </QueryClientProvider>
  );
}

/** The user's reads. A new uid gets a new, empty client. `client` is for tests that look inside it. */
export function UserQueries({ uid, client, children }: { uid: string; client?: QueryClient; children: ReactNode }) {
  return (
    <OneUser key={uid} uid={uid} client={client}>
      {children}
    </OneUser>
  );
}

/** The uid whose client serves this screen; every key starts with it. */
export function useQueryUid(): string {
  const uid = useContext(QueryUid);
  if (uid === null) throw new Error('useQueryUid needs UserQueries above it');
  return uid;
}

/** A key of the signed-in user's reads: `[uid, resource, ...rest]`. */
export function userKey(uid: string, resource: string, ...rest: readonly unknown[]): QueryKey {
  return [uid, resource, ...rest];
}

/** Marks every read of the user's `resource` stale; the ones on screen fetch again. */
export function invalidateResource(client: QueryClient, uid: string, resource: string): Promise<void> {
  return client.invalidateQueries({ queryKey: [uid, resource] });
}

/**
 * Runs `refetch` whenever the shell's refresh signal changes after the first drawing (the first load
 * is the query's own).
 */
export function useRefetchOnSignal(signal: number | undefined, refetch: () => unknown): void {
  const seen = useRef(signal);
  const latest = useRef(refetch);
  useEffect(() => {
    latest.current = refetch;
  });
  useEffect(() => {
    if (seen.current === signal) return;
    seen.current = signal;
    void latest.current();
  }, [signal]);
}
