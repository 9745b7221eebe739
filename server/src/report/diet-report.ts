/**
 * The diet report: a member's intake over a range of days against the
 * targets ("userDateZoneDietView"), and every dish line the member has
 * recorded, page by page ("dishes/user/consume/query").
 *
 * Rules of the range view:
 * - A range is "start" to "end", both calendar days, inclusive, at most
 *   `MAX_RANGE_DAYS` days.
 * - Daily targets are the member's (home/intake.ts `userTargets`: the
 *   assessment's limits, or those of the default day energy before one).
 *   The range's "suggestEngine" is the daily energy target × the number of
 *   days of the range.
 * - Intake of a dish line = the dish's amount per 100 g × eaten grams / 100,
 *   as on the dashboards; a day's amounts are rounded once, to one decimal,
 *   and so are the range's (from the unrounded lines).
 * - "sub": for every day of the range, oldest first, one item per figure, in
 *   the order energy "35", fat "2", protein "3", carbohydrate "4". The day's
 *   amount is judged against the item's band ("greater" to "less" of the
 *   limit, as `judgeBand`): exactly one of "notEntered" (no dish that day),
 *   "untouched" (below the band), "normal" (inside it) and "over" (above it)
 *   is 1, the others 0.
 * - "engineNotEntered", "engineUntouched", "engineNormal", "engineOver": how
 *   many days of the range have that energy status.
 * - Shares ("...Proportion"): shares of the energy supplied by fat, protein
 *   and carbohydrate over the range (`realShares`, 9/4/4 kcal per gram), to
 *   three decimals; all 0 without intake.
 * - Touched shares: the range's intake of a nutrient / (its daily "suggest"
 *   × days), to three decimals; 0 when the target is unknown.
 *
 * Consumed dishes: one entry per dish line of the member's orders, newest
 * order first (order time, then order, then line); "weight" the eaten grams,
 * "engine" the line's energy to one decimal. The name filter is a part of the
 * dish name, matched literally ("%", "_" and "\" are plain characters).
 */
import type { Db } from '../db';
import { round1, round3, zeroAmounts, type Amounts, type Macros } from '../diet/intake-amounts';
import { dishRecord, ENERGY_NUTRIENT, type OrderDishRecord, type OrderDishRow } from '../diet/meal-views';
import type { MealType } from '../diet/order-writes';
import { CARBOHYDRATE, FAT, judgeBand, PROTEIN, realShares, userTargets, type LimitRecord } from '../home/intake';
import type { UserRow } from '../members';
import { literalLikePattern } from '../sql-pages';
import { daysOfRange } from '../time';

export const MAX_RANGE_DAYS = 366;

/**
 * Unrounded intake per day of the range (days without orders are absent),
 * one row a day from the per-day totals (migration 13) whatever the
 * member's history holds.
 */
function rangeIntake(db: Db, userId: number, start: string, end: string): Map<string, Amounts> {
  const rows = db
    .prepare(
      `SELECT day, energy, fat, protein, carbohydrate, line_count AS count
         FROM user_day_totals WHERE user_id = ? AND day BETWEEN ? AND ?`,
    )
    .all(userId, start, end) as (Amounts & { day: string })[];
  return new Map(rows.map(({ day, ...amounts }) => [day, amounts]));
}

export interface SubRecord {
  date: string;
  code: string;
  name: string;
  suggest: number;
  ingested: number;
  notEntered: number;
  untouched: number;
  normal: number;
  over: number;
}

type Status = 'notEntered' | 'untouched' | 'normal' | 'over';

const RISK_STATUS: Record<string, Status> = { none: 'notEntered', lessThan: 'untouched', normal: 'normal', greaterThan: 'over' };

function statusOf(count: number, value: number, limit: LimitRecord): Status {
  return RISK_STATUS[judgeBand(limit.code, count, value, limit).riskType];
}

function subRecord(date: string, limit: LimitRecord, ingested: number, status: Status): SubRecord {
  return {
    date,
    code: limit.code,
    name: limit.name,
    suggest: limit.suggest ?? 0,
    ingested,
    notEntered: status === 'notEntered' ? 1 : 0,
    untouched: status === 'untouched' ? 1 : 0,
    normal: status === 'normal' ? 1 : 0,
    over: status === 'over' ? 1 : 0,
  };
}

export const DATE_ZONE_UNITS = [
  ['suggestEngine', '千卡'],
  ['ingestedEngine', '千卡'],
  ['ingestedCarbohydrate', 'g'],
  ['ingestedFat', 'g'],
  ['ingestedProtein', 'g'],
].map(([property, unit]) => ({ property, unit }));

function rangeComment(days: number, recorded: number, energyPerDay: number, target: number, statusDays: Record<Status, number>) {
  if (recorded === 0) {
    return { title: '饮食小结', content: `这${days}天还没有饮食记录。记录三餐后，这里会汇总您的能量和营养素摄入情况。`, linkType: 'text' };
  }
  const average = Math.round(energyPerDay);
  const parts = [
    `${days}天中有${recorded}天记录了饮食，记录日平均摄入${average}千卡，每日推荐${Math.round(target)}千卡。`,
    `能量达标${statusDays.normal}天，未达标${statusDays.untouched}天，超标${statusDays.over}天。`,
  ];
  if (statusDays.over > statusDays.normal) parts.push('超标的日子偏多，注意控制分量，少吃油炸食品和甜食。');
  else if (statusDays.untouched > statusDays.normal) parts.push('摄入不足的日子偏多，三餐要规律，主食和优质蛋白要吃够。');
  else parts.push('整体较为平稳，请继续保持。');
  return { title: '饮食小结', content: parts.join(''), linkType: 'text' };
}

/** The member's diet from `start` to `end` ("userDateZoneDietView"), keys in the app's order. */
export function dateZoneDietView(db: Db, user: UserRow, start: string, end: string) {
  const targets = userTargets(user);
  const days = daysOfRange(start, end);
  const intake = rangeIntake(db, user.id, start, end);
  const limits = [targets.energy, targets.fat, targets.protein, targets.carbohydrate];
  const keyOf: Record<string, keyof Macros> = {
    [ENERGY_NUTRIENT]: 'energy',
    [FAT]: 'fat',
    [PROTEIN]: 'protein',
    [CARBOHYDRATE]: 'carbohydrate',
  };

  const total = zeroAmounts();
  const energyDays: Record<Status, number> = { notEntered: 0, untouched: 0, normal: 0, over: 0 };
  const sub: SubRecord[] = [];
  for (const day of days) {
    const eaten = intake.get(day) ?? zeroAmounts();
    total.energy += eaten.energy;
    total.fat += eaten.fat;
    total.protein += eaten.protein;
    total.carbohydrate += eaten.carbohydrate;
    total.count += eaten.count;
    for (const limit of limits) {
      const amount = round1(eaten[keyOf[limit.code]]);
      const status = statusOf(eaten.count, amount, limit);
      if (limit.code === ENERGY_NUTRIENT) energyDays[status] += 1;
      sub.push(subRecord(day, limit, amount, status));
    }
  }

  const ingested = {
    energy: round1(total.energy),
    fat: round1(total.fat),
    protein: round1(total.protein),
    carbohydrate: round1(total.carbohydrate),
  };
  const shares = realShares(ingested);
  const touched = (amount: number, limit: LimitRecord) =>
    limit.suggest && limit.suggest > 0 ? round3(amount / (limit.suggest * days.length)) : 0;
  const dayEnergy = targets.energy.suggest ?? 0;
  const recordedDays = days.length - energyDays.notEntered;

  return {
    suggestEngine: round1(dayEnergy * days.length),
    ingestedEngine: ingested.energy,
    engineNotEntered: energyDays.notEntered,
    engineUntouched: energyDays.untouched,
    engineNormal: energyDays.normal,
    engineOver: energyDays.over,
    carbohydrateProportion: shares.carbohydrate,
    ingestedCarbohydrate: ingested.carbohydrate,
    fatProportion: shares.fat,
    ingestedFat: ingested.fat,
    proteinProportion: shares.protein,
    ingestedProtein: ingested.protein,
    carbohydrateTouchedProportion: touched(ingested.carbohydrate, targets.carbohydrate),
    fatTouchedProportion: touched(ingested.fat, targets.fat),
    proteinTouchedProportion: touched(ingested.protein, targets.protein),
    comment: rangeComment(days.length, recordedDays, recordedDays > 0 ? ingested.energy / recordedDays : 0, dayEnergy, energyDays),
    sub,
    units: DATE_ZONE_UNITS,
  };
}

export type ConsumedDishRecord = Omit<OrderDishRecord<MealType>, 'flags'>;

/**
 * One page of the member's consumed dish lines, newest first, at a cost that
 * does not grow with the history. The count comes from the per-day (or,
 * filtered, per-dish) line counts. Unfiltered, the day the page starts on is
 * found from the per-day counts and the lines are read along the order-time
 * index from that day on (an order's day is the date its time starts with),
 * so at most one day's lines are skipped. Filtered, the page is read from
 * whichever end of the list is nearer, so the first and the last pages cost
 * alike.
 */
export function consumedDishes(
  db: Db,
  userId: number,
  page: { pageNum: number; pageSize: number; name: string | null },
): { totalCount: number; dataList: ConsumedDishRecord[] } {
  const pattern = page.name ? literalLikePattern(page.name) : null;
  const offset = (page.pageNum - 1) * page.pageSize;
  let total: number;
  let where = '';
  const params: (string | number)[] = [];
  let skip = offset;
  let fromOldest = false;
  if (pattern) {
    where = "AND l.dish_code IN (SELECT code FROM dishes WHERE name LIKE ? ESCAPE '\\')";
    params.push(pattern);
    total = (
      db.prepare(`SELECT COALESCE(SUM(line_count), 0) AS n FROM user_dish_totals l WHERE l.user_id = ? ${where}`).get(userId, pattern) as {
        n: number;
      }
    ).n;
    const limit = Math.min(page.pageSize, total - offset);
    // From the oldest end: the page's lines are the `limit` after the `total - offset - limit` oldest.
    fromOldest = total - offset - limit < offset;
    if (fromOldest) skip = total - offset - limit;
  } else {
    const days = db.prepare('SELECT day, line_count AS n FROM user_day_totals WHERE user_id = ? ORDER BY day DESC').all(userId) as {
      day: string;
      n: number;
    }[];
    total = days.reduce((sum, d) => sum + d.n, 0);
    const first = days.find((d) => {
      if (skip < d.n) return true;
      skip -= d.n;
      return false;
    });
    if (first) {
      // "YYYY-MM-DD ~" sorts after every time of that day and before the next day.
      where = 'AND o.order_date <= ?';
      params.push(`${first.day} ~`);
    }
  }
  if (offset >= total) return { totalCount: total, dataList: [] };
  const limit = Math.min(page.pageSize, total - offset);
  const order = fromOldest ? 'o.order_date ASC, o.id ASC, l.seq DESC' : 'o.order_date DESC, o.id DESC, l.seq ASC';
  const rows = db
    .prepare(
      `SELECT o.merchant_code, o.order_code, o.order_date, o.source_system, o.meal_type,
              d.code, d.name, d.pic, l.weight,
              COALESCE((SELECT n.amount FROM dish_nutrients n WHERE n.dish_code = l.dish_code AND n.nutrient_code = ?), 0) AS energy
         FROM meal_orders o INDEXED BY meal_orders_user_time
         JOIN meal_order_dishes l ON l.order_id = o.id
         JOIN dishes d ON d.code = l.dish_code
        WHERE o.user_id = ? ${where}
        ORDER BY ${order}
        LIMIT ? OFFSET ?`,
    )
    .all(ENERGY_NUTRIENT, userId, ...params, limit, skip) as (OrderDishRow<MealType> & { weight: number })[];
  if (fromOldest) rows.reverse();
  return {
    totalCount: total,
    dataList: rows.map((r) => dishRecord(r, r.weight, (r.energy * r.weight) / 100)),
  };
}
