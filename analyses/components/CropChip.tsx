import { Pressable, Text } from 'react-native';
import Check from 'lucide-react-native/icons/check';

import { colors, iconSize, iconStroke } from '../../core/theme';
import { wizardStyles as styles } from './wizardStyles';
import { toggleState } from '../../ui/toggleState';

export type CropChipProps = { label: string; selected: boolean; onPress: () => void };

/** A pill for one choice among a few (analysis kinds, lots, crops); a check marks the chosen one. */
export function CropChip({ label, selected, onPress }: CropChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      {...toggleState(selected)}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipActive]}
    >
      {selected ? <Check color={colors.moss} size={iconSize.sm} strokeWidth={iconStroke.sm} /> : null}
      <Text style={[styles.chipText, selected && styles.chipTextActive]}>{label}</Text>
    </Pressable>
  );
}
