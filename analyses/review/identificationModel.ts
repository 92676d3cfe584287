// What the identification review decides from a reading: the four choices, what saving creates, the extra
// scope rows, the apply body, the spellings to remember and what is handed back to the wizard.
import type {
  ApplyIdentificationRequest,
  ApplyIdentificationResult,
  IdentificationResponse,
  ResolveSpellingRequest,
} from '../../core/api/analysesApi';
import { sameName } from '../../ui/matches';
import { scopeKey } from '../scopes';
import type { ScopeRow } from '../types';
import type { Reconciliation } from '../wizard/heldAnswers';

export type Resolutions = NonNullable<IdentificationResponse['resolutions']>;
type Resolution = NonNullable<Resolutions['client']>;
type Named = { id: string; name: string };

/** A client, farm, lot or crop as the review holds it; no id means saving creates it. */
export type EntityChoice = { id: string | null; name: string; proposed: string | null };

/**
 * `farm` can be set while `farmWillExist` is false: a farm read from the report with no registry
 * id and no client to hang it on is shown, but saving can't create it. Code that creates or sends
 * anything under the farm has to test `farmWillExist`, not `farm`.
 */
export type Choices = {
  client: EntityChoice | null;
  farm: EntityChoice | null;
  lot: EntityChoice | null;
  crop: EntityChoice | null;
  hasClient: boolean;
  farmWillExist: boolean;
};

/**
 * A blank or whitespace-only value becomes null, so later truthiness tests on `proposed` treat it
 * as nothing read.
 */
const trimmedOrNull = (value: string | null | undefined): string | null => {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

/**
 * The order of preference is the match, then the first candidate, then the report's own words.
 * With no match, no candidates and ' La Sierra ' proposed, the result is { id: null, name: 'La
 * Sierra', proposed: 'La Sierra' }, a record to create. With nothing proposed either, it is null.
 * `proposed` keeps the report's spelling even when a record is picked, because `spellings` and
 * `primaryFor` compare against it later.
 */
export function choose(resolution: Resolution | null | undefined): EntityChoice | null {
  if (!resolution) return null;
  const proposed = trimmedOrNull(resolution.proposed);
  const picked = resolution.match ?? resolution.candidates[0] ?? null;
  if (picked) return { id: picked.id, name: picked.name, proposed };
  return proposed ? { id: null, name: proposed, proposed } : null;
}

/**
 * A farm picked by hand replaces the read one completely.
 */
export function choicesOf(resolutions: Resolutions, handPicked: EntityChoice | null): Choices {
  const client = choose(resolutions.client);
  const farm = handPicked ?? choose(resolutions.farm);
  const readLot = choose(resolutions.lot);
  // A lot read under another farm becomes one to create under the farm picked by hand.
  const lot = readLot && handPicked ? { ...readLot, id: null } : readLot;
  const crop = choose(resolutions.crop);
  const hasClient = client !== null;
  // A farm with an id exists already; one without an id needs a client, either existing or about
  // to be created.
  return { client, farm, lot, crop, hasClient, farmWillExist: farm !== null && (farm.id !== null || hasClient) };
}

/** The report named it differently from the record chosen. */
export const saidOtherwise = (choice: EntityChoice | null): boolean =>
  !!choice?.proposed && !sameName(choice.proposed, choice.name);

export type Creation = { kind: 'client' | 'farm' | 'lot'; name: string };

/**
 * Parents come before children: client, farm, lot. The conditions mirror those in `applyRequest`,
 * so a change to one must be made in the other, or the review would announce something different
 * from what is sent.
 */
export function creations(choices: Choices): Creation[] {
  const made: Creation[] = [];
  if (choices.client && !choices.client.id) made.push({ kind: 'client', name: choices.client.name });
  if (choices.farm && !choices.farm.id && choices.hasClient) made.push({ kind: 'farm', name: choices.farm.name });
  if (choices.lot && !choices.lot.id && choices.farmWillExist) made.push({ kind: 'lot', name: choices.lot.name });
  return made;
}

/**
 * Either name counts. If the report says 'Sierra' and the record chosen is 'La Sierra', a mention
 * under either one is the case's own.
 */
const primaryFor = (name: string | null | undefined, choice: EntityChoice | null): boolean =>
  !!name && !!choice && (sameName(name, choice.name) || (!!choice.proposed && sameName(name, choice.proposed)));

/** Further places and crops of the report as scope rows read from it, without the case's own farm and crop. */
export function extraScopes(applied: Named | null, choices: Choices, resolutions: Resolutions): ScopeRow[] {
  // `applied` is the farm as saved, or null while nothing has been saved; the same mentions then
  // give rows without that farm's id.
  const { crop, farm } = choices;
  const mentioned = new Set<string>();
  const rows: ScopeRow[] = [];
  for (const mention of resolutions.farms ?? []) {
    // This runs before the empty-mention check and for every place, so that a crop already tied to
    // a place isn't added again below as a row without a farm.
    if (mention.cropName) mentioned.add(mention.cropName.toLowerCase());
    // A mention without a farm name is taken to be about the case's own farm.
    const atPrimary = !mention.farmName || primaryFor(mention.farmName, farm);
    const farmMatch = mention.farm?.match ?? null;
    // The mention's own match wins. Only a mention at the primary farm may borrow the applied
    // farm's id, so another farm's name never ends up with this id.
    const farmId = farmMatch?.id ?? (atPrimary ? (applied?.id ?? null) : null);
    const farmName = farmMatch?.name ?? (atPrimary ? (applied?.name ?? mention.farmName) : mention.farmName) ?? null;
    const lotMatch = mention.lot?.match ?? null;
    const lotName = lotMatch?.name ?? mention.lotName ?? null;
    // Only the case's own crop gets a key here; another crop keeps the name the report gave it and
    // a null key.
    const cropKey = crop && primaryFor(mention.cropName, crop) ? crop.id : null;
    const cropName = cropKey ? (crop?.name ?? mention.cropName ?? null) : (mention.cropName ?? null);
    if (!mention.farmName && !mention.lotName && !mention.cropName) continue;
    const fields = { farmId, farmName, lotId: lotMatch?.id ?? null, lotName, cropKey, cropName, variety: null, source: 'ai' as const };
    rows.push({ ...fields, key: scopeKey(fields) });
  }
  for (const extra of resolutions.crops ?? []) {
    const choice = choose(extra);
    if (!choice) continue;
    // This compares lowercased text exactly, unlike `sameName` on the next check.
    if (choice.proposed && mentioned.has(choice.proposed.toLowerCase())) continue;
    if (primaryFor(choice.proposed, crop)) continue;
    const fields = {
      farmId: null, farmName: null, lotId: null, lotName: null,
      cropKey: choice.id, cropName: choice.name, variety: null, source: 'ai' as const,
    };
    rows.push({ ...fields, key: scopeKey(fields) });
  }
  const seen = new Set<string>();
  const primaryFarm = applied?.id ?? null;
  const primaryCrop = crop?.id ?? null;
  // The first row with a given key stays. Then the pair the case itself covers goes out, except
  // when the row names a lot, since a lot on the primary farm says more than the case's own farm
  // and crop.
  return rows.filter((row) => {
    if (seen.has(row.key)) return false;
    seen.add(row.key);
    return !(row.farmId === primaryFarm && row.cropKey === primaryCrop && !row.lotName);
  });
}

/** What a removal of an extra row keeps out, also of the rows computed again at saving. */
export function signature(row: ScopeRow): string {
  // Built from names, not ids, because the farm id can be null before saving and filled in
  // afterwards. A row for 'La Sierra' with no lot and crop 'Café' gives 'la sierra||café'; the
  // crop key stands in when the name is empty.
  return [row.farmName, row.lotName, row.cropName || row.cropKey].map((part) => (part ?? '').trim().toLowerCase()).join('|');
}

export function applyRequest(choices: Choices, village: string | null): ApplyIdentificationRequest {
  const { client, farm, lot, crop, hasClient, farmWillExist } = choices;
  // An id is sent alone. A name is sent only where the parent will exist, and otherwise the field
  // is null, so a lot is never sent for creation without its farm.
  const asChoice = (choice: EntityChoice | null, creates: boolean) =>
    !choice ? null : choice.id ? { id: choice.id } : creates ? { name: choice.name } : null;
  return {
    client: asChoice(client, true),
    farm: asChoice(farm, hasClient),
    lot: asChoice(lot, farmWillExist),
    crop: crop?.id ? { cropKey: crop.id, cropName: crop.name } : null,
    village: village ?? null,
  } as ApplyIdentificationRequest;
}

/** The report's spellings of the applied records, where they differ from the registry's names. */
export function spellings(choices: Choices, applied: ApplyIdentificationResult): ResolveSpellingRequest[] {
  const links: ResolveSpellingRequest[] = [];
  for (const kind of ['client', 'farm', 'lot'] as const) {
    // The comparison is with the record that came back from saving, so a record created under the
    // report's own spelling yields no link.
    const proposed = choices[kind]?.proposed;
    const record = applied[kind];
    if (proposed && record && !sameName(proposed, record.name)) links.push({ kind, alias: proposed, targetId: record.id });
  }
  const crop = choices.crop;
  // The crop is taken from the choice, and needs an id because the link must point at something.
  if (crop?.proposed && crop.id && !sameName(crop.proposed, crop.name)) {
    links.push({ kind: 'crop', alias: crop.proposed, targetId: crop.id });
  }
  return links;
}

/**
 * Runs after saving, once the applied records have their ids. The lot name falls back to the one
 * read from the report when no lot was applied, so the reading isn't lost to the wizard.
 */
export function reconciliationOf(
  applied: ApplyIdentificationResult,
  choices: Choices,
  resolutions: Resolutions,
  readLotName: string | null,
  removed: readonly string[],
): Reconciliation {
  // The rows are computed again with the applied farm, so they can carry its id. Removals made on
  // the earlier rows are matched by signature, not by key.
  const scopes = extraScopes(applied.farm ?? null, choices, resolutions).filter((row) => !removed.includes(signature(row)));
  return {
    client: applied.client ?? null,
    farm: applied.farm ?? null,
    lot: applied.lot ?? null,
    crop: applied.crop ? { cropKey: applied.crop.cropKey, cropName: applied.crop.cropName || choices.crop?.name || '' } : null,
    lotName: applied.lot?.name ?? readLotName ?? null,
    scopes,
  };
}
