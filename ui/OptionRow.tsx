/*
 * Draws one choice as a button with an optional icon, its texts and a trailing sign that follows
 * its state: a spinner when busy, a chevron when it can be pressed, nothing when disabled.
 */
import { ActivityIndicator, Pressable } from 'react-native';
import ChevronRight from 'lucide-react-native/icons/chevron-right';

import { colors, iconSize, iconStroke, themedStyles } from '../core/theme';
import { renderIcon, type IconSource } from './icon';
import { choiceRowFrame, RowTexts } from './RowTexts';

export type OptionRowProps = {
  label: string;
  meta?: string;
  icon?: IconSource;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
};

/** One choice in a list of choices that leads somewhere. */
export function OptionRow({ label, meta, icon, onPress, busy = false, disabled = false }: OptionRowProps) {
  // Either state stops presses, but they look different: disabled gives the muted, dashed frame,
  // busy alone leaves the frame as it is.
  const blocked = busy || disabled;
  // Busy is tested first, so a row that is both busy and disabled still shows its spinner.
  let trailing = null;
  if (busy) trailing = <ActivityIndicator size="small" color={colors.moss} />;
  else if (!disabled)
    trailing = <ChevronRight color={colors.inkSoft} size={iconSize.md} strokeWidth={iconStroke.md} />;
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={blocked}
      disabled={blocked}
      onPress={onPress}
      style={({ pressed }) => [styles.row, (disabled || (pressed && !blocked)) && styles.muted, disabled && styles.dashed]}
    >
      {renderIcon(icon, colors.moss, 'md')}
      <RowTexts label={label} meta={meta} />
      {trailing}
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  row: choiceRowFrame(),
  muted: { backgroundColor: colors.muted },
  dashed: { borderStyle: 'dashed' },
}));
