/**
 * The reads the read pool runs (read-pool.ts): each a plain message in and a
 * plain value out, the same in a worker and in place.
 */
import type { Db } from './db';
import type { MealType } from './diet/order-writes';
import type { UserRow } from './members';
import { pictureUrlUnder } from './public-url';
import { dateZoneDietView } from './report/diet-report';
import { mealDishSuggest } from './suggest/meal-suggest';

export type ReadTask =
  | { kind: 'dateZoneDiet'; user: UserRow; start: string; end: string }
  | { kind: 'mealSuggest'; user: UserRow; meal: MealType; now: number; pictureBase: string };

export type ReadReply = { id: number; ok: true; value: unknown } | { id: number; ok: false };

export function runRead(db: Db, task: ReadTask): unknown {
  switch (task.kind) {
    case 'dateZoneDiet':
      return dateZoneDietView(db, task.user, task.start, task.end);
    case 'mealSuggest':
      return mealDishSuggest(db, task.user, task.meal, task.now, (p) => pictureUrlUnder(task.pictureBase, p));
  }
}
