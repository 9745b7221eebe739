/**
 * Meal orders: the checks of an order, saving it, and the per-user views
 * built from the saved orders.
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
 * - Energy of a dish line = the dish's energy (nutrient "35", kcal per 100 g)
 *   × eaten grams / 100, to one decimal; a meal's energy is the sum of its
 *   lines, rounded once. A meal is judged against its suggested energy:
 *   no dish "无记录", below 90 % "不达标", above 110 % "超标", else "达标".
 */
import { ENERGY_BAND_PERCENT, MEAL_SHARES } from '../assessment/nutrition';
import type { Db } from '../db';
import { ApiError, badRequest, forbidden } from '../envelope';
import type { UserRow } from '../members';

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
export const MAX_DISH_LINES = 20;
export const EARLIEST_DAY = '2000-01-01';
/** Day energy used for the meal targets until the member has an assessment. */
export const DEFAULT_DAY_ENERGY = 2000;
/** The nutrient code of energy (kcal per 100 g). */
export const ENERGY_NUTRIENT = '35';

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME_PATTERN = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const WEIGHT_PATTERN = /^[+]?\d{1,6}(\.\d{1,6})?$/;
const ORDER_CODE_PATTERN = /^[0-9A-Za-z._-]{1,64}$/;

const round1 = (v: number) => Math.round(v * 10) / 10;

/** Whether a "YYYY-MM-DD" text is a real calendar date. */
export function isCalendarDay(text: string): boolean {
  const m = DAY_PATTERN.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** The latest calendar date anywhere on earth at `now`: the UTC date 14 hours on. */
export function latestToday(now: number): string {
  return new Date(now + 14 * 3600 * 1000).toISOString().slice(0, 10);
}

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function shortText(value: unknown, max: number, message: string): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > max) throw badRequest(message);
  return value;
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
  if (weight > MAX_DISH_WEIGHT_G) throw badRequest(`摄入量不能超过${MAX_DISH_WEIGHT_G}克`);
  return weight;
}

/**
 * Checks an order-save body for the signed-in member; every failure is an
 * ApiError (400, or 403 for a missing or foreign consumer). Reads nothing but
 * the dish table.
 */
export function checkOrder(db: Db, body: unknown, userId: number, now: number): CheckedOrder {
  if (!isRecord(body)) throw badRequest('请求参数错误');

  const consumer = body.consumerCode;
  if (consumer === null || consumer === undefined || consumer === '') {
    throw forbidden('缺少用户信息，请重新登录后再记录');
  }
  if (typeof consumer !== 'string' || consumer !== String(userId)) throw forbidden('不能为其他用户记录饮食');

  if (typeof body.orderDate !== 'string') throw badRequest('缺少用餐时间');
  const dt = DATE_TIME_PATTERN.exec(body.orderDate);
  const [hours, minutes, seconds] = dt ? [Number(dt[2]), Number(dt[3]), Number(dt[4])] : [-1, -1, -1];
  if (!dt || !isCalendarDay(dt[1]) || hours > 23 || minutes > 59 || seconds > 59) {
    throw badRequest('用餐时间格式不正确，应为yyyy-MM-dd HH:mm:ss');
  }
  const day = dt[1];
  if (day < EARLIEST_DAY) throw badRequest('用餐日期过早');
  if (day > latestToday(now)) throw badRequest('不能记录未来日期的饮食');

  if (typeof body.orderCode !== 'string' || !ORDER_CODE_PATTERN.test(body.orderCode)) {
    throw badRequest('订单编号无效');
  }
  const tenantCode = shortText(body.tenantCode, 32, '缺少租户编号');
  const merchantCode = shortText(body.merchantCode, 32, '缺少商户编号');
  const sourceSystem = shortText(body.sourceSystem, 64, '缺少来源系统');

  const dishes = body.dishes;
  if (!Array.isArray(dishes) || dishes.length === 0) throw badRequest('请选择菜品');
  if (dishes.length > MAX_DISH_LINES) throw badRequest(`一次最多记录${MAX_DISH_LINES}个菜品`);
  const known = db.prepare('SELECT 1 FROM dishes WHERE code = ?');
  const lines = dishes.map((line): OrderLine => {
    if (!isRecord(line)) throw badRequest('菜品信息不正确');
    if (typeof line.dishCode !== 'string' || line.dishCode.trim() === '') throw badRequest('缺少菜品编号');
    if (line.dishCode.length > 64 || !known.get(line.dishCode)) throw badRequest(`菜品不存在：${line.dishCode.slice(0, 64)}`);
    return { dishCode: line.dishCode, weight: parseWeight(line.netContent) };
  });

  return {
    orderCode: body.orderCode,
    orderDate: body.orderDate,
    day,
    mealType: mealOfTime(hours, minutes),
    tenantCode,
    merchantCode,
    sourceSystem,
    lines,
  };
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

// ---------------------------------------------------------------- views

/** The member's day energy: the assessment's energy limit, or the default before one. */
export function dayEnergyTarget(user: UserRow): number {
  if (user.assessed_at === null || !user.nutrient_limits) return DEFAULT_DAY_ENERGY;
  try {
    const limits = JSON.parse(user.nutrient_limits) as { code?: unknown; suggest?: unknown }[];
    const energy = Array.isArray(limits) ? limits.find((l) => l?.code === ENERGY_NUTRIENT)?.suggest : undefined;
    return typeof energy === 'number' && energy > 0 ? energy : DEFAULT_DAY_ENERGY;
  } catch {
    return DEFAULT_DAY_ENERGY;
  }
}

/** Suggested energy per meal: the meal's share of the day, to one decimal (as the assessment gives it). */
export function mealTargets(dayEnergy: number): Record<MealType, number> {
  return {
    breakfast: Math.round((dayEnergy * MEAL_SHARES.breakfast) / 10) / 10,
    lunch: Math.round((dayEnergy * MEAL_SHARES.lunch) / 10) / 10,
    dinner: Math.round((dayEnergy * MEAL_SHARES.dinner) / 10) / 10,
  };
}

export interface MealFlag {
  property: string;
  flag: string;
  riskType: string;
}

/** The status of one meal's energy against its target. */
export function judgeMeal(meal: MealType, dishCount: number, ingested: number, suggested: number): MealFlag {
  const property = `${meal}IngestedEngine`;
  if (dishCount === 0) return { property, flag: '无记录', riskType: 'none' };
  if (ingested * 100 < suggested * ENERGY_BAND_PERCENT.low) return { property, flag: '不达标', riskType: 'lessThan' };
  if (ingested * 100 > suggested * ENERGY_BAND_PERCENT.high) return { property, flag: '超标', riskType: 'greaterThan' };
  return { property, flag: '达标', riskType: 'normal' };
}

export interface OrderDishRecord {
  merchantCode: string;
  orderCode: string;
  orderDate: string;
  sourceChannel: string;
  mealType: string;
  code: string;
  name: string;
  pic: string | null;
  weight: number;
  engine: number;
  flags: string[];
}

export const DAY_VIEW_UNITS = [
  ['breakfastIngestedEngine', '千卡'],
  ['breakfastSuggestEngine', '千卡'],
  ['lunchIngestedEngine', '千卡'],
  ['lunchSuggestEngine', '千卡'],
  ['dinnerIngestedEngine', '千卡'],
  ['dinnerSuggestEngine', '千卡'],
  ['weight', 'g'],
  ['engine', '千卡'],
].map(([property, unit]) => ({ property, unit }));

/** What the member ate on `day` ("YYYY-MM-DD"), per meal, keys in the app's order. */
export function dayMealIngestedView(db: Db, user: UserRow, day: string) {
  const rows = db
    .prepare(
      `SELECT o.merchant_code, o.order_code, o.order_date, o.source_system, o.meal_type,
              d.code, d.name, d.pic, l.weight, COALESCE(n.amount, 0) AS energy
       FROM meal_orders o
       JOIN meal_order_dishes l ON l.order_id = o.id
       JOIN dishes d ON d.code = l.dish_code
       LEFT JOIN dish_nutrients n ON n.dish_code = l.dish_code AND n.nutrient_code = ?
       WHERE o.user_id = ? AND o.day = ?
       ORDER BY o.order_date, o.id, l.seq`,
    )
    .all(ENERGY_NUTRIENT, user.id, day) as {
    merchant_code: string;
    order_code: string;
    order_date: string;
    source_system: string;
    meal_type: MealType;
    code: string;
    name: string;
    pic: string | null;
    weight: number;
    energy: number;
  }[];

  const sums: Record<MealType, { energy: number; count: number }> = {
    breakfast: { energy: 0, count: 0 },
    lunch: { energy: 0, count: 0 },
    dinner: { energy: 0, count: 0 },
  };
  const dishes: OrderDishRecord[] = rows.map((r) => {
    const engine = (r.energy * r.weight) / 100;
    sums[r.meal_type].energy += engine;
    sums[r.meal_type].count += 1;
    return {
      merchantCode: r.merchant_code,
      orderCode: r.order_code,
      orderDate: r.order_date,
      sourceChannel: r.source_system,
      mealType: r.meal_type,
      code: r.code,
      name: r.name,
      pic: r.pic,
      weight: r.weight,
      engine: round1(engine),
      flags: [],
    };
  });

  const targets = mealTargets(dayEnergyTarget(user));
  const ingested = {
    breakfast: round1(sums.breakfast.energy),
    lunch: round1(sums.lunch.energy),
    dinner: round1(sums.dinner.energy),
  };
  return {
    breakfastIngestedEngine: ingested.breakfast,
    breakfastSuggestEngine: targets.breakfast,
    lunchIngestedEngine: ingested.lunch,
    lunchSuggestEngine: targets.lunch,
    dinnerIngestedEngine: ingested.dinner,
    dinnerSuggestEngine: targets.dinner,
    dishes,
    flags: MEALS.map((m) => judgeMeal(m, sums[m].count, ingested[m], targets[m])),
    units: DAY_VIEW_UNITS,
  };
}

/** One dish of the ranking: the latest order's fields, with the dish's total weight and energy. */
export type PreferenceDishRecord = Omit<OrderDishRecord, 'flags'>;

/**
 * The dishes the member has eaten, one entry per dish, heaviest total first:
 * "weight" and "engine" are the totals of all orders; the order fields are
 * those of the latest order with the dish.
 */
export function preferenceDishes(db: Db, userId: number): PreferenceDishRecord[] {
  const rows = db
    .prepare(
      `WITH lines AS (
         SELECT l.dish_code, o.merchant_code, o.order_code, o.order_date, o.source_system, o.meal_type,
                SUM(l.weight) OVER (PARTITION BY l.dish_code) AS total_weight,
                ROW_NUMBER() OVER (PARTITION BY l.dish_code ORDER BY o.order_date DESC, o.id DESC, l.seq DESC) AS rn
         FROM meal_orders o JOIN meal_order_dishes l ON l.order_id = o.id
         WHERE o.user_id = ?
       )
       SELECT x.merchant_code, x.order_code, x.order_date, x.source_system, x.meal_type,
              d.code, d.name, d.pic, x.total_weight, COALESCE(n.amount, 0) AS energy
       FROM lines x
       JOIN dishes d ON d.code = x.dish_code
       LEFT JOIN dish_nutrients n ON n.dish_code = x.dish_code AND n.nutrient_code = ?
       WHERE x.rn = 1
       ORDER BY x.total_weight DESC, d.code`,
    )
    .all(userId, ENERGY_NUTRIENT) as {
    merchant_code: string;
    order_code: string;
    order_date: string;
    source_system: string;
    meal_type: string;
    code: string;
    name: string;
    pic: string | null;
    total_weight: number;
    energy: number;
  }[];
  return rows.map((r) => ({
    merchantCode: r.merchant_code,
    orderCode: r.order_code,
    orderDate: r.order_date,
    sourceChannel: r.source_system,
    mealType: r.meal_type,
    code: r.code,
    name: r.name,
    pic: r.pic,
    weight: round1(r.total_weight),
    engine: round1((r.energy * r.total_weight) / 100),
  }));
}
