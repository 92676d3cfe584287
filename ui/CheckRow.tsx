/*
 * Draws a whole pressable row with a tick box beside its texts, announced as one checkbox. It
 * keeps no state: a press only calls `onPress`, and the tick changes when the caller passes a new
 * `checked`.
 */
import { Pressable, View } from 'react-native';
import Check from 'lucide-react-native/icons/check';

import { colors, iconSize, iconStroke, radius, themedStyles } from '../core/theme';
import { choiceRowFrame, RowTexts } from './RowTexts';

export type CheckRowProps = { checked: boolean; label: string; meta?: string; onPress: () => void };

/** One tickable line; the caller owns `checked` and flips it in `onPress`. */
export function CheckRow({ checked, label, meta, onPress }: CheckRowProps) {
  // The pressed style comes last, so a held row shows the muted background even when checked. It
  // sets only the background, which leaves the moss border of a checked row in place.
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={checked}
      onPress={onPress}
      style={({ pressed }) => [styles.row, checked && styles.rowChecked, pressed && styles.rowPressed]}
    >
      <View style={[styles.box, checked && styles.boxChecked]}>
        {checked ? <Check color={colors.onAccent} size={iconSize.sm} strokeWidth={iconStroke.sm} /> : null}
      </View>
      <RowTexts label={label} meta={meta} />
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  row: choiceRowFrame(),
  rowChecked: { borderColor: colors.moss, backgroundColor: colors.surface },
  rowPressed: { backgroundColor: colors.muted },
  box: {
    width: 24,
    height: 24,
    borderRadius: radius.sm,
    borderWidth: 1.5,
    borderColor: colors.inkSoft,
    backgroundColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { borderColor: colors.moss, backgroundColor: colors.moss },
}));
