// The registry per user: clients, their farms, the farms' lots, and the crops on farms and lots. A create
// whose name is like an existing one's answers 409 with `duplicates` unless `force` is true; a delete of a
// record that holds others (farms, lots, analyses) answers 409 "needs_confirmation" unless `?confirm=true`
// is sent, and a record with an approved report answers 409 "approved_reports" whatever is sent. Changing a
// lot's crop archives the one it replaces, which "Archivados" can restore. A create sent again under the
// "idempotency-key" of one that made a record answers that record.
import type { StandInContext } from '../app';
import type { StandInState } from '../state';
import { casesInRegistry, userCases } from './analyses';
import type { RouteModule } from './index';
import { DEPARTMENTS } from './locations';

type Json = Record<string, unknown>;

type Client = {
  id: string;
  displayName: string;
  clientType: string;
  ownerName: string | null;
  phone: string | null;
  email: string | null;
  createdOn: string;
  archivedAt: string | null;
};

type FarmCrop = {
  id: string;
  cropKey: string;
  cropName: string | null;
  variety: string | null;
  status: string;
  plantingDate: string | null;
  archivedAt: string | null;
};

type Farm = {
  id: string;
  clientId: string;
  name: string;
  village: string | null;
  municipalityCode: string | null;
  crops: FarmCrop[];
  createdOn: string;
  archivedAt: string | null;
};

/**
 * A lot keeps its past crops in the same list: at most one is "active" and the ones it replaced
 * are "previous".
 */
type LotCrop = {
  id: string;
  status: string;
  cropKey: string;
  cropName: string | null;
  startDate: string | null;
  plantDensity: number | null;
  /**
   * Absent on a crop that was never archived, set when another crop replaces it, and null again
   * after a restore.
   */
  archivedAt?: string | null;
};

type Lot = {
  id: string;
  farmId: string;
  name: string;
  areaHectares: number | null;
  notes: string | null;
  crops: LotCrop[];
  createdOn: string;
  archivedAt: string | null;
};

/**
 * The records sit in flat lists linked by id: a lot names its farm, a farm its client. `next` is
 * one counter shared by the kinds of record.
 */
type Registry = { next: number; clients: Client[]; farms: Farm[]; lots: Lot[] };

const CLIENT_TYPES = new Set(['person', 'company', 'producer', 'other']);

/**
 * Routes change the returned object in place, so a change needs no separate save.
 */
function registryOf(state: StandInState, uid: string): Registry {
  return state.userData<Registry>(uid, 'registry', () => ({ next: 1, clients: [], farms: [], lots: [] }));
}

/** A farm of the user with its client, for the visits routes. */
export function farmOf(state: StandInState, uid: string, farmId: string): { clientId: string; name: string } | null {
  // Archived farms are found as well; null means that the user has no such farm.
  const farm = registryOf(state, uid).farms.find((f) => f.id === farmId);
  return farm ? { clientId: farm.clientId, name: farm.name } : null;
}

/**
 * As the counter is shared, a user's first client gives cl_1, its farm fa_2, the farm crop fc_3,
 * the lot lot_4 and the lot crop lc_5.
 */
const newId = (registry: Registry, prefix: string) => `${prefix}_${registry.next++}`;

/** The name of one of a user's records, for routes that answer with it. */
export function registryName(state: StandInState, uid: string, kind: 'client' | 'farm' | 'lot', id: string): string | null {
  const registry = registryOf(state, uid);
  // Clients keep their name in displayName, farms and lots in name, hence the separate branch.
  if (kind === 'client') return registry.clients.find((k) => k.id === id)?.displayName ?? null;
  return (kind === 'farm' ? registry.farms : registry.lots).find((record) => record.id === id)?.name ?? null;
}

/**
 * The UTC day as YYYY-MM-DD, the form that inPeriod compares as text.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * NFD splits an accented letter into its base and a combining mark, and the marks are then
 * removed: " María José " becomes "maria jose", and "ñ" becomes "n".
 */
function fold(text: string): string {
  return text.trim().normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/** Like names: equal once folded, or one holding the other when both have 3 letters or more. */
function similar(a: string, b: string): boolean {
  const [x, y] = [fold(a), fold(b)];
  if (x === y) return true;
  // "Ana" and "Ana Ruiz" are alike. "El" and "El Alto" are not, because two letters would match
  // far too many names.
  return x.length >= 3 && y.length >= 3 && (x.includes(y) || y.includes(x));
}

/**
 * Broken JSON, null, arrays and plain values become an empty object, so a route can read fields
 * freely and its own checks for required fields give the 400.
 */
async function jsonBody(c: StandInContext): Promise<Json> {
  const body: unknown = await c.req.json().catch(() => null);
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
}

/**
 * Blank text counts as missing, and what is kept is trimmed: "  " gives null, " Alto " gives
 * "Alto".
 */
const text = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);
/**
 * Numbers sent as text are not converted: "2.5" gives null.
 */
const numberOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/**
 * Finds a municipality together with its department. Null stands for an unknown code, which the
 * routes use as their validity check.
 */
function place(municipalityCode: string | null) {
  for (const department of DEPARTMENTS) {
    const municipality = department.municipalities.find((m) => m.code === municipalityCode);
    if (municipality) return { department, municipality };
  }
  return null;
}

const active = <T extends { archivedAt: string | null }>(record: T) => record.archivedAt === null;

/**
 * The query is folded like the name, so "jose" finds "María José"; an empty or absent query
 * matches each name.
 */
function matchesQuery(name: string, query: string | undefined): boolean {
  return !query || fold(name).includes(fold(query));
}

/**
 * Dates in YYYY-MM-DD sort as text in calendar order. Both ends are included, and a missing end
 * leaves that side open.
 */
function inPeriod(date: string, from: string | undefined, to: string | undefined): boolean {
  return (!from || date >= from) && (!to || date <= to);
}

/**
 * Archived farms are included, as in lotsOfFarm for lots. Callers that want active ones filter the
 * result; dependencies and remove need them all.
 */
function farmsOfClient(registry: Registry, clientId: string) {
  return registry.farms.filter((f) => f.clientId === clientId);
}

function lotsOfFarm(registry: Registry, farmId: string) {
  return registry.lots.filter((l) => l.farmId === farmId);
}

/**
 * The registry grouped by owner, built once per list request: a list then costs one pass over its records
 * instead of a scan of every farm and lot per row.
 */
type Ownership = {
  clientsById: Map<string, Client>;
  farmsById: Map<string, Farm>;
  farmsByClient: Map<string, Farm[]>;
  lotsByFarm: Map<string, Lot[]>;
};

/**
 * Lists keep the order of the input. An owner with no values gets no entry, so readers fall back
 * to an empty list.
 */
function grouped<V>(values: V[], keyOf: (value: V) => string): Map<string, V[]> {
  const map = new Map<string, V[]>();
  for (const value of values) {
    const list = map.get(keyOf(value));
    if (list) list.push(value);
    else map.set(keyOf(value), [value]);
  }
  return map;
}

/**
 * A snapshot: records added or removed later do not show in it, so it must be built after a
 * route's changes.
 */
function ownership(registry: Registry): Ownership {
  return {
    clientsById: new Map(registry.clients.map((k) => [k.id, k])),
    farmsById: new Map(registry.farms.map((f) => [f.id, f])),
    farmsByClient: grouped(registry.farms, (f) => f.clientId),
    lotsByFarm: grouped(registry.lots, (l) => l.farmId),
  };
}

/** How many of the user's cases concern each client and farm, directly or through its farms and lots. */
function caseCounts(state: StandInState, uid: string, registry: Registry, own: Ownership) {
  // Cases may name just a lot, so this map leads from the lot to its farm.
  const lotFarm = new Map(registry.lots.map((l) => [l.id, l.farmId]));
  const counts = { clients: new Map<string, number>(), farms: new Map<string, number>() };
  // Raises the count by one for each id in the set, starting from 0 for an id not met before.
  const add = (map: Map<string, number>, ids: Set<string>) => ids.forEach((id) => map.set(id, (map.get(id) ?? 0) + 1));
  for (const k of casesInRegistry(state, uid)) {
    // Sets make a case count once per record, even when its farmId and its lot lead to the same
    // farm.
    const farmIds = new Set<string>();
    if (k.farmId !== null) farmIds.add(k.farmId);
    const farmOfLot = k.lotId !== null ? lotFarm.get(k.lotId) : undefined;
    if (farmOfLot !== undefined) farmIds.add(farmOfLot);
    const clientIds = new Set<string>();
    if (k.clientId !== null) clientIds.add(k.clientId);
    // Each farm also brings in its client. A case of client A on a farm of client B therefore
    // counts once for A, once for B and once for the farm. A farm id that is not in the registry
    // adds no client.
    farmIds.forEach((id) => {
      const farm = own.farmsById.get(id);
      if (farm) clientIds.add(farm.clientId);
    });
    add(counts.farms, farmIds);
    add(counts.clients, clientIds);
  }
  return counts;
}

/**
 * When `own` is left out, the whole index is built for this one item. Lists must pass theirs, or
 * they would rebuild it for each row.
 */
function clientItem(registry: Registry, client: Client, analysisCount = 0, own = ownership(registry)) {
  const farms = (own.farmsByClient.get(client.id) ?? []).filter(active);
  // Lots are counted through active farms, so an active lot on an archived farm is left out.
  const lotCount = farms.reduce((sum, f) => sum + (own.lotsByFarm.get(f.id) ?? []).filter(active).length, 0);
  // createdOn leaves the answer under its own name and returns as lastActivityDate.
  const { createdOn, ...fields } = client;
  return { ...fields, farmCount: farms.length, lotCount, analysisCount, lastActivityDate: createdOn };
}

/**
 * analysisCount is a plain 0 here. GET /farms and GET /clients/:id overwrite it with the real
 * number, which this function cannot know as it has no access to the cases.
 */
function farmItem(registry: Registry, farm: Farm, own = ownership(registry)) {
  const found = place(farm.municipalityCode);
  const client = own.clientsById.get(farm.clientId);
  return {
    id: farm.id,
    name: farm.name,
    clientName: client?.displayName ?? null,
    village: farm.village,
    municipalityCode: farm.municipalityCode,
    municipalityName: found?.municipality.name ?? null,
    departmentCode: found?.department.code ?? null,
    departmentName: found?.department.name ?? null,
    regionLabel: found?.department.region ?? null,
    latitude: null,
    longitude: null,
    crops: farm.crops.filter(active).map(({ archivedAt: _archivedAt, ...crop }) => crop),
    lotCount: (own.lotsByFarm.get(farm.id) ?? []).filter(active).length,
    analysisCount: 0,
    lastAnalysisAt: null,
    lastActivityDate: farm.createdOn,
    archivedAt: farm.archivedAt,
  };
}

/**
 * Goes by status, not by archivedAt. Routes that change a lot's crop must leave one crop active at
 * most, since the first found wins.
 */
function currentCrop(lot: Lot): LotCrop | null {
  return lot.crops.find((crop) => crop.status === 'active') ?? null;
}

/**
 * The lot as its farm's list shows it, with the current crop's fields laid flat. A lot without an
 * active crop has null in each of them.
 */
function farmLot(lot: Lot) {
  const crop = currentCrop(lot);
  return {
    id: lot.id,
    name: lot.name,
    cropKey: crop?.cropKey ?? null,
    cropName: crop?.cropName ?? null,
    areaHectares: lot.areaHectares,
    plantDensity: crop?.plantDensity ?? null,
    cropStartDate: crop?.startDate ?? null,
    notes: lot.notes,
    archivedAt: lot.archivedAt,
  };
}

function lotItem(own: Ownership, lot: Lot) {
  // The farm is there because remove deletes a farm's lots along with it; archiving leaves both in
  // their lists.
  const farm = own.farmsById.get(lot.farmId)!;
  const crop = currentCrop(lot);
  return {
    id: lot.id,
    name: lot.name,
    farmId: farm.id,
    farmName: farm.name,
    clientName: own.clientsById.get(farm.clientId)?.displayName ?? null,
    cropKey: crop?.cropKey ?? null,
    cropName: crop?.cropName ?? null,
    areaHectares: lot.areaHectares,
    analysisCount: 0,
    lastActivityDate: lot.createdOn,
  };
}

/**
 * Checks nothing itself: the caller has already validated the name and looked for duplicates. The
 * body's other fields are cleaned here, so a wrong type ends as null.
 */
function addLot(registry: Registry, farmId: string, name: string, body: Json): Lot {
  const lot: Lot = {
    id: newId(registry, 'lot'),
    farmId,
    name,
    areaHectares: numberOrNull(body.areaHectares),
    notes: text(body.notes),
    crops: [],
    createdOn: today(),
    archivedAt: null,
  };
  const cropKey = text(body.cropKey);
  // Without a crop key the lot is kept with no crops, and currentCrop then gives null.
  if (cropKey) {
    lot.crops.push({
      id: newId(registry, 'lc'),
      status: 'active',
      cropKey,
      cropName: text(body.cropName),
      startDate: text(body.plantingDate),
      plantDensity: numberOrNull(body.plantDensity),
    });
  }
  registry.lots.push(lot);
  return lot;
}

/**
 * Adds without looking for the same crop on the farm; the route for farm crops does that before
 * calling.
 */
function addFarmCrop(registry: Registry, farm: Farm, cropKey: string, cropName: string | null, variety: string | null): FarmCrop {
  const crop: FarmCrop = {
    id: newId(registry, 'fc'),
    cropKey,
    cropName,
    variety,
    status: 'active',
    plantingDate: null,
    archivedAt: null,
  };
  farm.crops.push(crop);
  return crop;
}

type Kind = 'clients' | 'farms' | 'lots';

function recordOf(registry: Registry, kind: Kind, id: string): Client | Farm | Lot | undefined {
  // The wider type lets one search serve the three lists, as each record has an id. Archived
  // records are found too, which the restore route depends on.
  const list: (Client | Farm | Lot)[] = registry[kind];
  return list.find((record) => record.id === id);
}

/** The user's cases that concern the record, directly or through its farms and lots. */
function casesOfRecord(state: StandInState, uid: string, registry: Registry, kind: Kind, id: string) {
  // For a lot this stays empty, so a case that names the lot's farm but not the lot itself does
  // not count for the lot.
  const farmIds = kind === 'clients' ? farmsOfClient(registry, id).map((f) => f.id) : kind === 'farms' ? [id] : [];
  // For a client or a farm, these are the lots on the farms just gathered, archived ones included.
  const lotIds = kind === 'lots' ? [id] : registry.lots.filter((l) => farmIds.includes(l.farmId)).map((l) => l.id);
  // The conditions are alternatives in one filter, so a case that names a client, its farm and its
  // lot still appears once.
  return casesInRegistry(state, uid).filter(
    (k) =>
      (kind === 'clients' && k.clientId === id) ||
      (k.farmId !== null && farmIds.includes(k.farmId)) ||
      (k.lotId !== null && lotIds.includes(k.lotId)),
  );
}

/**
 * Counts what a delete would take along. Archived farms and lots are included, unlike in the
 * lists, so the numbers can be higher than farmCount and lotCount. A single approved case is
 * enough to make canDelete false.
 */
function dependencies(state: StandInState, uid: string, registry: Registry, kind: Kind, id: string) {
  const farms = kind === 'clients' ? farmsOfClient(registry, id) : [];
  const farmIds = kind === 'farms' ? [id] : farms.map((f) => f.id);
  const lots = kind === 'lots' ? [] : registry.lots.filter((l) => farmIds.includes(l.farmId));
  const cases = casesOfRecord(state, uid, registry, kind, id);
  return {
    farms: farms.length,
    lots: lots.length,
    analyses: cases.length,
    files: 0,
    reports: cases.reduce((sum, k) => sum + k.reports, 0),
    canDelete: !cases.some((k) => k.approved),
  };
}

/**
 * Deletes the record with what hangs below it: a client takes its farms and their lots, a farm
 * takes its lots. The id can be tested against clients and lots alike because the prefixes keep
 * ids of different kinds apart.
 */
function remove(registry: Registry, kind: Kind, id: string): void {
  // Gathered before the lists are filtered, since a client's farms can no longer be found once
  // they are gone.
  const farmIds = kind === 'clients' ? farmsOfClient(registry, id).map((f) => f.id) : kind === 'farms' ? [id] : [];
  registry.lots = registry.lots.filter((l) => l.id !== id && !farmIds.includes(l.farmId));
  registry.farms = registry.farms.filter((f) => !farmIds.includes(f.id));
  registry.clients = registry.clients.filter((k) => k.id !== id);
}

const notFound = (c: StandInContext) => c.json({ message: 'Not found' }, 404);

/** The record each create's "idempotency-key" made, by path and key: a create sent again under it answers that. */
const createKeysOf = (state: StandInState, uid: string) => state.userData(uid, 'registryCreateKeys', () => new Map<string, Json>());

/**
 * The path is part of the key, so one key sent to /clients and to /farms stands for two creates,
 * and lots are further kept apart by the farm id in their path. Without the header there is no
 * key, and the create is neither looked up nor remembered.
 */
const createKey = (c: StandInContext) => {
  const key = c.req.header('idempotency-key');
  return key ? `${c.req.path} ${key}` : null;
};

export const registryRoutes: RouteModule = (app, state) => {
  // Each route starts here, so an id is looked up among the signed-in user's records and another
  // user's id ends in 404.
  const mine = (c: StandInContext) => registryOf(state, c.get('user').uid);
  const held = (c: StandInContext, kind: Kind, id: string) => dependencies(state, c.get('user').uid, mine(c), kind, id);
  // Read after the body, so that nothing waits between the look-up and the keeping of the key.
  const repeated = (c: StandInContext) => {
    const key = createKey(c);
    return key ? createKeysOf(state, c.get('user').uid).get(key) : undefined;
  };
  // The way out of a successful create. Refusals return earlier and so leave their key free for
  // another try. What is kept is the answer as first given; a later edit of the record does not
  // alter it.
  const made = (c: StandInContext, record: Json) => {
    const key = createKey(c);
    if (key) createKeysOf(state, c.get('user').uid).set(key, record);
    return c.json(record, 201);
  };

  app.get('/clients', (c) => {
    const registry = mine(c);
    const { query, activeFrom, activeTo } = c.req.query();
    // Built once and shared by the case counts and each row below.
    const own = ownership(registry);
    const cases = caseCounts(state, c.get('user').uid, registry, own);
    const clients = registry.clients
      .filter((k) => active(k) && matchesQuery(k.displayName, query) && inPeriod(k.createdOn, activeFrom, activeTo))
      .map((k) => clientItem(registry, k, cases.clients.get(k.id) ?? 0, own));
    return c.json({ clients });
  });

  // Creates a client together with a first farm, a crop on that farm and a lot growing the same
  // crop, all from `seed`.
  app.post('/clients', async (c) => {
    const registry = mine(c);
    const body = await jsonBody(c);
    // Must come before the duplicate check, or a repeated send would be refused for resembling the
    // client it made. No await may stand between here and `made`, or two sends under one key could
    // both create.
    const earlier = repeated(c);
    if (earlier) return c.json(earlier, 201);
    const displayName = text(body.displayName);
    const seed = (body.seed ?? {}) as Json;
    const lotName = text(seed.lotName);
    const cropKey = text(seed.cropKey);
    if (!displayName || displayName.length < 2 || !CLIENT_TYPES.has(String(body.clientType)) || !lotName || !cropKey) {
      return c.json({ message: 'Faltan datos del cliente.' }, 400);
    }
    // Just the value true skips the check; the text "true" does not. Archived clients do not count
    // as duplicates.
    if (body.force !== true) {
      const duplicates = registry.clients
        .filter((k) => active(k) && similar(k.displayName, displayName))
        .map((k) => ({ id: k.id, displayName: k.displayName }));
      if (duplicates.length > 0) return c.json({ message: 'Ya tienes clientes parecidos.', duplicates }, 409);
    }
    const municipalityCode = text(seed.municipalityCode);
    // The municipality may be left out here, but one that is sent must exist. This is the last
    // refusal, and it comes before anything is stored, so no half-made client remains.
    if (municipalityCode && !place(municipalityCode)) return c.json({ message: 'Municipio desconocido.' }, 400);
    const client: Client = {
      id: newId(registry, 'cl'),
      displayName,
      clientType: String(body.clientType),
      ownerName: text(body.ownerName),
      phone: text(body.phone),
      email: text(body.email),
      createdOn: today(),
      archivedAt: null,
    };
    registry.clients.push(client);
    // Without a farm name in the seed, the farm is called after the client.
    const farm: Farm = {
      id: newId(registry, 'fa'),
      clientId: client.id,
      name: text(seed.farmName) ?? displayName,
      village: text(seed.village),
      municipalityCode,
      crops: [],
      createdOn: today(),
      archivedAt: null,
    };
    registry.farms.push(farm);
    addFarmCrop(registry, farm, cropKey, text(seed.cropName), null);
    // The farm and the lot each get their own crop record, so a later change of the lot's crop
    // leaves the farm's list alone.
    addLot(registry, farm.id, lotName, { cropKey, cropName: seed.cropName });
    // The item is built after the farm and lot are stored, so it already reports farmCount 1 and
    // lotCount 1.
    return made(c, clientItem(registry, client));
  });

  app.get('/clients/:id', (c) => {
    const registry = mine(c);
    const client = registry.clients.find((k) => k.id === c.req.param('id'));
    if (!client) return notFound(c);
    // Takes the list's counters and activity date out, leaving the client's own fields for the
    // answer.
    const { farmCount: _f, lotCount: _l, analysisCount: _a, lastActivityDate: _d, ...fields } = clientItem(registry, client);
    const farms = farmsOfClient(registry, client.id)
      .filter(active)
      .map((f) => ({ ...farmItem(registry, f), analysisCount: held(c, 'farms', f.id).analyses }));
    return c.json({ client: fields, farms });
  });

  app.patch('/clients/:id', async (c) => {
    const client = mine(c).clients.find((k) => k.id === c.req.param('id'));
    if (!client) return notFound(c);
    const body = await jsonBody(c);
    const displayName = text(body.displayName);
    if (!displayName || !CLIENT_TYPES.has(String(body.clientType))) return c.json({ message: 'Datos inválidos.' }, 400);
    // Replaces the whole set of fields: an ownerName, phone or email left out of the body becomes
    // null.
    Object.assign(client, {
      displayName,
      clientType: String(body.clientType),
      ownerName: text(body.ownerName),
      phone: text(body.phone),
      email: text(body.email),
    });
    return c.body(null, 204);
  });

  app.get('/clients/:id/farms', (c) => {
    const registry = mine(c);
    // The client may be archived and still answer; the farms returned are the active ones.
    if (!registry.clients.some((k) => k.id === c.req.param('id'))) return notFound(c);
    const own = ownership(registry);
    return c.json({ farms: farmsOfClient(registry, c.req.param('id')).filter(active).map((f) => farmItem(registry, f, own)) });
  });

  app.get('/farms', (c) => {
    const registry = mine(c);
    const { query, activeFrom, activeTo } = c.req.query();
    const own = ownership(registry);
    const cases = caseCounts(state, c.get('user').uid, registry, own);
    const farms = registry.farms
      .filter((f) => active(f) && matchesQuery(f.name, query) && inPeriod(f.createdOn, activeFrom, activeTo))
      .map((f) => ({ ...farmItem(registry, f, own), analysisCount: cases.farms.get(f.id) ?? 0 }));
    return c.json({ farms });
  });

  app.post('/farms', async (c) => {
    const registry = mine(c);
    const body = await jsonBody(c);
    const earlier = repeated(c);
    if (earlier) return c.json(earlier, 201);
    const client = registry.clients.find((k) => k.id === body.clientId);
    const name = text(body.name);
    const municipalityCode = text(body.municipalityCode);
    if (!client) return notFound(c);
    // Unlike the farm made with a client, this one needs a municipality.
    if (!name || name.length < 2 || !place(municipalityCode)) return c.json({ message: 'Faltan datos de la finca.' }, 400);
    if (body.force !== true) {
      // Compared within this client alone: two clients may each have a farm called "El Roble".
      const duplicates = farmsOfClient(registry, client.id)
        .filter((f) => active(f) && similar(f.name, name))
        .map((f) => ({ id: f.id, name: f.name }));
      if (duplicates.length > 0) return c.json({ message: 'Este cliente ya tiene fincas parecidas.', duplicates }, 409);
    }
    const farm: Farm = {
      id: newId(registry, 'fa'),
      clientId: client.id,
      name,
      village: text(body.village),
      municipalityCode,
      crops: [],
      createdOn: today(),
      archivedAt: null,
    };
    registry.farms.push(farm);
    return made(c, farmItem(registry, farm));
  });

  app.get('/farms/:id', (c) => {
    const registry = mine(c);
    const farm = registry.farms.find((f) => f.id === c.req.param('id'));
    if (!farm) return notFound(c);
    // Drops what the detail answer does not carry and lifts the crops out, so they stand beside
    // the farm.
    const { crops, lotCount: _l, analysisCount: _a, lastAnalysisAt: _la, lastActivityDate: _d, latitude: _x, longitude: _y, ...fields } =
      farmItem(registry, farm);
    // Matches on the case's own farmId. The date shown is the sampling date or, without one, the
    // day taken from the first ten characters of createdAt.
    const history = userCases(state, c.get('user').uid)
      .filter(({ analysis }) => analysis.farmId === farm.id)
      .map(({ analysis: a }) => ({
        id: a.id,
        title: a.title,
        cropName: a.cropName,
        cropKey: a.cropKey,
        primaryDate: a.samplingDate ?? a.createdAt.slice(0, 10),
      }));
    return c.json({ farm: { ...fields, clientId: farm.clientId }, crops, history });
  });

  app.patch('/farms/:id', async (c) => {
    const farm = mine(c).farms.find((f) => f.id === c.req.param('id'));
    if (!farm) return notFound(c);
    const body = await jsonBody(c);
    const name = text(body.name);
    const municipalityCode = text(body.municipalityCode);
    if (!name || !place(municipalityCode)) return c.json({ message: 'Datos inválidos.' }, 400);
    // A village left out of the body is cleared.
    Object.assign(farm, { name, municipalityCode, village: text(body.village) });
    return c.body(null, 204);
  });

  app.post('/farms/:id/crops', async (c) => {
    const registry = mine(c);
    const farm = registry.farms.find((f) => f.id === c.req.param('id'));
    if (!farm) return notFound(c);
    const body = await jsonBody(c);
    const cropKey = text(body.cropKey);
    if (!cropKey) return c.json({ message: 'Falta el cultivo.' }, 400);
    // An archived crop with the same key does not stand in the way of a new one.
    if (farm.crops.some((crop) => active(crop) && crop.cropKey === cropKey)) {
      return c.json({ message: 'La finca ya tiene ese cultivo.' }, 409);
    }
    const { archivedAt: _archivedAt, ...crop } = addFarmCrop(registry, farm, cropKey, text(body.cropName), text(body.variety));
    return c.json(crop, 201);
  });

  app.get('/farms/:id/lots', (c) => {
    const registry = mine(c);
    if (!registry.farms.some((f) => f.id === c.req.param('id'))) return notFound(c);
    // Needs the exact text "true"; other values give the active lots.
    const withArchived = c.req.query('includeArchived') === 'true';
    const lots = lotsOfFarm(registry, c.req.param('id')).filter((l) => withArchived || active(l));
    return c.json({ lots: lots.map(farmLot) });
  });

  app.post('/farms/:id/lots', async (c) => {
    const registry = mine(c);
    const farm = registry.farms.find((f) => f.id === c.req.param('id'));
    if (!farm) return notFound(c);
    const body = await jsonBody(c);
    const earlier = repeated(c);
    if (earlier) return c.json(earlier, 201);
    const name = text(body.name);
    // The route insists on a crop, although addLot could store a lot without one.
    if (!name || !text(body.cropKey)) return c.json({ message: 'Faltan datos del lote.' }, 400);
    if (body.force !== true) {
      // Lot names are compared within the farm, so "Lote 1" may exist on several farms.
      const duplicates = lotsOfFarm(registry, farm.id)
        .filter((l) => active(l) && similar(l.name, name))
        .map((l) => ({ id: l.id, name: l.name }));
      if (duplicates.length > 0) return c.json({ message: 'Esta finca ya tiene lotes parecidos.', duplicates }, 409);
    }
    return made(c, farmLot(addLot(registry, farm.id, name, body)));
  });

  app.get('/lots', (c) => {
    const registry = mine(c);
    const query = c.req.query('query');
    const own = ownership(registry);
    const lots = registry.lots.filter((l) => active(l) && matchesQuery(l.name, query)).map((l) => lotItem(own, l));
    return c.json({ lots });
  });

  app.get('/lots/:id', (c) => {
    const registry = mine(c);
    const lot = registry.lots.find((l) => l.id === c.req.param('id'));
    if (!lot) return notFound(c);
    // Found for the same reason as in lotItem: a lot does not outlive its farm.
    const farm = registry.farms.find((f) => f.id === lot.farmId)!;
    const found = place(farm.municipalityCode);
    const client = registry.clients.find((k) => k.id === farm.clientId);
    // The crops include the previous ones, so the caller sees the lot's history and tells the
    // current crop by its status.
    return c.json({
      lot: {
        id: lot.id,
        name: lot.name,
        clientId: client?.id ?? null,
        clientName: client?.displayName ?? null,
        farmId: farm.id,
        farmName: farm.name,
        village: farm.village,
        municipalityName: found?.municipality.name ?? null,
        departmentName: found?.department.name ?? null,
      },
      crops: lot.crops.map(({ plantDensity: _density, archivedAt: _archivedAt, ...crop }) => crop),
    });
  });

  app.patch('/lots/:id', async (c) => {
    const lot = mine(c).lots.find((l) => l.id === c.req.param('id'));
    if (!lot) return notFound(c);
    const body = await jsonBody(c);
    const name = text(body.name);
    if (!name) return c.json({ message: 'Datos inválidos.' }, 400);
    // Area and notes are replaced each time; leaving them out clears them.
    Object.assign(lot, { name, areaHectares: numberOrNull(body.areaHectares), notes: text(body.notes) });
    const crop = currentCrop(lot);
    // The current crop's density and planting date change just when the body has the field.
    // Leaving plantDensity out keeps the old value, while sending null clears it.
    if (crop && 'plantDensity' in body) crop.plantDensity = numberOrNull(body.plantDensity);
    if (crop && 'plantingDate' in body) crop.startDate = text(body.plantingDate);
    return c.body(null, 204);
  });

  app.post('/lots/:id/crops', async (c) => {
    const registry = mine(c);
    const lot = registry.lots.find((l) => l.id === c.req.param('id'));
    if (!lot) return notFound(c);
    const body = await jsonBody(c);
    const cropKey = text(body.cropKey);
    if (!cropKey) return c.json({ message: 'Falta el cultivo.' }, 400);
    const current = currentCrop(lot);
    // The same crop again changes nothing.
    if (current?.cropKey === cropKey) return c.json(current, 201);
    // The old crop has to step aside, or two would be active and currentCrop would go on returning
    // the older one. The archive time is what lists it in /archived.
    if (current) Object.assign(current, { status: 'previous', archivedAt: new Date().toISOString() });
    const crop: LotCrop = { id: newId(registry, 'lc'), status: 'active', cropKey, cropName: text(body.cropName), startDate: null, plantDensity: null };
    lot.crops.push(crop);
    return c.json(crop, 201);
  });

  app.post('/lots/:id/crops/:cropId/restore', (c) => {
    const lot = mine(c).lots.find((l) => l.id === c.req.param('id'));
    const crop = lot?.crops.find((k) => k.id === c.req.param('cropId'));
    // An unknown lot leaves the crop undefined as well, so one test covers both.
    if (!lot || !crop) return notFound(c);
    // Runs before the crop is made active; afterwards it would demote the very crop being
    // restored. The crop that steps aside gets no archive time here, so it does not appear in
    // /archived.
    for (const other of lot.crops) if (other.status === 'active') other.status = 'previous';
    Object.assign(crop, { status: 'active', archivedAt: null });
    return c.body(null, 204);
  });

  // Registers the same four routes for each kind, since dependencies, archive, restore and delete
  // work alike on the three lists.
  for (const kind of ['clients', 'farms', 'lots'] as const) {
    app.get(`/${kind}/:id/dependencies`, (c) => {
      const registry = mine(c);
      if (!recordOf(registry, kind, c.req.param('id'))) return notFound(c);
      return c.json({ dependencies: held(c, kind, c.req.param('id')) });
    });

    app.post(`/${kind}/:id/archive`, (c) => {
      const record = recordOf(mine(c), kind, c.req.param('id'));
      if (!record) return notFound(c);
      // Marks this record alone: the farms of an archived client and the lots of an archived farm
      // keep their own state. Archiving again renews the time.
      record.archivedAt = new Date().toISOString();
      return c.body(null, 204);
    });

    app.post(`/${kind}/:id/restore`, (c) => {
      const record = recordOf(mine(c), kind, c.req.param('id'));
      if (!record) return notFound(c);
      record.archivedAt = null;
      return c.body(null, 204);
    });

    app.delete(`/${kind}/:id`, (c) => {
      const registry = mine(c);
      const id = c.req.param('id');
      if (!recordOf(registry, kind, id)) return notFound(c);
      const counts = held(c, kind, id);
      // Tested before the confirmation, so `confirm=true` cannot get past an approved report.
      if (!counts.canDelete) {
        return c.json({ message: 'Tiene informes aprobados.', reason: 'approved_reports', dependencies: counts }, 409);
      }
      // A farm with one lot and no cases adds up to 1 and needs `confirm=true`; a record whose sum
      // is 0 is deleted at once. The counts go with the refusal, so the caller can show what would
      // be lost.
      if (c.req.query('confirm') !== 'true' && counts.farms + counts.lots + counts.analyses > 0) {
        return c.json({ message: 'Este registro contiene otros.', reason: 'needs_confirmation', dependencies: counts }, 409);
      }
      remove(registry, kind, id);
      return c.body(null, 204);
    });
  }

  app.post('/crops/:id/restore', (c) => {
    // Searches the crops of farms. A lot's crop is restored through its lot, where the current one
    // must step aside.
    const crop = mine(c).farms.flatMap((f) => f.crops).find((k) => k.id === c.req.param('id'));
    if (!crop) return notFound(c);
    crop.archivedAt = null;
    return c.body(null, 204);
  });

  app.get('/archived', (c) => {
    const registry = mine(c);
    // The strict comparison suits records whose archivedAt is always present. Lot crops may lack
    // the field, and undefined would pass as archived, so they are filtered by truthiness below.
    const archived = <T extends { archivedAt: string | null }>(list: T[]) => list.filter((r) => r.archivedAt !== null);
    // Looks among archived clients too, so a farm archived along with its client still shows the
    // parent's name.
    const clientName = (id: string) => registry.clients.find((k) => k.id === id)?.displayName ?? null;
    const farmName = (id: string) => registry.farms.find((f) => f.id === id)?.name ?? null;
    return c.json({
      clients: archived(registry.clients).map((k) => ({ id: k.id, name: k.displayName, parentName: null, archivedAt: k.archivedAt })),
      farms: archived(registry.farms).map((f) => ({ id: f.id, name: f.name, parentName: clientName(f.clientId), archivedAt: f.archivedAt })),
      lots: archived(registry.lots).map((l) => ({ id: l.id, name: l.name, parentName: farmName(l.farmId), archivedAt: l.archivedAt })),
      crops: [
        ...registry.farms.flatMap((f) =>
          archived(f.crops).map((k) => ({ id: k.id, name: k.cropName ?? k.cropKey, parentName: f.name, archivedAt: k.archivedAt, lotId: null })),
        ),
        ...registry.lots.flatMap((l) =>
          l.crops
            .filter((k) => k.archivedAt)
            .map((k) => ({ id: k.id, name: k.cropName ?? k.cropKey, parentName: l.name, archivedAt: k.archivedAt, lotId: l.id })),
        ),
      ],
    });
  });
};
