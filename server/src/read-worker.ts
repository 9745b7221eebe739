/**
 * A worker of the read pool (read-pool.ts): opens the database file read-only
 * and answers `{ id, task }` with `{ id, ok: true, value }`, or
 * `{ id, ok: false }` when the read failed.
 */
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

import { runRead, type ReadReply, type ReadTask } from './read-tasks';

const { dbFile } = workerData as { dbFile: string };
const db = new Database(dbFile, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');

parentPort?.on('message', (message: { id: number; task: ReadTask }) => {
  let reply: ReadReply;
  try {
    reply = { id: message.id, ok: true, value: runRead(db, message.task) };
  } catch {
    reply = { id: message.id, ok: false };
  }
  parentPort?.postMessage(reply);
});
