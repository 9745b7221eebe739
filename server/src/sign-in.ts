/**
 * Signing in by SMS: sending a code and exchanging a right code for a token.
 * The codes, their limits and their checks are in sms.ts; tokens in auth.ts.
 *
 * Rules of this service:
 * - A code is sent only within the send limits; a phone paused for the day
 *   after too many wrong codes gets none (429 with the wait).
 * - A code the sender could not deliver is dropped, so the next request
 *   may send a new one at once (503).
 * - A right code signs the phone's member in (created on first sign-in)
 *   with a fresh token; every wrong, missing, used up or expired code is
 *   a 400 with its own message, a paused phone a 429.
 */
import type { FastifyBaseLogger } from 'fastify';

import { mintToken, TOKEN_TTL_MS } from './auth';
import type { Db } from './db';
import { ApiError, badRequest, tooMany } from './envelope';
import { ensureMember, memberRoles } from './members';
import { dropCode, issueCode, lockedUntil, verifyCode, type SendLimits, type SmsSender } from './sms';

export interface SignInSettings {
  smsSender: SmsSender;
  fixedSmsCode?: string;
  /** The key of the codes at rest. */
  serverSecret: string;
  smsSendLimits?: SendLimits;
}

const DAY_LOCKED_MESSAGE = '验证码错误次数过多，该手机号今日已暂停登录，请明天再试';

const retrySeconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

/** Issues a code for a phone (normalised) asked for from a client address, and sends it. */
export async function sendSignInCode(
  db: Db,
  settings: SignInSettings,
  phone: string,
  client: string,
  now: number,
  log: FastifyBaseLogger,
): Promise<void> {
  const issued = issueCode(db, phone, now, {
    secret: settings.serverSecret,
    client,
    fixedCode: settings.fixedSmsCode,
    limits: settings.smsSendLimits,
  });
  if (!issued.ok) {
    if (issued.reason === 'cap') log.warn('sms send cap reached');
    throw tooMany(issued.reason === 'locked' ? DAY_LOCKED_MESSAGE : '发送过于频繁，请稍后再试', retrySeconds(issued.retryAfterMs));
  }
  try {
    await settings.smsSender.send(phone, issued.code);
  } catch (err) {
    dropCode(db, phone);
    log.error({ err: (err as Error).message }, 'sms delivery failed');
    throw new ApiError(503, '短信发送失败，请稍后再试');
  }
  log.info('sms code issued');
}

/** Exchanges a phone's (normalised) 4-digit code for a token; the reply of the token request. */
export function signInWithCode(
  db: Db,
  serverSecret: string,
  phone: string,
  code: string,
  clientId: string,
  now: number,
  log: FastifyBaseLogger,
) {
  switch (verifyCode(db, phone, code, now, serverSecret)) {
    case 'dayLocked':
      throw tooMany(DAY_LOCKED_MESSAGE, retrySeconds((lockedUntil(db, phone, now) ?? now) - now));
    case 'missing':
      throw badRequest('验证码已失效，请重新获取');
    case 'locked':
      throw badRequest('验证码错误次数过多，请重新获取');
    case 'expired':
      throw badRequest('验证码已过期');
    case 'wrong':
      throw badRequest('验证码错误');
    case 'ok':
      break;
  }

  const user = ensureMember(db, phone, now);
  const { token } = mintToken(db, user.id, clientId, now);
  log.info({ userId: user.id }, 'member signed in');
  return {
    roles: memberRoles(db, user.id).map((role) => role.role_code),
    active: true,
    token_type: 'bearer',
    type: user.member_type,
    client_id: clientId,
    access_token: token,
    license: 'made by pelmiro',
    miniOpenId: null,
    user_id: String(user.id),
    scope: 'server',
    expires_in: String(Math.floor(TOKEN_TTL_MS / 1000) - 1),
    username: user.phone,
  };
}
