import type { Migration } from './migration';

/**
 * Members, their roles, sign-in tokens and SMS codes. A user's height is
 * kept in millimetres and weight in grams, as the app sends and reads them.
 */
export const membersMigration: Migration = {
  version: 1,
  name: 'members, roles, tokens and sms codes',
  sql: `
      CREATE TABLE users (
        id               INTEGER PRIMARY KEY AUTOINCREMENT,
        phone            TEXT NOT NULL UNIQUE,
        code             TEXT NOT NULL UNIQUE,
        name             TEXT,
        member_type      INTEGER NOT NULL DEFAULT 1,
        gender           INTEGER,
        age              INTEGER,
        height_mm        REAL,
        weight_g         REAL,
        bmi              REAL,
        bmi_level        INTEGER,
        basic_metabolize REAL,
        stand_weight     INTEGER,
        portraits_pic    TEXT,
        target_names     TEXT,
        created_at       INTEGER NOT NULL,
        updated_at       INTEGER NOT NULL
      );
      -- member ids look like the platform's: long numbers, not 1, 2, 3
      INSERT INTO sqlite_sequence (name, seq) VALUES ('users', 1000000);

      CREATE TABLE roles (
        id   INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL
      );
      INSERT INTO roles (id, code, name) VALUES
        (1, 'trial', '体验会员'),
        (2, 'vip', 'VIP会员');

      CREATE TABLE member_roles (
        id            INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        role_id       INTEGER NOT NULL REFERENCES roles (id),
        expiration_at INTEGER NOT NULL,
        created_at    INTEGER NOT NULL,
        UNIQUE (user_id, role_id)
      );

      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        client_id  TEXT,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX tokens_user ON tokens (user_id);
      CREATE INDEX tokens_expiry ON tokens (expires_at);

      -- one outstanding code per phone: a new send replaces the old one
      CREATE TABLE sms_codes (
        phone           TEXT PRIMARY KEY,
        code_hash       TEXT NOT NULL,
        sent_at         INTEGER NOT NULL,
        expires_at      INTEGER NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0,
        used_at         INTEGER
      );
    `,
};
