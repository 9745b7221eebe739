/** One activity of the exercise estimate. */
export interface ExerciseItemData {
  /** Static resource path of the activity's icon. */
  icon: string;
  name: string;
  /** Kilocalories burnt per kilogram of body weight and minute. */
  coefficient: number;
}

export const exerciseItems: readonly ExerciseItemData[] = [
  { icon: 'icons/exercise-1.png', name: '跑步', coefficient: 1.036 },
  { icon: 'icons/exercise-2.png', name: '走路', coefficient: 0.8214 },
  { icon: 'icons/exercise-3.png', name: '游泳', coefficient: 0.818 },
  { icon: 'icons/exercise-4.png', name: '骑车', coefficient: 0.6142 },
];

/** The weight the estimate assumes when the user's is not known, in grams. */
export const DEFAULT_WEIGHT_GRAMS = 70_000;

/**
 * The weight the estimate works with: the recorded one, or 70 kg when none is
 * recorded. A recorded weight of 0 (or anything not above 0) cannot be divided
 * by, so it counts as not known either.
 */
export function estimateWeightGrams(weight: number | undefined | null): number {
  return weight !== undefined && weight !== null && Number.isFinite(weight) && weight > 0 ? weight : DEFAULT_WEIGHT_GRAMS;
}

/** Minutes of the activity that burn `energy` kilocalories: E / (W / 1000 x coefficient). */
export function exerciseMinutes(energy: number, weightGrams: number | undefined | null, coefficient: number): number {
  return energy / ((estimateWeightGrams(weightGrams) / 1000) * coefficient);
}

/** The minutes with exactly two decimals. */
export function formatMinutes(minutes: number): string {
  return (Number.isFinite(minutes) ? minutes : 0).toFixed(2);
}

/** Every activity of the list with its minutes, in display order. */
export function calcTime(energy: number, weightGrams: number | undefined | null) {
  return exerciseItems.map((item) => ({
    item,
    minutes: formatMinutes(exerciseMinutes(energy, weightGrams, item.coefficient)),
  }));
}
