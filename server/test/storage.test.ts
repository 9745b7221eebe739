/*
 * Sends injected HTTP requests to the server and checks how it answers for stored files, the H5
 * page and cross-origin calls. One app, built before the tests and closed after them, serves the
 * cases that work with the default settings. Where a test needs other storage folders or an origin
 * list, it builds its own app and closes it in a finally block, because those settings are given
 * to makeApp. The expectations cover refusals as closely as successes, since clients read the
 * envelope and headers of both.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { makeApp, type TestApp } from './helpers';
import { Endpoints } from '../../src/apis/endpoints';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

describe('object storage', () => {
  it('serves the app configuration without caching, ignoring the query', async () => {
    // The query has the form AppConfigApis.getConfig sends, where t counts whole hours: 493000
    // stands for 493000 × 3,600,000 ms since the epoch.
    const res = await t.inject({
      method: 'GET',
      url: '/oss/mp-static/pelmiro-mp/app/config.json?type=android&t=493000',
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toMatch(/no-cache/);
    const config = res.json();
    expect(config.code).toBe('200');
    expect(config.gridList.length).toBeGreaterThanOrEqual(8);
    for (const item of config.gridList) {
      // toEqual on the key list also compares order, so an added, missing or reordered key fails
      // here.
      expect(Object.keys(item)).toEqual(['image', 'title', 'path', 'enabled']);
      expect(item.path).toMatch(/^\/[a-z-]+$/);
    }
    // The recognition screen has no other way in than its grid entry.
    expect(config.gridList).toContainEqual({
      image: 'home/grid-recognition.png',
      title: 'AI识菜品',
      path: '/dish-recognition',
      enabled: true,
    });
  });

  it('serves a picture whose path was joined with a doubled slash', async () => {
    // The doubled slash arises when a base ending in a slash is joined to a path starting with
    // one; the empty segment must not change which file is found.
    const res = await t.inject({ method: 'GET', url: '/oss/mp-static/pelmiro-mp//login/login-header.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/png/);
  });

  it('answers a missing file with a 404 envelope', async () => {
    const res = await t.inject({ method: 'GET', url: '/oss/mp-static/pelmiro-mp/none.png' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 404, message: '文件不存在', data: null });
  });

  it.each([
    '/oss/../package.json',
    '/oss/..%2fpackage.json',
    '/oss/%2e%2e/package.json',
    '/oss/%2e%2e%2fpackage.json',
    '/oss/mp-static/../../package.json',
    '/oss/mp-static/%2e%2e/%2e%2e/package.json',
    '/oss/..%5cpackage.json',
    '/oss/%252e%252e/package.json',
    '/oss//etc/passwd',
    '/oss/mp-static/pelmiro-mp/app/config.json%00.png',
  ])('refuses %s', async (url) => {
    // Decoded once, %2e%2e%2f is "../" and %5c is a backslash, while %252e becomes %2e and would
    // need a second decoding to become a dot. The doubled slash in /oss//etc/passwd leaves an
    // absolute path after the prefix.
    const res = await t.inject({ method: 'GET', url });
    expect([400, 403, 404]).toContain(res.statusCode);
    // These two strings would show a leak: "name" is a usual key of a package.json, and root: is
    // typical of a passwd file.
    expect(res.body).not.toContain('"name"');
    expect(res.body).not.toContain('root:');
    expect(res.json()).toMatchObject({ data: null });
  });

  it('looks in the further folders too, still without leaving them', async () => {
    const uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmiro-uploads-'));
    fs.mkdirSync(path.join(uploads, 'bucket'));
    fs.writeFileSync(path.join(uploads, 'bucket', 'a.jpg'), 'jpeg bytes');
    const withUploads = await makeApp({ extraStorageDirs: [uploads] });
    try {
      const res = await withUploads.inject({ url: '/oss/bucket/a.jpg' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/jpeg');
      expect(res.body).toBe('jpeg bytes');
      // Range ends are inclusive, so 0-3 asks for four bytes: "jpeg" out of "jpeg bytes".
      const part = await withUploads.inject({ url: '/oss/bucket/a.jpg', headers: { range: 'bytes=0-3' } });
      expect(part.statusCode).toBe(206);
      expect(part.body).toBe('jpeg');
      // The first ".." leaves bucket and the second leaves the uploads folder itself.
      expect((await withUploads.inject({ url: '/oss/bucket/../../package.json' })).statusCode).toBe(404);
    } finally {
      await withUploads.close();
      fs.rmSync(uploads, { recursive: true, force: true });
    }
  });

  it('is read-only', async () => {
    const res = await t.inject({ method: 'POST', url: '/oss/mp-static/pelmiro-mp/app/config.json', payload: {} });
    expect(res.statusCode).toBe(404);
  });
});

describe('H5 site', () => {
  it.each(['/h5/', '/h5/index.html'])('serves the page at %s', async (url) => {
    const res = await t.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toContain('frame-ancestors http://localhost:8081 http://127.0.0.1:8081');
    for (const text of ['注册协议', '个人信息保护与隐私政策', '关于我们', '返回', '已登录', 'KDApp']) {
      expect(res.body).toContain(text);
    }
    // Within this loop, path is a plain string that hides the imported node:path module.
    for (const path of ['/pagesText/agreement/register', '/pagesText/agreement/private', '/pagesText/agreement/about']) {
      expect(res.body).toContain(`data-path="${path}"`);
    }
  });

  it('sends /h5 to /h5/', async () => {
    const res = await t.inject({ method: 'GET', url: '/h5' });
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe('/h5/');
  });
});

describe('CORS', () => {
  it('also marks failures, so a web page can read a 401', async () => {
    // No token is sent, which brings the 401. Without the CORS header a browser would hide even
    // the status from the page's script.
    const res = await t.inject({
      method: 'POST',
      url: Endpoints.user.basicInfo,
      headers: { origin: 'http://localhost:8081' },
      payload: {},
    });
    expect(res.statusCode).toBe(401);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });

  it('limits origins when a list is given', async () => {
    const limited = await makeApp({ corsOrigins: ['http://allowed.test'] });
    try {
      const ok = await limited.inject({ url: '/h5/', headers: { origin: 'http://allowed.test' } });
      expect(ok.headers['access-control-allow-origin']).toBe('http://allowed.test');
      const other = await limited.inject({ url: '/h5/', headers: { origin: 'http://other.test' } });
      // Undefined means the header is absent, which is what makes a browser withhold the reply
      // from that origin.
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await limited.close();
    }
  });

  it('reflects the origin and allows the app headers', async () => {
    const res = await t.inject({
      method: 'OPTIONS',
      url: Endpoints.user.basicInfo,
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,requestunique,client-toc,tenant-id,content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // Header names are case-insensitive, so the list is lowered before the comparison.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
    for (const h of ['authorization', 'requestunique', 'client-toc', 'tenant-id', 'content-type']) {
      expect(allowed).toContain(h);
    }
  });
});
