import type { BmiData } from '@/components/charts/bmi-line-layout';
import type { DesignatedIntakeView } from '@/components/charts/designated-intake';
import type { UserBasicInfo } from '@/model/user';

export { designatedIntakeViewOf, intakeBars as nutrientBarsOf, type DesignatedIntakeView } from '@/components/charts/designated-intake';

/** The BMI band limits used when the user's information has none. */
export const DEFAULT_BMI_LIMITS = { thin: 10, normal: 22, overWeight: 28 } as const;
/** The scale runs this far past the overweight limit (or to the BMI when that is larger). */
const SCALE_PAST_OVERWEIGHT = 10;

/** The BMI scale's input from the user's basic information; defaults where it has nothing. */
export function bmiDataOf(info: UserBasicInfo | undefined): BmiData {
  const condition = info?.bmiLevelCondition;
  const thin = condition?.thinCriterion ?? DEFAULT_BMI_LIMITS.thin;
  const normal = condition?.normalCriterion ?? DEFAULT_BMI_LIMITS.normal;
  const overWeight = condition?.overWeightCriterion ?? DEFAULT_BMI_LIMITS.overWeight;
  const bmi = info?.bmi ?? 0;
  return {
    thresholds: [thin, normal, overWeight, Math.max(bmi, overWeight + SCALE_PAST_OVERWEIGHT)],
    bmi,
    level: info?.bmiLevel ?? 0,
  };
}

/** How much of the day's standard energy was taken in, in percent (not clamped); 0 without a standard. */
export function completionPercent(view: DesignatedIntakeView): number {
  if (view.suggestEngine === 0) return 0;
  const percent = (view.ingestedEngine / view.suggestEngine) * 100;
  return Number.isFinite(percent) ? percent : 0;
}

/** A figure as a whole number: 479.5 -> "480". */
export const wholeNumber = (value: number) => String(Math.round(value));
