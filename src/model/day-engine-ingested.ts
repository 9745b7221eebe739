import { z } from './schema';

import { flagsSchema } from './day-meal-ingested-view';
import { MealEnum, type EnergyStateEnum } from './enums';
import { unitSchema } from './unit';
import { opt, reader, real, text } from './wire';

/** The backend's reading of a day; only its content is shown. */
export const mainItemAnalysisSchema = z.object({ title: text(), content: text(), linkType: text() });
export type MainItemAnalysis = z.output<typeof mainItemAnalysisSchema>;

/** A day's energy and nutrients by meal, against the targets. */
export const dayEngineIngestedSchema = z.object({
  breakfastIngestedEngine: real(),
  breakfastSuggestEngine: real(),
  lunchIngestedEngine: real(),
  lunchSuggestEngine: real(),
  dinnerIngestedEngine: real(),
  dinnerSuggestEngine: real(),
  ingestedEngine: real(),
  suggestEngine: real(),
  remainderEngine: real(),
  ingestedCarbohydrate: real(),
  suggestCarbohydrate: real(),
  suggestCarbohydrateProportion: real(),
  realCarbohydrateProportion: real(),
  ingestedFat: real(),
  suggestFatProportion: real(),
  realFatProportion: real(),
  ingestedProtein: real(),
  suggestProtein: real(),
  suggestProteinProportion: real(),
  realProteinProportion: real(),
  mainItemAnalysis: opt(mainItemAnalysisSchema),
  units: z.array(unitSchema),
  flags: z.array(flagsSchema),
});
export type DayEngineIngested = z.output<typeof dayEngineIngestedSchema>;

export const readDayEngineIngested = reader('DayEngineIngested', dayEngineIngestedSchema);

/** The flag property that judges each meal's energy. */
export const mealEnergyProperty: Readonly<Record<MealEnum, string>> = {
  breakfast: 'breakfastIngestedEngine',
  lunch: 'lunchIngestedEngine',
  dinner: 'dinnerIngestedEngine',
};

/**
 * Each meal's energy state from the first flag on its energy: "greaterThan" and
 * "lessThan" as they are, any other risk type, no flag or no view: none.
 */
export function mealStateMap(view: DayEngineIngested | undefined): Record<MealEnum, EnergyStateEnum> {
  const stateOf = (meal: MealEnum): EnergyStateEnum => {
    const flag = view?.flags.find((f) => f.property === mealEnergyProperty[meal]);
    return flag?.riskType === 'greaterThan' || flag?.riskType === 'lessThan' ? flag.riskType : 'none';
  };
  return Object.fromEntries(MealEnum.values.map((meal) => [meal, stateOf(meal)])) as Record<MealEnum, EnergyStateEnum>;
}
