/*
 * Draws one choice as a pressable with the tab role. It holds no state: the owner decides whether
 * it is selected, and a press only calls back.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/theme';

/**
 * The browser's variant takes its props from this type, so a change here must be matched there.
 */
export interface SelectSwitchChoiceProps {
  text: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}

/** One choice of the switch: its text, on a white patch when selected. */
export function SelectSwitchChoice({ text, selected, onPress, testID }: SelectSwitchChoiceProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      aria-selected={selected}
      onPress={onPress}
      style={[styles.choice, selected && styles.selected]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: { paddingHorizontal: spacing.md, paddingVertical: 6, borderRadius: radii.md },
  selected: { backgroundColor: colors.surface },
  text: { fontSize: fontSizes.small, color: colors.textPrimary },
});
