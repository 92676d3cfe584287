// The colour theme and visual template tabs of "Mis informes": the stored choice marked, a press saves it.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import Check from 'lucide-react-native/icons/check';

import { colors, iconSize, iconStroke, radius, spacing, themedStyles, touch, typography } from '../../core/theme';
import { Button } from '../../ui/Button';
import { toggleState } from '../../ui/toggleState';
import type { ReportBranding, ReportTheme } from './brandingApi';
import type { brandingCopy } from './brandingCopy';
import { strictColor, swatchColor } from './colorValue';

/**
 * These names index the `custom` record and match the optional colour members of `ReportTheme`, so
 * renaming one means changing both.
 */
export type Channel = 'primary' | 'accent' | 'ink';

/**
 * Taken from what `brandingCopy` returns, so a text added or renamed there is type-checked here
 * with no second list to maintain.
 */
type Copy = ReturnType<typeof brandingCopy>;

/** The custom theme's colours, each with its label. */
export function channelsOf(t: Copy): [Channel, string][] {
  // The order here is the order on screen, for the small swatches and for the rows below them. The
  // return type asks for pairs but not for all three channels: one left out would still compile
  // and would just have no swatch and no row.
  return [
    ['primary', t.customPrimary],
    ['accent', t.customAccent],
    ['ink', t.customInk],
  ];
}

/**
 * Shared by both tabs. Each tab adds its own saving key and press handlers, and neither holds
 * state, so the screen above decides what is stored, pending or failed.
 */
type TabProps = {
  t: Copy;
  /**
   * While null, both tabs fall back to an empty list and draw no preset or template cards. The
   * custom card is drawn regardless, since its colours come from `custom`.
   */
  branding: ReportBranding | null;
  /** The screen's error and message lines. */
  lines: ReactNode;
  /**
   * Shows the retry button and also locks the cards and the custom apply button, even when a
   * branding read earlier is still on display.
   */
  brandingFailed: boolean;
  onRetry: () => void;
};

/**
 * Marks the card whose key equals the stored preset and reports presses upwards. With "azul"
 * stored and "verde" being saved, "azul" keeps its check, "verde" shows the spinner and every
 * preset card is disabled, so a second theme save can't start from here. The spinner is tested
 * before the check, so saving the current preset again shows the spinner.
 */
export function ColorsTab({
  t,
  branding,
  lines,
  brandingFailed,
  onRetry,
  custom,
  themeSaving,
  onTheme,
  onCustomTheme,
  onPickChannel,
}: TabProps & {
  /**
   * Raw texts that may not be colours. The small swatches trim and accept a missing "#", while the
   * row swatch wants the exact form: "145A3A" fills the small one but leaves the row one in the
   * line colour. A text neither accepts, such as "rojo", gives the line colour in both.
   */
  custom: Record<Channel, string>;
  /** The preset being saved, or "custom". */
  themeSaving: string | null;
  /**
   * Called with the preset key alone; the colours of a preset aren't passed along.
   */
  onTheme: (theme: ReportTheme) => void;
  /**
   * Takes no argument, so the caller builds the theme from the same `custom` texts it passed in.
   */
  onCustomTheme: () => void;
  /**
   * The channel rows carry no disabled state, so this can be called while a theme is being saved
   * or after the branding read failed.
   */
  onPickChannel: (channel: Channel) => void;
}) {
  // Undefined while there is no branding, which equals no card's key, so nothing is marked until
  // the stored choice is known.
  const preset = branding?.theme?.preset;
  // One list feeds both the swatch strip and the rows, which keeps their order the same.
  const channels = channelsOf(t);
  return (
    <>
    <Text style={styles.sectionTitle}>{t.colorsTitle}</Text>
    <Text style={styles.hint}>{t.colorsHint}</Text>
    {lines}
    {brandingFailed ? <Button label={t.retry} variant="secondary" onPress={onRetry} /> : null}
    {(branding?.presets ?? []).map((p) => (
      <Pressable
        key={p.key}
        accessibilityRole="button"
        {...toggleState(preset === p.key)}
        aria-disabled={themeSaving !== null || brandingFailed}
        disabled={themeSaving !== null || brandingFailed}
        onPress={() => onTheme({ preset: p.key })}
        style={[styles.card, preset === p.key && styles.cardOn]}
      >
        {[p.primary, p.accent, p.ink].map((value, index) => (
          <View key={index} style={[styles.swatch, { backgroundColor: swatchColor(value) ?? colors.line }]} />
        ))}
        <Text style={styles.cardTitle}>{Object.hasOwn(t.presetNames, p.key) ? t.presetNames[p.key] : p.key}</Text>
        {themeSaving === p.key ? (
          <ActivityIndicator color={colors.moss} />
        ) : preset === p.key ? (
          <Check color={colors.moss} size={iconSize.md} strokeWidth={iconStroke.md} />
        ) : null}
      </Pressable>
    ))}
    <View style={[styles.customCard, preset === 'custom' && styles.cardOn]}>
      <View style={styles.cardRow}>
        {channels.map(([channel]) => (
          <View key={channel} style={[styles.smallSwatch, { backgroundColor: swatchColor(custom[channel]) ?? colors.line }]} />
        ))}
        <Text style={styles.cardTitle}>{t.customName}</Text>
        {preset === 'custom' ? <Check color={colors.moss} size={iconSize.md} strokeWidth={iconStroke.md} /> : null}
      </View>
      {channels.map(([channel, label]) => (
        <Pressable
          key={channel}
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${custom[channel]}`}
          onPress={() => onPickChannel(channel)}
          style={styles.channelRow}
        >
          <Text style={styles.cardTitle}>{label}</Text>
          <Text style={styles.hint}>{custom[channel]}</Text>
          <View style={[styles.rowSwatch, { backgroundColor: strictColor(custom[channel]) ?? colors.line }]} />
        </Pressable>
      ))}
      <Button
        label={t.customApply}
        busy={themeSaving === 'custom'}
        busyLabel={t.saving}
        disabled={themeSaving !== null || brandingFailed}
        onPress={onCustomTheme}
      />
    </View>
    </>
  );
}

/**
 * Works like the preset cards of `ColorsTab`: a press hands up the template's key, and during a
 * save, or after a failed read, all the cards are disabled together.
 */
export function TemplateTab({
  t,
  branding,
  lines,
  brandingFailed,
  onRetry,
  templateSaving,
  onTemplate,
}: TabProps & { templateSaving: string | null; onTemplate: (key: string) => void }) {
  return (
    <>
    <Text style={styles.sectionTitle}>{t.templateTitle}</Text>
    <Text style={styles.hint}>{t.templateHint}</Text>
    {lines}
    {brandingFailed ? <Button label={t.retry} variant="secondary" onPress={onRetry} /> : null}
    {(branding?.templates ?? []).map((tpl) => {
      // Compares with the stored key, not the last press, so the mark moves only when `branding`
      // arrives with the new key. Until then the pressed card has just the spinner, and a failed
      // save leaves the mark where it was.
      const current = branding?.templateKey === tpl.key;
      return (
        <Pressable
          key={tpl.key}
          accessibilityRole="button"
          {...toggleState(current)}
          aria-disabled={templateSaving !== null || brandingFailed}
          disabled={templateSaving !== null || brandingFailed}
          onPress={() => onTemplate(tpl.key)}
          style={[styles.templateCard, current && styles.cardOn]}
        >
          <View style={styles.cardRow}>
            <Text numberOfLines={2} style={styles.cardTitle}>
              {tpl.name}
            </Text>
            {templateSaving === tpl.key ? (
              <ActivityIndicator color={colors.moss} />
            ) : current ? (
              <Check color={colors.moss} size={iconSize.md} strokeWidth={iconStroke.md} />
            ) : null}
          </View>
          <Text style={styles.hint}>{tpl.description}</Text>
        </Pressable>
      );
    })}
    </>
  );
}

/**
 * `cardOn` sets only border and background and must come after the base card style in the arrays,
 * because the later style wins. `cardTitle` has `flex: 1`, so it takes the free width and pushes
 * the check or spinner to the far edge.
 */
const styles = themedStyles(() => ({
  sectionTitle: { ...typography.rowTitle, color: colors.ink },
  hint: { ...typography.secondary, color: colors.inkSoft, flexShrink: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: touch.minTarget,
    padding: spacing.md,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  cardOn: { borderColor: colors.moss, backgroundColor: colors.surface },
  cardTitle: { ...typography.rowTitle, color: colors.ink, flex: 1 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  customCard: {
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  templateCard: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  swatch: { width: 26, height: 26, borderRadius: radius.sm },
  smallSwatch: { width: 18, height: 18, borderRadius: 4 },
  channelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: touch.minTarget },
  rowSwatch: { width: 44, height: 32, borderRadius: radius.sm, borderWidth: 1, borderColor: colors.line },
}));
