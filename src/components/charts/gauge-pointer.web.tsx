import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useReducedMotion } from '@/platform/reduced-motion';
import type { GaugePointerProps } from './gauge-pointer';
import { tweenSettings } from './use-tween';

/** The pointer's two moving parts at a fill: the gradient body scaled from the left, the round end moved along. */
export function pointerTransforms(fill: number, thickness: number) {
  return {
    body: `translateX(${-thickness / 2}px) scaleX(${fill / 100})`,
    end: `translateX(${fill - 100}%)`,
  };
}

/**
 * The browser's gauge: the track, and a pointer whose growth only moves and scales layers (a
 * gradient body scaled from the left, its round end slid to the fill) in a CSS transition, so
 * the browser runs it without laying out or painting the page each frame, and a new fill goes on
 * from where the pointer stands. Same picture as the drawn pointer: rounded ends, light to strong
 * along its length. It is drawn at 0 first and grows to its fill once that frame is painted.
 */
export function GaugePointer({ fill, colors, thickness }: GaugePointerProps) {
  const reduced = useReducedMotion();
  const animate = tweenSettings.animate && !reduced;
  const [grown, setGrown] = useState(!animate);
  useEffect(() => {
    if (grown) return;
    // The frame after the one that painted it at 0.
    let frame = requestAnimationFrame(() => (frame = requestAnimationFrame(() => setGrown(true))));
    return () => cancelAnimationFrame(frame);
  }, [grown]);

  const at = pointerTransforms(grown || !animate ? fill : 0, thickness);
  const moving = animate ? styles.moving : null;
  const round = thickness / 2;
  // The track: the light colour (the theme's are #RRGGBB) at half opacity.
  return (
    <View style={[styles.track, { height: thickness, borderRadius: round, backgroundColor: `${colors[0]}80` }]}>
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.fromLeft,
          moving,
          { transform: at.body, backgroundImage: `linear-gradient(to right, ${colors[0]}, ${colors[1]})` } as ViewStyle,
        ]}
        testID="gaugePointer.body"
      />
      <View style={[StyleSheet.absoluteFill, moving, { transform: at.end }]} testID="gaugePointer.end">
        <View style={[styles.end, { width: thickness, height: thickness, borderRadius: round, backgroundColor: colors[1] }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden' },
  fromLeft: { transformOrigin: 'left' },
  end: { position: 'absolute', top: 0, right: 0 },
  // The ease curve over 1000 ms, as the phones' tween (web-only styles).
  moving: { transitionProperty: 'transform', transitionDuration: '1000ms', transitionTimingFunction: 'ease' } as ViewStyle,
});
