// The field visits' texts in both languages; other rooms read some of them.
import type { Language } from '../core/copy';
import { failureText, friendlyError, type ErrorCopy } from '../core/errorTexts';
import { UnreadableDrafts } from './visitDrafts';

/**
 * This record defines the shape: `VisitCopy` is derived from it, so a text added here must also be
 * added to `en` before the code compiles. The nested tables are widened to string records so that
 * any string value can be looked up in them. The price is that the compiler does not notice a key
 * missing from one language's table; the test that compares the shapes of both records does.
 */
const es = {
  newVisit: 'Nueva visita',
  newVisitTitle: 'Nueva visita técnica',
  visitClient: '¿De qué cliente?',
  visitFarm: '¿A qué finca vas?',
  visitLots: '¿Qué lotes vas a recorrer? (opcional)',
  visitCrop: 'Cultivo (opcional)',
  visitObjective: '¿A qué vas? (opcional)',
  visitObjectivePlaceholder: 'Revisar el lote 3 después de la fertilización',
  visitDate: 'Fecha de la visita',
  startVisit: 'Empezar visita',
  startingVisit: 'Empezando...',
  visitStartedOffline: 'Sin conexión: la visita quedó guardada en el teléfono.',
  visitTitle: 'Visita técnica',
  sectionObjective: 'Objetivo',
  sectionObservations: '¿Qué estás viendo?',
  sectionDiagnosis: 'Diagnóstico de campo',
  sectionRecommendations: 'Recomendaciones',
  sectionCommitments: 'Compromisos',
  sectionPhotos: 'Fotografías',
  observationsPlaceholder: 'Lo que ves en el lote, tal como lo ves.',
  diagnosisPlaceholder: 'Qué está pasando y por qué, según lo observado.',
  commitmentsPlaceholder: 'Qué queda acordado con el cliente.',
  takePhoto: 'Tomar fotografía',
  photoCaption: '¿Qué se ve en la foto?',
  cameraPermission: 'Necesito permiso de la cámara para tomar la fotografía.',
  noPhotos: 'Todavía no hay fotografías.',
  addRecommendation: 'Agregar recomendación',
  recommendationText: '¿Qué hay que hacer?',
  recommendationTextPlaceholder: 'Aplicar cal dolomita en el lote 3.',
  recommendationPriority: 'Prioridad',
  recommendationResponsible: 'Responsable (opcional)',
  recommendationDue: 'Para cuándo (AAAA-MM-DD, opcional)',
  saveRecommendation: 'Guardar recomendación',
  noRecommendations: 'Todavía no hay recomendaciones.',
  priority: { high: 'Alta', medium: 'Media', low: 'Baja' } as Readonly<Record<string, string>>,
  recommendationStatus: {
    pending: 'Pendiente',
    in_progress: 'En curso',
    completed: 'Cumplida',
    not_applicable: 'No aplica',
  } as Readonly<Record<string, string>>,
  markRecommendation: 'Marcar cumplida',
  reopenRecommendation: 'Volver a pendiente',
  deleteRecommendation: 'Eliminar',
  sectionLinks: 'Análisis relacionados',
  linkAnalysis: 'Relacionar un análisis',
  noLinks: 'Esta visita no está relacionada con ningún análisis.',
  linkType: { follow_up: 'Seguimiento', validation: 'Validación', reference: 'Referencia' } as Readonly<Record<string, string>>,
  unlink: 'Quitar relación',
  chooseAnalysis: '¿Qué análisis sigue esta visita?',
  noAnalysesToLink: 'No hay análisis de esta finca para relacionar.',
  saveVisit: 'Guardar',
  savingVisit: 'Guardando...',
  savedVisit: 'Guardado.',
  pendingSync: 'Pendiente de sincronizar',
  photoNotKept: 'No se pudo guardar la foto en el teléfono. Tómala de nuevo.',
  photoUnreadable: 'Esta foto ya no está en el teléfono: quítala y tómala de nuevo.',
  itemsNotSent: 'Algunas fotos o recomendaciones no se enviaron. Inténtalo de nuevo o quítalas.',
  removeItem: 'Quitar',
  synced: 'Sincronizado',
  syncNow: 'Sincronizar ahora',
  syncing: 'Sincronizando...',
  closeVisit: 'Cerrar visita y generar informe',
  closingVisit: 'Cerrando...',
  visitClosed: 'Visita cerrada. El informe quedó listo.',
  visitStatus: {
    planned: 'Programada',
    in_progress: 'En curso',
    completed: 'Realizada',
    report_review: 'Informe en revisión',
    closed: 'Cerrada',
    cancelled: 'Cancelada',
  } as Readonly<Record<string, string>>,
  detailSummary: 'Resumen',
  detailEvidence: 'Evidencias',
  detailReport: 'Informe',
  detailDetails: 'Detalles',
  continueVisit: 'Continuar visita',
  openAnalysis: 'Ver el análisis',
  downloadPdf: 'Descargar PDF',
  preparingPdf: 'Preparando...',
  sharePdf: 'Compartir informe',
  noReportYet: 'Todavía no hay informe: se genera al cerrar la visita.',
  fieldPlace: 'Lugar',
  fieldCrop: 'Cultivo',
  fieldLots: 'Lotes',
  fieldResponsible: 'Responsable',
  fieldScheduled: 'Programada para',
  fieldOccurred: 'Realizada el',
  fieldConsultant: 'Profesional',
  fieldNote: 'Nota',
  // Only exactly 1 takes the singular: 0 gives '0 notas de campo', 1 gives '1 nota de campo' and 2
  // gives '2 notas de campo'.
  notesCount: (n: number): string => `${n} ${n === 1 ? 'nota de campo' : 'notas de campo'}`,
  visitNotDoneYet: 'Esta visita todavía no se ha hecho.',
  openPhoto: 'Ver la fotografía',
  closePhoto: 'Cerrar',
  loading: 'Cargando...',
  retry: 'Reintentar',
  genericError: 'No se pudo completar la acción.',
  errorOffline: 'Sin señal. Revisa la conexión e inténtalo de nuevo.',
  errorSession: 'Tu sesión se venció. Vuelve a entrar.',
  errorGone: 'Esta actividad ya no está.',
  errorServer: 'El servidor no respondió. Inténtalo en un momento.',
  errorBusy: 'Hay algo en curso sobre este registro. Espera un momento.',
  draftsUnreadable: 'Las visitas guardadas en el teléfono no se pudieron leer. Se apartaron sin borrarlas; vuelve a guardar.',
  draftUnreadable: 'Lo guardado en el teléfono de esta visita no se pudo leer. Se apartó sin borrarlo; la visita se abre sin eso.',
};

/**
 * `Readonly` reaches the top level only; the nested tables are read-only through their own casts.
 * Both are compile-time rules, which the freezing below backs at run time.
 */
export type VisitCopy = Readonly<typeof es>;

/**
 * The annotation makes a missing or extra top-level key a compile error here, rather than an
 * undefined text on a screen. Inside the nested tables any string key is accepted, so those have
 * to be kept level with the Spanish ones by hand.
 */
const en: VisitCopy = {
  newVisit: 'New visit',
  newVisitTitle: 'New technical visit',
  visitClient: 'Which client?',
  visitFarm: 'Which farm are you going to?',
  visitLots: 'Which lots will you walk? (optional)',
  visitCrop: 'Crop (optional)',
  visitObjective: 'What are you going for? (optional)',
  visitObjectivePlaceholder: 'Check lot 3 after the fertilisation',
  visitDate: 'Visit date',
  startVisit: 'Start visit',
  startingVisit: 'Starting...',
  visitStartedOffline: 'No signal: the visit was saved on the phone.',
  visitTitle: 'Technical visit',
  sectionObjective: 'Objective',
  sectionObservations: 'What are you seeing?',
  sectionDiagnosis: 'Field diagnosis',
  sectionRecommendations: 'Recommendations',
  sectionCommitments: 'Commitments',
  sectionPhotos: 'Photos',
  observationsPlaceholder: 'What you see in the lot, exactly as you see it.',
  diagnosisPlaceholder: 'What is happening and why, from what you observed.',
  commitmentsPlaceholder: 'What is agreed with the client.',
  takePhoto: 'Take a photo',
  photoCaption: 'What is in the photo?',
  cameraPermission: 'I need camera permission to take the photo.',
  noPhotos: 'No photos yet.',
  addRecommendation: 'Add recommendation',
  recommendationText: 'What has to be done?',
  recommendationTextPlaceholder: 'Apply dolomitic lime on lot 3.',
  recommendationPriority: 'Priority',
  recommendationResponsible: 'Responsible (optional)',
  recommendationDue: 'Due date (YYYY-MM-DD, optional)',
  saveRecommendation: 'Save recommendation',
  noRecommendations: 'No recommendations yet.',
  priority: { high: 'High', medium: 'Medium', low: 'Low' },
  recommendationStatus: { pending: 'Pending', in_progress: 'In progress', completed: 'Done', not_applicable: 'Not applicable' },
  markRecommendation: 'Mark as done',
  reopenRecommendation: 'Back to pending',
  deleteRecommendation: 'Delete',
  sectionLinks: 'Related analyses',
  linkAnalysis: 'Relate an analysis',
  noLinks: 'This visit is not related to any analysis.',
  linkType: { follow_up: 'Follow-up', validation: 'Validation', reference: 'Reference' },
  unlink: 'Remove relation',
  chooseAnalysis: 'Which analysis does this visit follow?',
  noAnalysesToLink: 'There are no analyses from this farm to relate.',
  saveVisit: 'Save',
  savingVisit: 'Saving...',
  savedVisit: 'Saved.',
  pendingSync: 'Pending sync',
  photoNotKept: 'The photo could not be saved on the phone. Take it again.',
  photoUnreadable: 'This photo is no longer on the phone: remove it and take it again.',
  itemsNotSent: 'Some photos or recommendations were not sent. Try again or remove them.',
  removeItem: 'Remove',
  synced: 'Synced',
  syncNow: 'Sync now',
  syncing: 'Syncing...',
  closeVisit: 'Close visit and generate report',
  closingVisit: 'Closing...',
  visitClosed: 'Visit closed. The report is ready.',
  visitStatus: {
    planned: 'Scheduled',
    in_progress: 'In progress',
    completed: 'Done',
    report_review: 'Report in review',
    closed: 'Closed',
    cancelled: 'Cancelled',
  },
  detailSummary: 'Summary',
  detailEvidence: 'Evidence',
  detailReport: 'Report',
  detailDetails: 'Details',
  continueVisit: 'Continue visit',
  openAnalysis: 'Open the analysis',
  downloadPdf: 'Download PDF',
  preparingPdf: 'Preparing...',
  sharePdf: 'Share report',
  noReportYet: 'No report yet: it is generated when the visit is closed.',
  fieldPlace: 'Place',
  fieldCrop: 'Crop',
  fieldLots: 'Lots',
  fieldResponsible: 'Responsible',
  fieldScheduled: 'Scheduled for',
  fieldOccurred: 'Done on',
  fieldConsultant: 'Consultant',
  fieldNote: 'Note',
  // Each record carries its own plural rule, so a caller passes the number and never chooses a
  // word: 1 gives '1 field note', 0 gives '0 field notes'.
  notesCount: (n: number): string => `${n} ${n === 1 ? 'field note' : 'field notes'}`,
  visitNotDoneYet: 'This visit has not happened yet.',
  openPhoto: 'Open the photo',
  closePhoto: 'Close',
  loading: 'Loading...',
  retry: 'Retry',
  genericError: 'The action could not be completed.',
  errorOffline: 'No signal. Check your connection and try again.',
  errorSession: 'Your session expired. Sign in again.',
  errorGone: 'This activity is not there any more.',
  errorServer: 'The server did not answer. Try again in a moment.',
  errorBusy: 'Something is already running on this record. Wait a moment.',
  draftsUnreadable: 'The visits saved on the phone could not be read. They were set aside without deleting them; save again.',
  draftUnreadable: 'What the phone kept of this visit could not be read. It was set aside without deleting it; the visit opens without it.',
};

// Runs once, when the module loads, and so before any importer can use a record. Both records are
// handed out by reference, which means that a write by one reader would otherwise change the text
// for all the others.
for (const record of [es, en]) {
  // `Object.freeze` does not reach nested objects, so the four tables are frozen one by one. A new
  // nested table has to be added to this list, or it stays writable.
  for (const nested of [record.priority, record.recommendationStatus, record.linkType, record.visitStatus]) Object.freeze(nested);
  Object.freeze(record);
}

/** English for "en", Spanish for any other value; the same record on every call. */
export function visitCopy(language: string | null | undefined): VisitCopy {
  // The comparison is exact, so 'en-US' and 'EN' give Spanish just as null does. Since the shared
  // record is returned and not a copy, its identity is steady and it can serve as a hook
  // dependency.
  return language === 'en' ? en : es;
}

/** The error texts `friendlyError` chooses from. */
export function visitErrorCopy(copy: VisitCopy): ErrorCopy {
  // Renames the visit texts to the keys that `ErrorCopy` asks for, with `genericError` becoming
  // `generic`. Unlike `visitCopy`, this builds a new object on each call, so the result is no
  // steady hook dependency.
  return {
    offline: copy.errorOffline,
    session: copy.errorSession,
    gone: copy.errorGone,
    server: copy.errorServer,
    busy: copy.errorBusy,
    generic: copy.genericError,
  };
}

/** The line for a failed visit action: the stored visits' own text, else `friendlyError`'s. */
export function visitFailureText(failure: unknown, copy: VisitCopy): string {
  // The class is tested first because `friendlyError` is given only the six general texts, none of
  // which speaks of stored drafts. Any thrown value may be passed: `instanceof` is simply false
  // for a string or null, which then goes on to `friendlyError`.
  return failure instanceof UnreadableDrafts ? copy.draftsUnreadable : friendlyError(failure, visitErrorCopy(copy));
}

/**
 * A failure of the device's visit store, in the app's words: its own text for stored visits that cannot be
 * read, the shared one for an engine's failure (storage full…), never the store's or engine's own message.
 */
export function draftStoreFailureText(failure: unknown, language: Language, copy: VisitCopy): string {
  // Gives the same text as `visitFailureText` for this class, and returns before the message
  // comparison below, so the error's own message plays no part.
  if (failure instanceof UnreadableDrafts) return copy.draftsUnreadable;
  // `language` steers the shared texts and `copy` supplies the visit ones, so a caller must pass a
  // pair of the same language or the user may see the two mixed. The result is held back for the
  // check below instead of being returned at once.
  const said = failureText(failure, language, copy.genericError);
  // Only an Error has a message to compare. For any other thrown value this is null, which no text
  // equals, so the shared text stands.
  const own = failure instanceof Error ? failure.message : null;
  // Equality means that the shared function handed the raw message through. If an Error says 'disk
  // failure' and `said` is also 'disk failure', the user reads `genericError` instead; if `said`
  // is a sentence of the app's own, it differs from the message and is shown.
  return said === own ? copy.genericError : said;
}

/** The label of a value, or the value itself when the table has none. */
export function labelOf(labels: Readonly<Record<string, string>>, value: string): string {
  // Tests for an own key because plain objects inherit names such as 'constructor', and a direct
  // lookup of that value would return a function instead of a text. With the Spanish priorities
  // 'high' gives 'Alta', while 'urgent' has no entry and comes back as 'urgent'. Presence is what
  // counts, so an empty label in the table would be returned as it is.
  return Object.prototype.hasOwnProperty.call(labels, value) ? labels[value] : value;
}
