/**
 * Reply envelopes of the two service families.
 *
 * Platform services ("/bms/...") carry an integer "code" (0 = success),
 * product services ("/pelmiro/...") a text "code" ("200" = success).
 * Failures keep the same shape with a non-success code, a Chinese
 * "message" and "data": null.
 */

export interface BmsEnvelope<T> {
  code: number;
  message: string;
  data: T;
}

export interface PelmiroEnvelope<T> {
  code: string;
  message: string;
  data: T;
}

export function bmsOk<T>(data: T): BmsEnvelope<T> {
  return { code: 0, message: 'success', data };
}

export function pelmiroOk<T>(data: T): PelmiroEnvelope<T> {
  return { code: '200', message: 'success', data };
}

/**
 * A success code that also asks the app to invite the user to the health
 * assessment; replies of the per-user views carry it (with their data) until
 * the user has completed one.
 */
export const ASSESSMENT_INVITE_CODE = 'ADS3001';

export function pelmiroInvite<T>(data: T): PelmiroEnvelope<T> {
  return { code: ASSESSMENT_INVITE_CODE, message: '为了更好的体验，请先完成健康评估', data };
}

/** "200" for a user who has completed the assessment, the invitation code otherwise. */
export function pelmiroForUser<T>(assessed: boolean, data: T): PelmiroEnvelope<T> {
  return assessed ? pelmiroOk(data) : pelmiroInvite(data);
}

/** A failure the handlers raise on purpose; the error handler turns it into an envelope. */
export class ApiError extends Error {
  readonly statusCode: number;
  /** Marks our own errors; `instanceof` is unreliable across transpiled Error subclasses. */
  readonly isApiError = true;
  /** Seconds after which the caller may try again (sent as "Retry-After"). */
  readonly retryAfterSeconds?: number;

  constructor(statusCode: number, message: string, retryAfterSeconds?: number) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

export function isApiError(err: unknown): err is ApiError {
  return typeof err === 'object' && err !== null && (err as { isApiError?: unknown }).isApiError === true;
}

export const badRequest = (message = '请求参数错误') => new ApiError(400, message);
export const unauthorized = (message = '登录已过期，请重新登录') => new ApiError(401, message);
export const forbidden = (message = '无权访问') => new ApiError(403, message);
export const notFound = (message = '接口不存在') => new ApiError(404, message);
export const tooMany = (message = '请求过于频繁，请稍后再试', retryAfterSeconds?: number) => new ApiError(429, message, retryAfterSeconds);

/** Default Chinese texts for failures that carry no message of our own. */
const STATUS_MESSAGES: Record<number, string> = {
  400: '请求参数错误',
  401: '登录已过期，请重新登录',
  403: '无权访问',
  404: '接口不存在',
  405: '请求方法不被允许',
  406: '无法提供所需的内容格式',
  408: '请求超时',
  413: '请求内容过大',
  414: '请求地址过长',
  415: '不支持的请求内容类型',
  416: '请求的范围无效',
  429: '请求过于频繁，请稍后再试',
  431: '请求头过大',
  500: '服务器内部错误，请稍后再试',
  503: '服务暂不可用，请稍后再试',
};

export function defaultMessage(statusCode: number): string {
  if (STATUS_MESSAGES[statusCode]) return STATUS_MESSAGES[statusCode];
  return statusCode >= 500 ? STATUS_MESSAGES[500] : STATUS_MESSAGES[400];
}

/** Which envelope family a request path belongs to. */
export function familyOf(url: string): 'pelmiro' | 'bms' {
  const path = url.split('?')[0].replace(/\/{2,}/g, '/');
  return path === '/pelmiro' || path.startsWith('/pelmiro/') ? 'pelmiro' : 'bms';
}

/**
 * The failure envelope for a request path. The code is the HTTP status, as an
 * integer for the platform family and as a text for the product family; the
 * statuses used here (4xx, 5xx) never collide with the success codes.
 */
export function failureBody(url: string, statusCode: number, message: string) {
  const family = familyOf(url);
  return {
    code: family === 'pelmiro' ? String(statusCode) : statusCode,
    message,
    data: null,
  };
}
