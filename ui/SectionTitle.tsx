import { Children, type ReactNode } from 'react';
import { Text } from 'react-native';

import { colors, spacing, themedStyles, typography } from '../core/theme';

export type SectionTitleProps = { children: ReactNode; first?: boolean };

export function SectionTitle({ children, first = false }: SectionTitleProps) {
  // Upper-cased in the text itself, so every platform and screen reader gets the same letters.
  const text = Children.map(children, (child) => (typeof child === 'string' ? child.toUpperCase() : child));
  return <Text style={[styles.title, first && styles.first]}>{text}</Text>;
}

const styles = themedStyles(() => ({
  title: { ...typography.sectionTitle, color: colors.inkSoft, letterSpacing: 0.6, marginTop: spacing.lg },
  first: { marginTop: 0 },
}));
