// The segmentation's writes: the approval of a split, a group's crop and the pending groups' reports.
// Each makes the case and its segmentation stale in its own options, whichever screen is still shown.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { useQueryUid } from '../../core/query/UserQueries';
import type { SignedInUser } from '../../core/session';
import { caseChanged, reportKeys } from '../queries';
import type { GroupCropUpdate, SegmentationApproval, SegmentationState } from '../types';
import { approveSegmentation, generatePendingGroups, setGroupCrop } from './segmentationApi';

export function useApproveSegmentation(user: SignedInUser, analysisId: string) {
  const client = useQueryClient();
  const uid = useQueryUid();
  return useMutation({
    mutationFn: (approval: SegmentationApproval) => approveSegmentation(user, analysisId, approval),
    onSuccess: () => caseChanged(client, uid, analysisId),
  });
}

/** One group's crop or profile; the answered group is held at once, then the case is read again. */
export function useGroupCropChange(user: SignedInUser, analysisId: string, groupId: string) {
  const client = useQueryClient();
  const uid = useQueryUid();
  return useMutation({
    mutationFn: (update: GroupCropUpdate) => setGroupCrop(user, analysisId, groupId, update),
    onSuccess: (answer) => {
      client.setQueryData<SegmentationState>(reportKeys.segmentation(uid, analysisId), (held) =>
        held ? { ...held, groups: held.groups.map((group) => (group.id === answer.group.id ? answer.group : group)) } : held,
      );
      return caseChanged(client, uid, analysisId);
    },
  });
}

export function useGeneratePendingGroups(user: SignedInUser, analysisId: string) {
  const client = useQueryClient();
  const uid = useQueryUid();
  return useMutation({
    mutationFn: () => generatePendingGroups(user, analysisId),
    onSuccess: () => caseChanged(client, uid, analysisId),
  });
}
