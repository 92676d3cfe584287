// The selectable chip of the visit sheets.
import { Pressable, Text } from 'react-native';

import { registryStyles } from '../../ui/registryStyles';
import { toggleState } from '../../ui/toggleState';

export type ChipProps = { label: string; selected: boolean; onPress: () => void };

/**
 * Keeps no state: the caller owns `selected` and must change it in `onPress`. When it is false,
 * the style arrays hold `false`, which React Native ignores, so only the base styles apply.
 */
export function Chip({ label, selected, onPress }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      {...toggleState(selected)}
      onPress={onPress}
      style={[registryStyles.chip, selected && registryStyles.chipActive]}
    >
      <Text style={[registryStyles.chipText, selected && registryStyles.chipTextActive]}>{label}</Text>
    </Pressable>
  );
}
