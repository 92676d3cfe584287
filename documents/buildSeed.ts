// The library form of the seed that opens the new-analysis wizard from library documents.
import { getFarm } from '../registry';
import type { SignedInUser } from '../core/session';
import { uploadPendingDocument } from './libraryQueue';
import type { AnalysisSeed, LibraryDocument } from './types';

/** The one distinct non-empty value among the documents, else null. */
function onlyValue(values: (string | null)[]): string | null {
  const distinct = new Set(values.filter((value): value is string => !!value));
  return distinct.size === 1 ? [...distinct][0] : null;
}

const placeLine = (parts: (string | null)[]) => parts.filter((part) => !!part).join(' · ') || null;

/**
 * Pending documents are uploaded first (a failed upload fails the seed); the client and farm are those the
 * documents share. A farm that cannot be read leaves the seed without farm.
 */
export async function buildSeed(user: SignedInUser, documents: LibraryDocument[]): Promise<AnalysisSeed> {
  const onServer: LibraryDocument[] = [];
  for (const document of documents) {
    if (!document.pending) {
      onServer.push(document);
      continue;
    }
    const uploaded = await uploadPendingDocument(user, document.id);
    // A filing queued after the save reaches the server later; the listed document already carries it.
    onServer.push({
      ...uploaded,
      clientId: document.clientId ?? uploaded.clientId,
      clientName: document.clientId ? document.clientName : uploaded.clientName,
      farmId: document.farmId ?? uploaded.farmId,
      farmName: document.farmId ? document.farmName : uploaded.farmName,
    });
  }
  const clientId = onlyValue(onServer.map((document) => document.clientId));
  const farmId = onlyValue(onServer.map((document) => document.farmId));
  const client = clientId
    ? { id: clientId, name: onServer.find((document) => document.clientId === clientId)?.clientName || clientId }
    : null;
  const seed: AnalysisSeed = { client, documents: onServer, farm: null };
  if (!farmId) return seed;
  try {
    const { farm, crops } = await getFarm(user, farmId);
    const location = placeLine([farm.village, farm.municipalityName, farm.departmentName, farm.regionLabel]);
    return {
      ...seed,
      client: farm.clientId && farm.clientName ? { id: farm.clientId, name: farm.clientName } : client,
      farm: { id: farm.id, name: farm.name, location, meta: location, crops },
    };
  } catch {
    return seed;
  }
}
