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
import { ENERGY_NUTRIENT, type MealType } from '../diet/orders';
import { CARBOHYDRATE, FAT, judgeBand, PROTEIN, realShares, userTargets, type LimitRecord } from '../home/intake';
import type { UserRow } from '../members';

export const MAX_RANGE_DAYS = 366;
const DAY_MS = 24 * 60 * 60 * 1000;

const round1 = (v: number) => Math.round(v * 10) / 10;
const round3 = (v: number) => Math.round(v * 1000) / 1000;

/** The calendar days from start to end ("YYYY-MM-DD"), both included; empty when end is before start. */
export function daysOfRange(start: string, end: string): string[] {
  const from = Date.parse(`${start}T00:00:00Z`);
  const to = Date.parse(`${end}T00:00:00Z`);
  const out: string[] = [];
  for (let t = from; t <= to; t += DAY_MS) out.push(new Date(t).toISOString().slice(0, 10));
  return out;
}

interface DayAmounts {
  energy: number;
  fat: number;
  protein: number;
  carbohydrate: number;
  count: number;
}

const zero = (): DayAmounts => ({ energy: 0, fat: 0, protein: 0, carbohydrate: 0, count: 0 });

/** Unrounded intake per day of the range (days without orders are absent). */
function rangeIntake(db: Db, userId: number, start: string, end: string): Map<string, DayAmounts> {
  const rows = db
    .prepare(
      `SELECT o.day, l.weight,
              COALESCE(MAX(CASE WHEN n.nutrient_code = '35' THEN n.amount END), 0) AS energy,
              COALESCE(MAX(CASE WHEN n.nutrient_code = '2' THEN n.amount END), 0) AS fat,
              COALESCE(MAX(CASE WHEN n.nutrient_code = '3' THEN n.amount END), 0) AS protein,
              COALESCE(MAX(CASE WHEN n.nutrient_code = '4' THEN n.amount END), 0) AS carbohydrate
       FROM meal_orders o
       JOIN meal_order_dishes l ON l.order_id = o.id
       LEFT JOIN dish_nutrients n ON n.dish_code = l.dish_code AND n.nutrient_code IN ('35', '2', '3', '4')
       WHERE o.user_id = ? AND o.day BETWEEN ? AND ?
       GROUP BY o.id, l.seq`,
    )
    .all(userId, start, end) as (Omit<DayAmounts, 'count'> & { day: string; weight: number })[];
  const days = new Map<string, DayAmounts>();
  for (const r of rows) {
    const sum = days.get(r.day) ?? zero();
    sum.energy += (r.energy * r.weight) / 100;
    sum.fat += (r.fat * r.weight) / 100;
    sum.protein += (r.protein * r.weight) / 100;
    sum.carbohydrate += (r.carbohydrate * r.weight) / 100;
    sum.count += 1;
    days.set(r.day, sum);
  }
  return days;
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
  const keyOf: Record<string, keyof Omit<DayAmounts, 'count'>> = {
    [ENERGY_NUTRIENT]: 'energy',
    [FAT]: 'fat',
    [PROTEIN]: 'protein',
    [CARBOHYDRATE]: 'carbohydrate',
  };

  const total = zero();
  const energyDays: Record<Status, number> = { notEntered: 0, untouched: 0, normal: 0, over: 0 };
  const sub: SubRecord[] = [];
  for (const day of days) {
    const eaten = intake.get(day) ?? zero();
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
    comment: rangeComment(
      days.length,
      recordedDays,
      recordedDays > 0 ? ingested.energy / recordedDays : 0,
      dayEnergy,
      energyDays,
    ),
    sub,
    units: DATE_ZONE_UNITS,
  };
}

export interface ConsumedDishRecord {
  merchantCode: string;
  orderCode: string;
  orderDate: string;
  sourceChannel: string;
  mealType: MealType;
  code: string;
  name: string;
  pic: string | null;
  weight: number;
  engine: number;
}

/** A part of a name as a LIKE pattern whose "%", "_" and "\" are plain characters (ESCAPE '\'). */
export function literalLikePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** One page of the member's consumed dish lines, newest first. */
export function consumedDishes(
  db: Db,
  userId: number,
  page: { pageNum: number; pageSize: number; name: string | null },
): { totalCount: number; dataList: ConsumedDishRecord[] } {
  const params: (string | number)[] = [userId];
  let filter = '';
  if (page.name) {
    filter = "AND d.name LIKE ? ESCAPE '\\'";
    params.push(literalLikePattern(page.name));
  }
  const from = `FROM meal_orders o
       JOIN meal_order_dishes l ON l.order_id = o.id
       JOIN dishes d ON d.code = l.dish_code
       WHERE o.user_id = ? ${filter}`;
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT o.merchant_code, o.order_code, o.order_date, o.source_system, o.meal_type,
              d.code, d.name, d.pic, l.weight,
              COALESCE((SELECT n.amount FROM dish_nutrients n WHERE n.dish_code = l.dish_code AND n.nutrient_code = ?), 0) AS energy
       ${from}
       ORDER BY o.order_date DESC, o.id DESC, l.seq
       LIMIT ? OFFSET ?`,
    )
    .all(ENERGY_NUTRIENT, ...params, page.pageSize, (page.pageNum - 1) * page.pageSize) as {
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
  return {
    totalCount: total,
    dataList: rows.map((r) => ({
      merchantCode: r.merchant_code,
      orderCode: r.order_code,
      orderDate: r.order_date,
      sourceChannel: r.source_system,
      mealType: r.meal_type,
      code: r.code,
      name: r.name,
      pic: r.pic,
      weight: r.weight,
      engine: round1((r.energy * r.weight) / 100),
    })),
  };
}
