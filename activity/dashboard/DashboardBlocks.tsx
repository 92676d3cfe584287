// The pieces the follow-up dashboard is built of: the titled block, its failed, skeleton and empty bodies,
// the activity row, the count cells and the shortcut tiles.
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import ChevronRight from 'lucide-react-native/icons/chevron-right';

import { colors, iconSize, iconStroke, radius, semaphore, spacing, themedStyles, touch, typography, weight } from '../../core/theme';
import { renderIcon, type IconSource } from '../../ui/icon';
import type { ReasonTone } from './dashboardRules';

/**
 * `right` wins over the action pair, and `actionText` and `onAction` work as a pair: with just one
 * of them the title row gets no link.
 */
export type BlockProps = {
  title: string;
  right?: ReactNode;
  actionText?: string;
  onAction?: () => void;
  children: ReactNode;
};

export function Block({ title, right, actionText, onAction, children }: BlockProps) {
  let trailing = right ?? null;
  // The fallback link is built when `right` gave nothing to show and both halves of the action are
  // there, so a caller that passes `right` together with an action sees `right` alone.
  if (!trailing && actionText && onAction) {
    trailing = (
      <Pressable accessibilityRole="button" onPress={onAction} style={styles.action}>
        <Text style={styles.actionText}>{actionText}</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.block}>
      <View style={styles.titleRow}>
        <Text numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        {trailing}
      </View>
      {children}
    </View>
  );
}

/**
 * The card clips its children to its rounded corners, so the rows and dividers inside can run the
 * full width.
 */
export function BlockCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/**
 * Stands in for a block's body after a failed read. The text takes the free width and wraps, which
 * keeps the retry button whole at the right edge.
 */
export function FailedBlock({ text, retryLabel, onRetry }: { text: string; retryLabel: string; onRetry: () => void }) {
  return (
    <View style={[styles.card, styles.failed]}>
      <Text style={styles.failedText}>{text}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.action}>
        <Text style={styles.actionText}>{retryLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Placeholder rows use the same `row` and `divider` styles as DashboardRow, so both start from the
 * same minimum height of 64 and the layout shifts little when data arrives. A count of 3 gives
 * three rows with two dividers.
 */
export function SkeletonRows({ count }: { count: number }) {
  return (
    <BlockCard>
      {Array.from({ length: count }, (_, n) => (
        <View key={n} style={[styles.row, n > 0 && styles.divider]}>
          <View style={styles.rowTexts}>
            <View style={[styles.bar, styles.barFirst]} />
            <View style={[styles.bar, styles.barSecond]} />
          </View>
        </View>
      ))}
    </BlockCard>
  );
}

/**
 * Uses the row's title and meta text styles, but with plain padding in place of the row's minimum
 * height, so the card is as tall as its two texts need.
 */
export function EmptyBlock({ title, body }: { title: string; body: string }) {
  return (
    <View style={styles.card}>
      <View style={styles.empty}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowMeta}>{body}</Text>
      </View>
    </View>
  );
}

/**
 * `soft` is the tone of a meta line that carries no reason; the dot has no such tone and is simply
 * left out.
 */
export type RowLineTone = ReasonTone | 'soft';

/**
 * The row can't know its position, so the caller sets `first`; the other rows draw the divider on
 * their top edge. For `top`, `place` and `meta`, undefined removes the line, while an empty string
 * still mounts its Text.
 */
export type DashboardRowProps = {
  first: boolean;
  dot?: ReasonTone;
  top?: string;
  title: string;
  place?: string;
  meta?: string;
  metaTone?: RowLineTone;
  onPress: () => void;
};

/**
 * Green is the fallthrough here and maps to the moss brand colour, not to a semaphore colour.
 */
const dotColor = (tone: ReasonTone) => (tone === 'red' ? semaphore.red.dot : tone === 'orange' ? colors.orange : colors.moss);

/**
 * Text uses the `fg` shades where the dot uses stronger fills. Green has no text colour of its
 * own: it ends in the same soft ink as `soft`, so a row due today shows its tone through the dot
 * alone.
 */
const metaColor = (tone: RowLineTone) =>
  tone === 'red' ? semaphore.red.fg : tone === 'orange' ? semaphore.orange.fg : colors.inkSoft;

/**
 * `metaTone` defaults to `soft`, so a caller that passes `meta` alone gets neutral text. The dot
 * and the meta colour are independent props; a row that should show one reason in both has to be
 * given the tone twice.
 */
export function DashboardRow({ first, dot, top, title, place, meta, metaTone = 'soft', onPress }: DashboardRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, !first && styles.divider, pressed && styles.pressed]}
    >
      {dot ? <View testID="reason-dot" style={[styles.dot, { backgroundColor: dotColor(dot) }]} /> : null}
      <View style={styles.rowTexts}>
        {top !== undefined ? (
          <Text numberOfLines={1} style={styles.rowMeta}>
            {top}
          </Text>
        ) : null}
        <Text numberOfLines={1} style={styles.rowTitle}>
          {title}
        </Text>
        {place !== undefined ? (
          <Text numberOfLines={1} style={styles.rowMeta}>
            {place}
          </Text>
        ) : null}
        {meta !== undefined ? (
          <Text numberOfLines={1} style={[styles.rowMeta, { color: metaColor(metaTone) }]}>
            {meta}
          </Text>
        ) : null}
      </View>
      <ChevronRight color={colors.inkSoft} size={iconSize.md} strokeWidth={iconStroke.md} />
    </Pressable>
  );
}

/**
 * A null `value` is drawn as 0 once loading is over, so a caller that must tell "unknown" from
 * "none" has to do so before it gets here. Without `onPress` the cell is plain text.
 */
export type CountCell = { label: string; value: number | null; onPress?: () => void };

/** One row of equal cells; while loading each shows a skeleton bar in place of its number. */
export function CountCells({ cells, loading }: { cells: readonly CountCell[]; loading: boolean }) {
  // Labels serve as React keys, so two cells in one row must not share a label.
  return (
    <View style={[styles.card, styles.cells]}>
      {cells.map((cell) => {
        // `loading` takes precedence over `value`: a number that is already known stays hidden
        // behind the bar until loading ends.
        const number = loading ? <View style={styles.numberBar} /> : <Text style={styles.number}>{String(cell.value ?? 0)}</Text>;
        const content = (
          <>
            {number}
            <Text numberOfLines={2} style={styles.cellLabel}>
              {cell.label}
            </Text>
          </>
        );
        // The number and label are read out as one phrase, such as "3 Visits". While loading the
        // number part is empty, and the trim removes the leading space, leaving "Visits".
        const a11y = `${loading ? '' : String(cell.value ?? 0)} ${cell.label}`.trim();
        // While loading a cell takes no presses, so it is no button either.
        if (!cell.onPress || loading) {
          // `accessible` groups the number and label into one screen reader stop, as Pressable
          // does by default for the branch below.
          return (
            <View key={cell.label} accessible accessibilityLabel={a11y} style={styles.cell}>
              {content}
            </View>
          );
        }
        return (
          <Pressable
            key={cell.label}
            accessibilityRole="button"
            accessibilityLabel={a11y}
            onPress={cell.onPress}
            style={styles.cell}
          >
            {content}
          </Pressable>
        );
      })}
    </View>
  );
}

export type Tile = { label: string; icon: IconSource; onPress: () => void };

/**
 * Tiles share the width equally through `flex: 1`, so a longer list makes narrower tiles and cuts
 * labels sooner. The label is also the React key and must be unique within the list.
 */
export function ShortcutTiles({ tiles }: { tiles: readonly Tile[] }) {
  return (
    <View style={styles.tiles}>
      {tiles.map((tile) => (
        <Pressable
          key={tile.label}
          accessibilityRole="button"
          accessibilityLabel={tile.label}
          onPress={tile.onPress}
          style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
        >
          {renderIcon(tile.icon, colors.moss, 'md')}
          <Text numberOfLines={1} style={styles.tileLabel}>
            {tile.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Placeholder sizes include their margins: a text bar takes 12 + 3 + 3 = 18 and a number bar 22 +
 * 5 + 5 = 32. Adjust them along with the typography they stand in for, or the content jumps when
 * loading ends.
 */
const styles = themedStyles(() => ({
  block: { gap: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md, minHeight: touch.minTarget },
  title: { ...typography.sectionTitle, flex: 1, color: colors.inkSoft, textTransform: 'uppercase', letterSpacing: 0.6 },
  action: { minHeight: touch.minTarget, justifyContent: 'center', paddingHorizontal: spacing.xs },
  actionText: { ...typography.button, fontWeight: weight.semibold, color: colors.moss },
  card: { borderWidth: 1, borderColor: colors.line, borderRadius: radius.card, backgroundColor: colors.paper, overflow: 'hidden' },
  failed: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, minHeight: 64 },
  failedText: { ...typography.secondary, flex: 1, color: colors.danger },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 64, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  divider: { borderTopWidth: 1, borderTopColor: colors.line },
  pressed: { opacity: 0.7 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  rowTexts: { flex: 1, minWidth: 0, gap: 2 },
  rowTitle: { ...typography.rowTitle, color: colors.ink },
  rowMeta: { ...typography.secondary, color: colors.inkSoft },
  bar: { height: 12, borderRadius: 6, marginVertical: 3 },
  barFirst: { width: '62%', backgroundColor: colors.inkFaint },
  barSecond: { width: '42%', backgroundColor: colors.surfaceNeutral },
  empty: { padding: spacing.lg, gap: spacing.xs },
  cells: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.lg, paddingHorizontal: spacing.xs },
  number: { ...typography.counter, color: colors.moss },
  numberBar: { width: 34, height: 22, borderRadius: 6, marginVertical: 5, backgroundColor: colors.inkFaint },
  cellLabel: { ...typography.small, color: colors.inkSoft, textAlign: 'center' },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  tile: {
    flex: 1,
    minHeight: 76,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.card,
    backgroundColor: colors.paper,
  },
  tileLabel: { ...typography.small, color: colors.ink },
}));
