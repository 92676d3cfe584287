// What the visit session asks of the device's drafts and of the server, apart from the screen: its
// opening, sending the draft, closing the visit and the changes acted on at once.
import type { SignedInUser } from '../../core/session';
import type { VisitDraft } from '../types';
import { visitFailureText, type VisitCopy } from '../visitCopy';
import { draftForVisit, draftFromVisit, draftWasSetAside, getVisitDraft, saveVisitDraft, syncVisitDraft, type SyncResult } from '../visitDrafts';
import {
  deleteRecommendation,
  getVisit,
  linkAnalysis,
  unlinkAnalysis,
  updateRecommendation,
  updateVisit,
  type Visit,
} from './visitsApi';

/** The screen's copy with the server ids and send failures a store or a sync has kept for the same draft. */
export function withServerIds(shown: VisitDraft, stored: VisitDraft): VisitDraft {
  const photos = new Map(stored.photos.map((p) => [p.localId, p]));
  const recs = new Map(stored.recommendations.map((r) => [r.localId, r]));
  return {
    ...shown,
    visitId: shown.visitId ?? stored.visitId,
    clientId: stored.visitId ? stored.clientId : shown.clientId,
    photos: shown.photos.map((p) => {
      const kept = photos.get(p.localId);
      return p.assetId ? p : { ...p, assetId: kept?.assetId ?? null, sendFailure: kept?.sendFailure ?? null };
    }),
    recommendations: shown.recommendations.map((r) => {
      const kept = recs.get(r.localId);
      return r.savedId ? r : { ...r, savedId: kept?.savedId ?? null, sendFailure: kept?.sendFailure ?? null };
    }),
  };
}

export function loadFailureText(failure: LoadFailure, t: VisitCopy): string {
  if (failure === 'lost') return t.draftUnreadable;
  if (failure === 'none') return t.genericError;
  return visitFailureText(failure.error, t);
}

export type LoadFailure = 'lost' | 'none' | { error: unknown };
export type Opened = { draft: VisitDraft; visit: Visit | null; lost: boolean } | { failure: LoadFailure };

/**
 * Finds the draft to edit on the device and reads its visit from the server. A draft found is answered at
 * once and again with its visit once the server answers (never without it): the device's work never waits
 * on the network. Without a draft, the server visit becomes one, stored at once. Once `signal` is aborted (the
 * screen closed), nothing more is asked of the server.
 */
export async function* openVisit(
  user: SignedInUser,
  readVisit: (visitId: string) => Promise<Visit>,
  draftKey?: string,
  visitId?: string,
  signal?: AbortSignal,
): AsyncGenerator<Opened, void, undefined> {
  try {
    let found = draftKey ? await getVisitDraft(user.uid, draftKey) : null;
    if (!found && visitId) found = await draftForVisit(user.uid, visitId);
    // A draft that could not be read was set aside: the visit opens without it, and says so.
    const lost = !found && draftWasSetAside({ key: draftKey, visitId });
    const toRead = found?.visitId ?? visitId ?? null;
    if (found) {
      yield { draft: found, visit: null, lost };
      if (!toRead || signal?.aborted) return;
      const server = await readVisit(toRead).catch(() => null);
      if (server) yield { draft: found, visit: server, lost };
      return;
    }
    const server = toRead ? await readVisit(toRead) : null;
    if (!server) {
      yield { failure: lost ? 'lost' : 'none' };
      return;
    }
    yield { draft: await saveVisitDraft(draftFromVisit(user.uid, server)), visit: server, lost };
  } catch (error) {
    yield { failure: { error } };
  }
}

/** Stores the draft as shown, then sends it. */
export async function sendDraft(user: SignedInUser, draft: VisitDraft): Promise<SyncResult> {
  return syncVisitDraft(user, await saveVisitDraft(draft));
}

export type CloseResult = SyncResult & { closed: boolean };

/**
 * Sends the draft, then closes its visit when nothing is left unsent (a closed visit takes no more photos or
 * recommendations). After a failure the visit is read again: a close whose answer was lost has closed it, and
 * a visit the server holds closed is answered closed.
 */
export async function closeDraft(user: SignedInUser, draft: VisitDraft): Promise<CloseResult> {
  try {
    const sent = await sendDraft(user, draft);
    if (sent.unsent > 0) return { ...sent, closed: false };
    const visit = await updateVisit(user, sent.draft.visitId!, { status: 'closed' });
    return { ...sent, visit, closed: true };
  } catch (failure) {
    const stored = await getVisitDraft(user.uid, draft.key).catch(() => null);
    const visitId = stored?.visitId ?? draft.visitId;
    const held = visitId ? await getVisit(user, visitId).catch(() => null) : null;
    if (held?.status !== 'closed') throw failure;
    return { draft: stored ?? draft, visit: held, unsent: 0, closed: true };
  }
}

/** A change the server makes at once; each answers the visit as it is after it. */
export type VisitChange =
  | { kind: 'recommendationStatus'; recommendationId: string; status: 'completed' | 'pending' }
  | { kind: 'deleteRecommendation'; recommendationId: string }
  | { kind: 'link'; visitId: string; analysisId: string; relationshipType: string }
  | { kind: 'unlink'; visitId: string; linkId: string };

export function sendVisitChange(user: SignedInUser, change: VisitChange): Promise<Visit> {
  switch (change.kind) {
    case 'recommendationStatus':
      return updateRecommendation(user, change.recommendationId, { status: change.status });
    case 'deleteRecommendation':
      return deleteRecommendation(user, change.recommendationId);
    case 'link':
      return linkAnalysis(user, change.visitId, change.analysisId, change.relationshipType);
    case 'unlink':
      return unlinkAnalysis(user, change.visitId, change.linkId);
  }
}
