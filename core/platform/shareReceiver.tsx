// Files shared into the application by other applications, through expo-share-intent.
import { ShareIntentProvider, useShareIntentContext } from 'expo-share-intent';
import type { ReactNode } from 'react';
import type { SharedFiles } from './shareReceiverTypes';
export type { SharedFile, SharedFiles } from './shareReceiverTypes';

// The library drops a share whenever the app goes to the background (a Google sign-in, the terms
// page); a share must wait until the shell has handled it.
const options = { resetOnBackground: false };

export function ShareReceiverProvider({ children }: { children: ReactNode }) {
  return <ShareIntentProvider options={options}>{children}</ShareIntentProvider>;
}

export function useSharedFiles(): SharedFiles {
  const { shareIntent, resetShareIntent } = useShareIntentContext();
  return { files: shareIntent.files, clear: resetShareIntent };
}
