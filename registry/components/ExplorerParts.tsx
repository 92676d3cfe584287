/*
 * Small pieces that explorer screens place around their rows: a single state line, a chip for the
 * active period filter and a text link. They hold no state and report presses through callbacks.
 */
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { Chip, EmptyState, LoadingLine, OfflineLine } from '../../ui';
import type { IconProps } from '../../ui/icon';
import { registryStyles as shared } from '../../ui/registryStyles';
import type { RegistryCopy } from '../registryCopy';

export type ListStateProps = {
  copy: RegistryCopy;
  loading: boolean;
  failed: boolean;
  empty: boolean;
  emptyIcon: ComponentType<IconProps>;
  emptyMessage: string;
  onRetry: () => void;
};

/** What an explorer shows above its rows: the loading line, the failure with its retry, or the empty state. */
export function ListState({ copy: t, loading, failed, empty, emptyIcon, emptyMessage, onRetry }: ListStateProps) {
  // The order matters: a first load is also empty, and a failed one may be, so loading and failure
  // are tested before the empty state can claim that there is nothing.
  if (loading) return <LoadingLine text={t.loading} />;
  // The failure's own text is never shown here.
  if (failed) return <OfflineLine text={t.listFailed} retryLabel={t.retry} onRetry={onRetry} />;
  if (empty) return <EmptyState icon={emptyIcon} message={emptyMessage} />;
  return null;
}

/**
 * Drawn as active because it stands for a filter in force; pressing it removes that filter.
 */
export function PeriodChip({ copy: t, label, onClear }: { copy: RegistryCopy; label: string; onClear: () => void }) {
  return <Chip label={t.periodFilter(label)} active onPress={onClear} />;
}

export function FootLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={shared.sectionAction}>
      <Text style={shared.sectionActionText}>{label}</Text>
    </Pressable>
  );
}
