// After a case's registry patch, the names it shows follow the ids it now holds, as on the server.
import type { StandInState } from '../state';

type Named = { id: string };
type RegistryView = { clients: (Named & { displayName: string })[]; farms: (Named & { name: string })[] };

type CaseNames = { clientId: string | null; clientName: string | null; farmId: string | null; farmName: string | null };

export function refreshCaseNames(state: StandInState, uid: string, analysis: CaseNames): void {
  // The registry's own empty state, so that a case made before any registry call leaves it whole.
  const registry = state.userData<RegistryView>(uid, 'registry', () => ({ next: 1, clients: [], farms: [], lots: [] }) as RegistryView);
  const client = registry.clients.find((c) => c.id === analysis.clientId);
  const farm = registry.farms.find((f) => f.id === analysis.farmId);
  // A case seeded with names of records the registry does not hold keeps them.
  if (analysis.clientId === null) analysis.clientName = null;
  else if (client) analysis.clientName = client.displayName;
  if (analysis.farmId === null) analysis.farmName = null;
  else if (farm) analysis.farmName = farm.name;
}
