import type { Migration } from './migration';

/**
 * Partner restaurants and canteens of the platform. The text fields are kept
 * as the records carry them: "longitude" and "latitude" as decimal texts,
 * "upload_pic_ids" as storage paths joined by ",", "content" as the already
 * sanitised HTML description, "create_time" as "YYYY-MM-DD HH:mm:ss".
 * "status" 2 is listed in the app. The seed rewrites its own rows at every
 * start.
 */
export const restaurantsMigration: Migration = {
  version: 8,
  name: 'partner restaurants and canteens',
  sql: `
  CREATE TABLE restaurants (
    id             TEXT PRIMARY KEY,
    code           TEXT NOT NULL UNIQUE,
    kind           TEXT NOT NULL CHECK (kind IN ('canteen', 'restaurant')),
    name           TEXT NOT NULL,
    address        TEXT,
    longitude      TEXT,
    latitude       TEXT,
    business_hours TEXT,
    upload_pic_ids TEXT,
    content        TEXT,
    create_person  TEXT,
    contact_tel    TEXT,
    status         INTEGER NOT NULL,
    seq            INTEGER NOT NULL,
    create_time    TEXT NOT NULL,
    del_flag       TEXT NOT NULL DEFAULT '0'
  );
  CREATE INDEX restaurants_listing ON restaurants (status, kind, seq);
`,
};
