import { cloneElement, memo, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';
import ChevronRight from 'lucide-react-native/icons/chevron-right';

import type { Language } from '../../core/copy';
import { formatDate } from '../../core/formatters';
import { colors, iconSize, iconStroke, themedStyles } from '../../core/theme';
import type { IconProps } from '../../ui/icon';
import { useDrawnCount } from '../../ui/incrementalDrawing';
import { RowPressable } from '../../ui/RowPressable';
import { RowBox, RowLine } from '../../ui/rowParts';
import { registryStyles as shared } from '../../ui/registryStyles';
import type { RegistryCopy } from '../registryCopy';
import { rowBlockStyle } from './rowBlockStyle';

/** The parts that are present, joined with " · ". */
export function joinParts(parts: readonly (string | null | undefined)[]): string {
  return parts.filter((part): part is string => typeof part === 'string' && part.trim() !== '').join(' · ');
}

/** "Última actividad: 03/05/2024", or the no-activity text. */
export function lastActivityLine(copy: RegistryCopy, date: string | null, language: Language): string {
  return date ? `${copy.lastActivity}: ${formatDate(date, language)}` : copy.noActivity;
}

const styles = themedStyles(() => ({
  // The dividers are the list's own colour showing through a one-point gap between rows, so that a row
  // needs no view of its own around it.
  list: { ...shared.list, gap: 1, backgroundColor: colors.line },
  block: { ...rowBlockStyle, gap: 1 },
  row: { backgroundColor: colors.paper },
}));

// Rows are drawn in blocks of this many, each a view of its own: a step of the drawing then renders and
// lays out the block it adds to, while the blocks before it are one cached item each, so drawing a long
// list stays linear in its length.
const BLOCK_ROWS = 50;

/**
 * One list box of rows, with a divider above every row but the first. Every row stays mounted; a long
 * list draws its first screenful at once and the rest over the following frames.
 */
export function RecordList({ children }: { children: ReactElement[] }) {
  const rows = children.map((child, index) => (child.key === null ? cloneElement(child, { key: `#${index}` }) : child));
  const count = useDrawnCount(rows.map((row) => row.key as string));
  const blocks: ReactElement[] = [];
  for (let from = 0; from < count; from += BLOCK_ROWS) {
    blocks.push(<RowBlock key={from} rows={rows.slice(from, Math.min(count, from + BLOCK_ROWS))} />);
  }
  return <View style={styles.list}>{blocks}</View>;
}

// A block the step did not change is not drawn again: its rows are the same elements as before.
const RowBlock = memo(
  function RowBlock({ rows }: { rows: ReactElement[] }) {
    return <View style={styles.block}>{rows}</View>;
  },
  (before, after) => before.rows.length === after.rows.length && before.rows.every((row, index) => row === after.rows[index]),
);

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
    <RowPressable onPress={onPress} style={trailing ? shared.listRowMain : [shared.listRow, styles.row]}>
      <RowBox style={shared.cardIcon}>
        <Icon color={colors.moss} size={iconSize.md} strokeWidth={iconStroke.md} />
      </RowBox>
      <RowBox style={shared.cardBody}>
        <RowLine style={shared.cardTitle}>{title}</RowLine>
        {lines.map((line, index) => (
          <RowLine key={index} style={shared.cardMeta}>
            {line}
          </RowLine>
        ))}
      </RowBox>
      <ChevronRight color={colors.inkSoft} size={iconSize.md} strokeWidth={iconStroke.md} />
    </RowPressable>
  );
  if (!trailing) return body;
  return (
    <RowBox style={[shared.listRowWithActions, styles.row]}>
      {body}
      {trailing}
    </RowBox>
  );
}
