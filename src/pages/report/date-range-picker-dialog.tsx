import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';

import { formatDateStandard } from '@/model/meal';
import '@/components/calendar/calendar-locale';
import { useBackPress } from '@/components/app-bar/use-back-press';
import { clampDay, monthKey, PickerActions, pickerDialogStyles, startOfDay, YearStrip } from '@/components/calendar/picker-dialog-parts';
import { DialogOverlay } from '@/overlays/dialog-overlay';
import { colors, fontSizes, reportColors, spacing } from '@/theme';
import type { ReportRange } from './report-model';
import { useCalendarHeaderFix } from '@/components/calendar/calendar-header-a11y';

const DAY_MS = 24 * 60 * 60 * 1000;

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
  useBackPress(onCancel);
  const headerFix = useCalendarHeaderFix();

  const marks = useMemo(() => periodMarks(pick), [pick]);
  const end = pick.end ?? pick.start;
  const heading = `${formatDateStandard(pick.start)} ~ ${pick.end ? formatDateStandard(end) : ''}`;

  const jumpToYear = (year: number) => {
    const target = clampDay(new Date(year, shownMonth.getMonth(), 1), firstDate, lastDate);
    setJumpTo(target);
    setShownMonth(target);
  };

  return (
    <DialogOverlay onDismiss={onCancel} barrierTestID="rangePicker.barrier" label="选择日期范围">
      <View style={pickerDialogStyles.dialog} testID="rangePicker" ref={headerFix}>
        <Text style={styles.heading} testID="rangePicker.heading">
          {heading}
        </Text>
        <YearStrip
          firstDate={firstDate}
          lastDate={lastDate}
          shownYear={shownMonth.getFullYear()}
          onPick={jumpToYear}
          testIDPrefix="rangePicker"
        />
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
        <PickerActions onCancel={onCancel} onConfirm={() => onPick({ start: pick.start, end })} testIDPrefix="rangePicker" />
      </View>
    </DialogOverlay>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: spacing.xl, fontSize: fontSizes.medium, fontWeight: '500', color: colors.textPrimary },
});
