// The report configuration's texts.
const es = {
  title: 'Configurar informe',
  subtitle: 'Elige qué secciones entran y en qué orden',
  back: 'Volver',
  tabSections: 'Secciones',
  tabSeries: 'Variables',
  tabCorrelations: 'Correlación',
  tabOrder: 'Orden',
  loading: 'Cargando secciones...',
  recommended: 'Recomendados',
  all: 'Todos',
  none: 'Limpiar',
  loadTemplate: 'Plantillas',
  saveTemplate: 'Guardar plantilla',
  templateName: 'Nombre de la plantilla',
  templateSaved: 'Plantilla guardada.',
  noTemplates: 'Aún no tienes plantillas guardadas.',
  deleteTemplate: 'Eliminar plantilla',
  apply: 'Guardar y ver informe',
  retry: 'Reintentar',
  annexBadge: 'Anexo',
  lockedBadge: 'Siempre',
  orderHint:
    'Sube o baja cada sección con las flechas para ordenar el cuerpo del informe. Los anexos van siempre al final.',
  moveUp: 'Subir',
  moveDown: 'Bajar',
  error: 'No se pudo completar la operación. Inténtalo de nuevo.',
  selectedCount: '{selected} de {total} secciones seleccionadas',
  seriesHint:
    'Elige qué variables llevan gráfica de serie histórica. Las que marques y no tengan histórico aparecen nombradas en el informe como sin datos anteriores.',
  seriesNoHistory: 'Sin histórico en este informe',
  seriesNoHistoryTag: 'sin histórico',
  seriesCount: '{selected} de {total} variables seleccionadas',
  corrHint:
    'Elige qué relaciones llevan gráfica de dispersión con su regresión y su R². La lista es la de este caso, ordenada de la correlación más fuerte a la más débil.',
  corrEmpty:
    'Este caso no arrojó relaciones suficientemente fuertes. Se necesitan al menos 4 lotes con datos comparables.',
  corrCount: '{selected} de {total} relaciones seleccionadas',
};

export type ConfigCopy = typeof es;

const en: ConfigCopy = {
  title: 'Configure report',
  subtitle: 'Choose which sections go in and their order',
  back: 'Back',
  tabSections: 'Sections',
  tabSeries: 'Variables',
  tabCorrelations: 'Correlation',
  tabOrder: 'Order',
  loading: 'Loading sections...',
  recommended: 'Recommended',
  all: 'All',
  none: 'Clear',
  loadTemplate: 'Templates',
  saveTemplate: 'Save template',
  templateName: 'Template name',
  templateSaved: 'Template saved.',
  noTemplates: 'No saved templates yet.',
  deleteTemplate: 'Delete template',
  apply: 'Save & view report',
  retry: 'Retry',
  annexBadge: 'Annex',
  lockedBadge: 'Always',
  orderHint: 'Move each section up or down with the arrows to order the report body. Annexes always print last.',
  moveUp: 'Move up',
  moveDown: 'Move down',
  error: 'The operation could not be completed. Try again.',
  selectedCount: '{selected} of {total} sections selected',
  seriesHint:
    'Choose which variables get a historical series chart. Selected variables with no history are named in the report as having no previous data.',
  seriesNoHistory: 'No history in this report',
  seriesNoHistoryTag: 'no history',
  seriesCount: '{selected} of {total} variables selected',
  corrHint:
    "Choose which relations get a scatter chart with its regression and R². The list is this case's own, strongest correlation first.",
  corrEmpty: 'This case found no strong enough relations. At least 4 lots with comparable data are needed.',
  corrCount: '{selected} of {total} relations selected',
};

export const configCopy = (language: string): ConfigCopy => (language === 'en' ? en : es);

export const counted = (template: string, selected: number, total: number) =>
  template.replace('{selected}', String(selected)).replace('{total}', String(total));

/** "r = 0.50 · R² = 0.25 · n = 6"; a missing coefficient reads "—" for both. */
export function correlationFigures(r: number | null, n: unknown): string {
  const shown = r === null ? '—' : r.toFixed(2);
  const squared = r === null ? '—' : (r * r).toFixed(2);
  return `r = ${shown} · R² = ${squared} · n = ${String(n)}`;
}

export const blockTitle = (blocks: unknown, block: number): string => {
  const named = blocks && typeof blocks === 'object' ? (blocks as Record<string, unknown>)[String(block)] : undefined;
  return typeof named === 'string' ? named : `Bloque ${block}`;
};

export const sectionName = (name: string) => name.replace(/^Anexo: /, '');
