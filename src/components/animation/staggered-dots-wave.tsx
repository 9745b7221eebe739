import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useReducedMotion } from '@/platform/reduced-motion';

import { colors } from '@/theme';

/**
 * Five dots that grow, rise, shrink and fall back one after another: the
 * small "busy" animation of the assessment's confirm button. Sizes below are
 * for a 20 × 20 box and scale with `size`.
 */

export const DOTS_CYCLE_MS = 1600;
export const DOT_COUNT = 5;
const BASE_SIZE = 20;
const DOT_WIDTH = 2.6;
const REST_HEIGHT = 2.6;
const RISE = 4;
/** Each dot starts its phases this much of the cycle after the one before. */
const STAGGER = 0.09;

/** The four phases of dot 0, as fractions of the cycle; dot i is shifted by i × STAGGER. */
const PHASES = {
  grow: [0.0, 0.1],
  rise: [0.18, 0.28],
  shrink: [0.28, 0.38],
  fall: [0.47, 0.57],
} as const;

export type DotPhase = keyof typeof PHASES;

const round2 = (v: number) => Math.round(v * 100) / 100;

/** Interval of the cycle over which dot `index` passes through `phase`. */
export function dotPhase(index: number, phase: DotPhase): [number, number] {
  const [a, b] = PHASES[phase];
  return [round2(a + STAGGER * index), round2(b + STAGGER * index)];
}

export function dotPeakHeight(index: number): number {
  return index % 2 === 0 ? 8 : 14;
}

const lerp = (from: number, to: number, [a, b]: [number, number], t: number) =>
  t <= a ? from : t >= b ? to : from + ((to - from) * (t - a)) / (b - a);

/**
 * Height and upward offset of dot `index` at cycle fraction `t` (20-unit box):
 * up to the end of the rise it grows and rises, after that it shrinks and falls back.
 */
export function dotFrame(index: number, t: number): { height: number; lift: number } {
  const peak = dotPeakHeight(index);
  const riseEnd = dotPhase(index, 'rise')[1];
  if (t < riseEnd) {
    return {
      height: lerp(REST_HEIGHT, peak, dotPhase(index, 'grow'), t),
      lift: lerp(0, RISE, dotPhase(index, 'rise'), t),
    };
  }
  return {
    height: lerp(peak, REST_HEIGHT, dotPhase(index, 'shrink'), t),
    lift: lerp(RISE, 0, dotPhase(index, 'fall'), t),
  };
}

/** Interpolation tables of one dot for a 0..1 cycle value (same curve as `dotFrame`). */
export function dotTracks(index: number) {
  const peak = dotPeakHeight(index);
  const [g0, g1] = dotPhase(index, 'grow');
  const [r0, r1] = dotPhase(index, 'rise');
  const [s0, s1] = dotPhase(index, 'shrink');
  const [f0, f1] = dotPhase(index, 'fall');
  return {
    height: { inputRange: [0, g0, g1, s0, s1, 1], outputRange: [REST_HEIGHT, REST_HEIGHT, peak, peak, REST_HEIGHT, REST_HEIGHT] },
    lift: { inputRange: [0, r0, r1, f0, f1, 1], outputRange: [0, 0, RISE, RISE, 0, 0] },
  };
}

/** Removes repeated inputs at the start (dot 0 grows from 0), which interpolation does not need. */
function strictly(track: { inputRange: number[]; outputRange: number[] }, scale: number, sign = 1) {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  track.inputRange.forEach((x, i) => {
    if (inputRange.length && x <= inputRange[inputRange.length - 1]) {
      outputRange[outputRange.length - 1] = track.outputRange[i] * scale * sign;
      return;
    }
    inputRange.push(x);
    outputRange.push(track.outputRange[i] * scale * sign);
  });
  return { inputRange, outputRange };
}

export function StaggeredDotsWave({
  size = BASE_SIZE,
  color = colors.onPrimary,
  accessibilityLabel = '加载中',
  testID,
}: {
  size?: number;
  color?: string;
  /** What the dots stand for, for screen readers. */
  accessibilityLabel?: string;
  testID?: string;
}) {
  const [progress] = useState(() => new Animated.Value(0));
  const scale = size / BASE_SIZE;
  // With reduced motion the dots stand still in their first frame.
  const still = useReducedMotion();

  useEffect(() => {
    if (still) return;
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: DOTS_CYCLE_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    // The animation is released when the dots leave the screen.
    return () => loop.stop();
  }, [progress, still]);

  return (
    <View
      testID={testID}
      style={[styles.box, { width: size, height: size }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
    >
      {Array.from({ length: DOT_COUNT }, (_, i) => {
        const tracks = dotTracks(i);
        return (
          <Animated.View
            key={i}
            style={{
              width: DOT_WIDTH * scale,
              borderRadius: (DOT_WIDTH * scale) / 2,
              backgroundColor: color,
              height: progress.interpolate(strictly(tracks.height, scale)),
              transform: [{ translateY: progress.interpolate(strictly(tracks.lift, scale, -1)) }],
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
});
