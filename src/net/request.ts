import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { StackActions } from '@react-navigation/native';

import { getAppContext } from '@/common/app-context';
import { settings } from '@/core/settings';
import { showAlertDialog } from '@/overlays/dialog';
import { getKeyValueStore, presentText, StoreKeys, type KeyValueStore } from '@/core/key';
import { logger } from '@/core/logger';
import { KDNavigatorObserver } from '@/navigation/navigator-observer';
import { navigatorKey } from '@/navigation/routes';
import { toastError } from '@/overlays/toast';

/** The token request carries the SMS code in its query and the access token in its reply. */
const TOKEN_PATH = '/bms/auth/oauth/token';
const SECRET_KEYS = /^(access_token|refresh_token|password|Authorization)$/i;
const NO_INVITE_ROUTES = new Set(['/', '/login', '/guide-report', '/guide']);

/** A reply the transport accepted but whose code is not a success code. */
export class ReplyCodeError extends AxiosError {
  constructor(
    message: string,
    config: InternalAxiosRequestConfig,
    response: AxiosResponse,
  ) {
    super(message, 'ERR_REPLY_CODE', config, response.request, response);
    this.name = 'ReplyCodeError';
  }
}

export function isSuccessReply(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  const { code, type } = body as { code?: unknown; type?: unknown };
  if (type === 'bucai') return true;
  if (typeof code === 'number') return code === 0 || code === 200;
  if (typeof code === 'string') return code === '200' || code === '0' || code === 'ADS3001';
  return false;
}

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

/** Health answers are personal data: the log keeps only how many pairs an answer had. */
function loggableBody(url: string | undefined, data: unknown): unknown {
  if (url && /\/pelmiro\/flow\/step\/action$/.test(url.split('?')[0]) && data && typeof data === 'object') {
    const { values, ...rest } = data as { values?: unknown };
    return { ...rest, values: Array.isArray(values) ? `[${values.length} pairs]` : values };
  }
  return data;
}

/** Phone numbers in addresses (the SMS request) keep only their last four digits in the log. */
function maskPhone(address: string): string {
  return address.replace(/(\/sms\/+)(\+?\d*?)(\d{4})(?=$|[/?#])/, (_m, prefix: string, head: string, tail: string) => `${prefix}${'*'.repeat(head.length)}${tail}`);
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

let prefs: Promise<KeyValueStore> | undefined;
let http: AxiosInstance | undefined;
let inviteDialogOpen = false;

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const Request = {
  _getPrefs(): Promise<KeyValueStore> {
    prefs ??= getKeyValueStore();
    return prefs;
  },

  getHttp(): AxiosInstance {
    const client = axios.create({ baseURL: settings.apiBaseUrl });

    client.interceptors.request.use(async (config) => {
      const store = await Request._getPrefs();
      const token = presentText(store.getString(StoreKeys.token));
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
      if (body === undefined || body === null || body === '') return response;
      const code = typeof body === 'object' ? (body as { code?: unknown }).code : undefined;
      const secret = isTokenRequest(response.config.url);
      logger.v(
        `onResponse \n ${addressOf(client, response.config, !secret)} \n code ${String(code)} \n data ${bodyText(body)} `,
      );
      if (isSuccessReply(body)) {
        if (code === 'ADS3001') void Request.ADS3001();
        return response;
      }
      const message = replyMessage(body, ['message', 'errmsg', 'msg']) ?? `reply code ${String(code)}`;
      const failure = new ReplyCodeError(message, response.config, response);
      logger.e(`request reply failed ${addressOf(client, response.config, !secret)}`, failure.message);
      return Promise.reject(failure);
    });

    client.interceptors.response.use(undefined, (error: unknown) => {
      const err = error instanceof AxiosError ? error : undefined;
      logger.e('request failure', err ? `${err.name}: ${err.message} (${err.code ?? '-'})` : error, err?.stack);
      const response = err?.response;
      const status = response?.status;
      const statusText =
        status !== undefined && status > 300 && response?.statusText ? `[${status}]${response.statusText}` : undefined;
      const body = response?.data as unknown;
      const bodyCode = body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined;
      if (status === 401 || status === 403 || bodyCode === 'ADS0013' || bodyCode === '1001') {
        const context = getAppContext();
        if (context) context.model.logout();
      }
      const message = replyMessage(body, ['message', 'msg']) ?? statusText;
      logger.e(`request failure message ${message ?? '-'}`);
      toastError(message ?? '未知异常');
      return Promise.reject(error);
    });

    return client;
  },

  /** Invites the user to take the health assessment, once at a time. */
  async ADS3001(): Promise<void> {
    try {
      if (!navigatorKey.isReady()) {
        logger.w('request ADS3001 navigatorKey.currentContexts no context');
        return;
      }
      const last = KDNavigatorObserver.getInstance().lastRouteSettings;
      if (last && NO_INVITE_ROUTES.has(last.name)) {
        logger.w(`request root route disabled dialog ${JSON.stringify({ name: last.name })}`);
        return;
      }
      if (inviteDialogOpen) return;
      inviteDialogOpen = true;
      try {
        await delay(300);
        const go = await showAlertDialog({
          title: '膳食',
          content: '为了更好的体验，现邀请您完成健康检测。',
          actions: [
            { label: '取消', result: false },
            { label: '前往', result: true },
          ],
          dismissible: true,
        });
        if (go === true) navigatorKey.dispatch(StackActions.push('/guide'));
      } finally {
        inviteDialogOpen = false;
      }
    } catch (e) {
      logger.e('request ADS3001 error', e);
    }
  },

  /** Forgets the client and the store handle (tests, or after a settings change). */
  reset() {
    http = undefined;
    prefs = undefined;
    inviteDialogOpen = false;
  },
};

/** The one client every API function goes through. */
export function apiHttp(): AxiosInstance {
  http ??= Request.getHttp();
  return http;
}
