// The place lists the location picker reads; the registry's client offers them under the same names.
import type { SignedInUser } from '../session';
import { checked, list, nullable, record, text } from './answerShape';
import { apiRequest } from './apiRequest';

export type Department = { code: string; name: string; region: string };

export type Municipality = { code: string; name: string; subregion: string | null };

const departments = record({ departments: list(record({ code: text, name: text, region: text })) });
const municipalities = record({ municipalities: list(record({ code: text, name: text, subregion: nullable(text) })) });

/** The departments, in the server's order. */
export async function listDepartments(user: SignedInUser): Promise<Department[]> {
  return checked(await apiRequest(user, '/locations/departments'), departments).departments;
}

/** The municipalities of one department, in the server's order. */
export async function listMunicipalities(user: SignedInUser, departmentCode: string): Promise<Municipality[]> {
  const answer = await apiRequest(user, `/locations/departments/${encodeURIComponent(departmentCode)}/municipalities`);
  return checked(answer, municipalities).municipalities;
}
