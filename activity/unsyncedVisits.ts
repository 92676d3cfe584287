// The user's visits that hold changes the server has not had yet, as the device keeps them.
import type { VisitDraft } from './types';
import { listVisitDrafts } from './visitDrafts';

export type UnsyncedVisit = Pick<VisitDraft, 'key' | 'farmName' | 'visitDate'>;

export async function listUnsyncedVisits(uid: string): Promise<UnsyncedVisit[]> {
  return (await listVisitDrafts(uid))
    .filter((draft) => draft.dirty)
    .map(({ key, farmName, visitDate }) => ({ key, farmName, visitDate }));
}

export async function countUnsyncedVisits(uid: string): Promise<number> {
  return (await listUnsyncedVisits(uid)).length;
}
