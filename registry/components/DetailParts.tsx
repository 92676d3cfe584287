import { Pressable, Text, View } from 'react-native';
import Ellipsis from 'lucide-react-native/icons/ellipsis';
import Plus from 'lucide-react-native/icons/plus';

import { useState } from 'react';

import type { Language } from '../../core/copy';
import { failureText } from '../../core/errorTexts';
import { useRefetchOnSignal } from '../../core/query/UserQueries';
import { colors, iconSize, iconStroke, radius, spacing, themedStyles } from '../../core/theme';
import { Button, ErrorLine, LoadingLine, Screen, SectionTitle } from '../../ui';
import { registryStyles as shared } from '../../ui/registryStyles';
import type { DetailRead } from '../queries';
import type { RegistryCopy } from '../registryCopy';

/**
 * What a detail screen takes from its read: it fetches again on the shell's refresh signal, counts the
 * loads that succeeded and words the last failure in the screen's language.
 */
export function useDetailRead(read: DetailRead<unknown>, refreshSignal: number | undefined, language: Language) {
  useRefetchOnSignal(refreshSignal, read.refetch);
  const loads = useLoadCount(read.version);
  const loadError = read.error ? failureText(read.error, language) : null;
  const fallback = { loading: read.isPending, error: read.isFetching ? null : loadError, onRetry: () => void read.refetch() };
  return { loads, loadError, fallback };
}

/** How many loads have succeeded since the screen was shown (0 before the first), by the read's version. */
function useLoadCount(version: number): number {
  const [count, setCount] = useState({ version: 0, loads: 0 });
  if (version !== 0 && version !== count.version) setCount({ version, loads: count.loads + 1 });
  return count.loads;
}

export type DetailFallbackProps = {
  copy: RegistryCopy;
  /** The first load has not ended. */
  loading: boolean;
  /** The failure of the last load, while no load runs. */
  error: string | null;
  onRetry: () => void;
};

/** What a detail screen shows before its record is there: the first load, or its failure with a retry. */
export function DetailFallback({ copy: t, loading, error, onRetry }: DetailFallbackProps) {
  if (loading) return <LoadingLine text={t.loading} />;
  return (
    <Screen>
      {error ? <ErrorLine text={error} /> : null}
      <Button variant="secondary" label={t.retry} onPress={onRetry} />
    </Screen>
  );
}

export type DetailHeaderProps = {
  copy: RegistryCopy;
  title: string;
  lines: readonly string[];
  archived: boolean;
  onOptions: () => void;
};

/** The record's name with its options button, its description lines and the archived badge. */
export function DetailHeader({ copy: t, title, lines, archived, onOptions }: DetailHeaderProps) {
  return (
    <View style={shared.detailHeader}>
      <View style={shared.titleRow}>
        <Text accessibilityRole="header" style={[shared.detailTitle, styles.title]}>
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.moreOptions}
          onPress={onOptions}
          style={[shared.overflowButton, styles.pill]}
        >
          <Ellipsis color={colors.moss} size={iconSize.md} strokeWidth={iconStroke.md} />
        </Pressable>
      </View>
      {lines.map((line, index) => (
        <Text key={index} style={index === 0 ? shared.detailLead : shared.detailMeta}>
          {line}
        </Text>
      ))}
      {archived ? (
        <View style={shared.archivedBadge}>
          <Text style={shared.archivedBadgeText}>{t.archivedFlag}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** A section title with its add action at the right. */
export function SectionWithAction({ title, action, onAction }: { title: string; action: string; onAction: () => void }) {
  return (
    <View style={shared.sectionHeader}>
      <SectionTitle>{title}</SectionTitle>
      <Pressable accessibilityRole="button" onPress={onAction} style={[shared.sectionAction, styles.action]}>
        <Plus color={colors.moss} size={iconSize.sm} strokeWidth={iconStroke.sm} />
        <Text style={shared.sectionActionText}>{action}</Text>
      </Pressable>
    </View>
  );
}

const styles = themedStyles(() => ({
  title: { flex: 1 },
  pill: { borderRadius: radius.pill, backgroundColor: colors.paper },
  action: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
}));
