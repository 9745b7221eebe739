/*
 * Draws the bar at the top of the home tab, which looks like a search field but is one pressable
 * box. Whether the panel is open comes in as a prop, and a press goes out through `onSearch`, so
 * the caller decides where it leads.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PlainCircle, PlainPath, PlainSvg } from '@/components/icons/plain-svg';
import { colors, fontSizes, homeColors, spacing } from '@/theme';

/**
 * Drawn on a 24-unit grid and scaled to 16, so the 2.4 stroke comes out 1.6 wide.
 */
function SearchIcon({ color }: { color: string }) {
  return (
    <PlainSvg width={16} height={16} viewBox="0 0 24 24">
      <PlainCircle cx={11} cy={11} r={7} stroke={color} strokeWidth={2.4} fill="none" />
      <PlainPath d="M16.5 16.5 21 21" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </PlainSvg>
  );
}

/** The home's bar: a search box that takes no input and opens the catalogue; panel-coloured while the panel is open. */
export function HomeAppBar({ panelOpen, onSearch }: { panelOpen: boolean; onSearch: () => void }) {
  const insets = useSafeAreaInsets();
  // The icon and hint turn white on the panel colour, where their usual colours would be hard to
  // read.
  const iconColor = panelOpen ? colors.white : homeColors.panel;
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top, backgroundColor: panelOpen ? homeColors.panel : colors.white }]}
      testID="home.appbar"
    >
      <Pressable
        style={[styles.box, { backgroundColor: panelOpen ? homeColors.searchBoxOnPanel : homeColors.searchBox }]}
        onPress={onSearch}
        accessibilityRole="search"
        testID="home.search"
      >
        <SearchIcon color={iconColor} />
        <Text style={[styles.hint, { color: panelOpen ? colors.white : colors.textSecondary }]} numberOfLines={1}>
          搜索 例：番茄鸡蛋、土豆
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The radius of 17 is half the height of 34, which gives the box round ends; change both together.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  box: { height: 34, marginTop: spacing.sm, borderRadius: 17, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md },
  hint: { marginLeft: spacing.sm, fontSize: fontSizes.body, flexShrink: 1 },
});
