import { useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { logger } from '@/core/logger';
import { formatDateStandard } from '@/model/meal';
import { DateLineEntry } from './date-line-entry';

export interface DateRange {
  start: Date;
  end: Date;
}

/** Builds the small view shown under a date of the strip. */
export type DateMarkerBuilder = (date: Date) => ReactNode;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days between the range's start and end (the difference truncated). */
export function dateRangeGap(range: DateRange): number {
  const days = Math.trunc((range.end.getTime() - range.start.getTime()) / DAY_MS);
  return Math.max(0, days);
}

function addDays(date: Date, days: number): Date {
  const d = new Date(date);
  d.setDate(d.getDate() + days);
  return d;
}

/** The strip's dates: the last `dateRangeGap` days ending with the range's end, oldest first. */
export function dateLineDates(range: DateRange): Date[] {
  const gap = dateRangeGap(range);
  return Array.from({ length: gap }, (_, i) => addDays(range.end, i - gap + 1));
}

/** "3月05日": the month without leading zero and the two-digit day. */
export function dateLineLabel(date: Date): string {
  return `${date.getMonth() + 1}月${String(date.getDate()).padStart(2, '0')}日`;
}

/** A horizontal strip of dates; the selected one is bold. It scrolls to the newest date. */
export function SelectDateLine({
  range,
  selectedDate,
  onTap,
  markerBuilder,
}: {
  range: DateRange;
  selectedDate: Date;
  onTap: (date: Date) => void;
  markerBuilder?: DateMarkerBuilder;
}) {
  const scroll = useRef<ScrollView>(null);
  const dates = dateLineDates(range);
  const selected = formatDateStandard(selectedDate);
  const startMs = range.start.getTime();
  const endMs = range.end.getTime();

  // updateScrollBottom: on start and whenever the range's value changes. Once the frame showing the
  // new dates is drawn: the strip's width is then known, and reading it lays nothing out again (a
  // month's dates read at once would lay out the whole screen in the task after the commit).
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        try {
          scroll.current?.scrollToEnd({ animated: true });
        } catch (e) {
          logger.w('SelectDateLine scroll failed', e);
        }
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [startMs, endMs]);

  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="dateLine"
      accessibilityRole="tablist"
    >
      {dates.map((date) => {
        const key = formatDateStandard(date);
        return (
          <DateLineEntry
            key={key}
            dateKey={key}
            label={dateLineLabel(date)}
            selected={key === selected}
            onPress={() => onTap(date)}
            marker={markerBuilder?.(date)}
          />
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 18 },
});
