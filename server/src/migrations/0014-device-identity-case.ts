import type { Migration } from './migration';

/**
 * Device identities in one form, upper case: identities that differ only in
 * case name one device. Where two members had bound such look-alikes, the
 * earlier binding keeps the device and the later goes; the body records a
 * device delivered follow its identity ("device:<identity>").
 */
export const deviceIdentityCaseMigration: Migration = {
  version: 14,
  name: 'device identities in upper case',
  sql: `
  DELETE FROM user_devices
   WHERE EXISTS (
     SELECT 1 FROM user_devices e
      WHERE upper(e.device_unique) = upper(user_devices.device_unique)
        AND (e.bound_at, e.device_unique) < (user_devices.bound_at, user_devices.device_unique));
  UPDATE user_devices SET device_unique = upper(device_unique) WHERE device_unique <> upper(device_unique);
  UPDATE body_records SET source = 'device:' || upper(substr(source, 8))
   WHERE source LIKE 'device:%' AND source <> 'device:' || upper(substr(source, 8));
`,
};
