import { logger } from '@/core/logger';
import { importOnDemand } from '@/lib/on-demand';
import { report } from './pipeline-events';

export { onPipelineEvent, setAuthorizationReader, type AuthorizationReader, type PipelineEvent } from './pipeline-events';
export { isEmptyBody, isRequestFailure, isSuccessReply, type RequestFailure } from './reply-rules';

/*
 * Every API function calls through `apiHttp()`. The client behind it (fetch with
 * its headers, logs and reply rules) is code of its own, loaded with the first
 * call or warmed by the launch sequence: the launch screen is drawn without it.
 */

/** Query parameters; absent values are left out. */
export type RequestParams = Record<string, string | number | boolean | Date | null | undefined>;

export interface RequestOptions {
  params?: RequestParams;
  headers?: Record<string, string | undefined>;
}

/** A reply that passed the reply rules: its decoded body (JSON, else its text), status and headers. */
export interface HttpReply<T> {
  data: T;
  status: number;
  statusText: string;
  headers: Record<string, string>;
}

/** The calls the API modules make; the reply's body is read by their record readers. */
export interface ApiHttp {
  // The body's shape is the reader's business: it is checked there, not here.
  get<T = any>(url: string, options?: RequestOptions): Promise<HttpReply<T>>;
  post<T = any>(url: string, data?: unknown, options?: RequestOptions): Promise<HttpReply<T>>;
}

/**
 * The client's code could not be loaded (no network for it, mostly). To every
 * caller it is a call that got no reply, which is what it is.
 */
export class HttpClientLoadError extends Error {
  readonly isAxiosError = true;
  readonly code = 'ERR_NETWORK';
  readonly response = undefined;
  constructor(cause: unknown) {
    super(`the HTTP client could not be loaded: ${String(cause)}`);
    this.name = 'HttpClientLoadError';
  }
}

type ClientCode = typeof import('./http-client');
let code: Promise<ClientCode> | undefined;
let client: ApiHttp | undefined;

/** The client's code, loaded once; a failed load is tried again by the next call. */
function clientCode(): Promise<ClientCode> {
  if (!code) {
    const loading = importOnDemand(() => import('./http-client'));
    code = loading;
    loading.catch(() => {
      if (code === loading) code = undefined;
    });
  }
  return code;
}

/** Starts loading the client's code before the first call needs it. */
export function warmHttpClient() {
  clientCode().catch(() => undefined);
}

/** A call's client, or the failure a call without a reply reports (logged and shown like one). */
async function clientFor(): Promise<ApiHttp> {
  let loaded: ClientCode;
  try {
    loaded = await clientCode();
  } catch (e) {
    // No address: the SMS request's would carry the phone number.
    logger.e('request failure: no client', `HttpClientLoadError: ${String(e)}`);
    report({ type: 'callFailed', message: undefined });
    throw new HttpClientLoadError(e);
  }
  // Made at the first call, on the address the settings give then.
  client ??= loaded.createHttpClient();
  return client;
}

const http: ApiHttp = {
  get: async (url, config) => (await clientFor()).get(url, config),
  post: async (url, data, config) => (await clientFor()).post(url, data, config),
};

export const Request = {
  /** Forgets the client (tests, or after a settings change). */
  reset() {
    client = undefined;
  },
};

/** The one client every API function goes through. */
export function apiHttp(): ApiHttp {
  return http;
}
