import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/theme';

export interface DateLineEntryProps {
  /** The date's day text, which names the entry. */
  dateKey: string;
  label: string;
  selected: boolean;
  onPress: () => void;
  marker: ReactNode;
}

/** One date of the strip: its label, bold when selected, and its marker under it. */
export function DateLineEntry({ dateKey, label, selected, onPress, marker }: DateLineEntryProps) {
  return (
    <Pressable testID={`dateLine.${dateKey}`} accessibilityRole="tab" aria-selected={selected} style={styles.entry} onPress={onPress}>
      <Text style={[styles.label, selected ? styles.labelOn : styles.labelOff]}>{label}</Text>
      <View style={styles.marker}>{marker}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: { paddingHorizontal: 18, paddingTop: spacing.xxl, paddingBottom: 10, alignItems: 'center' },
  label: { fontSize: fontSizes.body },
  labelOn: { color: colors.textPrimary, fontWeight: 'bold' },
  labelOff: { color: colors.textMuted },
  marker: { marginTop: 6, alignItems: 'center' },
});
