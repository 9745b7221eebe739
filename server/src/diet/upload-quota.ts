/**
 * Upload quotas per member: at most `perMinute` uploads in any minute and
 * `bytesPerDay` bytes over any 24 hours (photos and logs together). A refusal
 * is a 429 with "retry-after": when the oldest upload in the full window
 * leaves it.
 */
import type { Db } from '../db';
import { tooMany } from '../envelope';

export interface UploadLimits {
  perMinute: number;
  bytesPerDay: number;
}

export const UPLOAD_LIMITS: UploadLimits = { perMinute: 30, bytesPerDay: 200 * 1024 * 1024 };

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;

const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

/** Throws the 429 when one more upload of `bytes` would pass a limit. */
export function checkUploadQuota(db: Db, userId: number, bytes: number, now: number, limits: UploadLimits): void {
  const recent = db
    .prepare('SELECT at FROM upload_events WHERE user_id = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?')
    .get(userId, now - MINUTE_MS, Math.max(0, limits.perMinute - 1)) as { at: number } | undefined;
  if (limits.perMinute <= 0 || recent) {
    throw tooMany('上传过于频繁，请稍后再试', seconds(recent ? recent.at + MINUTE_MS - now : MINUTE_MS));
  }
  const events = db.prepare('SELECT at, bytes FROM upload_events WHERE user_id = ? AND at > ? ORDER BY at').all(userId, now - DAY_MS) as {
    at: number;
    bytes: number;
  }[];
  let used = events.reduce((sum, e) => sum + e.bytes, 0);
  if (used + bytes <= limits.bytesPerDay) return;
  // Free space as the oldest uploads leave the day, until this one fits.
  let freeAt = now + DAY_MS;
  for (const e of events) {
    used -= e.bytes;
    if (used + bytes <= limits.bytesPerDay) {
      freeAt = e.at + DAY_MS;
      break;
    }
  }
  throw tooMany('今日上传量已达上限，请明天再试', seconds(freeAt - now));
}

/** Counts a stored upload; events older than a day are dropped. */
export function recordUpload(db: Db, userId: number, bytes: number, now: number): void {
  db.prepare('DELETE FROM upload_events WHERE user_id = ? AND at <= ?').run(userId, now - DAY_MS);
  db.prepare('INSERT INTO upload_events (user_id, at, bytes) VALUES (?, ?, ?)').run(userId, now, bytes);
}
