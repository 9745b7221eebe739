import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { catalogueMigration } from './catalogue/schema';
import { dietMigration } from './diet/schema';

export type Db = Database.Database;

interface Migration {
  version: number;
  name: string;
  sql: string;
}

/**
 * Schema changes, applied in order and recorded in "schema_migrations".
 * Never edit a migration that has shipped: add a new one.
 *
 * Times are stored as integer milliseconds since the epoch. A user's height
 * is kept in millimetres and weight in grams, as the app sends and reads them.
 */
export const MIGRATIONS: Migration[] = [
  {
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
  },
  {
    version: 2,
    name: 'health assessment sessions and results',
    sql: `
      -- one row per assessment conversation; "temp_unique" is the identifier the app holds
      CREATE TABLE assessment_sessions (
        id          INTEGER PRIMARY KEY AUTOINCREMENT,
        temp_unique TEXT NOT NULL UNIQUE,
        user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        scene       TEXT NOT NULL,
        result      TEXT,    -- JSON of the computed result
        fixed_step  TEXT,    -- JSON list of the progress lines
        computed_at INTEGER,
        created_at  INTEGER NOT NULL,
        updated_at  INTEGER NOT NULL
      );
      CREATE INDEX assessment_sessions_user ON assessment_sessions (user_id);

      -- the answer of each step number, a JSON list of {key, value} pairs
      CREATE TABLE assessment_answers (
        session_id  INTEGER NOT NULL REFERENCES assessment_sessions (id) ON DELETE CASCADE,
        step        INTEGER NOT NULL,
        code        TEXT NOT NULL,
        answer      TEXT NOT NULL,
        answered_at INTEGER NOT NULL,
        PRIMARY KEY (session_id, step)
      );

      -- what a finished assessment adds to the user's basic information (JSON texts)
      ALTER TABLE users ADD COLUMN bmi_analysis TEXT;
      ALTER TABLE users ADD COLUMN behavior_properties TEXT;
      ALTER TABLE users ADD COLUMN nutrient_limits TEXT;
      ALTER TABLE users ADD COLUMN assessed_at INTEGER;
    `,
  },
  { version: 3, name: 'food and dish catalogue', sql: catalogueMigration },
  { version: 4, name: 'meal orders and uploads', sql: dietMigration },
];

export function migrate(db: Db, migrations: Migration[] = MIGRATIONS): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(m.version)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.version, m.name, Date.now());
    })();
  }
}

/** Opens (creating when needed) the database file and brings its schema up to date. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
