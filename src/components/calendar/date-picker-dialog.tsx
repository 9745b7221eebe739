/*
 * Lets the user pick one day from a month calendar in a dialog. Three states work together:
 * `picked` is the day that confirming hands over, `shownMonth` follows the month in view and
 * steers the year strip and the arrows, and `jumpTo` moves the calendar by way of its
 * `initialDate`. Turning pages or choosing a year leaves `picked` as it is.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';

import { formatDateStandard } from '@/model/meal';
import { colors, fontSizes, spacing } from '@/theme';
import { DialogOverlay } from '@/overlays/dialog-overlay';
import { clampDay, monthKey, PickerActions, pickerDialogStyles, YearStrip } from './picker-dialog-parts';
import { useBackPress } from '@/components/app-bar/use-back-press';
import './calendar-locale';
import { useCalendarHeaderFix } from './calendar-header-a11y';

/** The local midnight of a "YYYY-MM-DD" day. */
export function dayOf(text: string): Date {
  // Built from its parts because `new Date('2024-03-05')` would mean midnight UTC, which is still
  // 4 March west of Greenwich. The month drops by one: "2024-03-05" gives `new Date(2024, 2, 5)`.
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/**
 * A month calendar in a dialog, for phones and the web alike: days outside
 * `firstDate`..`lastDate` cannot be picked; "确定" hands over the picked day (local
 * midnight), "取消" or a tap outside change nothing.
 */
export function DatePickerDialog({ visible, ...props }: DatePickerProps & { visible: boolean }) {
  // The body is unmounted while hidden, so each opening starts again from `initialDate` and an
  // abandoned choice is forgotten.
  return visible ? <DatePickerBody {...props} /> : null;
}

interface DatePickerProps {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  onPick: (date: Date) => void;
  onCancel: () => void;
}

function DatePickerBody({ initialDate, firstDate, lastDate, onPick, onCancel }: DatePickerProps) {
  // An initial day outside the range starts at the nearer end, so confirming at once still gives a
  // permitted day.
  const [picked, setPicked] = useState(() => clampDay(initialDate, firstDate, lastDate));
  const [shownMonth, setShownMonth] = useState(picked);
  // Kept apart from `shownMonth` so that paging with the arrows does not feed back into the
  // calendar's `initialDate`; only the year strip changes it.
  const [jumpTo, setJumpTo] = useState(picked);
  const headerFix = useCalendarHeaderFix();
  useBackPress(onCancel);

  const pickedText = formatDateStandard(picked);
  const jumpToYear = (year: number) => {
    // Starts from day 1, which every month has, then clamps. With a first date of 10 May 2023 and
    // February 2024 in view, choosing 2023 gives 1 February 2023, which becomes 10 May 2023.
    const target = clampDay(new Date(year, shownMonth.getMonth(), 1), firstDate, lastDate);
    setJumpTo(target);
    setShownMonth(target);
  };

  return (
    <DialogOverlay onDismiss={onCancel} barrierTestID="datePicker.barrier" label="选择日期">
      <View style={pickerDialogStyles.dialog} testID="datePicker" ref={headerFix}>
        <Text style={styles.heading}>{`${picked.getFullYear()}年${picked.getMonth() + 1}月${picked.getDate()}日`}</Text>
        <YearStrip
          firstDate={firstDate}
          lastDate={lastDate}
          shownYear={shownMonth.getFullYear()}
          onPick={jumpToYear}
          testIDPrefix="datePicker"
        />
        <Calendar
          testID="datePicker.calendar"
          initialDate={formatDateStandard(jumpTo)}
          minDate={formatDateStandard(firstDate)}
          maxDate={formatDateStandard(lastDate)}
          monthFormat="yyyy年M月"
          firstDay={0}
          disableAllTouchEventsForDisabledDays
          disableArrowLeft={monthKey(shownMonth) <= monthKey(firstDate)}
          disableArrowRight={monthKey(shownMonth) >= monthKey(lastDate)}
          markedDates={{ [pickedText]: { selected: true, selectedColor: colors.primary } }}
          onMonthChange={(m: DateData) => setShownMonth(new Date(m.year, m.month - 1, 1))}
          onDayPress={(d: DateData) => setPicked(clampDay(dayOf(d.dateString), firstDate, lastDate))}
          theme={{ todayTextColor: colors.primary, arrowColor: colors.primary }}
        />
        <PickerActions onCancel={onCancel} onConfirm={() => onPick(picked)} testIDPrefix="datePicker" />
      </View>
    </DialogOverlay>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: spacing.xl, fontSize: fontSizes.heading, fontWeight: '500', color: colors.textPrimary },
});
