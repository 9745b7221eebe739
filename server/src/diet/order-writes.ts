/**
 * Meal orders: the meals, the check of an order-save request and saving it.
 * The per-user views built from the saved orders are in meal-views.ts.
 *
 * Rules of this service:
 * - The meal comes from the time of day of "orderDate": before 10:30 is
 *   breakfast, before 16:00 lunch, later dinner. The app sends the fixed
 *   times 08:00:01, 12:00:01 and 18:00:01, which fall well inside.
 * - The day may not lie after today. The app sends the member's local date
 *   and the server may run in another time zone, so "today" is the latest
 *   calendar date anywhere (UTC + 14 h); a fixed meal time later today
 *   ("12:00:01" saved at 09:00) is fine.
 * - Weights are grams, more than 0 and at most 3000 per dish line. A weight
 *   of 0 (the app sends "0.0" for a dish without a standard weight) is
 *   refused: such a record would show a dish that was not eaten.
 * - Order codes are unique per member. Sending the same order again (a retry
 *   after a lost reply) succeeds without storing it twice; another order
 *   under a code already used is refused with 409.
 */
import type { Db } from '../db';
import { ApiError, badRequest } from '../envelope';
import { list, map, object, refuse, text, where, type Check } from '../request-check';
import { isCalendarDay, latestToday } from '../time';

export const MEALS = ['breakfast', 'lunch', 'dinner'] as const;
export type MealType = (typeof MEALS)[number];

/** The fixed order time of each meal, as the app sends it. */
export const MEAL_ORDER_TIMES: Record<MealType, string> = {
  breakfast: '08:00:01',
  lunch: '12:00:01',
  dinner: '18:00:01',
};

/** Minutes after midnight at which lunch and dinner begin. */
export const LUNCH_FROM_MINUTES = 10 * 60 + 30;
export const DINNER_FROM_MINUTES = 16 * 60;

export const MAX_DISH_WEIGHT_G = 3000;
export const MIN_DISH_WEIGHT_G = 0.1;
export const MAX_ORDERS_PER_DAY = 200;
export const MAX_DISH_LINES = 20;
export const EARLIEST_DAY = '2000-01-01';

const DATE_TIME_PATTERN = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const WEIGHT_PATTERN = /^[+]?\d{1,6}(\.\d{1,6})?$/;
const ORDER_CODE_PATTERN = /^[0-9A-Za-z._-]{1,64}$/;

export function mealOfTime(hours: number, minutes: number): MealType {
  const at = hours * 60 + minutes;
  if (at < LUNCH_FROM_MINUTES) return 'breakfast';
  if (at < DINNER_FROM_MINUTES) return 'lunch';
  return 'dinner';
}

export interface OrderLine {
  dishCode: string;
  weight: number;
}

export interface CheckedOrder {
  orderCode: string;
  orderDate: string;
  day: string;
  mealType: MealType;
  tenantCode: string;
  merchantCode: string;
  sourceSystem: string;
  lines: OrderLine[];
}

/** The eaten weight of a dish line: a text such as "150.0" (as the app sends it) or a number. */
export function parseWeight(value: unknown): number {
  let weight: number;
  if (typeof value === 'number') {
    weight = value;
  } else if (typeof value === 'string' && WEIGHT_PATTERN.test(value.trim())) {
    weight = Number(value.trim());
  } else {
    throw badRequest('摄入量格式不正确，请输入以克为单位的数字');
  }
  if (!Number.isFinite(weight)) throw badRequest('摄入量格式不正确，请输入以克为单位的数字');
  if (weight <= 0) throw badRequest('摄入量必须大于0克');
  if (weight < MIN_DISH_WEIGHT_G) throw badRequest(`摄入量不能少于${MIN_DISH_WEIGHT_G}克`);
  if (weight > MAX_DISH_WEIGHT_G) throw badRequest(`摄入量不能超过${MAX_DISH_WEIGHT_G}克`);
  return weight;
}

const NO_CONSUMER = { status: 403, message: '缺少用户信息，请重新登录后再记录' };
const FOREIGN_CONSUMER = { status: 403, message: '不能为其他用户记录饮食' };
const BAD_ORDER_TIME = '用餐时间格式不正确，应为yyyy-MM-dd HH:mm:ss';

/** "orderDate": a real date and time of day, not before EARLIEST_DAY nor after today. */
function orderTime(now: number): Check<{ text: string; day: string; hours: number; minutes: number }> {
  const when = map(text({ message: '缺少用餐时间', pattern: DATE_TIME_PATTERN, mismatch: BAD_ORDER_TIME }), (value) => {
    const [, day, hours, minutes, seconds] = DATE_TIME_PATTERN.exec(value)!;
    if (!isCalendarDay(day) || Number(hours) > 23 || Number(minutes) > 59 || Number(seconds) > 59) {
      refuse(BAD_ORDER_TIME);
    }
    return { text: value, day, hours: Number(hours), minutes: Number(minutes) };
  });
  return where(
    where(when, (t) => t.day >= EARLIEST_DAY, '用餐日期过早'),
    (t) => t.day <= latestToday(now),
    '不能记录未来日期的饮食',
  );
}

/** A required code of the order: not blank, at most `max` characters, kept as sent. */
const orderField = (max: number, message: string) => text({ notBlank: true, max, message });

/**
 * The check of an order-save body for the signed-in member; every failure is
 * an ApiError (400, or 403 for a missing or foreign consumer), the first in
 * the order of the fields below. Reads nothing but the dish table.
 */
export function orderCheck(db: Db, userId: number, now: number): Check<CheckedOrder> {
  const known = db.prepare('SELECT 1 FROM dishes WHERE code = ?');
  const body = object({
    consumerCode: where(
      text({ min: 1, missing: NO_CONSUMER, length: NO_CONSUMER, type: FOREIGN_CONSUMER }),
      (consumer) => consumer === String(userId),
      FOREIGN_CONSUMER,
    ),
    orderDate: orderTime(now),
    orderCode: text({ pattern: ORDER_CODE_PATTERN, message: '订单编号无效' }),
    tenantCode: orderField(32, '缺少租户编号'),
    merchantCode: orderField(32, '缺少商户编号'),
    sourceSystem: orderField(64, '缺少来源系统'),
    dishes: list(
      object(
        {
          dishCode: where(
            text({ notBlank: true, message: '缺少菜品编号' }),
            (code) => code.length <= 64 && known.get(code) !== undefined,
            (code) => `菜品不存在：${code.slice(0, 64)}`,
          ),
          netContent: parseWeight,
        },
        { message: '菜品信息不正确' },
      ),
      { min: 1, max: MAX_DISH_LINES, type: '请选择菜品', tooFew: '请选择菜品', tooMany: `一次最多记录${MAX_DISH_LINES}个菜品` },
    ),
  });
  return map(body, (b) => ({
    orderCode: b.orderCode,
    orderDate: b.orderDate.text,
    day: b.orderDate.day,
    mealType: mealOfTime(b.orderDate.hours, b.orderDate.minutes),
    tenantCode: b.tenantCode,
    merchantCode: b.merchantCode,
    sourceSystem: b.sourceSystem,
    lines: b.dishes.map((line): OrderLine => ({ dishCode: line.dishCode, weight: line.netContent })),
  }));
}

interface StoredOrder {
  id: number;
  order_date: string;
  tenant_code: string;
  merchant_code: string;
  source_system: string;
}

function sameOrder(db: Db, stored: StoredOrder, order: CheckedOrder): boolean {
  if (
    stored.order_date !== order.orderDate ||
    stored.tenant_code !== order.tenantCode ||
    stored.merchant_code !== order.merchantCode ||
    stored.source_system !== order.sourceSystem
  ) {
    return false;
  }
  const lines = db
    .prepare('SELECT dish_code AS dishCode, weight FROM meal_order_dishes WHERE order_id = ? ORDER BY seq')
    .all(stored.id) as OrderLine[];
  return (
    lines.length === order.lines.length &&
    lines.every((l, i) => l.dishCode === order.lines[i].dishCode && l.weight === order.lines[i].weight)
  );
}

/** Stores a checked order in one transaction; a repeat of the same order stores nothing. */
export function saveOrder(
  db: Db,
  userId: number,
  order: CheckedOrder,
  now: number,
): { orderCode: string; orderDate: string; mealType: MealType; repeated: boolean } {
  return db.transaction(() => {
    const stored = db
      .prepare(
        `SELECT id, order_date, tenant_code, merchant_code, source_system
         FROM meal_orders WHERE user_id = ? AND order_code = ?`,
      )
      .get(userId, order.orderCode) as StoredOrder | undefined;
    if (stored) {
      if (!sameOrder(db, stored, order)) throw new ApiError(409, '订单编号已存在，请重新提交');
      return { orderCode: order.orderCode, orderDate: order.orderDate, mealType: order.mealType, repeated: true };
    }
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM meal_orders WHERE user_id = ? AND day = ?').get(userId, order.day) as {
      n: number;
    };
    if (n >= MAX_ORDERS_PER_DAY) throw badRequest(`每天最多记录${MAX_ORDERS_PER_DAY}次饮食，这一天的记录已满`);
    const info = db
      .prepare(
        `INSERT INTO meal_orders
           (user_id, order_code, order_date, day, meal_type, tenant_code, merchant_code, source_system, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        order.orderCode,
        order.orderDate,
        order.day,
        order.mealType,
        order.tenantCode,
        order.merchantCode,
        order.sourceSystem,
        now,
      );
    const insertLine = db.prepare('INSERT INTO meal_order_dishes (order_id, seq, dish_code, weight) VALUES (?, ?, ?, ?)');
    order.lines.forEach((line, i) => insertLine.run(info.lastInsertRowid, i + 1, line.dishCode, line.weight));
    return { orderCode: order.orderCode, orderDate: order.orderDate, mealType: order.mealType, repeated: false };
  })();
}
