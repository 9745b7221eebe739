import { logger } from '@/core/logger';
import { Meal, type MealEnum } from '@/model/enums';
import { mealList } from '@/model/meal';
import { showAlertDialog } from '@/overlays/dialog';
import { Loading } from '@/overlays/loading';
import { toastCenter } from '@/overlays/toast';
import { colors } from '@/theme';
import { QUEUED_TEXT, recordDishes, type DishToRecord } from '@/store/record-meal';

/** Minutes after midnight at which lunch and dinner begin, as the order save reads the time of day. */
const LUNCH_FROM = 10 * 60 + 30;
const DINNER_FROM = 16 * 60;

/** The meal of the present time of day: the default meal of a repeat. */
export function currentMeal(now: Date = new Date()): MealEnum {
  const at = now.getHours() * 60 + now.getMinutes();
  if (at < LUNCH_FROM) return 'breakfast';
  if (at < DINNER_FROM) return 'lunch';
  return 'dinner';
}

/** The meals offered, the current one first and marked. */
export function repeatChoices(now: Date = new Date()): { meal: MealEnum; label: string }[] {
  const current = currentMeal(now);
  return [current, ...mealList.filter((m) => m !== current)].map((meal) => ({
    meal,
    label: meal === current ? `${Meal.getMealName(meal)}（当前）` : Meal.getMealName(meal),
  }));
}

/**
 * "再记一次": asks for which of today's meals, then records the same dishes
 * and weights for it through the order save. Resolves with the meal recorded,
 * or nothing when the user cancelled, there was nothing to repeat, or a save
 * failed (the pipeline has shown why).
 */
export async function repeatMeal(
  dishes: DishToRecord[],
  memberId: string | undefined,
  now: Date = new Date(),
): Promise<MealEnum | undefined> {
  if (dishes.length === 0) return undefined;
  const choices = repeatChoices(now);
  const meal = await showAlertDialog<MealEnum | null>({
    title: '再记一次',
    content: `把这${dishes.length}道菜按同样的重量记到今天的哪一餐？`,
    actions: [
      { label: '取消', result: null, color: colors.textMuted },
      ...choices.map((c, i) => ({ label: c.label, result: c.meal, color: i === 0 ? colors.primary : colors.textBody })),
    ],
    dismissible: true,
  });
  if (!meal) return undefined;
  Loading.show();
  try {
    const result = await recordDishes({ date: now, meal, dishes, memberId });
    toastCenter(result.queued > 0 ? QUEUED_TEXT : '添加成功');
    return meal;
  } catch (e) {
    logger.e('repeat meal failed', e);
    return undefined;
  } finally {
    Loading.hide();
  }
}
