/**
 * Every schema change, in one place: one file a migration, named after its
 * number, listed here in order. Applied in order and recorded in
 * "schema_migrations" (see `migrate` in ../db.ts).
 *
 * Never edit a migration that has shipped: databases that already ran it
 * skip it by its number. Add a new file with the next number instead.
 *
 * Times are stored as integer milliseconds since the epoch. The migration
 * files import nothing but the Migration type, so the list loads without the
 * services or the seed data.
 */
import { membersMigration } from './0001-members';
import { assessmentMigration } from './0002-assessment';
import { catalogueMigration } from './0003-catalogue';
import { dietMigration } from './0004-diet';
import { bodyRecordsMigration } from './0005-body-records';
import { merchantsMigration } from './0006-merchants';
import { knowledgeEssaysMigration } from './0007-knowledge-essays';
import { restaurantsMigration } from './0008-restaurants';
import { devicesMigration } from './0009-devices';
import { signInLimitsMigration } from './0010-sign-in-limits';
import { dishTotalsMigration } from './0011-dish-totals';
import { uploadEventsMigration } from './0012-upload-events';
import { dayTotalsMigration } from './0013-day-totals';
import { deviceIdentityCaseMigration } from './0014-device-identity-case';
import type { Migration } from './migration';

export type { Migration } from './migration';

export const MIGRATIONS: Migration[] = [
  membersMigration,
  assessmentMigration,
  catalogueMigration,
  dietMigration,
  bodyRecordsMigration,
  merchantsMigration,
  knowledgeEssaysMigration,
  restaurantsMigration,
  devicesMigration,
  signInLimitsMigration,
  dishTotalsMigration,
  uploadEventsMigration,
  dayTotalsMigration,
  deviceIdentityCaseMigration,
];
