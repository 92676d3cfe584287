import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import Check from 'lucide-react-native/icons/check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';

import { colors, iconSize, iconStroke, spacing, themedStyles } from '../core/theme';
import type { OptionItem } from './BottomSheet';
import { Button } from './Button';
import { OptionRow } from './OptionRow';
import { registryStyles as shared } from './registryStyles';
import { SearchInput } from './SearchInput';

export { BottomSheet, SheetScrollContext, SheetScrollProvider, useSheetScroll } from './BottomSheet';
export type { BottomSheetProps, OptionItem, SheetScroll } from './BottomSheet';
export { matches, sameName } from './matches';

/** The kit's button under the name the sheets use. */
export const ActionButton = Button;
/** The kit's search box under the name the sheets use. */
export const SearchField = SearchInput;

export type OptionListProps = {
  options: readonly OptionItem[];
  onSelect: (option: OptionItem) => void;
  busyId?: string;
  disabled?: boolean;
  emptyText?: string;
};

/** A short list of choices that scrolls inside the enclosing sheet. */
export function OptionList({ options, onSelect, busyId, disabled = false, emptyText }: OptionListProps) {
  if (options.length === 0) return emptyText ? <Text style={shared.blockMeta}>{emptyText}</Text> : null;
  return (
    <ScrollView
      style={shared.optionList}
      contentContainerStyle={shared.optionListContent}
      nestedScrollEnabled
      keyboardShouldPersistTaps="handled"
    >
      {options.map((option) => {
        const busy = option.id === busyId;
        return (
          <OptionRow
            key={option.id}
            label={option.label}
            meta={option.meta}
            busy={busy}
            disabled={disabled && !busy}
            onPress={() => onSelect(option)}
          />
        );
      })}
    </ScrollView>
  );
}

export type SelectedValueProps = {
  label: string;
  meta?: string;
  changeLabel: string;
  onClear: () => void;
};

/** A chosen value with the button that lets the user choose again. */
export function SelectedValue({ label, meta, changeLabel, onClear }: SelectedValueProps) {
  return (
    <View style={styles.selectedRow}>
      <View style={styles.selectedTexts}>
        <Text numberOfLines={1} style={shared.blockValue}>
          {label}
        </Text>
        {meta ? (
          <Text numberOfLines={1} style={shared.blockMeta}>
            {meta}
          </Text>
        ) : null}
      </View>
      <Pressable accessibilityRole="button" onPress={onClear} style={shared.ghostButton}>
        <ChevronDown color={colors.moss} size={iconSize.sm} strokeWidth={iconStroke.sm} />
        <Text style={shared.ghostText}>{changeLabel}</Text>
      </Pressable>
    </View>
  );
}

export type BlockProps = {
  step: number | string;
  title: string;
  done?: boolean;
  locked?: boolean;
  children?: ReactNode;
};

/** A numbered step of a form; a locked step ignores touches. */
export function Block({ step, title, done = false, locked = false, children }: BlockProps) {
  return (
    <View style={[shared.block, done && shared.blockDone, locked && [shared.blockLocked, styles.ignoresTouches]]}>
      <View style={shared.blockHeader}>
        <View style={shared.blockStep}>
          {done ? (
            <Check color={colors.moss} size={iconSize.sm} strokeWidth={iconStroke.sm} />
          ) : (
            <Text style={shared.blockStepText}>{step}</Text>
          )}
        </View>
        <Text style={shared.blockTitle}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

/** A record the server reports as a possible duplicate of the one being created. */
export type DuplicateCandidate = { id: string; name?: string; displayName?: string };

/** The texts the notice reads; the registry's copy record has both. */
export type DuplicateNoticeCopy = { useExisting: string; createAnyway: string };

export type DuplicateNoticeProps = {
  message: string;
  duplicates: readonly DuplicateCandidate[];
  copy: DuplicateNoticeCopy;
  busy: boolean;
  onPick: (candidate: DuplicateCandidate) => void;
  onForce: () => void;
};

/** The warning that a record of the same name exists, with use-existing and create-anyway actions. */
export function DuplicateNotice({ message, duplicates, copy, busy, onPick, onForce }: DuplicateNoticeProps) {
  return (
    <View style={styles.notice}>
      <View style={shared.noticeBox}>
        <Text style={shared.noticeText}>{message}</Text>
      </View>
      {duplicates.map((candidate) => {
        const shown = candidate.displayName || candidate.name;
        return (
          <Pressable
            key={candidate.id}
            accessibilityRole="button"
            onPress={() => onPick(candidate)}
            style={shared.ghostButton}
          >
            <Text style={shared.ghostText}>{shown ? `${shown} · ${copy.useExisting}` : copy.useExisting}</Text>
          </Pressable>
        );
      })}
      <Button variant="secondary" label={copy.createAnyway} busy={busy} onPress={onForce} />
    </View>
  );
}

const styles = themedStyles(() => ({
  selectedRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  selectedTexts: { flex: 1, minWidth: 0 },
  notice: { gap: spacing.sm },
  ignoresTouches: { pointerEvents: 'none' },
}));
