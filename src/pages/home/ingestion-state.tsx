/*
 * Lays out one day's energy figures in two columns, with the standard intake and exercise offset
 * on the left and a progress ring over the remaining amount on the right. The parent passes in a
 * finished view, and `ringPercent` turns it into the percentage that both the arc and the spoken
 * label use. Nothing is loaded or stored here.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useTween } from '@/components/charts/use-tween';
import { colors, fontSizes, homeColors } from '@/theme';
import { ringPercent, type DesignatedIntakeView } from './home-model';

/**
 * Outer width and height of the ring in layout units; the SVG and the view around it both use it,
 * so they stay the same size.
 */
const RING = 60;
const THICKNESS = 6;

/**
 * Rounds to a whole number before adding the unit, so 1499.6 reads "1500千卡".
 */
const kcal = (value: number) => `${Math.round(value)}千卡`;

/** A full ring from the top, clockwise, filled to `percent`. */
function IntakeRing({ percent, label }: { percent: number; label: string }) {
  // Only the drawn arc follows the tweened value. The accessibility value is taken from `percent`
  // itself, to two decimals (33.333 gives 33.33), so it doesn't change with each animation step.
  const shown = useTween(percent);
  // A stroke is centred on its path, so half the thickness lies outside the radius. Taking the
  // thickness off first gives (60 - 6) / 2 = 27 and keeps the outer edge within the 60 box.
  const r = (RING - THICKNESS) / 2;
  // The circumference, about 169.6 for a radius of 27. At 25 the dash is about 42.4 long, followed
  // by a gap of a full circumference so that no second dash appears. At 0 the arc is left out,
  // because a round cap would still paint a dot.
  const length = 2 * Math.PI * r;
  return (
    <View
      style={styles.ring}
      testID="home.intake.ring"
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent * 100) / 100}
    >
      <Svg width={RING} height={RING}>
        <Circle cx={RING / 2} cy={RING / 2} r={r} stroke={homeColors.ringTrack} strokeWidth={THICKNESS} fill="none" />
        {shown > 0 ? (
          <Circle
            cx={RING / 2}
            cy={RING / 2}
            r={r}
            stroke={colors.primary}
            strokeWidth={THICKNESS}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${(length * shown) / 100} ${length}`}
            transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
          />
        ) : null}
      </Svg>
    </View>
  );
}

/** The intake ring with the day's standard energy, exercise offset and what may still be taken in. */
export function IngestionState({ view }: { view: DesignatedIntakeView }) {
  return (
    <View style={styles.row} testID="home.intake.state">
      <View style={styles.left}>
        <Text style={[styles.figure, { color: homeColors.standardEnergy }]} testID="home.intake.standard">
          {kcal(view.suggestEngine)}
        </Text>
        <Text style={styles.caption}>标准摄入</Text>
        <View style={styles.line} />
        <Text style={[styles.figure, { color: homeColors.exerciseEnergy }]} testID="home.intake.exercise">
          {kcal(view.motionCancellation)}
        </Text>
        <Text style={styles.caption}>运动抵消</Text>
      </View>
      <View style={styles.right}>
        <IntakeRing
          percent={ringPercent(view)}
          label={`今日能量，已摄入${Math.round(ringPercent(view))}%，还可摄入${kcal(view.remainderEngine)}`}
        />
        <Text style={styles.remaining} testID="home.intake.remaining">
          {kcal(view.remainderEngine)}
        </Text>
        <Text style={styles.caption}>还可摄入</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'center' },
  figure: { fontSize: fontSizes.small, fontWeight: 'bold' },
  caption: { fontSize: fontSizes.caption, color: colors.textMuted },
  line: { width: 60, height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline, marginVertical: 6 },
  ring: { width: RING, height: RING },
  remaining: { marginTop: 2, fontSize: fontSizes.caption, fontWeight: 'bold', color: colors.primary },
});
