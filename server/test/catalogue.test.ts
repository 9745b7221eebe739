import fs from 'node:fs';
import path from 'node:path';

import { dishCategoryList, dishPage, dishStandardDetail, foodCategoryList, foodDetail, foodPage, seedCatalogue } from '../src/catalogue';
import { atwaterEnergy, computeDishNutrients, cookedWeight } from '../src/catalogue/dish-nutrients';
import { openDatabase, type Db } from '../src/db';
import { dishCategories, foodCategories } from '../seed/categories';
import { dishByCode, dishes, YIELD_FACTORS } from '../seed/dishes';
import { foodByCode, foods } from '../seed/foods';
import { NUTRIENT, nutrientDefinitions } from '../seed/nutrients';

const STATIC_DIR = path.resolve(__dirname, '../storage/mp-static/pelmiro-mp');

let db: Db;
beforeAll(() => {
  db = openDatabase(':memory:');
  seedCatalogue(db);
});
afterAll(() => db.close());

function count(sql: string): number {
  return (db.prepare(sql).get() as { n: number }).n;
}

/** Every catalogue table, rows in key order, for before/after comparisons. */
function dump(): Record<string, unknown[]> {
  const tables: Record<string, string> = {
    nutrient_definitions: 'code',
    food_categories: 'code',
    foods: 'code',
    food_nutrients: 'food_code, nutrient_code',
    dish_categories: 'code',
    dishes: 'code',
    dish_ingredients: 'dish_code, seq',
    dish_nutrients: 'dish_code, nutrient_code',
    catalogue_seed: 'id',
  };
  const out: Record<string, unknown[]> = {};
  for (const [table, order] of Object.entries(tables)) {
    out[table] = db.prepare(`SELECT * FROM ${table} ORDER BY ${order}`).all();
  }
  return out;
}

describe('catalogue size', () => {
  it('has at least 150 foods in at least 10 categories', () => {
    expect(count('SELECT COUNT(*) AS n FROM foods')).toBeGreaterThanOrEqual(150);
    expect(count('SELECT COUNT(DISTINCT category_code) AS n FROM foods')).toBeGreaterThanOrEqual(10);
    expect(count('SELECT COUNT(*) AS n FROM food_categories')).toBe(foodCategories.length);
  });

  it('has at least 60 dishes in at least 8 categories', () => {
    expect(count('SELECT COUNT(*) AS n FROM dishes')).toBeGreaterThanOrEqual(60);
    expect(count('SELECT COUNT(DISTINCT category_code) AS n FROM dishes')).toBeGreaterThanOrEqual(8);
    expect(count('SELECT COUNT(*) AS n FROM dish_categories')).toBe(dishCategories.length);
  });

  it('every category has entries', () => {
    for (const c of foodCategories) expect(foods.some((f) => f.category === c.code)).toBe(true);
    for (const c of dishCategories) expect(dishes.some((d) => d.category === c.code)).toBe(true);
  });

  it('has cooking oils, salt and soy sauce', () => {
    const names = foods.map((f) => f.name);
    for (const name of ['花生油', '大豆油', '菜籽油', '精盐', '酱油']) expect(names).toContain(name);
  });
});

describe('codes', () => {
  it('are unique and well formed', () => {
    const unique = (list: string[]) => new Set(list).size === list.length;
    expect(unique(foods.map((f) => f.code))).toBe(true);
    expect(unique(dishes.map((d) => d.code))).toBe(true);
    expect(unique(dishes.map((d) => d.name))).toBe(true);
    expect(unique(foodCategories.map((c) => c.code))).toBe(true);
    expect(unique(foodCategories.map((c) => c.name))).toBe(true);
    expect(unique(dishCategories.map((c) => c.code))).toBe(true);
    expect(unique(nutrientDefinitions.map((n) => n.code))).toBe(true);
    for (const f of foods) expect(f.code).toMatch(/^F\d{4}$/);
    for (const d of dishes) expect(d.code).toMatch(/^D\d{4}$/);
  });

  it('a food code block matches its category', () => {
    for (const f of foods) expect(`FC${f.code.slice(1, 3)}`).toBe(f.category);
  });

  it('every food and dish refers to a known category and every nutrient to a definition', () => {
    const foodCats = new Set(foodCategories.map((c) => c.code));
    const dishCats = new Set(dishCategories.map((c) => c.code));
    const nutrientCodes = new Set(nutrientDefinitions.map((n) => n.code));
    for (const f of foods) {
      expect(foodCats.has(f.category)).toBe(true);
      for (const code of Object.keys(f.nutrients)) expect(nutrientCodes.has(code)).toBe(true);
    }
    for (const d of dishes) expect(dishCats.has(d.category)).toBe(true);
  });
});

describe('foods', () => {
  it('every food has energy, fat, protein and carbohydrate', () => {
    const missing = foods.filter((f) =>
      [NUTRIENT.energy, NUTRIENT.fat, NUTRIENT.protein, NUTRIENT.carbohydrate].some((code) => typeof f.nutrients[code] !== 'number'),
    );
    expect(missing.map((f) => f.name)).toEqual([]);
    const stored = count(`
      SELECT COUNT(*) AS n FROM foods f
      WHERE (SELECT COUNT(*) FROM food_nutrients n
             WHERE n.food_code = f.code AND n.nutrient_code IN ('35', '2', '3', '4')) < 4`);
    expect(stored).toBe(0);
  });

  it('energy agrees with protein, fat, carbohydrate, fibre and alcohol (within 5 kcal or 5 %)', () => {
    const outliers = foods
      .map((f) => {
        const stated = f.nutrients[NUTRIENT.energy];
        const worked = atwaterEnergy(f.nutrients);
        return { food: `${f.code} ${f.name}`, stated, worked: Math.round(worked * 10) / 10 };
      })
      .filter((r) => Math.abs(r.stated - r.worked) > Math.max(5, 0.05 * r.worked));
    expect(outliers).toEqual([]);
  });

  it('amounts are plausible: no negatives, macro-nutrients and water within 100 g', () => {
    for (const f of foods) {
      for (const value of Object.values(f.nutrients)) expect(value).toBeGreaterThanOrEqual(0);
      const n = f.nutrients;
      const mass = n[NUTRIENT.protein] + n[NUTRIENT.fat] + n[NUTRIENT.carbohydrate] + (n[NUTRIENT.water] ?? 0);
      expect(mass).toBeLessThanOrEqual(101.5);
      expect(n[NUTRIENT.fibre] ?? 0).toBeLessThanOrEqual(n[NUTRIENT.carbohydrate]);
      expect(f.ediblePercent).toBeGreaterThan(0);
      expect(f.ediblePercent).toBeLessThanOrEqual(100);
      expect(f.colour).toMatch(/^#[0-9A-F]{6}$/i);
      expect(f.source).not.toBe('');
    }
  });
});

describe('dishes', () => {
  it('every ingredient refers to an existing food', () => {
    for (const d of dishes) {
      for (const [code, grams] of d.ingredients) {
        expect(foodByCode.has(code)).toBe(true);
        expect(grams).toBeGreaterThan(0);
      }
    }
    expect(count('SELECT COUNT(*) AS n FROM dish_ingredients i LEFT JOIN foods f ON f.code = i.food_code WHERE f.code IS NULL')).toBe(0);
  });

  it('every dish has the four main nutrients stored, its picture path, a method with a yield factor', () => {
    for (const d of dishes) {
      expect(YIELD_FACTORS[d.method]).toBeGreaterThan(0);
      const codes = computeDishNutrients(d).map((n) => n.code);
      for (const code of ['35', '2', '3', '4']) expect(codes).toContain(code);
      expect(d.steps.split('\n').length).toBeGreaterThanOrEqual(3);
    }
    const rows = db.prepare('SELECT code, pic FROM dishes').all() as { code: string; pic: string }[];
    for (const r of rows) expect(r.pic).toBe(`dishes/${r.code}.png`);
  });

  it('stores the nutrients of 番茄炒蛋 as summed by hand from its ingredients', () => {
    const dish = dishes.find((d) => d.name === '番茄炒蛋')!;
    expect(dish.method).toBe('炒');
    expect(dish.ingredients).toEqual([
      ['F0201', 200], // 番茄: 20 kcal, protein 0.9, fat 0.2, carbohydrate 4.0, sodium 5.0 per 100 g
      ['F0901', 120], // 鸡蛋: 144 kcal, protein 13.3, fat 8.8, carbohydrate 2.8, sodium 131.5
      ['F1201', 12], // 花生油: 899 kcal, fat 99.9, sodium 3.5
      ['F1301', 2], // 精盐: sodium 39311
      ['F1305', 6], // 白砂糖: 400 kcal, carbohydrate 99.9, sodium 0.4
    ]);
    // raw 200 + 120 + 12 + 2 + 6 = 340 g; stir-fried: 340 × 0.85 = 289 g
    const weight = 289;
    const energy = ((20 * 2 + 144 * 1.2 + 899 * 0.12 + 0 + 400 * 0.06) / weight) * 100; // 344.68 kcal -> 119.27
    const protein = ((0.9 * 2 + 13.3 * 1.2) / weight) * 100; // 17.76 g -> 6.15
    const fat = ((0.2 * 2 + 8.8 * 1.2 + 99.9 * 0.12) / weight) * 100; // 22.948 g -> 7.94
    const carbohydrate = ((4.0 * 2 + 2.8 * 1.2 + 99.9 * 0.06) / weight) * 100; // 17.354 g -> 6.00
    const sodium = ((5.0 * 2 + 131.5 * 1.2 + 3.5 * 0.12 + 39311 * 0.02 + 0.4 * 0.06) / weight) * 100; // -> 330.26

    const stored = db.prepare('SELECT weight, origin_weight FROM dishes WHERE code = ?').get(dish.code) as {
      weight: number;
      origin_weight: number;
    };
    expect(stored).toEqual({ weight: 289, origin_weight: 340 });
    const amounts = Object.fromEntries(
      (
        db.prepare('SELECT nutrient_code, amount FROM dish_nutrients WHERE dish_code = ?').all(dish.code) as {
          nutrient_code: string;
          amount: number;
        }[]
      ).map((r) => [r.nutrient_code, r.amount]),
    );
    expect(amounts['35']).toBeCloseTo(energy, 1);
    expect(amounts['35']).toBe(119.3);
    expect(amounts['3']).toBeCloseTo(protein, 2);
    expect(amounts['2']).toBeCloseTo(fat, 2);
    expect(amounts['4']).toBeCloseTo(carbohydrate, 2);
    expect(amounts['10']).toBeCloseTo(sodium, 2);
  });

  it('cooked weight is the raw weight times the yield factor of the method', () => {
    const rice = dishByCode.get('D0001')!; // 100 g rice + 200 g water, steamed
    expect(cookedWeight(rice)).toBe(285);
    const soup = dishes.find((d) => d.name === '紫菜蛋花汤')!; // boiled: nothing lost
    expect(cookedWeight(soup)).toBe(soup.ingredients.reduce((s, [, g]) => s + g, 0));
  });

  it('a dish has no more energy per 100 g than its densest ingredient', () => {
    for (const d of dishes) {
      const energy = computeDishNutrients(d).find((n) => n.code === '35')!.amount;
      const densest = Math.max(...d.ingredients.map(([code]) => foodByCode.get(code)!.nutrients['35']));
      expect(energy).toBeLessThanOrEqual(densest / YIELD_FACTORS[d.method] + 0.1);
      expect(energy).toBeGreaterThan(0);
    }
  });
});

describe('seeding', () => {
  it('a second run changes nothing', () => {
    const before = dump();
    expect(seedCatalogue(db).written).toBe(false);
    expect(seedCatalogue(db, { force: true }).written).toBe(true);
    expect(dump()).toEqual(before);
  });

  it('puts back a changed or removed row and removes rows the seed no longer lists', () => {
    const before = dump();
    db.prepare("UPDATE food_nutrients SET amount = 1 WHERE food_code = 'F0201' AND nutrient_code = '35'").run();
    db.prepare("DELETE FROM dish_nutrients WHERE dish_code = 'D0030' AND nutrient_code = '3'").run();
    db.prepare("INSERT INTO dish_ingredients (dish_code, seq, food_code, grams) VALUES ('D0030', 99, 'F0101', 5)").run();
    seedCatalogue(db, { force: true });
    expect(dump()).toEqual(before);
  });

  it('fills a fresh database inside one transaction', () => {
    const fresh = openDatabase(':memory:');
    try {
      expect(seedCatalogue(fresh, { now: 1 })).toEqual({ written: true, foods: foods.length, dishes: dishes.length });
      expect((fresh.prepare('SELECT COUNT(*) AS n FROM dish_nutrients').get() as { n: number }).n).toBeGreaterThan(dishes.length * 4);
    } finally {
      fresh.close();
    }
  });
});

describe('readers', () => {
  it('give the categories with value, category, desc and icon', () => {
    const food = foodCategoryList(db);
    expect(food[0]).toEqual({ value: 'FC01', category: '谷薯类', desc: expect.any(String), icon: 'grain' });
    expect(dishCategoryList(db).map((c) => c.category)).toEqual(dishCategories.map((c) => c.name));
  });

  it('page foods and dishes by category name and by part of the name', () => {
    const grains = foodPage(db, { pageNum: 1, pageSize: 60, category: '谷薯类', name: null });
    expect(grains.totalCount).toBe(foods.filter((f) => f.category === 'FC01').length);
    expect(Object.keys(grains.dataList[0])).toEqual(['category', 'code', 'name', 'number', 'pic', 'createTime']);
    expect(foodPage(db, { pageNum: 1, pageSize: 60, name: '豆腐' }).dataList.map((f) => f.name)).toContain('北豆腐');
    expect(foodPage(db, { pageNum: 1, pageSize: 60, name: '%' }).totalCount).toBe(0);

    const soups = dishPage(db, { pageNum: 1, pageSize: 60, category: '汤羹' });
    expect(soups.dataList.length).toBe(dishes.filter((d) => d.category === 'DC09').length);
    expect(Object.keys(soups.dataList[0])).toEqual([
      'category',
      'code',
      'cookType',
      'createTime',
      'merchantCode',
      'name',
      'number',
      'pic',
      'tenantCode',
      'weight',
    ]);
    const second = dishPage(db, { pageNum: 2, pageSize: 10 });
    expect(second.dataList[0].code).toBe(dishes[10].code);
    expect(second.totalCount).toBe(dishes.length);
  });

  it('give a food in full', () => {
    const egg = foodDetail(db, 'F0901')!;
    expect(Object.keys(egg)).toEqual(['code', 'name', 'number', 'category', 'sourceChannel', 'createTime', 'nutrients', 'flags']);
    expect(egg.category).toBe('蛋类');
    expect(egg.nutrients[0]).toEqual({
      code: '35',
      name: '能量',
      category: '能量',
      netContent: 144,
      unit: 'kcal',
      seq: 1,
      nutrientsSource: '中国食物成分表 标准版 第6版',
    });
    expect(foodDetail(db, 'F9999')).toBeNull();
  });

  it('give the standard record of a dish', () => {
    const dish = dishStandardDetail(db, 'D0030')!;
    expect(Object.keys(dish)).toEqual([
      'code',
      'name',
      'pic',
      'number',
      'tenantCode',
      'merchantCode',
      'weight',
      'originWeight',
      'dishType',
      'category',
      'cookType',
      'comment',
      'foods',
      'flags',
      'nutrients',
      'carbohydrateSupplyProportion',
      'proteinSupplyProportion',
      'fatSupplyProportion',
      'cookInfo',
    ]);
    expect(dish).toMatchObject({ name: '番茄炒蛋', pic: 'dishes/D0030.png', weight: 289, category: '家常炒菜', cookType: '炒' });
    expect(dish.foods.map((f) => [f.name, f.netContent])).toEqual([
      ['番茄', 200],
      ['鸡蛋', 120],
      ['花生油', 12],
      ['精盐', 2],
      ['白砂糖', 6],
    ]);
    expect(dish.nutrients.slice(0, 4).map((n) => n.code)).toEqual(['35', '3', '2', '4']);
    const shares = dish.carbohydrateSupplyProportion! + dish.proteinSupplyProportion! + dish.fatSupplyProportion!;
    expect(shares).toBeCloseTo(1, 2);
    expect(dish.cookInfo.standardDesc).toMatch(/^1\. /);
    expect(dishStandardDetail(db, 'D9999')).toBeNull();
  });
});

describe('pictures', () => {
  it('every dish, food category and dish category has its picture in the object storage', () => {
    const missing: string[] = [];
    const want = [
      ...dishes.map((d) => `dishes/${d.code}.png`),
      ...foodCategories.map((c) => `enums/category-${c.icon}.png`),
      ...dishCategories.map((c) => c.icon),
    ];
    for (const rel of want) if (!fs.existsSync(path.join(STATIC_DIR, rel))) missing.push(rel);
    expect(missing).toEqual([]);
  });
});
