import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/theme';

/** One choice of a `SelectSwitch`. */
export interface SelectSwitchItemData {
  text: string;
}

/**
 * Choices side by side on a light grey strip, the selected one on a white patch.
 * It does not change its own selection: the owner passes the new index.
 */
export function SelectSwitch<T extends SelectSwitchItemData>({
  data,
  selected,
  onChange,
  testID = 'selectSwitch',
}: {
  data: readonly T[];
  selected: number;
  onChange: (index: number, item: T) => void;
  testID?: string;
}) {
  return (
    <View style={styles.strip} testID={testID} accessibilityRole="tablist">
      {data.map((item, i) => (
        <Pressable
          key={`${i}-${item.text}`}
          testID={`${testID}.${i}`}
          accessibilityRole="tab"
          aria-selected={i === selected}
          onPress={() => onChange(i, item)}
          style={[styles.choice, i === selected && styles.selected]}
        >
          <Text style={styles.text}>{item.text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', padding: spacing.xxs, borderRadius: radii.card, backgroundColor: colors.track },
  choice: { paddingHorizontal: spacing.md, paddingVertical: 6, borderRadius: radii.md },
  selected: { backgroundColor: colors.surface },
  text: { fontSize: fontSizes.small, color: colors.textPrimary },
});
