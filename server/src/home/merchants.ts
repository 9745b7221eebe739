/**
 * Partner merchants, their stores and menus, and a store's suggestion for the
 * member's current meal.
 *
 * Suggestion rules:
 * - The current meal is the one the member is about to eat: that of the time
 *   of day now (the meal order rule: before 10:30 breakfast, before 16:00
 *   lunch, later dinner), or the next one when that meal is already recorded
 *   today (after dinner, dinner stays); today and the time of day are the
 *   server's local ones.
 * - The meal's targets are its share of the day's targets (breakfast 30 %,
 *   lunch 40 %, dinner 30 %) for energy and for each macro-nutrient's
 *   suggested grams. What is left = target − what the member already ate at
 *   that meal today (never below 0).
 * - Candidates are the store's dishes that suit the meal (breakfast: staples,
 *   noodles, porridge and breakfast dishes; lunch and dinner: everything but
 *   breakfast dishes), each as one standard serving. A suggestion is one to
 *   three dishes: at most one staple, noodle or porridge dish, no two dishes of
 *   one category (breakfast allows two breakfast dishes), and at most 110 % of
 *   the energy left. Among these the one with the smallest
 *       |energy − energy left| / energy left
 *       + Σ over fat, protein, carbohydrate |kcal supplied − kcal left| / energy left
 *   wins (ties: fewer dishes, then menu order). With less than 50 kcal left,
 *   nothing is suggested.
 */
import { DEFAULT_MERCHANT_CODE, merchants } from '../../seed/merchants';
import { MACRO_SHARES, MEAL_SHARES } from '../assessment/nutrition';
import { signedInUser, type AuthMember } from '../auth';
import type { Db } from '../db';
import { atWeight, MACRO_COLUMNS, macroNutrientJoin, round1, rounded1 } from '../diet/intake-amounts';
import { mealOfTime, MEALS, type MealType } from '../diet/order-writes';
import { forbidden, notFound } from '../envelope';
import { hasAssessment, type UserRow } from '../members';
import { formatDateTime } from '../time';
import { dayIntake, userTargets, type DayIntake } from './intake';

export { DEFAULT_MERCHANT_CODE };

/** Writes the merchants, stores and menus of the seed (upserted by code; menus replaced). */
export function seedMerchants(db: Db): void {
  const upsertMerchant = db.prepare(
    `INSERT INTO merchants (code, name, is_default, seq) VALUES (?, ?, ?, ?)
     ON CONFLICT (code) DO UPDATE SET name = excluded.name, is_default = excluded.is_default, seq = excluded.seq`,
  );
  const upsertStore = db.prepare(
    `INSERT INTO merchant_stores (code, merchant_code, name, seq) VALUES (?, ?, ?, ?)
     ON CONFLICT (code) DO UPDATE SET merchant_code = excluded.merchant_code, name = excluded.name, seq = excluded.seq`,
  );
  const clearMenu = db.prepare('DELETE FROM store_dishes WHERE store_code = ?');
  const addDish = db.prepare('INSERT INTO store_dishes (store_code, dish_code, seq) VALUES (?, ?, ?)');
  db.transaction(() => {
    merchants.forEach((m, i) => {
      upsertMerchant.run(m.code, m.name, m.code === DEFAULT_MERCHANT_CODE ? 1 : 0, i + 1);
      m.stores.forEach((s, j) => {
        upsertStore.run(s.code, m.code, s.name, j + 1);
        clearMenu.run(s.code);
        s.menu.forEach((dish, k) => addDish.run(s.code, dish, k + 1));
      });
    });
  })();
}

export function addMerchantMember(db: Db, merchantCode: string, userId: number | string, now = Date.now()): void {
  db.prepare('INSERT OR IGNORE INTO merchant_members (merchant_code, user_id, created_at) VALUES (?, ?, ?)').run(
    merchantCode,
    Number(userId),
    now,
  );
}

export interface MerchantInfoRecord {
  code: string;
  name: string;
  store: { code: string; name: string }[];
}

/** The merchants a member belongs to (the default one first), each with its stores. */
export function membershipMerchants(db: Db, userId: number): MerchantInfoRecord[] {
  const rows = db
    .prepare(
      `SELECT m.code, m.name FROM merchants m
        WHERE m.is_default = 1
           OR EXISTS (SELECT 1 FROM merchant_members mm WHERE mm.merchant_code = m.code AND mm.user_id = ?)
        ORDER BY m.is_default DESC, m.seq`,
    )
    .all(userId) as { code: string; name: string }[];
  const stores = db.prepare('SELECT code, name FROM merchant_stores WHERE merchant_code = ? ORDER BY seq');
  return rows.map((m) => ({ code: m.code, name: m.name, store: stores.all(m.code) as { code: string; name: string }[] }));
}

/** Whether the member belongs to the merchant and the store is one of its stores. */
export function storeOfMember(
  db: Db,
  userId: number,
  merchantCode: string,
  storeCode: string,
): { merchant: 'unknown' | 'notMember' | 'ok'; store: boolean } {
  const merchant = db.prepare('SELECT is_default FROM merchants WHERE code = ?').get(merchantCode) as { is_default: number } | undefined;
  if (!merchant) return { merchant: 'unknown', store: false };
  const member =
    merchant.is_default === 1 ||
    Boolean(db.prepare('SELECT 1 FROM merchant_members WHERE merchant_code = ? AND user_id = ?').get(merchantCode, userId));
  const store = Boolean(db.prepare('SELECT 1 FROM merchant_stores WHERE code = ? AND merchant_code = ?').get(storeCode, merchantCode));
  return { merchant: member ? 'ok' : 'notMember', store };
}

export interface MenuDish {
  code: string;
  name: string;
  category: string;
  categoryCode: string;
  comment: string;
  pic: string | null;
  weight: number;
  /** Per standard serving. */
  energy: number;
  fat: number;
  protein: number;
  carbohydrate: number;
}

/** A menu dish as read: its figures per 100 g. */
type MenuRow = Omit<MenuDish, 'categoryCode'> & { category_code: string };

/**
 * Dishes with their nutrients per standard serving: a store's, in menu
 * order, or (store null) the whole catalogue, in catalogue order.
 */
function menuDishes(db: Db, storeCode: string | null): MenuDish[] {
  const columns = `d.code, d.name, c.name AS category, d.category_code, d.comment, d.pic, d.weight,
              ${MACRO_COLUMNS}`;
  const nutrients = `JOIN dish_categories c ON c.code = d.category_code
         ${macroNutrientJoin('d.code')}`;
  const rows = (
    storeCode === null
      ? db.prepare(`SELECT ${columns} FROM dishes d ${nutrients} GROUP BY d.code ORDER BY d.code`).all()
      : db
          .prepare(
            `SELECT ${columns} FROM store_dishes s JOIN dishes d ON d.code = s.dish_code ${nutrients}
              WHERE s.store_code = ? GROUP BY s.dish_code ORDER BY s.seq`,
          )
          .all(storeCode)
  ) as MenuRow[];
  return rows.map((r) => ({
    code: r.code,
    name: r.name,
    category: r.category,
    categoryCode: r.category_code,
    comment: r.comment,
    pic: r.pic,
    weight: r.weight,
    ...rounded1(atWeight(r, r.weight)),
  }));
}

/** A suggested dish as the app shows it, keys in the app's order. */
export function suggestedDishRecord(
  d: MenuDish,
  flags: string[],
  merchantCode: string | null,
  picture: (path: string | null) => string | null,
) {
  return {
    carbohydrate: d.carbohydrate,
    category: d.category,
    code: d.code,
    comment: d.comment,
    engine: d.energy,
    fat: d.fat,
    flags,
    name: d.name,
    pic: picture(d.pic),
    protein: d.protein,
    weight: d.weight,
    merchantCode,
    tenantCode: '1',
  };
}

/** A store's dishes with their nutrients per standard serving, in menu order. */
export function storeMenu(db: Db, storeCode: string): MenuDish[] {
  return menuDishes(db, storeCode);
}

/** Every catalogue dish with its nutrients per standard serving, by code. */
export function catalogueMenu(db: Db): MenuDish[] {
  return menuDishes(db, null);
}

/** Staples, noodles and porridge: one of them per suggestion at most. */
const STAPLE_CATEGORIES = new Set(['DC01', 'DC02', 'DC03']);
const BREAKFAST_CATEGORY = 'DC04';
const BREAKFAST_CATEGORIES = new Set(['DC01', 'DC02', 'DC03', 'DC04']);
/** Below this much energy left, a meal gets no suggestion. */
export const MIN_SUGGEST_ENERGY = 50;
export const MAX_OVER_PERCENT = 110;

export interface MealLeft {
  energy: number;
  fat: number;
  protein: number;
  carbohydrate: number;
}

function suits(meal: MealType, categoryCode: string): boolean {
  return meal === 'breakfast' ? BREAKFAST_CATEGORIES.has(categoryCode) : categoryCode !== BREAKFAST_CATEGORY;
}

function allowed(meal: MealType, dishes: MenuDish[]): boolean {
  if (dishes.filter((d) => STAPLE_CATEGORIES.has(d.categoryCode)).length > 1) return false;
  const byCategory = new Map<string, number>();
  for (const d of dishes) byCategory.set(d.categoryCode, (byCategory.get(d.categoryCode) ?? 0) + 1);
  for (const [category, n] of byCategory) {
    const most = meal === 'breakfast' && category === BREAKFAST_CATEGORY ? 2 : 1;
    if (n > most) return false;
  }
  return true;
}

/** How far a set of dishes is from what is left (smaller is better). */
export function fitScore(dishes: Pick<MenuDish, 'energy' | 'fat' | 'protein' | 'carbohydrate'>[], left: MealLeft): number {
  const sum = (k: 'energy' | 'fat' | 'protein' | 'carbohydrate') => dishes.reduce((a, d) => a + d[k], 0);
  const e = left.energy;
  return (
    Math.abs(sum('energy') - e) / e +
    Math.abs(sum('fat') * MACRO_SHARES.fat.kcalPerGram - left.fat * MACRO_SHARES.fat.kcalPerGram) / e +
    Math.abs(sum('protein') * MACRO_SHARES.protein.kcalPerGram - left.protein * MACRO_SHARES.protein.kcalPerGram) / e +
    Math.abs(sum('carbohydrate') * MACRO_SHARES.carbohydrate.kcalPerGram - left.carbohydrate * MACRO_SHARES.carbohydrate.kcalPerGram) / e
  );
}

/** The dishes of a menu that best fit what is left of a meal (see the rules above). */
export function pickDishes(menu: MenuDish[], meal: MealType, left: MealLeft): MenuDish[] {
  if (left.energy < MIN_SUGGEST_ENERGY) return [];
  const candidates = menu.filter((d) => suits(meal, d.categoryCode) && d.energy > 0);
  const cap = (left.energy * MAX_OVER_PERCENT) / 100;
  let best: MenuDish[] = [];
  let bestScore = Infinity;
  const consider = (set: MenuDish[]) => {
    if (set.reduce((a, d) => a + d.energy, 0) > cap || !allowed(meal, set)) return;
    const score = fitScore(set, left);
    // Strictly better only: earlier (smaller, menu-ordered) sets win ties.
    if (score < bestScore - 1e-9) {
      best = set;
      bestScore = score;
    }
  };
  const n = candidates.length;
  for (let i = 0; i < n; i++) consider([candidates[i]]);
  for (let i = 0; i < n; i++) for (let j = i + 1; j < n; j++) consider([candidates[i], candidates[j]]);
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      // Energies are positive: a pair already over the cap stays over it with a third dish.
      if (candidates[i].energy + candidates[j].energy > cap) continue;
      for (let k = j + 1; k < n; k++) consider([candidates[i], candidates[j], candidates[k]]);
    }
  }
  return best;
}

export const MEAL_NAMES: Record<MealType, string> = { breakfast: '早餐', lunch: '午餐', dinner: '晚餐' };

export const SUGGESTION_UNITS = [
  ['ingestedEngine', '千卡'],
  ['suggestEngine', '千卡'],
  ['ingestedCarbohydrate', 'g'],
  ['ingestedFat', 'g'],
  ['ingestedProtein', 'g'],
  ['suggestCarbohydrate', 'g'],
  ['suggestFat', 'g'],
  ['suggestProtein', 'g'],
].map(([property, unit]) => ({ property, unit }));

/** The current meal and day in the server's local time. */
export function currentMeal(now: number): { day: string; meal: MealType } {
  const text = formatDateTime(now);
  return { day: text.slice(0, 10), meal: mealOfTime(Number(text.slice(11, 13)), Number(text.slice(14, 16))) };
}

/** The member's diet goals as texts (a balanced diet before the assessment names any). */
export function targetNames(user: UserRow): string[] {
  try {
    const list = user.target_names ? (JSON.parse(user.target_names) as unknown) : null;
    if (Array.isArray(list) && list.length > 0 && list.every((x) => typeof x === 'string')) return list as string[];
  } catch {
    // fall through to the default
  }
  return ['均衡饮食'];
}

/** A meal's targets (its share of the day's), what was eaten at it and what is left (never below 0). */
export function mealFigures(user: UserRow, meal: MealType, intake: DayIntake) {
  const targets = userTargets(user);
  const share = MEAL_SHARES[meal] / 100;
  const suggest: MealLeft = {
    energy: round1((targets.energy.suggest ?? 0) * share),
    fat: round1((targets.fat.suggest ?? 0) * share),
    protein: round1((targets.protein.suggest ?? 0) * share),
    carbohydrate: round1((targets.carbohydrate.suggest ?? 0) * share),
  };
  const eaten = intake.meals[meal];
  const left: MealLeft = {
    energy: Math.max(0, round1(suggest.energy - eaten.energy)),
    fat: Math.max(0, round1(suggest.fat - eaten.fat)),
    protein: Math.max(0, round1(suggest.protein - eaten.protein)),
    carbohydrate: Math.max(0, round1(suggest.carbohydrate - eaten.carbohydrate)),
  };
  return { suggest, eaten, left };
}

/**
 * A store's suggestion for the member's current meal, keys in the app's
 * order; `picture` turns a picture path into the address the app shows.
 */
export function suggestForMember(
  db: Db,
  user: UserRow,
  merchantCode: string,
  storeCode: string,
  now: number,
  picture: (path: string | null) => string | null = (p) => p,
) {
  const { day, meal: byTime } = currentMeal(now);
  const intake = dayIntake(db, user.id, day);
  let meal = byTime;
  while (intake.meals[meal].count > 0 && meal !== 'dinner') meal = MEALS[MEALS.indexOf(meal) + 1];
  const { suggest, eaten, left } = mealFigures(user, meal, intake);
  const dishes = pickDishes(storeMenu(db, storeCode), meal, left);
  const total = round1(dishes.reduce((a, d) => a + d.energy, 0));
  const mealName = MEAL_NAMES[meal];
  const content =
    dishes.length === 0
      ? `本餐建议摄入约${Math.round(suggest.energy)}千卡，已摄入${Math.round(eaten.energy)}千卡，已达到目标。如仍感饥饿，可选择少量蔬菜或水果，避免过量。`
      : `本餐建议摄入约${Math.round(suggest.energy)}千卡，已摄入${Math.round(eaten.energy)}千卡，还可摄入约${Math.round(left.energy)}千卡。` +
        `推荐${dishes.map((d) => d.name).join('、')}，合计约${Math.round(total)}千卡，荤素搭配，注意少油少盐。`;
  return {
    dietControlTarget: targetNames(user),
    dishes: dishes.map((d) => suggestedDishRecord(d, [], merchantCode, picture)),
    ingestedCarbohydrate: eaten.carbohydrate,
    ingestedEngine: eaten.energy,
    ingestedFat: eaten.fat,
    ingestedProtein: eaten.protein,
    meal,
    mealName,
    mealTips: { content, linkType: 'text', title: `${mealName}建议` },
    suggestCarbohydrate: suggest.carbohydrate,
    suggestCarbohydrateProportion: MACRO_SHARES.carbohydrate.suggest / 100,
    suggestEngine: suggest.energy,
    suggestFat: suggest.fat,
    suggestFatProportion: MACRO_SHARES.fat.suggest / 100,
    suggestProtein: suggest.protein,
    suggestProteinProportion: MACRO_SHARES.protein.suggest / 100,
    units: SUGGESTION_UNITS,
  };
}

/**
 * A store's suggestion for a member of its merchant, and whether the member
 * has an assessment (the reply's invitation code). An unknown merchant or
 * store is a 404, a merchant the member does not belong to a 403.
 */
export function storeSuggestion(
  db: Db,
  member: AuthMember,
  merchantCode: string,
  storeCode: string,
  now: number,
  picture: (path: string | null) => string | null,
) {
  const found = storeOfMember(db, member.userId, merchantCode, storeCode);
  if (found.merchant === 'unknown') throw notFound('商户不存在');
  if (found.merchant === 'notMember') throw forbidden('您不是该商户的会员');
  if (!found.store) throw notFound('门店不存在');
  const user = signedInUser(db, member);
  return { assessed: hasAssessment(user), suggestion: suggestForMember(db, user, merchantCode, storeCode, now, picture) };
}
