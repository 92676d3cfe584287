// Files shared into the application by other applications, through expo-share-intent.
import { ShareIntentProvider, useShareIntentContext } from 'expo-share-intent';
import type { ReactNode } from 'react';

import type { SharedFile } from '../fileIntake';

export type SharedFiles = { files: SharedFile[] | null; clear: () => void };

export function ShareReceiverProvider({ children }: { children: ReactNode }) {
  return <ShareIntentProvider>{children}</ShareIntentProvider>;
}

export function useSharedFiles(): SharedFiles {
  const { shareIntent, resetShareIntent } = useShareIntentContext();
  return { files: shareIntent.files, clear: resetShareIntent };
}
