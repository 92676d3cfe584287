// The keys of the cases, which rooms on both sides of the cases' own doors change (the registry renames
// what the lists show, the home list and the library post to a case): spelled once below every room, so
// no door has to import another in a circle.
import type { QueryKey } from '@tanstack/react-query';

import { userKey } from './UserQueries';

/** Every read of GET /analyses sits under `[uid, 'analyses']`. */
export const CASE_LISTS = 'analyses';
/** GET /analyses/:id */
export const CASE = 'analysis';

export const caseKeys = {
  lists: (uid: string): QueryKey => userKey(uid, CASE_LISTS),
  one: (uid: string, analysisId: string): QueryKey => userKey(uid, CASE, analysisId),
};
