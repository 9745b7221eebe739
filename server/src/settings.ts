import fs from 'node:fs';
import path from 'node:path';

import { REQUEST_LIMITS, type RequestLimits } from './request-limits';

/** The repository root (server/src/.. /..). */
export const PROJECT_ROOT = path.resolve(__dirname, '../..');

/**
 * Reads simple KEY=VALUE lines. Blank lines and lines starting with "#" are
 * skipped; an optional "export " prefix and matching quotes around the value
 * are removed.
 */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (!line || line.startsWith('#')) continue;
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!match) continue;
    let value = match[2].trim();
    const quoted = /^(['"])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2];
    else value = value.replace(/\s+#.*$/, '');
    out[match[1]] = value;
  }
  return out;
}

export interface ServerSettings {
  host: string;
  port: number;
  dbFile: string;
  storageDir: string;
  /** Uploaded files: a "storage" folder beside the database, served under the same prefix. */
  uploadStorageDir: string;
  clientId: string;
  clientSecret: string;
  smsSinkFile?: string;
  fixedSmsCode?: string;
  /**
   * The app's own browser origins (PELMIRO_APP_ORIGINS, or the older
   * PELMIRO_CORS_ORIGINS; default the web app of `npm start`): the only
   * origins CORS answers, that may frame the H5 page and hand it the token.
   */
  corsOrigins: string[];
  /** Key of the SMS codes at rest (PELMIRO_SERVER_SECRET, generated into .env.local). */
  serverSecret?: string;
  /** Whether the demo member is seeded at the start (PELMIRO_DEMO is not "0"). */
  demo: boolean;
  /** Fastify's full JSON log of every request (PELMIRO_LOG_JSON=1) instead of one short line each. */
  logJson: boolean;
  /**
   * The address the app reaches this server at (PELMIRO_PUBLIC_BASE_URL,
   * "scheme://host[:port]"; default the listen address): picture and article
   * addresses are built from it, never from a request's Host.
   */
  publicBaseUrl?: string;
  /** Request rates and body sizes (request-limits.ts), each its own setting. */
  requestLimits: RequestLimits;
  /** SMS sends allowed per client address a minute and an hour (defaults: `SEND_LIMITS`). */
  smsAddressCaps: { perAddressMinute?: number; perAddressHour?: number };
}

/** The environment names of the request limits. */
export const REQUEST_LIMIT_SETTINGS: Record<keyof RequestLimits, string> = {
  memberPerMinute: 'PELMIRO_RATE_MEMBER_PER_MINUTE',
  addressPerMinute: 'PELMIRO_RATE_ADDRESS_PER_MINUTE',
  reportPerMinute: 'PELMIRO_RATE_REPORT_PER_MINUTE',
  suggestionPerMinute: 'PELMIRO_RATE_SUGGESTION_PER_MINUTE',
  recognitionPerMinute: 'PELMIRO_RATE_RECOGNITION_PER_MINUTE',
  refusalDelayMs: 'PELMIRO_RATE_REFUSAL_DELAY_MS',
  publicBodyBytes: 'PELMIRO_PUBLIC_BODY_LIMIT',
  memberBodyBytes: 'PELMIRO_MEMBER_BODY_LIMIT',
};

/** A base address "scheme://host[:port]" (a trailing slash is dropped), or a SettingsError. */
export function baseUrlSetting(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} is not an address: ${value}`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.origin !== value.replace(/\/$/, '')) {
    throw new SettingsError(`${name} must be scheme://host[:port]: ${value}`);
  }
  return url.origin;
}

export class SettingsError extends Error {}

/**
 * The app origins: a comma-separated list of "scheme://host[:port]", or the
 * web app of `npm start` (localhost and 127.0.0.1 on PELMIRO_WEB_PORT, 8081).
 */
export function appOrigins(list: string | undefined, webPort = '8081'): string[] {
  if (list === undefined) return [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`];
  return list
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
    .map((o) => {
      let url: URL;
      try {
        url = new URL(o);
      } catch {
        throw new SettingsError(`not an origin in PELMIRO_APP_ORIGINS: ${o}`);
      }
      if (!['http:', 'https:'].includes(url.protocol) || url.origin !== o.replace(/\/$/, '')) {
        throw new SettingsError(`not an origin in PELMIRO_APP_ORIGINS: ${o}`);
      }
      return url.origin;
    });
}

/**
 * Settings from the environment, falling back to the project's ".env.local".
 * Relative paths are taken from the project root.
 */
export function loadSettings(
  env: Record<string, string | undefined> = process.env,
  envFile: string = path.join(PROJECT_ROOT, '.env.local'),
): ServerSettings {
  const fromFile = fs.existsSync(envFile) ? parseEnvFile(fs.readFileSync(envFile, 'utf8')) : {};
  const get = (key: string): string | undefined => {
    const value = env[key] ?? fromFile[key];
    return value === undefined || value.trim() === '' ? undefined : value.trim();
  };
  const fromRoot = (p: string) => path.resolve(PROJECT_ROOT, p);

  const clientId = get('EXPO_PUBLIC_OAUTH_CLIENT_ID');
  const clientSecret = get('EXPO_PUBLIC_OAUTH_CLIENT_SECRET');
  if (!clientId || !clientSecret) {
    throw new SettingsError(
      'EXPO_PUBLIC_OAUTH_CLIENT_ID and EXPO_PUBLIC_OAUTH_CLIENT_SECRET must be set ' +
        '(in the environment or in .env.local) to the OAuth client credentials the app uses.',
    );
  }

  const portText = get('PELMIRO_SERVER_PORT') ?? '8787';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`PELMIRO_SERVER_PORT is not a valid port: ${portText}`);
  }

  const fixedSmsCode = get('PELMIRO_FIXED_SMS_CODE');
  if (fixedSmsCode !== undefined && !/^\d{4}$/.test(fixedSmsCode)) {
    throw new SettingsError('PELMIRO_FIXED_SMS_CODE must be 4 digits');
  }

  const requestLimits = { ...REQUEST_LIMITS };
  for (const [key, name] of Object.entries(REQUEST_LIMIT_SETTINGS) as [keyof RequestLimits, string][]) {
    const text = get(name);
    if (text === undefined) continue;
    const value = Number(text);
    const least = key === 'refusalDelayMs' ? 0 : 1;
    if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < least) {
      throw new SettingsError(`${name} must be a whole number from ${least}: ${text}`);
    }
    requestLimits[key] = value;
  }
  const smsAddressCaps: { perAddressMinute?: number; perAddressHour?: number } = {};
  for (const [key, name] of [
    ['perAddressMinute', 'PELMIRO_SMS_ADDRESS_MINUTE_CAP'],
    ['perAddressHour', 'PELMIRO_SMS_ADDRESS_HOUR_CAP'],
  ] as const) {
    const text = get(name);
    if (text === undefined) continue;
    const value = Number(text);
    if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < 1) {
      throw new SettingsError(`${name} must be a whole number from 1: ${text}`);
    }
    smsAddressCaps[key] = value;
  }
  const publicBase = get('PELMIRO_PUBLIC_BASE_URL');

  const sink = get('PELMIRO_SMS_SINK_FILE');
  const dbFile = fromRoot(get('PELMIRO_DB_FILE') ?? 'server/.data/pelmiro.sqlite');
  return {
    host: get('PELMIRO_SERVER_HOST') ?? '127.0.0.1',
    port,
    dbFile,
    storageDir: fromRoot('server/storage'),
    uploadStorageDir: path.join(path.dirname(dbFile), 'storage'),
    clientId,
    clientSecret,
    smsSinkFile: sink ? fromRoot(sink) : undefined,
    fixedSmsCode,
    corsOrigins: appOrigins(get('PELMIRO_APP_ORIGINS') ?? get('PELMIRO_CORS_ORIGINS'), get('PELMIRO_WEB_PORT')),
    serverSecret: get('PELMIRO_SERVER_SECRET'),
    demo: get('PELMIRO_DEMO') !== '0',
    logJson: ['1', 'true'].includes((get('PELMIRO_LOG_JSON') ?? '').toLowerCase()),
    publicBaseUrl: publicBase === undefined ? undefined : baseUrlSetting('PELMIRO_PUBLIC_BASE_URL', publicBase),
    requestLimits,
    smsAddressCaps,
  };
}
