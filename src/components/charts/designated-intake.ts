import type { NutrientLineDataItem } from '@/components/charts/nutrient-line';
import type { TopDesignatedIntakeView } from '@/model/top-designated-intake-view';

/** The four figures of today's energy ring, 0 where nothing arrived (home panel and health overview). */
export interface DesignatedIntakeView {
  ingestedEngine: number;
  suggestEngine: number;
  remainderEngine: number;
  motionCancellation: number;
}

export function designatedIntakeViewOf(intake: TopDesignatedIntakeView | undefined): DesignatedIntakeView {
  return {
    ingestedEngine: intake?.ingestedEngine ?? 0,
    suggestEngine: intake?.suggestEngine ?? 0,
    remainderEngine: intake?.remainderEngine ?? 0,
    motionCancellation: intake?.motionCancellation ?? 0,
  };
}

const FULL_SCALE = 100;

/** Fat, protein and carbohydrate: the grams taken in against the limit's "less" (100 without one). */
export function intakeBars(intake: TopDesignatedIntakeView | undefined): NutrientLineDataItem[] {
  return [
    { type: 'fat', value: intake?.ingestedFat ?? 0, total: intake?.fatLimit.less ?? FULL_SCALE },
    { type: 'protein', value: intake?.ingestedProtein ?? 0, total: intake?.proteinLimit.less ?? FULL_SCALE },
    { type: 'carbohydrate', value: intake?.ingestedCarbohydrate ?? 0, total: intake?.carbohydrateLimit.less ?? FULL_SCALE },
  ];
}
