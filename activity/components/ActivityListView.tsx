/*
 * Draws activity items as cards, each with a date, a title, up to three lines of detail and a
 * status badge. The list passes each item with shared texts, scope and handlers to a memoized row,
 * which builds its text through the label helpers. A press on the card opens the item; a long
 * press or the button beside the chevron asks for its menu. Both results go to the caller through
 * callbacks, and no selection is kept here.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import EllipsisVertical from 'lucide-react-native/icons/ellipsis-vertical';

import { lightImpact } from '../../core/platform/haptics';
import { colors, iconSize, iconStroke, layout, radius, spacing, themedStyles, typography } from '../../core/theme';
import { sameFields, useDrawnCount, useStableCallback } from '../../ui/incrementalDrawing';
import type { ActivityCopy } from '../activityCopy';
import { activityTitle, evidenceLine, placeLine, scheduleNote, typeLabel, type PlaceScope } from '../activityLabels';
import type { ActivityItem } from '../types';
import { ActivityDate } from './ActivityDate';
import { activityStyles } from './activityStyles';
import { StatusBadge } from './StatusBadge';

export type ActivityListViewProps = {
  items: readonly ActivityItem[];
  months: readonly string[];
  t: ActivityCopy;
  scope: PlaceScope;
  /**
   * Spoken name of the menu button, which shows only an icon and has no text of its own.
   */
  menuLabel: string;
  onOpen: (item: ActivityItem) => void;
  onMenu: (item: ActivityItem) => void;
};

/**
 * Widens the menu button's touch area by 12 on each side, so a near miss opens the menu rather
 * than the item beneath it.
 */
const MENU_HIT_SLOP = { top: 12, right: 12, bottom: 12, left: 12 };
export const LONG_PRESS_MS = 500;

/**
 * The rows of a feed, in the order given, every one kept mounted: the first screenful draws at once and
 * the rest over the following frames. A row draws again only when its own values change, so a page added
 * draws just its new rows.
 */
export function ActivityListView({ items, months, t, scope, menuLabel, onOpen, onMenu }: ActivityListViewProps) {
  // The slice below starts at the top, so a count smaller than the list holds back its last rows
  // and leaves the order as it is.
  const count = useDrawnCount(items.map((item) => item.id));
  // Rows compare their handlers by reference, so an inline function from the caller, new at each
  // render, would otherwise redraw the whole list.
  const open = useStableCallback(onOpen);
  const menu = useStableCallback(onMenu);
  return (
    <View style={styles.list}>
      {items.slice(0, count).map((item) => (
        <ActivityRow key={item.id} item={item} months={months} t={t} scope={scope} menuLabel={menuLabel} onOpen={open} onMenu={menu} />
      ))}
    </View>
  );
}

type ActivityRowProps = Omit<ActivityListViewProps, 'items'> & { item: ActivityItem };

// A reload hands new records: equal values (the lots too) draw nothing again.
const sameItem = (a: ActivityItem, b: ActivityItem) => a === b || JSON.stringify(a) === JSON.stringify(b);

/**
 * This comparison must name each prop the row draws from: one left out would change without the
 * row showing it. Months and texts are compared by reference, so callers should pass the same
 * objects between renders, while scope is compared by its fields and may be a fresh literal.
 */
const ActivityRow = memo(
  ActivityRowView,
  (before, after) =>
    sameItem(before.item, after.item) &&
    before.months === after.months &&
    before.t === after.t &&
    sameFields(before.scope, after.scope) &&
    before.menuLabel === after.menuLabel &&
    before.onOpen === after.onOpen &&
    before.onMenu === after.onMenu,
);

function ActivityRowView({ item, months, t, scope, menuLabel, onOpen, onMenu }: ActivityRowProps) {
  // Empty text and null both drop out, so a row has no blank lines. With scope.clientId set, farm
  // "La Sierra", crop "Maíz" and lots L1 and L2, the first line reads "La Sierra · Maíz · L1, L2",
  // without the client.
  const lines = [placeLine(item, scope), evidenceLine(item, t), scheduleNote(item, t, months)].filter(
    (line): line is string => !!line,
  );
  // The menu button sits beside the row's button, over the gap left for it: a button may not hold another.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        onPress={() => onOpen(item)}
        onLongPress={() => {
          lightImpact();
          onMenu(item);
        }}
        delayLongPress={LONG_PRESS_MS}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <ActivityDate months={months} value={item.date} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={styles.title}>{`${typeLabel(item, t)} · ${activityTitle(item, t)}`}</Text>
          {lines.map((line, index) => (
            <Text key={index} numberOfLines={1} style={styles.line}>
              {line}
            </Text>
          ))}
          <StatusBadge item={item} t={t} />
        </View>
        <View style={activityStyles.rowMenuButton} />
        <ChevronRight color={colors.inkSoft} size={iconSize.md} strokeWidth={iconStroke.md} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={menuLabel}
        hitSlop={MENU_HIT_SLOP}
        onPress={() => onMenu(item)}
        style={[activityStyles.rowMenuButton, styles.menu]}
      >
        <EllipsisVertical color={colors.inkSoft} size={iconSize.md} strokeWidth={iconStroke.md} />
      </Pressable>
    </View>
  );
}

/**
 * The menu button is placed from the right edge by the row padding, the chevron and one gap, which
 * puts it over the empty view that reserves its width. Its height of 'auto' undoes the fixed one
 * of rowMenuButton, so that top and bottom 0 stretch it over the whole card.
 */
const styles = themedStyles(() => ({
  list: { gap: spacing.sm },
  row: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.card,
    backgroundColor: colors.paper,
    overflow: 'hidden',
  },
  open: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: layout.rowPadding },
  menu: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: layout.rowPadding + iconSize.md + spacing.sm,
    height: 'auto',
  },
  pressed: { backgroundColor: colors.muted },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  title: { ...typography.rowTitle, color: colors.ink },
  line: { ...typography.secondary, color: colors.inkSoft },
}));
