// The web export's static server over real HTTP: encodings, cache headers, revalidation, fallbacks.
import { expect, test } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { IMMUTABLE, isContentHashed, pickEncoding, REVALIDATE, serveStatic } from './static-server';

/**
 * `body` keeps the bytes as received, so it is still compressed whenever `content-encoding` is
 * set; `decoded` undoes that.
 */
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw GET (no automatic decompression), so the bytes on the wire can be checked. */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  // Any status resolves, so the tests can assert 304, 403 or 405; only a request or connection
  // error rejects.
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    // Nothing is sent until the request is ended, even without a body.
    req.end();
  });
}

function decoded(reply: Reply): Buffer {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body);
  if (encoding === 'gzip') return gunzipSync(reply.body);
  return reply.body;
}

const bundlePath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 14 characters repeated 4000 times, 56,011 bytes in all: far above the server's 512-byte
 * threshold for compressing, and repetitive enough to shrink a lot.
 */
const bundle = Buffer.from(`var x = ${JSON.stringify('start-up code '.repeat(4000))};`);
/**
 * The padding adds 1024 bytes, which lifts the page over the same threshold so that it has
 * compressed variants too.
 */
const indexHtml = `<!DOCTYPE html><html><body><div id="root"></div>${'<!-- padding -->'.repeat(64)}<script src="${bundlePath}" defer></script></body></html>`;
/**
 * Keys are paths relative to the served folder, without a leading slash: they place the files on
 * disk and look up the expected bytes.
 */
const files: Record<string, string | Buffer> = {
  'index.html': indexHtml,
  [bundlePath.slice(1)]: bundle,
  'metadata.json': JSON.stringify({ version: 0, bundler: 'metro', padding: 'x'.repeat(2000) }),
  'assets/images/top.a610f98e337cbf89e61fcf95f18e969b.png': Buffer.alloc(4096, 7),
  'favicon.ico': Buffer.alloc(100, 1),
};

let root: string;
/**
 * Assigned in `beforeAll`, so it may be read only inside test bodies; the loops below run earlier,
 * while tests are being registered.
 */
let server: Awaited<ReturnType<typeof serveStatic>>;

test.beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'pelmiro-static-'));
  // The files must exist before `serveStatic` is called, because it reads the folder once at
  // start.
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  server = await serveStatic(root);
});

test.afterAll(async () => {
  // `server` is still undefined if the setup failed before it was listening.
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

// A named encoding overrides the wildcard: in `*, br;q=0` brotli weighs 0 while gzip takes 1 from
// `*`, so gzip is sent. With equal weights brotli wins.
for (const [header, expected] of [
  ['gzip, deflate, br, zstd', 'br'],
  ['br', 'br'],
  ['gzip, deflate', 'gzip'],
  ['br;q=0, gzip;q=0.8', 'gzip'],
  ['*', 'br'],
  ['*, br;q=0', 'gzip'],
  ['identity', undefined],
  ['gzip;q=0, br;q=0', undefined],
  ['', undefined],
] as const) {
  test(`Accept-Encoding "${header}" gets ${expected ?? 'no encoding'}, and the bytes of the file`, async () => {
    // For the empty row the header is left out altogether, not sent empty.
    const reply = await get(server.url + bundlePath, header ? { 'Accept-Encoding': header } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(expected);
    // Expected even on uncompressed replies, since a cache must not give one client's variant to
    // another.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    // A fifth of the bundle is about 11,202 bytes.
    if (expected) expect(reply.body.length).toBeLessThan(bundle.length / 5);
    expect(decoded(reply).equals(bundle)).toBe(true);
  });
}

// `/` and `/dish-list` match no file and fall back to index.html; the query string is cut off
// before the lookup.
for (const [path, cacheControl, served] of [
  [bundlePath, IMMUTABLE, bundlePath.slice(1)],
  ['/assets/images/top.a610f98e337cbf89e61fcf95f18e969b.png', IMMUTABLE, 'assets/images/top.a610f98e337cbf89e61fcf95f18e969b.png'],
  ['/', REVALIDATE, 'index.html'],
  ['/index.html', REVALIDATE, 'index.html'],
  ['/dish-list?from=home', REVALIDATE, 'index.html'],
  ['/metadata.json', REVALIDATE, 'metadata.json'],
  ['/favicon.ico', REVALIDATE, 'favicon.ico'],
] as const) {
  test(`${path} is served from ${served} with Cache-Control "${cacheControl}"`, async () => {
    const reply = await get(server.url + path, { 'Accept-Encoding': 'br, gzip' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    expect(decoded(reply).equals(Buffer.from(files[served]))).toBe(true);
  });
}

test('a file already held is revalidated with 304 and no body; a changed tag gets the file', async () => {
  const first = await get(`${server.url}/`, { 'Accept-Encoding': 'gzip' });
  const etag = first.headers.etag as string;
  expect(etag).toMatch(/^".+"$/);
  // The server strips the weak prefix `W/` before comparing, so the tag still matches.
  const again = await get(`${server.url}/`, { 'Accept-Encoding': 'gzip', 'If-None-Match': `W/${etag}` });
  expect(again.status).toBe(304);
  expect(again.body.length).toBe(0);
  expect(again.headers['cache-control']).toBe(REVALIDATE);
  // No Accept-Encoding here, so the body arrives uncompressed and can be compared as text.
  const other = await get(`${server.url}/`, { 'If-None-Match': '"another"' });
  expect(other.status).toBe(200);
  expect(other.body.toString()).toBe(indexHtml);
  // Another file's tag does not revalidate this one.
  const bundleTag = (await get(server.url + bundlePath)).headers.etag as string;
  expect(bundleTag).not.toBe(etag);
  expect((await get(`${server.url}/`, { 'If-None-Match': bundleTag })).status).toBe(200);
});

test('HEAD has the headers without a body; other methods and paths out of the folder are refused', async () => {
  const head = await get(server.url + bundlePath, { 'Accept-Encoding': 'br' }, 'HEAD');
  expect(head.status).toBe(200);
  expect(head.headers['content-encoding']).toBe('br');
  // The length is that of the body a GET would get.
  expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
  expect(head.body.length).toBe(0);
  expect((await get(server.url + bundlePath, {}, 'POST')).status).toBe(405);
  // The slashes are escaped so that URL parsing leaves the dots alone; the server decodes them and
  // finds a path outside its folder.
  expect((await get(`${server.url}/..%2f..%2fetc%2fpasswd`)).status).toBe(403);
  // The last escape is cut short, so decoding throws.
  expect((await get(`${server.url}/%E0%A4%A`)).status).toBe(400);
});

test('plain serving sends the files as they are, never cached', async () => {
  // A second server with its own copy of the files in memory; the shared one keeps running.
  const plain = await serveStatic(root, { plain: true });
  try {
    for (const path of [bundlePath, '/']) {
      const reply = await get(plain.url + path, { 'Accept-Encoding': 'br, gzip' });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.headers['cache-control']).toBe('no-store');
      expect(reply.headers.etag).toBeUndefined();
    }
    expect((await get(plain.url + bundlePath)).body.equals(bundle)).toBe(true);
  } finally {
    await plain.close();
  }
});

test('encoding and content-hash rules', () => {
  expect(pickEncoding(['gzip', 'br'])).toBe('br');
  expect(pickEncoding(undefined)).toBeUndefined();
  // The CSS file counts by its folder alone, the icon by the 32 hex digits before its extension
  // (at least 16 are needed).
  for (const [path, hashed] of [
    ['_expo/static/js/web/index-388ef052d2e7d563d6d1bf7b5faa8f1d.js', true],
    ['_expo/static/css/any.css', true],
    ['assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d.png', true],
    ['index.html', false],
    ['metadata.json', false],
    ['assets/images/logo.png', false],
    ['favicon.ico', false],
  ] as const) {
    expect(isContentHashed(path), path).toBe(hashed);
  }
});
