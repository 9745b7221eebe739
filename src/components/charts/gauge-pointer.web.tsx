import { useId, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useReducedMotion } from '@/platform/reduced-motion';
import type { GaugePointerProps } from './gauge-pointer';
import { tweenSettings } from './use-tween';

const DURATION = 1000;
/** The CSS "ease" curve: the cubic Bézier through (0.25, 0.1) and (0.25, 1) the phones use too. */
const EASING = 'ease';

/** A colour `#RRGGBB` at half opacity. */
function halfOpacity(color: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}80` : color;
}

/** The pointer's two moving parts at a fill: the gradient body scaled from the left, the round end moved along. */
export function pointerTransforms(fill: number, thickness: number) {
  return {
    body: `translateX(${-thickness / 2}px) scaleX(${fill / 100})`,
    end: `translateX(${fill - 100}%)`,
  };
}

/** The fill a scaled body shows now (its transform's horizontal scale), as 0 to 100. */
function shownFill(body: HTMLElement, fallback: number): number {
  const matrix = /^matrix\(([^,]+),/.exec(getComputedStyle(body).transform);
  const scale = matrix ? Number(matrix[1]) : Number.NaN;
  return Number.isFinite(scale) ? Math.min(Math.max(scale * 100, 0), 100) : fallback;
}

/**
 * The browser's gauge: the track, and a pointer whose animation only moves and scales layers
 * (a gradient body scaled from the left, its round end slid to the fill), so the browser runs it
 * without laying out or painting the page each frame. Same picture as the drawn pointer: rounded
 * ends, light to strong along its length.
 */
export function GaugePointer({ fill, colors, thickness }: GaugePointerProps) {
  const gradientId = `nl${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const reduced = useReducedMotion();
  const body = useRef<View>(null);
  const end = useRef<View>(null);
  // The fill the pointer was last sent to; none before the first draw (it grows from 0).
  const last = useRef<number | undefined>(undefined);
  const running = useRef<Animation[]>([]);

  // Before the first paint, so the pointer is never seen at its end before it grows.
  useLayoutEffect(() => {
    const bodyNode = body.current as unknown as HTMLElement | null;
    const endNode = end.current as unknown as HTMLElement | null;
    const from = last.current ?? 0;
    last.current = fill;
    if (!bodyNode || !endNode || typeof bodyNode.animate !== 'function') return;
    const stillRunning = running.current.some((a) => a.playState === 'running');
    const start = stillRunning ? shownFill(bodyNode, from) : from;
    for (const a of running.current) a.cancel();
    running.current = [];
    if (!tweenSettings.animate || reduced || start === fill) return;
    const a = pointerTransforms(start, thickness);
    const b = pointerTransforms(fill, thickness);
    const timing = { duration: DURATION, easing: EASING };
    running.current = [
      bodyNode.animate([{ transform: a.body }, { transform: b.body }], timing),
      endNode.animate([{ transform: a.end }, { transform: b.end }], timing),
    ];
  }, [fill, thickness, reduced]);

  useLayoutEffect(
    () => () => {
      for (const a of running.current) a.cancel();
    },
    [],
  );

  const at = pointerTransforms(fill, thickness);
  const round = thickness / 2;
  return (
    <View style={[styles.track, { height: thickness, borderRadius: round, backgroundColor: halfOpacity(colors[0]) }]}>
      <View ref={body} style={[StyleSheet.absoluteFill, styles.fromLeft, { transform: at.body }]} testID="gaugePointer.body">
        <Svg width="100%" height={thickness}>
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={colors[0]} />
              <Stop offset="1" stopColor={colors[1]} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width="100%" height={thickness} fill={`url(#${gradientId})`} />
        </Svg>
      </View>
      <View ref={end} style={[StyleSheet.absoluteFill, { transform: at.end }]} testID="gaugePointer.end">
        <View style={[styles.end, { width: thickness, height: thickness, borderRadius: round, backgroundColor: colors[1] }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden' },
  fromLeft: { transformOrigin: 'left' },
  end: { position: 'absolute', top: 0, right: 0 },
});
