// The analysis list's own texts; the rest it reads from the registry's copy.
import type { Language } from '../../core/copy';

/**
 * Both language tables are typed with this, so a text added here fails the type check until each
 * of them has it.
 */
export type AnalysisListCopy = {
  newAnalysis: string;
  scopedTo: string;
  loading: string;
  empty: string;
  emptyFiltered: string;
  reload: string;
};

const es: AnalysisListCopy = {
  newAnalysis: 'Nuevo análisis',
  scopedTo: 'Solo',
  loading: 'Cargando análisis...',
  empty: 'Aún no tienes análisis. Crea el primero y adjunta el archivo del laboratorio.',
  emptyFiltered: 'Ningún análisis coincide con el filtro.',
  reload: 'Actualizar',
};

const en: AnalysisListCopy = {
  newAnalysis: 'New analysis',
  scopedTo: 'Only',
  loading: 'Loading analyses...',
  empty: 'No analyses yet. Create the first one and attach the lab file.',
  emptyFiltered: 'No analysis matches the filter.',
  reload: 'Refresh',
};

/**
 * Only the exact string 'en' gives English; null, undefined, 'EN' or 'en-US' all give the Spanish
 * texts.
 */
export function analysisListCopy(language?: Language | string | null): AnalysisListCopy {
  return language === 'en' ? en : es;
}
