import crypto from 'node:crypto';

import type { Db } from './db';
import { DAY_MS, formatDateTime } from './time';

export const TRIAL_ROLE_CODE = 'trial';
export const TRIAL_DAYS = 30;

export interface UserRow {
  id: number;
  phone: string;
  code: string;
  name: string | null;
  member_type: number;
  gender: number | null;
  age: number | null;
  height_mm: number | null;
  weight_g: number | null;
  bmi: number | null;
  bmi_level: number | null;
  basic_metabolize: number | null;
  stand_weight: number | null;
  portraits_pic: string | null;
  target_names: string | null;
  bmi_analysis: string | null;
  behavior_properties: string | null;
  nutrient_limits: string | null;
  /** When the user last completed the health assessment; null before the first one. */
  assessed_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface MemberRoleRow {
  id: number;
  user_id: number;
  role_id: number;
  role_code: string;
  role_name: string;
  expiration_at: number;
}

/** Whether the user has completed the health assessment at least once. */
export function hasAssessment(user: UserRow): boolean {
  return user.assessed_at !== null;
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

/** A user code: "PM" and ten random digits, unique among users. */
function newUserCode(db: Db): string {
  const exists = db.prepare('SELECT 1 FROM users WHERE code = ?');
  for (;;) {
    const digits = Array.from({ length: 10 }, () => crypto.randomInt(10)).join('');
    const code = `PM${digits}`;
    if (!exists.get(code)) return code;
  }
}

/**
 * Creates a member for a phone number, with a default name and a trial
 * membership that ends TRIAL_DAYS later. Returns the existing member when
 * the phone is already known.
 */
export function ensureMember(db: Db, phone: string, now: number): UserRow {
  return db.transaction(() => {
    const existing = findUserByPhone(db, phone);
    if (existing) return existing;
    const info = db
      .prepare('INSERT INTO users (phone, code, name, member_type, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)')
      .run(phone, newUserCode(db), `用户${phone.slice(-4)}`, now, now);
    const userId = Number(info.lastInsertRowid);
    db.prepare(
      `INSERT INTO member_roles (user_id, role_id, expiration_at, created_at)
       SELECT ?, id, ?, ? FROM roles WHERE code = ?`,
    ).run(userId, now + TRIAL_DAYS * DAY_MS, now, TRIAL_ROLE_CODE);
    return findUserById(db, userId)!;
  })();
}

export function memberRoles(db: Db, userId: number): MemberRoleRow[] {
  return db
    .prepare(
      `SELECT mr.id, mr.user_id, mr.role_id, r.code AS role_code, r.name AS role_name, mr.expiration_at
         FROM member_roles mr JOIN roles r ON r.id = mr.role_id
        WHERE mr.user_id = ?
        ORDER BY mr.id`,
    )
    .all(userId) as MemberRoleRow[];
}

export function memberRole(db: Db, userId: number, roleCode: string): MemberRoleRow | undefined {
  return db
    .prepare(
      `SELECT mr.id, mr.user_id, mr.role_id, r.code AS role_code, r.name AS role_name, mr.expiration_at
         FROM member_roles mr JOIN roles r ON r.id = mr.role_id
        WHERE mr.user_id = ? AND r.code = ?`,
    )
    .get(userId, roleCode) as MemberRoleRow | undefined;
}

/** One role of a member as the platform's role service gives it, or null when the member lacks it. */
export function memberRoleInfo(db: Db, userId: number, roleCode: string) {
  const role = memberRole(db, userId, roleCode);
  if (!role) return null;
  return {
    id: String(role.id),
    memberId: String(role.user_id),
    roleId: String(role.role_id),
    expirationDate: formatDateTime(role.expiration_at),
  };
}

/** The member's current membership level: the first role that has not ended. */
export function currentLevel(db: Db, userId: number, now: number): { code: string; name: string } | null {
  const role = memberRoles(db, userId).find((r) => r.expiration_at > now);
  return role ? { code: role.role_code, name: role.role_name } : null;
}
