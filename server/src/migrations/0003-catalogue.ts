import type { Migration } from './migration';

/**
 * Tables of the food and dish catalogue.
 *
 * Amounts are per 100 g: of edible part for foods, of the cooked dish for
 * dishes (worked out from the ingredients when seeding, see
 * server/src/catalogue/dish-nutrients.ts). Times are integer milliseconds since the epoch.
 */
export const catalogueMigration: Migration = {
  version: 3,
  name: 'food and dish catalogue',
  sql: `
  CREATE TABLE nutrient_definitions (
    code     TEXT PRIMARY KEY,
    name     TEXT NOT NULL,
    unit     TEXT NOT NULL,
    category TEXT NOT NULL,
    seq      INTEGER NOT NULL
  );

  CREATE TABLE food_categories (
    code        TEXT PRIMARY KEY,
    name        TEXT NOT NULL UNIQUE,
    description TEXT,
    icon        TEXT,
    seq         INTEGER NOT NULL
  );

  CREATE TABLE foods (
    code           TEXT PRIMARY KEY,
    number         TEXT NOT NULL,
    name           TEXT NOT NULL,
    category_code  TEXT NOT NULL REFERENCES food_categories (code),
    edible_percent REAL,
    colour         TEXT,
    pic            TEXT,
    source         TEXT NOT NULL,
    seq            INTEGER NOT NULL,
    created_at     INTEGER NOT NULL
  );
  CREATE INDEX foods_category ON foods (category_code, seq);
  CREATE INDEX foods_name ON foods (name);

  CREATE TABLE food_nutrients (
    food_code     TEXT NOT NULL REFERENCES foods (code) ON DELETE CASCADE,
    nutrient_code TEXT NOT NULL REFERENCES nutrient_definitions (code),
    amount        REAL NOT NULL,
    source        TEXT NOT NULL,
    PRIMARY KEY (food_code, nutrient_code)
  );

  CREATE TABLE dish_categories (
    code        TEXT PRIMARY KEY,
    name        TEXT NOT NULL UNIQUE,
    description TEXT,
    icon        TEXT,
    seq         INTEGER NOT NULL
  );

  -- weight: standard serving, the cooked weight in grams; origin_weight: the raw ingredients
  CREATE TABLE dishes (
    code           TEXT PRIMARY KEY,
    number         TEXT NOT NULL,
    name           TEXT NOT NULL,
    category_code  TEXT NOT NULL REFERENCES dish_categories (code),
    comment        TEXT NOT NULL,
    pic            TEXT,
    weight         REAL NOT NULL,
    origin_weight  REAL NOT NULL,
    dish_type      INTEGER,
    cook_type      TEXT NOT NULL,
    cook_style     TEXT,
    cook_technique TEXT,
    standard_desc  TEXT,
    tenant_code    TEXT,
    merchant_code  TEXT,
    seq            INTEGER NOT NULL,
    created_at     INTEGER NOT NULL
  );
  CREATE INDEX dishes_category ON dishes (category_code, seq);
  CREATE INDEX dishes_name ON dishes (name);

  CREATE TABLE dish_ingredients (
    dish_code TEXT NOT NULL REFERENCES dishes (code) ON DELETE CASCADE,
    seq       INTEGER NOT NULL,
    food_code TEXT NOT NULL REFERENCES foods (code),
    grams     REAL NOT NULL,
    PRIMARY KEY (dish_code, seq)
  );
  CREATE INDEX dish_ingredients_food ON dish_ingredients (food_code);

  CREATE TABLE dish_nutrients (
    dish_code     TEXT NOT NULL REFERENCES dishes (code) ON DELETE CASCADE,
    nutrient_code TEXT NOT NULL REFERENCES nutrient_definitions (code),
    amount        REAL NOT NULL,
    PRIMARY KEY (dish_code, nutrient_code)
  );

  -- digest of the seed data last written, so an unchanged seed is skipped
  CREATE TABLE catalogue_seed (
    id        INTEGER PRIMARY KEY CHECK (id = 1),
    digest    TEXT NOT NULL,
    seeded_at INTEGER NOT NULL
  );
`,
};
