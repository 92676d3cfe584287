// The section card and the priority pill of the visit screens.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { VisitCopy } from '../visitCopy';
import { labelOf } from '../visitCopy';
import { priorityColors, visitStyles } from './visitStyles';

/**
 * The count shows only above zero: 0 or a count left out gives the title alone, so callers can
 * pass a plain sum of list lengths.
 */
export function Section({ title, count, children }: { title: string; count?: number; children?: ReactNode }) {
  return (
    <View style={visitStyles.section}>
      <View style={visitStyles.sectionHead}>
        <Text style={visitStyles.sectionTitle} accessibilityRole="header">
          {title}
        </Text>
        {typeof count === 'number' && count > 0 ? <Text style={visitStyles.sectionCount}>{count}</Text> : null}
      </View>
      {children}
    </View>
  );
}

/**
 * The colour and the words are looked up apart: a priority without colours of its own takes those
 * of medium, while its text still comes from labelOf.
 */
export function PriorityBadge({ priority, t }: { priority: string; t: VisitCopy }) {
  const tone = priorityColors(priority);
  return (
    <View style={[visitStyles.priorityPill, { backgroundColor: tone.bg }]}>
      <Text style={[visitStyles.priorityText, { color: tone.fg }]}>{labelOf(t.priority, priority)}</Text>
    </View>
  );
}
