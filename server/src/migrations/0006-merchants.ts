import type { Migration } from './migration';

/**
 * Tables of the partner merchants: merchants, their stores, each store's menu
 * of catalogue dishes, and the members of each merchant. The default merchant
 * ("is_default" = 1) needs no member rows: every member belongs to it.
 */
export const merchantsMigration: Migration = {
  version: 6,
  name: 'partner merchants, stores, menus and members',
  sql: `
  CREATE TABLE merchants (
    code       TEXT PRIMARY KEY,
    name       TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
    seq        INTEGER NOT NULL
  );

  CREATE TABLE merchant_stores (
    code          TEXT PRIMARY KEY,
    merchant_code TEXT NOT NULL REFERENCES merchants (code) ON DELETE CASCADE,
    name          TEXT NOT NULL,
    seq           INTEGER NOT NULL
  );
  CREATE INDEX merchant_stores_merchant ON merchant_stores (merchant_code, seq);

  CREATE TABLE store_dishes (
    store_code TEXT NOT NULL REFERENCES merchant_stores (code) ON DELETE CASCADE,
    dish_code  TEXT NOT NULL REFERENCES dishes (code),
    seq        INTEGER NOT NULL,
    PRIMARY KEY (store_code, dish_code)
  );

  CREATE TABLE merchant_members (
    merchant_code TEXT NOT NULL REFERENCES merchants (code) ON DELETE CASCADE,
    user_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at    INTEGER NOT NULL,
    PRIMARY KEY (merchant_code, user_id)
  );
  CREATE INDEX merchant_members_user ON merchant_members (user_id);
`,
};
