import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from './db';
import { safeEqual } from './hash';
import { DAY_MS } from './time';

/** Delivers a sign-in code to a phone. */
export interface SmsSender {
  send(phone: string, code: string): void | Promise<void>;
}

/** A phone number as the console shows it: the first three and the last four digits ("138****5678"). */
export function maskPhone(phone: string): string {
  if (phone.length <= 7) return '*'.repeat(phone.length);
  return `${phone.slice(0, 3)}${'*'.repeat(phone.length - 7)}${phone.slice(-4)}`;
}

/** The simulated text message on the console, on one line, in bold yellow on a terminal. */
export function smsConsoleLine(phone: string, code: string, highlight: boolean): string {
  const line = `SMS code for ${maskPhone(phone)}: ${code}`;
  return highlight ? `\x1b[1;33m${line}\x1b[0m` : line;
}

/**
 * The local stand-in for the SMS gateway: the code is printed on the server
 * console (this is the simulated text message) and, when a sink file is set,
 * appended to it as one JSON line for end-to-end tests.
 */
export class ConsoleSmsSender implements SmsSender {
  constructor(private readonly sinkFile?: string) {}

  async send(phone: string, code: string): Promise<void> {
    console.log(smsConsoleLine(phone, code, Boolean(process.stdout.isTTY) && !process.env.NO_COLOR));
    if (this.sinkFile) {
      await fs.promises.mkdir(path.dirname(path.resolve(this.sinkFile)), { recursive: true });
      const line = JSON.stringify({ phone, code, at: new Date().toISOString() });
      await fs.promises.appendFile(this.sinkFile, `${line}\n`, 'utf8');
    }
  }
}

export const PHONE_PATTERN = /^(?:(?:\+|00)86)?1[3-9]\d{9}$/;
export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const MAX_FAILED_ATTEMPTS = 5;

/** The 11-digit national number of a valid phone text, or null. */
export function normalisePhone(raw: string): string | null {
  const text = raw.trim();
  if (!PHONE_PATTERN.test(text)) return null;
  return text.replace(/^(?:\+|00)86/, '');
}

/** Wrong codes a phone may enter over a rolling day (each code keeps its own MAX_FAILED_ATTEMPTS too). */
export const DAY_WRONG_CODE_LIMIT = 10;

/** Codes sent per client address and in all, per minute and per hour. */
export interface SendLimits {
  perAddressMinute: number;
  perAddressHour: number;
  globalMinute: number;
  globalHour: number;
}

export const SEND_LIMITS: SendLimits = { perAddressMinute: 10, perAddressHour: 60, globalMinute: 120, globalHour: 1200 };
const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

/**
 * A code at rest: HMAC-SHA256 of phone and code under the server secret, so
 * that the table alone does not give the code back (10,000 tries of a plain
 * hash would).
 */
function codeHash(secret: string, phone: string, code: string): string {
  return crypto.createHmac('sha256', secret).update(`${phone}:${code}`, 'utf8').digest('hex');
}

/** Until when (ms) the phone's sign-in is paused after too many wrong codes in a day, or null. */
export function lockedUntil(db: Db, phone: string, now: number): number | null {
  const row = db.prepare('SELECT locked_until FROM sms_lockouts WHERE phone = ?').get(phone) as { locked_until: number } | undefined;
  return row && row.locked_until > now ? row.locked_until : null;
}

/** Counts a wrong code; the DAY_WRONG_CODE_LIMIT-th within a day pauses the phone's sign-in for a day. */
function recordWrongCode(db: Db, phone: string, now: number): void {
  db.prepare('DELETE FROM sms_wrong_codes WHERE phone = ? AND at <= ?').run(phone, now - DAY_MS);
  db.prepare('INSERT INTO sms_wrong_codes (phone, at) VALUES (?, ?)').run(phone, now);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM sms_wrong_codes WHERE phone = ? AND at > ?').get(phone, now - DAY_MS) as {
    n: number;
  };
  if (n >= DAY_WRONG_CODE_LIMIT) {
    db.prepare(
      `INSERT INTO sms_lockouts (phone, locked_until) VALUES (?, ?)
       ON CONFLICT (phone) DO UPDATE SET locked_until = excluded.locked_until`,
    ).run(phone, now + DAY_MS);
    db.prepare('DELETE FROM sms_wrong_codes WHERE phone = ?').run(phone);
  }
}

/**
 * Milliseconds until one more code may be sent from `client` under the send
 * caps (0: now). The oldest send inside a full window says when it frees up.
 */
function sendCapWait(db: Db, client: string, now: number, limits: SendLimits): number {
  const oldestWait = (sql: string, args: unknown[], limit: number, window: number): number => {
    if (limit <= 0) return window;
    const row = db.prepare(`${sql} ORDER BY sent_at DESC LIMIT 1 OFFSET ?`).get(...args, now - window, limit - 1) as
      { sent_at: number } | undefined;
    return row ? row.sent_at + window - now : 0;
  };
  const byClient = 'SELECT sent_at FROM sms_sends WHERE client = ? AND sent_at > ?';
  const all = 'SELECT sent_at FROM sms_sends WHERE sent_at > ?';
  return Math.max(
    oldestWait(byClient, [client], limits.perAddressMinute, MINUTE_MS),
    oldestWait(byClient, [client], limits.perAddressHour, HOUR_MS),
    oldestWait(all, [], limits.globalMinute, MINUTE_MS),
    oldestWait(all, [], limits.globalHour, HOUR_MS),
  );
}

interface SmsCodeRow {
  phone: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  failed_attempts: number;
  used_at: number | null;
}

export type IssueResult = { ok: true; code: string } | { ok: false; reason: 'resend' | 'cap' | 'locked'; retryAfterMs: number };

export interface IssueOptions {
  /** The server secret the stored code is keyed with. */
  secret: string;
  /** The requesting client's address, for the send caps. */
  client: string;
  fixedCode?: string;
  limits?: SendLimits;
}

/**
 * Makes a new code for a phone unless its sign-in is paused, one was sent
 * within the resend interval, or the send caps of the client address or of
 * all sends are reached.
 */
export function issueCode(db: Db, phone: string, now: number, options: IssueOptions): IssueResult {
  return db.transaction((): IssueResult => {
    const until = lockedUntil(db, phone, now);
    if (until !== null) return { ok: false, reason: 'locked', retryAfterMs: until - now };
    const last = db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as { sent_at: number } | undefined;
    if (last && now - last.sent_at < RESEND_INTERVAL_MS) {
      return { ok: false, reason: 'resend', retryAfterMs: RESEND_INTERVAL_MS - (now - last.sent_at) };
    }
    const wait = sendCapWait(db, options.client, now, options.limits ?? SEND_LIMITS);
    if (wait > 0) return { ok: false, reason: 'cap', retryAfterMs: wait };
    db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?').run(now - HOUR_MS);
    db.prepare('INSERT INTO sms_sends (client, sent_at) VALUES (?, ?)').run(options.client, now);
    const code = options.fixedCode ?? String(crypto.randomInt(0, 10_000)).padStart(4, '0');
    db.prepare(
      `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, failed_attempts, used_at)
       VALUES (?, ?, ?, ?, 0, NULL)
       ON CONFLICT (phone) DO UPDATE SET
         code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, failed_attempts = 0, used_at = NULL`,
    ).run(phone, codeHash(options.secret, phone, code), now, now + CODE_TTL_MS);
    return { ok: true, code };
  })();
}

/** Forgets the code of a phone, so that a failed delivery does not block a new send. */
export function dropCode(db: Db, phone: string): void {
  db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
}

export type VerifyResult = 'ok' | 'missing' | 'expired' | 'locked' | 'dayLocked' | 'wrong';

/**
 * Checks a code and uses it up on success. After MAX_FAILED_ATTEMPTS wrong
 * tries the code is void, even for the right value; after
 * DAY_WRONG_CODE_LIMIT wrong codes within a day (over any number of codes)
 * the phone's sign-in is paused for a day ("dayLocked"), the right code too.
 */
export function verifyCode(db: Db, phone: string, code: string, now: number, secret: string): VerifyResult {
  return db.transaction((): VerifyResult => {
    if (lockedUntil(db, phone, now) !== null) return 'dayLocked';
    const row = db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as SmsCodeRow | undefined;
    if (!row || row.used_at !== null) return 'missing';
    if (row.failed_attempts >= MAX_FAILED_ATTEMPTS) return 'locked';
    if (row.expires_at <= now) return 'expired';
    if (!safeEqual(row.code_hash, codeHash(secret, phone, code))) {
      db.prepare('UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE phone = ?').run(phone);
      recordWrongCode(db, phone, now);
      return 'wrong';
    }
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ?').run(now, phone);
    return 'ok';
  })();
}
