// The registry's answers as the screens read them, checked before anything is drawn or cached from them,
// and the checks of the copies that lists keep on the device.
import { boolean, integer, list, nullable, number, oneOf, optional, record, text, type Check } from '../core/api/answerShape';
import type {
  ArchivedRecords,
  ClientDetail,
  ClientListItem,
  DuplicateCandidate,
  FarmCrop,
  FarmDetail,
  FarmListItem,
  FarmLot,
  LotDetail,
  LotListItem,
  RecordDependencies,
} from './types';

/**
 * Accepts text or null. A member that may be missing altogether is also wrapped in `optional`, as
 * `clientName` is in `farmListItem`.
 */
const textOrNull = nullable(text);
const numberOrNull = nullable(number);

/**
 * Kept as plain fields so that the list item can spread them and `clientDetail` can wrap them.
 * `clientType` is a closed set: a new type has to be added here, or one such client fails the
 * whole client list.
 */
const clientFields = {
  id: text,
  displayName: text,
  clientType: oneOf('person', 'company', 'producer', 'other'),
  ownerName: textOrNull,
  phone: textOrNull,
  email: textOrNull,
  archivedAt: textOrNull,
};

/**
 * The counts must be numbers, so '1' as text does not fit. The cast can hide a member that
 * `ClientListItem` has and this record lacks, so change both together.
 */
export const clientListItem = record({
  ...clientFields,
  farmCount: integer,
  lotCount: integer,
  analysisCount: integer,
  lastActivityDate: textOrNull,
}) as Check<ClientListItem>;

/**
 * Shared by the farm list, the farm detail and the answer of `addFarmCrop`. `status` is open text,
 * so a new status still passes.
 */
export const farmCrop = record({
  id: text,
  cropKey: text,
  cropName: textOrNull,
  variety: textOrNull,
  status: text,
  plantingDate: textOrNull,
}) as Check<FarmCrop>;

/**
 * A farm without any known place still fits, with null in these fields. `regionLabel` must be
 * plain text: a record such as `{ name: 'Eje' }` fails.
 */
const placeFields = {
  village: textOrNull,
  municipalityCode: textOrNull,
  municipalityName: textOrNull,
  departmentCode: textOrNull,
  departmentName: textOrNull,
  regionLabel: textOrNull,
};

export const farmListItem = record({
  id: text,
  name: text,
  // Only the farms of GET /farms carry their owner.
  clientName: optional(textOrNull),
  ...placeFields,
  latitude: numberOrNull,
  longitude: numberOrNull,
  crops: list(farmCrop),
  lotCount: integer,
  analysisCount: integer,
  lastAnalysisAt: textOrNull,
  lastActivityDate: textOrNull,
  archivedAt: textOrNull,
}) as Check<FarmListItem>;

/**
 * One farm that does not fit fails the whole detail. The client carries no counts here, unlike in
 * `clientListItem`.
 */
export const clientDetail = record({ client: record(clientFields), farms: list(farmListItem) }) as Check<ClientDetail>;

/**
 * `clientName` is not optional here, unlike in the list: the owner is expected as text or null.
 */
export const farmDetail = record({
  farm: record({ id: text, name: text, clientId: textOrNull, clientName: textOrNull, ...placeFields, archivedAt: textOrNull }),
  crops: list(farmCrop),
  history: list(record({ id: text, title: text, cropKey: textOrNull, cropName: textOrNull, primaryDate: textOrNull })),
}) as Check<FarmDetail>;

export const farmLot = record({
  id: text,
  name: text,
  cropKey: textOrNull,
  cropName: textOrNull,
  areaHectares: numberOrNull,
  plantDensity: numberOrNull,
  cropStartDate: textOrNull,
  notes: textOrNull,
  archivedAt: textOrNull,
}) as Check<FarmLot>;

/**
 * A lot must name its farm, so `farmId` and `farmName` cannot be null, while the client's name
 * can.
 */
export const lotListItem = record({
  id: text,
  name: text,
  farmId: text,
  farmName: text,
  clientName: textOrNull,
  cropKey: textOrNull,
  cropName: textOrNull,
  areaHectares: numberOrNull,
  analysisCount: integer,
  lastActivityDate: textOrNull,
}) as Check<LotListItem>;

/**
 * The crops of a lot carry `startDate` where `farmCrop` has `plantingDate`, so that shape cannot
 * be reused.
 */
export const lotDetail = record({
  lot: record({
    id: text,
    name: text,
    clientId: textOrNull,
    clientName: textOrNull,
    farmId: text,
    farmName: text,
    village: textOrNull,
    municipalityName: textOrNull,
    departmentName: textOrNull,
  }),
  crops: list(record({ id: text, status: text, cropKey: text, cropName: textOrNull, startDate: textOrNull })),
}) as Check<LotDetail>;

export const recordDependencies = record({
  farms: integer,
  lots: integer,
  analyses: integer,
  files: integer,
  reports: integer,
  canDelete: boolean,
}) as Check<RecordDependencies>;

// The archive list shows an item without its parent or its date.
const archivedItem = record({ id: text, name: text, parentName: optional(textOrNull), archivedAt: optional(textOrNull), lotId: optional(textOrNull) });

/**
 * All four groups are expected; one without archived records comes as an empty list.
 */
export const archivedRecords = record({
  clients: list(archivedItem),
  farms: list(archivedItem),
  lots: list(archivedItem),
  crops: list(archivedItem),
}) as Check<ArchivedRecords>;

/** What a create answers; callers read the new id and, where given, its name. */
export const createdClient = record({ id: text, displayName: optional(text) });
/**
 * Used for farms and lots. `{ id: 'f1' }` fits, but an answer with just a name does not, since
 * callers need the id.
 */
export const createdRecord = record({ id: text, name: optional(text) });

/**
 * Only the id is required. An entry without either name still reaches `DuplicateCandidateError`,
 * so a screen needs a fallback label.
 */
export const duplicateCandidate = record({
  id: text,
  displayName: optional(text),
  name: optional(text),
}) as Check<DuplicateCandidate>;
