/*
 * Shows one of three stages of a save as an icon, a title and a line, with a retry button after a
 * failure. The parent supplies the status and the matching texts; the view neither starts nor
 * tracks the save. The container stays mounted across stages, which lets the live region announce
 * the changed text.
 */
import { ActivityIndicator, Text, View } from 'react-native';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import CircleCheck from 'lucide-react-native/icons/circle-check';

import { colors, iconSize, iconStroke, spacing, themedStyles, typography } from '../../core/theme';
import { Button } from '../../ui';

export type SaveStatus = 'saving' | 'done' | 'error';

export type SaveResultViewProps = {
  status: SaveStatus;
  title: string;
  line: string;
  retryLabel: string;
  /**
   * Reachable only in the 'error' state, the one that renders the button.
   */
  onRetry: () => void;
};

/** Where a save to the library stands; its changes are read out politely. */
export function SaveResultView({ status, title, line, retryLabel, onRetry }: SaveResultViewProps) {
  // The last branch takes whatever is neither 'saving' nor 'done', so a status added later would
  // show the alert icon until it gets its own branch.
  let icon;
  if (status === 'saving') icon = <ActivityIndicator size="large" color={colors.moss} />;
  else if (status === 'done') icon = <CircleCheck color={colors.moss} size={iconSize.xl} strokeWidth={iconStroke.xl} />;
  else icon = <CircleAlert color={colors.orange} size={iconSize.xl} strokeWidth={iconStroke.xl} />;
  return (
    <View style={styles.box} accessibilityLiveRegion="polite" aria-live="polite">
      {icon}
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.line}>{line}</Text>
      {status === 'error' ? <Button variant="secondary" label={retryLabel} onPress={onRetry} style={styles.retry} /> : null}
    </View>
  );
}

const styles = themedStyles(() => ({
  box: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xxxl },
  title: { ...typography.screenTitle, color: colors.ink, textAlign: 'center' },
  line: { ...typography.body, color: colors.inkSoft, textAlign: 'center' },
  retry: { alignSelf: 'stretch' },
}));
