import type { FastifyInstance } from 'fastify';

import { bmsOk, ApiError, badRequest } from '../envelope';
import { safeEqual } from '../hash';
import { checkBody, checkParams, checkQuery, object, optional, otherwise, text } from '../request-check';
import { sendSignInCode, signInWithCode, type SignInSettings } from '../sign-in';
import { normalisePhone } from '../sms';

export interface SignInOptions extends SignInSettings {
  clientId: string;
  clientSecret: string;
}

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

  // Signing in comes before any token.
  const open = { config: { public: true } };

  // The app asks for "/bms/public/sms//{phone}"; the router folds the double slash.
  app.get('/bms/public/sms/:phone', open, async (request) => {
    const phone = normalisePhone(checkParams(request, smsParams).phone);
    if (!phone) throw badRequest('请输入正确的手机号');
    await sendSignInCode(db, options, phone, request.ip, clock(), request.log);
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

    const signedIn = signInWithCode(db, options.serverSecret, phone, code, clientId, clock(), request.log);
    reply.header('cache-control', 'no-store');
    return bmsOk(signedIn);
  });
}
