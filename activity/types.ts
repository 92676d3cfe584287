// The activity feed's records as the server returns them and as other rooms read them.

export type ActivityEventType = 'analysis' | 'visit';

/** The agenda state of an activity. */
export type ActivityStatus = 'planned' | 'in_progress' | 'completed' | 'overdue' | 'cancelled';

/** The state an item shows: its agenda state, or for an analysis with a case, the case's state. */
export type BadgeState = ActivityStatus | 'draft' | 'in_review' | 'approved' | 'exported';

/** Why an item of the attention list needs attention. */
export type AttentionReason = 'overdue' | 'pending_report' | 'in_progress' | 'today';

/** One item of the activity feed: an analysis case or a field visit, done or scheduled. */
export type ActivityItem = {
  id: string;
  eventType: ActivityEventType;
  status: ActivityStatus;
  /** Blank after trimming counts as none. */
  title: string | null;
  /** "YYYY-MM-DD", optionally followed by "T" and a time: the date the feed lists the item under. */
  date: string;
  scheduledFor: string | null;
  /** "HH:MM". */
  scheduledTime: string | null;
  occurredAt: string | null;
  responsible: string | null;
  note: string | null;
  clientId: string | null;
  clientName: string | null;
  farmId: string | null;
  farmName: string | null;
  cropKey: string | null;
  cropName: string | null;
  /** Always present, possibly empty. */
  lots: { id: string; name: string }[];
  /** Null while an analysis is only scheduled. */
  analysisId: string | null;
  /** Only "approved" and "exported" are told apart. */
  analysisStatus: string | null;
  /** Null counts as 0. */
  reportVersion: number | null;
  /** A missing count reads as zero. */
  fileCount?: number;
  visitId: string | null;
  /** Only "closed" and "report_review" are told apart. */
  visitStatus: string | null;
  visitObjective: string | null;
  photoCount?: number;
  recommendationCount?: number;
  archivedAt: string | null;
  /** Only on items of the attention list. */
  reason?: AttentionReason;
};

/** The filter record of the feed's list endpoints; empty values are not sent. */
export type ActivityQuery = {
  started?: boolean;
  type?: ActivityEventType;
  archived?: boolean;
  analysisState?: string;
  clientId?: string;
  farmId?: string;
  cropKey?: string;
  responsible?: string;
  from?: string;
  to?: string;
  status?: string;
};

export type ActivityPageRequest = { limit?: number; offset?: number; order?: string };

export type ActivityPage = { items: ActivityItem[]; hasMore: boolean };

export type ActivitySummary = { analyses: number; visits: number; clients: number; farms: number };

export type ActivityAttention = { items: ActivityItem[]; total: number };

export type ActivityUpcoming = { upcoming: ActivityItem[] };

/** The changes the detail screen sends for one item. */
export type ActivityChanges = { status?: ActivityStatus; occurredAt?: string; scheduledFor?: string };

/** The home reports list's applied filters; an emptied field is held as no value. */
export type ActivityFilters = {
  status?: string | null;
  clientId?: string | null;
  farmId?: string | null;
  cropKey?: string | null;
  responsible?: string | null;
  from?: string | null;
  to?: string | null;
};

/** What a new field visit is for. */
export type VisitScope = {
  activityEventId?: string;
  clientId?: string;
  clientName?: string | null;
  farmId?: string;
  farmName?: string | null;
  lotId?: string;
  cropKey?: string | null;
  cropName?: string | null;
};

/**
 * Why the last sync could not send a photo or recommendation; the item stays in the draft. "unreadable": the
 * photo's file is gone from the device; "refused": the request failed with that message and status.
 */
export type SendFailure = { reason: 'unreadable' | 'refused'; message: string; status: number | null };

/** A photo taken on the device, kept in the app's documents directory; `assetId` is null until it is uploaded. */
export type DraftPhoto = {
  localId: string;
  uri: string;
  name: string;
  mimeType: string;
  caption: string | null;
  capturedAt: string;
  assetId: string | null;
  /** Set by a sync that could not send it; absent or null otherwise. */
  sendFailure?: SendFailure | null;
};

/** A recommendation added on the device; `savedId` is null until the server has it. */
export type DraftRecommendation = {
  localId: string;
  text: string;
  priority: string;
  responsiblePerson: string | null;
  dueDate: string | null;
  savedId: string | null;
  /** Set by a sync that could not send it; absent or null otherwise. */
  sendFailure?: SendFailure | null;
};

/** A visit draft kept on the device for its user; `visitId` is null while the visit exists only there. */
export type VisitDraft = {
  key: string;
  /** Whose draft it is: only that account sees or sends it. */
  uid: string;
  visitId: string | null;
  clientId: string | null;
  farmId: string;
  farmName: string | null;
  lotIds: string[];
  cropKey: string | null;
  cropName: string | null;
  objective: string | null;
  observations: string | null;
  fieldDiagnosis: string | null;
  commitments: string | null;
  visitDate: string | null;
  activityEventId: string | null;
  photos: DraftPhoto[];
  recommendations: DraftRecommendation[];
  dirty: boolean;
  updatedAt: string;
};

/** The period the dashboard hands to the client and farm explorers. */
export type ActivePeriod = { from: string; to: string; label: string };
