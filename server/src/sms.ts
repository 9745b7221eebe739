import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from './db';
import { safeEqual, sha256Hex } from './hash';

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

function codeHash(phone: string, code: string): string {
  return sha256Hex(`${phone}:${code}`);
}

interface SmsCodeRow {
  phone: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  failed_attempts: number;
  used_at: number | null;
}

export type IssueResult = { ok: true; code: string } | { ok: false; retryAfterMs: number };

/** Makes a new code for a phone unless one was sent within the resend interval. */
export function issueCode(db: Db, phone: string, now: number, fixedCode?: string): IssueResult {
  return db.transaction((): IssueResult => {
    const last = db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as
      | { sent_at: number }
      | undefined;
    if (last && now - last.sent_at < RESEND_INTERVAL_MS) {
      return { ok: false, retryAfterMs: RESEND_INTERVAL_MS - (now - last.sent_at) };
    }
    const code = fixedCode ?? String(crypto.randomInt(0, 10_000)).padStart(4, '0');
    db.prepare(
      `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, failed_attempts, used_at)
       VALUES (?, ?, ?, ?, 0, NULL)
       ON CONFLICT (phone) DO UPDATE SET
         code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, failed_attempts = 0, used_at = NULL`,
    ).run(phone, codeHash(phone, code), now, now + CODE_TTL_MS);
    return { ok: true, code };
  })();
}

/** Forgets the code of a phone, so that a failed delivery does not block a new send. */
export function dropCode(db: Db, phone: string): void {
  db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
}

export type VerifyResult = 'ok' | 'missing' | 'expired' | 'locked' | 'wrong';

/**
 * Checks a code and uses it up on success. After MAX_FAILED_ATTEMPTS wrong
 * tries the code is void, even for the right value.
 */
export function verifyCode(db: Db, phone: string, code: string, now: number): VerifyResult {
  return db.transaction((): VerifyResult => {
    const row = db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as SmsCodeRow | undefined;
    if (!row || row.used_at !== null) return 'missing';
    if (row.failed_attempts >= MAX_FAILED_ATTEMPTS) return 'locked';
    if (row.expires_at <= now) return 'expired';
    if (!safeEqual(row.code_hash, codeHash(phone, code))) {
      db.prepare('UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE phone = ?').run(phone);
      return 'wrong';
    }
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ?').run(now, phone);
    return 'ok';
  })();
}
