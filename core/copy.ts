/*
 * Holds the interface texts in Spanish and English, together with the date locale, month names and
 * switch labels that go with each language. The Spanish record is written first and its inferred
 * type becomes the shape the English one must satisfy, so a key added to one and not the other
 * fails to compile. Both are then joined in one table indexed by language, from which a reader
 * picks a record and follows the same path of keys in either. Texts that depend on numbers are
 * functions stored in the records beside the plain strings.
 */
import type { AppearancePreference } from './appearance';

/**
 * Adding a language here makes the tables typed as a record over it fail to compile until they are
 * filled: the locales, the months and the final table of texts. The switch's choices are a plain
 * list and are not checked that way, so a new language has to be added there by hand.
 */
export type Language = 'es' | 'en';

/**
 * Typed as the whole union and not as 'es' alone, so code that compares it with another language
 * still compiles.
 */
export const defaultLanguage: Language = 'es';

/** The locale dates are written in, per language. */
export const dateLocale: Readonly<Record<Language, string>> = { es: 'es-CO', en: 'en-US' };

/** The months as the lists' dates abbreviate them, January first. */
export const monthAbbreviations: Readonly<Record<Language, readonly string[]>> = {
  es: ['ENE', 'FEB', 'MAR', 'ABR', 'MAY', 'JUN', 'JUL', 'AGO', 'SEP', 'OCT', 'NOV', 'DIC'],
  en: ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'],
};

/** The language switch's choices, in the order the drawer shows them. */
export const languageNames: readonly { readonly language: Language; readonly label: string }[] = [
  { language: 'es', label: 'ESP' },
  { language: 'en', label: 'ENG' },
];

// The noun agrees with the limit, not with what is left ("Te quedan 3 de 1 crédito").
function creditsRemainingEs(remaining: number, limit: number): string {
  const noun = limit === 1 ? 'crédito' : 'créditos';
  // The verb follows what is left while the noun follows the limit: 1 of 5 gives "Te queda 1 de 5
  // créditos", 3 of 5 gives "Te quedan 3 de 5 créditos". Zero takes the plural, "Te quedan 0 de 5
  // créditos"; the separate text for spent credits is not chosen here.
  return remaining === 1 ? `Te queda 1 de ${limit} ${noun}` : `Te quedan ${remaining} de ${limit} ${noun}`;
}

function creditsRemainingEn(remaining: number, limit: number): string {
  // As in Spanish, the limit decides the noun: 1 of 5 reads "1 of 5 credits left", and 1 of 1
  // reads "1 of 1 credit left".
  const noun = limit === 1 ? 'credit' : 'credits';
  // English has no verb to agree with the remaining number, so one sentence serves for every
  // count.
  return `${remaining} of ${limit} ${noun} left`;
}

/**
 * Left without a type annotation because the type is taken from it. It is also not marked as
 * constant: the texts widen to string, where literal types would force the other language to use
 * the same words. The terms sentence is cut in three around its link, so the space that ends the
 * first piece and the comma that starts the last belong to the text. The singular pending-upload
 * text includes its number, while the plural one holds only the words that follow the count.
 */
const es = {
  auth: {
    email: 'Correo electrónico',
    password: 'Contraseña',
    name: 'Nombre',
    enter: 'Ingresar',
    signup: 'Crear cuenta',
    reset: 'Recuperar contraseña',
    google: 'Ingresar con Google',
    resetPrompt: 'Olvidé mi contraseña',
    backToLogin: 'Volver al login',
    resetIntro: 'Te enviaremos un enlace para restablecer la contraseña.',
    resetSent: 'Revisa tu correo para restablecer la contraseña.',
    working: 'Procesando...',
    remember: 'Recordar sesión',
    togglePassword: 'Mostrar u ocultar contraseña',
    safetyNote:
      'Fincora genera insumos técnicos preliminares. La recomendación final debe ser validada por el profesional responsable.',
    acceptTermsBefore: 'Acepto los ',
    acceptTermsLink: 'términos y condiciones',
    acceptTermsAfter: ', incluido que los informes los genera una IA y pueden contener errores.',
    acceptTermsRequired: 'Para crear la cuenta debes aceptar los términos y condiciones.',
    terms: 'Términos',
    privacy: 'Privacidad',
    support: 'Soporte',
  },
  app: {
    language: 'Idioma',
    pushChannelName: 'Avisos de Fincora',
    appearance: 'Apariencia',
    appearanceHint: 'Auto sigue el modo claro u oscuro del teléfono.',
    appearanceOptions: { auto: 'Auto', light: 'Claro', dark: 'Oscuro' } satisfies Record<AppearancePreference, string>,
    logout: 'Cerrar sesión',
    menu: 'Menú',
    close: 'Cerrar',
    back: 'Ir atrás',
    // The retry of a screen that failed to load or to draw.
    retry: 'Reintentar',
    home: {
      header: {
        credits: 'créditos',
        creditsOne: 'crédito',
      },
      sync: {
        title: 'Sincronización',
        syncing: 'Sincronizando...',
        synced: 'Sincronizado',
        offline: 'Sin conexión',
        error: 'Revisar sincronización',
        lastSync: 'Última sincronización',
        never: 'Sin sincronizar',
      },
      bottomNav: {
        reports: 'Informes',
        clients: 'Clientes',
        library: 'Documentos',
        more: 'Más',
      },
      drawerGroups: {
        tools: 'Herramientas',
        settings: 'Configuración',
        account: 'Cuenta',
      },
      drawerNav: {
        management: 'Gestión',
        managementHint: 'Fincas, lotes y seguimiento',
        visits: 'Visita técnica',
        visitsHint: 'Registro de visitas de campo',
        soon: 'Pronto',
        branding: 'Personalizar informes',
        brandingHint: 'Logo, firma, colores y estilo',
        ranges: 'Rangos técnicos',
        rangesHint: 'Niveles por cultivo que usa la IA',
        sync: 'Sincronización',
        syncHint: 'Qué falta por subir y cuándo fue la última vez',
        syncPendingOne: '1 registro sin subir',
        syncPendingMany: 'registros sin subir',
        account: 'Mi cuenta',
        accountHint: 'Tus datos de acceso',
        credits: 'Créditos',
        creditsUnlimited: 'Sin límite',
        creditsRemaining: creditsRemainingEs,
        creditsSpent: 'No te quedan créditos',
      },
    },
  },
  feedback: {
    accountCreated: 'Cuenta creada correctamente.',
    signedIn: 'Sesión iniciada.',
  },
  errors: {
    missingFields: 'Completa los campos requeridos.',
    passwordLength: 'La contraseña debe tener al menos 6 caracteres.',
    unknown: 'No se pudo completar la acción.',
    // Said for a failure that carries no sentence of the server's own.
    offline: 'Sin conexión. Revisa tu señal e intenta de nuevo.',
    timeout: 'El servidor tardó demasiado en responder. Intenta de nuevo en un momento.',
    server: 'El servidor no pudo responder. Intenta de nuevo en un momento.',
    session: 'Tu sesión venció. Vuelve a entrar e intenta de nuevo.',
    storageFull: 'No queda espacio en este dispositivo. Libera espacio e intenta de nuevo.',
  },
};

/** One language's texts; every language must carry exactly these keys. */
export type CopyRecord = typeof es;

/**
 * The annotation rejects a missing or an extra key and a credits function with an incompatible
 * signature, but it cannot notice a text left in the wrong language. The minimum password length
 * is written inside the sentence, so a change of that number has to be made in both records. The
 * order of the keys follows the Spanish record only to ease comparison; the compiler does not
 * require it.
 */
const en: CopyRecord = {
  auth: {
    email: 'Email',
    password: 'Password',
    name: 'Name',
    enter: 'Enter',
    signup: 'Create account',
    reset: 'Reset password',
    google: 'Sign in with Google',
    resetPrompt: 'Forgot password',
    backToLogin: 'Back to login',
    resetIntro: 'We will send a password reset link to your email.',
    resetSent: 'Check your email to reset your password.',
    working: 'Working...',
    remember: 'Remember session',
    togglePassword: 'Show or hide password',
    safetyNote:
      'Fincora generates preliminary technical inputs. The final recommendation must be validated by the responsible professional.',
    acceptTermsBefore: 'I accept the ',
    acceptTermsLink: 'terms and conditions',
    acceptTermsAfter: ', including that reports are generated by AI and may contain errors.',
    acceptTermsRequired: 'To create the account you must accept the terms and conditions.',
    terms: 'Terms',
    privacy: 'Privacy',
    support: 'Support',
  },
  app: {
    language: 'Language',
    pushChannelName: 'Fincora notices',
    appearance: 'Appearance',
    appearanceHint: "Auto follows the phone's light or dark mode.",
    appearanceOptions: { auto: 'Auto', light: 'Light', dark: 'Dark' },
    logout: 'Log out',
    menu: 'Menu',
    close: 'Close',
    back: 'Go back',
    retry: 'Retry',
    home: {
      header: {
        credits: 'credits',
        creditsOne: 'credit',
      },
      sync: {
        title: 'Sync',
        syncing: 'Syncing...',
        synced: 'Synced',
        offline: 'No connection',
        error: 'Review sync',
        lastSync: 'Last sync',
        never: 'Not synced',
      },
      bottomNav: {
        reports: 'Reports',
        clients: 'Clients',
        library: 'Documents',
        more: 'More',
      },
      drawerGroups: {
        tools: 'Tools',
        settings: 'Settings',
        account: 'Account',
      },
      drawerNav: {
        management: 'Management',
        managementHint: 'Farms, lots and follow-up',
        visits: 'Technical visit',
        visitsHint: 'Field visit records',
        soon: 'Soon',
        branding: 'Customize reports',
        brandingHint: 'Logo, signature, colours and style',
        ranges: 'Technical ranges',
        rangesHint: 'Per-crop levels the AI grades against',
        sync: 'Sync',
        syncHint: 'What is still to upload, and when it last ran',
        syncPendingOne: '1 record still to upload',
        syncPendingMany: 'records still to upload',
        account: 'My account',
        accountHint: 'Your sign-in details',
        credits: 'Credits',
        creditsUnlimited: 'No limit',
        creditsRemaining: creditsRemainingEn,
        creditsSpent: 'No credits left',
      },
    },
  },
  feedback: {
    accountCreated: 'Account created successfully.',
    signedIn: 'Signed in.',
  },
  errors: {
    missingFields: 'Complete the required fields.',
    passwordLength: 'Password must be at least 6 characters.',
    unknown: 'The action could not be completed.',
    offline: 'No connection. Check your signal and try again.',
    timeout: 'The server took too long to answer. Try again in a moment.',
    server: 'The server could not answer. Try again in a moment.',
    session: 'Your session expired. Sign in again and retry.',
    storageFull: 'There is no space left on this device. Free some space and try again.',
  },
};

/**
 * The same two objects are returned on each lookup, so a record keeps its identity between draws
 * and changes only with the language. Readonly covers just the two entries of this table: the
 * nested texts can still be assigned as far as the types go, and such a change would reach every
 * reader of that language.
 */
export const copy: Readonly<Record<Language, CopyRecord>> = { es, en };
