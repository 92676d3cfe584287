// The card in which a comment on the selected passage is written.
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { KeyboardAvoidingView } from '../../core/platform/keyboard';
import { colors, layout, radius, shadow, spacing, themedStyles, touch, typography, weight } from '../../core/theme';
import { AppModal } from '../../ui/AppModal';
import type { ViewerCopy } from './viewerCopy';

/**
 * Only the note lives in the card. It does not close itself after `onAdd`: it stays, with its
 * text, until the parent takes it away, so a failed save loses nothing that was typed.
 */
export type ComposeCardProps = {
  /**
   * Shown in quotation marks and cut to three lines on screen only. It is not handed back through
   * `onAdd`, so the parent must keep the passage and its place itself.
   */
  quote: string;
  t: ViewerCopy;
  /** True while the comment is being saved: the card takes no second press. */
  saving: boolean;
  /**
   * The cancel button is not tied to `saving`, so this can also be called during a running save.
   */
  onCancel: () => void;
  /**
   * Receives the trimmed note, which is not empty: "  Subir la dosis " arrives as "Subir la
   * dosis".
   */
  onAdd: (note: string) => void;
};

export function ComposeCard({ quote, t, saving, onCancel, onAdd }: ComposeCardProps) {
  // Holds the text as typed. Trimming here would swallow a space at the moment it is typed, before
  // the next word.
  const [note, setNote] = useState('');
  // A note of three spaces trims to '' and counts as empty.
  const empty = note.trim() === '';
  // Disables and dims the add button in both cases, while `aria-busy` follows `saving` alone, so
  // assistive technology can tell a missing note from a running save.
  const blocked = empty || saving;
  // `autoFocus` brings the keyboard up at once; the avoiding view fills the window and pads itself
  // so that the centred card stays above it.
  return (
    <AppModal visible animationType="fade" transparent onRequestClose={onCancel}>
      {/* A tap on the backdrop does not discard the card: only its cancel and the back action do. */}
      <KeyboardAvoidingView behavior="padding" style={styles.window}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text accessibilityRole="header" style={styles.title}>
            {t.composeTitle}
          </Text>
          <Text numberOfLines={3} style={styles.quote}>{`“${quote}”`}</Text>
          <TextInput
            value={note}
            onChangeText={setNote}
            autoFocus
            multiline
            placeholder={t.notePlaceholder}
            placeholderTextColor={colors.placeholder}
            accessibilityLabel={t.notePlaceholder}
            style={styles.input}
          />
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.action}>
              <Text style={styles.cancelLabel}>{t.cancel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              aria-disabled={blocked}
              aria-busy={saving}
              disabled={blocked}
              onPress={() => onAdd(note.trim())}
              style={[styles.action, styles.add, blocked && styles.dimmed]}
            >
              <Text style={styles.addLabel}>{t.addComment}</Text>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </AppModal>
  );
}

/**
 * The scrim is the background of the window itself, with no pressable behind the card.
 * `textAlignVertical` starts the multiline text at the top on Android, where it would otherwise be
 * centred.
 */
const styles = themedStyles(() => ({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, backgroundColor: colors.dialogScrim },
  card: {
    width: '100%',
    maxWidth: layout.maxContentWidth,
    gap: layout.cardGap,
    padding: layout.cardPadding,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
    ...shadow.raised,
  },
  title: { ...typography.cardTitle, color: colors.ink },
  quote: { ...typography.secondary, fontStyle: 'italic', color: colors.inkSoft },
  input: {
    ...typography.body,
    minHeight: 96,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    color: colors.ink,
    backgroundColor: colors.muted,
    textAlignVertical: 'top',
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  action: { minHeight: touch.minTarget, paddingHorizontal: spacing.lg, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  add: { backgroundColor: colors.moss },
  dimmed: { opacity: 0.55 },
  cancelLabel: { ...typography.button, fontWeight: weight.medium, color: colors.inkSoft },
  addLabel: { ...typography.button, color: colors.onAccent },
}));
