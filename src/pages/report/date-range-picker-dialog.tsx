import { useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';

import { formatDateStandard } from '@/model/meal';
import { DialogOverlay } from '@/overlays/dialog-overlay';
import { colors, fontSizes, radii, reportColors, spacing } from '@/theme';
import type { ReportRange } from './report-model';

const DAY_MS = 24 * 60 * 60 * 1000;

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function clampDay(date: Date, first: Date, last: Date): Date {
  const day = startOfDay(date);
  if (day < startOfDay(first)) return startOfDay(first);
  if (day > startOfDay(last)) return startOfDay(last);
  return day;
}

const monthKey = (date: Date) => date.getFullYear() * 12 + date.getMonth();

/** The picked days so far: a start, and an end once a second day is tapped. */
export interface RangePick {
  start: Date;
  end?: Date;
}

/**
 * A tap on `day`: the first tap (or a tap after a finished range) starts a new
 * range; the second ends it, the earlier of the two days being the start.
 */
export function pickDay(current: RangePick | undefined, day: Date): RangePick {
  if (!current || current.end) return { start: day };
  return day < current.start ? { start: day, end: current.start } : { start: current.start, end: day };
}

/** The period marks of a pick: its ends, and every day between. */
export function periodMarks(pick: RangePick | undefined) {
  const marks: Record<string, { startingDay?: boolean; endingDay?: boolean; color: string; textColor: string }> = {};
  if (!pick) return marks;
  const end = pick.end ?? pick.start;
  const days = Math.round((startOfDay(end).getTime() - startOfDay(pick.start).getTime()) / DAY_MS);
  for (let i = 0; i <= days; i++) {
    const d = new Date(pick.start.getFullYear(), pick.start.getMonth(), pick.start.getDate() + i);
    const edge = i === 0 || i === days;
    marks[formatDateStandard(d)] = {
      startingDay: i === 0,
      endingDay: i === days,
      color: edge ? reportColors.rangeEnd : reportColors.rangeBetween,
      textColor: edge ? colors.onPrimary : colors.textPrimary,
    };
  }
  return marks;
}

interface DateRangePickerProps {
  initialRange: ReportRange;
  firstDate: Date;
  lastDate: Date;
  /** The picked days, at local midnight. */
  onPick: (range: ReportRange) => void;
  onCancel: () => void;
}

/**
 * A date-range picker in a dialog, for phones and the web alike: a year strip
 * to jump by years and a month calendar with the range marked; days outside
 * `firstDate`..`lastDate` cannot be picked. "确定" hands over the range (one
 * day when only one was tapped); "取消", a tap outside or the back button
 * change nothing.
 */
export function DateRangePickerDialog({ visible, ...props }: DateRangePickerProps & { visible: boolean }) {
  return visible ? <DateRangePickerBody {...props} /> : null;
}

function DateRangePickerBody({ initialRange, firstDate, lastDate, onPick, onCancel }: DateRangePickerProps) {
  const [pick, setPick] = useState<RangePick>(() => ({
    start: clampDay(initialRange.start, firstDate, lastDate),
    end: clampDay(initialRange.end, firstDate, lastDate),
  }));
  const [shownMonth, setShownMonth] = useState(() => clampDay(initialRange.end, firstDate, lastDate));
  const [jumpTo, setJumpTo] = useState(shownMonth);
  const yearStrip = useRef<ScrollView>(null);
  const yearsPlaced = useRef(false);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onCancel();
      return true;
    });
    return () => sub.remove();
  }, [onCancel]);

  const years = useMemo(() => {
    const list: number[] = [];
    for (let y = firstDate.getFullYear(); y <= lastDate.getFullYear(); y++) list.push(y);
    return list;
  }, [firstDate, lastDate]);

  const marks = useMemo(() => periodMarks(pick), [pick]);
  const end = pick.end ?? pick.start;
  const heading = `${formatDateStandard(pick.start)} ~ ${pick.end ? formatDateStandard(end) : ''}`;

  const jumpToYear = (year: number) => {
    const target = clampDay(new Date(year, shownMonth.getMonth(), 1), firstDate, lastDate);
    setJumpTo(target);
    setShownMonth(target);
  };

  return (
    <DialogOverlay onDismiss={onCancel} barrierTestID="rangePicker.barrier">
      <View style={styles.dialog} testID="rangePicker">
        <Text style={styles.heading} testID="rangePicker.heading">
          {heading}
        </Text>
        <ScrollView
          ref={yearStrip}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.years}
          onContentSizeChange={() => {
            if (yearsPlaced.current) return;
            yearsPlaced.current = true;
            if (shownMonth.getFullYear() >= lastDate.getFullYear() - 2) yearStrip.current?.scrollToEnd({ animated: false });
          }}
        >
          {years.map((y) => (
            <Pressable
              key={y}
              testID={`rangePicker.year.${y}`}
              accessibilityRole="button"
              onPress={() => jumpToYear(y)}
              style={[styles.year, y === shownMonth.getFullYear() && styles.yearOn]}
            >
              <Text style={[styles.yearText, y === shownMonth.getFullYear() && styles.yearTextOn]}>{`${y}年`}</Text>
            </Pressable>
          ))}
        </ScrollView>
        <Calendar
          key={formatDateStandard(jumpTo)}
          testID="rangePicker.calendar"
          initialDate={formatDateStandard(jumpTo)}
          minDate={formatDateStandard(firstDate)}
          maxDate={formatDateStandard(lastDate)}
          monthFormat="yyyy年M月"
          firstDay={0}
          markingType="period"
          markedDates={marks}
          disableAllTouchEventsForDisabledDays
          disableArrowLeft={monthKey(shownMonth) <= monthKey(firstDate)}
          disableArrowRight={monthKey(shownMonth) >= monthKey(lastDate)}
          onMonthChange={(m: DateData) => setShownMonth(new Date(m.year, m.month - 1, 1))}
          onDayPress={(d: DateData) => setPick((p) => pickDay(p, clampDay(new Date(d.year, d.month - 1, d.day), firstDate, lastDate)))}
          theme={{ todayTextColor: colors.primary, arrowColor: colors.primary }}
        />
        <View style={styles.actions}>
          <Pressable testID="rangePicker.cancel" accessibilityRole="button" style={styles.action} onPress={onCancel}>
            <Text style={styles.actionText}>取消</Text>
          </Pressable>
          <Pressable
            testID="rangePicker.confirm"
            accessibilityRole="button"
            style={styles.action}
            onPress={() => onPick({ start: pick.start, end })}
          >
            <Text style={styles.actionText}>确定</Text>
          </Pressable>
        </View>
      </View>
    </DialogOverlay>
  );
}

const styles = StyleSheet.create({
  dialog: { width: '90%', maxWidth: 380, backgroundColor: colors.surface, borderRadius: radii.dialog, paddingTop: spacing.lg, overflow: 'hidden' },
  heading: { paddingHorizontal: spacing.xl, fontSize: fontSizes.medium, fontWeight: '500', color: colors.textPrimary },
  years: { paddingHorizontal: 14, paddingVertical: 10 },
  year: { paddingHorizontal: 10, paddingVertical: spacing.xs, borderRadius: radii.dialog, marginHorizontal: 3 },
  yearOn: { backgroundColor: colors.primary },
  yearText: { fontSize: fontSizes.note, color: colors.textBody },
  yearTextOn: { color: colors.onPrimary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.sm, paddingBottom: spacing.sm },
  action: { paddingVertical: 10, paddingHorizontal: spacing.lg },
  actionText: { fontSize: fontSizes.button, fontWeight: '500', color: colors.primary },
});
