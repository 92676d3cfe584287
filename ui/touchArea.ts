import type { ViewStyle } from 'react-native';

import { touch } from '../core/theme';

/**
 * The style of a pressable drawn smaller than a fingertip (`width` x `height`): it takes touches over the
 * minimum target, its drawing centred, and negative margins give back the room it grew by, so that nothing
 * around it moves. The browser ignores hitSlop, so this is the form that holds on every platform.
 */
export function touchArea(width: number, height: number = width): ViewStyle {
  const grow = (size: number) => -Math.max(0, (touch.minTarget - size) / 2);
  return {
    minWidth: touch.minTarget,
    minHeight: touch.minTarget,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: grow(width),
    marginVertical: grow(height),
  };
}
