/*
 * Checks that the migration list agrees with the files in its directory, and that opening the same
 * database file twice neither repeats a migration nor loses data.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../src/db';
import { MIGRATIONS } from '../src/migrations';

const MIGRATIONS_DIR = path.resolve(__dirname, '../src/migrations');

describe('migrations', () => {
  it('are numbered 1, 2, 3 ... in the order listed, one file each named after its number', () => {
    // Comparing with index + 1 catches a gap, a duplicate and a wrong order at once.
    expect(MIGRATIONS.map((m) => m.version)).toEqual(MIGRATIONS.map((_, i) => i + 1));
    // Only names starting with four digits and a hyphen count, so helpers and tests may share the
    // directory.
    const numbered = fs
      .readdirSync(MIGRATIONS_DIR)
      .filter((f) => /^\d{4}-.*\.ts$/.test(f) && !f.endsWith('.test.ts'))
      .map((f) => Number(f.slice(0, 4)))
      .sort((a, b) => a - b);
    expect(numbered).toEqual(MIGRATIONS.map((m) => m.version));
  });

  it('are each applied once: reopening a database keeps its rows and records every number', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmiro-migrations-'));
    const file = path.join(dir, 'db.sqlite');
    try {
      const first = openDatabase(file);
      first.prepare("INSERT INTO users (phone, code, created_at, updated_at) VALUES ('13800000000', 'u1', 1, 1)").run();
      first.close();
      // The first connection is closed by now, so the row and the recorded versions must come from
      // the file.
      const again = openDatabase(file);
      const versions = again.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as { version: number }[];
      expect(versions.map((v) => v.version)).toEqual(MIGRATIONS.map((m) => m.version));
      expect(again.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
      again.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
