// The registry's texts in both languages. Other subsystems read it too, and the location picker and
// the duplicate notice receive it whole as their copy.

export type RegistryCopy = Readonly<{
  change: string;
  department: string;
  municipality: string;
  searchDepartment: string;
  searchMunicipality: string;
  selectDepartmentFirst: string;
  regionAuto: string;
  useExisting: string;
  createAnyway: string;
  loading: string;
}>;

const es: RegistryCopy = Object.freeze({
  change: 'Cambiar',
  department: 'Departamento',
  municipality: 'Municipio',
  searchDepartment: 'Buscar departamento',
  searchMunicipality: 'Buscar municipio',
  selectDepartmentFirst: 'Elige primero el departamento.',
  regionAuto: 'La región se calcula sola a partir del municipio.',
  useExisting: 'Usar este',
  createAnyway: 'Crear de todos modos',
  loading: 'Cargando...',
});

const en: RegistryCopy = Object.freeze({
  change: 'Change',
  department: 'Department',
  municipality: 'Municipality',
  searchDepartment: 'Search department',
  searchMunicipality: 'Search municipality',
  selectDepartmentFirst: 'Pick the department first.',
  regionAuto: 'The region is derived from the municipality.',
  useExisting: 'Use this one',
  createAnyway: 'Create anyway',
  loading: 'Loading...',
});

/** English for "en", Spanish for any other value; the same record on every call. */
export function registryCopy(language: string): RegistryCopy {
  return language === 'en' ? en : es;
}
