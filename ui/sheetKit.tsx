import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import Check from 'lucide-react-native/icons/check';

import { colors, iconSize, iconStroke, spacing, themedStyles } from '../core/theme';
import { Button } from './Button';
import { registryStyles as shared } from './registryStyles';
import { SearchInput } from './SearchInput';

export { BottomSheet, SheetScrollContext, SheetScrollProvider, useSheetScroll } from './BottomSheet';
export type { BottomSheetProps, OptionItem, SheetScroll } from './BottomSheet';
export { EMPTY_LOCATION, LocationPicker } from './LocationPicker';
export type { LocationPickerCopy, LocationPickerProps, LocationValue } from './LocationPicker';
export { matches, sameName } from './matches';
export { OptionList, type OptionListProps } from './OptionList';
export { SelectedValue, type SelectedValueProps } from './SelectedValue';

/** The kit's button under the name the sheets use. */
export const ActionButton = Button;
/** The kit's search box under the name the sheets use. */
export const SearchField = SearchInput;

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
  notice: { gap: spacing.sm },
  ignoresTouches: { pointerEvents: 'none' },
}));
