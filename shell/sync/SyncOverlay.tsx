// The sync sheet as the shell opens it: with the work waiting outside the outbox and the visits with unsent
// changes, read from the device while it is shown. A module of its own, fetched when the sheet first opens,
// so that the shell's first frame loads none of what those reads need.
import { UnsyncedVisitList } from '../../activity';
import type { CopyRecord, Language } from '../../core/copy';
import type { SignedInUser } from '../../core/session';
import { SyncSheet } from './SyncSheet';
import type { SyncCycleValue } from './useSyncCycle';
import { useWaitingWork } from './useWaitingWork';

export type SyncOverlayProps = {
  home: CopyRecord['app']['home'];
  language: Language;
  user: SignedInUser;
  sync: Pick<SyncCycleValue, 'status' | 'summary' | 'ready' | 'retrying' | 'runsEnded' | 'runSyncCycle' | 'retryStuckAndSync'>;
  onOpenVisit: (visitDraftKey: string) => void;
  onClose: () => void;
};

export function SyncOverlay({ home, language, user, sync, onOpenVisit, onClose }: SyncOverlayProps) {
  const waiting = useWaitingWork(user, true, sync.runsEnded);
  return (
    <SyncSheet
      home={home}
      language={language}
      status={sync.status}
      summary={sync.summary}
      ready={sync.ready}
      retrying={sync.retrying}
      waiting={waiting}
      visitList={<UnsyncedVisitList uid={user.uid} language={language} readSignal={sync.runsEnded} onOpen={onOpenVisit} />}
      onSync={() => void sync.runSyncCycle()}
      onRetryStuck={() => void sync.retryStuckAndSync()}
      onClose={onClose}
    />
  );
}
