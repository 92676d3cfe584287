import { useEffect, useEffectEvent } from 'react';
import { Pressable, Text, View } from 'react-native';

import { registryStyles as shared } from '../../ui/registryStyles';

/** How long a notice stays before it asks its owner to clear it. */
export const UNDO_TOAST_MS = 6000;

export type UndoToastProps = {
  message: string | null;
  actionLabel?: string | null;
  onUndo?: () => void;
  /** Called when the notice's time is up; the owner clears the message. */
  onDismiss: () => void;
};

const actionSlop = { top: 10, right: 10, bottom: 10, left: 10 };

/** A dark notice line with an optional undo action; its time starts again only for a different message. */
export function UndoToast({ message, actionLabel, onUndo, onDismiss }: UndoToastProps) {
  const dismiss = useEffectEvent(() => onDismiss());
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(dismiss, UNDO_TOAST_MS);
    return () => clearTimeout(timer);
  }, [message]);

  if (!message) return null;
  return (
    <View accessibilityLiveRegion="polite" style={shared.toast}>
      <Text style={shared.toastText}>{message}</Text>
      {onUndo && actionLabel ? (
        <Pressable accessibilityRole="button" hitSlop={actionSlop} onPress={onUndo}>
          <Text style={shared.toastAction}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
