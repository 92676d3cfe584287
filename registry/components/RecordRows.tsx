import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import ChevronRight from 'lucide-react-native/icons/chevron-right';

import type { Language } from '../../core/copy';
import { formatDate } from '../../core/formatters';
import { colors, iconSize, iconStroke } from '../../core/theme';
import type { IconProps } from '../../ui/icon';
import { useDrawnCount } from '../../ui/incrementalDrawing';
import { registryStyles as shared } from '../../ui/registryStyles';
import type { RegistryCopy } from '../registryCopy';

/** The parts that are present, joined with " · ". */
export function joinParts(parts: readonly (string | null | undefined)[]): string {
  return parts.filter((part): part is string => typeof part === 'string' && part.trim() !== '').join(' · ');
}

/** "Última actividad: 03/05/2024", or the no-activity text. */
export function lastActivityLine(copy: RegistryCopy, date: string | null, language: Language): string {
  return date ? `${copy.lastActivity}: ${formatDate(date, language)}` : copy.noActivity;
}

/**
 * One list box of rows, with a divider above every row but the first. Every row stays mounted; a long
 * list draws its first screenful at once and the rest over the following frames.
 */
export function RecordList({ children }: { children: ReactElement[] }) {
  // Each row's own key, so that a removed row takes its divider with it and the rows after it stay.
  const keys = children.map((child, index) => (child.key === null ? `#${index}` : child.key));
  const count = useDrawnCount(keys);
  return (
    <View style={shared.list}>
      {children.slice(0, count).map((child, index) => (
        <View key={keys[index]} style={index > 0 ? shared.listRowDivider : undefined}>
          {child}
        </View>
      ))}
    </View>
  );
}

export type RecordRowProps = {
  icon: ComponentType<IconProps>;
  title: string;
  lines: readonly string[];
  onPress: () => void;
  /** Drawn at the row's right end, apart from its tappable body. */
  trailing?: ReactNode;
};

/** A tappable row: an icon, the title and one-line texts below it, and a chevron. */
export function RecordRow({ icon: Icon, title, lines, onPress, trailing }: RecordRowProps) {
  const body = (
    <Pressable accessibilityRole="button" onPress={onPress} style={trailing ? shared.listRowMain : shared.listRow}>
      <View style={shared.cardIcon}>
        <Icon color={colors.moss} size={iconSize.md} strokeWidth={iconStroke.md} />
      </View>
      <View style={shared.cardBody}>
        <Text numberOfLines={1} style={shared.cardTitle}>
          {title}
        </Text>
        {lines.map((line, index) => (
          <Text key={index} numberOfLines={1} style={shared.cardMeta}>
            {line}
          </Text>
        ))}
      </View>
      <ChevronRight color={colors.inkSoft} size={iconSize.md} strokeWidth={iconStroke.md} />
    </Pressable>
  );
  if (!trailing) return body;
  return (
    <View style={shared.listRowWithActions}>
      {body}
      {trailing}
    </View>
  );
}
