// Stand-in for the sync status sheet until the background sync is built.
import type { CopyRecord, Language } from '../core/copy';
import { PlaceholderScreen } from './PlaceholderScreen';

/** The shell's sync state. */
export type SyncStatus = 'idle' | 'syncing' | 'synced' | 'error' | 'offline';

/** The outbox counts and the time of the last successful sync run (null before the first). */
export type SyncSummary = { pendingCount: number; errorCount: number; stuckCount: number; lastSyncedAt: string | null };

export const EMPTY_SYNC_SUMMARY: SyncSummary = { pendingCount: 0, errorCount: 0, stuckCount: 0, lastSyncedAt: null };

export type SyncSheetProps = {
  home: CopyRecord['app']['home'];
  language: Language;
  status: SyncStatus;
  summary: SyncSummary;
  ready: boolean;
  retrying: boolean;
  onClose: () => void;
};

export function SyncSheet({ language, status, summary, ready, onClose }: SyncSheetProps) {
  return (
    <PlaceholderScreen
      name="SyncSheet"
      language={language}
      layer={100}
      onHardwareBack={onClose}
      facts={[`status ${status}`, `pendingCount ${summary.pendingCount}`, `ready ${ready}`]}
      actions={[{ label: 'onClose()', onPress: onClose }]}
    />
  );
}
