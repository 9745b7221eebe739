/**
 * The app's own origins: the only ones CORS answers, that may frame the H5
 * page, and whose messages the page takes the token from.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { appOrigins, loadSettings, SettingsError } from '../src/settings';
import { makeApp, type TestApp } from './helpers';
import { Endpoints } from '../../src/apis/endpoints';

/**
 * A test that talks to the server builds its own app with the settings it needs, so the app is
 * closed after the test and not at the end of the file. The `?.` covers a run in which no app was
 * built, such as selecting the settings tests alone.
 */
let t: TestApp;
afterEach(() => t?.close());

const WEB = 'http://localhost:8081';

/**
 * A plain OPTIONS request is not a preflight; the two `access-control-request-*` headers make it
 * one. Asking for `authorization` mirrors what a browser does before a cross-origin call that
 * carries a token. `t` is read when the function is called, so `makeApp` has to come first.
 */
const preflight = (origin: string) =>
  t.inject({
    method: 'OPTIONS',
    url: Endpoints.user.basicInfo,
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
  });

describe('CORS', () => {
  // The last column is the expected `access-control-allow-origin`, and `undefined` means the
  // header must be absent. Origins are compared as a whole: port 9999 fails although the host
  // matches, and the look-alike fails although it starts with the full text of an accepted origin,
  // which a prefix comparison would let through.
  it.each([
    ['the default web app', WEB, WEB],
    ['the default web app by its address', 'http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['another site', 'https://evil.example', undefined],
    ['another port of localhost', 'http://localhost:9999', undefined],
    ['a look-alike', 'http://localhost:8081.evil.example', undefined],
    ['null (a sandboxed frame or a file)', 'null', undefined],
  ])('without settings: %s', async (_name, origin, allowed) => {
    t = await makeApp();
    const res = await preflight(origin);
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    // The browser checks the header on the real response as well as on the preflight, so a plain
    // GET has to give the same answer.
    const get = await t.inject({ method: 'GET', url: '/', headers: { origin } });
    expect(get.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('answers only the configured origins', async () => {
    // Configured origins replace the defaults instead of adding to them, which is why `WEB` gets
    // no header below.
    t = await makeApp({ corsOrigins: ['https://app.example'] });
    expect((await preflight('https://app.example')).headers['access-control-allow-origin']).toBe('https://app.example');
    expect((await preflight(WEB)).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the H5 page', () => {
  const page = () => t.inject({ method: 'GET', url: '/h5/' });

  it('may be framed by the app origins only', async () => {
    t = await makeApp({ corsOrigins: ['https://app.example', 'http://127.0.0.1:5000'] });
    const res = await page();
    const csp = String(res.headers['content-security-policy']);
    // Takes the text of the directive up to the next semicolon and splits it at white space.
    // Without the directive the chain gives `undefined` and the comparison fails.
    const ancestors = /frame-ancestors ([^;]*)/.exec(csp)?.[1].trim().split(/\s+/);
    expect(ancestors).toEqual(['https://app.example', 'http://127.0.0.1:5000']);
    expect(csp).not.toContain('frame-ancestors *');
  });

  it('carries the app origins and takes the token only from a message of one of them', async () => {
    t = await makeApp({ corsOrigins: ['https://app.example'] });
    const html = (await page()).body;
    expect(/<meta name="pelmiro-app-origins" content="([^"]*)"/.exec(html)?.[1]).toBe('https://app.example');
    expect(html).not.toContain('{{APP_ORIGINS}}');

    // Run the page's script against a stand-in window and send it messages.
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
    const stored: Record<string, string> = {};
    const listeners: Record<string, ((event: unknown) => void)[]> = {};
    const posted: { data: unknown; target: string }[] = [];
    // The same object serves as `window.parent` and as the `source` of the messages sent below, so
    // the two messages differ in origin and value alone.
    const parent = { postMessage: (data: unknown, target: string) => posted.push({ data, target }) };
    const element = () => ({ style: {} as Record<string, string>, textContent: '', hidden: false, addEventListener() {} });
    // `session` is one fixed object because its style is read after the script has run; other ids
    // get a fresh element on each lookup.
    const session = element();
    const meta = { getAttribute: (name: string) => (name === 'content' ? 'https://app.example' : null) };
    const win = {
      parent,
      location: { hash: '' },
      localStorage: {
        getItem: (k: string) => stored[k] ?? null,
        setItem: (k: string, v: string) => (stored[k] = v),
        removeItem: (k: string) => delete stored[k],
      },
      addEventListener: (type: string, fn: (event: unknown) => void) => (listeners[type] ??= []).push(fn),
      scrollTo() {},
    };
    const doc = {
      title: '',
      getElementById: (id: string) => (id === 'session' ? session : element()),
      querySelectorAll: () => [],
      querySelector: (selector: string) => (selector.includes('pelmiro-app-origins') ? meta : { getAttribute: () => '', hidden: false }),
    };
    // `window` and `document` are parameters here, so the script sees these objects under those
    // names. A bare global such as `localStorage` would not resolve to `win`.
    new Function('window', 'document', script)(win, doc);

    const send = (origin: string, value: string) =>
      listeners.message.forEach((fn) => fn({ origin, source: parent, data: { channel: 'KDApp', type: 'setAuthorization', value } }));
    // The refused message goes first, while the storage is still empty; after the accepted one, a
    // stored token would no longer show which message had set it.
    send('https://evil.example', 'Bearer stolen');
    expect(stored.Authorization).toBeUndefined();
    expect(session.style.display).not.toBe('block');
    send('https://app.example', 'Bearer good');
    expect(stored.Authorization).toBe('Bearer good');
    expect(session.style.display).toBe('block');

    // Its own messages go to the app origins only, never to any window ("*").
    expect(posted.length).toBeGreaterThan(0);
    expect(posted.every((p) => p.target === 'https://app.example')).toBe(true);
  });
});

describe('settings', () => {
  // The file holds the client id, the client secret and the server secret but no origins, so the
  // origins under test come from the first argument of `loadSettings` or from the defaults.
  const file = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmiro-env-'));
    const f = path.join(dir, '.env.local');
    fs.writeFileSync(f, 'EXPO_PUBLIC_OAUTH_CLIENT_ID=id\nEXPO_PUBLIC_OAUTH_CLIENT_SECRET=secret\nPELMIRO_SERVER_SECRET=s3\n');
    return f;
  };

  it('defaults to the web app of npm start, on its port', () => {
    expect(loadSettings({}, file()).corsOrigins).toEqual([WEB, 'http://127.0.0.1:8081']);
    expect(loadSettings({ PELMIRO_WEB_PORT: '9000' }, file()).corsOrigins).toEqual(['http://localhost:9000', 'http://127.0.0.1:9000']);
  });

  it('reads PELMIRO_APP_ORIGINS and the server secret', () => {
    // The space after the comma and the final slash are there on purpose: both must be gone from
    // the result, since an Origin header has neither.
    const s = loadSettings({ PELMIRO_APP_ORIGINS: 'https://a.example, http://127.0.0.1:3000/' }, file());
    expect(s.corsOrigins).toEqual(['https://a.example', 'http://127.0.0.1:3000']);
    expect(s.serverSecret).toBe('s3');
  });

  // One case per rule: no wildcard, no path, no scheme like ftp, and no missing scheme. A URL
  // parser reads `localhost:8081` as scheme `localhost:`, so parsing without an error is not
  // enough.
  it.each(['*', 'https://a.example/path', 'ftp://a.example', 'localhost:8081'])('refuses %s as an origin', (o) => {
    expect(() => appOrigins(o)).toThrow(SettingsError);
  });
});
