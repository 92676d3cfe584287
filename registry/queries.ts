// The registry's server reads, shared by every screen through the signed-in user's query client.
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { listCrops, type CropOption } from '../core/api/analysesApi';
import { invalidateResource, useQueryUid, userKey } from '../core/query/UserQueries';
import type { SignedInUser } from '../core/session';

/** The user's crop catalogue, for every picker and screen that offers crops. */
export function cropCatalogueQuery(user: SignedInUser) {
  return { queryKey: userKey(user.uid, 'crops'), queryFn: (): Promise<CropOption[]> => listCrops(user) };
}

/** The crop catalogue; `enabled` false asks nothing of the server. */
export function useCropCatalogue(user: SignedInUser, enabled = true) {
  return useQuery({ ...cropCatalogueQuery(user), enabled });
}

/** After a crop is made or renamed: every open catalogue fetches again, so each picker offers it. */
export function useCropsChanged(): () => Promise<void> {
  const client = useQueryClient();
  const uid = useQueryUid();
  return () => invalidateResource(client, uid, 'crops');
}
