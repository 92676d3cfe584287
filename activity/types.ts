// The activity agenda's records that other rooms read.

/** One item of the activity feed, as far as the shell reads it. */
export type ActivityItem = {
  id: string;
  clientId: string | null;
  clientName: string | null;
  farmId: string | null;
  farmName: string | null;
  cropKey: string | null;
  cropName: string | null;
  lots: { id: string }[];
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

/** A visit draft kept on the device; `visitId` is null while the visit exists only there. */
export type VisitDraft = { key: string; visitId: string | null };

/** The period the dashboard hands to the client and farm explorers. */
export type ActivePeriod = { from: string; to: string; label: string };
