/**
 * Deleting a member's account at the member's own request: every row that
 * belongs to the member (meal orders with their dish lines and totals, body
 * records, assessment sessions and answers, bound devices, uploads and their
 * events, role memberships, every session token, the pending SMS code) and
 * the member's files on disk (dish photos and client logs). The user row goes
 * last; the tables hang off it with ON DELETE CASCADE, but each is deleted
 * by name here so that a table added later without the cascade is noticed by
 * the tests rather than silently kept.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db';
import { clientLogFile } from '../diet/uploads';

export interface DeletedAccount {
  orders: number;
  bodyRecords: number;
  assessments: number;
  devices: number;
  uploads: number;
  sessions: number;
}

interface UploadFileRow {
  bucket: string;
  file_name: string;
  kind: string;
}

/** Deletes the member's data in one transaction, then the member's files; returns what went. */
export function deleteAccount(db: Db, uploadRoot: string, userId: number): DeletedAccount {
  const files = db.prepare('SELECT bucket, file_name, kind FROM uploads WHERE user_id = ?').all(userId) as UploadFileRow[];
  const deleted = db.transaction((): DeletedAccount => {
    const phone = (db.prepare('SELECT phone FROM users WHERE id = ?').get(userId) as { phone: string } | undefined)?.phone;
    const run = (sql: string) => db.prepare(sql).run(userId).changes;
    run('DELETE FROM meal_order_dishes WHERE order_id IN (SELECT id FROM meal_orders WHERE user_id = ?)');
    const orders = run('DELETE FROM meal_orders WHERE user_id = ?');
    run('DELETE FROM user_dish_totals WHERE user_id = ?');
    const bodyRecords = run('DELETE FROM body_records WHERE user_id = ?');
    run('DELETE FROM assessment_answers WHERE session_id IN (SELECT id FROM assessment_sessions WHERE user_id = ?)');
    const assessments = run('DELETE FROM assessment_sessions WHERE user_id = ?');
    const devices = run('DELETE FROM user_devices WHERE user_id = ?');
    const uploads = run('DELETE FROM uploads WHERE user_id = ?');
    run('DELETE FROM upload_events WHERE user_id = ?');
    run('DELETE FROM merchant_members WHERE user_id = ?');
    run('DELETE FROM member_roles WHERE user_id = ?');
    const sessions = run('DELETE FROM tokens WHERE user_id = ?');
    if (phone !== undefined) db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
    run('DELETE FROM users WHERE id = ?');
    return { orders, bodyRecords, assessments, devices, uploads, sessions };
  })();
  // Files go after the commit: a failed transaction must not leave records pointing at nothing.
  for (const file of files) {
    const target =
      file.kind === 'text'
        ? clientLogFile(uploadRoot, userId, file.file_name)
        : path.join(uploadRoot, file.bucket, ...file.file_name.split('/'));
    fs.rmSync(target, { force: true });
  }
  return deleted;
}
