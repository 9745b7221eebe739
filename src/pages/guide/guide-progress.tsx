/*
 * Draws a thin progress bar whose value is clamped, animated into the fill's width and exposed to
 * screen readers as a rounded percentage.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

/** Width fraction of the fill: the value within [0.01, 1]. */
export function progressFraction(value: number): number {
  // NaN would pass through Math.min and Math.max unchanged; Infinity also ends up at 0.01 here,
  // not at 1.
  if (!Number.isFinite(value)) return 0.01;
  return Math.min(1, Math.max(0.01, value));
}

/** A full-width bar 4 high whose fill follows `value` over 300 ms. */
export function GuideProgress({ value }: { value: number }) {
  const fraction = progressFraction(value);
  // Starts at the first fraction, so the bar doesn't grow from zero on mount.
  const [fill] = useState(() => new Animated.Value(fraction));
  useEffect(() => {
    // Width is a layout property, which the native driver can't animate.
    const animation = Animated.timing(fill, { toValue: fraction, duration: 300, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [fill, fraction]);
  return (
    <View
      style={styles.track}
      testID="guide.progress"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="测评进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      aria-valuetext={`${Math.round(fraction * 100)}%`}
    >
      <Animated.View style={[styles.fill, { width: fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, width: '100%', backgroundColor: colors.track },
  fill: { height: 4, backgroundColor: colors.primary },
});
