// The texts of the screen that receives files shared from another app.
import type { Language } from '../../core/copy';

/**
 * Both language tables below are annotated with this type, so a text added here stops compiling
 * until Spanish and English both have it. Fixed wording is a string; wording that carries a number
 * or a status is a function. Where a text has a "Many" twin, nothing here chooses between the two:
 * the caller does, from the number of files it holds.
 */
export type ShareCopy = {
  title: string;
  one: string;
  /**
   * Meant for more than one file: n goes into a plural sentence as it is, and the text for a
   * single file is `one`, which names no number.
   */
  many: (n: number) => string;
  reportTitle: string;
  reportLine: string;
  /**
   * A whole second sentence rather than a swapped noun, because the pronouns change with the
   * number too: Spanish "lo agregas" becomes "los agregas", English "add it" becomes "add them".
   */
  reportLineMany: string;
  newReport: string;
  newReportMany: string;
  orReports: string;
  orReportsMany: string;
  searchReports: string;
  noReportMatch: string;
  reportBusy: string;
  /**
   * The status is a word for the reader, already in the language of the table, because only its
   * letter case is changed before it goes into the sentence.
   */
  reopenWarning: (status: string) => string;
  reopenConfirm: string;
  cancel: string;
  /**
   * Both arguments are numbers, so the compiler does not notice if they are swapped: files
   * finished come first, the total second.
   */
  uploadProgress: (done: number, total: number) => string;
  failureHint: string;
  waitForUpload: string;
  saveTitle: string;
  saveLine: string;
  saveLineMany: string;
  alsoFiled: string;
  savingTitle: string;
  savingTitleMany: (n: number) => string;
  savingLine: string;
  savingLineMany: string;
  savedTitle: string;
  savedOfflineTitle: string;
  saveErrorTitle: string;
  saveErrorTitleMany: string;
  loading: string;
  retry: string;
  offlineList: string;
  sharedMessage: string;
  sharedMessageMany: string;
  back: string;
  backToLibrary: string;
};

/**
 * The table used unless English is asked for. The annotation also gives the arrow functions their
 * parameter types, which is why `n`, `status`, `done` and `total` carry none.
 */
const es: ShareCopy = {
  title: '¿Qué hacemos con este archivo?',
  one: 'Llegó desde otra app. Escoge una de las dos.',
  many: (n) => `Llegaron ${n} archivos desde otra app. Escoge una de las dos.`,
  reportTitle: 'Usarlo en un informe',
  reportLine: 'Creamos un informe nuevo con este archivo, o lo agregas a uno que ya tienes.',
  reportLineMany: 'Creamos un informe nuevo con estos archivos, o los agregas a uno que ya tienes.',
  newReport: 'Nuevo informe con este archivo',
  newReportMany: 'Nuevo informe con estos archivos',
  orReports: 'O agrégalo a un informe que ya tienes',
  orReportsMany: 'O agrégalos a un informe que ya tienes',
  searchReports: 'Buscar por informe, cliente, finca o cultivo',
  noReportMatch: 'Ningún informe coincide con lo que escribiste.',
  reportBusy: 'Fincora está trabajando en este informe',
  // Lower-cased because the word lands in the middle of a sentence: "Aprobado" gives "Este informe
  // ya está aprobado." The word has to agree with the masculine "informe".
  reopenWarning: (status) =>
    `Este informe ya está ${status.toLowerCase()}. Si le agregas el archivo vuelve a revisión y tendrás que aprobarlo otra vez.`,
  reopenConfirm: 'Agregarlo y volver a revisión',
  cancel: 'Cancelar',
  // With 2 and 5 this reads "Subiendo 2 de 5...".
  uploadProgress: (done, total) => `Subiendo ${done} de ${total}...`,
  failureHint: 'Si estás sin señal, guárdalo en mis documentos y agrégalo al informe cuando vuelvas.',
  waitForUpload: 'Espera a que termine de subir; si te sales ahora el archivo se pierde.',
  saveTitle: 'Guardarlo para después',
  saveLine: 'Queda en mis documentos y lo anexas cuando hagas un informe, sin volver a buscarlo en WhatsApp.',
  saveLineMany: 'Quedan en mis documentos y los anexas cuando hagas un informe, sin volver a buscarlos en WhatsApp.',
  alsoFiled: 'Lo que anexas a un informe también queda en mis documentos.',
  savingTitle: 'Guardando el documento',
  savingTitleMany: (n) => `Guardando ${n} documentos`,
  savingLine: 'Un momento, lo estamos subiendo.',
  savingLineMany: 'Un momento, los estamos subiendo.',
  savedTitle: 'Listo',
  savedOfflineTitle: 'Guardado en tu teléfono',
  saveErrorTitle: 'No pudimos guardarlo',
  saveErrorTitleMany: 'No pudimos guardarlos',
  loading: 'Cargando...',
  retry: 'Reintentar',
  offlineList: 'Estás sin conexión. Te mostramos lo último que guardamos.',
  sharedMessage: 'Te comparto este archivo del análisis.',
  sharedMessageMany: 'Te comparto estos archivos del análisis.',
  back: 'Atrás',
  backToLibrary: 'Ir a mis documentos',
};

/**
 * Sentence for sentence the counterpart of the Spanish table. A change of meaning in one, such as
 * what happens to a report that is reopened, has to be made in the other by hand, since the type
 * only checks that the keys exist.
 */
const en: ShareCopy = {
  title: 'What do we do with this file?',
  one: 'It came from another app. Pick one of the two.',
  many: (n) => `${n} files came from another app. Pick one of the two.`,
  reportTitle: 'Use it in a report',
  reportLine: 'We start a new report with this file, or you add it to one you already have.',
  reportLineMany: 'We start a new report with these files, or you add them to one you already have.',
  newReport: 'New report with this file',
  newReportMany: 'New report with these files',
  orReports: 'Or add it to a report you already have',
  orReportsMany: 'Or add them to a report you already have',
  searchReports: 'Search by report, client, farm or crop',
  noReportMatch: 'No report matches what you typed.',
  reportBusy: 'Fincora is working on this report',
  // "Approved" gives "This report is already approved.", followed by what adding the file will
  // cost.
  reopenWarning: (status) =>
    `This report is already ${status.toLowerCase()}. Adding the file sends it back to review and you will have to approve it again.`,
  reopenConfirm: 'Add it and send back to review',
  cancel: 'Cancel',
  uploadProgress: (done, total) => `Uploading ${done} of ${total}...`,
  failureHint: 'If you have no signal, save it to my documents and add it to the report when you are back.',
  waitForUpload: 'Wait until the upload finishes; leaving now loses the file.',
  saveTitle: 'Save it for later',
  saveLine: 'It stays in my documents and you attach it when you write a report, without hunting for it in WhatsApp again.',
  saveLineMany: 'They stay in my documents and you attach them when you write a report, without hunting for them in WhatsApp again.',
  alsoFiled: 'Whatever you attach to a report is saved in my documents too.',
  savingTitle: 'Saving the document',
  savingTitleMany: (n) => `Saving ${n} documents`,
  savingLine: 'One moment, we are uploading it.',
  savingLineMany: 'One moment, we are uploading them.',
  savedTitle: 'Done',
  savedOfflineTitle: 'Saved on your phone',
  saveErrorTitle: 'We could not save it',
  saveErrorTitleMany: 'We could not save them',
  loading: 'Loading...',
  retry: 'Retry',
  offlineList: 'You are offline. This is the last list we saved.',
  sharedMessage: 'Here is a file from the analysis.',
  sharedMessageMany: 'Here are the files from the analysis.',
  back: 'Back',
  backToLibrary: 'Go to my documents',
};

/**
 * Accepts a loose string, null or nothing, so a caller can pass a stored or not yet known language
 * without checking it first. It hands out the module's own table, the same object at each call, so
 * callers must treat it as read-only.
 */
export function shareCopy(language?: Language | string | null): ShareCopy {
  // An exact comparison: "en" gives English, while "EN", "en-US", null and undefined all give
  // Spanish.
  return language === 'en' ? en : es;
}
