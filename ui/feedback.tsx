/*
 * Draws the one-line states of a request: waiting, failed, and offline with a way to try again.
 * The lines hold no state: the caller decides when each is drawn and passes the text, and the only
 * thing that comes back is `onRetry`. Text styles for action results are exported for use
 * elsewhere, while the layout styles stay private to these lines.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import CloudOff from 'lucide-react-native/icons/cloud-off';
import RotateCw from 'lucide-react-native/icons/rotate-cw';

import {
  colors,
  iconSize,
  iconStroke,
  radius,
  semaphore,
  spacing,
  themedStyles,
  touch,
  typography,
  weight,
} from '../core/theme';

/** Text styles for the one-line result of a form action. */
export const feedbackStyles = themedStyles(() => ({
  errorText: { ...typography.secondary, fontWeight: weight.medium, color: colors.danger },
  messageText: { ...typography.secondary, fontWeight: weight.medium, color: colors.moss },
}));

/**
 * Has no alert role or live region, so a passing wait does not interrupt a screen reader. The
 * minimum height equals that of the retry button.
 */
export function LoadingLine({ text }: { text: string }) {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="small" color={colors.moss} />
      <Text style={styles.loadingText}>{text}</Text>
    </View>
  );
}

/** Announced by screen readers as soon as it is shown or its text changes. */
export function ErrorLine({ text }: { text: string }) {
  // `accessible` joins the icon and the text into one element, so the alert is read as a whole.
  return (
    <View accessible accessibilityRole="alert" accessibilityLiveRegion="assertive" style={styles.error}>
      <CircleAlert color={colors.danger} size={iconSize.sm} strokeWidth={iconStroke.sm} style={styles.errorIcon} />
      <Text style={[feedbackStyles.errorText, styles.flexText]}>{text}</Text>
    </View>
  );
}

/**
 * `retryLabel` is both the visible text and the button's accessible name, so it must not be empty.
 */
export type OfflineLineProps = { text: string; retryLabel: string; onRetry: () => void };

export function OfflineLine({ text, retryLabel, onRetry }: OfflineLineProps) {
  // This outer view is not marked `accessible`: grouping the line into one element would hide the
  // retry button inside it from screen readers.
  return (
    <View style={styles.offline}>
      <CloudOff color={semaphore.yellow.fg} size={iconSize.sm} strokeWidth={iconStroke.sm} />
      <Text style={[styles.offlineText, styles.flexText]}>{text}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <RotateCw color={colors.moss} size={iconSize.sm} strokeWidth={iconStroke.sm} />
        <Text style={styles.retryText}>{retryLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Given as a function so that the colours are read when a sheet is built, not fixed at import.
 * Sitting below the components is fine, as they read `styles` only while rendering.
 */
const styles = themedStyles(() => ({
  loading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: touch.minTarget },
  loadingText: { ...typography.body, color: colors.inkSoft, flexShrink: 1 },
  error: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  // Centres the icon on the first line of text (line height 18, icon 16).
  errorIcon: { marginTop: (typography.secondary.lineHeight - iconSize.sm) / 2 },
  flexText: { flex: 1, minWidth: 0 },
  offline: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  offlineText: { ...typography.secondary, fontWeight: weight.medium, color: semaphore.yellow.fg },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: touch.minTarget,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colors.moss,
    borderRadius: radius.md,
    backgroundColor: colors.paper,
  },
  retryText: { ...typography.button, fontWeight: weight.medium, color: colors.moss },
}));
