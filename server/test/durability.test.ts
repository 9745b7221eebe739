/*
 * Opens a database on a real file in a fresh temporary directory and reads its connection settings
 * back. An in-memory SQLite database cannot use WAL, so a file is needed; it is closed before its
 * directory is removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../src/db';

describe('the database file', () => {
  it('is opened in WAL mode with synchronous FULL (a commit is on disk, log included, before it is acknowledged)', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmiro-db-'));
    const db = openDatabase(path.join(dir, 'x.sqlite'));
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 is FULL (0 OFF, 1 NORMAL, 3 EXTRA).
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
