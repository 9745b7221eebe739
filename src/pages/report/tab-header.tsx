/*
 * Draws a row of equal-width tabs and reports the index of a tapped one. The selection belongs to
 * the owner; the only state kept here is the band's measured width, which sets the underline's
 * inset.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { colors, fontSizes, reportColors } from '@/theme';

/** Two or more tabs sharing the width, the selected one underlined, inset by a sixth of the width on each side. */
export function TabHeader({ tabs, selected, onTap }: { tabs: readonly string[]; selected: number; onTap: (index: number) => void }) {
  const [width, setWidth] = useState(0);
  const inset = width / 6;
  return (
    <View style={styles.band} accessibilityRole="tablist" onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
      {tabs.map((label, i) => {
        const on = i === selected;
        return (
          <Pressable
            key={label}
            testID={`report.tab.${i}`}
            accessibilityRole="tab"
            aria-selected={on}
            style={styles.tab}
            onPress={() => onTap(i)}
          >
            <Text style={[styles.text, on ? styles.textOn : styles.textOff]}>{label}</Text>
            <View style={[styles.line, { marginHorizontal: inset }, on && styles.lineOn]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The line keeps its height of 3 while transparent, so a new selection changes colours without
 * moving the layout.
 */
const styles = StyleSheet.create({
  band: { flexDirection: 'row', backgroundColor: reportColors.tabBand },
  tab: { flex: 1, paddingTop: 12 },
  text: { textAlign: 'center', fontSize: fontSizes.medium, paddingBottom: 9 },
  textOn: { color: reportColors.tab },
  textOff: { color: colors.textMuted },
  line: { height: 3, backgroundColor: 'transparent' },
  lineOn: { backgroundColor: reportColors.tab },
});
