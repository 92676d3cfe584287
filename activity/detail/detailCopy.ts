// The activity detail's own texts in both languages, and its error texts for `friendlyError`.
import type { ErrorCopy } from '../../core/errorTexts';

/**
 * The singular goes with exactly 1, so 0 takes the plural: plural(0, 'file', 'files') gives
 * 'files'. It returns the word alone; the callers put the number in front.
 */
const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

/**
 * The Spanish table sets the shape that the English one must follow, since DetailCopy is taken
 * from it. It carries no `as const`, so the values are plain strings and the other language can
 * use its own words. `priority` and `recommendationStatus` are widened to string keys so that a
 * plain string can look them up; a key the table lacks gives undefined at run time.
 */
const es = {
  continueVisit: 'Continuar visita',
  newVisit: 'Nueva visita',
  openAnalysis: 'Ver el análisis',
  notDoneYet: 'Esta visita todavía no se ha hecho.',
  summary: 'Resumen',
  evidence: 'Evidencias',
  report: 'Informe',
  details: 'Detalles',
  objective: 'Objetivo',
  observations: '¿Qué estás viendo?',
  fieldDiagnosis: 'Diagnóstico de campo',
  commitments: 'Compromisos',
  note: 'Nota',
  // Takes the count itself, so the number and its noun cannot disagree: files(1) gives '1 archivo'
  // and files(0) gives '0 archivos'.
  files: (n: number) => `${n} ${plural(n, 'archivo', 'archivos')}`,
  openPhoto: 'Ver la fotografía',
  noPhotos: 'Todavía no hay fotografías.',
  noRecommendations: 'Todavía no hay recomendaciones.',
  // The whole phrase changes, not only its first word: 1 gives '1 nota de campo', 3 gives '3 notas
  // de campo'.
  fieldNotes: (n: number) => `${n} ${plural(n, 'nota de campo', 'notas de campo')}`,
  priority: { high: 'Alta', medium: 'Media', low: 'Baja' } as Readonly<Record<string, string>>,
  recommendationStatus: {
    pending: 'Pendiente',
    in_progress: 'En curso',
    completed: 'Cumplida',
    not_applicable: 'No aplica',
  } as Readonly<Record<string, string>>,
  noVisitReport: 'Todavía no hay informe: se genera al cerrar la visita.',
  noReport: 'Sin informe',
  place: 'Lugar',
  crop: 'Cultivo',
  lots: 'Lotes',
  scheduledFor: 'Programada para',
  doneOn: 'Realizada el',
  responsible: 'Responsable',
  consultant: 'Profesional',
  close: 'Cerrar',
  actionFailed: 'No se pudo completar la acción.',
  errorOffline: 'Sin señal. Revisa la conexión e inténtalo de nuevo.',
  errorSession: 'Tu sesión se venció. Vuelve a entrar.',
  errorGone: 'Esta actividad ya no está.',
  errorBusy: 'Hay algo en curso sobre este registro. Espera un momento.',
  errorServer: 'El servidor no respondió. Inténtalo en un momento.',
};

/**
 * Derived from the Spanish table, so adding, renaming or removing a key there changes the type and
 * the compiler then points at the English table.
 */
export type DetailCopy = Readonly<typeof es>;

/**
 * The annotation makes a missing or an extra key a compile error, and it also gives `n` its number
 * type in the two functions below.
 */
const en: DetailCopy = {
  continueVisit: 'Continue visit',
  newVisit: 'New visit',
  openAnalysis: 'Open the analysis',
  notDoneYet: 'This visit has not happened yet.',
  summary: 'Summary',
  evidence: 'Evidence',
  report: 'Report',
  details: 'Details',
  objective: 'Objective',
  observations: 'What are you seeing?',
  fieldDiagnosis: 'Field diagnosis',
  commitments: 'Commitments',
  note: 'Note',
  files: (n) => `${n} ${plural(n, 'file', 'files')}`,
  openPhoto: 'Open the photo',
  noPhotos: 'No photos yet.',
  noRecommendations: 'No recommendations yet.',
  fieldNotes: (n) => `${n} ${plural(n, 'field note', 'field notes')}`,
  priority: { high: 'High', medium: 'Medium', low: 'Low' },
  recommendationStatus: { pending: 'Pending', in_progress: 'In progress', completed: 'Done', not_applicable: 'Not applicable' },
  noVisitReport: 'No report yet: it is generated when the visit is closed.',
  noReport: 'No report',
  place: 'Place',
  crop: 'Crop',
  lots: 'Lots',
  scheduledFor: 'Scheduled for',
  doneOn: 'Done on',
  responsible: 'Responsible',
  consultant: 'Consultant',
  close: 'Close',
  actionFailed: 'The action could not be completed.',
  errorOffline: 'No signal. Check your connection and try again.',
  errorSession: 'Your session expired. Sign in again.',
  errorGone: 'This activity is not there any more.',
  errorBusy: 'Something is already running on this record. Wait a moment.',
  errorServer: 'The server did not answer. Try again in a moment.',
};

/** English for "en", Spanish for any other value. */
export function detailCopy(language?: string | null): DetailCopy {
  // The comparison is exact, so 'en-US', 'EN', null and undefined all get Spanish. Both tables are
  // built once, so repeated calls with the same language return the same object.
  return language === 'en' ? en : es;
}

/**
 * The error texts take their language from the table passed in, so a caller that picked `d` with
 * detailCopy gets errors in the same language as the rest of the detail.
 */
export function detailErrorCopy(d: DetailCopy): ErrorCopy {
  // `generic` reuses the text about a failed action, which names no cause, while the other five
  // each name one.
  return {
    offline: d.errorOffline,
    session: d.errorSession,
    gone: d.errorGone,
    busy: d.errorBusy,
    server: d.errorServer,
    generic: d.actionFailed,
  };
}
