import type { FastifyInstance } from 'fastify';

import { mintToken, TOKEN_TTL_MS } from '../auth';
import { bmsOk, ApiError, badRequest, tooMany } from '../envelope';
import { safeEqual } from '../hash';
import { checkBody, checkParams, checkQuery, object, optional, otherwise, text } from '../request-check';
import { ensureMember, memberRoles } from '../members';
import { dropCode, issueCode, lockedUntil, normalisePhone, verifyCode, type SendLimits, type SmsSender } from '../sms';

export interface SignInOptions {
  clientId: string;
  clientSecret: string;
  smsSender: SmsSender;
  fixedSmsCode?: string;
  /** The key of the codes at rest. */
  serverSecret: string;
  smsSendLimits?: SendLimits;
}

const DAY_LOCKED_MESSAGE = '验证码错误次数过多，该手机号今日已暂停登录，请明天再试';

const clientAuthFailed = () => new ApiError(401, '客户端认证失败');

/** Client id of a valid "Authorization: Basic ..." header, or null. */
function authenticateClient(header: string | undefined, clientId: string, clientSecret: string): string | null {
  const match = header ? /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header) : null;
  if (!match) return null;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return null;
  const id = decoded.slice(0, colon);
  const secret = decoded.slice(colon + 1);
  // Evaluate both comparisons, so the time taken says nothing about which part was wrong.
  const idOk = safeEqual(id, clientId);
  const secretOk = safeEqual(secret, clientSecret);
  return idOk && secretOk ? id : null;
}

/** The token request's parameters: the app sends them in the query. */
const tokenQuery = object({
  grant_type: optional(text({ coerce: true, max: 32 })),
  mobile: optional(text({ coerce: true, max: 32 })),
  code: optional(text({ coerce: true, max: 16 })),
  scope: optional(text({ coerce: true, max: 64 })),
});

/** A form body may carry them too; a field that is no text is left out, as is a body that is no object. */
const formText = otherwise(text(), undefined);
const tokenForm = otherwise(object({ grant_type: formText, mobile: formText, code: formText }), {});

type TokenParams = { grant_type?: string; mobile?: string; code?: string };

const smsParams = object({ phone: text({ coerce: true, max: 20 }) });

export function registerSignInRoutes(app: FastifyInstance, options: SignInOptions): void {
  const { db, clock } = app;

  // Signing in is open to everyone, of course.
  const open = { config: { public: true } };

  // The app asks for "/bms/public/sms//{phone}"; the router folds the double slash.
  app.get('/bms/public/sms/:phone', open, async (request) => {
    const phone = normalisePhone(checkParams(request, smsParams).phone);
    if (!phone) throw badRequest('请输入正确的手机号');
    const issued = issueCode(db, phone, clock(), {
      secret: options.serverSecret,
      client: request.ip,
      fixedCode: options.fixedSmsCode,
      limits: options.smsSendLimits,
    });
    if (!issued.ok) {
      const seconds = Math.max(1, Math.ceil(issued.retryAfterMs / 1000));
      if (issued.reason === 'cap') request.log.warn('sms send cap reached');
      throw tooMany(issued.reason === 'locked' ? DAY_LOCKED_MESSAGE : '发送过于频繁，请稍后再试', seconds);
    }
    try {
      await options.smsSender.send(phone, issued.code);
    } catch (err) {
      dropCode(db, phone);
      request.log.error({ err: (err as Error).message }, 'sms delivery failed');
      throw new ApiError(503, '短信发送失败，请稍后再试');
    }
    request.log.info('sms code issued');
    return bmsOk(null);
  });

  app.post('/bms/auth/oauth/token', open, async (request, reply) => {
    const query: TokenParams = checkQuery(request, tokenQuery);
    const clientId = authenticateClient(request.headers.authorization, options.clientId, options.clientSecret);
    if (!clientId) throw clientAuthFailed();

    // The app sends everything in the query; a form body is accepted too.
    const form: TokenParams = checkBody(request, tokenForm);
    const param = (key: keyof TokenParams): string | undefined => query[key] ?? form[key];

    if (param('grant_type') !== 'mobile') throw badRequest('不支持的授权类型');
    const mobile = param('mobile') ?? '';
    const phone = mobile.startsWith('SMS@') ? normalisePhone(mobile.slice(4)) : null;
    if (!phone) throw badRequest('请输入正确的手机号');
    const code = (param('code') ?? '').trim();
    if (!code) throw badRequest('验证码不能为空');
    if (!/^\d{4}$/.test(code)) throw badRequest('验证码错误');

    const now = clock();
    switch (verifyCode(db, phone, code, now, options.serverSecret)) {
      case 'dayLocked':
        throw tooMany(DAY_LOCKED_MESSAGE, Math.max(1, Math.ceil(((lockedUntil(db, phone, now) ?? now) - now) / 1000)));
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
    request.log.info({ userId: user.id }, 'member signed in');
    reply.header('cache-control', 'no-store');
    return bmsOk({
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
    });
  });
}
