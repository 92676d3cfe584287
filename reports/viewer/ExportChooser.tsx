// The chooser of the export format, with the running export's progress and the last failure.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import FileText from 'lucide-react-native/icons/file-text';

import type { ExportProgress } from '../../core/api/reportExports';
import { colors, iconSize, iconStroke, radius, spacing, themedStyles, touch, typography, weight } from '../../core/theme';
import { AppModal } from '../../ui/AppModal';
import { ErrorLine } from '../../ui/feedback';
import { raisedCard } from '../../ui/raisedCard';
import type { ViewerCopy } from './viewerCopy';
import type { ExportFormat } from './viewerTexts';

/**
 * The parent owns the whole export: `running`, `progress` and `error` are only drawn here, and the
 * chooser stays open until the parent removes it.
 */
export type ExportChooserProps = {
  t: ViewerCopy;
  /**
   * While set, both options are disabled and closing is ignored, so a second export cannot be
   * started from here.
   */
  running: ExportFormat | null;
  /**
   * Shown inside the running option in place of its hint; null keeps the hint beside the spinner.
   */
  progress: ExportProgress | null;
  /**
   * Drawn below the options without blocking them, so another attempt is one press away.
   */
  error: string | null;
  onRun: (format: ExportFormat) => void;
  onClose: () => void;
};

const CHOOSER_WIDTH = 420;

export function ExportChooser({ t, running, progress, error, onRun, onClose }: ExportChooserProps) {
  // Shared by the backdrop and the back action. During an export both do nothing, which keeps the
  // progress and a possible failure in view.
  const close = () => {
    if (running === null) onClose();
  };
  // Built on each render because the labels come from `t`. The array order is the order on screen,
  // and `format` serves as key and as the argument of `onRun`.
  const options: { format: ExportFormat; label: string; hint: string }[] = [
    { format: 'pdf', label: t.exportPdf, hint: t.exportPdfHint },
    { format: 'docx', label: t.exportWord, hint: t.exportWordHint },
  ];
  return (
    <AppModal visible animationType="fade" transparent onRequestClose={close}>
      <View style={styles.window}>
        <Pressable accessibilityLabel={t.close} testID="export-backdrop" onPress={close} style={[StyleSheet.absoluteFill, styles.scrim]} />
        <View style={styles.card}>
          <Text accessibilityRole="header" style={styles.title}>
            {t.exportTitle}
          </Text>
          <Text style={styles.subtitle}>{t.exportSubtitle}</Text>
          {options.map(({ format, label, hint }) => {
            // With 'pdf' running, the PDF option shows the spinner at full strength, while the
            // Word option is dimmed and keeps its icon.
            const mine = running === format;
            return (
              <Pressable
                key={format}
                accessibilityRole="button"
                accessibilityLabel={label}
                aria-disabled={running !== null}
                aria-busy={mine}
                disabled={running !== null}
                onPress={() => onRun(format)}
                style={[styles.option, running !== null && !mine && styles.dimmed]}
              >
                <View style={styles.icon}>
                  {mine ? (
                    <ActivityIndicator size="small" color={colors.moss} />
                  ) : (
                    <FileText color={colors.moss} size={iconSize.md} strokeWidth={iconStroke.md} />
                  )}
                </View>
                <View style={styles.texts}>
                  <Text style={styles.label}>{label}</Text>
                  {mine && progress ? <ProgressLines t={t} progress={progress} /> : <Text style={styles.hint}>{hint}</Text>}
                </View>
              </Pressable>
            );
          })}
          {error ? <ErrorLine text={error} /> : null}
        </View>
      </View>
    </AppModal>
  );
}

/**
 * Cuts the translated sentence around its number so that the digits alone can be emphasised,
 * wherever the language puts them.
 */
function ProgressLines({ t, progress }: { t: ViewerCopy; progress: ExportProgress }) {
  // Leaves before `seconds` is read, since a download shows no counter.
  if (progress.status === 'downloading') return <Text style={styles.hint}>{t.exportDownloading}</Text>;
  const text = t.exportBuilding(progress.seconds);
  const seconds = String(progress.seconds);
  // The sentence must contain the seconds as plain digits. For "Armando el archivo… 4 s" the
  // position is 20: the first slice ends before the "4", the second starts at 21 with " s". The
  // last match is taken in case the same digits also occur earlier.
  const at = text.lastIndexOf(seconds);
  return (
    <>
      <Text style={styles.hint}>
        {text.slice(0, at)}
        <Text style={styles.seconds}>{seconds}</Text>
        {text.slice(at + seconds.length)}
      </Text>
      <Text style={styles.hint}>{t.exportBuildingHint}</Text>
    </>
  );
}

/**
 * The icon column has a fixed width, so swapping the file icon for the spinner does not move the
 * texts.
 */
const styles = themedStyles(() => ({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  scrim: { backgroundColor: colors.dialogScrim },
  card: raisedCard(CHOOSER_WIDTH),
  title: { ...typography.cardTitle, color: colors.ink },
  subtitle: { ...typography.secondary, color: colors.inkSoft },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: touch.minTarget,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
  },
  dimmed: { opacity: 0.45 },
  icon: { width: iconSize.lg, alignItems: 'center' },
  texts: { flex: 1, gap: 2 },
  label: { ...typography.rowTitle, color: colors.ink },
  hint: { ...typography.secondary, color: colors.inkSoft },
  seconds: { fontWeight: weight.semibold, color: colors.ink },
}));
