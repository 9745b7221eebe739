import { createHash } from 'node:crypto';

import { dishCategories, foodCategories } from '../../seed/categories';
import { dishes, YIELD_FACTORS } from '../../seed/dishes';
import { foods } from '../../seed/foods';
import { nutrientDefinitions } from '../../seed/nutrients';
import type { Db } from '../db';
import { computeDishNutrients, cookedWeight, rawWeight } from './dish-nutrients';

/** Creation time recorded for every seeded food and dish (2024-01-01 00:00 Beijing time). */
export const SEED_TIME = Date.UTC(2023, 11, 31, 16, 0, 0);

/** Picture path of a dish in the object storage, as the records carry it. */
export function dishPic(code: string): string {
  return `dishes/${code}.png`;
}

/** A digest of everything the seed writes; a change of data or of the yield rule changes it. */
export function catalogueDigest(): string {
  const content = JSON.stringify({
    nutrientDefinitions,
    foodCategories,
    dishCategories,
    foods,
    dishes,
    YIELD_FACTORS,
    pic: dishPic('X'),
    time: SEED_TIME,
  });
  return createHash('sha256').update(content).digest('hex');
}

export interface SeedResult {
  /** False when the database already held this very seed and nothing was written. */
  written: boolean;
  foods: number;
  dishes: number;
}

/**
 * Writes the catalogue (nutrient definitions, categories, foods with their
 * nutrients, dishes with their ingredients and computed nutrients) in one
 * transaction. Rows are upserted by code, so running it again leaves the
 * database as it was; rows of a seeded food or dish that the seed no longer
 * lists (a nutrient, an ingredient) are removed. Foods and dishes that left
 * the seed are kept, as meal records may refer to them.
 *
 * Skips all writing when the stored digest matches, unless `force` is set.
 */
export function seedCatalogue(db: Db, options: { force?: boolean; now?: number } = {}): SeedResult {
  const digest = catalogueDigest();
  const stored = db.prepare('SELECT digest FROM catalogue_seed WHERE id = 1').get() as { digest: string } | undefined;
  const counts = { foods: foods.length, dishes: dishes.length };
  if (stored?.digest === digest && !options.force) return { written: false, ...counts };

  const upsertNutrient = db.prepare(`
    INSERT INTO nutrient_definitions (code, name, unit, category, seq) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (code) DO UPDATE SET
      name = excluded.name, unit = excluded.unit, category = excluded.category, seq = excluded.seq`);
  const upsertFoodCategory = db.prepare(`
    INSERT INTO food_categories (code, name, description, icon, seq) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (code) DO UPDATE SET
      name = excluded.name, description = excluded.description, icon = excluded.icon, seq = excluded.seq`);
  const upsertDishCategory = db.prepare(`
    INSERT INTO dish_categories (code, name, description, icon, seq) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (code) DO UPDATE SET
      name = excluded.name, description = excluded.description, icon = excluded.icon, seq = excluded.seq`);
  const upsertFood = db.prepare(`
    INSERT INTO foods (code, number, name, category_code, edible_percent, colour, pic, source, seq, created_at)
    VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)
    ON CONFLICT (code) DO UPDATE SET
      number = excluded.number, name = excluded.name, category_code = excluded.category_code,
      edible_percent = excluded.edible_percent, colour = excluded.colour, source = excluded.source,
      seq = excluded.seq`);
  const upsertFoodNutrient = db.prepare(`
    INSERT INTO food_nutrients (food_code, nutrient_code, amount, source) VALUES (?, ?, ?, ?)
    ON CONFLICT (food_code, nutrient_code) DO UPDATE SET amount = excluded.amount, source = excluded.source`);
  const dropFoodNutrients = db.prepare(`
    DELETE FROM food_nutrients
    WHERE food_code = ? AND nutrient_code NOT IN (SELECT value FROM json_each(?))`);
  const upsertDish = db.prepare(`
    INSERT INTO dishes (code, number, name, category_code, comment, pic, weight, origin_weight, dish_type,
                        cook_type, cook_style, cook_technique, standard_desc, tenant_code, merchant_code,
                        seq, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, NULL, NULL, ?, ?)
    ON CONFLICT (code) DO UPDATE SET
      number = excluded.number, name = excluded.name, category_code = excluded.category_code,
      comment = excluded.comment, pic = excluded.pic, weight = excluded.weight,
      origin_weight = excluded.origin_weight, cook_type = excluded.cook_type,
      cook_style = excluded.cook_style, cook_technique = excluded.cook_technique,
      standard_desc = excluded.standard_desc, seq = excluded.seq`);
  const upsertIngredient = db.prepare(`
    INSERT INTO dish_ingredients (dish_code, seq, food_code, grams) VALUES (?, ?, ?, ?)
    ON CONFLICT (dish_code, seq) DO UPDATE SET food_code = excluded.food_code, grams = excluded.grams`);
  const dropIngredients = db.prepare('DELETE FROM dish_ingredients WHERE dish_code = ? AND seq >= ?');
  const upsertDishNutrient = db.prepare(`
    INSERT INTO dish_nutrients (dish_code, nutrient_code, amount) VALUES (?, ?, ?)
    ON CONFLICT (dish_code, nutrient_code) DO UPDATE SET amount = excluded.amount`);
  const dropDishNutrients = db.prepare(`
    DELETE FROM dish_nutrients
    WHERE dish_code = ? AND nutrient_code NOT IN (SELECT value FROM json_each(?))`);
  const recordDigest = db.prepare(`
    INSERT INTO catalogue_seed (id, digest, seeded_at) VALUES (1, ?, ?)
    ON CONFLICT (id) DO UPDATE SET digest = excluded.digest, seeded_at = excluded.seeded_at
    WHERE digest IS NOT excluded.digest`);

  db.transaction(() => {
    for (const n of nutrientDefinitions) upsertNutrient.run(n.code, n.name, n.unit, n.category, n.seq);
    foodCategories.forEach((c, i) => upsertFoodCategory.run(c.code, c.name, c.desc, c.icon, i + 1));
    dishCategories.forEach((c, i) => upsertDishCategory.run(c.code, c.name, c.desc, c.icon, i + 1));

    foods.forEach((f, i) => {
      upsertFood.run(f.code, f.number, f.name, f.category, f.ediblePercent, f.colour, f.source, i + 1, SEED_TIME);
      const codes = Object.keys(f.nutrients);
      for (const code of codes) upsertFoodNutrient.run(f.code, code, f.nutrients[code], f.source);
      dropFoodNutrients.run(f.code, JSON.stringify(codes));
    });

    dishes.forEach((dish, i) => {
      upsertDish.run(
        dish.code,
        dish.code.slice(1),
        dish.name,
        dish.category,
        dish.comment,
        dishPic(dish.code),
        cookedWeight(dish),
        rawWeight(dish),
        dish.method,
        dish.style,
        dish.technique,
        dish.steps,
        i + 1,
        SEED_TIME,
      );
      dish.ingredients.forEach(([food, grams], seq) => upsertIngredient.run(dish.code, seq + 1, food, grams));
      dropIngredients.run(dish.code, dish.ingredients.length + 1);
      const nutrients = computeDishNutrients(dish);
      for (const n of nutrients) upsertDishNutrient.run(dish.code, n.code, n.amount);
      dropDishNutrients.run(dish.code, JSON.stringify(nutrients.map((n) => n.code)));
    });

    recordDigest.run(digest, options.now ?? Date.now());
  })();
  return { written: true, ...counts };
}
