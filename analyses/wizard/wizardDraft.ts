// The wizard's unfinished input, one entry per user in the keyed cache.
import { clearCache, readCache, writeCache } from '../../core/cache';
import type { WizardDraft } from '../types';

export const draftKey = (uid: string) => `new-analysis-draft.${uid}`;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function named(value: unknown): { id: string; name: string } | null {
  return isRecord(value) && typeof value.id === 'string' && typeof value.name === 'string'
    ? { id: value.id, name: value.name }
    : null;
}

/** A draft as read back: its intake mode is none when it was not stored. */
export type StoredDraft = Omit<WizardDraft, 'intakeMode'> & { intakeMode: WizardDraft['intakeMode'] | null };

/** The stored draft, or none when there is none or it cannot be read as one. */
export async function readDraft(uid: string): Promise<StoredDraft | null> {
  const stored = await readCache<unknown>(draftKey(uid));
  if (!isRecord(stored)) return null;
  const farm = isRecord(stored.farm) && typeof stored.farm.id === 'string' && typeof stored.farm.name === 'string'
    ? (stored.farm as unknown as WizardDraft['farm'])
    : null;
  const attachments = Array.isArray(stored.attachments)
    ? (stored.attachments as unknown[]).filter(
        (row): row is WizardDraft['attachments'][number] =>
          isRecord(row) && typeof row.key === 'string' && typeof row.name === 'string' && typeof row.assetId === 'string',
      )
    : [];
  return {
    name: textOrNull(stored.name),
    client: named(stored.client),
    farm: farm ? { ...farm, meta: farm.meta ?? null, location: farm.location ?? null, crops: Array.isArray(farm.crops) ? farm.crops : [] } : null,
    cropKey: typeof stored.cropKey === 'string' ? stored.cropKey : '',
    cropName: textOrNull(stored.cropName),
    farmCropId: textOrNull(stored.farmCropId),
    variety: typeof stored.variety === 'string' ? stored.variety : '',
    intakeMode: stored.intakeMode === 'manual' || stored.intakeMode === 'ai' ? stored.intakeMode : null,
    scopes: Array.isArray(stored.scopes) ? (stored.scopes as WizardDraft['scopes']) : [],
    farmAsked: textOrNull(stored.farmAsked),
    undos: isRecord(stored.undos) ? (stored.undos as WizardDraft['undos']) : {},
    attachments,
  };
}

/** Not awaited by the wizard as it closes; a failed write is dropped. */
export function writeDraft(uid: string, draft: WizardDraft): Promise<void> {
  return writeCache(draftKey(uid), draft);
}

export function clearDraft(uid: string): Promise<void> {
  return clearCache(draftKey(uid));
}
