import { memo, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatDateStandard } from '@/model/meal';
import { colors, fontSizes } from '@/theme';
import { MarkerContext } from './calendar-marker';

export interface DayCellProps {
  /** The day, or `null` for a place of another month. */
  day: Date | null;
  disabled: boolean;
}

/**
 * One day: its number and its marker. A new marker builder redraws the markers (through the
 * context) without drawing the cells again.
 */
export const DayCell = memo(function DayCell({ day, disabled }: DayCellProps) {
  const markerBuilder = useContext(MarkerContext);
  if (!day) return <View style={styles.cell} />;
  const text = formatDateStandard(day);
  return (
    <View style={styles.cell} testID={`nutrientCalendar.day.${text}`} aria-disabled={disabled}>
      <Text style={[styles.number, disabled && styles.disabled]}>{day.getDate()}</Text>
      <View style={styles.marker} testID={`nutrientCalendar.marker.${text}`}>
        {disabled ? null : markerBuilder(day)}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  cell: { flex: 1, alignItems: 'center', minWidth: 32 },
  number: { fontSize: fontSizes.medium, color: colors.textPrimary },
  disabled: { color: colors.borderStrong },
  marker: { marginTop: 4, height: 4, alignItems: 'center', justifyContent: 'center' },
});
