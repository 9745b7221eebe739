import type { Migration } from './migration';

/**
 * Tables of diet recording: meal orders with their dish lines, and the files
 * members upload (dish photos, client logs).
 *
 * An order's date and time are kept as the app sent them ("2024-03-05
 * 12:00:01", the member's local time), with the day and the meal worked out
 * from them when saving. Energy is not stored: the views work it out from the
 * dish's nutrients per 100 g, so that it follows the catalogue.
 */
export const dietMigration: Migration = {
  version: 4,
  name: 'meal orders and uploads',
  sql: `
  CREATE TABLE meal_orders (
    id             INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id        INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    order_code     TEXT NOT NULL,
    order_date     TEXT NOT NULL,   -- "YYYY-MM-DD HH:mm:ss" as sent
    day            TEXT NOT NULL,   -- "YYYY-MM-DD", the date part of order_date
    meal_type      TEXT NOT NULL CHECK (meal_type IN ('breakfast', 'lunch', 'dinner')),
    tenant_code    TEXT NOT NULL,
    merchant_code  TEXT NOT NULL,
    source_system  TEXT NOT NULL,
    created_at     INTEGER NOT NULL,
    UNIQUE (user_id, order_code)
  );
  CREATE INDEX meal_orders_user_day ON meal_orders (user_id, day, order_date);

  -- weight: the eaten weight in grams
  CREATE TABLE meal_order_dishes (
    order_id  INTEGER NOT NULL REFERENCES meal_orders (id) ON DELETE CASCADE,
    seq       INTEGER NOT NULL,
    dish_code TEXT NOT NULL REFERENCES dishes (code),
    weight    REAL NOT NULL CHECK (weight > 0),
    PRIMARY KEY (order_id, seq)
  );
  CREATE INDEX meal_order_dishes_dish ON meal_order_dishes (dish_code);

  -- file_name: the path inside the bucket, "<dir>/<random name>.<ext>"
  CREATE TABLE uploads (
    id            INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    bucket        TEXT NOT NULL,
    file_name     TEXT NOT NULL,
    dir           TEXT NOT NULL,
    kind          TEXT NOT NULL CHECK (kind IN ('png', 'jpeg', 'text')),
    size          INTEGER NOT NULL,
    original_name TEXT,
    created_at    INTEGER NOT NULL,
    UNIQUE (bucket, file_name)
  );
  CREATE INDEX uploads_user ON uploads (user_id);
`,
};
