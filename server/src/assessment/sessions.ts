import crypto from 'node:crypto';

import type { Db } from '../db';
import { forbidden, notFound } from '../envelope';
import type { FlowPair } from './steps';

/** Sessions never finished are dropped after this long without activity. */
export const STALE_SESSION_MS = 7 * 24 * 60 * 60 * 1000;

export interface SessionRow {
  id: number;
  temp_unique: string;
  user_id: number;
  scene: string;
  result: string | null;
  fixed_step: string | null;
  computed_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface AnswerRow {
  step: number;
  code: string;
  answer: string;
}

/** Starts a new assessment for a user under a fresh random identifier. */
export function createSession(db: Db, userId: number, scene: string, now: number): SessionRow {
  return db.transaction(() => {
    db.prepare('DELETE FROM assessment_sessions WHERE user_id = ? AND computed_at IS NULL AND updated_at < ?').run(
      userId,
      now - STALE_SESSION_MS,
    );
    const tempUnique = crypto.randomBytes(16).toString('hex');
    db.prepare(
      `INSERT INTO assessment_sessions (temp_unique, user_id, scene, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(tempUnique, userId, scene, now, now);
    return db.prepare('SELECT * FROM assessment_sessions WHERE temp_unique = ?').get(tempUnique) as SessionRow;
  })();
}

/** The user's own session; an unknown identifier is not found, another user's is refused. */
export function ownSession(db: Db, tempUnique: string, userId: number): SessionRow {
  const row = db.prepare('SELECT * FROM assessment_sessions WHERE temp_unique = ?').get(tempUnique) as SessionRow | undefined;
  if (!row) throw notFound('评估会话不存在或已过期，请重新开始评估');
  if (row.user_id !== userId) throw forbidden('无权访问该评估');
  return row;
}

export function sessionAnswers(db: Db, sessionId: number): AnswerRow[] {
  return db.prepare('SELECT step, code, answer FROM assessment_answers WHERE session_id = ? ORDER BY step').all(sessionId) as AnswerRow[];
}

/** Answers by step code, each a list of pairs. */
export function answersByCode(rows: AnswerRow[]): Map<string, FlowPair[]> {
  return new Map(rows.map((r) => [r.code, JSON.parse(r.answer) as FlowPair[]]));
}

/**
 * Forgets the answers from a step on (a withdrawal, or a new answer that
 * makes the later ones stale) and any computed result.
 */
export function dropAnswersFrom(db: Db, sessionId: number, step: number, now: number): void {
  db.prepare('DELETE FROM assessment_answers WHERE session_id = ? AND step >= ?').run(sessionId, step);
  db.prepare('UPDATE assessment_sessions SET result = NULL, fixed_step = NULL, computed_at = NULL, updated_at = ? WHERE id = ?').run(
    now,
    sessionId,
  );
}

/** Stores the answer of a step, dropping the answers of the later steps. */
export function saveAnswer(db: Db, sessionId: number, step: number, code: string, pairs: FlowPair[], now: number): void {
  db.transaction(() => {
    dropAnswersFrom(db, sessionId, step, now);
    db.prepare('INSERT INTO assessment_answers (session_id, step, code, answer, answered_at) VALUES (?, ?, ?, ?, ?)').run(
      sessionId,
      step,
      code,
      JSON.stringify(pairs),
      now,
    );
  })();
}

export function touchSession(db: Db, sessionId: number, now: number): void {
  db.prepare('UPDATE assessment_sessions SET updated_at = ? WHERE id = ?').run(now, sessionId);
}

export function saveResult(db: Db, sessionId: number, fixedStep: string[], result: unknown, now: number): void {
  db.prepare('UPDATE assessment_sessions SET result = ?, fixed_step = ?, computed_at = ?, updated_at = ? WHERE id = ?').run(
    JSON.stringify(result),
    JSON.stringify(fixedStep),
    now,
    now,
    sessionId,
  );
}
