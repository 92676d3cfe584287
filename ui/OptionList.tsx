/*
 * Draws options as pressable rows in a scrolling area and hands the whole chosen option to
 * onSelect. One row can be marked busy by its id while the others are disabled.
 */
import { ScrollView, Text } from 'react-native';

import type { OptionItem } from './BottomSheet';
import { OptionRow } from './OptionRow';
import { registryStyles as shared } from './registryStyles';

export type OptionListProps = {
  options: readonly OptionItem[];
  onSelect: (option: OptionItem) => void;
  busyId?: string;
  disabled?: boolean;
  emptyText?: string;
};

/** A short list of choices that scrolls inside the enclosing sheet. */
export function OptionList({ options, onSelect, busyId, disabled = false, emptyText }: OptionListProps) {
  // Without options there is no scroll area at all, just the empty text if one was given.
  if (options.length === 0) return emptyText ? <Text style={shared.blockMeta}>{emptyText}</Text> : null;
  return (
    <ScrollView
      style={shared.optionList}
      contentContainerStyle={shared.optionListContent}
      nestedScrollEnabled
      keyboardShouldPersistTaps="handled"
    >
      {options.map((option) => {
        // The busy row is not passed as disabled, so it keeps its normal frame; being busy already
        // blocks its press.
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
