import { useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/theme';

/** A local date at midnight. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day of `date`, kept between the first and the last day a picker offers. */
export function clampDay(date: Date, first: Date, last: Date): Date {
  const day = startOfDay(date);
  if (day < startOfDay(first)) return startOfDay(first);
  if (day > startOfDay(last)) return startOfDay(last);
  return day;
}

/** A month as one number, to compare months across years. */
export const monthKey = (date: Date) => date.getFullYear() * 12 + date.getMonth();

/**
 * The row of years of a date picker, from the first date's year to the last's;
 * it opens on the latest years when the shown year is among them.
 */
export function YearStrip({
  firstDate,
  lastDate,
  shownYear,
  onPick,
  testIDPrefix,
}: {
  firstDate: Date;
  lastDate: Date;
  shownYear: number;
  onPick: (year: number) => void;
  testIDPrefix: string;
}) {
  const strip = useRef<ScrollView>(null);
  const placed = useRef(false);
  const years = useMemo(() => {
    const list: number[] = [];
    for (let y = firstDate.getFullYear(); y <= lastDate.getFullYear(); y++) list.push(y);
    return list;
  }, [firstDate, lastDate]);
  return (
    <ScrollView
      ref={strip}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.years}
      onContentSizeChange={() => {
        // Open on the latest years, where the picked day usually is.
        if (placed.current) return;
        placed.current = true;
        if (shownYear >= lastDate.getFullYear() - 2) strip.current?.scrollToEnd({ animated: false });
      }}
    >
      {years.map((y) => (
        <Pressable
          key={y}
          testID={`${testIDPrefix}.year.${y}`}
          accessibilityRole="button"
          onPress={() => onPick(y)}
          style={[styles.year, y === shownYear && styles.yearOn]}
        >
          <Text style={[styles.yearText, y === shownYear && styles.yearTextOn]}>{`${y}年`}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** "取消" and "确定" at the foot of a picker dialog. */
export function PickerActions({
  onCancel,
  onConfirm,
  testIDPrefix,
}: {
  onCancel: () => void;
  onConfirm: () => void;
  testIDPrefix: string;
}) {
  return (
    <View style={styles.actions}>
      <Pressable testID={`${testIDPrefix}.cancel`} accessibilityRole="button" style={styles.action} onPress={onCancel}>
        <Text style={styles.actionText}>取消</Text>
      </Pressable>
      <Pressable testID={`${testIDPrefix}.confirm`} accessibilityRole="button" style={styles.action} onPress={onConfirm}>
        <Text style={styles.actionText}>确定</Text>
      </Pressable>
    </View>
  );
}

export const pickerDialogStyles = StyleSheet.create({
  dialog: {
    width: '90%',
    maxWidth: 380,
    backgroundColor: colors.surface,
    borderRadius: radii.dialog,
    paddingTop: spacing.lg,
    overflow: 'hidden',
  },
});

const styles = StyleSheet.create({
  years: { paddingHorizontal: 14, paddingVertical: 10 },
  year: { paddingHorizontal: 10, paddingVertical: spacing.xs, borderRadius: radii.dialog, marginHorizontal: 3 },
  yearOn: { backgroundColor: colors.primary },
  yearText: { fontSize: fontSizes.note, color: colors.textBody },
  yearTextOn: { color: colors.onPrimary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.sm, paddingBottom: spacing.sm },
  action: { paddingVertical: 10, paddingHorizontal: spacing.lg },
  actionText: { fontSize: fontSizes.button, fontWeight: '500', color: colors.primary },
});
