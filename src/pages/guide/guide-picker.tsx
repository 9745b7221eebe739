/*
 * Draws a vertical wheel of option names and reports the centred row as the answer. Scroll offsets
 * arrive through useSnapScroll, become a row index in wheelIndexAt, and go to choose, which drops
 * repeats before it updates the state and calls onChange. A tap scrolls to its row and calls
 * choose directly. The index state drives the styling, while indexRef gives the callbacks the row
 * chosen last.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLatest } from '@/lib/use-latest';
import { useSnapScroll } from '@/components/snap-scroll/snap-scroll';
import { GuideHandle, type GuideHandleProps } from './guide-handle';
import { colors, fontSizes } from '@/theme';

export const WHEEL_HEIGHT = 268;
export const WHEEL_ROW_HEIGHT = 48;
/**
 * (268 - 48) / 2 = 110 of blank space above the first row and below the last, so both can reach
 * the centre and row i is centred at offset i * 48.
 */
const WHEEL_PADDING = (WHEEL_HEIGHT - WHEEL_ROW_HEIGHT) / 2;
/** The unit label sits this far right of the wheel's centre. */
const UNIT_OFFSET = 68;

/** The row under the wheel's centre at a scroll offset. */
export function wheelIndexAt(offset: number, count: number): number {
  // Without this, clamping to count - 1 would give -1 for an empty list.
  if (count <= 0) return 0;
  // Offset 100 gives 100 / 48 = 2.08, so row 2; overscroll past either end stays on the first or
  // last row.
  return Math.min(count - 1, Math.max(0, Math.round(offset / WHEEL_ROW_HEIGHT)));
}

export interface GuidePickerProps extends GuideHandleProps {
  /** Row shown first. */
  initial: number;
  unit?: () => ReactNode;
}

/** A wheel of the options' names; the row under the centre is the answer. */
export function GuidePicker({ data, onChange, initial, unit }: GuidePickerProps) {
  const count = data.length;
  // Passing through wheelIndexAt clamps the starting row: initial 30 with 10 options starts at row
  // 9.
  const [index, setIndex] = useState(() => wheelIndexAt(initial * WHEEL_ROW_HEIGHT, count));
  const indexRef = useRef(index);
  const onChangeRef = useLatest(onChange);
  // Fixed at the first render, so later choices don't change the starting offset.
  const [initialOffset] = useState(() => index * WHEEL_ROW_HEIGHT);

  const choose = (i: number) => {
    // Many offsets fall within one row; only a change of row may reach onChange.
    if (i === indexRef.current || i < 0 || i >= count) return;
    // The ref changes at once, so another offset arriving before the next render is compared with
    // this row.
    indexRef.current = i;
    setIndex(i);
    onChangeRef.current([data[i]]);
  };

  const { scrollRef, scrollProps, containerProps, scrollTo } = useSnapScroll({
    horizontal: false,
    maxOffset: Math.max(0, (count - 1) * WHEEL_ROW_HEIGHT),
    initialOffset,
    onOffset: (offset) => choose(wheelIndexAt(offset, count)),
    onSettle: (offset, settleTo) => {
      const target = wheelIndexAt(offset, count) * WHEEL_ROW_HEIGHT;
      // Offset 100 is 4 away from row 2's 96, so the wheel is moved there; within 0.5 it counts as
      // aligned and is left alone.
      if (Math.abs(target - offset) > 0.5) setTimeout(() => settleTo(target, Platform.OS !== 'web'), 0);
    },
  });

  return (
    <View testID="guide.picker" accessibilityRole="radiogroup" {...containerProps} style={[styles.wheel, containerProps.style as object]}>
      <View pointerEvents="none" style={styles.band} />
      <ScrollView
        ref={scrollRef}
        {...scrollProps}
        testID="guide.picker.scroll"
        style={StyleSheet.absoluteFill}
        contentContainerStyle={styles.content}
        snapToInterval={WHEEL_ROW_HEIGHT}
        decelerationRate="fast"
      >
        {data.map((option, i) => {
          const distance = Math.abs(i - index);
          return (
            <Pressable
              key={i}
              accessibilityRole="radio"
              aria-checked={i === index}
              style={styles.row}
              onPress={() => {
                scrollTo(i * WHEEL_ROW_HEIGHT, Platform.OS !== 'web');
                choose(i);
              }}
            >
              <Text
                numberOfLines={1}
                style={[
                  i === index ? styles.current : styles.other,
                  { opacity: distance === 0 ? 1 : distance === 1 ? 0.7 : distance === 2 ? 0.45 : 0.3 },
                ]}
              >
                {GuideHandle.getValue(option, 'name') ?? '-'}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {unit ? (
        <View pointerEvents="none" style={styles.unitLayer}>
          <View style={styles.unit}>{unit()}</View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { height: WHEEL_HEIGHT, overflow: 'hidden' },
  content: { paddingVertical: WHEEL_PADDING },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: WHEEL_PADDING,
    height: WHEEL_ROW_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.borderLight,
  },
  row: { height: WHEEL_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  current: { color: colors.textPrimary, fontSize: fontSizes.title, fontWeight: '500' },
  other: { color: colors.textPrimary, fontSize: fontSizes.medium, fontWeight: '400' },
  unitLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  unit: { transform: [{ translateX: UNIT_OFFSET }] },
});
