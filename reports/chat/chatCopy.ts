// The analysis chat's texts: the screen's and its message rows'.
import type { Language } from '../../core/copy';

/**
 * Holds the chat's wording in Spanish and English, as plain strings and as functions where a value
 * goes inside the sentence. The Spanish object sets the shape: ChatCopy is derived from it, the
 * English object is checked against it, and chatCopy picks one by language. A new text therefore
 * starts here and does not compile until English has it too. The constants at the end stand
 * outside that choice and stay the same in either language.
 */
const es = {
  inputPlaceholder: 'Escribe un mensaje...',
  uploading: 'Subiendo archivos...',
  // Takes the finished count first, then the total: (2, 5) reads 'Subiendo 2 de 5...'.
  uploadProgress: (done: number, total: number) => `Subiendo ${done} de ${total}...`,
  received: (summary: string) => `Recibido: ${summary}`,
  defaultFirstMessage: 'Te adjunto archivos para el análisis.',
  cameraDenied: 'Necesitamos permiso de la cámara para tomar la foto.',
  emptyTitle: 'Adjunta tu análisis',
  emptyBody: 'PDF, Excel, fotografía o ZIP. Puedes adjuntar varios a la vez.',
  emptyPickFile: 'Elegir archivo',
  emptyTakePhoto: 'Tomar foto',
  attachTitle: 'Añadir al análisis',
  attachFile: 'Adjuntar archivo',
  attachFileHint: 'PDF, Excel o ZIP del laboratorio.',
  attachCameraHint: 'Abre la cámara para una foto del cultivo.',
  attachPhotos: 'Fotos del teléfono',
  attachPhotosHint: 'Elige una o varias de tu galería.',
  attachLibrary: 'Biblioteca',
  attachLibraryHint: 'Un documento que ya guardaste.',
  caseData: 'Ajustar informe',
  /** The title block's accessibility label. */
  caseDataOf: (title: string) => `${title} · Ajustar informe`,
  close: 'Cerrar',
  /** The send button's accessibility label. */
  send: 'Enviar',
  retry: 'Reintentar',
  thinking: 'La IA está analizando...',
  viewReport: 'Ver informe v',
  turnError: 'El turno falló',
  retryHint: 'Vuelve a enviar el mensaje.',
  expandTable: 'Ver en pantalla completa',
  filePurged: 'No disponible',
  // n is the full number of files, as FileChips passes it: with seven files and four drawn, the
  // text says 7, not 3.
  moreFiles: (n: number) => `Ver los ${n} archivos`,
};

/**
 * Without `as const` the strings are typed as string rather than as their literal text, which is
 * what lets English hold other words under the same keys.
 */
export type ChatCopy = typeof es;

/**
 * The annotation also gives the functions below their parameter types, so they need none of their
 * own.
 */
const en: ChatCopy = {
  inputPlaceholder: 'Type a message...',
  uploading: 'Uploading files...',
  uploadProgress: (done, total) => `Uploading ${done} of ${total}...`,
  received: (summary) => `Received: ${summary}`,
  defaultFirstMessage: 'Here are files for the analysis.',
  cameraDenied: 'We need camera permission to take the photo.',
  emptyTitle: 'Attach your analysis',
  emptyBody: 'PDF, Excel, photo or ZIP. You can attach several at once.',
  emptyPickFile: 'Choose a file',
  emptyTakePhoto: 'Take a photo',
  attachTitle: 'Add to the analysis',
  attachFile: 'Attach a file',
  attachFileHint: 'PDF, Excel or ZIP from the lab.',
  attachCameraHint: 'Opens the camera for a photo of the crop.',
  attachPhotos: 'Photos on the phone',
  attachPhotosHint: 'Pick one or several from your gallery.',
  attachLibrary: 'Library',
  attachLibraryHint: 'A document you already saved.',
  caseData: 'Adjust the report',
  // Repeats the wording of caseData after the title, as the Spanish one does, so the two texts
  // should change together: 'Maize' gives 'Maize · Adjust the report'.
  caseDataOf: (title) => `${title} · Adjust the report`,
  close: 'Close',
  send: 'Send',
  retry: 'Retry',
  thinking: 'The AI is analyzing...',
  viewReport: 'View report v',
  turnError: 'The turn failed',
  retryHint: 'Send the message again.',
  expandTable: 'Open full screen',
  filePurged: 'No longer available',
  moreFiles: (n) => `See all ${n} files`,
};

/** Any language but English reads Spanish. */
export const chatCopy: Readonly<Record<Language, ChatCopy>> = { es, en };

/** The full-screen Markdown view's title when the case has none, and its close label, in both languages. */
export const UNTITLED_DETAIL = 'Detalle';
/**
 * FullScreenMarkdown takes no language, so it reads this constant directly instead of the close
 * text in chatCopy.
 */
export const FULL_SCREEN_CLOSE = 'Cerrar';

/** The error line for a failure that carries no message. */
export const NO_MESSAGE_ERROR = 'Error';
