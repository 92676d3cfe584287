/*
 * Shows a message for a limited time, but leaves hiding to its owner: when the time is up it calls
 * onDismiss, and it disappears once the owner passes an empty message.
 */
import { useEffect, useEffectEvent } from 'react';
import { Pressable, Text, View } from 'react-native';

import { colors, radius, spacing, themedStyles, touch, typography, weight } from '../../core/theme';

export type UndoToastProps = {
  message: string | null;
  actionLabel?: string;
  onUndo?: () => void;
  onDismiss: () => void;
};

export const UNDO_TOAST_MS = 6_000;

/** A dark line with the message and an undo link; it asks to be dismissed 6 s after each new message. */
export function UndoToast({ message, actionLabel, onUndo, onDismiss }: UndoToastProps) {
  // Reads the latest onDismiss when the timer fires, so a parent that passes a new function at
  // each render does not restart the wait.
  const dismiss = useEffectEvent(() => onDismiss());
  // Only a changed text restarts the timer; the same words again leave it running, unless the
  // owner gives the toast a new key. The cleanup also stops it on unmount.
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => dismiss(), UNDO_TOAST_MS);
    return () => clearTimeout(timer);
  }, [message]);

  // Comes after the hooks, which must run in the same order on each render, even with no message.
  if (!message) return null;
  return (
    <View accessibilityLiveRegion="polite" style={styles.toast}>
      <Text style={styles.message}>{message}</Text>
      {onUndo && actionLabel ? (
        <Pressable accessibilityRole="button" onPress={onUndo} style={styles.action}>
          <Text style={styles.actionText}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = themedStyles(() => ({
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: touch.minTarget,
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.sheetInk,
  },
  message: { ...typography.secondary, flex: 1, color: colors.onDeep },
  action: { minHeight: touch.minTarget, justifyContent: 'center', paddingHorizontal: spacing.md },
  actionText: { ...typography.button, fontWeight: weight.semibold, color: colors.onDeep },
}));
