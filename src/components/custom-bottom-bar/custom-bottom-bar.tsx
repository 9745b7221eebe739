import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PlainPath, PlainSvg } from '@/components/icons/plain-svg';
import { colors, fontSizes } from '@/theme';

/** One entry of the bottom bar. */
export interface CustomBottomBarItem {
  name: string;
  title: string;
  icon: ReactNode;
  activeIcon: ReactNode;
  color: string;
  activeColor: string;
}

export const BOTTOM_BAR_ENTRY_HEIGHT = 52;
const NOTCH_MARGIN = 5;
/** The notch is cut for a centred round button of the standard 56 diameter. */
const NOTCH_GUEST_RADIUS = 28;
/** How far before the notch its edge starts to bend down. */
const NOTCH_SHOULDER = 10;

/**
 * The outline of the bar: a rectangle whose top edge has a circular notch in
 * the middle, with rounded shoulders where the edge meets the notch.
 */
export function notchedBarPath(width: number, height: number): { fill: string; edge: string } {
  const r = NOTCH_GUEST_RADIUS + NOTCH_MARGIN;
  const cx = width / 2;
  // The shoulders end on the circle a little below the top edge.
  const dip = 4;
  const dx = Math.sqrt(r * r - dip * dip);
  const edge = [
    'M0,0',
    `L${cx - r - NOTCH_SHOULDER},0`,
    `Q${cx - r},0 ${cx - dx},${dip}`,
    `A${r},${r} 0 0,0 ${cx + dx},${dip}`,
    `Q${cx + r},0 ${cx + r + NOTCH_SHOULDER},0`,
    `L${width},0`,
  ].join(' ');
  return { edge, fill: `${edge} L${width},${height} L0,${height} Z` };
}

/** The outline of a bar without a docked button: a plain rectangle. */
export function plainBarPath(width: number, height: number): { fill: string; edge: string } {
  const edge = `M0,0 L${width},0`;
  return { edge, fill: `${edge} L${width},${height} L0,${height} Z` };
}

export interface CustomBottomBarProps {
  currentName: string;
  items: CustomBottomBarItem[];
  onTap: (name: string, index: number) => void;
  /** A round button docked in the middle of the bar; only then is the notch cut around it. */
  centerButton?: ReactNode;
}

/** The white bottom bar of the main layout; entries share the width equally. */
export function CustomBottomBar({ currentName, items, onTap, centerButton }: CustomBottomBarProps) {
  const insets = useSafeAreaInsets();
  // The bar spans the window: its outline is drawn at the window's width in the first frame, and
  // redrawn only if the bar's measured width turns out otherwise.
  const windowWidth = useWindowDimensions().width;
  const [measured, setWidth] = useState<number | undefined>();
  const width = measured ?? windowWidth;
  const height = BOTTOM_BAR_ENTRY_HEIGHT + insets.bottom;
  const shape = width > 0 ? (centerButton ? notchedBarPath(width, height) : plainBarPath(width, height)) : undefined;

  return (
    <View
      style={[styles.bar, { height, paddingBottom: insets.bottom }]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="tablist"
      testID="tabbar"
    >
      {shape ? (
        <PlainSvg style={SHAPE_PLACE} width={width} height={height}>
          <PlainPath d={shape.fill} fill={colors.white} testID="tabbar.shape" />
          <PlainPath d={shape.edge} fill="none" stroke={colors.divider} strokeWidth={1} />
        </PlainSvg>
      ) : null}
      {items.map((item, index) => {
        const gap = centerButton && index === Math.ceil(items.length / 2) ? <View key="tabbar.gap" style={styles.gap} /> : null;
        const active = item.name === currentName;
        return [
          gap,
          <Pressable
            key={item.name}
            testID={`tabbar.${item.name}`}
            accessibilityRole="tab"
            aria-selected={active}
            style={styles.entry}
            onPress={() => onTap(item.name, index)}
          >
            <View style={styles.icon}>{active ? item.activeIcon : item.icon}</View>
            <Text style={[styles.title, { color: active ? item.activeColor : item.color }]}>{item.title}</Text>
          </Pressable>,
        ];
      })}
      {centerButton ? (
        <View style={styles.center} testID="tabbar.center">
          {centerButton}
        </View>
      ) : null}
    </View>
  );
}

/** The outline drawing covers the bar (a plain object: the browser's SVG element takes it as its style). */
const SHAPE_PLACE: ViewStyle = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
  },
  entry: { flex: 1, height: BOTTOM_BAR_ENTRY_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  gap: { width: 2 * (NOTCH_GUEST_RADIUS + NOTCH_MARGIN) },
  center: {
    position: 'absolute',
    top: -NOTCH_GUEST_RADIUS,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  icon: { width: 18, height: 18 },
  title: { fontSize: fontSizes.small, marginTop: 5 },
});

/** The space a tab page leaves at its bottom so that its last content is not under the bar. */
export function useBottomBarSpace(): number {
  return BOTTOM_BAR_ENTRY_HEIGHT + useSafeAreaInsets().bottom;
}
