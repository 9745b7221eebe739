import type { Migration } from './migration';

/**
 * The table of measured body indexes.
 *
 * One row is one measured value of one sub-type ("systolicDecrease" and
 * "diastolicPressure" of one blood-pressure reading are two rows with the same
 * time). The time is kept as the member's local date and time, as the app and
 * the devices send it ("2024-06-01 08:30:00"), with its day beside it, like
 * the meal orders. A sport row is one activity: its distance in metres, its
 * steps, or its energy in kilocalories.
 */
export const bodyRecordsMigration: Migration = {
  version: 5,
  name: 'measured body indexes',
  sql: `
  CREATE TABLE body_records (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    item_type   TEXT NOT NULL CHECK (item_type IN
                  ('temperature', 'heartRate', 'bloodPressure', 'bloodOxygenSaturation', 'bloodSugar', 'sport')),
    sub_type    TEXT NOT NULL CHECK (sub_type IN
                  ('temperature', 'heartRate', 'systolicDecrease', 'diastolicPressure', 'bloodOxygenSaturation',
                   'bloodSugar', 'sportDistance', 'sportWalk', 'sportConsume', 'bloodySugar')),
    value       REAL NOT NULL CHECK (value >= 0),
    measured_at TEXT NOT NULL,   -- "YYYY-MM-DD HH:mm:ss", the member's local time
    day         TEXT NOT NULL,   -- "YYYY-MM-DD", the date part of measured_at
    source      TEXT NOT NULL,   -- "manual", a device code, "demo", ...
    created_at  INTEGER NOT NULL
  );
  CREATE INDEX body_records_user_sub ON body_records (user_id, sub_type, measured_at);
  CREATE INDEX body_records_user_day ON body_records (user_id, day, item_type);
`,
};
