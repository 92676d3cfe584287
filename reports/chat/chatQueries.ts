// The chat's writes: a consultant's turn and the case data save. Each makes its reads stale in its own
// options, so the chat learns of a change even when the sheet that started it has closed.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { fileAnalysis, postAnalysisMessage, type Analysis, type AnalysisRegistryChanges } from '../../core/api/analysesApi';
import { uploadMediaAsset } from '../../core/files/mediaUpload';
import { useQueryUid } from '../../core/query/UserQueries';
import type { SignedInUser } from '../../core/session';
import { caseChanged, reportKeys } from '../queries';
import { writeKeyOf } from '../../core/writeKey';
import { sendTurn, type TurnDraft } from './sendTurn';

export type TurnSend = { caseId: string; draft: TurnDraft; text: string; onUploaded: (done: number) => void };

/** The intended turn: its case, text and the attachments held, whatever ids their uploads get. */
function intendedTurn({ caseId, draft, text }: TurnSend): string {
  return JSON.stringify([caseId, text, draft.files.map((file) => file.uri), draft.library.map((held) => held.assetId)]);
}

/**
 * Sends one turn (uploads, then the post); gives the server's summary of the files it received, or null.
 * A retry of the same turn after a lost answer carries the same idempotency key.
 */
export function useSendTurn(user: SignedInUser) {
  const client = useQueryClient();
  const uid = useQueryUid();
  const keys = writeKeyOf(uid, 'message');
  const mutation = useMutation({
    mutationFn: ({ send, requestKey }: { send: TurnSend; requestKey: string }) =>
      sendTurn(send.draft, send.text, {
        upload: (file) =>
          uploadMediaAsset(user, {
            uri: file.uri,
            name: file.name,
            mimeType: file.mimeType,
            kind: 'analysis_file',
            capturedAt: new Date().toISOString(),
          }),
        post: (body, mediaAssetIds) => postAnalysisMessage(user, send.caseId, { text: body, mediaAssetIds }, requestKey),
        onUploaded: send.onUploaded,
      }),
    // A failed send reads nothing again: the chat keeps its error line, and a retry carries the same key.
    onSuccess: (_answer, { send }) => caseChanged(client, uid, send.caseId),
    onSettled: (_answer, failure, { requestKey }) => keys.settled(requestKey, failure ?? undefined),
  });
  const { mutateAsync } = mutation;
  return (send: TurnSend) => mutateAsync({ send, requestKey: keys.keyFor(intendedTurn(send)) });
}

/** Files a case differently (client, farm, lot, crop, name, scopes); an empty change sends nothing. */
export function useFileCase(user: SignedInUser, analysisId: string) {
  const client = useQueryClient();
  const uid = useQueryUid();
  return useMutation({
    mutationFn: (changes: AnalysisRegistryChanges): Promise<Analysis | null> =>
      Object.keys(changes).length === 0 ? Promise.resolve(null) : fileAnalysis(user, analysisId, changes),
    onSuccess: () => caseChanged(client, uid, analysisId, [reportKeys.analysisScopes(uid, analysisId)]),
  });
}

/**
 * Posts a text turn without attachments (the viewer's comments message). A retry of the same text after a
 * lost answer carries the same idempotency key; another text is another turn.
 */
export function useCaseMessage(user: SignedInUser, analysisId: string) {
  const client = useQueryClient();
  const uid = useQueryUid();
  const keys = writeKeyOf(uid, 'message');
  const mutation = useMutation({
    mutationFn: ({ text, requestKey }: { text: string; requestKey: string }) =>
      postAnalysisMessage(user, analysisId, { text, mediaAssetIds: [] }, requestKey),
    onSuccess: () => caseChanged(client, uid, analysisId),
    onSettled: (_answer, failure, { requestKey }) => keys.settled(requestKey, failure ?? undefined),
  });
  const { mutateAsync, isPending } = mutation;
  const post = (text: string) => mutateAsync({ text, requestKey: keys.keyFor(JSON.stringify([analysisId, text])) });
  return { post, isPending };
}
