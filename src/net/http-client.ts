import { Endpoints } from '@/apis/endpoints';
import { logger } from '@/core/logger';
import { settings } from '@/core/settings';
import { httpTransport, type TransportRequest } from '@/platform/http-transport';
import { readAuthorization, report } from './pipeline-events';
import type { ApiHttp, HttpReply, RequestOptions, RequestParams } from './request';
import { isEmptyBody, isSuccessReply } from './reply-rules';
import { statusTextOf } from './status-texts';

/*
 * The HTTP client: the platform's fetch with the headers, logs and failure
 * reports every call gets. Loaded with the first request, so that the log
 * shaping below is not part of what the launch screen waits for.
 */

/** What a call was: enough to say which request failed and to read its reply. */
export interface CallConfig {
  method: 'GET' | 'POST';
  url: string;
  /** The address the request went to, with its query. */
  address: string;
  data?: unknown;
  headers: Record<string, string>;
}

/**
 * A call that failed: no reply (`response` absent), a status outside 2xx, or a
 * reply whose code is not a success code. Carries the mark every caller tells a
 * call's failure by (`isAxiosError`, the name the callers have always read).
 */
export class HttpCallError extends Error {
  readonly isAxiosError = true;
  constructor(
    message: string,
    readonly code: string,
    readonly config: CallConfig,
    readonly response?: HttpReply<unknown>,
  ) {
    super(message);
    this.name = 'HttpCallError';
  }
}

/** A reply the transport accepted but whose code is not a success code. */
export class ReplyCodeError extends HttpCallError {
  constructor(message: string, config: CallConfig, response: HttpReply<unknown>) {
    super(message, 'ERR_REPLY_CODE', config, response);
    this.name = 'ReplyCodeError';
  }
}

/** The token request carries the SMS code in its query and the access token in its reply. */
const TOKEN_PATH = Endpoints.signIn.token;
const SECRET_KEYS = /^(access_token|refresh_token|password|Authorization)$/i;

function isTokenRequest(url: string | undefined) {
  return !!url && url.split('?')[0].endsWith(TOKEN_PATH);
}

/** Removes secrets from a value before it is logged. */
function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([k, v]) => [
      k,
      SECRET_KEYS.test(k) && typeof v !== 'number' && typeof v !== 'object' ? '***' : redact(v, depth + 1),
    ]),
  );
}

/**
 * Replies of the user-profile, assessment and body-record services carry a
 * person's body figures (weight, height, BMI, age, sex, measurements), and
 * those of the diet views what the person ate and their targets: the log
 * keeps only their size.
 */
const PERSONAL_REPLIES: ReadonlySet<string> = new Set([
  Endpoints.user.topDesignatedIntake,
  Endpoints.user.dayMealIngested,
  Endpoints.user.dayEngineIngested,
  Endpoints.user.preferenceDishes,
  Endpoints.user.dateZoneDiet,
  Endpoints.user.mealDishSuggest,
  Endpoints.user.consumedDishes,
  Endpoints.home.suggestByMerchant,
  Endpoints.user.basicInfo,
  Endpoints.user.profileIndexes,
  Endpoints.user.profileChangeView,
  Endpoints.user.profileChange,
  Endpoints.assessment.step,
  Endpoints.assessment.action,
  Endpoints.assessment.finalCompute,
  Endpoints.assessment.finalComputeState,
]);

function pathOf(url: string | undefined): string {
  const bare = (url ?? '').split('?')[0];
  try {
    return /^[a-z]+:\/\//i.test(bare) ? new URL(bare).pathname : bare;
  } catch {
    return bare;
  }
}

/** A reply as the log keeps it; a personal one by the length of the text that came (not laid out again). */
function loggableReply(url: string | undefined, body: unknown, textLength: number): string {
  return PERSONAL_REPLIES.has(pathOf(url)) ? `[${textLength} chars]` : bodyText(body);
}

/** Health answers and meals are personal data: the log keeps only how many pairs or dishes they had. */
function loggableBody(url: string | undefined, data: unknown): unknown {
  if (pathOf(url) === Endpoints.user.profileChange && data && typeof data === 'object') return '[body record]';
  if (pathOf(url) === Endpoints.diet.orderSave && data && typeof data === 'object') {
    const { dishes, ...rest } = data as { dishes?: unknown };
    return { ...rest, dishes: Array.isArray(dishes) ? `[${dishes.length} dishes]` : dishes };
  }
  if (url && pathOf(url) === Endpoints.assessment.action && data && typeof data === 'object') {
    const { values, ...rest } = data as { values?: unknown };
    return { ...rest, values: Array.isArray(values) ? `[${values.length} pairs]` : values };
  }
  return data;
}

/** Phone numbers in addresses (the SMS request) keep only their last four digits in the log. */
function maskPhone(address: string): string {
  return address.replace(
    /(\/sms\/+)(\+?\d*?)(\d{4})(?=$|[/?#])/,
    (_m, prefix: string, head: string, tail: string) => `${prefix}${'*'.repeat(head.length)}${tail}`,
  );
}

function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return '[form data]';
  try {
    return JSON.stringify(redact(data));
  } catch {
    return String(data);
  }
}

/**
 * A query text as the backend has always received it: encoded for a URL, but with ":", "$", ",",
 * "[" and "]" kept as they are and spaces as "+" (lists of categories arrive joined by ",").
 */
function encodeQueryText(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');
}

/** The query: absent values left out, dates as ISO text. */
function queryOf(params: RequestParams | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    const text = value instanceof Date ? value.toISOString() : String(value);
    parts.push(`${encodeQueryText(key)}=${encodeQueryText(text)}`);
  }
  return parts.join('&');
}

function addressFor(baseURL: string, url: string, params: RequestParams | undefined): string {
  const absolute = /^[a-z][a-z\d+\-.]*:\/\//i.test(url);
  const base = absolute || !baseURL ? url : `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  const query = queryOf(params);
  if (!query) return base;
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

/** The address for the log: without its query when that carries a secret, phone numbers masked. */
function loggedAddress(config: CallConfig, withQuery: boolean): string {
  return maskPhone(withQuery ? config.address : config.address.split('?')[0]);
}

/** The reply's body: JSON when it reads as JSON, else its text ('' when empty). */
function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function replyMessage(body: unknown, keys: string[]): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  for (const key of keys) {
    const v = (body as Record<string, unknown>)[key];
    if (typeof v === 'string' && v !== '') return v;
  }
  return undefined;
}

/** A client on the backend's address, with the headers, logs and failure reports every call gets. */
export function createHttpClient(baseURL: string = settings.apiBaseUrl): ApiHttp {
  /** Headers, and the request's log line. */
  function prepare(method: CallConfig['method'], url: string, data: unknown, options: RequestOptions | undefined): CallConfig {
    const token = readAuthorization();
    logger.v(`request token present:${token !== undefined}`);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(options?.headers ?? {})) if (v !== undefined) headers[k] = v;
    const own = Object.keys(headers).find((k) => k.toLowerCase() === 'authorization');
    if (token && !(own && headers[own])) {
      if (own) delete headers[own];
      headers.Authorization = token;
    }
    const requestUnique = `${Date.now()}-${Math.floor(Math.random() * 10_000_000)}`;
    headers.requestUnique = requestUnique;
    headers['CLIENT-TOC'] = 'Y';
    headers['TENANT-ID'] = '1';
    const config: CallConfig = { method, url, address: addressFor(baseURL, url, options?.params), data, headers };
    const secret = isTokenRequest(url);
    logger.i(`request ${loggedAddress(config, !secret)}\n${bodyText(loggableBody(url, data))}\n${requestUnique}`);
    return config;
  }

  function bodyOf(config: CallConfig): TransportRequest['body'] {
    const { data, headers } = config;
    if (data === undefined) return undefined;
    // A form sets its own content type (with the boundary of its parts).
    if (typeof FormData !== 'undefined' && data instanceof FormData) return data;
    if (typeof data === 'string') {
      headers['Content-Type'] ??= 'application/x-www-form-urlencoded';
      return data;
    }
    headers['Content-Type'] ??= 'application/json';
    return JSON.stringify(data);
  }

  /** The reply rules: a status outside 2xx or a failing code fails the call. */
  function accept(config: CallConfig, response: HttpReply<unknown>, textLength: number): HttpReply<unknown> {
    const secret = isTokenRequest(config.url);
    if (response.status < 200 || response.status >= 300) {
      const code = response.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
      throw new HttpCallError(`Request failed with status code ${response.status}`, code, config, response);
    }
    const body = response.data;
    if (isEmptyBody(body)) return response;
    const code = typeof body === 'object' ? (body as { code?: unknown }).code : undefined;
    logger.v(
      `onResponse \n ${loggedAddress(config, !secret)} \n code ${String(code)} \n data ${loggableReply(config.url, body, textLength)} `,
    );
    if (isSuccessReply(body)) {
      if (code === 'ADS3001') report({ type: 'invitationDue' });
      return response;
    }
    const message = replyMessage(body, ['message', 'errmsg', 'msg']) ?? `reply code ${String(code)}`;
    const failure = new ReplyCodeError(message, config, response);
    logger.e(`request reply failed ${loggedAddress(config, !secret)}`, failure.message);
    throw failure;
  }

  function fail(config: CallConfig, err: HttpCallError): never {
    // The address (without its query) says which request failed: the console line has no stack.
    logger.e(`request failure ${loggedAddress(config, false)}`, `${err.name}: ${err.message} (${err.code})`);
    const response = err.response;
    const status = response?.status;
    const statusText = statusTextOf(status, response?.statusText);
    const body = response?.data;
    const bodyCode = body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined;
    if (status === 401 || status === 403 || bodyCode === 'ADS0013' || bodyCode === '1001') {
      report({ type: 'sessionRejected' });
    }
    const message = replyMessage(body, ['message', 'msg']) ?? statusText;
    logger.e(`request failure message ${message ?? '-'}`);
    report({ type: 'callFailed', message });
    throw err;
  }

  async function call<T>(method: CallConfig['method'], url: string, data: unknown, options?: RequestOptions): Promise<HttpReply<T>> {
    const config = prepare(method, url, data, options);
    let reply: HttpReply<unknown>;
    try {
      const body = bodyOf(config);
      const response = await httpTransport(config.address, { method, headers: config.headers, body });
      reply = { data: parseBody(response.text), status: response.status, statusText: response.statusText, headers: response.headers };
      reply = accept(config, reply, response.text.length);
    } catch (e) {
      // No reply at all (no network, refused, aborted): the same failure as any other, without a response.
      fail(config, e instanceof HttpCallError ? e : new HttpCallError('Network Error', 'ERR_NETWORK', config));
    }
    return reply as HttpReply<T>;
  }

  return {
    get: (url, options) => call('GET', url, undefined, options),
    post: (url, data, options) => call('POST', url, data, options),
  };
}
