// The REST client of the registry: places, clients, farms, lots and their crops. One function per
// endpoint; failures reach the caller as `apiRequest` gives them.
import { apiRequest } from '../core/apiRequest';
import type { SignedInUser } from '../shell/identity';

export type Department = { code: string; name: string; region: string };

export type Municipality = { code: string; name: string; subregion: string | null };

/** The departments, in the server's order. */
export async function listDepartments(user: SignedInUser): Promise<Department[]> {
  const answer = await apiRequest<{ departments: Department[] }>(user, '/locations/departments');
  return answer.departments;
}

/** The municipalities of one department, in the server's order. */
export async function listMunicipalities(user: SignedInUser, departmentCode: string): Promise<Municipality[]> {
  const answer = await apiRequest<{ municipalities: Municipality[] }>(
    user,
    `/locations/departments/${encodeURIComponent(departmentCode)}/municipalities`,
  );
  return answer.municipalities;
}
