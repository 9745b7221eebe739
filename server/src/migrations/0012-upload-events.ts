import type { Migration } from './migration';

/**
 * One row per stored upload of a member (its size in bytes), for the upload
 * rate and the daily volume; kept when the file itself is pruned (client
 * logs), deleted after a day.
 */
export const uploadEventsMigration: Migration = {
  version: 12,
  name: 'upload events',
  sql: `
  CREATE TABLE upload_events (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    at      INTEGER NOT NULL,
    bytes   INTEGER NOT NULL
  );
  CREATE INDEX upload_events_user ON upload_events (user_id, at);
`,
};
