/**
 * Request rates and body sizes (request-limits.ts): each limit lets its last
 * request through and refuses the next with 429 (rates, with "retry-after")
 * or 413 (bodies) in the envelope; and picture addresses come from the
 * public base address, whatever Host says.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { REQUEST_LIMITS, type RequestLimits } from '../src/request-limits';
import { loadSettings, REQUEST_LIMIT_SETTINGS } from '../src/settings';
import { bearer, makeApp, mintUser, type TestApp, type TestResponse } from './helpers';
import { Endpoints } from '../../src/apis/endpoints';

/**
 * Holds the app of the current test. `start` replaces it, and `postJson` reads it when called, so
 * a test has to await `start` before it sends anything.
 */
let t: TestApp;
afterEach(async () => {
  // The settings tests never call `start`, so `t` is still undefined when they run alone. After
  // other tests it keeps the last app, whose `close` is then called again.
  await t?.close();
});

/**
 * Refusals are not delayed by default, so the 429 tests don't wait. The test's own limits are
 * spread last and can therefore set `refusalDelayMs` themselves.
 */
const start = (requestLimits: Partial<RequestLimits>, publicBaseUrl?: string) =>
  makeApp({ requestLimits: { refusalDelayMs: 0, ...requestLimits }, publicBaseUrl }).then((app) => (t = app));

/**
 * A null token leaves out the authorization header, which makes the request a public one. Extra
 * headers are spread last and win over the token's.
 */
const postJson = (token: string | null, url: string, payload: unknown, headers: Record<string, string> = {}) =>
  t.inject({ method: 'POST', url, headers: { ...(token ? bearer(token) : {}), ...headers }, payload });

/** `n` requests one after another; their status codes. */
async function statuses(n: number, send: () => Promise<TestResponse>): Promise<number[]> {
  const out: number[] = [];
  // Each reply is awaited before the next request goes out, so the position in the result is the
  // order of counting and the first refusal has a known index.
  for (let i = 0; i < n; i++) out.push((await send()).statusCode);
  return out;
}

/**
 * `toEqual` tells the string '429' from the number 429, so the caller has to pass the code in the
 * type the route family uses.
 */
function expectRefusedForRate(res: TestResponse, code: number | string) {
  expect(res.statusCode).toBe(429);
  expect(res.json()).toEqual({ code, message: '请求过于频繁，请稍后再试', data: null });
  // A missing header turns into NaN, which fails both comparisons, so the range check also proves
  // that the header is there. The upper bound of 60 is the length of the one-minute window in
  // seconds.
  const retryAfter = Number(res.headers['retry-after']);
  expect(retryAfter).toBeGreaterThanOrEqual(1);
  expect(retryAfter).toBeLessThanOrEqual(60);
}

const today = '2024-06-01';

describe('rates', () => {
  it('a member gets memberPerMinute requests a minute on signed-in routes, then 429; another member is not held up', async () => {
    await start({ memberPerMinute: 5 });
    const a = mintUser(t.app);
    const b = mintUser(t.app);
    const dayView = (token: string) => postJson(token, Endpoints.user.dayMealIngested, { date: today });
    // Uses up exactly the allowance of 5, so the next request of the same member is the first one
    // over it.
    expect(await statuses(5, () => dayView(a.token))).toEqual([200, 200, 200, 200, 200]);
    expectRefusedForRate(await dayView(a.token), '429');
    // Another route of the same member counts against the same limit.
    expectRefusedForRate(await postJson(a.token, Endpoints.user.preferenceDishes, {}), '429');
    // Member b comes from the same address as a. A 200 here shows that signed-in requests are
    // counted by member and not by address.
    expect((await dayView(b.token)).statusCode).toBe(200);
  });

  it('a client address gets addressPerMinute requests a minute on public routes, then 429', async () => {
    await start({ addressPerMinute: 3 });
    const page = () => postJson(null, Endpoints.catalogue.dishPage, { pageNum: 1, pageSize: 5 });
    expect(await statuses(3, page)).toEqual([200, 200, 200]);
    expectRefusedForRate(await page(), '429');
    // A signed-in member from the same address is counted as the member.
    const { token } = mintUser(t.app);
    // The address has already spent its 3 requests, so this one would get 429 if it were counted
    // by address.
    expect((await postJson(token, Endpoints.user.dayMealIngested, { date: today })).statusCode).toBe(200);
  });

  it('forwarding headers do not change the client address', async () => {
    await start({ addressPerMinute: 2 });
    const page = (ip: string) => postJson(null, Endpoints.catalogue.dishPage, { pageNum: 1, pageSize: 5 }, { 'x-forwarded-for': ip });
    expect(await statuses(2, () => page('10.0.0.1'))).toEqual([200, 200]);
    // The third request names a new forwarded address. If that header were believed, it would
    // start a fresh count and get 200 instead of 429.
    expectRefusedForRate(await page('10.0.0.2'), '429');
  });

  // The two %s in the title take the first two columns, the name and the limit's key. The last two
  // columns are the route and a body for it.
  it.each<[string, keyof RequestLimits, string, unknown]>([
    ['the range report', 'reportPerMinute', Endpoints.user.dateZoneDiet, { type: 'appoint', start: today, end: today }],
    ['the consumed dishes', 'reportPerMinute', Endpoints.user.consumedDishes, { pageNum: 1, pageSize: 10 }],
    ['the meal suggestion', 'suggestionPerMinute', Endpoints.user.mealDishSuggest, { meal: 'lunch' }],
    ['the dish recognition', 'recognitionPerMinute', Endpoints.diet.dishIdentification, { image: 'http://127.0.0.1/oss/none/x.png' }],
  ])('%s has its own tighter limit (%s), apart from the member’s', async (_name, key, url, body) => {
    // With the member limit at 100, a 429 on the third request can only come from the limit named
    // by `key`.
    await start({ [key]: 2, memberPerMinute: 100 });
    const { token } = mintUser(t.app);
    const first = await statuses(2, () => postJson(token, url, body));
    // Any status but 429 will do, because the test is about the count and not about whether the
    // route can fulfil this body.
    expect(first.every((s) => s !== 429)).toBe(true);
    expectRefusedForRate(await postJson(token, url, body), '429');
    // The same member still gets through on another route, so using up the tighter limit does not
    // block the rest of the app.
    expect((await postJson(token, Endpoints.user.dayMealIngested, { date: today })).statusCode).toBe(200);
  });

  it('static files are not counted', async () => {
    // With an allowance of 1, the second of the four pictures would already be refused if static
    // files were counted.
    await start({ addressPerMinute: 1 });
    const picture = () => t.inject({ method: 'GET', url: '/oss/mp-static/pelmiro-mp/dishes/D0001.png' });
    expect(await statuses(4, picture)).toEqual([200, 200, 200, 200]);
  });

  it('a refusal for the rate is sent after refusalDelayMs', async () => {
    await start({ memberPerMinute: 1, refusalDelayMs: 300 });
    const { token } = mintUser(t.app);
    await postJson(token, Endpoints.user.dayMealIngested, { date: today });
    // The clock starts after the allowed request, so only the refused one is measured.
    const started = Date.now();
    expectRefusedForRate(await postJson(token, Endpoints.user.dayMealIngested, { date: today }), '429');
    // Timers never fire early: a lower bound is no timing of the machine.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });
});

describe('body sizes', () => {
  /** A JSON object of exactly `bytes` bytes: {"pageNum":1,"pageSize":5,"pad":"xxxx"}. */
  const bodyOf = (bytes: number) => {
    // The text around an empty pad is 35 bytes, so `bodyOf(2048)` adds 2013 letters. Everything is
    // ASCII, which makes the string length equal the byte count. Asking for fewer than 35 bytes
    // would make `repeat` throw.
    const bare = JSON.stringify({ pageNum: 1, pageSize: 5, pad: '' });
    return JSON.stringify({ pageNum: 1, pageSize: 5, pad: 'x'.repeat(bytes - bare.length) });
  };
  // `bodyOf` returns a finished string, not an object, so the content type has to be stated by
  // hand.
  const json = { 'content-type': 'application/json' };

  it.each<[string, keyof RequestLimits, string, boolean]>([
    ['a public route', 'publicBodyBytes', Endpoints.catalogue.dishPage, false],
    ['a signed-in route', 'memberBodyBytes', Endpoints.user.consumedDishes, true],
  ])('%s takes a body of %s bytes, and refuses one byte more with 413', async (_name, key, url, signedIn) => {
    await start({ [key]: 2048 });
    const token = signedIn ? mintUser(t.app).token : null;
    // The body of exactly 2048 bytes has to succeed, which shows that the limit is inclusive and
    // that the unknown `pad` field does no harm. The refusal of 2049 bytes can then only be due to
    // its size.
    const atLimit = await postJson(token, url, bodyOf(2048), json);
    expect(atLimit.statusCode).toBe(200);
    const over = await postJson(token, url, bodyOf(2049), json);
    expect(over.statusCode).toBe(413);
    expect(over.json()).toEqual({ code: '413', message: '请求内容过大', data: null });
  });

  it('the defaults fit the largest body the app sends: an order of 20 dishes', async () => {
    await start({});
    const { token, userId } = mintUser(t.app);
    const order = {
      orderDate: `${today} 12:00:01`,
      orderCode: 'o-1',
      consumerCode: userId,
      tenantCode: '1',
      merchantCode: '1',
      sourceSystem: '禾岚健康',
      dishes: Array.from({ length: 20 }, () => ({ dishCode: 'D0001', netContent: '150.0' })),
    };
    // `Buffer.byteLength` counts UTF-8 bytes, which matters because each Chinese character of
    // `sourceSystem` takes three. Dividing by 8 keeps a wide margin, so this fails well before a
    // lowered default would refuse a real order.
    expect(Buffer.byteLength(JSON.stringify(order))).toBeLessThan(REQUEST_LIMITS.memberBodyBytes / 8);
    expect((await postJson(token, Endpoints.diet.orderSave, order)).statusCode).toBe(200);
  });
});

describe('addresses', () => {
  it('picture addresses use the public base address whatever Host says, and the reply says how it may be cached', async () => {
    // The configured address ends in a slash, while the pattern below allows just one before
    // "oss", so the trailing slash has to be dropped when the addresses are built.
    await start({}, 'https://pictures.example:8443/');
    const res = await postJson(null, Endpoints.catalogue.dishPage, { pageNum: 1, pageSize: 2 }, { host: 'evil.example' });
    expect(res.statusCode).toBe(200);
    for (const dish of res.json().data.dataList) {
      expect(dish.pic).toMatch(/^https:\/\/pictures\.example:8443\/oss\/mp-static\/pelmiro-mp\//);
    }
    // Public replies may be stored but must be revalidated before reuse. The member's own data
    // below must not be stored at all.
    expect(res.headers['cache-control']).toBe('no-cache');
    const { token } = mintUser(t.app);
    const own = await postJson(token, Endpoints.user.dayMealIngested, { date: today }, { host: 'evil.example' });
    expect(own.headers['cache-control']).toBe('private, no-store');
  });

  it('without a configured one, the base address is the listen address', async () => {
    await start({});
    const res = await postJson(null, Endpoints.diet.dishStandard, { code: 'D0001' }, { host: 'evil.example' });
    // The whole address is compared, port included, so any trace of the Host header would show.
    expect(res.json().data.pic).toBe(`${t.baseUrl}/oss/mp-static/pelmiro-mp/dishes/D0001.png`);
  });
});

describe('settings', () => {
  // Names a file that should not exist, so no settings file on the machine can add to the values
  // passed in.
  const noFile = path.join(os.tmpdir(), 'pelmiro-no-such.env');
  // Spread into each `loadSettings` call, so that the setting under test is the only thing that
  // varies.
  const credentials = { EXPO_PUBLIC_OAUTH_CLIENT_ID: 'id', EXPO_PUBLIC_OAUTH_CLIENT_SECRET: 'secret' };

  it('every limit is read from its own setting, the others keep their defaults', () => {
    for (const [key, name] of Object.entries(REQUEST_LIMIT_SETTINGS) as [keyof RequestLimits, string][]) {
      const limits = loadSettings({ ...credentials, [name]: '7' }, noFile).requestLimits;
      // Comparing the whole object catches a setting wired to the wrong limit as well as one that
      // is ignored. It also requires the text '7' to become a number.
      expect(limits).toEqual({ ...REQUEST_LIMITS, [key]: 7 });
    }
    // Caps that are not set are left out instead of being filled with defaults here.
    expect(loadSettings(credentials, noFile).smsAddressCaps).toEqual({});
    expect(
      loadSettings({ ...credentials, PELMIRO_SMS_ADDRESS_MINUTE_CAP: '30', PELMIRO_SMS_ADDRESS_HOUR_CAP: '300' }, noFile).smsAddressCaps,
    ).toEqual({ perAddressMinute: 30, perAddressHour: 300 });
    expect(loadSettings(credentials, noFile).publicBaseUrl).toBeUndefined();
    expect(loadSettings({ ...credentials, PELMIRO_PUBLIC_BASE_URL: 'http://10.0.0.5:8787/' }, noFile).publicBaseUrl).toBe(
      'http://10.0.0.5:8787',
    );
  });

  // The rows cover zero, a unit suffix, a negative number, an address with a path, one without a
  // scheme, and exponent notation. '1e3' is refused although `Number` would read it as 1000.
  it.each([
    ['PELMIRO_RATE_MEMBER_PER_MINUTE', '0'],
    ['PELMIRO_PUBLIC_BODY_LIMIT', '4k'],
    ['PELMIRO_RATE_REFUSAL_DELAY_MS', '-1'],
    ['PELMIRO_PUBLIC_BASE_URL', 'http://a.example/path'],
    ['PELMIRO_PUBLIC_BASE_URL', 'a.example'],
    ['PELMIRO_SMS_ADDRESS_MINUTE_CAP', '0'],
    ['PELMIRO_SMS_ADDRESS_HOUR_CAP', '1e3'],
  ])('refuses %s=%s', (name, value) => {
    // `toThrow` with a string looks for it inside the message, so the error has to name the
    // setting that is wrong.
    expect(() => loadSettings({ ...credentials, [name]: value }, noFile)).toThrow(name);
  });

  it('are listed in the server README', () => {
    const readme = fs.readFileSync(path.join(__dirname, '../README.md'), 'utf8');
    for (const name of [
      ...Object.values(REQUEST_LIMIT_SETTINGS),
      'PELMIRO_PUBLIC_BASE_URL',
      'PELMIRO_SMS_ADDRESS_MINUTE_CAP',
      'PELMIRO_SMS_ADDRESS_HOUR_CAP',
    ])
      expect(readme).toContain(`\`${name}\``);
  });
});
