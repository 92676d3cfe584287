// The texts of the case data sheet, its group crops section and the group crop picker.
import type { ErrorCopy } from '../../core/errorTexts';
import type { Language } from '../../core/copy';

/**
 * Keeps three separate sets of texts, each in Spanish and English, and each with its own type and
 * its own function that picks the language. The Spanish half of a set defines its keys, and the
 * compiler holds the English half to them at the point where it is returned. A new text therefore
 * has to be added to both halves under the same key. Components call the function with the current
 * language and read plain strings from the result, so no language check is needed where a text is
 * shown.
 */
const caseData = {
  es: {
    title: 'Ajustar informe',
    nameLabel: 'Nombre del informe',
    nameHint: 'Cómo aparece en la lista',
    nameRequired: 'El informe necesita un nombre.',
    client: 'Cliente',
    farm: 'Finca',
    lot: 'Lote',
    noLot: 'Sin lote',
    keptLot: 'Se queda el lote que ya tenía el informe.',
    crop: 'Cultivo',
    variety: 'Variedad',
    varietyHint: 'Castillo, Hass...',
    laboratory: 'Laboratorio',
    laboratoryHint: 'Quién hizo el análisis',
    date: 'Fecha de muestreo',
    dateHint: '2026-08-15',
    dateInvalid: 'La fecha va como 2026-08-15.',
    save: 'Guardar y continuar',
    saving: 'Guardando...',
    saved: 'Cambios guardados',
    savedNote: 'Los cambios quedaron guardados.',
    change: 'Cambiar',
    pickClient: '¿De quién es este análisis?',
    pickFarm: '¿En qué finca?',
    pickLot: '¿Qué lote?',
    pickCrop: '¿Qué cultivo?',
    cropProfile: 'Clima del aguacate',
    cropProfileHint: 'Define los rangos del motor. No se deduce de la altitud ni de la variedad.',
    cropProfileOther: 'Perfil del cultivo',
    cropProfileOtherHint: 'Define los rangos del motor. No se deduce de la variedad, la región ni el sistema productivo.',
    profileCold: 'Aguacate clima frío',
    profileWarm: 'Aguacate clima cálido',
    more: 'Más datos del informe',
    moreHint: 'Variedad, laboratorio, fecha de muestreo y qué más cubre.',
    farmNeedsClient: 'Elige primero el cliente para poder elegir la finca.',
    lotNeedsFarm: 'Elige primero la finca para poder elegir el lote.',
    noLots: 'Esta finca todavía no tiene lotes registrados.',
    lotsFailed: 'No pudimos leer los lotes de esta finca.',
    cropsFailed: 'No pudimos leer la lista de cultivos.',
    farmChanged: 'Al cambiar de finca, el lote queda sin asignar.',
    covers: 'Este informe también cubre',
    coversNone: 'Solo la finca, el lote y el cultivo de arriba.',
    coversFailed: 'No pudimos leer lo que cubre este informe.',
  },
  en: {
    title: 'Adjust the report',
    nameLabel: 'Report name',
    nameHint: 'How it reads in the list',
    nameRequired: 'The report needs a name.',
    client: 'Client',
    farm: 'Farm',
    lot: 'Lot',
    noLot: 'No lot',
    keptLot: 'The report keeps the lot it already had.',
    crop: 'Crop',
    variety: 'Variety',
    varietyHint: 'Castillo, Hass...',
    laboratory: 'Laboratory',
    laboratoryHint: 'Who ran the analysis',
    date: 'Sampling date',
    dateHint: '2026-08-15',
    dateInvalid: 'The date goes as 2026-08-15.',
    save: 'Save and continue',
    saving: 'Saving...',
    saved: 'Changes saved',
    savedNote: 'The changes were saved.',
    change: 'Change',
    pickClient: 'Whose analysis is this?',
    pickFarm: 'On which farm?',
    pickLot: 'Which lot?',
    pickCrop: 'Which crop?',
    cropProfile: 'Avocado climate',
    cropProfileHint: "It sets the engine's ranges. It is not deduced from altitude or variety.",
    cropProfileOther: 'Crop profile',
    cropProfileOtherHint: "It sets the engine's ranges. It is not deduced from variety, region or production system.",
    profileCold: 'Cool-climate avocado',
    profileWarm: 'Warm-climate avocado',
    more: 'More report data',
    moreHint: 'Variety, laboratory, sampling date and what else it covers.',
    farmNeedsClient: 'Choose the client first to be able to choose the farm.',
    lotNeedsFarm: 'Choose the farm first to be able to choose the lot.',
    noLots: 'This farm has no lots registered yet.',
    lotsFailed: "We could not read this farm's lots.",
    cropsFailed: 'We could not read the list of crops.',
    farmChanged: 'Changing the farm leaves the lot unassigned.',
    covers: 'This report also covers',
    coversNone: 'Only the farm, the lot and the crop above.',
    coversFailed: 'We could not read what this report covers.',
  },
} as const;

/**
 * Takes only the keys from the Spanish set and widens the values to string. Without the widening,
 * title would have the literal type 'Ajustar informe' and the English 'Adjust the report' would
 * not be assignable.
 */
export type CaseDataCopy = { readonly [key in keyof (typeof caseData)['es']]: string };

/**
 * Returns one of the two constant objects and builds nothing, so repeated calls with the same
 * language give the same reference.
 */
export function caseDataCopy(language: Language): CaseDataCopy {
  // Only 'en' selects English; any other language value gets the Spanish texts.
  return language === 'en' ? caseData.en : caseData.es;
}

/**
 * GroupCropsSection reads these. After a save the row shows regenerating when the answer says a
 * report is being made again, and changed otherwise. The stale text appears on a group marked
 * reportStale that has no such note, so it is what remains once the note is cleared. The failed
 * text comes with retry, which reads the groups again.
 */
const groupCrops = {
  es: {
    title: 'Cultivo de cada grupo',
    hint: 'Si cambias el cultivo de un grupo que ya tiene informe, ese informe queda sin efecto y Fincora lo genera de nuevo con el cultivo nuevo.',
    noCrop: 'Sin cultivo elegido',
    change: 'Cambiar',
    cancel: 'Cancelar',
    loading: 'Cargando los grupos…',
    failed: 'No pudimos leer los grupos de este informe.',
    retry: 'Reintentar',
    changed: 'Cultivo cambiado.',
    regenerating: 'Cultivo cambiado. Fincora está generando su informe de nuevo.',
    stale: 'El cultivo cambió después de su informe: falta generarlo de nuevo.',
  },
  en: {
    title: 'Crop of each group',
    hint: 'If you change the crop of a group that already has a report, that report stops counting and Fincora generates it again with the new crop.',
    noCrop: 'No crop chosen',
    change: 'Change',
    cancel: 'Cancel',
    loading: 'Loading the groups…',
    failed: "We could not read this report's groups.",
    retry: 'Retry',
    changed: 'Crop changed.',
    regenerating: 'Crop changed. Fincora is generating its report again.',
    stale: 'The crop changed after its report: it still has to be generated again.',
  },
} as const;

/**
 * Built like CaseDataCopy, but from its own set, so a key added here does not have to exist in the
 * sheet's texts.
 */
export type GroupCropsCopy = { readonly [key in keyof (typeof groupCrops)['es']]: string };

/**
 * GroupCropsSection calls this on each render and passes noCrop on to groupCropLabel, which has no
 * access to the language itself.
 */
export function groupCropsCopy(language: Language): GroupCropsCopy {
  return language === 'en' ? groupCrops.en : groupCrops.es;
}

/**
 * GroupCropPicker reads the two questions, the loading and saving texts and cropsFailed directly.
 * It also hands the whole set to useGroupCropSave, and shows the error that hook returns under the
 * chips. A failed catalogue read and a failed save therefore appear in different places:
 * cropsFailed stands where the crop chips would be, while a save error leaves the chips in view.
 */
const picker = {
  es: {
    pickCrop: '¿Qué cultivo es este grupo?',
    pickProfile: '¿Qué perfil tiene este cultivo?',
    loading: 'Cargando cultivos…',
    saving: 'Guardando…',
    cropsFailed: 'No se pudieron cargar los cultivos. Revisa tu señal e intenta de nuevo.',
    offline: 'Sin conexión. Revisa tu señal e intenta de nuevo.',
    session: 'Tu sesión venció. Vuelve a entrar e intenta de nuevo.',
    gone: 'Ese grupo ya no existe en este caso.',
    server: 'El servidor no pudo responder. Intenta de nuevo en un momento.',
    busy: 'Fincora está trabajando en este caso. Espera a que termine e intenta de nuevo.',
    generic: 'No se pudo guardar. Intenta de nuevo.',
  },
  en: {
    pickCrop: 'Which crop is this group?',
    pickProfile: 'Which profile does this crop have?',
    loading: 'Loading crops…',
    saving: 'Saving…',
    cropsFailed: 'The crops could not be loaded. Check your signal and try again.',
    offline: 'No connection. Check your signal and try again.',
    session: 'Your session expired. Sign in again and retry.',
    gone: 'That group no longer exists in this case.',
    server: 'The server could not answer. Try again in a moment.',
    busy: 'Fincora is working on this case. Wait for it to finish and try again.',
    generic: 'Could not save. Try again.',
  },
} as const;

/**
 * The intersection with ErrorCopy makes the set usable wherever the shared error texts are
 * expected. Both languages must then carry every key ErrorCopy requires, so removing one of those
 * from the set breaks the return below at compile time.
 */
export type GroupCropPickerCopy = ErrorCopy & { readonly [key in keyof (typeof picker)['es']]: string };

export function groupCropPickerCopy(language: Language): GroupCropPickerCopy {
  // The same fallback as the other two sets, so the picker and the section around it agree on the
  // language.
  return language === 'en' ? picker.en : picker.es;
}
