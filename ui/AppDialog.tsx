/*
 * Draws a centred card over a dark scrim inside the app's modal window. Closing runs one way: a
 * tap on the scrim or the system back calls `onRequestClose`, an action calls only its own
 * `onPress`, and the dialog stays until the caller clears `visible`. An action's kind selects both
 * its button fill and its label colour, through style names that have to match the kinds.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, layout, radius, shadow, spacing, themedStyles, touch, typography, weight } from '../core/theme';
import { AppModal } from './AppModal';
import { Scrim } from './Scrim';

/**
 * Each kind is also the name of a button style and a key of `labelStyle`; a new one needs an entry
 * in both.
 */
export type DialogActionKind = 'primary' | 'destructive' | 'ghost';

/**
 * Without a `kind` the action is drawn as primary. Pressing it does not close the dialog, so an
 * `onPress` that should end it must also make the caller clear `visible`.
 */
export type DialogAction = {
  label: string;
  onPress: () => void;
  kind?: DialogActionKind;
};

/**
 * An empty `message` counts as none and draws no line. `actions` are drawn in the order given,
 * from left to right in a row set against the right edge.
 */
export type AppDialogProps = {
  visible: boolean;
  title: string;
  message?: string;
  icon?: ReactNode;
  children?: ReactNode;
  actions: readonly DialogAction[];
  onRequestClose: () => void;
};

// The same dark scrim in both schemes, unlike the sheets' themed one.
const DIALOG_SCRIM = 'rgba(15, 24, 20, 0.5)';

/** A centred modal dialog; it never hides itself, the caller owns `visible`. */
export function AppDialog({ visible, title, message, icon, children, actions, onRequestClose }: AppDialogProps) {
  // Leaving the tree altogether unmounts `children`, so any state they hold is lost each time the
  // dialog is hidden.
  if (!visible) return null;
  return (
    <AppModal visible animationType="fade" transparent onRequestClose={onRequestClose}>
      <View style={styles.window}>
        {/* A sibling behind the card, so that taps on the card never reach it. */}
        <Scrim testID="dialog-scrim" onPress={onRequestClose} style={StyleSheet.absoluteFill} />
        <View style={styles.card}>
          <View style={styles.head}>
            {icon ? <View style={styles.iconTile}>{icon}</View> : null}
            <Text accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
          </View>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          {children}
          <View style={styles.actions}>
            {actions.map((action, index) => {
              const kind = action.kind ?? 'primary';
              // The index in the key keeps two actions with the same label apart: two called OK at
              // the start become `0:OK` and `1:OK`.
              return (
                <Pressable
                  key={`${index}:${action.label}`}
                  accessibilityRole="button"
                  onPress={action.onPress}
                  style={[styles.action, styles[kind]]}
                >
                  <Text style={[styles.actionLabel, styles[labelStyle[kind]]]}>{action.label}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * Maps a kind to the name of its label style: `destructive` gives `onFill`, which reads as
 * `colors.onAccent` on the danger fill. `as const` keeps the names literal, so that they can index
 * `styles`.
 */
const labelStyle = { primary: 'onFill', destructive: 'onFill', ghost: 'ghostLabel' } as const;

/**
 * Smaller than a touch target, as the tile itself takes no presses; half of this size as the
 * radius makes it round.
 */
const iconTileSize = touch.minTarget - spacing.sm;

/**
 * `title` has `flex: 1`, so a long title wraps in the width the icon tile leaves. `actionLabel`
 * sets the type for every kind, and the style merged after it adds the colour and, for `ghost`, a
 * lighter-duty weight.
 */
const styles = themedStyles(() => ({
  window: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: DIALOG_SCRIM,
  },
  card: {
    width: '100%',
    maxWidth: layout.maxContentWidth,
    gap: layout.cardGap,
    padding: layout.cardPadding,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.card,
    backgroundColor: colors.paper,
    ...shadow.raised,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  iconTile: {
    width: iconTileSize,
    height: iconTileSize,
    borderRadius: iconTileSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.iconWash,
  },
  title: { ...typography.cardTitle, flex: 1, color: colors.ink },
  message: { ...typography.body, color: colors.inkSoft },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, marginTop: spacing.xs },
  action: {
    minHeight: touch.minTarget,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: colors.moss },
  destructive: { backgroundColor: colors.danger },
  ghost: { backgroundColor: 'transparent' },
  actionLabel: { ...typography.button },
  onFill: { color: colors.onAccent },
  ghostLabel: { color: colors.inkSoft, fontWeight: weight.medium },
}));
