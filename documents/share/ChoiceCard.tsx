/*
 * Draws a card with a pressable head and content below it. The parent owns the open state: a press
 * only calls onPress, and the chevron, the expanded state for screen readers and the content all
 * follow the open prop.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronRight from 'lucide-react-native/icons/chevron-right';

import { colors, iconSize, iconStroke, spacing, themedStyles } from '../../core/theme';
import { renderIcon, type IconSource } from '../../ui/icon';
import { registryStyles as shared } from '../../ui/registryStyles';

export type ChoiceCardProps = {
  icon: IconSource;
  title: string;
  line: string;
  open: boolean;
  /**
   * Blocks and dims the head only; content that is already open stays visible, since open is
   * independent of it.
   */
  disabled: boolean;
  onPress: () => void;
  /**
   * Mounted only while the card is open, so state kept inside these children is lost when it
   * closes; what must survive belongs in the parent.
   */
  children?: ReactNode;
};

/** A card whose head opens and closes its content. */
export function ChoiceCard({ icon, title, line, open, disabled, onPress, children }: ChoiceCardProps) {
  const Chevron = open ? ChevronDown : ChevronRight;
  return (
    <View style={[shared.block, styles.card]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-expanded={open}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onPress}
        style={[styles.head, disabled && shared.disabled]}
      >
        <View style={shared.cardIcon}>{renderIcon(icon, colors.moss, 'md')}</View>
        <View style={shared.cardBody}>
          <Text style={shared.cardTitle}>{title}</Text>
          <Text style={shared.cardMeta}>{line}</Text>
        </View>
        <Chevron color={colors.inkSoft} size={iconSize.md} strokeWidth={iconStroke.md} />
      </Pressable>
      {open ? <View style={styles.content}>{children}</View> : null}
    </View>
  );
}

/**
 * The card has no gap of its own; the space under the head is the content's top margin, so a
 * closed card leaves none.
 */
const styles = themedStyles(() => ({
  card: { gap: 0 },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  content: { gap: spacing.md, marginTop: spacing.md },
}));
