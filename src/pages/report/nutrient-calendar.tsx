import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { formatDateStandard } from '@/model/meal';
import { colors, fontSizes, radii } from '@/theme';
import { MarkerContext } from './calendar-marker';
import { DayCell } from './day-cell';

export interface NutrientCalendarProps {
  firstDay: Date;
  lastDay: Date;
  /** The user paged the calendar; the newly shown month's focused day. */
  onPageChanged?: (focusedDay: Date) => void;
  /** The small view under a day's number. */
  markerBuilder: (day: Date) => ReactNode;
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** Local midnight of a day. */
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The same day of the month `count` months on, the month's last day where it has no such day. */
export function addMonths(day: Date, count: number): Date {
  const first = new Date(day.getFullYear(), day.getMonth() + count, 1);
  const length = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return new Date(first.getFullYear(), first.getMonth(), Math.min(day.getDate(), length));
}

/** The weeks (Sunday first) of the month of `day`: each day of the month, `null` for the other months' days. */
export function monthWeeks(day: Date): (Date | null)[][] {
  const year = day.getFullYear();
  const month = day.getMonth();
  const length = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: new Date(year, month, 1).getDay() }, () => null);
  for (let d = 1; d <= length; d++) cells.push(new Date(year, month, d));
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
}

const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();

function Arrow({ back, enabled, onPress }: { back: boolean; enabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-label={back ? '上个月' : '下个月'}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={8}
      style={styles.arrow}
      testID={back ? 'nutrientCalendar.previous' : 'nutrientCalendar.next'}
    >
      <Svg width={12} height={12} viewBox="0 0 12 12" opacity={enabled ? 1 : 0.3}>
        <Path
          d={back ? 'M8 1.5 3.5 6 8 10.5' : 'M4 1.5 8.5 6 4 10.5'}
          stroke={colors.primary}
          strokeWidth={1.8}
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </Pressable>
  );
}

/** The month of `focused`: its title between the arrows, the weekday names, and its weeks. */
const Month = memo(function Month({
  focused,
  first,
  last,
  onPage,
}: {
  focused: Date;
  first: Date;
  last: Date;
  onPage: (count: number) => void;
}) {
  const weeks = useMemo(() => monthWeeks(focused), [focused]);
  const shown = monthIndex(focused);
  return (
    <>
      <View style={styles.header} role="group" aria-label="月份" testID="nutrientCalendar.header">
        <Arrow back enabled={shown > monthIndex(first)} onPress={() => onPage(-1)} />
        <Text style={styles.title} testID="nutrientCalendar.title">{`${focused.getFullYear()}年${focused.getMonth() + 1}月`}</Text>
        <Arrow back={false} enabled={shown < monthIndex(last)} onPress={() => onPage(1)} />
      </View>
      <View style={styles.row}>
        {WEEKDAYS.map((name) => (
          <Text key={name} style={styles.weekday}>
            {name}
          </Text>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={[styles.row, styles.week]} testID={`nutrientCalendar.week.${w}`}>
          {week.map((day, i) => (
            <DayCell key={day ? day.getDate() : `blank${i}`} day={day} disabled={!day || day < first || day > last} />
          ))}
        </View>
      ))}
    </>
  );
});

/**
 * A month calendar limited to `firstDay`..`lastDay` (weeks from Sunday), opening on the month
 * of the last day, the arrows paging through the months of the range; under each day's number
 * its marker. A plain grid of the month's days (no days of other months).
 */
export const NutrientCalendar = memo(function NutrientCalendar({ firstDay, lastDay, onPageChanged, markerBuilder }: NutrientCalendarProps) {
  const first = useMemo(() => midnight(firstDay), [firstDay]);
  const last = useMemo(() => midnight(lastDay), [lastDay]);
  const range = `${formatDateStandard(first)}~${formatDateStandard(last)}`;
  // The shown month: the last day's until the user pages; a new range opens on its last day's again.
  const [paged, setPaged] = useState<{ range: string; focused: Date }>();
  const focused = paged?.range === range ? paged.focused : last;
  const onPage = useCallback(
    (count: number) => {
      const next = addMonths(focused, count);
      setPaged({ range, focused: next });
      onPageChanged?.(next);
    },
    [focused, range, onPageChanged],
  );
  return (
    <View testID="nutrientCalendar" style={styles.calendar}>
      <MarkerContext.Provider value={markerBuilder}>
        <Month focused={focused} first={first} last={last} onPage={onPage} />
      </MarkerContext.Provider>
    </View>
  );
});

/** The status dot under a day: 4 by 4, rounded. */
export function StatusDot({ color, testID }: { color: string; testID?: string }) {
  return <View style={[styles.dot, { backgroundColor: color }]} testID={testID} />;
}

const styles = StyleSheet.create({
  calendar: { paddingHorizontal: 5, paddingBottom: 4 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 6, paddingHorizontal: 10 },
  arrow: { padding: 10 },
  title: { fontSize: fontSizes.medium, color: colors.textPrimary, margin: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  weekday: { flex: 1, marginTop: 2, marginBottom: 7, textAlign: 'center', fontSize: fontSizes.small, color: colors.textMuted },
  week: { marginVertical: 7 },
  dot: { width: 4, height: 4, borderRadius: radii.xs },
});
