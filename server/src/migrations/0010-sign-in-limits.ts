import type { Migration } from './migration';

/**
 * Limits of the SMS sign-in beyond one code. "sms_wrong_codes" keeps each
 * wrong code entered for a phone (a rolling day of them is counted);
 * "sms_lockouts" a phone whose sign-in is paused, until "locked_until";
 * "sms_sends" each code sent, by client address, for the per-address and
 * overall send caps (rows older than an hour are deleted as new ones come).
 * Times are milliseconds since the epoch.
 */
export const signInLimitsMigration: Migration = {
  version: 10,
  name: 'sign-in limits',
  sql: `
  CREATE TABLE sms_wrong_codes (
    phone TEXT NOT NULL,
    at    INTEGER NOT NULL
  );
  CREATE INDEX sms_wrong_codes_phone ON sms_wrong_codes (phone, at);

  CREATE TABLE sms_lockouts (
    phone        TEXT PRIMARY KEY,
    locked_until INTEGER NOT NULL
  );

  CREATE TABLE sms_sends (
    client  TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX sms_sends_client ON sms_sends (client, sent_at);
  CREATE INDEX sms_sends_time ON sms_sends (sent_at);
`,
};
