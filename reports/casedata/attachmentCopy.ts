// The attachment sheet's texts.
import type { Language } from '../../core/copy';

/**
 * Holds the attachment sheet's texts in Spanish and English, and attachmentCopy hands out the
 * whole set for one language.
 */
const texts = {
  es: {
    title: 'Adjunto',
    unnamedHint: 'Se adjuntó antes de que la app guardara el nombre original.',
    view: 'Ver',
    viewHint: 'Toca la imagen para abrirla en grande.',
    loading: 'Cargando...',
    open: 'Abrir',
    openHint: 'Elige con qué app abrirlo o a dónde enviarlo.',
    opening: 'Abriendo...',
    purged:
      'Este archivo ya no está disponible: los adjuntos del laboratorio se conservan un tiempo y luego se borran. El análisis y su informe no se ven afectados.',
    noShare: 'Este teléfono no puede abrir archivos desde la app.',
  },
  en: {
    title: 'Attachment',
    unnamedHint: 'It was attached before the app stored the original name.',
    view: 'View',
    viewHint: 'Tap the image to open it full size.',
    loading: 'Loading...',
    open: 'Open',
    openHint: 'Choose which app opens it, or where to send it.',
    opening: 'Opening...',
    purged:
      'This file is no longer available: laboratory attachments are kept for a while and then deleted. The analysis and its report are not affected.',
    noShare: 'This phone cannot open files from the app.',
  },
} as const;

/**
 * The keys come from the Spanish set and the values widen to string, since the literal types made
 * by "as const" would keep the English texts from fitting. A key missing in English then fails to
 * compile where texts.en is returned.
 */
export type AttachmentCopy = { readonly [key in keyof (typeof texts)['es']]: string };

export function attachmentCopy(language: Language): AttachmentCopy {
  // Spanish is the fallback for every language other than 'en'.
  return language === 'en' ? texts.en : texts.es;
}
