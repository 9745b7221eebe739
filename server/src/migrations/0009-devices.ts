import type { Migration } from './migration';

/**
 * Measuring devices bound to members. A device (its "deviceUnique", from its
 * QR code) belongs to at most one member at a time; unbinding deletes the
 * row. The name, brand, model and picture come from the device type when it
 * is bound. "last_sync_at" is milliseconds since the epoch, null before the
 * first synchronisation. Values a device delivers are body records whose
 * source is "device:" followed by the device identity.
 */
export const devicesMigration: Migration = {
  version: 9,
  name: 'bound measuring devices',
  sql: `
  CREATE TABLE user_devices (
    device_unique TEXT PRIMARY KEY,
    user_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    device_type   TEXT NOT NULL,
    device_name   TEXT NOT NULL,
    device_brand  TEXT NOT NULL,
    device_model  TEXT NOT NULL,
    device_img    TEXT NOT NULL,
    last_sync_at  INTEGER,
    bound_at      INTEGER NOT NULL
  );
  CREATE INDEX user_devices_user ON user_devices (user_id, bound_at);
`,
};
