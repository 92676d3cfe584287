// The intake's records that other rooms read.
import type { ScopeInput } from '../core/api/analysesApi';
import type { PickedEntity } from '../registry';

export type { ScopeInput };
export type { Analysis, AnalysisDetail, AnalysisDisplayState } from '../core/api/analysesApi';

/** One farm (or none), one lot (or the whole farm) and one crop (or none) a case covers. */
export type ScopeRow = {
  /** `scopeKey` of the row; unique within one scope. */
  key: string;
  farmId: string | null;
  farmName: string | null;
  lotId: string | null;
  /** Null or empty for the whole farm. */
  lotName: string | null;
  cropKey: string | null;
  cropName: string | null;
  variety: string | null;
  /** "ai" for rows proposed from the lab report. */
  source: 'manual' | 'ai';
};

/** One file row of the wizard, in the order it was added. */
export type WizardAttachment = {
  key: string;
  name: string;
  /** None while its upload runs. */
  assetId: string | null;
  mimeType: string | null;
  size: number | null;
};

export type HeldKey = 'client' | 'farm' | 'crop';

/** The wizard's answer set, from which its requests are built. */
export type WizardAnswers = {
  client: { id: string; name: string } | null;
  farm: PickedEntity | null;
  farmCropId: string | null;
  /** Empty when none. */
  cropKey: string;
  cropName: string | null;
  /** Empty when none. */
  variety: string;
  lotId: string | null;
  lotLabel: string | null;
  scopes: ScopeRow[];
  /** The farm whose only crop filled the crop answer. */
  cropFromFarm: string | null;
  /** The client whose only farm the wizard no longer picks by itself. */
  farmAsked: string | null;
};

/** What the identification review hands back after applying the reading. */
export type Reconciliation = {
  client: { id: string; name: string } | null;
  farm: { id: string; name: string } | null;
  lot: { id: string; name: string } | null;
  crop: { cropKey: string; cropName: string } | null;
  lotName: string | null;
  scopes: ScopeRow[];
};

/** An answer the user is changing, kept until a replacement is chosen. */
export type HeldAnswer = {
  label: string;
  at?: number;
  pairing: { farmId: string | null; cropKey: string; variety: string };
  restore: Partial<WizardAnswers>;
};

/** The unfinished input of one user, kept on the device when the wizard closes without a case. */
export type WizardDraft = {
  name: string | null;
  client: { id: string; name: string } | null;
  farm: PickedEntity | null;
  cropKey: string;
  cropName: string | null;
  farmCropId: string | null;
  variety: string;
  intakeMode: 'ai' | 'manual';
  scopes: ScopeRow[];
  farmAsked: string | null;
  undos: Partial<Record<HeldKey, HeldAnswer>>;
  /** Uploaded rows only. */
  attachments: WizardAttachment[];
  /**
   * A create pressed but not answered when the wizard closed: its key and the body it sent. The next
   * press sends the key again, so the server answers with the case it may already have made.
   */
  pendingCreate?: { key: string; body: string };
};
