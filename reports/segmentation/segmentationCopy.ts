// Texts of the segmentation proposal card and its review sheet.
import type { Language } from '../../core/copy';
import type { SegmentationMode, SegmentationOutputMode } from '../types';

/**
 * Takes the language first and returns the counter, so each copy binds its own. Only exactly 1 is
 * singular: in Spanish 1 gives "1 lote" and 0 gives "0 lotes"; in English 3 gives "3 lots".
 */
const lotWord = (es: boolean) => (n: number) => (es ? `${n} ${n === 1 ? 'lote' : 'lotes'}` : `${n} ${n === 1 ? 'lot' : 'lots'}`);

/**
 * The Spanish texts are also the model for the type of every other copy. The object is not `as
 * const`, so its plain texts have type `string` and a translation may differ from them. The
 * `Record` casts tie the mode texts to the shared mode types, so other code can look them up by a
 * mode value.
 */
const es = {
  modes: {
    consolidated: 'Un solo informe consolidado',
    farm: 'Un informe por finca',
    crop: 'Un informe por cultivo',
    farm_crop: 'Un informe por finca y cultivo',
    custom: 'Grupos personalizados',
  } as Record<SegmentationMode, string>,
  why: 'Por qué',
  variability: { low: 'Variabilidad baja', medium: 'Variabilidad moderada', high: 'Variabilidad alta' },
  single: 'La IA propone un solo informe para este caso',
  // Worded in the plural for whatever number it gets; `single` is the sentence for a proposal of
  // one report.
  split: (n: number) => `La IA propone separar este caso en ${n} informes`,
  lots: lotWord(true),
  review: 'Revisar la propuesta',
  reviewHint: 'Ajusta los grupos antes de generar, o escribe abajo lo que quieras cambiar.',
  title: 'Organización del análisis',
  intro:
    'La IA revisó los archivos y propone cómo agrupar el caso antes de diagnosticar. Puedes ajustarlo: la decisión final es tuya.',
  confidence: { high: 'Confianza alta', medium: 'Confianza media', low: 'Confianza baja' },
  summary: 'Detectado',
  farms: 'fincas',
  crops: 'cultivos',
  lotsWord: 'lotes',
  groups: 'Grupos',
  groupName: 'Nombre del grupo',
  lotsIn: lotWord(true),
  lotsNotListed: (n: number) => `${n} lotes (según los archivos)`,
  moveTo: 'Mover a',
  exclude: 'Excluir del análisis',
  excluded: 'Excluidos',
  restore: 'Devolver a',
  merge: 'Fusionar con',
  mergeInto: 'Fusionar en',
  cancel: 'Cancelar',
  newGroup: 'Nuevo grupo',
  newGroupName: 'Grupo nuevo',
  removeGroup: 'Eliminar grupo',
  output: 'Qué quieres recibir',
  outputModes: { individual: 'Un informe por grupo', master: 'Un informe maestro', both: 'Ambos' } as Record<
    SegmentationOutputMode,
    string
  >,
  outputHint: {
    individual: 'Un PDF independiente para cada grupo.',
    master: 'Un solo PDF con todos los grupos y su comparación.',
    both: 'Un PDF por grupo y además el PDF maestro con la comparación.',
  } as Record<SegmentationOutputMode, string>,
  approve: 'Aprobar y generar',
  approving: 'Enviando a la IA...',
  consolidatedInstead: 'Prefiero un solo informe',
  emptyGroups: 'Hay grupos sin lotes. Elimínalos o muévele lotes antes de aprobar.',
  sent: 'Aprobado. La IA ya está generando los informes.',
};

/**
 * Derived from `es`, so a key added there must be added to `en` as well before the code compiles,
 * and a function must stay a function with compatible parameters.
 */
export type SegmentationCopy = typeof es;

/**
 * The annotation makes the compiler report a missing or misspelled key here, instead of leaving a
 * blank text on the screen.
 */
const en: SegmentationCopy = {
  modes: {
    consolidated: 'One consolidated report',
    farm: 'One report per farm',
    crop: 'One report per crop',
    farm_crop: 'One report per farm and crop',
    custom: 'Custom groups',
  },
  why: 'Why',
  variability: { low: 'Low variability', medium: 'Moderate variability', high: 'High variability' },
  single: 'The AI proposes a single report for this case',
  // `n` needs no type of its own, since it takes `number` from the matching function in `es`.
  split: (n) => `The AI proposes splitting this case into ${n} reports`,
  lots: lotWord(false),
  review: 'Review the proposal',
  reviewHint: 'Adjust the groups before generating, or type below what you want changed.',
  title: 'Analysis structure',
  intro: 'The AI read the files and proposes how to group the case before diagnosing. You can adjust it: the final call is yours.',
  confidence: { high: 'High confidence', medium: 'Medium confidence', low: 'Low confidence' },
  summary: 'Detected',
  farms: 'farms',
  crops: 'crops',
  lotsWord: 'lots',
  groups: 'Groups',
  groupName: 'Group name',
  lotsIn: lotWord(false),
  lotsNotListed: (n) => `${n} lots (from the files)`,
  moveTo: 'Move to',
  exclude: 'Exclude from the analysis',
  excluded: 'Excluded',
  restore: 'Move back to',
  merge: 'Merge with',
  mergeInto: 'Merge into',
  cancel: 'Cancel',
  newGroup: 'New group',
  newGroupName: 'New group',
  removeGroup: 'Remove group',
  output: 'What you want to receive',
  outputModes: { individual: 'One report per group', master: 'One master report', both: 'Both' },
  outputHint: {
    individual: 'A separate PDF for each group.',
    master: 'A single PDF with every group and their comparison.',
    both: 'A PDF per group plus the master PDF with the comparison.',
  },
  approve: 'Approve and generate',
  approving: 'Sending to the AI...',
  consolidatedInstead: 'I prefer a single report',
  emptyGroups: 'Some groups have no lots. Remove them or move lots in before approving.',
  sent: 'Approved. The AI is generating the reports.',
};

/**
 * `Language | string` accepts any text, so an unsupported language code is not a compile error.
 * The call returns one of two module constants, so the result keeps its identity between renders
 * and can serve as a hook dependency.
 */
export function segmentationCopy(language: Language | string): SegmentationCopy {
  // Only the exact text "en" selects English. Everything else gets Spanish, including a regional
  // code such as "en-US".
  return language === 'en' ? en : es;
}
