// A browser page receives no files from other applications. This layer keeps what is handed to it
// until it is cleared, as the phone's share intent does; end-to-end tests play the other application
// through `window.__fincoraTestShare`.
import { useSyncExternalStore, type ReactNode } from 'react';
import type { SharedFile, SharedFiles } from './shareReceiverTypes';
export type { SharedFile, SharedFiles } from './shareReceiverTypes';

let waiting: SharedFile[] | null = null;
const listeners = new Set<() => void>();

function setWaiting(next: SharedFile[] | null): void {
  waiting = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const clear = () => setWaiting(null);

export function ShareReceiverProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function useSharedFiles(): SharedFiles {
  const files = useSyncExternalStore(subscribe, () => waiting);
  return { files, clear };
}

function isSharedFile(value: unknown): value is SharedFile {
  return typeof value === 'object' && value !== null && typeof (value as { path?: unknown }).path === 'string';
}

/** Test-only controls of this layer. */
export const testShare = {
  /** A new share replaces the one that waits, as on the phone; entries without a path are dropped. */
  receive(files: unknown[]): void {
    const received = files.filter(isSharedFile).map((file) => ({ ...file }));
    setWaiting(received.length > 0 ? received : null);
  },
  waiting(): SharedFile[] | null {
    return waiting;
  },
};

(globalThis as { __fincoraTestShare?: typeof testShare }).__fincoraTestShare = testShare;
