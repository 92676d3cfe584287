// The report viewer's texts: reading and commenting, approval, the delivery lock and the exports.
import type { ErrorCopy } from '../../core/errorTexts';

/**
 * Spanish is the reference set: its inferred shape becomes `ViewerCopy`, so a key added, removed
 * or renamed here stops the type check until `en` follows. Texts that carry a value are functions,
 * the rest plain strings. `draftMark` has two uses: `useReportExports` passes it as the export's
 * `mark`, and `exportFileName` lowercases it into the file name, so 'BORRADOR' becomes the suffix
 * '-borrador'.
 */
const es = {
  // The version goes in as a bare number behind the "v": 3 gives "Informe técnico · v3".
  title: (version: number) => `Informe técnico · v${version}`,
  approvedPill: 'APROBADO',
  close: 'Cerrar',
  loadError: 'No se pudo cargar el informe.',
  commentsLoadError: 'No se pudieron cargar los comentarios.',
  retry: 'Reintentar',
  loading: 'Cargando el informe...',
  noRender: 'Esta versión no tiene render disponible.',
  commentSelection: 'Comentar selección',
  // Only exactly 1 takes the singular, so an empty list reads "0 comentarios" and two read "2
  // comentarios".
  commentCount: (n: number) => `${n} ${n === 1 ? 'comentario' : 'comentarios'}`,
  composeTitle: 'Comentario sobre el fragmento',
  notePlaceholder: 'Escribe tu comentario o corrección...',
  cancel: 'Cancelar',
  addComment: 'Agregar comentario',
  // Keeps the count in parentheses even at zero, "Comentarios (0)", unlike `process`, which drops
  // it.
  commentsTitle: (n: number) => `Comentarios (${n})`,
  comments: 'Comentarios',
  // Same words as `commentsTitle` but without parentheses: 2 gives "Comentarios 2".
  commentNumbered: (n: number) => `Comentarios ${n}`,
  // The number is inserted as passed, here and in `openComment`; a zero-based index would read
  // "Eliminar comentario 0".
  removeComment: (n: number) => `Eliminar comentario ${n}`,
  openComment: (n: number) => `Ver comentario ${n}`,
  remove: 'Eliminar',
  removeConfirm: '¿Eliminar este comentario?',
  sendTitle: 'Enviar comentarios a la IA',
  sendBody:
    'Se enviarán a la sesión del análisis para ajustar el informe y generar una nueva versión. ¿Continuar?',
  send: 'Enviar',
  sent: 'Comentarios enviados. La IA está ajustando el informe; la nueva versión aparecerá en el chat.',
  configure: 'Configurar',
  // The count appears only above zero: 0 gives "Procesar" and 4 gives "Procesar (4)".
  process: (n: number) => (n > 0 ? `Procesar (${n})` : 'Procesar'),
  // Shown when a failed action carries no message of its own.
  addFailed: 'No se pudo agregar el comentario.',
  removeFailed: 'No se pudo eliminar el comentario.',
  sendFailed: 'No se pudieron enviar los comentarios.',
  approveFailed: 'No se pudo aprobar el informe.',
  deliveryFailed: 'No se pudo consultar si el informe se puede descargar.',

  approve: 'Aprobar y generar informe final',
  approveConfirmTitle: 'Aprobar informe',
  approveConfirmBody:
    'Los informes del caso quedarán como versión final con tu firma: uno por grupo, cuando el caso está dividido. Si después necesitas cambios, puedes seguir pidiéndolos: la nueva versión quedará pendiente de aprobar de nuevo. ¿Continuar?',
  confirm: 'Aprobar',
  // Has no singular form. `approvalNote` calls it only for more than one signed report, and a new
  // caller has to keep to that.
  signedGroups: (n: number) => `Se firmaron los ${n} informes del caso.`,
  // The two sentences are written out whole because verb, noun and possessive all change with the
  // number. Zero would fall into the plural, "Faltan 0 grupos"; `approvalNote` avoids that by
  // calling it only above zero.
  pendingGroups: (n: number) =>
    n === 1
      ? 'Falta 1 grupo por analizar. Vuelve a aprobar cuando su informe esté listo.'
      : `Faltan ${n} grupos por analizar. Vuelve a aprobar cuando sus informes estén listos.`,
  sharePdf: 'Descargar informe',
  draftPdf: 'Descargar borrador',
  exportTitle: 'Descargar informe',
  exportSubtitle: 'Elige el formato del archivo',
  exportPdf: 'PDF',
  exportPdfHint: 'Para compartir: se ve idéntico en cualquier dispositivo.',
  exportWord: 'Word',
  exportWordHint: 'Para editar: texto y tablas modificables; gráficas como imagen.',
  // The seconds are printed as given, without rounding, so a fractional value would show all its
  // decimals. 12 gives "Armando el archivo… 12 s".
  exportBuilding: (s: number) => `Armando el archivo… ${s} s`,
  exportBuildingHint: 'Suele tardar cerca de un minuto. Se descarga solo al terminar.',
  exportDownloading: 'Descargando el archivo…',
  exportReady: 'Archivo listo. Si no se abrió, vuelve a descargarlo.',
  exportTooLong: 'Está tardando más de lo normal. Intenta de nuevo en un momento.',
  exportLostSignal:
    'Se perdió la conexión mientras se armaba. El archivo sigue en el servidor: vuelve a intentarlo cuando tengas señal.',
  exportFailed: 'No se pudo generar el archivo. Intenta de nuevo.',
  exportNeedsCredit:
    'Este informe se puede consultar en la aplicación. Para descargarlo necesitas aprobarlo, y aprobarlo usa un crédito.',
  offline: 'Sin conexión. Revisa tu señal e intenta de nuevo.',
  session: 'Tu sesión venció. Vuelve a entrar e intenta de nuevo.',
  gone: 'Ese informe ya no está disponible.',
  server: 'El servidor no pudo responder. Intenta de nuevo en un momento.',
  busyError: 'Hay algo más en curso en este caso. Espera un momento e intenta de nuevo.',
  generic: 'No se pudo descargar el archivo. Intenta de nuevo.',
  draftMark: 'BORRADOR',
};

/**
 * Because `es` is not declared `as const`, its texts widen to `string`: another language may word
 * them freely, but must supply the same keys, with functions that accept the same arguments.
 */
export type ViewerCopy = typeof es;

/**
 * The annotation makes a missing or surplus key a type error, so no text can silently be undefined
 * in English. It also types the parameters below, which is why they carry no annotations of their
 * own.
 */
const en: ViewerCopy = {
  title: (version) => `Technical report · v${version}`,
  approvedPill: 'APPROVED',
  close: 'Close',
  loadError: 'Could not load the report.',
  commentsLoadError: 'Could not load the comments.',
  retry: 'Retry',
  loading: 'Loading the report...',
  noRender: 'This version has no rendered view.',
  commentSelection: 'Comment on selection',
  // English splits at the same point as Spanish: 1 gives "1 comment", while 0 and 2 take
  // "comments".
  commentCount: (n) => `${n} ${n === 1 ? 'comment' : 'comments'}`,
  composeTitle: 'Comment on the fragment',
  notePlaceholder: 'Write your comment or correction...',
  cancel: 'Cancel',
  addComment: 'Add comment',
  commentsTitle: (n) => `Comments (${n})`,
  comments: 'Comments',
  commentNumbered: (n) => `Comments ${n}`,
  removeComment: (n) => `Remove comment ${n}`,
  openComment: (n) => `Open comment ${n}`,
  remove: 'Remove',
  removeConfirm: 'Remove this comment?',
  sendTitle: 'Send comments to the AI',
  sendBody: 'They will be sent to the analysis session to adjust the report and produce a new version. Continue?',
  send: 'Send',
  sent: 'Comments sent. The AI is adjusting the report; the new version will appear in the chat.',
  configure: 'Configure',
  // The threshold has to match the Spanish entry, or the same count would show in one language and
  // vanish in the other.
  process: (n) => (n > 0 ? `Process (${n})` : 'Process'),
  addFailed: 'Could not add the comment.',
  removeFailed: 'Could not remove the comment.',
  sendFailed: 'Could not send the comments.',
  approveFailed: 'Could not approve the report.',
  deliveryFailed: 'Could not check whether the report can be downloaded.',

  approve: 'Approve and generate final report',
  approveConfirmTitle: 'Approve report',
  approveConfirmBody:
    "The case's reports become final with your signature — one per group when the case is split. You can still request changes afterwards: the new version will simply need approval again. Continue?",
  confirm: 'Approve',
  // Plural only, under the same condition as in Spanish: more than one signed report.
  signedGroups: (n) => `Signed the ${n} reports of this case.`,
  // Follows the Spanish split, with the singular for exactly 1; 2 gives "2 groups are still being
  // analysed" and "their reports".
  pendingGroups: (n) =>
    n === 1
      ? '1 group is still being analysed. Approve again once its report is ready.'
      : `${n} groups are still being analysed. Approve again once their reports are ready.`,
  sharePdf: 'Download report',
  draftPdf: 'Download draft',
  exportTitle: 'Download report',
  exportSubtitle: 'Choose the file format',
  exportPdf: 'PDF',
  exportPdfHint: 'For sharing: looks identical on any device.',
  exportWord: 'Word',
  exportWordHint: 'For editing: text and tables editable; charts as images.',
  // The unit follows the number without a space, "12s", where Spanish writes "12 s".
  exportBuilding: (s) => `Building the file… ${s}s`,
  exportBuildingHint: 'It usually takes about a minute; it downloads on its own.',
  exportDownloading: 'Downloading the file…',
  exportReady: 'File ready. If it did not open, download it again.',
  exportTooLong: 'This is taking longer than usual. Try again in a moment.',
  exportLostSignal:
    'The connection dropped while it was being built. The file is still on the server: try again once you have signal.',
  exportFailed: 'The file could not be generated. Try again.',
  exportNeedsCredit:
    'This report can be read in the application. Downloading it takes approving it, and approving uses a credit.',
  offline: 'No connection. Check your signal and try again.',
  session: 'Your session expired. Sign in again and retry.',
  gone: 'That report is no longer available.',
  server: 'The server could not answer. Try again in a moment.',
  busyError: 'Something else is running on this case. Wait a moment and try again.',
  generic: 'The file could not be downloaded. Try again.',
  draftMark: 'DRAFT',
};

/** The viewer's texts; any language but English gets the Spanish ones. */
export function viewerCopy(language: string): ViewerCopy {
  // The comparison is exact: a regional tag such as 'en-US' or an upper-case 'EN' gets Spanish, so
  // callers have to pass the bare code to get English.
  return language === 'en' ? en : es;
}

/** The viewer's texts as `friendlyError` takes them, without a no-credits text. */
export function viewerErrorCopy(t: ViewerCopy): ErrorCopy {
  // The key names differ at one point: the viewer's `busyError` becomes `busy`.
  // `describeExportError` passes this set on for errors that are not a `ReportExportError`, with
  // `generic` as the text when nothing more specific fits.
  return { offline: t.offline, session: t.session, gone: t.gone, server: t.server, busy: t.busyError, generic: t.generic };
}
