// The REST client of a case's split into groups. Every failure reaches the caller as `apiRequest` gives it,
// and an answer that lacks what callers read fails as `AnswerShapeError`.
import { boolean, checked, list, nullable, number, oneOf, optional, record, text, type Check } from '../../core/api/answerShape';
import { apiRequest } from '../../core/api/apiRequest';
import type { SignedInUser } from '../../core/session';
import type { GroupCropResult, GroupCropUpdate, SegmentationApproval, SegmentationState } from '../types';

const textOrNull = nullable(text);
const maybeNumber = optional(number);

const segmentation = record({
  id: text,
  // Any status is shown as none of the known ones, so it need not be one of them.
  status: text,
  mode: oneOf('consolidated', 'farm', 'crop', 'farm_crop', 'custom'),
  outputMode: oneOf('individual', 'master', 'both'),
  confidence: oneOf('high', 'medium', 'low'),
  explanation: optional(textOrNull),
  reasons: list(text),
  summary: optional(record({ farms: maybeNumber, crops: maybeNumber, lots: maybeNumber, periods: optional(list(text)) })),
});

const segmentGroup = record({
  id: text,
  name: text,
  farmName: textOrNull,
  cropName: textOrNull,
  cropKey: textOrNull,
  cropProfile: textOrNull,
  cropStatus: oneOf('ready', 'crop_required', 'profile_required'),
  profileOptions: optional(list(record({ key: text, label: text }))),
  lots: list(text),
  lotCount: number,
  variability: nullable(oneOf('low', 'medium', 'high')),
  reason: textOrNull,
  reportVersion: nullable(number),
  reportStale: boolean,
  reportApproved: boolean,
});

const segmentationState = record({ segmentation: optional(nullable(segmentation)), groups: list(segmentGroup) }) as Check<SegmentationState>;
const groupCropResult = record({ group: segmentGroup, regenerating: boolean }) as Check<GroupCropResult>;

const enc = encodeURIComponent;

// Ids are opaque server text: encoded, so that none can reach another route.
function segmentationPath(analysisId: string, rest = ''): string {
  return `/analyses/${enc(analysisId)}/segmentation${rest}`;
}

export async function getSegmentation(user: SignedInUser, analysisId: string): Promise<SegmentationState> {
  return checked(await apiRequest(user, segmentationPath(analysisId)), segmentationState);
}

export async function approveSegmentation(
  user: SignedInUser,
  analysisId: string,
  approval: SegmentationApproval,
): Promise<void> {
  await apiRequest(user, segmentationPath(analysisId, '/approve'), { method: 'POST', body: JSON.stringify(approval) });
}

export async function setGroupCrop(
  user: SignedInUser,
  analysisId: string,
  groupId: string,
  update: GroupCropUpdate,
): Promise<GroupCropResult> {
  const answer = await apiRequest(user, segmentationPath(analysisId, `/groups/${enc(groupId)}/crop`), {
    method: 'PUT',
    body: JSON.stringify(update),
  });
  return checked(answer, groupCropResult);
}

export async function generatePendingGroups(user: SignedInUser, analysisId: string): Promise<void> {
  await apiRequest(user, segmentationPath(analysisId, '/generate-pending'), { method: 'POST' });
}
