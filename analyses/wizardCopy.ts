// The intake's texts in both languages: the new-analysis wizard, the held-value lines, the identification
// review and the scope editor. Other rooms read it too (the share screen, the case sheets of the chat).
import type { ErrorCopy } from '../core/errorTexts';
import { settings } from '../core/settings';

/**
 * Two halves: plain texts, listed by name in WizardText, and functions for sentences that carry a
 * value. Both language records are declared with this type, so a text missing from one of them
 * fails the type check instead of showing as undefined on screen.
 */
export type WizardCopy = {
  /**
   * Each name in the union becomes a required string. A new plain text therefore needs its name
   * there and its words in both records.
   */
  readonly [key in WizardText]: string;
} & {
  /**
   * Both languages use the plural, so the sentence reads right for a count of two or more.
   */
  readonly showAllCrops: (count: number) => string;
  /**
   * Takes the bare value; each record adds the quotation marks of its language.
   */
  readonly keepsCurrent: (value: string) => string;
  /**
   * Meant for a field label such as chosenFarm. The records lower its case to fit mid-sentence,
   * which would spoil a proper name.
   */
  readonly cancelChangeOf: (label: string) => string;
  /**
   * The summary goes in without a closing full stop, since the sentence adds its own.
   * confirmedMessage passes parts joined by commas.
   */
  readonly startFromIdentification: (summary: string) => string;
  /**
   * The number is printed as given, without rounding or turning it into minutes: 90 reads as 90 s.
   */
  readonly readingElapsed: (seconds: number) => string;
  /**
   * Zero is a valid count here and has its own reading, in the plural.
   */
  readonly uploadReady: (count: number) => string;
  readonly scopeMore: (count: number) => string;
  readonly scopeConfirm: (count: number) => string;
  readonly identReportSaid: (text: string) => string;
  /**
   * This and the next two make phrases, not sentences: they start in lower case with their article
   * and have no full stop, so that identWillCreateA11y can join them.
   */
  readonly identNewClient: (name: string) => string;
  readonly identNewFarm: (name: string) => string;
  readonly identNewLot: (name: string) => string;
  /**
   * Expects at least one phrase, already in the language of the same record, in the order they
   * should be read out.
   */
  readonly identWillCreateA11y: (phrases: readonly string[]) => string;
  /**
   * Takes the account's total, not what is left; the sentence is for an account with nothing left.
   */
  readonly errorNoCredits: (limit: number) => string;
  /**
   * Both arguments are numbers, so swapping them passes the type check: 4 and 10 means four left
   * of ten, 10 and 4 the opposite.
   */
  readonly creditsRemaining: (remaining: number, limit: number) => string;
};

/**
 * Plain texts only. A formatter's name must stay out of this union, or its member would have to be
 * a string and a function at once and no record could supply it.
 */
type WizardText =
  | 'title' | 'screenSubtitle' | 'back' | 'change' | 'starting' | 'saving' | 'loading' | 'retry' | 'save'
  | 'nameLabel' | 'nameHint' | 'nameHelp'
  | 'filesSection' | 'filesHint' | 'pickFile' | 'takePhoto' | 'removeFile' | 'uploading' | 'cameraDenied'
  | 'uploadTitle' | 'uploadSubtitle' | 'uploadSourcesTitle' | 'uploadSourceFiles' | 'uploadSourceFilesFrom'
  | 'uploadSourceLibrary' | 'uploadSourceLibraryFrom' | 'uploadSourceCamera' | 'uploadSourcesHint' | 'uploadFormatsTitle'
  | 'uploadFormats' | 'uploadAttached' | 'uploadRead' | 'uploadWithoutReport' | 'uploadWithoutReportHint'
  | 'uploadOffline' | 'uploadReadingTitle'
  | 'identifyingHint' | 'identifyFailed' | 'identifyEmpty' | 'identifyUnreachable' | 'modeAiNeedsFiles' | 'readingBusy'
  | 'readingRetry' | 'readingDone'
  | 'reportSays' | 'reportNoClientMatch' | 'reportFarm' | 'reportCrop' | 'reportVillage' | 'reportCreateClient'
  | 'reportPickInstead'
  | 'clientSection' | 'clientOptional' | 'farmSection' | 'cropSection' | 'cropHint' | 'labSection' | 'draftHint'
  | 'farmCrops' | 'recentCrops' | 'varietyLabel' | 'varietyHint' | 'chosenClient' | 'chosenFarm' | 'chosenCrop'
  | 'unregistered' | 'fieldKind' | 'fieldLot' | 'fieldLab' | 'fieldDate' | 'fieldSample' | 'dateInvalid' | 'kindSoil'
  | 'kindLeaf' | 'kindMixed' | 'prefilledHint' | 'scopeSection' | 'scopeHint' | 'scopeAdd' | 'scopeEdit' | 'scopeEmpty'
  | 'requiredCrop'
  | 'analyseAction' | 'draftAction' | 'saveDraftAction' | 'identifiedContinue'
  | 'cancelChange'
  | 'draftResumed' | 'draftRestart' | 'draftUnreadable'
  | 'manualFilesMessage'
  | 'scopeTitle' | 'scopeSubtitle' | 'scopeFarms' | 'scopeCrops' | 'scopeNoClient' | 'scopeNoFarms' | 'scopeLotsHint'
  | 'scopeNoLots' | 'scopeLotsError' | 'scopeSelectAll' | 'scopeAddFarm' | 'scopeAddLot' | 'scopeClear'
  | 'scopeSearchFarm' | 'searchCrop' | 'noCropMatches' | 'scopePreview' | 'scopePreviewEmpty' | 'scopeShowAllPairs'
  | 'scopeFarmsOffline' | 'scopeFarmsNone' | 'scopeWholeFarm' | 'scopeLotsBusy' | 'scopeRemove'
  | 'identTitle' | 'identSubtitle' | 'identNameLabel' | 'identNameHint' | 'identNameHelp' | 'identFromReport'
  | 'identClient' | 'identFarm' | 'identLot' | 'identCrop' | 'identNew' | 'identExisting' | 'identNoClient'
  | 'identNoFarm' | 'identNoLot' | 'identNoCrop' | 'identFarmNeedsClient' | 'identLotStaysText' | 'identCropLater'
  | 'identOtherClient' | 'identPickTitle' | 'identPickClient' | 'identPickClientSubtitle' | 'identPickFarm'
  | 'identFarmChanged' | 'identReloading' | 'identReloadError' | 'identSave' | 'identSaving' | 'identSaveError'
  | 'identWillCreate' | 'identNothingNew' | 'identExtras' | 'identExtrasHint'
  | 'fileTitle' | 'fileBody' | 'fileAction' | 'fileLater' | 'fileSheetTitle' | 'fileSaved' | 'askClient' | 'askFarm'
  | 'requiredClient' | 'requiredFarm'
  | 'errorOffline' | 'errorSession' | 'errorGone' | 'errorServer' | 'errorBusy' | 'errorGeneric';

// The installation's support address, inserted in the credit sentences.
const SUPPORT_EMAIL = settings.supportEmail;

/** All but the last joined by ", ", the last after the conjunction. */
function joinPhrases(phrases: readonly string[], and: string): string {
  // Covers the empty list, which gives an empty string, and the single phrase, which comes back as
  // it is. Without this line one phrase would start with the conjunction, and an empty list would
  // end in "undefined".
  if (phrases.length <= 1) return phrases.join('');
  // The conjunction brings its own spaces. With three phrases and ' y ', the first two are joined
  // by a comma and the third follows as in: el cliente "A", la finca "B" y el lote "C". No comma
  // stands before the conjunction.
  return `${phrases.slice(0, -1).join(', ')}${and}${phrases[phrases.length - 1]}`;
}

/**
 * Frozen because every caller of wizardCopy shares this one object, so a change made by one screen
 * would show in the others. The freeze is shallow, which is enough for strings and functions. The
 * declared type also lets creditsRemaining refer to the record from inside its own initialiser.
 */
const es: WizardCopy = Object.freeze({
  title: 'Nuevo análisis',
  screenSubtitle: 'Llena lo que tengas. Puedes completar el resto después.',
  back: 'Atrás',
  change: 'Cambiar',
  starting: 'Guardando...',
  saving: 'Guardando...',
  loading: 'Cargando...',
  retry: 'Reintentar',
  save: 'Guardar',

  nameLabel: 'Nombre del análisis',
  nameHint: 'Finca La Esperanza · Aguacate · 2026-08-15',
  nameHelp: 'Lo sugerimos con la finca, el cultivo y la fecha. Puedes cambiarlo.',

  filesSection: 'Archivos del laboratorio',
  filesHint: 'PDF, Excel o fotos del informe. Se suben apenas los agregas.',
  pickFile: 'Elegir archivo',
  takePhoto: 'Tomar foto',
  removeFile: 'Quitar',
  uploading: 'Subiendo...',
  cameraDenied: 'Necesitamos permiso de la cámara para tomar la foto.',

  uploadTitle: 'Sube tus resultados de analítica',
  uploadSubtitle: 'Fincora detecta automáticamente el cliente, la finca, el cultivo y los datos del laboratorio.',
  uploadSourcesTitle: 'Archivos del informe',
  uploadSourceFiles: 'Archivos',
  uploadSourceFilesFrom: '(de tu celular)',
  uploadSourceLibrary: 'Mis documentos',
  uploadSourceLibraryFrom: '(en Fincora)',
  uploadSourceCamera: 'Cámara',
  uploadSourcesHint: 'Puedes agregar varios archivos del mismo informe.',
  uploadFormatsTitle: 'Formatos que leemos',
  uploadFormats: 'PDF, Excel (.xlsx, .xls), CSV y fotos (JPG, PNG).',
  uploadAttached: 'Archivos adjuntos',
  uploadRead: 'Analizar archivos adjuntos',
  uploadWithoutReport: 'Continuar sin archivo',
  uploadWithoutReportHint: 'Llenas los datos a mano y subes el informe cuando lo tengas.',
  uploadOffline: 'Sin conexión no podemos leer el informe. Puedes empezar sin él y subirlo cuando vuelvas a tener señal.',
  uploadReadingTitle: 'Leyendo el informe...',

  identifyingHint: 'Puede tardar un momento. Déjala abierta y te mostramos lo que encontró.',
  identifyFailed: 'No pudimos leer los archivos. Puedes ingresar los datos a mano.',
  identifyEmpty: 'Fincora no reconoció los datos del documento. Complétalos aquí y sigue.',
  identifyUnreachable: 'No pudimos consultar la lectura. Revisa tu conexión e inténtalo otra vez.',
  modeAiNeedsFiles: 'Adjunta al menos un archivo para que Fincora lo lea, o guarda el borrador.',
  readingBusy: 'Leyendo...',
  readingRetry: 'Intentar leer otra vez',
  readingDone: 'Listo. Revisa lo que encontró Fincora.',

  reportSays: 'El informe dice que es de',
  reportNoClientMatch: 'No coincide con ninguno de tus clientes.',
  reportFarm: 'Finca',
  reportCrop: 'Cultivo',
  reportVillage: 'Vereda',
  reportCreateClient: 'Revisar y crear este cliente',
  reportPickInstead: 'O elige uno de tus clientes:',

  clientSection: 'Cliente',
  clientOptional: 'Opcional. Si lo eliges, el análisis queda en su histórico.',
  farmSection: 'Finca',
  cropSection: 'Cultivo',
  cropHint: 'El cultivo del análisis. Con él elegimos los rangos.',
  labSection: 'Datos del laboratorio',
  draftHint: 'Sin archivos queda como borrador. Le adjuntas el análisis cuando lo tengas.',
  farmCrops: 'Cultivos de esta finca',
  recentCrops: 'Usados hace poco',
  varietyLabel: 'Variedad',
  varietyHint: 'Ej.: Hass',
  chosenClient: 'Cliente',
  chosenFarm: 'Finca',
  chosenCrop: 'Cultivo',
  unregistered: 'Sin registrar',
  fieldKind: 'Tipo de análisis',
  fieldLot: 'Lote',
  fieldLab: 'Laboratorio',
  fieldDate: 'Fecha de muestreo',
  fieldSample: 'Código de muestra',
  dateInvalid: 'Escribe la fecha de muestreo como año-mes-día, por ejemplo 2026-08-15.',
  kindSoil: 'suelo',
  kindLeaf: 'foliar',
  kindMixed: 'suelo y foliar',
  prefilledHint: 'Estos datos salieron del informe. Revísalos y corrige lo que haga falta antes de continuar.',
  scopeSection: 'Fincas, lotes y cultivos',
  scopeHint: 'Si el informe cubre más de una finca, lote o cultivo, agrégalos aquí.',
  scopeAdd: 'Añadir fincas, lotes y cultivos',
  scopeEdit: 'Cambiar fincas, lotes y cultivos',
  scopeEmpty: 'Por ahora, solo lo que elegiste arriba.',
  requiredCrop: 'Selecciona el cultivo para continuar.',

  analyseAction: 'ANALIZAR CON FINCORA',
  draftAction: 'GUARDAR BORRADOR',
  saveDraftAction: 'Guardar borrador',
  identifiedContinue: 'CONTINUAR CON EL ANÁLISIS',

  cancelChange: 'Cancelar el cambio',

  draftResumed: 'Retomamos donde ibas.',
  draftRestart: 'Empezar de nuevo',
  draftUnreadable: 'No se pudo leer el borrador guardado en el teléfono. Se apartó sin borrarlo; empiezas de cero.',

  manualFilesMessage: 'Adjunto los archivos de este análisis. Los datos del caso los llené a mano.',

  scopeTitle: '¿Qué cubre este análisis?',
  scopeSubtitle:
    'Marca las fincas y los cultivos. Al marcar una finca puedes elegir sus lotes. Abajo quitas lo que no aplique.',
  scopeFarms: 'Fincas',
  scopeCrops: 'Cultivos',
  scopeNoClient: 'Elige primero un cliente para poder marcar fincas.',
  scopeNoFarms: 'Este cliente todavía no tiene fincas registradas.',
  scopeLotsHint: 'Elige lotes si el informe es solo de algunos. Sin marcar ninguno, cubre toda la finca.',
  scopeNoLots: 'Esta finca no tiene lotes: el informe la cubre completa.',
  scopeLotsError: 'No pudimos cargar los lotes de esta finca.',
  scopeSelectAll: 'Marcar todos',
  scopeAddFarm: 'Agregar finca',
  scopeAddLot: 'Agregar lote',
  scopeClear: 'Quitar todo lo marcado',
  scopeSearchFarm: 'Buscar finca',
  searchCrop: 'Buscar cultivo',
  noCropMatches: 'Ningún cultivo coincide con esa búsqueda.',
  scopePreview: 'Este análisis cubrirá',
  scopePreviewEmpty: 'Marca al menos una finca o un cultivo.',
  scopeShowAllPairs: 'Ver la lista completa',
  scopeFarmsOffline: 'Sin conexión: estas son las fincas de la última vez.',
  scopeFarmsNone: 'No pudimos cargar las fincas.',
  scopeWholeFarm: 'toda la finca',
  scopeLotsBusy: 'Cargando lotes...',
  scopeRemove: 'Quitar',

  identTitle: 'Revisa y corrige',
  identSubtitle: 'Corrige lo que haga falta y confirma. Nada se guarda hasta que confirmes.',
  identNameLabel: 'Nombre del análisis',
  identNameHint: 'Finca La Esperanza · Aguacate · 2026-08-15',
  identNameHelp: 'Lo sugerimos con lo que leímos. Puedes cambiarlo.',
  identFromReport: 'Leído del informe',
  identClient: 'Cliente',
  identFarm: 'Finca',
  identLot: 'Lote',
  identCrop: 'Cultivo',
  identNew: 'Nuevo',
  identExisting: 'Existente',
  identNoClient: 'El informe no nombró al cliente',
  identNoFarm: 'El informe no nombró la finca',
  identNoLot: 'El informe no nombró el lote',
  identNoCrop: 'El informe no nombró el cultivo',
  identFarmNeedsClient: 'Para registrarla hace falta el cliente.',
  identLotStaysText: 'Queda escrito en el informe.',
  identCropLater: 'No está en tus cultivos. Lo eliges en el siguiente paso.',
  identOtherClient: 'Elegir otro cliente o finca',
  identPickTitle: 'Elige el cliente y la finca',
  identPickClient: 'Cliente',
  identPickClientSubtitle: 'Busca entre tus clientes o crea uno nuevo.',
  identPickFarm: 'Finca',
  identFarmChanged: 'El lote quedará bajo la finca que elegiste.',
  identReloading: 'Revisando ese cliente...',
  identReloadError: 'No pudimos leer los datos de ese cliente. Inténtalo de nuevo.',
  identSave: 'Guardar y continuar',
  identSaving: 'Guardando...',
  identSaveError: 'No pudimos guardarlo. Inténtalo de nuevo.',
  identWillCreate: 'Se crearán',
  identNothingNew: 'Ya tienes todo esto. No se crea ningún registro nuevo.',
  identExtras: 'El informe también menciona',
  identExtrasHint: 'Quedan como fincas, lotes o cultivos de este análisis.',

  fileTitle: '¿Quieres guardar este análisis en una finca?',
  fileBody: 'Así queda en el histórico de la finca. Puedes hacerlo ahora o más tarde.',
  fileAction: 'Asociar a una finca',
  fileLater: 'Ahora no',
  fileSheetTitle: 'Guardar en una finca',
  fileSaved: 'Listo. Este análisis quedó guardado en la finca.',
  askClient: '¿De quién es este análisis?',
  askFarm: '¿En qué finca se tomó la muestra?',
  requiredClient: 'Elige el cliente para poder guardar.',
  requiredFarm: 'Elige la finca donde queda guardado el análisis.',

  errorOffline: 'No pudimos conectarnos. Tus datos están guardados y puedes intentarlo nuevamente.',
  errorSession: 'Tu sesión se venció. Vuelve a entrar e inténtalo otra vez.',
  errorGone: 'Eso ya no está disponible. Actualiza la lista e inténtalo otra vez.',
  errorServer: 'El servidor no respondió bien. Inténtalo nuevamente en un momento.',
  errorBusy: 'Fincora está trabajando en eso ahora mismo. Inténtalo en un momento.',
  errorGeneric: 'Algo no salió bien. Inténtalo nuevamente.',

  // The number goes in without digit grouping: 13 gives "Ver los 13 cultivos".
  showAllCrops: (count: number) => `Ver los ${count} cultivos`,
  // The value keeps its capitals, unlike the label in the next formatter, because it can be a name
  // the user knows.
  keepsCurrent: (value: string) => `Se queda «${value}» mientras no elijas otra cosa.`,
  // "Cliente" becomes "cliente". No article is used, so the same words serve masculine and
  // feminine labels: cambio de cliente, cambio de finca.
  cancelChangeOf: (label: string) => `Cancelar el cambio de ${label.toLowerCase()}`,
  // Written in the first person because it is sent as the user's own message after a confirmation.
  // A change of wording here changes what is sent, not just what a screen shows.
  startFromIdentification: (summary: string) =>
    `Confirmé los datos del análisis: ${summary}. Genera el análisis con los archivos que ya te envié.`,
  // The abbreviation is the same for one second and for many, so no singular is needed.
  readingElapsed: (seconds: number) => `Leyendo desde hace ${seconds} s.`,
  // The whole phrase is chosen, not just an ending, because noun and adjective both change:
  // archivo listo, archivos listos. Zero falls to the plural.
  uploadReady: (count: number) => (count === 1 ? '1 archivo listo para analizar' : `${count} archivos listos para analizar`),
  // "más" has no plural form, so one sentence serves any count: 1 gives "+1 más".
  scopeMore: (count: number) => `+${count} más`,
  // The count is shown even when it is zero, as "Confirmar (0)"; leaving the action out in that
  // case is up to the caller.
  scopeConfirm: (count: number) => `Confirmar (${count})`,
  // The text is placed between the quotation marks unchanged; quotation marks inside it are not
  // escaped.
  identReportSaid: (text: string) => `El informe decía "${text}".`,
  // The article is part of the phrase because it follows the noun's gender: "el cliente" here, "la
  // finca" in the next one. The joining code could not add it.
  identNewClient: (name: string) => `el cliente "${name}"`,
  identNewFarm: (name: string) => `la finca "${name}"`,
  identNewLot: (name: string) => `el lote "${name}"`,
  // Spanish turns "y" into "e" before an "i" sound; the phrases above start with "el" or "la", so
  // the fixed ' y ' is right for them. Other phrases would need a check.
  identWillCreateA11y: (phrases: readonly string[]) => `Al guardar se crean ${joinPhrases(phrases, ' y ')}.`,
  // Zero and one are handled first because each needs its own grammar or request; everything else
  // takes the plural with the number.
  errorNoCredits: (limit: number) => {
    // An account with a total of zero has had nothing to use up, so the sentence asks for
    // activation instead of a top-up.
    if (limit === 0) return `Tu cuenta todavía no tiene créditos. Escríbenos a ${SUPPORT_EMAIL} para activarla.`;
    // Credit and pronoun are both singular here, "un crédito" and "lo usaste", so putting the
    // number 1 into the plural sentence would not do.
    if (limit === 1) return `Tu cuenta tiene un crédito y ya lo usaste. Escríbenos a ${SUPPORT_EMAIL} para recargarla.`;
    // With a limit of 3: "Tu cuenta tiene 3 créditos y ya los usaste", followed by the address.
    return `Tu cuenta tiene ${limit} créditos y ya los usaste. Escríbenos a ${SUPPORT_EMAIL} para recargarla.`;
  },
  // What is left is looked at first, and the total only when nothing is left. Expects remaining
  // between 0 and limit, as the numbers are printed without being clamped.
  creditsRemaining: (remaining: number, limit: number) => {
    if (remaining === 0) {
      // Borrows the sentence of the refusal, so an account without credits reads the same before a
      // request and after one is turned down. The record is looked up when the function is called,
      // by which time it exists.
      if (limit === 0) return es.errorNoCredits(0);
      if (limit === 1) return `Ya usaste tu crédito. Escríbenos a ${SUPPORT_EMAIL} para recargar.`;
      // For 0 of 5: "Ya usaste los 5 créditos de tu cuenta". The wording differs from
      // errorNoCredits(5) on purpose of place: this is the status line, that one the refusal.
      return `Ya usaste los ${limit} créditos de tu cuenta. Escríbenos a ${SUPPORT_EMAIL} para recargar.`;
    }
    // Verb and noun follow what is left, not the total, so 1 of 10 still reads "Te queda 1 crédito
    // de 10".
    if (remaining === 1) return `Te queda 1 crédito de ${limit}. Generar este informe usa uno; aprobarlo y descargarlo, otro.`;
    // Reached with two or more left; 4 of 10 gives "Te quedan 4 créditos de 10".
    return `Te quedan ${remaining} créditos de ${limit}. Generar este informe usa uno; aprobarlo y descargarlo, otro.`;
  },
});

/**
 * Nothing falls back to Spanish text by text: a caller holding this record reads from it alone, so
 * each entry has to be complete here. Keeping the entries in the order of the Spanish record makes
 * the two easy to compare, though no code depends on the order.
 */
const en: WizardCopy = Object.freeze({
  title: 'New analysis',
  screenSubtitle: 'Fill in what you have. You can complete the rest later.',
  back: 'Back',
  change: 'Change',
  starting: 'Saving...',
  saving: 'Saving...',
  loading: 'Loading...',
  retry: 'Retry',
  save: 'Save',

  nameLabel: 'Analysis name',
  nameHint: 'La Esperanza farm · Avocado · 2026-08-15',
  nameHelp: 'We suggest it from the farm, the crop and the date. You can change it.',

  filesSection: 'Lab files',
  filesHint: 'PDF, Excel or photos of the report. They upload as soon as you add them.',
  pickFile: 'Choose a file',
  takePhoto: 'Take a photo',
  removeFile: 'Remove',
  uploading: 'Uploading...',
  cameraDenied: 'We need camera permission to take the photo.',

  uploadTitle: 'Upload your lab results',
  uploadSubtitle: 'Fincora detects the client, the farm, the crop and the laboratory data on its own.',
  uploadSourcesTitle: 'Report files',
  uploadSourceFiles: 'Files',
  uploadSourceFilesFrom: '(from your phone)',
  uploadSourceLibrary: 'My documents',
  uploadSourceLibraryFrom: '(in Fincora)',
  uploadSourceCamera: 'Camera',
  uploadSourcesHint: 'You can add several files of the same report.',
  uploadFormatsTitle: 'Formats we read',
  uploadFormats: 'PDF, Excel (.xlsx, .xls), CSV and photos (JPG, PNG).',
  uploadAttached: 'Attached files',
  uploadRead: 'Analyse the attached files',
  uploadWithoutReport: 'Continue without a file',
  uploadWithoutReportHint: 'You fill the details in by hand and upload the report when you have it.',
  uploadOffline:
    'We cannot read the report while you are offline. You can start without it and upload it when the signal is back.',
  uploadReadingTitle: 'Reading the report...',

  identifyingHint: 'This can take a moment. Keep it open and we will show you what it found.',
  identifyFailed: 'We could not read the files. You can enter the data by hand.',
  identifyEmpty: 'Fincora did not recognise the data in the document. Fill it in here and carry on.',
  identifyUnreachable: 'We could not check on the reading. Check your connection and try again.',
  modeAiNeedsFiles: 'Attach at least one file for Fincora to read, or save the draft.',
  readingBusy: 'Reading...',
  readingRetry: 'Try reading it again',
  readingDone: 'Done. Check what Fincora found.',

  reportSays: 'The report says it belongs to',
  reportNoClientMatch: 'It matches none of your clients.',
  reportFarm: 'Farm',
  reportCrop: 'Crop',
  reportVillage: 'Village',
  reportCreateClient: 'Review and create this client',
  reportPickInstead: 'Or pick one of your clients:',

  clientSection: 'Client',
  clientOptional: 'Optional. If you pick one, the analysis joins their history.',
  farmSection: 'Farm',
  cropSection: 'Crop',
  cropHint: 'The crop of the analysis. It chooses the ranges.',
  labSection: 'Laboratory data',
  draftHint: 'With no files it stays a draft. Attach the analysis when you have it.',
  farmCrops: 'Crops of this farm',
  recentCrops: 'Used recently',
  varietyLabel: 'Variety',
  varietyHint: 'E.g. Hass',
  chosenClient: 'Client',
  chosenFarm: 'Farm',
  chosenCrop: 'Crop',
  unregistered: 'Not registered',
  fieldKind: 'Kind of analysis',
  fieldLot: 'Lot',
  fieldLab: 'Laboratory',
  fieldDate: 'Sampling date',
  fieldSample: 'Sample code',
  dateInvalid: 'Write the sampling date as year-month-day, for example 2026-08-15.',
  kindSoil: 'soil',
  kindLeaf: 'leaf',
  kindMixed: 'soil and leaf',
  prefilledHint: 'These details came out of the report. Check them and fix anything that is off before you carry on.',
  scopeSection: 'Farms, lots and crops',
  scopeHint: 'If the report covers more than one farm, lot or crop, add them here.',
  scopeAdd: 'Add farms, lots and crops',
  scopeEdit: 'Change farms, lots and crops',
  scopeEmpty: 'For now, only what you chose above.',
  requiredCrop: 'Select the crop to continue.',

  analyseAction: 'ANALYSE WITH FINCORA',
  draftAction: 'SAVE DRAFT',
  saveDraftAction: 'Save draft',
  identifiedContinue: 'CONTINUE WITH THE ANALYSIS',

  cancelChange: 'Cancel the change',

  draftResumed: 'We picked up where you left off.',
  draftRestart: 'Start over',
  draftUnreadable: 'The draft saved on the phone could not be read. It was set aside without deleting it; you start afresh.',

  manualFilesMessage: "Attaching this analysis's files. I filled the case details in by hand.",

  scopeTitle: 'What does this analysis cover?',
  scopeSubtitle:
    'Tick the farms and the crops. Ticking a farm lets you choose its lots. Below you remove what does not apply.',
  scopeFarms: 'Farms',
  scopeCrops: 'Crops',
  scopeNoClient: 'Pick a client first to be able to tick farms.',
  scopeNoFarms: 'This client has no farms registered yet.',
  scopeLotsHint: 'Pick lots if the report only covers some. With none ticked, it covers the whole farm.',
  scopeNoLots: 'This farm has no lots: the report covers all of it.',
  scopeLotsError: 'We could not load the lots of this farm.',
  scopeSelectAll: 'Tick all',
  scopeAddFarm: 'Add farm',
  scopeAddLot: 'Add lot',
  scopeClear: 'Remove everything ticked',
  scopeSearchFarm: 'Search farm',
  searchCrop: 'Search crop',
  noCropMatches: 'No crop matches that search.',
  scopePreview: 'This analysis will cover',
  scopePreviewEmpty: 'Tick at least one farm or one crop.',
  scopeShowAllPairs: 'See the full list',
  scopeFarmsOffline: 'Offline: these are the farms from last time.',
  scopeFarmsNone: 'We could not load the farms.',
  scopeWholeFarm: 'whole farm',
  scopeLotsBusy: 'Loading lots...',
  scopeRemove: 'Remove',

  identTitle: 'Review and correct',
  identSubtitle: 'Correct whatever is wrong and confirm. Nothing is saved until you do.',
  identNameLabel: 'Analysis name',
  identNameHint: 'La Esperanza farm · Avocado · 2026-08-15',
  identNameHelp: 'We suggest it from what we read. You can change it.',
  identFromReport: 'Read from the report',
  identClient: 'Client',
  identFarm: 'Farm',
  identLot: 'Lot',
  identCrop: 'Crop',
  identNew: 'New',
  identExisting: 'Existing',
  identNoClient: 'The report named no client',
  identNoFarm: 'The report named no farm',
  identNoLot: 'The report named no lot',
  identNoCrop: 'The report named no crop',
  identFarmNeedsClient: 'Registering it needs the client.',
  identLotStaysText: 'It stays written on the report.',
  identCropLater: 'It is not in your crops. You pick it in the next step.',
  identOtherClient: 'Choose another client or farm',
  identPickTitle: 'Choose the client and the farm',
  identPickClient: 'Client',
  identPickClientSubtitle: 'Search your clients or create a new one.',
  identPickFarm: 'Farm',
  identFarmChanged: 'The lot will hang from the farm you chose.',
  identReloading: 'Checking that client...',
  identReloadError: "We could not read that client's records. Try again.",
  identSave: 'Save and carry on',
  identSaving: 'Saving...',
  identSaveError: 'We could not save it. Try again.',
  identWillCreate: 'Will be created',
  identNothingNew: 'You already have all of this. Nothing new is created.',
  identExtras: 'The report also mentions',
  identExtrasHint: 'They become farms, lots or crops of this analysis.',

  fileTitle: 'Do you want to save this analysis under a farm?',
  fileBody: 'That way it joins the history of the farm. Now or later, as you prefer.',
  fileAction: 'Link it to a farm',
  fileLater: 'Not now',
  fileSheetTitle: 'Save under a farm',
  fileSaved: 'Done. This analysis is now saved under the farm.',
  askClient: 'Who is this analysis for?',
  askFarm: 'Which farm was the sample taken on?',
  requiredClient: 'Pick the client before saving.',
  requiredFarm: 'Pick the farm this analysis is saved on.',

  errorOffline: 'We could not connect. Your data is saved and you can try again.',
  errorSession: 'Your session expired. Sign in again and try once more.',
  errorGone: 'That is no longer available. Refresh the list and try again.',
  errorServer: 'The server did not answer well. Try again in a moment.',
  errorBusy: 'Fincora is working on that right now. Try again in a moment.',
  errorGeneric: 'Something did not work. Try again.',

  showAllCrops: (count: number) => `See all ${count} crops`,
  // The value opens the sentence and is not capitalised, so a name typed in lower case stays that
  // way. The quotation marks are straight ones here.
  keepsCurrent: (value: string) => `"${value}" stays unless you choose something else.`,
  // Lower-cases the label as the Spanish one does: "Crop" gives "Cancel the change of crop".
  cancelChangeOf: (label: string) => `Cancel the change of ${label.toLowerCase()}`,
  // Only the frame is English. Names in the summary stay as they are stored, so a crop registered
  // as Aguacate is still called that in the message.
  startFromIdentification: (summary: string) =>
    `I confirmed the analysis data: ${summary}. Generate the analysis with the files I already sent you.`,
  readingElapsed: (seconds: number) => `Reading for ${seconds} s.`,
  // Only the noun changes in English, from file to files, and zero takes the plural: "0 files
  // ready to analyse".
  uploadReady: (count: number) => (count === 1 ? '1 file ready to analyse' : `${count} files ready to analyse`),
  scopeMore: (count: number) => `+${count} more`,
  scopeConfirm: (count: number) => `Confirm (${count})`,
  identReportSaid: (text: string) => `The report said "${text}".`,
  // English has one article for all three phrases, but it still belongs here, because joinPhrases
  // puts nothing between phrases except commas and the conjunction.
  identNewClient: (name: string) => `the client "${name}"`,
  identNewFarm: (name: string) => `the farm "${name}"`,
  identNewLot: (name: string) => `the lot "${name}"`,
  // The verb agrees with "Saving", so it suits one phrase or several. A farm and a lot give:
  // Saving creates the farm "Sol" and the lot "L1".
  identWillCreateA11y: (phrases: readonly string[]) => `Saving creates ${joinPhrases(phrases, ' and ')}.`,
  // Splits at the same limits as the Spanish formatter. wizardErrorCopy may hand out either one,
  // so a case added to one language is needed in the other too.
  errorNoCredits: (limit: number) => {
    // "Activate" rather than "top up", since a total of zero leaves nothing to refill.
    if (limit === 0) return `Your account has no credits yet. Write to us at ${SUPPORT_EMAIL} to activate it.`;
    if (limit === 1) return `Your account has one credit and you already used it. Write to us at ${SUPPORT_EMAIL} to top it up.`;
    // The limit is printed as the account's total: 3 gives "Your account has 3 credits and you
    // already used them".
    return `Your account has ${limit} credits and you already used them. Write to us at ${SUPPORT_EMAIL} to top it up.`;
  },
  creditsRemaining: (remaining: number, limit: number) => {
    if (remaining === 0) {
      // Has to name the English record: pointing at the other one would pass the type check and
      // put a Spanish sentence on an English screen.
      if (limit === 0) return en.errorNoCredits(0);
      if (limit === 1) return `You already used your credit. Write to us at ${SUPPORT_EMAIL} to top up.`;
      // Reached with a total of two or more, all used: 0 of 5 gives "You already used the 5
      // credits on your account".
      return `You already used the ${limit} credits on your account. Write to us at ${SUPPORT_EMAIL} to top up.`;
    }
    // "Credits" goes with the total in the English phrase, so it stays plural even for "1 of 1
    // credits left".
    if (remaining === 1) return `1 of ${limit} credits left. Generating this report uses one; approving and downloading it, another.`;
    // For 4 of 10: "4 of 10 credits left", then what a report costs, one credit to generate it and
    // another to approve and download it.
    return `${remaining} of ${limit} credits left. Generating this report uses one; approving and downloading it, another.`;
  },
});

/** English for exactly "en", Spanish otherwise; the same record every time. */
export function wizardCopy(language?: string | null): WizardCopy {
  // The comparison is strict: "EN", "en-US", null and undefined all give Spanish, so a caller with
  // a full locale tag has to cut it down to "en" first. Since the objects are shared, the result
  // can be compared by reference between renders.
  return language === 'en' ? en : es;
}

/** The failure texts `friendlyError` chooses from, with the no-credits sentence of the record. */
export function wizardErrorCopy(copy: WizardCopy): ErrorCopy {
  // Builds a new object on each call, unlike wizardCopy, so two results are equal but not
  // identical. The texts are read at once, so they stay in the language of the record passed in;
  // noCreditsForCase stays a function, to be called with the limit that comes with the refusal.
  return {
    offline: copy.errorOffline,
    session: copy.errorSession,
    gone: copy.errorGone,
    busy: copy.errorBusy,
    server: copy.errorServer,
    generic: copy.errorGeneric,
    noCreditsForCase: copy.errorNoCredits,
  };
}
