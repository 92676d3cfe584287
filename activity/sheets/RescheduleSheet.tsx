/*
 * Shows one date field seeded from the item's planned date and hands its text to `onSave` once it
 * is a real calendar date. Only that text is state here; `busy` and `error` come from the opener,
 * so a failed save leaves the typed date in place while the sheet stays mounted.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { Button } from '../../ui';
import { BottomSheet } from '../../ui/sheetKit';
import { registryStyles } from '../../ui/registryStyles';
import { TextField } from '../../ui/TextField';
import type { ActivityCopy } from '../activityCopy';
import { isCalendarDate, longDate, typeLabel } from '../activityLabels';
import type { ActivityItem } from '../types';
import { activityStyles } from '../components/activityStyles';

export type RescheduleSheetProps = {
  item: ActivityItem;
  months: readonly string[];
  t: ActivityCopy;
  busy: boolean;
  error?: string | null;
  onSave: (date: string) => void;
  onClose: () => void;
};

/** Asks for a new date; saving and closing are the opener's. */
export function RescheduleSheet({ item, months, t, busy, error, onSave, onClose }: RescheduleSheetProps) {
  // Cutting the text turns '2026-09-01T00:00:00Z' into '2026-09-01' without building a Date, so no
  // time zone can shift the day. It runs on mount only: another item passed later does not reset
  // the field.
  const [date, setDate] = useState(() => item.scheduledFor?.slice(0, 10) ?? '');
  // A date of the right form that the calendar lacks ("2026-02-31") cannot be saved either.
  const savable = isCalendarDate(date);
  // `visible` is constant, so the opener hides the sheet by no longer rendering it.
  return (
    <BottomSheet
      title={t.reschedule}
      visible
      onClose={onClose}
      footer={
        <>
          {error ? <Text style={registryStyles.errorText}>{error}</Text> : null}
          <Button
            label={t.saveDate}
            busy={busy}
            busyLabel={t.saving}
            disabled={!savable}
            onPress={() => onSave(date)}
          />
        </>
      }
    >
      <Text style={activityStyles.summaryLine}>{`${typeLabel(item, t)} · ${item.farmName ?? ''}`.trim()}</Text>
      {item.scheduledFor ? (
        <Text style={activityStyles.summaryLine}>{t.plannedWasFor(longDate(item.scheduledFor, months))}</Text>
      ) : null}
      <TextField
        label={t.newDate}
        value={date}
        onChangeText={setDate}
        placeholder="2026-09-15"
        keyboardType="numbers-and-punctuation"
        autoCapitalize="none"
        autoCorrect={false}
      />
    </BottomSheet>
  );
}
