import { useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useLatest } from '@/lib/use-latest';
import type { GuideOption, RulerAxis } from './guide-model';
import { RULER_TICK_COLOR, RulerPicker } from '@/components/ruler/ruler-picker';
import type { GuideHandleProps } from './guide-handle';
import { colors, fontSizes, radii } from '@/theme';

export interface GuideRulerProps extends GuideHandleProps {
  /** Key of the answer pair. */
  answerKey: string;
  /** Ruler value to the answer pair's value. */
  format: (value: number) => string;
  initValue?: number;
  beginValue?: number;
  endValue?: number;
  axis?: RulerAxis;
  unit?: ReactNode;
}

/** The answer a ruler value gives: one option with the single pair (key, format(value)). */
export function rulerAnswer(key: string, format: (value: number) => string, value: number): GuideOption[] {
  return [[{ key, value: format(value) }]];
}

const labelStyle = { color: RULER_TICK_COLOR, fontSize: fontSizes.medium };

/** How a screen reader names each ruler and reads its value (the marker shows "175cm"). */
const spoken: Record<string, { label: string; unit: string }> = {
  height: { label: '身高', unit: '厘米' },
  weight: { label: '体重', unit: '公斤' },
};

/** The ruler's value as read out: "175厘米". */
export function rulerSpokenValue(answerKey: string, value: number): string {
  return `${value}${spoken[answerKey]?.unit ?? ''}`;
}

/** A ruler in a white rounded panel. */
export function GuideRuler({ answerKey, format, initValue, beginValue, endValue, axis, unit, onChange }: GuideRulerProps) {
  const { width: screenWidth } = useWindowDimensions();
  const [value, setValue] = useState(() => initValue ?? beginValue ?? 0);
  const [width] = useState(() => Math.max(120, screenWidth - 100));
  const onChangeRef = useLatest(onChange);
  const direction = axis ?? 'horizontal';
  return (
    <View style={styles.panel}>
      <RulerPicker
        testID="guide.ruler"
        width={width}
        height={direction === 'horizontal' ? 160 : 280}
        beginValue={beginValue ?? 0}
        endValue={endValue ?? 100}
        initValue={value}
        unit={unit ?? 'cm'}
        axis={direction}
        backgroundColor={colors.surface}
        tickColor={RULER_TICK_COLOR}
        labelStyle={labelStyle}
        markerTop={0}
        accessibilityLabel={spoken[answerKey]?.label ?? answerKey}
        accessibilityValueText={(v) => rulerSpokenValue(answerKey, v)}
        onValueChange={(v) => {
          setValue(v);
          onChangeRef.current(rulerAnswer(answerKey, format, v));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.surface, borderRadius: radii.card, alignItems: 'center', overflow: 'hidden' },
});
