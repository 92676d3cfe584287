// The line icon of a report section.
import type { ComponentType } from 'react';
import BookOpen from 'lucide-react-native/icons/book-open';
import ChartColumn from 'lucide-react-native/icons/chart-column';
import ChartLine from 'lucide-react-native/icons/chart-line';
import ClipboardList from 'lucide-react-native/icons/clipboard-list';
import Droplets from 'lucide-react-native/icons/droplets';
import FileText from 'lucide-react-native/icons/file-text';
import Gauge from 'lucide-react-native/icons/gauge';
import GitCompareArrows from 'lucide-react-native/icons/git-compare-arrows';
import Grid2x2 from 'lucide-react-native/icons/grid-2x2';
import List from 'lucide-react-native/icons/list';
import ListOrdered from 'lucide-react-native/icons/list-ordered';
import MapIcon from 'lucide-react-native/icons/map';
import ShieldAlert from 'lucide-react-native/icons/shield-alert';
import Signature from 'lucide-react-native/icons/signature';
import Spline from 'lucide-react-native/icons/spline';
import Sprout from 'lucide-react-native/icons/sprout';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';

import { colors, iconSize, iconStroke } from '../../core/theme';

type Icon = ComponentType<{ color?: string; size?: number; strokeWidth?: number }>;

const ICONS: Record<string, Icon> = {
  cover: FileText,
  toc: List,
  executive_summary: ClipboardList,
  texture: Grid2x2,
  water_relations: Droplets,
  technical_charts: ChartColumn,
  semaphore: Gauge,
  critical_variables: TriangleAlert,
  time_series: ChartLine,
  contrast: GitCompareArrows,
  ranking: ListOrdered,
  correlations: Spline,
  zones: MapIcon,
  recommendations: Sprout,
  signature: Signature,
  warnings: ShieldAlert,
  bibliography: BookOpen,
};

export function SectionIcon({ sectionKey }: { sectionKey: string }) {
  const Shown = Object.hasOwn(ICONS, sectionKey) ? ICONS[sectionKey] : FileText;
  return <Shown color={colors.inkSoft} size={iconSize.lg} strokeWidth={iconStroke.md} />;
}
