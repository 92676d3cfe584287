// The activity records other rooms read.

/** The period the follow-up dashboard hands to the client and farm explorers: dates "YYYY-MM-DD" and its name. */
export type ActivePeriod = { from: string; to: string; label: string };

/** What a new field visit is for; each part is left out when the caller does not know it. */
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
