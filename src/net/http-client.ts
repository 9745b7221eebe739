import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Endpoints } from '@/apis/endpoints';
import { logger } from '@/core/logger';
import { settings } from '@/core/settings';
import { readAuthorization, report } from './pipeline-events';
import { isEmptyBody, isSuccessReply } from './reply-rules';
import { statusTextOf } from './status-texts';

/*
 * The HTTP client and its interceptors: loaded with the first request, so that
 * neither axios nor the log shaping below is part of what the launch screen waits for.
 */

/** A reply the transport accepted but whose code is not a success code. */
export class ReplyCodeError extends AxiosError {
  constructor(message: string, config: InternalAxiosRequestConfig, response: AxiosResponse) {
    super(message, 'ERR_REPLY_CODE', config, response.request, response);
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

function loggableReply(url: string | undefined, body: unknown): string {
  const text = bodyText(body);
  return PERSONAL_REPLIES.has(pathOf(url)) ? `[${text.length} chars]` : text;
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

function addressOf(http: AxiosInstance, config: InternalAxiosRequestConfig, withQuery: boolean): string {
  let uri: string;
  try {
    uri = http.getUri(config);
  } catch {
    uri = `${config.baseURL ?? ''}${config.url ?? ''}`;
  }
  return maskPhone(withQuery ? uri : uri.split('?')[0]);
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
export function createHttpClient(): AxiosInstance {
  const client = axios.create({ baseURL: settings.apiBaseUrl });

  client.interceptors.request.use((config) => {
    const token = readAuthorization();
    logger.v(`request token present:${token !== undefined}`);
    const headers = AxiosHeaders.from(config.headers);
    if (token) {
      const own = headers.get('Authorization');
      headers.set('Authorization', own ? own : token);
    }
    const requestUnique = `${Date.now()}-${Math.floor(Math.random() * 10_000_000)}`;
    headers.set('requestUnique', requestUnique);
    headers.set('CLIENT-TOC', 'Y');
    headers.set('TENANT-ID', '1');
    config.headers = headers;
    const secret = isTokenRequest(config.url);
    logger.i(`request ${addressOf(client, config, !secret)}\n${bodyText(loggableBody(config.url, config.data))}\n${requestUnique}`);
    return config;
  });

  client.interceptors.response.use((response) => {
    const body = response.data;
    if (isEmptyBody(body)) return response;
    const code = typeof body === 'object' ? (body as { code?: unknown }).code : undefined;
    const secret = isTokenRequest(response.config.url);
    logger.v(
      `onResponse \n ${addressOf(client, response.config, !secret)} \n code ${String(code)} \n data ${loggableReply(response.config.url, body)} `,
    );
    if (isSuccessReply(body)) {
      if (code === 'ADS3001') report({ type: 'invitationDue' });
      return response;
    }
    const message = replyMessage(body, ['message', 'errmsg', 'msg']) ?? `reply code ${String(code)}`;
    const failure = new ReplyCodeError(message, response.config, response);
    logger.e(`request reply failed ${addressOf(client, response.config, !secret)}`, failure.message);
    return Promise.reject(failure);
  });

  client.interceptors.response.use(undefined, (error: unknown) => {
    const err = error instanceof AxiosError ? error : undefined;
    // The address (without its query) says which request failed: the console line has no stack.
    const failed = err?.config ? ` ${addressOf(client, err.config, false)}` : '';
    logger.e(`request failure${failed}`, err ? `${err.name}: ${err.message} (${err.code ?? '-'})` : error);
    const response = err?.response;
    const status = response?.status;
    const statusText = statusTextOf(status, response?.statusText);
    const body = response?.data as unknown;
    const bodyCode = body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined;
    if (status === 401 || status === 403 || bodyCode === 'ADS0013' || bodyCode === '1001') {
      report({ type: 'sessionRejected' });
    }
    const message = replyMessage(body, ['message', 'msg']) ?? statusText;
    logger.e(`request failure message ${message ?? '-'}`);
    report({ type: 'callFailed', message });
    return Promise.reject(error);
  });

  return client;
}
