// The REST client of a case's split into groups. Every failure reaches the caller as `apiRequest` gives it.
import { apiRequest } from '../../core/api/apiRequest';
import type { SignedInUser } from '../../core/session';
import type { GroupCropResult, GroupCropUpdate, SegmentationApproval, SegmentationState } from '../types';

const enc = encodeURIComponent;

// Ids are opaque server text: encoded, so that none can reach another route.
function segmentationPath(analysisId: string, rest = ''): string {
  return `/analyses/${enc(analysisId)}/segmentation${rest}`;
}

export function getSegmentation(user: SignedInUser, analysisId: string): Promise<SegmentationState> {
  return apiRequest<SegmentationState>(user, segmentationPath(analysisId));
}

export async function approveSegmentation(
  user: SignedInUser,
  analysisId: string,
  approval: SegmentationApproval,
): Promise<void> {
  await apiRequest(user, segmentationPath(analysisId, '/approve'), { method: 'POST', body: JSON.stringify(approval) });
}

export function setGroupCrop(
  user: SignedInUser,
  analysisId: string,
  groupId: string,
  update: GroupCropUpdate,
): Promise<GroupCropResult> {
  return apiRequest<GroupCropResult>(user, segmentationPath(analysisId, `/groups/${enc(groupId)}/crop`), {
    method: 'PUT',
    body: JSON.stringify(update),
  });
}

export async function generatePendingGroups(user: SignedInUser, analysisId: string): Promise<void> {
  await apiRequest(user, segmentationPath(analysisId, '/generate-pending'), { method: 'POST' });
}
