import { useEffect, useEffectEvent } from 'react';
import { Pressable, Text, View } from 'react-native';

import { colors, radius, spacing, themedStyles, touch, typography, weight } from '../core/theme';
import { Floating } from './Floating';
import { registryStyles as shared } from './registryStyles';

/** How long a notice stays before it asks its owner to clear it. */
export const UNDO_TOAST_MS = 6000;

export type UndoToastProps = {
  message: string | null;
  actionLabel?: string | null;
  onUndo?: () => void;
  /** Called when the notice's time is up; the owner clears the message. */
  onDismiss: () => void;
  /** `ink`: the registry's line, its action a word; `sheet`: the reports list's, its action a full touch target. */
  tone?: 'ink' | 'sheet';
};

const actionSlop = { top: 10, right: 10, bottom: 10, left: 10 };

/** A dark notice line with an optional undo action; its time starts again only for a different message. */
export function UndoToast({ message, actionLabel, onUndo, onDismiss, tone = 'ink' }: UndoToastProps) {
  const dismiss = useEffectEvent(() => onDismiss());
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(dismiss, UNDO_TOAST_MS);
    return () => clearTimeout(timer);
  }, [message]);

  if (!message) return null;
  const sheet = tone === 'sheet';
  // Kept in sight above the screen's bottom bar: the list it speaks of may be scrolled anywhere.
  return (
    <Floating>
      <View accessibilityLiveRegion="polite" style={sheet ? styles.toast : shared.toast}>
        <Text style={sheet ? styles.message : shared.toastText}>{message}</Text>
        {onUndo && actionLabel ? (
          <Pressable accessibilityRole="button" onPress={onUndo} {...(sheet ? { style: styles.action } : { hitSlop: actionSlop })}>
            <Text style={sheet ? styles.actionText : shared.toastAction}>{actionLabel}</Text>
          </Pressable>
        ) : null}
      </View>
    </Floating>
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
