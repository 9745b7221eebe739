import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { makeAppFixture } from './fixture';

export interface ScriptedReply {
  status?: number;
  statusText?: string;
  body?: unknown;
  /** Raw text instead of JSON. */
  raw?: string;
  delayMs?: number;
  /** Close the connection without any reply (a network that went away). */
  drop?: boolean;
}

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A real local HTTP server that answers each path with a scripted reply (the script also sees the request). */
export async function startReplyServer(script: (path: string, request: SeenRequest) => ScriptedReply | undefined) {
  const seen: SeenRequest[] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const request: SeenRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(request);
      const reply = script((req.url ?? '').split('?')[0], request) ?? { status: 404, body: { code: 404, message: '接口不存在' } };
      setTimeout(() => {
        if (reply.drop) {
          req.socket.destroy();
          return;
        }
        res.statusCode = reply.status ?? 200;
        if (reply.statusText) res.statusMessage = reply.statusText;
        if (reply.raw !== undefined) {
          res.setHeader('Content-Type', 'text/plain');
          res.end(reply.raw);
        } else {
          res.setHeader('Content-Type', 'application/json');
          res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
        }
      }, reply.delayMs ?? 0);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    // Ends the connections still open too (a reply in flight, a kept-alive socket), so the
    // test file's worker is left with nothing running.
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** A success envelope of the product services around `data`. */
export const okReply = (data: unknown): ScriptedReply => ({ body: { code: '200', data } });

/**
 * The set-up most service tests share: one reply server for the file, the app
 * pointed at it, and per test an empty script, an empty request list and a
 * fresh device store (signed in with `token` unless it is null).
 */
export function scriptedBackend(options: { token?: string | null } = {}) {
  const backend = {
    replies: {} as Record<string, ScriptedReply>,
    get seen() {
      return server.seen;
    },
    get origin() {
      return server.origin;
    },
  };
  let server: Awaited<ReturnType<typeof startReplyServer>>;
  beforeAll(async () => {
    server = await startReplyServer((path) => backend.replies[path]);
    process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    backend.replies = {};
    server.seen.length = 0;
    const token = options.token === undefined ? 'Bearer t' : options.token;
    await makeAppFixture({}, token === null ? {} : { token });
  });
  return backend;
}
