import type { MealEnum } from '@/model/enums';
import { formatDateStandard } from '@/model/meal';
import { buildOrderSaveReq } from '@/model/order-save';
import type { MealQueue } from './meal-queue';
import { mealQueue } from './meal-queue-shared';

/** A dish to record: its code and eaten weight, and what a waiting record shows of it. */
export interface DishToRecord {
  code: string;
  /** Eaten grams; none is sent as 0, as the dish sheet shows it. */
  weight: number | undefined;
  name: string;
  pic?: string;
}

export interface RecordedMeal {
  sent: number;
  /** Kept on the device because the backend could not be reached. */
  queued: number;
}

/**
 * Records dishes for a day and meal through the order save, one order of
 * one dish line each, in the given order; a dish that cannot be sent now
 * waits in the meal queue. A refusal stops at that dish and fails the call
 * (the request pipeline has shown why).
 */
export async function recordDishes(input: {
  date: Date;
  meal: MealEnum;
  dishes: DishToRecord[];
  memberId: string | undefined;
  queue?: MealQueue;
}): Promise<RecordedMeal> {
  const queue = input.queue ?? mealQueue();
  const result: RecordedMeal = { sent: 0, queued: 0 };
  for (const dish of input.dishes) {
    const request = buildOrderSaveReq({ date: input.date, meal: input.meal, dish, consumerCode: input.memberId });
    const outcome = await queue.save({
      memberId: input.memberId ?? '',
      request,
      day: formatDateStandard(input.date),
      meal: input.meal,
      dishName: dish.name,
      ...(dish.pic ? { pic: dish.pic } : {}),
      weight: dish.weight ?? 0,
    });
    result[outcome]++;
  }
  return result;
}

/** What the user is told after a save that went to the queue. */
export const QUEUED_TEXT = '网络不可用，记录已保存在本机，联网后自动上传';
