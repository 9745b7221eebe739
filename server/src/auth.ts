import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import './context';
import type { Db } from './db';
import { notFound, unauthorized } from './envelope';
import { sha256Hex } from './hash';
import { findUserById, type UserRow } from './members';

export const TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export interface AuthMember {
  userId: number;
  phone: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member, set by the token check; null on public paths. */
    member: AuthMember | null;
  }
  interface FastifyContextConfig {
    /** A route open to everyone: the token check skips it. Every other route needs a signed-in member. */
    public?: boolean;
  }
}

/** Issues a new access token; only its hash is stored. */
export function mintToken(db: Db, userId: number, clientId: string | null, now: number): { token: string; expiresAt: number } {
  const token = crypto.randomBytes(32).toString('hex');
  const expiresAt = now + TOKEN_TTL_MS;
  db.prepare('INSERT INTO tokens (token_hash, user_id, client_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    sha256Hex(token),
    userId,
    clientId,
    now,
    expiresAt,
  );
  // Expired tokens are useless; drop them while we are here.
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
  return { token, expiresAt };
}

const TOKEN_PATTERN = /^[0-9a-f]{64}$/;

/** The token of an "Authorization: Bearer ..." header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) return null;
  const token = match[1].toLowerCase();
  return TOKEN_PATTERN.test(token) ? token : null;
}

export function memberForToken(db: Db, token: string, now: number): AuthMember | null {
  const row = db
    .prepare(
      `SELECT t.user_id AS userId, t.expires_at AS expiresAt, u.phone AS phone
         FROM tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ?`,
    )
    .get(sha256Hex(token)) as { userId: number; expiresAt: number; phone: string } | undefined;
  if (!row || row.expiresAt <= now) return null;
  return { userId: row.userId, phone: row.phone };
}

/** The signed-in member of a request on a protected route. */
export function currentMember(request: FastifyRequest): AuthMember {
  if (!request.member) throw unauthorized();
  return request.member;
}

/** The signed-in member's user record; a member whose user has gone gets a 404 "用户不存在". */
export function signedInUser(db: Db, member: AuthMember): UserRow {
  const user = findUserById(db, member.userId);
  if (!user) throw notFound('用户不存在');
  return user;
}

/**
 * Installs the token check. It runs on request, before the body is read, so
 * unauthenticated callers get nothing parsed. Every route needs a signed-in
 * member unless it is registered with `config: { public: true }`, the one
 * way to open a route to everyone; a token sent to an open route is not
 * looked at. Unknown paths fall through to the not-found handler.
 */
export function registerAuth(app: FastifyInstance, db: Db, now: () => number): void {
  app.decorateRequest('member', null);
  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.config?.public === true) return;
    // No route matched: the not-found handler answers, signed in or not.
    if (!request.routeOptions.url) return;
    const token = bearerToken(request.headers.authorization);
    const member = token ? memberForToken(db, token, now()) : null;
    if (!member) throw unauthorized();
    request.member = member;
  });
}
