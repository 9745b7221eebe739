import { StyleSheet, View } from 'react-native';

import { colors, radii, spacing } from '@/theme';
import { SelectSwitchChoice } from './select-switch-choice';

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
        <SelectSwitchChoice
          key={`${i}-${item.text}`}
          testID={`${testID}.${i}`}
          text={item.text}
          selected={i === selected}
          onPress={() => onChange(i, item)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', padding: spacing.xxs, borderRadius: radii.card, backgroundColor: colors.track },
});
