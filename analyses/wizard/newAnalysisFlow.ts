// The new-analysis wizard's state and every step it takes: file rows and their uploads, the case
// creation, the reading and its poll, the details, the confirmation, the draft, closing and start over.
// Plain TypeScript: the screen subscribes to it and calls its methods.
import type {
  Analysis,
  AnalysisCreateRequest,
  AnalysisKind,
  AnalysisRegistryChanges,
  ConfirmIdentificationRequest,
  IdentificationResponse,
  PostAnalysisMessageRequest,
} from '../../core/api/analysesApi';
import { ApiError } from '../../core/api/apiRequest';
import { base36Id } from '../../core/base36Id';
import { friendlyError, type ErrorCopy } from '../../core/errorTexts';
import type { FileAsset } from '../../core/files/fileIntake';
import type { MediaAsset, MediaUploadRequest } from '../../core/files/mediaUpload';
import type { FarmListItem, PickedEntity } from '../../registry';
import type { HeldKey, ScopeRow, WizardAnswers, WizardAttachment, WizardDraft } from '../types';
import { scopeKey } from '../scopes';
import type { WizardCopy } from '../wizardCopy';
import { mergeReconcile, putBack, replayHeld, restoredUndos, type Reconciliation } from './heldAnswers';
import { startIdentificationPoll, type RunningPoll } from './identificationPoll';
import type { DraftFound } from './wizardDraft';
import {
  confirmedMessage,
  confirmRequest,
  createRequest,
  ensureFarmCrop,
  registryChangesFor,
  samplingDateToSend,
  suggestName,
  type AddFarmCrop,
} from './wizardRequests';

export type Page = 'files' | 'details';
export type Phase = 'form' | 'reading' | 'review';
type Named = { id: string; name: string };
type Identification = NonNullable<IdentificationResponse['identification']>;
type Resolutions = NonNullable<IdentificationResponse['resolutions']>;

export type WizardState = {
  page: Page;
  phase: Phase;
  intakeMode: 'ai' | 'manual';
  resumed: boolean;
  /** The stored draft could not be read: it was kept aside and the wizard opened empty. */
  draftUnreadable: boolean;
  needsFiles: boolean;
  /** None while untouched; an emptied name counts as typed. */
  name: string | null;
  client: Named | null;
  farm: PickedEntity | null;
  farmCropId: string | null;
  cropKey: string;
  cropName: string | null;
  variety: string;
  lotId: string | null;
  lotLabel: string | null;
  scopes: ScopeRow[];
  undos: Partial<Record<HeldKey, WizardDraft['undos'][HeldKey]>>;
  farmAsked: string | null;
  cropFromFarm: string | null;
  farmsLoading: boolean;
  rows: WizardAttachment[];
  uploadingSource: 'file' | 'photo' | null;
  filesError: string | null;
  formError: string | null;
  analysisId: string | null;
  identificationRequested: boolean;
  lastSentTitle: string | null;
  identification: Identification | null;
  resolutions: Resolutions | null;
  readingNote: string | null;
  analysisKind: AnalysisKind | null;
  laboratoryName: string;
  samplingDate: string;
  sampleCode: string;
  polling: boolean;
  secondsElapsed: number;
  busy: boolean;
  libraryPickerOpen: boolean;
  newClientOpen: boolean;
  scopeSheetOpen: boolean;
  reviewOpen: boolean;
};

export type FlowApi = {
  uploadMediaAsset: (request: MediaUploadRequest) => Promise<MediaAsset>;
  attachLibraryDocument: (documentId: string) => Promise<MediaAsset>;
  addFarmCrop: AddFarmCrop;
  listClientFarms: (clientId: string) => Promise<FarmListItem[]>;
  /** `requestKey` names the press: the server answers a create it already made under it with that case. */
  createAnalysis: (request: AnalysisCreateRequest, requestKey: string) => Promise<Pick<Analysis, 'id'>>;
  fileAnalysis: (analysisId: string, changes: AnalysisRegistryChanges) => Promise<unknown>;
  identifyAnalysis: (analysisId: string, mediaAssetIds: string[]) => Promise<unknown>;
  getIdentification: (analysisId: string) => Promise<IdentificationResponse>;
  confirmIdentification: (analysisId: string, request: ConfirmIdentificationRequest) => Promise<unknown>;
  postAnalysisMessage: (analysisId: string, message: PostAnalysisMessageRequest) => Promise<unknown>;
};

export type FlowDraftStore = {
  read: () => Promise<DraftFound>;
  write: (draft: WizardDraft) => Promise<void>;
  clear: () => Promise<void>;
};

export type FlowOptions = {
  copy: WizardCopy;
  errorCopy: ErrorCopy;
  /** The library's text for a document that cannot be attached. */
  attachErrorText: string;
  api: FlowApi;
  draft: FlowDraftStore;
  today: string;
  initialClient: Named | null;
  initialFarm: PickedEntity | null;
  initialLot: Named | null;
  announce: (text: string) => void;
  onCreated: (analysisId: string) => void;
  onClose: () => void;
  now?: () => Date;
};

/** Library documents as far as the wizard reads them. */
export type AttachableDocument = { id: string; name: string; mimeType: string | null; fileSizeBytes: number | null };

// One counter for the whole process, so row keys never repeat across openings.
let rowCounter = 0;
const nextRow = () => rowCounter++;

const FIELDS_READ: (keyof Identification)[] = [
  'analysisKind', 'cropName', 'clientName', 'farmName', 'laboratoryName', 'samplingDate', 'sampleCode',
];

const filled = (value: string | null | undefined) => typeof value === 'string' && value.trim() !== '';

/**
 * What counts as input worth keeping: a client, a farm, a crop, a file, a typed name, a held answer, or a
 * create that has not answered (the server may have made, and charged for, its case).
 */
function holdsInput(
  s: Pick<WizardState, 'client' | 'farm' | 'cropKey' | 'name' | 'undos'> & { rows: unknown[] },
): boolean {
  return (
    s.client !== null ||
    s.farm !== null ||
    s.cropKey !== '' ||
    s.rows.length > 0 ||
    s.name !== null ||
    Object.keys(s.undos).length > 0
  );
}

function freshState(initial: Pick<FlowOptions, 'initialClient' | 'initialFarm'>): WizardState {
  return {
    page: 'files',
    phase: 'form',
    intakeMode: 'ai',
    resumed: false,
    draftUnreadable: false,
    needsFiles: false,
    name: null,
    client: initial.initialClient,
    farm: initial.initialFarm,
    farmCropId: null,
    cropKey: '',
    cropName: null,
    variety: '',
    lotId: null,
    lotLabel: null,
    scopes: [],
    undos: {},
    farmAsked: null,
    cropFromFarm: null,
    farmsLoading: false,
    rows: [],
    uploadingSource: null,
    filesError: null,
    formError: null,
    analysisId: null,
    identificationRequested: false,
    lastSentTitle: null,
    identification: null,
    resolutions: null,
    readingNote: null,
    analysisKind: null,
    laboratoryName: '',
    samplingDate: '',
    sampleCode: '',
    polling: false,
    secondsElapsed: 0,
    busy: false,
    libraryPickerOpen: false,
    newClientOpen: false,
    scopeSheetOpen: false,
    reviewOpen: false,
  };
}

/** A farm as the entity picker builds it. */
export function farmFromList(farm: FarmListItem): PickedEntity {
  const joined = (values: (string | null)[]) => {
    const kept = values.filter(filled) as string[];
    return kept.length ? kept.join(' · ') : null;
  };
  return {
    id: farm.id,
    name: farm.name,
    meta: joined([farm.village, farm.municipalityName, farm.departmentName]),
    location: joined([farm.municipalityName, farm.departmentName]),
    crops: farm.crops,
  };
}

/** Whether a reading's resolutions give the review anything to show. */
function namesSomething(resolutions: Resolutions | null): boolean {
  if (!resolutions) return false;
  const { client, farm, lot, crop, farms, crops } = resolutions;
  return !!(client || farm || lot || crop) || (farms?.length ?? 0) > 0 || (crops?.length ?? 0) > 0;
}

export class NewAnalysisFlow {
  private state: WizardState;
  private readonly listeners = new Set<() => void>();
  private readonly options: FlowOptions;
  private open = true;
  private poll: RunningPoll | null = null;
  private clock: ReturnType<typeof setInterval> | null = null;
  /** Set by a failed poll; the next answer clears the line it left. */
  private pollErrorShown = false;
  /** Resolves the race of each running upload when its row is removed. */
  private readonly abandons = new Map<string, () => void>();
  /** Bumped on every start over, so steps of the earlier start change nothing. */
  private generation = 0;
  private farmStep = 0;
  private begun = false;
  /** Orders the changes of one opening; only grows. */
  private changeCounter = 0;
  /**
   * The key of the create whose answer has not come: a press of the same opening after a lost answer
   * sends it again, so the server answers with the case it already made instead of charging for a second
   * one. It is never kept past the opening.
   */
  private pendingCreate: { key: string; body: string } | null = null;

  constructor(options: FlowOptions) {
    this.options = options;
    this.state = freshState(options);
  }

  getState = (): WizardState => this.state;

  get today(): string {
    return this.options.today;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<WizardState>): void {
    if (!this.open) return;
    const before = this.state;
    this.state = { ...this.state, ...patch };
    this.pickSingleFarm();
    this.restartPollOnChange(before);
    this.listeners.forEach((listener) => listener());
  }

  /** What a finished reading is merged with changed while it runs: the poll starts over, asking at once. */
  private restartPollOnChange(before: WizardState): void {
    const now = this.state;
    // A running poll reads the case the wizard holds.
    const caseId = now.analysisId;
    if (!this.poll || !caseId) return;
    const read = (s: WizardState) => [s.client?.id, s.cropKey, s.farm?.id, s.undos] as const;
    const [a, b] = [read(before), read(now)];
    if (a.every((value, index) => value === b[index])) return;
    this.poll.stop();
    this.poll = this.startPoll(caseId);
  }

  private error(error: unknown): string {
    return friendlyError(error, this.options.errorCopy);
  }

  /** A step started before a start over or a close changes nothing once it answers. */
  private current(generation: number): boolean {
    return generation === this.generation && this.open;
  }

  /** Stops every timer; nothing changes after it. */
  dispose(): void {
    this.stopReading();
    this.open = false;
    this.abandons.forEach((abandon) => abandon());
    this.abandons.clear();
  }

  // What the screen derives.

  uploadedIds(): string[] {
    return this.state.rows.flatMap((row) => (row.assetId ? [row.assetId] : []));
  }

  uploadsPending(): boolean {
    return this.state.rows.some((row) => !row.assetId);
  }

  onScreen(): WizardAnswers {
    const s = this.state;
    return {
      client: s.client,
      farm: s.farm,
      farmCropId: s.farmCropId,
      cropKey: s.cropKey,
      cropName: s.cropName,
      variety: s.variety,
      lotId: s.lotId,
      lotLabel: s.lotLabel,
      scopes: s.scopes,
      cropFromFarm: s.cropFromFarm,
      farmAsked: s.farmAsked,
    };
  }

  /** The answers sent: the values on screen with every held answer put back. */
  heldAnswers(): WizardAnswers {
    return replayHeld(this.onScreen(), this.state.undos);
  }

  private showAnswers(answers: WizardAnswers, patch: Partial<WizardState> = {}): void {
    const { client, farm, farmCropId, cropKey, cropName, variety, lotId, lotLabel, scopes, cropFromFarm, farmAsked } = answers;
    this.set({ client, farm, farmCropId, cropKey, cropName, variety, lotId, lotLabel, scopes, cropFromFarm, farmAsked, ...patch });
  }

  /** After a request succeeded with held answers: what was sent becomes what is chosen. */
  commitHeld(answers: WizardAnswers): void {
    if (Object.keys(this.state.undos).length === 0) return;
    this.showAnswers(answers, { undos: {} });
  }

  /** Drops the held answers of the given keys. */
  answered(...keys: HeldKey[]): void {
    const undos = { ...this.state.undos };
    for (const key of keys) delete undos[key];
    this.set({ undos });
  }

  /** The cancel line's button: that key's old answer comes back alone. */
  cancelChange = (key: HeldKey): void => {
    const held = this.state.undos[key];
    if (!held) return;
    const undos = { ...this.state.undos };
    delete undos[key];
    this.showAnswers(putBack(this.onScreen(), held), { undos, formError: null });
  };

  private hold(key: HeldKey, label: string, restore: Partial<WizardAnswers>): WizardState['undos'] {
    this.changeCounter += 1;
    const s = this.state;
    return {
      ...s.undos,
      [key]: {
        label,
        at: this.changeCounter,
        pairing: { farmId: s.farm?.id ?? null, cropKey: s.cropKey, variety: s.variety },
        restore,
      },
    };
  }

  /** The name field: the typed name, else the suggestion from the values on screen. */
  shownName(): string {
    return this.state.name ?? suggestName(this.onScreen(), null, this.options.today);
  }

  hasInput(): boolean {
    return holdsInput(this.state);
  }

  // File rows.

  private appendRow(row: WizardAttachment): void {
    this.set({ rows: [...this.state.rows, row] });
  }

  private hasRow(key: string): boolean {
    return this.state.rows.some((row) => row.key === key);
  }

  /** Removing a row sends nothing; a running upload is abandoned and its answer ignored. */
  removeRow = (key: string): void => {
    this.set({ rows: this.state.rows.filter((row) => row.key !== key) });
    this.abandons.get(key)?.();
  };

  async attach(source: 'file' | 'photo', files: readonly FileAsset[]): Promise<void> {
    this.set({ filesError: null, uploadingSource: source });
    try {
      for (const file of files) {
        if (!this.open) return;
        const key = `${file.uri}#${nextRow()}`;
        this.appendRow({ key, name: file.name, assetId: null, mimeType: file.mimeType, size: file.size });
        const abandoned = new Promise<null>((resolve) => this.abandons.set(key, () => resolve(null)));
        try {
          const upload = this.options.api.uploadMediaAsset({
            uri: file.uri,
            name: file.name,
            mimeType: file.mimeType,
            kind: 'analysis_file',
            capturedAt: (this.options.now?.() ?? new Date()).toISOString(),
          });
          const asset = await Promise.race([upload, abandoned]);
          if (asset && this.hasRow(key)) {
            this.set({ rows: this.state.rows.map((row) => (row.key === key ? { ...row, assetId: asset.id } : row)) });
          }
        } catch (error) {
          if (this.hasRow(key)) {
            this.set({ rows: this.state.rows.filter((row) => row.key !== key), filesError: this.error(error) });
          }
        } finally {
          this.abandons.delete(key);
        }
      }
    } finally {
      this.set({ uploadingSource: null });
    }
  }

  /** The source shows busy while its picker is open. */
  async pickWith(source: 'file' | 'photo', pick: () => Promise<readonly FileAsset[] | 'denied' | null>): Promise<void> {
    if (this.state.uploadingSource !== null) return;
    this.set({ uploadingSource: source, filesError: null });
    let files: readonly FileAsset[] | 'denied' | null;
    try {
      files = await pick();
    } catch (error) {
      this.set({ uploadingSource: null, filesError: this.error(error) });
      return;
    }
    if (files === 'denied') {
      this.set({ uploadingSource: null, filesError: this.options.copy.cameraDenied });
      return;
    }
    if (!files || files.length === 0) {
      this.set({ uploadingSource: null });
      return;
    }
    await this.attach(source, files);
  }

  attachFromLibrary = (asset: MediaAsset, document: AttachableDocument): void => {
    this.appendRow({
      key: `library:${asset.id}#${nextRow()}`,
      name: document.name,
      assetId: asset.id,
      mimeType: document.mimeType,
      size: document.fileSizeBytes,
    });
    this.set({ filesError: null });
  };

  async attachLibraryDocuments(documents: readonly AttachableDocument[]): Promise<void> {
    for (const document of documents) {
      try {
        const asset = await this.options.api.attachLibraryDocument(document.id);
        this.attachFromLibrary(asset, document);
      } catch {
        this.set({ filesError: this.options.attachErrorText });
      }
    }
  }

  setLibraryPickerOpen = (open: boolean) => this.set({ libraryPickerOpen: open });

  /** Once per opening: the files and documents it was opened with, else the draft. */
  begin(files: readonly FileAsset[] | null, documents: readonly AttachableDocument[] | null): void {
    if (this.begun) return;
    this.begun = true;
    const { initialClient, initialFarm, initialLot } = this.options;
    // A client given at opening gets its only farm as a client chosen later would.
    this.set({});
    if (files && files.length > 0) void this.attach('file', files);
    if (documents && documents.length > 0) void this.attachLibraryDocuments(documents);
    else if (!initialClient && !initialFarm && !initialLot) void this.resumeDraft();
  }

  // The draft.

  private restoreUndos(stored: WizardState['undos']): WizardState['undos'] {
    const { undos, counter } = restoredUndos(stored);
    this.changeCounter = counter;
    return undos;
  }

  /** Read once at opening; a draft that arrives takes the place of what was typed before it, except the files. */
  async resumeDraft(): Promise<void> {
    const draft = await this.options.draft.read();
    if (!draft || !this.open) return;
    if (draft === 'unreadable') {
      this.set({ draftUnreadable: true });
      return;
    }
    if (!holdsInput({ ...draft, rows: draft.attachments })) {
      // Left by an earlier version with nothing in it: resuming it would only show an empty form.
      void this.options.draft.clear();
      return;
    }
    this.set({
      name: draft.name,
      client: draft.client,
      farm: draft.farm,
      cropKey: draft.cropKey,
      cropName: draft.cropName,
      farmCropId: draft.farmCropId,
      variety: draft.variety,
      scopes: draft.scopes ?? [],
      intakeMode: draft.intakeMode ?? this.state.intakeMode,
      farmAsked: draft.farmAsked ?? null,
      undos: this.restoreUndos(draft.undos ?? {}),
      rows: [...draft.attachments, ...this.state.rows],
      page: 'details',
      resumed: true,
    });
    // The key of an earlier opening's press is never taken up: the case it made may have been used since.
  }

  private draftOf(): WizardDraft {
    const s = this.state;
    return {
      name: s.name,
      client: s.client,
      farm: s.farm,
      cropKey: s.cropKey,
      cropName: s.cropName,
      farmCropId: s.farmCropId,
      variety: s.variety,
      intakeMode: s.intakeMode,
      scopes: s.scopes,
      farmAsked: s.farmAsked,
      undos: s.undos,
      attachments: s.rows.filter((row) => row.assetId),
    };
  }

  /** The back arrow and the hardware back: a case is handed over, unfinished input is kept. */
  close = (): void => {
    const { analysisId } = this.state;
    const { draft, onCreated, onClose } = this.options;
    if (analysisId) {
      void draft.clear();
      this.dispose();
      onCreated(analysisId);
    } else if (!this.hasInput()) {
      void draft.clear();
      this.dispose();
      onClose();
    } else {
      void draft.write(this.draftOf());
      this.dispose();
      onClose();
    }
  };

  /**
   * Back to an empty files page. A case already made stays on the server as it is: the next press makes a
   * new one, and nothing of this opening writes to the old one again.
   */
  startOver = (): void => {
    this.generation += 1;
    this.pendingCreate = null;
    this.stopReading();
    this.abandons.forEach((abandon) => abandon());
    void this.options.draft.clear();
    this.set(freshState({ initialClient: null, initialFarm: null }));
  };

  // The details.

  setName = (name: string) => this.set({ name });
  setVariety = (variety: string) => this.set({ variety });
  setLaboratoryName = (laboratoryName: string) => this.set({ laboratoryName });
  setSamplingDate = (samplingDate: string) => this.set({ samplingDate });
  setSampleCode = (sampleCode: string) => this.set({ sampleCode });
  toggleKind = (kind: AnalysisKind) => this.set({ analysisKind: this.state.analysisKind === kind ? null : kind });
  setNewClientOpen = (open: boolean) => this.set({ newClientOpen: open });
  setScopeSheetOpen = (open: boolean) => this.set({ scopeSheetOpen: open });
  closeReview = () => this.set({ reviewOpen: false });

  /** The scope sheet's confirmation: its rows, then the earlier rows read from the report, minus the removed. */
  pickScopes = (rows: readonly ScopeRow[], removedKeys: readonly string[]): void => {
    const removed = new Set(removedKeys);
    const seen = new Set<string>();
    const scopes: ScopeRow[] = [];
    for (const row of [...rows, ...this.state.scopes.filter((earlier) => earlier.source === 'ai')]) {
      const key = row.key || scopeKey(row);
      if (seen.has(key) || removed.has(key)) continue;
      seen.add(key);
      scopes.push({ ...row, key });
    }
    this.set({ scopeSheetOpen: false, scopes });
  };

  /** The identification review's confirmation: shown on screen, merged with the held answers and confirmed. */
  applyReconcile = async (reconciliation: Reconciliation): Promise<void> => {
    // Read before anything below changes the screen or the held answers.
    const answers = mergeReconcile(this.heldAnswers(), reconciliation);
    const undos = { ...this.state.undos };
    if (reconciliation.client) delete undos.client;
    if (reconciliation.farm) delete undos.farm;
    if (reconciliation.crop) delete undos.crop;
    this.showAnswers(mergeReconcile(this.onScreen(), reconciliation), { undos, formError: null });
    if (answers.cropKey === '') {
      this.closeReview();
      return;
    }
    if (!(await this.confirmAndOpen(answers))) this.closeReview();
  };

  useManualIntake = (): void => {
    this.set({ intakeMode: 'manual', formError: null, needsFiles: false, page: 'details' });
  };

  private withoutAiScopes(keep?: (row: ScopeRow) => boolean): ScopeRow[] {
    return this.state.scopes.filter((row) => row.source !== 'ai' || (keep ? keep(row) : false));
  }

  pickClient = (client: Named): void => {
    const { client: _c, farm: _f, ...undos } = this.state.undos;
    this.set({
      undos,
      client: { id: client.id, name: client.name },
      farm: null,
      farmCropId: null,
      farmAsked: null,
      lotId: null,
      lotLabel: null,
      scopes: this.withoutAiScopes(),
      formError: null,
    });
  };

  /** A client created from the wizard's new-client form. */
  adoptClient = (id: string, name: string): void => {
    this.pickClient({ id, name });
    this.set({ newClientOpen: false });
  };

  changeClient = (): void => {
    const s = this.state;
    if (!s.client) return;
    const undos = this.hold('client', s.client.name, {
      client: s.client,
      farm: s.farm,
      farmCropId: s.farmCropId,
      lotId: s.lotId,
      lotLabel: s.lotLabel,
      scopes: s.scopes.filter((row) => row.source === 'ai'),
      farmAsked: s.farmsLoading ? null : s.farmAsked,
    });
    this.set({
      undos,
      client: null,
      farm: null,
      farmCropId: null,
      farmAsked: null,
      lotId: null,
      lotLabel: null,
      scopes: this.withoutAiScopes(),
    });
  };

  pickFarm = (farm: PickedEntity): void => {
    const onlyCrop = farm.crops.length === 1 ? farm.crops[0] : null;
    const undos: WizardState['undos'] = {};
    if (this.state.undos.client) undos.client = this.state.undos.client;
    if (!onlyCrop && this.state.undos.crop) undos.crop = this.state.undos.crop;
    const patch: Partial<WizardState> = { undos, farm, formError: null };
    if (onlyCrop) {
      Object.assign(patch, {
        farmCropId: onlyCrop.id,
        cropKey: onlyCrop.cropKey,
        cropName: onlyCrop.cropName || onlyCrop.cropKey,
        variety: onlyCrop.variety ?? '',
        cropFromFarm: farm.id,
      });
    }
    this.set(patch);
  };

  changeFarm = (): void => {
    const { farm, client, cropFromFarm, cropKey } = this.state;
    if (!farm) return;
    const cropCameWithFarm = cropFromFarm === farm.id && cropKey !== '';
    const s = this.state;
    const undos = this.hold('farm', farm.name, {
      farm,
      farmCropId: s.farmCropId,
      lotId: s.lotId,
      lotLabel: s.lotLabel,
      scopes: s.scopes.filter((row) => row.source === 'ai' && row.farmId === farm.id),
      farmAsked: s.farmAsked,
      ...(cropCameWithFarm ? { cropKey, cropName: s.cropName, variety: s.variety, cropFromFarm } : {}),
    });
    this.set({
      undos,
      farm: null,
      farmCropId: null,
      lotId: null,
      lotLabel: null,
      farmAsked: client?.id ?? null,
      scopes: this.withoutAiScopes((row) => row.farmId !== farm.id),
      ...(cropCameWithFarm ? { cropKey: '', cropName: null, variety: '', cropFromFarm: null } : {}),
    });
  };

  pickCrop = (crop: { cropKey: string; cropName: string }): void => {
    const { crop: _c, ...undos } = this.state.undos;
    this.set({ undos, cropFromFarm: null, farmCropId: null, cropKey: crop.cropKey, cropName: crop.cropName, formError: null });
  };

  /** A row of the chosen farm's own crops: its farm crop and variety come with it. */
  pickFarmCrop = (farmCrop: { id: string; cropKey: string; cropName: string | null; variety: string | null }): void => {
    const { crop: _c, ...undos } = this.state.undos;
    this.set({
      undos,
      cropFromFarm: null,
      farmCropId: farmCrop.id,
      cropKey: farmCrop.cropKey,
      cropName: farmCrop.cropName || farmCrop.cropKey,
      variety: farmCrop.variety ?? '',
      formError: null,
    });
  };

  changeCrop = (): void => {
    const s = this.state;
    if (s.cropKey === '') return;
    const undos = this.hold('crop', s.cropName || s.cropKey, {
      cropKey: s.cropKey,
      cropName: s.cropName,
      farmCropId: s.farmCropId,
      cropFromFarm: s.cropFromFarm,
    });
    this.set({ undos, cropKey: '', cropName: null, farmCropId: null, cropFromFarm: null });
  };

  /** Whenever a client is on screen without a farm, its only farm is picked once. */
  private pickSingleFarm(): void {
    const { client, farm, farmAsked, farmsLoading } = this.state;
    if (farmsLoading && (!client || farm || farmAsked !== client.id)) {
      // The client or the farm changed: the running step is abandoned.
      this.farmStep += 1;
      this.state = { ...this.state, farmsLoading: false };
      return;
    }
    if (!client || farm || farmAsked === client.id) return;
    this.farmStep += 1;
    const own = this.farmStep;
    this.state = { ...this.state, farmAsked: client.id, farmsLoading: true };
    this.options.api
      .listClientFarms(client.id)
      .then((farms) => {
        if (own !== this.farmStep || !this.open) return;
        this.state = { ...this.state, farmsLoading: false };
        if (farms.length === 1) this.pickFarm(farmFromList(farms[0]));
        else this.set({});
      })
      .catch(() => {
        if (own === this.farmStep) this.set({ farmsLoading: false });
      });
  }

  // Creating the case and reading the files.

  /** The analyse buttons and the save-draft button. */
  async submit(saveDraft = false): Promise<void> {
    const s = this.state;
    if (s.busy) return;
    const uploaded = this.uploadedIds();
    if (!saveDraft && s.intakeMode === 'ai' && uploaded.length === 0) {
      this.set({ needsFiles: true });
      return;
    }
    const startsReading = s.intakeMode === 'ai' && !saveDraft && uploaded.length > 0;
    const generation = this.generation;
    this.set({ busy: true, formError: null });
    try {
      const caseId = await this.caseForPress(startsReading, generation);
      if (caseId === null) return;
      if (!startsReading) {
        if (uploaded.length > 0 && !this.state.identificationRequested) {
          await this.options.api.postAnalysisMessage(caseId, {
            text: this.options.copy.manualFilesMessage,
            mediaAssetIds: this.uploadedIds(),
          });
        }
        if (!this.current(generation)) return;
        this.dispose();
        this.options.onCreated(caseId);
        return;
      }
      const { api } = this.options;
      const asked = this.state.identificationRequested && (await api.getIdentification(caseId)).status !== 'none';
      if (!this.current(generation)) return;
      if (!asked) {
        await api.identifyAnalysis(caseId, this.uploadedIds());
        if (!this.current(generation)) return;
        // Only now: after a failed request a save by hand still posts the files.
        this.set({ identificationRequested: true });
      }
      this.beginReading(caseId);
    } catch (error) {
      if (generation === this.generation) this.set({ formError: this.error(error) });
    } finally {
      if (generation === this.generation) this.set({ busy: false });
    }
  }

  /**
   * The case this press goes on with. The first press creates it (a credit each); a later press, after a
   * failure that came after the create or after a start over, brings the same case up to date instead.
   */
  private async caseForPress(startsReading: boolean, generation: number): Promise<string | null> {
    const { api, draft, today, initialLot, initialFarm } = this.options;
    const answers = this.heldAnswers();
    const farmCropId = await ensureFarmCrop(answers, api.addFarmCrop, (id) => {
      if (this.current(generation)) this.set({ farmCropId: id });
    });
    if (!this.current(generation)) return null;
    const title = suggestName(answers, this.state.name, today);
    const request = createRequest({
      answers,
      farmCropId,
      title,
      startsReading,
      initialLot,
      initialFarmId: initialFarm?.id ?? null,
    });
    const earlier = this.state.analysisId;
    let caseId: string;
    let sentBefore: string | null = null;
    if (earlier) {
      await api.fileAnalysis(earlier, registryChangesFor(request));
      caseId = earlier;
    } else {
      const body = JSON.stringify(request);
      this.pendingCreate ??= { key: `analysis-${base36Id(8, '-')}`, body };
      const press = this.pendingCreate;
      try {
        caseId = (await api.createAnalysis(request, press.key)).id;
      } catch (error) {
        // The server answered with a refusal: nothing was made, and the next press is a new request.
        if (error instanceof ApiError && error.status < 500 && this.pendingCreate === press) this.pendingCreate = null;
        throw error;
      }
      if (this.pendingCreate === press) this.pendingCreate = null;
      if (press.body !== body) sentBefore = press.body;
    }
    if (!this.current(generation)) return null;
    this.set({ analysisId: caseId, farmCropId, lastSentTitle: title === '' ? null : title });
    // The case may be the one an earlier press made with other answers: it takes this press's.
    if (sentBefore !== null) await api.fileAnalysis(caseId, registryChangesFor(request));
    if (!this.current(generation)) return null;
    this.commitHeld({ ...answers, farmCropId });
    await draft.clear();
    if (!this.current(generation)) return null;
    return caseId;
  }

  private beginReading(caseId: string): void {
    this.stopReading();
    this.set({ secondsElapsed: 0, polling: true, phase: 'reading' });
    this.pollErrorShown = false;
    this.clock = setInterval(() => this.set({ secondsElapsed: this.state.secondsElapsed + 1 }), 1_000);
    this.poll = this.startPoll(caseId);
  }

  private startPoll(caseId: string): RunningPoll {
    const { api, copy, announce } = this.options;
    return startIdentificationPoll({
      poll: () => api.getIdentification(caseId),
      onAnswer: () => {
        if (this.pollErrorShown) {
          this.pollErrorShown = false;
          this.set({ formError: null });
        }
      },
      onDone: (answer) => this.onIdentified(answer),
      onFailure: (error) => {
        this.pollErrorShown = true;
        this.set({ formError: this.error(error) });
      },
      onUnreachable: () => {
        this.stopReading();
        this.pollErrorShown = false;
        announce(copy.identifyUnreachable);
        this.set({ formError: null, readingNote: copy.identifyUnreachable, polling: false, page: 'details', phase: 'review' });
      },
    });
  }

  private stopReading(): void {
    this.poll?.stop();
    this.poll = null;
    if (this.clock) clearInterval(this.clock);
    this.clock = null;
  }

  /** A finished reading prefills what the user has not filled in. */
  onIdentified(answer: IdentificationResponse): void {
    this.stopReading();
    const s = this.state;
    const { copy, announce } = this.options;
    const read = answer.identification ?? null;
    const matches = answer.matches ?? {};
    const patch: Partial<WizardState> = {
      identification: read,
      analysisKind: s.analysisKind ?? read?.analysisKind ?? null,
      laboratoryName: filled(s.laboratoryName) ? s.laboratoryName : (read?.laboratoryName ?? ''),
      samplingDate: filled(s.samplingDate) ? s.samplingDate : (samplingDateToSend(read?.samplingDate ?? '') ?? read?.samplingDate ?? ''),
      sampleCode: filled(s.sampleCode) ? s.sampleCode : (read?.sampleCode ?? ''),
    };
    if (matches.crop && s.cropKey === '' && !s.undos.crop) {
      Object.assign(patch, { cropKey: matches.crop.id, cropName: matches.crop.name, cropFromFarm: null });
    }
    const clientBefore = s.client;
    if (matches.client && !s.client && !s.undos.client) patch.client = { id: matches.client.id, name: matches.client.name };
    const farmApplies =
      !!matches.farm &&
      (s.farm === null || s.farm.id === matches.farm.id) &&
      (clientBefore === null || s.farmAsked !== clientBefore.id);
    if (farmApplies && matches.farm) {
      patch.farm = s.farm ?? { id: matches.farm.id, name: matches.farm.name, meta: null, location: null, crops: [] };
    }
    if (matches.lot && farmApplies) {
      Object.assign(patch, { lotId: matches.lot.id, lotLabel: matches.lot.name });
    } else {
      // A lot that does not match is only a name on the report: no id of another lot stays behind it.
      Object.assign(patch, { lotId: null, lotLabel: read?.lotName ?? null });
    }
    if (answer.status === 'error') patch.readingNote = copy.identifyFailed;
    else if (!read || !FIELDS_READ.some((field) => filled(read[field] as string | null | undefined))) {
      patch.readingNote = copy.identifyEmpty;
    } else patch.readingNote = null;
    patch.resolutions = answer.resolutions ?? null;
    patch.reviewOpen = namesSomething(patch.resolutions);
    announce(answer.status === 'error' ? copy.identifyFailed : copy.readingDone);
    this.pollErrorShown = false;
    this.set({ ...patch, polling: false, page: 'details', phase: 'review' });
  }

  /** The details page's retry of a reading. */
  async retryReading(): Promise<void> {
    const { analysisId, busy } = this.state;
    const uploaded = this.uploadedIds();
    if (!analysisId || uploaded.length === 0 || busy) return;
    const generation = this.generation;
    this.set({ busy: true, formError: null });
    try {
      const { api } = this.options;
      const current = await api.getIdentification(analysisId);
      if (!this.current(generation)) return;
      if (current.status === 'done') {
        this.onIdentified(current);
        return;
      }
      if (current.status !== 'pending') await api.identifyAnalysis(analysisId, uploaded);
      if (!this.current(generation)) return;
      this.set({ readingNote: null });
      this.beginReading(analysisId);
    } catch (error) {
      if (generation === this.generation) this.set({ formError: this.error(error) });
    } finally {
      if (generation === this.generation) this.set({ busy: false });
    }
  }

  /** The main button after a reading: confirms the case data, posts the first message and hands the case over. */
  async confirmAndOpen(given?: WizardAnswers): Promise<boolean> {
    const s = this.state;
    const { copy, api, today, draft } = this.options;
    if (!s.analysisId || s.busy) return false;
    const caseId = s.analysisId;
    const answers = given ?? this.heldAnswers();
    if (answers.cropKey === '') {
      this.set({ formError: copy.requiredCrop });
      return false;
    }
    const samplingDate = samplingDateToSend(s.samplingDate);
    if (samplingDate === null) {
      this.set({ formError: copy.dateInvalid });
      return false;
    }
    // Shown as it is sent.
    if (samplingDate !== s.samplingDate.trim()) this.set({ samplingDate });
    const generation = this.generation;
    this.set({ busy: true, formError: null });
    try {
      const farmCropId = await ensureFarmCrop(answers, api.addFarmCrop, (id) => this.set({ farmCropId: id }));
      const title = suggestName(answers, s.name, today);
      if (title !== '' && title !== this.state.lastSentTitle) {
        await api.fileAnalysis(caseId, { title });
        this.set({ lastSentTitle: title });
      }
      const lab = {
        laboratoryName: s.laboratoryName,
        samplingDate,
        sampleCode: s.sampleCode,
        analysisKind: s.analysisKind,
      };
      await api.confirmIdentification(caseId, confirmRequest(answers, farmCropId, lab));
      this.commitHeld({ ...answers, farmCropId });
      await api.postAnalysisMessage(caseId, { text: confirmedMessage(answers, lab, copy), mediaAssetIds: [] });
      await draft.clear();
      if (generation !== this.generation || !this.open) return false;
      this.dispose();
      this.options.onCreated(caseId);
      return true;
    } catch (error) {
      if (generation === this.generation) this.set({ formError: this.error(error) });
      return false;
    } finally {
      if (generation === this.generation) this.set({ busy: false });
    }
  }
}
