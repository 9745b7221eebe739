import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';

import { useTween } from './use-tween';
import { chartColors } from '@/theme';

/** The ring's arc: from 130 degrees clockwise to 50 degrees (0 is "east", angles grow clockwise), open at the bottom. */
export const RING_START_ANGLE = 130;
export const RING_END_ANGLE = 50;
export const RING_SWEEP = 360 - RING_START_ANGLE + RING_END_ANGLE;
const RADIUS_FACTOR = 0.95;
const AXIS_THICKNESS = 10;
const AXIS_COLOR = chartColors.energyAxis;
const POINTER_COLOR = chartColors.energyPointer;
const TICK_OFFSET = 8;
const TICK_LENGTH_FACTOR = 0.03;
const TICK_THICKNESS = 4;
const MAJOR_INTERVAL = 8;

/** The range pointer's value: the percent clamped to 0 to 100. */
export function ringPointerValue(percent: number): number {
  if (Number.isNaN(percent)) return 0;
  return Math.min(Math.max(percent, 0), 100);
}

/** The angle in degrees at which a value from 0 to 100 lies on the ring. */
export function ringAngle(value: number): number {
  return RING_START_ANGLE + (RING_SWEEP * value) / 100;
}

/** Tick values: a major tick every 8 units and one minor tick half-way between. */
export function ringTicks(): number[] {
  const ticks: number[] = [];
  for (let v = 0; v <= 100; v += MAJOR_INTERVAL / 2) ticks.push(v);
  return ticks;
}

function point(cx: number, cy: number, r: number, degrees: number): [number, number] {
  const a = (degrees * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/** An SVG arc path from value `from` to value `to` (0 to 100) along the ring. */
export function ringArcPath(cx: number, cy: number, r: number, from: number, to: number): string {
  const a0 = ringAngle(from);
  const a1 = ringAngle(to);
  const [x0, y0] = point(cx, cy, r, a0);
  const [x1, y1] = point(cx, cy, r, a1);
  const large = a1 - a0 > 180 ? 1 : 0;
  return `M ${x0} ${y0} A ${r} ${r} 0 ${large} 1 ${x1} ${y1}`;
}

export interface EnergyCompletionProps {
  /** Completion in percent; drawn clamped to 0 to 100. */
  percent: number;
  /** The content in the ring's centre. */
  centerBuilder: () => ReactNode;
  /** What a screen reader says for the ring (the figures in its centre as a sentence); "能量完成N%" without it. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A ring gauge of an energy target's completion, with the caller's figures in its centre. */
export function EnergyCompletion({ percent, centerBuilder, accessibilityLabel, testID }: EnergyCompletionProps) {
  const target = ringPointerValue(percent);
  const shown = useTween(target);
  const rounded = Math.round(target * 100) / 100;
  const [size, setSize] = useState<{ width: number; height: number } | undefined>();

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s && s.width === width && s.height === height ? s : { width, height }));
  };

  let ring: ReactNode = null;
  if (size && size.width > 0 && size.height > 0) {
    const cx = size.width / 2;
    const cy = size.height / 2;
    const outer = (Math.min(size.width, size.height) / 2) * RADIUS_FACTOR;
    const tickLength = outer * TICK_LENGTH_FACTOR;
    const r = outer - tickLength - TICK_OFFSET - AXIS_THICKNESS / 2;
    ring = (
      <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill}>
        <Path d={ringArcPath(cx, cy, r, 0, 100)} stroke={AXIS_COLOR} strokeWidth={AXIS_THICKNESS} strokeLinecap="round" fill="none" />
        {ringTicks().map((v) => {
          const [x0, y0] = point(cx, cy, outer - tickLength, ringAngle(v));
          const [x1, y1] = point(cx, cy, outer, ringAngle(v));
          return <Line key={v} x1={x0} y1={y0} x2={x1} y2={y1} stroke={AXIS_COLOR} strokeWidth={TICK_THICKNESS} />;
        })}
        {shown > 0 ? (
          <Path
            d={ringArcPath(cx, cy, r, 0, shown)}
            stroke={POINTER_COLOR}
            strokeWidth={AXIS_THICKNESS}
            strokeLinecap="round"
            fill="none"
          />
        ) : null}
      </Svg>
    );
  }

  return (
    <View
      style={styles.box}
      onLayout={onLayout}
      testID={testID}
      // One element for screen readers, read by its sentence (the centre's figures are in it).
      accessible
      role="progressbar"
      aria-label={accessibilityLabel ?? `能量完成${Math.round(target)}%`}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={rounded}
      aria-valuetext={`${rounded}%`}
    >
      {ring}
      <View style={styles.center} pointerEvents="box-none">
        {centerBuilder()}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch' },
  center: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
