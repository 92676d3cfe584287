/*
 * Shows a chosen value on one line, with an optional second line, beside a button to choose again.
 * It keeps no state: a press only calls onClear, and the caller decides what replaces this row.
 */
import { Pressable, Text, View } from 'react-native';
import ChevronDown from 'lucide-react-native/icons/chevron-down';

import { colors, iconSize, iconStroke, spacing, themedStyles } from '../core/theme';
import { registryStyles as shared } from './registryStyles';

export type SelectedValueProps = {
  label: string;
  /**
   * Left out or empty, the second line is not drawn.
   */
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

/**
 * With flex 1 and minWidth 0 the texts take the free width and can shrink, so a long label is cut
 * instead of pushing the button out.
 */
const styles = themedStyles(() => ({
  selectedRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  selectedTexts: { flex: 1, minWidth: 0 },
}));
