import { memo, useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type AccessibilityActionEvent, type StyleProp, type TextStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useLatest } from '@/lib/use-latest';
import { useSnapScroll } from '@/components/snap-scroll/snap-scroll';
import { colors, fontSizes, rulerColors } from '@/theme';

/**
 * A scrollable ruler for choosing an integer in a range: the ticks scroll under
 * a fixed marker that shows the current value and its unit. Every integer is
 * one tick, RULER_SPACING apart; when a scroll ends the ruler snaps so that a
 * tick lies exactly under the marker. Only the ticks near the visible part are
 * mounted, so a wide range costs no more than a narrow one.
 */

export type RulerAxis = 'horizontal' | 'vertical';

/** Distance between two ticks, along the axis. */
export const RULER_SPACING = 10;
export const RULER_TICK_COLOR = rulerColors.tick;
export const RULER_MARKER_COLOR = rulerColors.marker;
/** Ticks hang from this line (horizontal) or start this far from the left edge (vertical). */
const TICK_START = 40;
const LABEL_BOX = { width: 40, height: 20 };
/** The label box sits this far from the ticks' start: below them (horizontal) or to their right (vertical). */
const LABEL_GAP_HORIZONTAL = 40;
const LABEL_GAP_VERTICAL = 80;
const TRIANGLE_SIZE = 15;
/** Ticks are mounted in blocks of this many, so scrolling re-renders only at block edges. */
const TICK_BLOCK = 10;

// --- geometry ----------------------------------------------------------------------

export function rulerItemCount(beginValue: number, endValue: number): number {
  return Math.max(0, endValue - beginValue + 1);
}

/** Space before the first and after the last tick, so that the tick under the marker is the value. */
export function rulerPadding(axis: RulerAxis, width: number, height: number): { leading: number; trailing: number } {
  if (axis === 'horizontal') {
    const side = (width - RULER_SPACING) / 2;
    return { leading: side, trailing: side };
  }
  return { leading: height / 2, trailing: (height - 20) / 2 };
}

/** Scroll offset of a value; never negative. */
export function rulerOffsetOf(value: number, beginValue: number): number {
  return Math.max(0, (value - beginValue) * RULER_SPACING);
}

/** Value at a scroll offset, within the range even when the list is pulled beyond its ends. */
export function rulerValueAt(offset: number, beginValue: number, endValue: number): number {
  return Math.min(endValue, beginValue + Math.max(0, Math.trunc(offset / RULER_SPACING)));
}

/** The tick offset a scroll that ended at `offset` settles on: the rounded value's tick, within the ends. */
export function rulerSnapOffset(offset: number, maxOffset: number): number {
  const rounded = Math.trunc(offset + 0.5);
  const target = Math.trunc((rounded + 5) / RULER_SPACING) * RULER_SPACING;
  return Math.min(Math.max(0, maxOffset), Math.max(0, target));
}

export interface TickStyle {
  length: number;
  thickness: number;
  labelled: boolean;
}

/** Every tenth tick is longest, every fifth long; both carry their value as a label. */
export function rulerTickStyle(index: number): TickStyle {
  if (index % 10 === 0) return { length: 32, thickness: 2, labelled: true };
  if (index % 5 === 0) return { length: 28, thickness: 2, labelled: true };
  return { length: 20, thickness: 1, labelled: false };
}

/** The ticks to mount for a scroll offset: the visible ones and a viewport's worth on each side. */
export function rulerTickWindow(offset: number, viewport: number, leading: number, count: number): { first: number; last: number } {
  if (count <= 0) return { first: 0, last: -1 };
  const perViewport = Math.ceil(viewport / RULER_SPACING);
  const start = Math.floor((offset - leading) / RULER_SPACING) - perViewport;
  const end = Math.ceil((offset - leading + viewport) / RULER_SPACING) + perViewport;
  const first = Math.min(count - 1, Math.max(0, Math.floor(start / TICK_BLOCK) * TICK_BLOCK));
  const last = Math.min(count - 1, Math.max(0, Math.ceil(end / TICK_BLOCK) * TICK_BLOCK));
  return { first, last };
}

// --- views ----------------------------------------------------------------------------

/** The marker's triangle: apex half the width across and (half the width × tan 60°) down. */
export function RulerTriangle({ size = TRIANGLE_SIZE, color = RULER_MARKER_COLOR }: { size?: number; color?: string }) {
  const apex = (size / 2) * Math.tan(Math.PI / 3);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <Path d={`M0 0 L${size} 0 L${size / 2} ${apex} Z`} fill={color} />
    </Svg>
  );
}

interface TickProps {
  index: number;
  value: number;
  position: number;
  horizontal: boolean;
  extent: number;
  color: string;
  labelStyle?: StyleProp<TextStyle>;
}

const RulerTick = memo(function RulerTick({ index, value, position, horizontal, extent, color, labelStyle }: TickProps) {
  const tick = rulerTickStyle(index);
  const label = tick.labelled ? (
    <View
      style={[
        styles.labelBox,
        horizontal
          ? { left: -LABEL_BOX.width / 2, top: TICK_START + LABEL_GAP_HORIZONTAL }
          : { top: -LABEL_BOX.height / 2, left: TICK_START + LABEL_GAP_VERTICAL - LABEL_BOX.width / 2 },
      ]}
    >
      <Text style={[styles.label, labelStyle]} numberOfLines={1}>
        {String(value)}
      </Text>
    </View>
  ) : null;
  return (
    <View
      style={
        horizontal
          ? { position: 'absolute', left: position, top: 0, width: RULER_SPACING, height: extent }
          : { position: 'absolute', top: position, left: 0, height: RULER_SPACING, width: extent }
      }
    >
      <View
        style={[
          { position: 'absolute', backgroundColor: color },
          horizontal
            ? { top: TICK_START, left: (RULER_SPACING - tick.thickness) / 2, width: tick.thickness, height: tick.length }
            : { top: 0, left: TICK_START, height: tick.thickness, width: tick.length },
        ]}
      />
      {label}
    </View>
  );
});

export interface RulerPickerProps {
  /** Every new value while scrolling (not the first one). */
  onValueChange?: (value: number) => void;
  width: number;
  height: number;
  beginValue: number;
  endValue: number;
  initValue: number;
  labelStyle?: StyleProp<TextStyle>;
  /** Gap above the marker. */
  markerTop?: number;
  backgroundColor?: string;
  tickColor?: string;
  axis?: RulerAxis;
  /** Shown after the value in the marker. */
  unit?: ReactNode;
  /** What the ruler sets ("身高"), read out with the value. */
  accessibilityLabel?: string;
  /** The value as read out ("175厘米"); the bare number without it. */
  accessibilityValueText?: (value: number) => string;
  testID?: string;
}

const ACTIONS = [
  { name: 'increment', label: '增加' },
  { name: 'decrement', label: '减少' },
] as const;

/** Arrow keys move the ruler by one tick, Page keys by ten, Home and End to the ends (the slider pattern). */
export function rulerKeyStep(key: string, value: number, begin: number, end: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(end, value + 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(begin, value - 1);
    case 'PageUp':
      return Math.min(end, value + 10);
    case 'PageDown':
      return Math.max(begin, value - 10);
    case 'Home':
      return begin;
    case 'End':
      return end;
    default:
      return undefined;
  }
}

export function RulerPicker({
  onValueChange,
  width,
  height,
  beginValue,
  endValue,
  initValue,
  labelStyle,
  markerTop = 0,
  backgroundColor = colors.surface,
  tickColor = RULER_TICK_COLOR,
  axis = 'horizontal',
  unit,
  accessibilityLabel,
  accessibilityValueText,
  testID,
}: RulerPickerProps) {
  const horizontal = axis === 'horizontal';
  // The ruler keeps its first geometry: later changes of the inputs do not move it.
  const [geometry] = useState(() => {
    const count = rulerItemCount(beginValue, endValue);
    const padding = rulerPadding(axis, width, height);
    const initialOffset = rulerOffsetOf(initValue, beginValue);
    return {
      begin: beginValue,
      end: endValue,
      count,
      padding,
      maxOffset: Math.max(0, (count - 1) * RULER_SPACING),
      initialOffset,
      contentLength: padding.leading + count * RULER_SPACING + padding.trailing,
    };
  });
  const viewport = horizontal ? width : height;
  const extent = horizontal ? height : width;

  const [valueText, setValueText] = useState(() => String(initValue));
  const lastValue = useRef(rulerValueAt(geometry.initialOffset, geometry.begin, geometry.end));
  const [tickRange, setTickRange] = useState(() =>
    rulerTickWindow(geometry.initialOffset, viewport, geometry.padding.leading, geometry.count),
  );
  const tickRangeRef = useRef(tickRange);
  const onValueChangeRef = useLatest(onValueChange);

  const handleOffset = (offset: number) => {
    const next = rulerTickWindow(offset, viewport, geometry.padding.leading, geometry.count);
    if (next.first !== tickRangeRef.current.first || next.last !== tickRangeRef.current.last) {
      tickRangeRef.current = next;
      setTickRange(next);
    }
    const value = rulerValueAt(offset, geometry.begin, geometry.end);
    if (value !== lastValue.current) {
      lastValue.current = value;
      setValueText(String(value));
      onValueChangeRef.current?.(value);
    }
  };

  const { scrollRef, scrollProps, containerProps, scrollTo } = useSnapScroll({
    horizontal,
    maxOffset: geometry.maxOffset,
    initialOffset: geometry.initialOffset,
    onOffset: handleOffset,
    // fixOffset: the rounded value's tick, after a zero delay.
    onSettle: (offset, scrollTo) => {
      const target = rulerSnapOffset(offset, geometry.maxOffset);
      setTimeout(() => {
        scrollTo(target);
        handleOffset(target);
      }, 0);
    },
  });

  /** Moves the ruler straight to a value (screen-reader actions and keys: no drag needed). */
  const moveTo = (value: number) => {
    const offset = rulerOffsetOf(Math.min(geometry.end, Math.max(geometry.begin, value)), geometry.begin);
    scrollTo(offset);
    handleOffset(offset);
  };
  const current = Number(valueText);
  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') moveTo(current + 1);
    else if (e.nativeEvent.actionName === 'decrement') moveTo(current - 1);
  };
  const onKeyDown = (e: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
    const next = rulerKeyStep(e.nativeEvent.key, current, geometry.begin, geometry.end);
    if (next === undefined) return;
    e.preventDefault?.();
    if (next !== current) moveTo(next);
  };

  const ticks = useMemo(() => {
    const out: ReactNode[] = [];
    for (let i = tickRange.first; i <= tickRange.last; i++) {
      out.push(
        <RulerTick
          key={i}
          index={i}
          value={geometry.begin + i}
          position={geometry.padding.leading + i * RULER_SPACING}
          horizontal={horizontal}
          extent={extent}
          color={tickColor}
          labelStyle={labelStyle}
        />,
      );
    }
    return out;
  }, [tickRange, geometry, horizontal, extent, tickColor, labelStyle]);

  const valueRow = (
    <Text style={styles.value} testID={testID ? `${testID}.value` : undefined}>
      {valueText}
      <Text style={styles.unit}>{unit ?? 'cm'}</Text>
    </Text>
  );

  return (
    <View
      testID={testID}
      // One element for screen readers: the ticks and the marker are its drawing.
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={geometry.begin}
      aria-valuemax={geometry.end}
      aria-valuenow={current}
      aria-valuetext={accessibilityValueText ? accessibilityValueText(current) : valueText}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      focusable
      {...({ onKeyDown } as object)}
      {...containerProps}
      style={[{ width, height, backgroundColor }, styles.clip, containerProps.style as object]}
    >
      <ScrollView
        ref={scrollRef}
        {...scrollProps}
        testID={testID ? `${testID}.scroll` : undefined}
        style={StyleSheet.absoluteFill}
        contentContainerStyle={horizontal ? { width: geometry.contentLength, height } : { height: geometry.contentLength, width }}
      >
        {ticks}
      </ScrollView>
      {horizontal ? (
        <View pointerEvents="none" style={[styles.markerHorizontal, { top: markerTop }]}>
          {valueRow}
          <RulerTriangle />
          <View style={styles.lineHorizontal} />
        </View>
      ) : (
        <View pointerEvents="none" style={[styles.markerVertical, { top: markerTop }]}>
          <View style={styles.lineVertical} />
          <View style={styles.triangleRight}>
            <RulerTriangle />
          </View>
          <View style={styles.valueGap} />
          {valueRow}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  labelBox: {
    position: 'absolute',
    width: LABEL_BOX.width,
    height: LABEL_BOX.height,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: RULER_TICK_COLOR, fontSize: fontSizes.medium, textAlign: 'center' },
  value: { color: colors.textPrimary, fontSize: fontSizes.display, fontWeight: '500' },
  unit: { color: colors.textPrimary, fontSize: fontSizes.heading, fontWeight: '500' },
  markerHorizontal: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  lineHorizontal: { width: 3, height: 68, backgroundColor: RULER_MARKER_COLOR },
  markerVertical: {
    position: 'absolute',
    left: 20,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  lineVertical: { width: 140, height: 3, backgroundColor: RULER_MARKER_COLOR },
  triangleRight: { transform: [{ rotate: '-90deg' }] },
  valueGap: { width: 10 },
});
