/*
 * Shows the day's energy and nutrient intake and leads on to the advice and meal screens. The
 * intake record feeds the ring, the figures and the nutrient bars, while the day's engine record
 * feeds the analysis text and the meal states. Either may be missing, and its part then shows
 * defaults without affecting the other. The card keeps no state and reports presses through its
 * two callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EnergyCompletion } from '@/components/charts/energy-completion';
import { NutrientLine } from '@/components/charts/nutrient-line';
import { SelectMeal } from '@/components/dishes/select-meal';
import type { DayEngineIngested } from '@/model/day-engine-ingested';
import { mealStateMap } from '@/model/day-engine-ingested';
import type { MealEnum } from '@/model/enums';
import type { TopDesignatedIntakeView } from '@/model/top-designated-intake-view';
import { colors, fontSizes, radii, spacing } from '@/theme';
import { ForwardArrow } from '@/components/icons';
import { completionPercent, designatedIntakeViewOf, nutrientBarsOf, wholeNumber } from './health-model';

/**
 * The two records are independent because the page loads them one after the other: for a while, or
 * after a failure, the intake can be present without the engine record.
 */
export interface TargetCardProps {
  intake: TopDesignatedIntakeView | undefined;
  dayEngine: DayEngineIngested | undefined;
  onOpenSuggest: () => void;
  /**
   * Receives the meal alone; the page adds its own date and reloads once the meal record is left.
   */
  onOpenMeal: (meal: MealEnum) => void;
}

/** Today's target: the energy ring with its figures, the nutrient bars, the day's analysis and the meals. */
export function TargetCard({ intake, dayEngine, onOpenSuggest, onOpenMeal }: TargetCardProps) {
  // Always a full set of numbers: without an intake the four energy figures are 0, so the texts
  // below need no checks of their own. It carries no nutrients, which is why the bars are built
  // from the raw intake instead.
  const view = designatedIntakeViewOf(intake);
  // Can exceed 100: 2400 taken in of a standard of 2000 gives 120, and that value goes to the ring
  // as well as to the text. With a standard of 0 it is 0. Rounding happens only where it is
  // written out, so the ring gets the exact figure.
  const percent = completionPercent(view);
  return (
    <View style={styles.card} testID="health.target">
      <View style={styles.heading}>
        <Text style={styles.headingText}>今日目标</Text>
        <Pressable style={styles.link} onPress={onOpenSuggest} accessibilityRole="link" testID="health.suggest">
          <Text style={styles.linkText}>教你吃</Text>
          <ForwardArrow />
        </Pressable>
      </View>

      <View style={styles.energyRow}>
        <View style={styles.ring}>
          <EnergyCompletion
            percent={percent}
            accessibilityLabel={`今日能量，还可摄入${wholeNumber(view.remainderEngine)}千卡，今日达标${wholeNumber(percent)}%`}
            testID="health.ring"
            centerBuilder={() => (
              <View style={styles.center}>
                <Text style={styles.remaining} testID="health.remaining">
                  {wholeNumber(view.remainderEngine)}
                </Text>
                <Text style={styles.remainingCaption}>今日还可摄入</Text>
                <Text style={styles.reached} testID="health.reached">
                  (今日达标<Text style={styles.reachedPercent}>{wholeNumber(percent)}%</Text>)
                </Text>
              </View>
            )}
          />
        </View>
        <View style={styles.figures}>
          <Text style={styles.standard} testID="health.standard">
            {wholeNumber(view.suggestEngine)}
          </Text>
          <Text style={styles.caption}>推荐摄入量</Text>
          <View style={styles.divider} />
          <View style={styles.pair}>
            <View>
              <Text style={styles.figure} testID="health.ingested">
                {wholeNumber(view.ingestedEngine)}
              </Text>
              <Text style={styles.caption}>今日摄入量</Text>
            </View>
            <View>
              <Text style={styles.figure} testID="health.exercise">
                {wholeNumber(view.motionCancellation)}
              </Text>
              <Text style={styles.caption}>运动消耗量</Text>
            </View>
          </View>
        </View>
      </View>

      <View style={styles.divider} />
      <NutrientLine
        data={nutrientBarsOf(intake)}
        direction="horizontal"
        testID="health.nutrients"
        footerBuilder={(item, type) => (
          <Text style={styles.footer} testID={`health.nutrient.${type}`}>
            已摄入{item.value.toFixed(2)}g
          </Text>
        )}
      />

      <View style={styles.analysis}>
        <Text style={styles.analysisText} testID="health.dayAnalysis">
          {dayEngine?.mainItemAnalysis?.content ?? '-'}
        </Text>
      </View>

      <SelectMeal stateMap={mealStateMap(dayEngine)} onSelect={(meal) => onOpenMeal(meal)} testID="health.meals" />
    </View>
  );
}

/**
 * Width and height of the ring's box. The style sheet reads it as soon as the module loads, so it
 * has to stay declared above the styles.
 */
const RING = 180;

/**
 * The ring has a fixed size and the figures beside it take the remaining width through flex. The
 * divider style is used twice, under the standard figure and above the nutrient bars, so a change
 * to its margins moves both places.
 */
const styles = StyleSheet.create({
  card: { marginTop: spacing.md, backgroundColor: colors.surface, borderRadius: radii.box, padding: spacing.lg },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headingText: { fontSize: fontSizes.title, fontWeight: '500', color: colors.textPrimary },
  link: { flexDirection: 'row', alignItems: 'center' },
  linkText: { fontSize: fontSizes.body, color: colors.textSecondary, marginRight: 2 },
  energyRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  ring: { width: RING, height: RING },
  center: { alignItems: 'center' },
  remaining: { fontSize: 28, fontWeight: 'bold', color: colors.figure },
  remainingCaption: { fontSize: fontSizes.medium, color: colors.textBody },
  reached: { marginTop: spacing.xxs, fontSize: fontSizes.small, color: colors.textSecondary },
  reachedPercent: { color: colors.primary },
  figures: { flex: 1, marginLeft: spacing.md },
  standard: { fontSize: 26, color: colors.textPrimary },
  figure: { fontSize: fontSizes.title, color: colors.textPrimary },
  caption: { marginTop: spacing.xxs, fontSize: fontSizes.small, color: colors.textMuted },
  pair: { flexDirection: 'row', justifyContent: 'space-between' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: spacing.md },
  footer: { fontSize: fontSizes.small, color: colors.textMuted },
  analysis: { marginVertical: spacing.md, padding: spacing.md, borderRadius: radii.card, backgroundColor: colors.surfaceMuted },
  analysisText: { fontSize: fontSizes.body, color: colors.textBody, lineHeight: 20 },
});
