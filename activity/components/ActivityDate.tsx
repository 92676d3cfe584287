import { Text, View } from 'react-native';

import { registryStyles } from '../../ui/registryStyles';
import { dateParts } from '../activityLabels';

export type ActivityDateProps = { months: readonly string[]; value: string | null | undefined };

/** The day above the month abbreviation; "--" above nothing when the value is not a date. */
export function ActivityDate({ months, value }: ActivityDateProps) {
  const parts = dateParts(value);
  return (
    <View style={registryStyles.timelineDate}>
      <Text style={registryStyles.timelineDay}>{parts ? String(parts.day).padStart(2, '0') : '--'}</Text>
      <Text style={registryStyles.timelineMonth}>{parts ? months[parts.month - 1] : ''}</Text>
    </View>
  );
}
