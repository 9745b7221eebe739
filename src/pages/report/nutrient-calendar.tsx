import { createContext, memo, useCallback, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';

import { formatDateStandard } from '@/model/meal';
import { colors, fontSizes, radii } from '@/theme';
import '@/components/calendar/calendar-locale';
import { useCalendarHeaderFix } from '@/components/calendar/calendar-header-a11y';

/** The local midnight of a calendar day. */
function dayOf(d: DateData): Date {
  return new Date(d.year, d.month - 1, d.day);
}

export interface NutrientCalendarProps {
  firstDay: Date;
  lastDay: Date;
  /** The user paged the calendar; the newly shown month's focused day. */
  onPageChanged?: (focusedDay: Date) => void;
  /** The small view under a day's number. */
  markerBuilder: (day: Date) => ReactNode;
}

/** The marker builder of the calendar around a day cell. */
const MarkerContext = createContext<(day: Date) => ReactNode>(() => null);

/**
 * One day: its number and its marker. The component stays the same for the calendar's life, so a
 * new marker builder redraws the markers (through the context) instead of mounting every cell again.
 */
function DayCell({ date, state }: { date?: DateData; state?: string }) {
  const markerBuilder = useContext(MarkerContext);
  if (!date) return <View style={styles.cell} />;
  const disabled = state === 'disabled';
  return (
    <View style={styles.cell} testID={`nutrientCalendar.day.${date.dateString}`} aria-disabled={disabled}>
      <Text style={[styles.number, disabled && styles.disabled]}>{date.day}</Text>
      <View style={styles.marker} testID={`nutrientCalendar.marker.${date.dateString}`}>
        {disabled ? null : markerBuilder(dayOf(date))}
      </View>
    </View>
  );
}

const THEME = { arrowColor: colors.primary, textSectionTitleColor: colors.textMuted };

/**
 * A month calendar limited to `firstDay`..`lastDay` (weeks from Sunday), opening
 * on the month of the last day; under each day's number its marker.
 */
export const NutrientCalendar = memo(function NutrientCalendar({ firstDay, lastDay, onPageChanged, markerBuilder }: NutrientCalendarProps) {
  const last = formatDateStandard(lastDay);
  const headerFix = useCalendarHeaderFix();
  const onMonthChange = useCallback((m: DateData) => onPageChanged?.(dayOf(m)), [onPageChanged]);
  return (
    <View testID="nutrientCalendar" ref={headerFix}>
      <MarkerContext.Provider value={markerBuilder}>
        <Calendar
          key={`${formatDateStandard(firstDay)}~${last}`}
          initialDate={last}
          minDate={formatDateStandard(firstDay)}
          maxDate={last}
          firstDay={0}
          hideExtraDays
          monthFormat="yyyy年M月"
          dayComponent={DayCell}
          onMonthChange={onMonthChange}
          theme={THEME}
        />
      </MarkerContext.Provider>
    </View>
  );
});

/** The status dot under a day: 4 by 4, rounded. */
export function StatusDot({ color, testID }: { color: string; testID?: string }) {
  return <View style={[styles.dot, { backgroundColor: color }]} testID={testID} />;
}

const styles = StyleSheet.create({
  cell: { alignItems: 'center', minWidth: 32 },
  number: { fontSize: fontSizes.medium, color: colors.textPrimary },
  disabled: { color: colors.borderStrong },
  marker: { marginTop: 4, height: 4, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 4, height: 4, borderRadius: radii.xs },
});
