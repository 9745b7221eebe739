import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

/** Worth compressing: text and fonts; pictures are compressed already. */
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.ico', '.ttf', '.wasm', '.map']);

/** Cache-Control of files whose name changes with their content: kept for a year, never revalidated. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Cache-Control of everything else (index.html first): revalidated on every use. */
export const REVALIDATE = 'no-cache';

/**
 * Whether the file's address changes whenever its content does: everything Expo writes under
 * `_expo/static/` (bundles and chunks named by hash), and assets carrying a content hash in their
 * name (`assets/.../top-image.a610f98e337cbf89e61fcf95f18e969b.png`).
 */
export function isContentHashed(path: string): boolean {
  const p = path.replace(/\\/g, '/').replace(/^\/+/, '');
  return p.startsWith('_expo/static/') || /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(p);
}

type Encoding = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header: brotli when accepted, else gzip, else none. */
export function pickEncoding(header: string | string[] | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

interface Entry {
  body: Buffer;
  type: string;
  etag: string;
  cacheControl: string;
  br?: Buffer;
  gzip?: Buffer;
}

export interface ServeOptions {
  port?: number;
  /**
   * Sends every file as it is on disk with `no-store`: no compression, no caching. The default
   * serves like a production host: brotli or gzip, hashed files immutable, the rest revalidated.
   */
  plain?: boolean;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Reads every file of the export once, compressing the ones worth it (kept only when smaller). */
async function loadExport(base: string, plain: boolean): Promise<Map<string, Entry>> {
  const entries = new Map<string, Entry>();
  await Promise.all(
    filesUnder(base).map(async (file) => {
      const body = readFileSync(file);
      const ext = extname(file).toLowerCase();
      const entry: Entry = {
        body,
        type: types[ext] ?? 'application/octet-stream',
        etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
        cacheControl: plain ? 'no-store' : isContentHashed(relative(base, file)) ? IMMUTABLE : REVALIDATE,
      };
      if (!plain && compressible.has(ext) && body.length > 512) {
        const [br, gz] = await Promise.all([
          brotliAsync(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
              [constants.BROTLI_PARAM_MODE]: ext === '.ttf' || ext === '.wasm' ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
            },
          }),
          gzipAsync(body, { level: 9 }),
        ]);
        if (br.length < body.length) entry.br = br;
        if (gz.length < body.length) entry.gzip = gz;
      }
      entries.set(file, entry);
    }),
  );
  return entries;
}

function etagMatches(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  return header.split(',').some((t) => {
    const tag = t.trim().replace(/^W\//, '');
    return tag === '*' || tag === etag;
  });
}

/**
 * Serves the web export from memory (read once at start); unknown paths get index.html so every
 * route address can be opened directly. Files added to the folder later are not seen.
 */
export async function serveStatic(root: string, options: ServeOptions = {}): Promise<{ url: string; close: () => Promise<void> }> {
  const base = resolve(root);
  const plain = options.plain ?? false;
  const entries = await loadExport(base, plain);
  const index = entries.get(join(base, 'index.html'));
  const server: Server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    const entry = entries.get(file) ?? index;
    if (!entry) {
      res.writeHead(404).end();
      return;
    }
    const headers: Record<string, string | number> = {
      'Content-Type': entry.type,
      'Cache-Control': entry.cacheControl,
    };
    if (!plain) headers.ETag = entry.etag;
    if (entry.br || entry.gzip) headers.Vary = 'Accept-Encoding';
    if (!plain && etagMatches(req, entry.etag)) {
      res.writeHead(304, headers).end();
      return;
    }
    const encoding = pickEncoding(req.headers['accept-encoding']);
    const body = (encoding && entry[encoding]) || entry.body;
    if (body !== entry.body) headers['Content-Encoding'] = encoding!;
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((r) => server.listen(options.port ?? 0, '127.0.0.1', r));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () =>
      new Promise((r) => {
        server.close(() => r());
        server.closeAllConnections();
      }),
  };
}
