// The report viewer's writes: passage comments and the approval. Each one's answer reaches its reads in
// its own options, so it lands even when the viewer has closed.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import {
  approveAnalysis,
  clearReportComments,
  createReportComment,
  deleteReportComment,
  type NewReportComment,
  type ReportComment,
} from '../../core/api/analysesApi';
import { creditsMayHaveChanged } from '../../core/credits';
import { useQueryUid } from '../../core/query/UserQueries';
import type { SignedInUser } from '../../core/session';
import { caseChanged, reportKeys } from '../queries';
import { writeKeyOf } from '../../core/writeKey';

/** A comment on one passage; the retry of the same comment after a lost answer carries the same key. */
export function useAddComment(user: SignedInUser, analysisId: string) {
  const client = useQueryClient();
  const uid = useQueryUid();
  const keys = writeKeyOf(uid, 'comment');
  const mutation = useMutation({
    mutationFn: ({ comment, requestKey }: { comment: NewReportComment; requestKey: string }) =>
      createReportComment(user, analysisId, comment, requestKey),
    onSuccess: (created, { comment: { version, quote, note, start, end } }) => {
      const queryKey = reportKeys.reportComments(uid, analysisId, version);
      client.setQueryData<ReportComment[]>(queryKey, (held = []) =>
        held.some((comment) => comment.id === created.id) ? held : [...held, { id: created.id, quote, note, start, end }],
      );
      return client.invalidateQueries({ queryKey, refetchType: 'none' });
    },
    onSettled: (_answer, failure, { requestKey }) => keys.settled(requestKey, failure ?? undefined),
  });
  const { mutateAsync, isPending } = mutation;
  const add = (comment: NewReportComment) =>
    mutateAsync({ comment, requestKey: keys.keyFor(JSON.stringify([analysisId, comment])) });
  return { add, isPending };
}

export function useRemoveComment(user: SignedInUser, analysisId: string, version: number) {
  const client = useQueryClient();
  const uid = useQueryUid();
  return useMutation({
    mutationFn: (commentId: string) => deleteReportComment(user, analysisId, commentId),
    onSuccess: (_none, commentId) => {
      const queryKey = reportKeys.reportComments(uid, analysisId, version);
      client.setQueryData<ReportComment[]>(queryKey, (held) => held?.filter((comment) => comment.id !== commentId));
      return client.invalidateQueries({ queryKey, refetchType: 'none' });
    },
  });
}

/** Removes every comment of the version, once they were sent to the assistant. */
export function useClearComments(user: SignedInUser, analysisId: string, version: number) {
  const client = useQueryClient();
  const uid = useQueryUid();
  return useMutation({
    mutationFn: () => clearReportComments(user, analysisId, version),
    onSuccess: () => {
      const queryKey = reportKeys.reportComments(uid, analysisId, version);
      client.setQueryData<ReportComment[]>(queryKey, []);
      return client.invalidateQueries({ queryKey, refetchType: 'none' });
    },
  });
}

/**
 * Approves the case's report, which charges a credit: the retry after a lost answer carries the same key,
 * so it is neither approved nor charged twice; the balance is read again from here.
 */
export function useApproveReport(user: SignedInUser, analysisId: string) {
  const client = useQueryClient();
  const uid = useQueryUid();
  const keys = writeKeyOf(uid, 'approval');
  const mutation = useMutation({
    mutationFn: (requestKey: string) => approveAnalysis(user, analysisId, requestKey),
    onSuccess: () => {
      creditsMayHaveChanged(uid);
      return caseChanged(client, uid, analysisId, [reportKeys.report(uid, analysisId)]);
    },
    onSettled: (_answer, failure, requestKey) => keys.settled(requestKey, failure ?? undefined),
  });
  const approve = (options: Parameters<typeof mutation.mutate>[1]) => mutation.mutate(keys.keyFor(analysisId), options);
  return { approve, isPending: mutation.isPending };
}
