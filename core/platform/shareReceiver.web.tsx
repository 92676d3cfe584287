// A browser page receives no files from other applications: the share is always empty.
import type { ReactNode } from 'react';

import type { SharedFile } from '../fileIntake';

export type SharedFiles = { files: SharedFile[] | null; clear: () => void };

const empty: SharedFiles = { files: null, clear: () => {} };

export function ShareReceiverProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function useSharedFiles(): SharedFiles {
  return empty;
}
