// The sync status sheet: what the background sync has left to upload, with a sync-now button and the
// retry of stuck records. It holds no state: everything comes from the shell's sync cycle.
import type { ReactNode } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import WifiOff from 'lucide-react-native/icons/wifi-off';

import { dateLocale, type CopyRecord, type Language } from '../../core/copy';
import type { SyncSummary } from '../../core/store/localStore';
import { colors, iconSize, iconStroke, radius, spacing, themedStyles, typography, type ColorKey } from '../../core/theme';
import { Button } from '../../ui/Button';
import { BottomSheet } from '../../ui/BottomSheet';
import type { SyncStatus } from './syncCycle';
import type { WaitingWork } from './useWaitingWork';

export { EMPTY_SYNC_SUMMARY, type SyncStatus } from './syncCycle';
export type { SyncSummary } from '../../core/store/localStore';

/**
 * Taken from the shared copy record by index, so this type follows any change to that section.
 */
type HomeTexts = CopyRecord['app']['home'];

/**
 * Both languages need the same keys, since the sheet reads them without knowing which language it
 * got. Texts with a number are functions because the singular changes more than the noun.
 */
export const syncSheetCopy = {
  es: {
    title: 'Sincronización',
    subtitle: 'Fincora trabaja sin señal y sube lo que hiciste apenas la recupera. Aquí ves qué falta.',
    nothing: 'No hay nada pendiente por subir.',
    // Just 1 takes the singular; 0 would read as a plural, but the sheet leaves the line out at
    // zero.
    pending: (n: number) => (n === 1 ? '1 registro pendiente por subir.' : `${n} registros pendientes por subir.`),
    // Receives the errors left after taking out the stuck ones, which is what makes the promise to
    // keep trying true of the number shown.
    errors: (n: number) =>
      n === 1
        ? '1 registro falló al subir. Lo seguimos intentando.'
        : `${n} registros fallaron al subir. Lo seguimos intentando.`,
    // Counts records that wait for the retry button, so the wording must stay distinct from the
    // `errors` line, which can be on screen at the same time.
    stuck: (n: number) =>
      n === 1
        ? '1 registro lleva varios intentos fallidos y ya no se reintenta solo.'
        : `${n} registros llevan varios intentos fallidos y ya no se reintentan solos.`,
    documents: (n: number) =>
      n === 1
        ? '1 documento de la biblioteca pendiente por subir.'
        : `${n} documentos de la biblioteca pendientes por subir.`,
    visits: (n: number) => (n === 1 ? '1 visita con cambios sin subir.' : `${n} visitas con cambios sin subir.`),
    sync: 'Sincronizar ahora',
    syncing: 'Sincronizando...',
    retry: 'Intentar de nuevo los que fallaron',
    retrying: 'Preparando...',
    notReady: 'Estamos abriendo tus datos en el teléfono. Espera un momento.',
    storeFailed: 'No pudimos abrir tus datos en este dispositivo. Lo intentamos de nuevo en la próxima sincronización.',
  },
  en: {
    title: 'Sync',
    subtitle: 'Fincora works with no signal and uploads your work as soon as it comes back. This is what is left.',
    nothing: 'Nothing is waiting to upload.',
    pending: (n: number) => (n === 1 ? '1 record waiting to upload.' : `${n} records waiting to upload.`),
    errors: (n: number) =>
      n === 1 ? '1 record failed to upload. We keep trying.' : `${n} records failed to upload. We keep trying.`,
    stuck: (n: number) =>
      n === 1
        ? '1 record has failed several times and is no longer retried on their own.'
        : `${n} records have failed several times and are no longer retried on their own.`,
    documents: (n: number) =>
      n === 1 ? '1 library document waiting to upload.' : `${n} library documents waiting to upload.`,
    visits: (n: number) => (n === 1 ? '1 visit with changes not uploaded yet.' : `${n} visits with changes not uploaded yet.`),
    sync: 'Sync now',
    syncing: 'Syncing...',
    retry: 'Try the failed ones again',
    retrying: 'Preparing...',
    notReady: 'We are still opening your data on this phone. Give it a moment.',
    storeFailed: 'Your data on this device could not be opened. We try again at the next sync.',
  },
} as const;

/**
 * Plain lookup by language; a language added to `Language` needs its own block in `syncSheetCopy`
 * for this to compile.
 */
const sheetTexts = (language: Language) => syncSheetCopy[language];

/** Day, month, hour and minute in two digits; a stored value that is not a date is shown as it is. */
export function syncTimeText(lastSyncedAt: string | null, language: Language, home: HomeTexts): string {
  // Null has to be caught before parsing: `new Date(null)` is the 1970 epoch, a valid date that
  // would be shown as a real sync.
  if (lastSyncedAt === null) return home.sync.never;
  const date = new Date(lastSyncedAt);
  // An unparsable string gives a date whose time is NaN, which would print as "Invalid Date".
  // Returned as it is, "yesterday" reads "Synced: yesterday".
  if (Number.isNaN(date.getTime())) return lastSyncedAt;
  // Formatted in the device's time zone, with the order of day and month decided by the locale.
  // The year is left out.
  return date.toLocaleString(dateLocale[language], {
    day: '2-digit',
    month: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/**
 * Picks the one line of the card. There is no default branch, so under strict null checks a new
 * status without a case fails to compile instead of returning undefined.
 */
export function syncStatusLine(status: SyncStatus, summary: SyncSummary, language: Language, home: HomeTexts): string {
  const { sync } = home;
  // A function rather than a value, so the date is parsed and formatted just for the statuses that
  // print it.
  const time = () => syncTimeText(summary.lastSyncedAt, language, home);
  switch (status) {
    case 'offline':
      return sync.offline;
    case 'storeFailed':
      return sheetTexts(language).storeFailed;
    case 'syncing':
      return sync.syncing;
    case 'error':
      // An error keeps the last sync time beside it: in English with no sync yet it reads "Review
      // sync · Last sync: Not synced".
      return `${sync.error} · ${sync.lastSync}: ${time()}`;
    case 'synced':
      return `${sync.synced}: ${time()}`;
    case 'idle':
      return `${sync.lastSync}: ${time()}`;
  }
}

/**
 * The `Record` type makes a new status a compile error until it has a colour. It holds theme keys,
 * not colours; the card looks the colour up when it renders.
 */
const statusColor: Record<SyncStatus, ColorKey> = {
  offline: 'danger',
  storeFailed: 'danger',
  error: 'danger',
  synced: 'moss',
  idle: 'inkSoft',
  syncing: 'inkSoft',
};

// The scheme's colours are six-digit hex; the tile takes the status colour at about 8 %.
const tileWash = (color: string) => `${color}14`;

/**
 * The card takes the whole summary, though the status line reads just `lastSyncedAt` from it.
 */
export type SyncStatusCardProps = {
  home: HomeTexts;
  language: Language;
  status: SyncStatus;
  summary: SyncSummary;
};

export function SyncStatusCard({ home, language, status, summary }: SyncStatusCardProps) {
  // One colour serves the icon, the spinner and, with an alpha of 20 out of 255 appended, the tile
  // behind them.
  const tint = colors[statusColor[status]];
  // Idle, synced and syncing all fall through to the refresh icon, but while syncing the spinner
  // is drawn in its place.
  const Icon = status === 'offline' ? WifiOff : status === 'error' || status === 'storeFailed' ? TriangleAlert : RefreshCw;
  return (
    <View style={styles.card} testID="sync-status-card">
      <View style={[styles.tile, { backgroundColor: tileWash(tint) }]}>
        {status === 'syncing' ? (
          <ActivityIndicator size="small" color={tint} />
        ) : (
          <Icon color={tint} size={iconSize.md} strokeWidth={iconStroke.md} />
        )}
      </View>
      <View style={styles.cardTexts}>
        <Text style={styles.cardTitle}>{home.sync.title}</Text>
        <Text numberOfLines={2} style={styles.cardStatus}>
          {syncStatusLine(status, summary, language, home)}
        </Text>
      </View>
    </View>
  );
}

export type SyncSheetProps = {
  home: HomeTexts;
  language: Language;
  status: SyncStatus;
  summary: SyncSummary;
  /**
   * False while the local store is still opening: both buttons are disabled and the notReady line
   * is added.
   */
  ready: boolean;
  /**
   * Separate from `status`, so preparing the retry can mark its own button busy without the footer
   * button changing.
   */
  retrying: boolean;
  /** The library's queued documents and the visits with unsent changes; none while not read yet. */
  waiting?: WaitingWork | null;
  /** Drawn under the visits line: the visits waiting, each to open. */
  visitList?: ReactNode;
  /**
   * These return nothing, so the sheet can't wait for or catch a failure; progress comes back
   * through `status`, `summary` and `retrying`.
   */
  onSync: () => void;
  onRetryStuck: () => void;
  onClose: () => void;
};

/**
 * Stands in when a caller leaves `waiting` out, meaning there is nothing to tell beyond the
 * outbox. An explicit null is not replaced by it and keeps meaning "not read yet".
 */
const NOTHING_WAITING: WaitingWork = { documents: 0, visits: 0 };

/**
 * Turns the counts into lines, each drawn when its count is above zero, and keeps "nothing" for
 * when all are known to be zero. `visible` is constantly set, so the parent shows and hides the
 * sheet by mounting and unmounting it.
 */
export function SyncSheet({
  home,
  language,
  status,
  summary,
  ready,
  retrying,
  waiting = NOTHING_WAITING,
  visitList,
  onSync,
  onRetryStuck,
  onClose,
}: SyncSheetProps) {
  const texts = sheetTexts(language);
  // `errorCount` includes the stuck records, so they are taken out to avoid telling the user about
  // them twice: 3 in error with 1 stuck leaves 2. The floor keeps the number from going negative
  // if the two counts disagree.
  const failed = Math.max(0, summary.errorCount - summary.stuckCount);
  // Adds the full `errorCount`, not `failed`; with 4 errors all stuck, `failed` is 0 but 4 records
  // are still outstanding.
  const outstanding = summary.pendingCount + summary.errorCount;
  // Merges "nothing read yet" and "this count could not be read" into null. It has to be `??`:
  // with `||` a real 0 would become null and the "nothing" line could never show.
  const documents = waiting?.documents ?? null;
  const visits = waiting?.visits ?? null;
  // Strict comparison with 0 matters, because null is unknown. With documents null and visits 0
  // neither a count line nor the "nothing" line appears.
  const nothing = outstanding === 0 && documents === 0 && visits === 0;
  // The visit list hangs on the same count as its line, so it is not mounted while that count is
  // zero or unknown. The retry button hangs on `stuckCount`, so it goes away once no record is
  // stuck, even if others are still in error.
  return (
    <BottomSheet
      title={texts.title}
      visible
      onClose={onClose}
      footer={
        <Button
          label={texts.sync}
          busy={status === 'syncing'}
          busyLabel={texts.syncing}
          disabled={!ready}
          onPress={onSync}
        />
      }
    >
      <Text style={styles.subtitle}>{texts.subtitle}</Text>
      <SyncStatusCard home={home} language={language} status={status} summary={summary} />
      {nothing ? <Text style={styles.pending}>{texts.nothing}</Text> : null}
      {summary.pendingCount > 0 ? <Text style={styles.pending}>{texts.pending(summary.pendingCount)}</Text> : null}
      {documents ? <Text style={styles.pending}>{texts.documents(documents)}</Text> : null}
      {visits ? <Text style={styles.pending}>{texts.visits(visits)}</Text> : null}
      {visits ? visitList : null}
      {failed > 0 ? <Text style={styles.failure}>{texts.errors(failed)}</Text> : null}
      {summary.stuckCount > 0 ? <Text style={styles.failure}>{texts.stuck(summary.stuckCount)}</Text> : null}
      {ready ? null : <Text style={styles.subtitle}>{texts.notReady}</Text>}
      {summary.stuckCount > 0 ? (
        <Button
          label={texts.retry}
          variant="secondary"
          busy={retrying}
          busyLabel={texts.retrying}
          disabled={!ready}
          onPress={onRetryStuck}
        />
      ) : null}
    </BottomSheet>
  );
}

/**
 * `flex: 1` on `cardTexts` gives the texts the width left beside the fixed 40-point tile, so a
 * long status wraps within the card.
 */
const styles = themedStyles(() => ({
  subtitle: { ...typography.secondary, color: colors.inkSoft },
  pending: { ...typography.body, color: colors.ink },
  failure: { ...typography.secondary, color: colors.danger },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.card,
    backgroundColor: colors.muted,
  },
  tile: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
  },
  cardTexts: { flex: 1, gap: 2 },
  cardTitle: { ...typography.rowTitle, color: colors.ink },
  cardStatus: { ...typography.secondary, color: colors.inkSoft },
}));
