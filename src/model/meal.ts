import { MealEnum } from './enums';

/** The meals of a day in the order every picker and card shows them. */
export const mealList: readonly MealEnum[] = MealEnum.values;

/** The meal's icon in the static store: "icons/meal-" and the meal's position. */
export function mealIconPath(meal: MealEnum): string {
  return `icons/meal-${Math.max(0, mealList.indexOf(meal))}.png`;
}

const ORDER_TIMES = ['08:00:01', '12:00:01', '18:00:01'];

/** The fixed time of day a meal order is recorded at, by the meal's position. */
export function mealOrderTime(position: number): string {
  return ORDER_TIMES[position] ?? ORDER_TIMES[0];
}

/** Four-digit year, month and day of the local date: 2024-03-05. */
export function formatDateStandard(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}
