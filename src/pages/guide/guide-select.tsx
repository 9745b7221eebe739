/*
 * Draws answer options as buttons in two columns and reports the chosen options to the parent
 * after each tap. A tap goes through toggleSelection, which works on an array of flags parallel to
 * the option list; the result is stored as state and then turned back into options for onChange.
 * Selection is therefore tied to positions in the list, not to option codes.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { GuideOption } from './guide-model';
import { colors, fontSizes, radii, spacing } from '@/theme';
import { GuideHandle, type GuideHandleProps } from './guide-handle';

const COLUMN_GAP = 4;
const ROW_GAP = 8;

/** An option that is picked alone: it carries a "clearAnother" pair, whatever its value. */
export function isExclusiveOption(option: GuideOption): boolean {
  return option.some((p) => p.key === 'clearAnother');
}

/**
 * The selection after tapping option `index`: in multiple choice a plain option
 * toggles and clears the exclusive ones; in single choice, or for an exclusive
 * option, it becomes the only selected one.
 */
export function toggleSelection(options: GuideOption[], selected: readonly boolean[], index: number, single: boolean): boolean[] {
  // Builds a fresh array as long as the option list, leaving the state array untouched. The double
  // negation turns entries missing from the initial empty state into false.
  const next = options.map((_, i) => !!selected[i]);
  const exclusive = isExclusiveOption(options[index]);
  if (!single && !exclusive) {
    // The tapped option is plain here, so its own flag survives this loop and can still be toggled
    // off below.
    options.forEach((o, i) => {
      if (isExclusiveOption(o)) next[i] = false;
    });
  }
  // Clearing first means the flip below turns the tapped entry on, even if it was on before. With
  // flags [true, false] and a single-choice tap on 0, the steps give [false, false] and then
  // [true, false].
  if (single || exclusive) next.fill(false);
  next[index] = !next[index];
  return next;
}

export interface GuideSelectProps extends GuideHandleProps {
  single: boolean;
}

/** Choice buttons in two columns, single or multiple choice. */
export function GuideSelect({ data, onChange, single }: GuideSelectProps) {
  const [selected, setSelected] = useState<boolean[]>([]);
  const [width, setWidth] = useState(0);
  // Two items and the gap fill the measured width: 300 gives (300 - 4) / 2 = 148 each. Until the
  // first layout event the width is 0 and the percentage style applies.
  const itemWidth = width > 0 ? (width - COLUMN_GAP) / 2 : undefined;

  const press = (index: number) => {
    const next = toggleSelection(data, selected, index, single);
    setSelected(next);
    // Filtering the list gives list order whatever the order of taps, and an empty array once the
    // last choice is toggled off.
    onChange(data.filter((_, i) => next[i]));
  };

  return (
    <View
      style={styles.grid}
      accessibilityRole={single ? 'radiogroup' : undefined}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {data.map((option, i) => {
        const on = !!selected[i];
        return (
          <Pressable
            key={i}
            testID={`guide.select.${i}`}
            accessibilityRole={single ? 'radio' : 'checkbox'}
            aria-checked={on}
            onPress={() => press(i)}
            style={[styles.item, itemWidth !== undefined ? { width: itemWidth } : styles.itemHalf, on ? styles.itemOn : styles.itemOff]}
          >
            <Text style={[styles.text, on ? styles.textOn : styles.textOff]}>{GuideHandle.getValue(option, 'name') ?? '-'}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: COLUMN_GAP, rowGap: ROW_GAP },
  item: {
    minHeight: 40,
    paddingHorizontal: spacing.sm,
    paddingVertical: 10,
    borderRadius: radii.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemHalf: { width: '48%' },
  itemOn: { borderColor: colors.primary, backgroundColor: colors.primaryTint },
  itemOff: { borderColor: colors.divider, backgroundColor: colors.surface },
  text: { fontSize: fontSizes.body, textAlign: 'center' },
  textOn: { color: colors.primary },
  textOff: { color: colors.textUnselected },
});
