/**
 * Readers of the catalogue that give the wire records of the product
 * services, keys in the app's order. Absent optional values are null.
 */
import { NUTRIENT, SOURCE } from '../../seed/nutrients';
import type { Db } from '../db';
import { literalLikePattern, pagedRows } from '../sql-pages';
import { energySupplyProportions } from './dish-nutrients';

/**
 * `value` carries the category's code and `category` its display name. The display name is what
 * `PageRequest.category` is compared with, so a client filters by `category`, not by `value`.
 */
export interface CategoryRecord {
  value: string;
  category: string;
  desc: string | null;
  icon: string | null;
}

/**
 * Serves foods and dishes alike. `netContent` is the amount per 100 g, in the unit given by
 * `unit`, not the amount in a whole serving.
 */
export interface NutrientRecord {
  code: string;
  name: string;
  category: string | null;
  netContent: number | null;
  unit: string | null;
  seq: number | null;
  nutrientsSource: string | null;
}

export interface PageRequest {
  /** From 1. */
  pageNum: number;
  /**
   * Rows per page, held between 1 and 500 by `pageBounds`; 0 or NaN becomes 10.
   */
  pageSize: number;
  /** Category display name; null or empty for all. */
  category?: string | null;
  /** Part of the name; null or empty for all. */
  name?: string | null;
}

export interface Page<T> {
  totalCount: number;
  dataList: T[];
}

/** Creation time as the records show it: local (Beijing) date and time. */
export function formatCreateTime(ms: number): string {
  // Shifts the instant by eight hours and then reads it as UTC, so the result does not depend on
  // the server's own time zone. For example, 2023-12-31T16:00:00Z gives "2024-01-01 00:00:00". An
  // `ms` that is not a valid time makes `toISOString` throw.
  const local = new Date(ms + 8 * 3600 * 1000).toISOString();
  return `${local.slice(0, 10)} ${local.slice(11, 19)}`;
}

function pageBounds(request: PageRequest): { limit: number; offset: number } {
  // `|| 10` catches both 0 and NaN, after truncation and before clamping: 0.5 truncates to 0 and
  // gives 10, while -5 gives 1 and 9999 gives 500.
  const size = Math.min(Math.max(Math.trunc(request.pageSize) || 10, 1), 500);
  const num = Math.max(Math.trunc(request.pageNum) || 1, 1);
  // The offset uses the clamped size, so pages stay contiguous when the requested size was cut:
  // page 2 at 1000 a page starts at offset 500. Page 3 at 20 a page starts at 40.
  return { limit: size, offset: (num - 1) * size };
}

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text. The union type limits it
 * to two fixed names; text from a request must never be passed here.
 */
function categories(db: Db, table: 'food_categories' | 'dish_categories'): CategoryRecord[] {
  const rows = db.prepare(`SELECT code, name, description, icon FROM ${table} ORDER BY seq`).all() as {
    code: string;
    name: string;
    description: string | null;
    icon: string | null;
  }[];
  return rows.map((r) => ({ value: r.code, category: r.name, desc: r.description, icon: r.icon }));
}

export function foodCategoryList(db: Db): CategoryRecord[] {
  return categories(db, 'food_categories');
}

export function dishCategoryList(db: Db): CategoryRecord[] {
  return categories(db, 'dish_categories');
}

/**
 * Row shape shared by `foodNutrients` and `dishNutrients`. The query results are cast to it
 * without a check, so both SELECT lists must keep these column names.
 */
interface NutrientRow {
  code: string;
  name: string;
  category: string;
  amount: number;
  unit: string;
  seq: number;
  source: string | null;
}

function nutrientRecord(row: NutrientRow): NutrientRecord {
  return {
    code: row.code,
    name: row.name,
    category: row.category,
    netContent: row.amount,
    unit: row.unit,
    seq: row.seq,
    nutrientsSource: row.source,
  };
}

/**
 * Builds the WHERE clause and its parameters together: each clause is pushed with its value, so
 * the placeholders and `params` stay in the same order. `alias` must be the alias of the food or
 * dish table in the caller's FROM, which must also join the category table as `c`. Both filters
 * set for foods give `WHERE c.name = ? AND f.name LIKE ? ESCAPE '\'`.
 */
function filters(request: PageRequest, alias: string): { where: string; params: string[] } {
  const clauses: string[] = [];
  const params: string[] = [];
  if (request.category) {
    clauses.push('c.name = ?');
    params.push(request.category);
  }
  if (request.name) {
    // The doubled backslash is one character once in the SQL, as ESCAPE requires. It has to be the
    // same character that `literalLikePattern` puts before wildcards.
    clauses.push(`${alias}.name LIKE ? ESCAPE '\\'`);
    params.push(literalLikePattern(request.name));
  }
  return { where: clauses.length ? `WHERE ${clauses.join(' AND ')}` : '', params };
}

// ---------------------------------------------------------------- foods

export interface FoodItemRecord {
  category: string;
  code: string;
  name: string;
  number: string | null;
  pic: string | null;
  createTime: string | null;
}

export function foodPage(db: Db, request: PageRequest): Page<FoodItemRecord> {
  const { where, params } = filters(request, 'f');
  const { limit, offset } = pageBounds(request);
  // These fields describe the `columns` string below and are not checked against it, so change the
  // two together.
  const { total, rows } = pagedRows<{
    category: string;
    code: string;
    name: string;
    number: string;
    pic: string | null;
    created_at: number;
  }>(
    db,
    {
      columns: 'c.name AS category, f.code, f.name, f.number, f.pic, f.created_at',
      from: `FROM foods f JOIN food_categories c ON c.code = f.category_code ${where}`,
      orderBy: 'c.seq, f.seq',
      params,
    },
    limit,
    offset,
  );
  return {
    totalCount: total,
    dataList: rows.map((r) => ({
      category: r.category,
      code: r.code,
      name: r.name,
      number: r.number,
      pic: r.pic,
      createTime: formatCreateTime(r.created_at),
    })),
  };
}

export interface FoodDetailRecord {
  code: string;
  name: string;
  number: string;
  category: string;
  sourceChannel: number | null;
  createTime: string | null;
  nutrients: NutrientRecord[];
  flags: { configCode: string; entityFlagName: string | null; entityFlagCode: string | null; properties: null }[];
}

/**
 * An unknown food code gives an empty list, the same as a food without figures; `foodDetail` looks
 * up the food first to tell them apart.
 */
export function foodNutrients(db: Db, code: string): NutrientRecord[] {
  const rows = db
    .prepare(
      `SELECT d.code, d.name, d.category, n.amount, d.unit, d.seq, n.source
       FROM food_nutrients n JOIN nutrient_definitions d ON d.code = n.nutrient_code
       WHERE n.food_code = ? ORDER BY d.seq`,
    )
    .all(code) as NutrientRow[];
  return rows.map(nutrientRecord);
}

/**
 * Returns null when no food has this code. `sourceChannel` and `flags` have no column behind them
 * here and are always null and empty.
 */
export function foodDetail(db: Db, code: string): FoodDetailRecord | null {
  const row = db
    .prepare(
      `SELECT f.code, f.name, f.number, c.name AS category, f.created_at
       FROM foods f JOIN food_categories c ON c.code = f.category_code WHERE f.code = ?`,
    )
    .get(code) as { code: string; name: string; number: string; category: string; created_at: number } | undefined;
  if (!row) return null;
  return {
    code: row.code,
    name: row.name,
    number: row.number,
    category: row.category,
    sourceChannel: null,
    createTime: formatCreateTime(row.created_at),
    nutrients: foodNutrients(db, code),
    flags: [],
  };
}

// ---------------------------------------------------------------- dishes

export interface DishPageItemRecord {
  category: string | null;
  code: string;
  cookType: string | null;
  createTime: string | null;
  merchantCode: string | null;
  name: string;
  number: string | null;
  pic: string | null;
  tenantCode: string | null;
  /**
   * Cooked weight in grams, as the seed stores it.
   */
  weight: number | null;
}

export function dishPage(db: Db, request: PageRequest): Page<DishPageItemRecord> {
  // The alias 'd' must match `dishes d` in the FROM text below.
  const { where, params } = filters(request, 'd');
  const { limit, offset } = pageBounds(request);
  const { total, rows } = pagedRows<{
    category: string;
    code: string;
    cook_type: string;
    created_at: number;
    merchant_code: string | null;
    name: string;
    number: string;
    pic: string | null;
    tenant_code: string | null;
    weight: number;
  }>(
    db,
    {
      columns: `c.name AS category, d.code, d.cook_type, d.created_at, d.merchant_code, d.name, d.number,
              d.pic, d.tenant_code, d.weight`,
      from: `FROM dishes d JOIN dish_categories c ON c.code = d.category_code ${where}`,
      orderBy: 'c.seq, d.seq',
      params,
    },
    limit,
    offset,
  );
  return {
    totalCount: total,
    dataList: rows.map((r) => ({
      category: r.category,
      code: r.code,
      cookType: r.cook_type,
      createTime: formatCreateTime(r.created_at),
      merchantCode: r.merchant_code,
      name: r.name,
      number: r.number,
      pic: r.pic,
      tenantCode: r.tenant_code,
      weight: r.weight,
    })),
  };
}

export interface DishFoodRecord {
  code: string;
  name: string;
  number: string | null;
  /**
   * Raw grams of this ingredient in the dish, unlike `netContent` of a nutrient, which is per 100
   * g.
   */
  netContent: number | null;
  sourceChannel: number | null;
  category: string | null;
  pic: string | null;
  seq: number | null;
  /**
   * Share of the dish's raw weight, from 0 to 1 and rounded to four decimals. Rounded shares may
   * not add up to exactly 1: three equal ingredients give 0.3333 each.
   */
  foodProportion: number | null;
}

export interface DishStandardDetailRecord {
  code: string;
  name: string;
  pic: string | null;
  number: string | null;
  tenantCode: string | null;
  merchantCode: string | null;
  weight: number | null;
  /**
   * Sum of the raw ingredient grams as seeded, before the yield factor that leads to `weight`.
   */
  originWeight: number | null;
  dishType: number | null;
  category: string;
  cookType: string;
  comment: string;
  foods: DishFoodRecord[];
  flags: never[];
  nutrients: NutrientRecord[];
  /**
   * The three shares are null together when the dish has no figure for fat, protein or
   * carbohydrate.
   */
  carbohydrateSupplyProportion: number | null;
  proteinSupplyProportion: number | null;
  fatSupplyProportion: number | null;
  cookInfo: { cookStyle: string | null; cookTechnique: string | null; standardDesc: string | null };
}

/** A dish's stored nutrients per 100 g of the cooked dish, in display order. */
export function dishNutrients(db: Db, code: string): NutrientRecord[] {
  // The query selects NULL as `source` only to fill the row shape.
  const rows = db
    .prepare(
      `SELECT d.code, d.name, d.category, n.amount, d.unit, d.seq, NULL AS source
       FROM dish_nutrients n JOIN nutrient_definitions d ON d.code = n.nutrient_code
       WHERE n.dish_code = ? ORDER BY d.seq`,
    )
    .all(code) as NutrientRow[];
  // `source` must come after the spread, or the NULL from the query would overwrite it.
  return rows.map((r) => nutrientRecord({ ...r, source: SOURCE.dish }));
}

/**
 * Reads the dish, then its ingredients, then its stored nutrients, and derives the ingredient and
 * energy shares on each call. Returns null for an unknown code before running the later queries.
 */
export function dishStandardDetail(db: Db, code: string): DishStandardDetailRecord | null {
  const dish = db
    .prepare(
      `SELECT d.code, d.name, d.pic, d.number, d.tenant_code, d.merchant_code, d.weight, d.origin_weight,
              d.dish_type, c.name AS category, d.cook_type, d.comment, d.cook_style, d.cook_technique,
              d.standard_desc
       FROM dishes d JOIN dish_categories c ON c.code = d.category_code WHERE d.code = ?`,
    )
    .get(code) as
    | {
        code: string;
        name: string;
        pic: string | null;
        number: string;
        tenant_code: string | null;
        merchant_code: string | null;
        weight: number;
        origin_weight: number;
        dish_type: number | null;
        category: string;
        cook_type: string;
        comment: string;
        cook_style: string | null;
        cook_technique: string | null;
        standard_desc: string | null;
      }
    | undefined;
  if (!dish) return null;
  const ingredients = db
    .prepare(
      `SELECT i.seq, i.grams, f.code, f.name, f.number, f.pic, c.name AS category
       FROM dish_ingredients i
       JOIN foods f ON f.code = i.food_code
       JOIN food_categories c ON c.code = f.category_code
       WHERE i.dish_code = ? ORDER BY i.seq`,
    )
    .all(code) as {
    seq: number;
    grams: number;
    code: string;
    name: string;
    number: string;
    pic: string | null;
    category: string;
  }[];
  // The divisor for `foodProportion` is summed from the rows just read, so the shares relate to
  // raw weight, not cooked weight: 150 g out of 450 g gives 0.3333. A sum of 0 gives null instead
  // of a division by zero.
  const raw = ingredients.reduce((sum, i) => sum + i.grams, 0);
  const nutrients = dishNutrients(db, code);
  // Amounts per 100 g are enough here, since serving size cancels out of a ratio. With 10 g
  // carbohydrate, 5 g protein and 5 g fat the energies are 40, 20 and 45 kcal, giving 0.381, 0.19
  // and 0.429.
  const shares = energySupplyProportions(nutrients.map((n) => ({ code: n.code, amount: n.netContent ?? 0 })));
  // `energySupplyProportions` returns zeros both for missing figures and for figures that are all
  // 0. This flag separates them: one figure present, even 0, keeps the numbers, and none turns
  // them into null. The cast only satisfies the type of `includes`; other codes simply do not
  // match.
  const hasMacros = nutrients.some((n) => [NUTRIENT.fat, NUTRIENT.protein, NUTRIENT.carbohydrate].includes(n.code as '2' | '3' | '4'));
  return {
    code: dish.code,
    name: dish.name,
    pic: dish.pic,
    number: dish.number,
    tenantCode: dish.tenant_code,
    merchantCode: dish.merchant_code,
    weight: dish.weight,
    originWeight: dish.origin_weight,
    dishType: dish.dish_type,
    category: dish.category,
    cookType: dish.cook_type,
    comment: dish.comment,
    foods: ingredients.map((i) => ({
      code: i.code,
      name: i.name,
      number: i.number,
      netContent: i.grams,
      sourceChannel: null,
      category: i.category,
      pic: i.pic,
      seq: i.seq,
      foodProportion: raw > 0 ? Math.round((i.grams / raw) * 10000) / 10000 : null,
    })),
    flags: [],
    nutrients,
    carbohydrateSupplyProportion: hasMacros ? shares.carbohydrate : null,
    proteinSupplyProportion: hasMacros ? shares.protein : null,
    fatSupplyProportion: hasMacros ? shares.fat : null,
    cookInfo: { cookStyle: dish.cook_style, cookTechnique: dish.cook_technique, standardDesc: dish.standard_desc },
  };
}
