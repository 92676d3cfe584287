/*
 * Shows a trigger with the current choice and, while open, a list under it with an any row, the
 * matching options and an optional search box. The caller owns value and open; the field itself
 * keeps only the query, and its presses go out through onChange and onOpenChange. Options are
 * prepared once per array and then filtered by the query on render. Inside a sheet, opening also
 * scrolls the field towards the top, one frame later, once the list has its layout.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import Check from 'lucide-react-native/icons/check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import X from 'lucide-react-native/icons/x';

import { colors, iconSize, iconStroke, layout, radius, spacing, themedStyles, touch, typography, weight } from '../core/theme';
import { useBackClose } from './backLayers';
import { useSheetScroll, type OptionItem, type SheetScroll } from './BottomSheet';
import { SearchInput } from './SearchInput';
import { drawnOptions, prepareOptions, SEARCH_FROM_COUNT } from './selectOptions';

export type SelectFieldProps = {
  label: string;
  /**
   * The id of an option, or null for the any row. An id that is not among the options is allowed
   * and still counts as set.
   */
  value: string | null;
  /**
   * Pass the same array while the contents are unchanged: a new one on each render makes the field
   * prepare all options again on every keystroke.
   */
  options: readonly OptionItem[];
  onChange: (id: string | null) => void;
  open: boolean;
  /**
   * A request, not a fact: the list opens or closes only when the caller changes open.
   */
  onOpenChange: (open: boolean) => void;
  anyLabel: string;
  selectedFallback: string;
  clearLabel: string;
  searchPlaceholder: string;
  noMatchesLabel: string;
  /**
   * Receives the number of matches that are not drawn, and is called only when that is above 0.
   */
  moreLabel: (count: number) => string;
  /**
   * Shown under the rows in place of the no-matches line, and also when there are matches. Null
   * and an empty string both mean no note.
   */
  note?: string | null;
  hint?: string | null;
  disabled?: boolean;
};

/**
 * Limits the rows alone; the search box and the lines below them lie outside the scroll view and
 * stay in sight.
 */
const LIST_MAX_HEIGHT = 232;
/**
 * Used for the icon and for the clear button's offset, so that the button stays beside the chevron
 * if the size changes.
 */
const CHEVRON_SIZE = iconSize.md;

type ContentHost = Parameters<View['measureLayout']>[0];

/** The scroll view's content node: a host ref on the phone and the web, a node handle on older builds. */
function contentNodeOf(scroll: SheetScroll): ContentHost | null {
  if (!scroll) return null;
  const host = scroll as SheetScroll & { getInnerViewRef?: () => ContentHost | null };
  // The ref is tried first, then the node handle. Null from both means the sheet cannot be
  // measured against, and the field does not scroll it.
  return host.getInnerViewRef?.() ?? (scroll.getInnerViewNode?.() as ContentHost | null | undefined) ?? null;
}

/** An inline drop-down that chooses one option or none; the caller holds `value` and `open`. */
export function SelectField({
  label,
  value,
  options,
  onChange,
  open,
  onOpenChange,
  anyLabel,
  selectedFallback,
  clearLabel,
  searchPlaceholder,
  noMatchesLabel,
  moreLabel,
  note,
  hint,
  disabled = false,
}: SelectFieldProps) {
  const [query, setQuery] = useState('');
  const fieldRef = useRef<View>(null);
  const sheetScroll = useSheetScroll();
  // An open list is a panel of its own: back folds it before the sheet around it closes.
  useBackClose(() => onOpenChange(false), open);
  // Folding and collation depend on the options only, so typing costs one linear pass.
  const prepared = useMemo(() => prepareOptions(options), [options]);

  useEffect(() => {
    // Null while closed or outside a sheet, and the effect then ends without asking for a frame.
    const content = open ? contentNodeOf(sheetScroll) : null;
    if (!sheetScroll || !content) return;
    // Cancelling the frame cannot stop a measurement already under way, so its callback checks
    // this flag before it scrolls.
    let live = true;
    // One frame later the opened list has been laid out.
    const frame = requestAnimationFrame(() => {
      try {
        fieldRef.current?.measureLayout(
          content,
          (_x, top) => {
            // Leaves spacing.md free above the field. With 12 for that, a top of 300 scrolls to
            // 288, and a top of 5 gives -7, which is held at 0.
            if (live) sheetScroll.scrollTo({ y: Math.max(0, top - spacing.md), animated: true });
          },
          () => {},
        );
      } catch {
        // A field that cannot be measured simply stays where it is.
      }
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [open, sheetScroll]);

  // The loose comparison also takes undefined as no value.
  const hasValue = value != null;
  const chosen = hasValue ? options.find((option) => option.id === value) : undefined;
  // An id missing from the options, for instance while they are still loading, shows
  // selectedFallback rather than anyLabel, so a set value never looks unset.
  const shown = chosen ? chosen.label : hasValue ? selectedFallback : anyLabel;
  const showClear = hasValue && !disabled;
  // A closed field skips the filtering. Its matched of 0 does select the no-matches text below,
  // but that is drawn only inside the open list.
  const { rows, matched, hidden } = open ? drawnOptions(prepared, query) : { rows: [], matched: 0, hidden: 0 };

  // Shared by the option rows, the any row and the clear button. It asks to close even when the
  // list is already closed, so callers must accept a repeated false.
  const choose = (id: string | null) => {
    onChange(id);
    onOpenChange(false);
    setQuery('');
  };
  const Chevron = open ? ChevronUp : ChevronDown;
  const footnote = note ? note : matched === 0 ? noMatchesLabel : null;

  return (
    <View ref={fieldRef} collapsable={false}>
      <View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${shown}`}
          accessibilityHint={hint ?? undefined}
          aria-disabled={disabled} aria-expanded={open}
          disabled={disabled}
          onPress={() => {
            // The query is reset in both directions, so a list opened from the trigger starts
            // unfiltered.
            onOpenChange(!open);
            setQuery('');
          }}
          style={[
            styles.trigger,
            hasValue && styles.triggerSet,
            open && styles.triggerOpen,
            disabled && styles.triggerDisabled,
          ]}
        >
          <Text numberOfLines={2} style={[styles.triggerText, hasValue && styles.triggerTextSet]}>
            {shown}
          </Text>
          {showClear ? <View style={styles.clearSpace} /> : null}
          <Chevron color={colors.inkSoft} size={CHEVRON_SIZE} strokeWidth={iconStroke.md} />
        </Pressable>
        {showClear ? (
          // A sibling of the trigger, not a child, so that it is its own button and never toggles the list.
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={clearLabel}
            onPress={() => choose(null)}
            style={styles.clear}
          >
            <X color={colors.inkSoft} size={iconSize.md} strokeWidth={iconStroke.md} />
          </Pressable>
        ) : null}
      </View>
      {open ? (
        <View style={[styles.list, hasValue && styles.triggerSet]}>
          {options.length >= SEARCH_FROM_COUNT ? (
            <View style={styles.search}>
              <SearchInput value={query} onChangeText={setQuery} placeholder={searchPlaceholder} />
            </View>
          ) : null}
          <ScrollView
            nestedScrollEnabled
            keyboardShouldPersistTaps="handled"
            style={styles.rows}
            accessibilityRole="radiogroup"
          >
            <SelectRow label={anyLabel} checked={!hasValue} onPress={() => choose(null)} />
            {rows.map((option) => (
              <SelectRow
                key={option.id}
                label={option.label}
                checked={option.id === value}
                divided
                onPress={() => choose(option.id)}
              />
            ))}
          </ScrollView>
          {footnote ? (
            <Text accessibilityLiveRegion="polite" style={styles.line}>
              {footnote}
            </Text>
          ) : null}
          {hidden > 0 ? <Text style={styles.line}>{moreLabel(hidden)}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

type SelectRowProps = { label: string; checked: boolean; divided?: boolean; onPress: () => void };

/**
 * One radio row. The any row leaves out divided because it comes first; each option row draws the
 * line that parts it from the row above.
 */
function SelectRow({ label, checked, divided = false, onPress }: SelectRowProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={checked}
      onPress={onPress}
      style={({ pressed }) => [styles.row, divided && styles.rowDivided, pressed && styles.rowPressed]}
    >
      <Text numberOfLines={2} style={[styles.rowText, checked && styles.rowTextChecked]}>
        {label}
      </Text>
      {checked ? <Check color={colors.moss} size={iconSize.sm} strokeWidth={iconStroke.sm} /> : null}
    </Pressable>
  );
}

/**
 * The open trigger loses its lower corners and the list has no top border, so together they read
 * as one frame. clearSpace is narrower than the clear button by spacing.sm because the trigger's
 * gap before the chevron supplies the rest: spacing.sm + (minTarget - spacing.sm) = minTarget.
 */
const styles = themedStyles(() => ({
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: touch.buttonHeight,
    paddingVertical: spacing.sm,
    paddingLeft: spacing.lg,
    paddingRight: spacing.md,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    backgroundColor: colors.paper,
  },
  triggerSet: { borderColor: colors.moss },
  triggerOpen: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  triggerDisabled: { backgroundColor: colors.muted },
  triggerText: { ...typography.body, flex: 1, minWidth: 0, color: colors.inkSoft },
  triggerTextSet: { fontWeight: weight.medium, color: colors.ink },
  // Keeps the clear button's place inside the trigger; the button itself lies over it.
  clearSpace: { width: touch.minTarget - spacing.sm },
  clear: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: spacing.md + CHEVRON_SIZE,
    width: touch.minTarget,
    minHeight: touch.minTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: {
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: colors.line,
    borderBottomLeftRadius: radius.md,
    borderBottomRightRadius: radius.md,
    backgroundColor: colors.paper,
    overflow: 'hidden',
  },
  search: { paddingHorizontal: spacing.sm, paddingTop: spacing.sm },
  rows: { maxHeight: LIST_MAX_HEIGHT },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: touch.minTarget,
    paddingVertical: spacing.sm,
    paddingHorizontal: layout.rowPadding,
  },
  rowDivided: { borderTopWidth: 1, borderTopColor: colors.line },
  rowPressed: { backgroundColor: colors.muted },
  rowText: { ...typography.body, flex: 1, minWidth: 0, color: colors.ink },
  rowTextChecked: { fontWeight: weight.medium },
  line: {
    ...typography.small,
    paddingHorizontal: layout.rowPadding,
    paddingVertical: spacing.sm,
    color: colors.inkSoft,
  },
}));
