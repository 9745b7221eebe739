import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildApp, type BuildAppOptions } from '../src/app';
import { mintToken } from '../src/auth';
import type { Db } from '../src/db';
import { ensureMember } from '../src/members';
import type { SmsSender } from '../src/sms';
import { Endpoints } from '../../src/apis/endpoints';

export const CLIENT_ID = 'test-client';
export const CLIENT_SECRET = 'test-secret';
export const STORAGE_DIR = path.resolve(__dirname, '../storage');

/** Records the codes instead of sending them. */
export class RecordingSmsSender implements SmsSender {
  readonly sent: { phone: string; code: string }[] = [];

  send(phone: string, code: string): void {
    this.sent.push({ phone, code });
  }

  lastCode(phone: string): string {
    const hit = [...this.sent].reverse().find((s) => s.phone === phone);
    if (!hit) throw new Error(`no code sent to ${phone}`);
    return hit.code;
  }
}

/** A clock that only moves when told to. */
export class TestClock {
  constructor(public ms = Date.UTC(2024, 5, 1, 2, 0, 0)) {}

  readonly now = () => this.ms;

  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface RequestOptions {
  method?: string;
  /** Sent exactly as written (no normalisation), so odd paths reach the server as they are. */
  url: string;
  headers?: Record<string, string>;
  /** An object is sent as JSON; a text or a buffer as it is. */
  payload?: unknown;
}

export interface TestResponse {
  statusCode: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  json(): any;
}

/** One HTTP request to a listening app, over a real socket. */
export function request(baseUrl: string, options: RequestOptions): Promise<TestResponse> {
  const { hostname, port } = new URL(baseUrl);
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  let body: string | Buffer | undefined;
  if (typeof options.payload === 'string' || Buffer.isBuffer(options.payload)) {
    body = options.payload;
  } else if (options.payload !== undefined) {
    body = JSON.stringify(options.payload);
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['content-type'] = 'application/json';
    }
  }
  if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: options.url, method: options.method ?? 'GET', headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          statusCode: res.statusCode ?? 0,
          headers: res.headers,
          body: text,
          json: () => JSON.parse(text),
        });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Listens on a free local port and returns the base address. */
export async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

export interface TestApp {
  app: FastifyInstance;
  sms: RecordingSmsSender;
  clock: TestClock;
  dir: string;
  baseUrl: string;
  inject(options: RequestOptions): Promise<TestResponse>;
  close(): Promise<void>;
}

/** An app on a fresh database in a temporary folder, with a recording SMS sender and a test clock. */
export async function makeApp(overrides: Partial<BuildAppOptions> = {}): Promise<TestApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmiro-server-'));
  const sms = new RecordingSmsSender();
  const clock = new TestClock();
  const app = await buildApp({
    dbFile: path.join(dir, 'test.sqlite'),
    storageDir: STORAGE_DIR,
    clientId: CLIENT_ID,
    clientSecret: CLIENT_SECRET,
    smsSender: sms,
    now: clock.now,
    ...overrides,
  });
  const baseUrl = await listen(app);
  return {
    app,
    sms,
    clock,
    dir,
    baseUrl,
    inject: (options) => request(baseUrl, options),
    async close() {
      // The server's close waits for every open connection; one it does not take for idle (a
      // keep-alive socket of fetch's pool, a reply left unread) ends only at the keep-alive
      // timeout, 72 s, past a hook's 60 s. By now every test has its replies: end them all.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function basicAuth(id = CLIENT_ID, secret = CLIENT_SECRET): string {
  return `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`;
}

export function tokenUrl(phone: string, code: string): string {
  const q = new URLSearchParams({ grant_type: 'mobile', mobile: `SMS@${phone}`, code });
  return `${Endpoints.signIn.token}?${q.toString()}`;
}

/** Signs a phone in through the SMS flow and returns the token reply's data. */
export async function signIn(t: TestApp, phone: string): Promise<Record<string, unknown>> {
  const sent = await t.inject({ method: 'GET', url: `${Endpoints.signIn.sms}${phone}` });
  if (sent.statusCode !== 200) throw new Error(`sms send failed: ${sent.body}`);
  const res = await t.inject({
    method: 'POST',
    url: tokenUrl(phone, t.sms.lastCode(phone)),
    headers: { authorization: basicAuth() },
  });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.body}`);
  return res.json().data;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A POST of a JSON body to a test app, signed in with `token` (not when null). */
export const postAs = (t: TestApp, token: string | null, url: string, payload: unknown): Promise<TestResponse> =>
  t.inject({ method: 'POST', url, headers: token ? bearer(token) : {}, payload });

/**
 * Creates (or reuses) a member and gives it a fresh token, without going
 * through the SMS sign-in.
 */
export function mintUser(
  target: FastifyInstance | Db,
  options: { phone?: string; now?: number } = {},
): { userId: string; token: string; phone: string } {
  const db: Db = 'prepare' in target ? (target as Db) : (target as FastifyInstance).db;
  const now = options.now ?? ('prepare' in target ? Date.now() : (target as FastifyInstance).clock());
  const phone = options.phone ?? `139${String(crypto.randomInt(0, 100_000_000)).padStart(8, '0')}`;
  const user = ensureMember(db, phone, now);
  const { token } = mintToken(db, user.id, null, now);
  return { userId: String(user.id), token, phone };
}

/** Rates no test reaches: for tests that send thousands of requests to look at something else. */
export const UNLIMITED_RATES = {
  memberPerMinute: 1e9,
  addressPerMinute: 1e9,
  reportPerMinute: 1e9,
  suggestionPerMinute: 1e9,
  recognitionPerMinute: 1e9,
};
