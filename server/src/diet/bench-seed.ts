/**
 * Bulk meal orders for measurements: `seedOrders(db, userId, 10_000)` gives a
 * member ten thousand orders spread over the past year, each with one or two
 * catalogue dishes at the app's fixed meal times.
 */
import type { Db } from '../db';
import { DAY_MS, localDay } from '../time';
import { MEAL_ORDER_TIMES, MEALS } from './order-writes';

export interface SeedOrdersOptions {
  /** The last day that gets orders (default: now). */
  now?: number;
  /** How many days back the orders are spread (default 365). */
  days?: number;
  /** Random source in [0, 1) (default Math.random); pass a seeded one for repeatable data. */
  random?: () => number;
  /** Dish lines per order (default: one, or two for about a third of the orders). */
  lines?: number;
}

/** A small seeded random source (mulberry32) for repeatable data. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Inserts `count` random orders for the member in one transaction; returns how many were written. */
export function seedOrders(db: Db, userId: number | string, count: number, options: SeedOrdersOptions = {}): number {
  const random = options.random ?? Math.random;
  const now = options.now ?? Date.now();
  const days = Math.max(1, options.days ?? 365);
  const dishCodes = (db.prepare('SELECT code FROM dishes ORDER BY code').all() as { code: string }[]).map((r) => r.code);
  if (dishCodes.length === 0) throw new Error('the dish catalogue is empty');
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];

  const insertOrder = db.prepare(
    `INSERT INTO meal_orders
       (user_id, order_code, order_date, day, meal_type, tenant_code, merchant_code, source_system, created_at)
     VALUES (?, ?, ?, ?, ?, '1', '1', '禾岚健康', ?)`,
  );
  const insertLine = db.prepare('INSERT INTO meal_order_dishes (order_id, seq, dish_code, weight) VALUES (?, ?, ?, ?)');
  const tag = `${now.toString(36)}${Math.floor(random() * 1e9).toString(36)}`;

  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const day = localDay(now - Math.floor(random() * days) * DAY_MS);
      const meal = pick(MEALS);
      const orderDate = `${day} ${MEAL_ORDER_TIMES[meal]}`;
      const info = insertOrder.run(Number(userId), `bench-${tag}-${i}`, orderDate, day, meal, now);
      const lines = options.lines ?? (random() < 0.3 ? 2 : 1);
      for (let seq = 1; seq <= lines; seq++) {
        insertLine.run(info.lastInsertRowid, seq, pick(dishCodes), 50 + Math.round(random() * 4500) / 10);
      }
    }
  })();
  return count;
}
