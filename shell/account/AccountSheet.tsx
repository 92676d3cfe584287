// The account overlay: who the user is and how they sign in, and the permanent deletion of the account.
import { useEffect, useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';
import Trash2 from 'lucide-react-native/icons/trash-2';

import type { Language } from '../../core/copy';
import { colors, radius, spacing, themedStyles, touch, typography } from '../../core/theme';
import { Button, ErrorLine } from '../../ui';
import { BottomSheet } from '../../ui/sheetKit';
import { deleteAccount, deletionFailureText, signInProvider } from './accountDeletion';
import type { SignedInUser } from '../../core/session';

/**
 * The Spanish texts set the shape of the copy: `en` and `AccountSheetCopy` are both typed from
 * this object. Its `errors` group is passed whole to `deletionFailureText`, which needs the texts
 * of `friendlyError` as well as `cancelled`, `password` and `wrongPassword`; removing a key used
 * there breaks the type check rather than leaving a blank line in the sheet.
 */
const es = {
  title: 'Mi cuenta',
  name: 'Nombre',
  email: 'Correo',
  signIn: 'Entras con',
  since: 'Cuenta creada',
  google: 'Google',
  password: 'Correo y contraseña',
  unknown: 'Sin dato',
  hintGoogle:
    'Tu nombre y tu correo vienen de tu cuenta de Google. Si los cambias allá, se actualizan aquí la próxima vez que entres.',
  hintPassword: 'Por ahora el nombre y el correo no se pueden cambiar desde la app.',
  dangerTitle: 'Eliminar mi cuenta',
  dangerLead:
    'Se borra todo lo que tienes en Fincora y no se puede recuperar: casos, informes, fincas, clientes, lotes, fotos y documentos.',
  dangerStart: 'Eliminar mi cuenta',
  dangerConfirmLead:
    'Vas a eliminar la cuenta de este correo y todo su contenido. Esta acción no se puede deshacer.',
  dangerGoogle: 'Te vamos a pedir que entres con Google otra vez para confirmar que eres tú.',
  dangerPasswordLabel: 'Escribe tu contraseña para confirmar',
  dangerPasswordHint: 'Tu contraseña',
  dangerCancel: 'Cancelar',
  dangerConfirm: 'Sí, eliminar todo',
  dangerWorking: 'Eliminando…',
  errors: {
    offline: 'Sin conexión. Revisa tu señal e inténtalo otra vez.',
    session: 'Tu sesión venció. Vuelve a entrar e inténtalo otra vez.',
    gone: 'No encontramos la cuenta.',
    server: 'El servidor no respondió bien. Inténtalo en un momento.',
    busy: 'Hay algo en proceso. Espera un momento e inténtalo otra vez.',
    generic: 'No pudimos eliminar la cuenta. Inténtalo otra vez.',
    cancelled: 'No se eliminó nada: no confirmaste con Google.',
    password: 'Escribe tu contraseña para confirmar.',
    wrongPassword: 'Esa contraseña no es la de esta cuenta.',
  },
};

/**
 * Typed as `typeof es`, so a key missing here, or one that exists only in English, does not
 * compile.
 */
const en: typeof es = {
  title: 'My account',
  name: 'Name',
  email: 'Email',
  signIn: 'You sign in with',
  since: 'Account created',
  google: 'Google',
  password: 'Email and password',
  unknown: 'Not available',
  hintGoogle:
    'Your name and email come from your Google account. Change them there and they update here the next time you sign in.',
  hintPassword: 'Your name and email cannot be changed from the app yet.',
  dangerTitle: 'Delete my account',
  dangerLead:
    'Everything you have in Fincora is erased and cannot be recovered: cases, reports, farms, clients, lots, photos and documents.',
  dangerStart: 'Delete my account',
  dangerConfirmLead: 'You are about to delete the account for this email and everything in it. This cannot be undone.',
  dangerGoogle: 'We will ask you to sign in with Google again to confirm it is you.',
  dangerPasswordLabel: 'Type your password to confirm',
  dangerPasswordHint: 'Your password',
  dangerCancel: 'Cancel',
  dangerConfirm: 'Yes, delete everything',
  dangerWorking: 'Deleting…',
  errors: {
    offline: 'No connection. Check your signal and try again.',
    session: 'Your session expired. Sign in again and try once more.',
    gone: 'We could not find the account.',
    server: 'The server did not answer properly. Try again in a moment.',
    busy: 'Something is still running. Wait a moment and try again.',
    generic: 'We could not delete the account. Try again.',
    cancelled: 'Nothing was deleted: you did not confirm with Google.',
    password: 'Type your password to confirm.',
    wrongPassword: 'That is not the password for this account.',
  },
};

/**
 * Derived from the Spanish object, so a new text is added there first and the type follows.
 */
export type AccountSheetCopy = typeof es;

/**
 * Only the exact string 'en' selects English. Other values, a regional tag such as 'en-US'
 * included, get Spanish, so there is no missing-copy case for callers to handle.
 */
export function accountSheetCopy(language: string): AccountSheetCopy {
  return language === 'en' ? en : es;
}

/** The creation day in the device's time zone, e.g. "05 de marzo de 2025"; null when unknown. */
export function creationDateText(creationTime: string | null | undefined, language: string): string | null {
  // Covers null, undefined and the empty string in one test; the sheet then shows its "unknown"
  // text.
  if (!creationTime) return null;
  const date = new Date(creationTime);
  // An unreadable string gives an invalid Date without throwing, but `format` would throw a
  // RangeError on it and take the whole sheet down.
  if (Number.isNaN(date.getTime())) return null;
  // No `timeZone` is given, so the day is the device's own: 2025-03-06T02:00Z on a device at UTC-5
  // reads as 5 March, not 6 March.
  return new Intl.DateTimeFormat(language === 'en' ? 'en-US' : 'es-CO', {
    day: '2-digit',
    month: 'long',
    year: 'numeric',
  }).format(date);
}

export type AccountSheetProps = { language: Language; user: SignedInUser; onClose: () => void };

/**
 * 'idle' shows only the start button and 'confirming' shows the proof, the final button and the
 * way back. A failed deletion stays in 'confirming', so the user can retry without starting over.
 */
type Stage = 'idle' | 'confirming';

/**
 * Deletion takes two presses: `start` only opens the confirmation, and `confirm` hands the user
 * and the typed password to `deleteAccount`. The sheet itself does no sign-in or network work; it
 * turns a rejection into one line of text through `deletionFailureText`.
 */
export function AccountSheet({ language, user, onClose }: AccountSheetProps) {
  const t = accountSheetCopy(language);
  // Uses the same function as `deleteAccount`, so an account with both Google and password entries
  // is shown as Google and is asked for no password.
  const kind = signInProvider(user);
  const google = kind === 'google';

  const [stage, setStage] = useState<Stage>('idle');
  // Kept in this component's state only; `cancel` empties it and unmounting drops it.
  const [password, setPassword] = useState('');
  // Drives what is drawn. It cannot serve as the lock, because a handler from the current render
  // still sees the old value until the next render; `running` does that job.
  const [busy, setBusy] = useState(false);
  // Holds the finished text in the user's language, not the error itself; null draws no error
  // line.
  const [error, setError] = useState<string | null>(null);
  // Guards against a second tap that lands before the busy button is drawn.
  const running = useRef(false);
  // A deletion keeps running after the sheet closes; its failure is then shown nowhere.
  const mounted = useRef(true);
  // Set to true on setup as well as by the initial value: React's strict mode runs setup, cleanup
  // and setup again in development, and without this line the flag would stay false and hide
  // failures.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Clears any old error so the confirmation opens without one.
  const start = () => {
    setError(null);
    setStage('confirming');
  };

  // Returns to the first stage and forgets the password, so opening the confirmation again starts
  // with an empty field. Its button is disabled while `busy`, so it does not suggest that a
  // running deletion can be stopped.
  const cancel = () => {
    setStage('idle');
    setPassword('');
    setError(null);
  };

  // Takes the lock, shows the busy state, then waits for the whole sequence. Only the failure path
  // releases the lock and the busy state; success deliberately leaves both set.
  const confirm = async () => {
    if (running.current) return;
    // Must come before the `await`: the ref changes at once, so a second tap in the same frame
    // already finds it true.
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await deleteAccount(user, password);
      // Stays busy: the signed-out state removes the shell and this sheet with it.
    } catch (failure) {
      // The lock is released before the mounted check because it belongs to the attempt, not to
      // what is drawn; a retry from the still open sheet needs it free.
      running.current = false;
      if (!mounted.current) return;
      // The stage and the typed password are left alone, so after a lost connection the user can
      // simply press again.
      setError(deletionFailureText(failure, t.errors));
      setBusy(false);
    }
  };

  // `metadata` may be absent on the user object; undefined then passes through `creationDateText`
  // as null and ends as the "unknown" text.
  const since = creationDateText(user.metadata?.creationTime, language);

  // `visible` is constant, so the sheet is shown by being mounted and closed by whoever handles
  // `onClose`. Name and email use `||` so that an empty string also reads as unknown, while
  // `since` is either null or real text and needs only `??`.
  return (
    <BottomSheet title={t.title} visible onClose={onClose}>
      <View testID="account-sheet" style={styles.content}>
        <Fact label={t.name} value={user.displayName || t.unknown} />
        <Fact label={t.email} value={user.email || t.unknown} />
        <Fact label={t.signIn} value={google ? t.google : t.password} />
        <Fact label={t.since} value={since ?? t.unknown} />
        <Text style={styles.hint}>{google ? t.hintGoogle : t.hintPassword}</Text>

        <View style={styles.danger}>
          <Text style={styles.dangerTitle}>{t.dangerTitle}</Text>
          <Text style={styles.body}>{t.dangerLead}</Text>
          {stage === 'idle' ? (
            <Button variant="danger" icon={Trash2} label={t.dangerStart} onPress={start} />
          ) : (
            <>
              <Text style={styles.body}>{t.dangerConfirmLead}</Text>
              {kind === 'password' ? (
                <View style={styles.field}>
                  <Text style={styles.label}>{t.dangerPasswordLabel}</Text>
                  <TextInput
                    accessibilityLabel={t.dangerPasswordLabel}
                    value={password}
                    onChangeText={(text) => {
                      // The field stays editable during a deletion, but that has no effect on the
                      // attempt under way: `confirm` passed on the password of the render in which
                      // it was pressed.
                      setPassword(text);
                      // The old error described the previous password, so it goes as soon as the
                      // text changes.
                      setError(null);
                    }}
                    secureTextEntry
                    autoCapitalize="none"
                    autoCorrect={false}
                    placeholder={t.dangerPasswordHint}
                    placeholderTextColor={colors.placeholder}
                    style={styles.input}
                  />
                </View>
              ) : (
                <Text style={styles.body}>{t.dangerGoogle}</Text>
              )}
              <Button
                variant="danger"
                icon={Trash2}
                label={t.dangerConfirm}
                busy={busy}
                busyLabel={t.dangerWorking}
                onPress={confirm}
              />
              {error ? <ErrorLine text={error} /> : null}
              <Button variant="tertiary" label={t.dangerCancel} disabled={busy} onPress={cancel} />
            </>
          )}
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * Shows one label above its value. It has no fallback of its own, so callers replace missing data
 * before passing it in.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * Given as a function, so the theme's colors are read when `themedStyles` calls it and not fixed
 * by an object built here.
 */
const styles = themedStyles(() => ({
  content: { gap: spacing.md },
  fact: { gap: spacing.xs },
  label: { ...typography.small, color: colors.inkSoft },
  value: { ...typography.body, color: colors.ink },
  hint: { ...typography.secondary, color: colors.inkSoft },
  danger: {
    gap: spacing.md,
    marginTop: spacing.sm,
    paddingTop: spacing.lg,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  dangerTitle: { ...typography.cardTitle, color: colors.danger },
  body: { ...typography.body, color: colors.ink },
  field: { gap: spacing.sm },
  input: {
    ...typography.body,
    minHeight: touch.buttonHeight,
    paddingHorizontal: spacing.lg,
    borderWidth: 1.5,
    borderColor: colors.danger,
    borderRadius: radius.md,
    backgroundColor: colors.paper,
    color: colors.ink,
  },
}));
