// The place lists the location picker reads; the registry's client offers them under the same names.
import type { SignedInUser } from '../session';
import { apiRequest } from './apiRequest';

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
