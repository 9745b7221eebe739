/**
 * Former home of the meal orders, now order-writes.ts (the meals, the order
 * check, saving) and meal-views.ts (the views). Import from those; this
 * re-export goes once nothing imports it.
 */
export * from './meal-views';
export * from './order-writes';
