import type { Migration } from './migration';

/** Health assessment sessions, their answers, and the result columns of a user. */
export const assessmentMigration: Migration = {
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
};
