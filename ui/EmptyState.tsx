/*
 * Fills the place of missing content with a centred box: an optional icon and title, the message,
 * and an optional button. Only the message is drawn unconditionally.
 */
import { Text, View } from 'react-native';

import { colors, layout, radius, spacing, themedStyles, typography } from '../core/theme';
import { Button } from './Button';
import { renderIcon, type IconSource } from './icon';

export type EmptyStateProps = {
  icon?: IconSource;
  title?: string;
  message: string;
  action?: string;
  /**
   * Needs `action` as well: a handler without a label, or a label without a handler, draws no
   * button. An empty `action` counts as absent, as does an empty `title`.
   */
  onAction?: () => void;
};

export function EmptyState({ icon, title, message, action, onAction }: EmptyStateProps) {
  return (
    <View style={styles.box}>
      {renderIcon(icon, colors.inkSoft, 'xl')}
      {title ? <Text style={styles.title}>{title}</Text> : null}
      <Text style={styles.message}>{message}</Text>
      {action && onAction ? (
        <Button variant="secondary" label={action} onPress={onAction} style={styles.action} />
      ) : null}
    </View>
  );
}

const styles = themedStyles(() => ({
  box: {
    alignItems: 'center',
    gap: spacing.sm,
    padding: layout.cardPadding,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.card,
    backgroundColor: colors.muted,
  },
  title: { ...typography.cardTitle, color: colors.ink, textAlign: 'center' },
  message: { ...typography.secondary, color: colors.inkSoft, textAlign: 'center' },
  action: { alignSelf: 'stretch', marginTop: spacing.sm },
}));
