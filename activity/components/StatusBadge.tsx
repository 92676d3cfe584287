/*
 * Draws an item's state as a coloured pill.
 */
import { Text, View } from 'react-native';

import { registryStyles } from '../../ui/registryStyles';
import type { ActivityCopy } from '../activityCopy';
import { badgeState, statusLabel } from '../activityLabels';
import type { ActivityItem } from '../types';
import { activityPill } from './activityStyles';

export type StatusBadgeProps = { item: ActivityItem; t: ActivityCopy };

export function StatusBadge({ item, t }: StatusBadgeProps) {
  // The label derives its state through badgeState too, so colour and words agree: a completed
  // analysis with a case, report version 2 and no approval or export is "in_review", hence orange.
  const { bg, fg } = activityPill(badgeState(item));
  return (
    <View style={[registryStyles.badge, { backgroundColor: bg }]}>
      <Text numberOfLines={1} style={[registryStyles.badgeText, { color: fg }]}>
        {statusLabel(item, t)}
      </Text>
    </View>
  );
}
