// How many of the user's visits hold changes the server has not had yet.
import { listVisitDrafts } from './visitDrafts';

export async function countUnsyncedVisits(uid: string): Promise<number> {
  return (await listVisitDrafts(uid)).filter((draft) => draft.dirty).length;
}
