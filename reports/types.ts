// Records of the analysis conversation and its segmentation that other rooms read.
import type { Language } from '../core/copy';
import type { SignedInUser } from '../core/session';

export type { AnalysisMessage, MessageFile, ReportComment, ReportConfig, ReportVersion } from '../core/api/analysesApi';

export type SegmentationStatus = 'proposed' | 'approved';

export type SegmentationMode = 'consolidated' | 'farm' | 'crop' | 'farm_crop' | 'custom';

export type SegmentationOutputMode = 'individual' | 'master' | 'both';

export type Segmentation = {
  /** A new id is a new proposal: the review starts a fresh working copy. */
  id: string;
  /** Any other value shows neither the proposal nor the group components. */
  status: SegmentationStatus | (string & {});
  mode: SegmentationMode;
  outputMode: SegmentationOutputMode;
  confidence: 'high' | 'medium' | 'low';
  explanation?: string | null;
  /** Entries may be empty. */
  reasons: string[];
  /** What the assistant detected in the case's files. */
  summary?: { farms?: number; crops?: number; lots?: number; periods?: string[] };
};

export type SegmentGroupCropStatus = 'ready' | 'crop_required' | 'profile_required';

export type SegmentGroup = {
  id: string;
  name: string;
  farmName: string | null;
  cropName: string | null;
  cropKey: string | null;
  cropProfile: string | null;
  cropStatus: SegmentGroupCropStatus;
  /** Offered while the status is "profile_required". */
  profileOptions?: { key: string; label: string }[];
  /** May be empty while `lotCount` is above 0: lots counted in the files but not named. */
  lots: string[];
  lotCount: number;
  variability: 'low' | 'medium' | 'high' | null;
  reason: string | null;
  reportVersion: number | null;
  /** The crop changed after the report was made; a stale report counts as none. */
  reportStale: boolean;
  reportApproved: boolean;
};

/** The whole answer of a case's segmentation read. */
export type SegmentationState = {
  /** null or missing while the case has no segmentation. */
  segmentation?: Segmentation | null;
  groups: SegmentGroup[];
};

/** One group of an edited approval; the server forms the groups from these fields alone. */
export type SegmentGroupEdit = {
  name: string;
  /** Left out when the group has no farm; an empty text is sent as it is. */
  farm?: string;
  crop?: string;
  lots: string[];
  variability?: string;
  reason?: string;
};

export type SegmentationApproval = {
  outputMode: SegmentationOutputMode;
  /** Missing when the proposal is approved unchanged. */
  mode?: 'consolidated' | 'custom';
  /** [] with "consolidated", the working copy with "custom", missing otherwise. */
  groups?: SegmentGroupEdit[];
};

/** At least one of the two is present. */
export type GroupCropUpdate = { cropKey?: string; cropProfile?: string };

export type GroupCropResult = {
  group: SegmentGroup;
  /** The server started making the group's report again. */
  regenerating: boolean;
};

/** What opens the report viewer on one version of a case's report. */
export type ReportViewerModalProps = {
  analysisId: string;
  /** The case's status as the caller last read it; "approved" and "exported" count as approved. */
  analysisStatus: string;
  /** The export file name falls back to it when the report has no subject. */
  analysisTitle: string | null;
  language: Language;
  user: SignedInUser;
  version: number;
  /** The caller closes the viewer and reloads what it shows. */
  onClose: () => void;
};
