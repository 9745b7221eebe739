/**
 * Property: whatever a client sends to any route (generated bodies, queries,
 * path parameters and content types, signed in or not), the reply is a
 * success or a 4xx failure envelope, never a 5xx.
 *
 * The routes are read from the app itself (every registration of
 * `buildApp`), so a new route is fuzzed without being listed here; the table
 * below only adds a valid body to mutate for the routes that take one.
 */
import * as fc from 'fast-check';
import http from 'node:http';

import { basicAuth, makeApp, mintUser, UNLIMITED_RATES, type TestApp } from './helpers';
import { Endpoints } from '../../src/apis/endpoints';

let t: TestApp;
let token: string;
let userId: string;
let routes: { method: string; path: string }[];

beforeAll(async () => {
  // Thousands of requests from one member and address: the rates (tested on their own) stay out of the way.
  t = await makeApp({ requestLimits: UNLIMITED_RATES });
  ({ token, userId } = mintUser(t.app));
  routes = listRoutes(t.app.printRoutes({ commonPrefix: false }));
});
afterAll(() => t.close());

/** Every method and path of the app's route tree (as `printRoutes` draws it). */
function listRoutes(tree: string): { method: string; path: string }[] {
  const out: { method: string; path: string }[] = [];
  const stack: string[] = [];
  for (const line of tree.split('\n')) {
    const m = /^([│├└─\s]*)(\S.*?) \(([^)]+)\)\s*$/.exec(line);
    if (!m) continue;
    const depth = Math.round(m[1].length / 4);
    stack.length = depth;
    stack[depth] = m[2];
    let full = '';
    for (const part of stack.filter(Boolean)) full = full.endsWith('/') || part.startsWith('/') ? full + part : `${full}/${part}`;
    full = full.replace(/\/{2,}/g, '/');
    for (const method of m[3].split(',').map((s) => s.trim())) {
      if (method !== 'HEAD' && method !== 'OPTIONS') out.push({ method, path: full });
    }
  }
  return out;
}

/** Valid bodies of the routes that read one, as the app sends them; the generators mutate them. */
const SAMPLES: Record<string, () => Record<string, unknown>> = {
  [Endpoints.diet.orderSave]: () => ({
    orderDate: '2024-06-01 12:00:01',
    orderCode: `f${Math.random().toString(36).slice(2)}`,
    consumerCode: userId,
    tenantCode: '1',
    merchantCode: '1',
    dishes: [{ dishCode: 'D0001', netContent: '100.0' }],
    sourceSystem: '禾岚健康',
  }),
  [Endpoints.catalogue.dishPage]: () => ({ pageNum: 1, pageSize: 10, searchCondition: { category: null, name: '鸡' } }),
  [Endpoints.catalogue.foodPage]: () => ({ pageNum: 1, pageSize: 10, searchCondition: { category: null, name: null } }),
  [Endpoints.catalogue.foodDetail]: () => ({ code: 'F0001' }),
  [Endpoints.diet.dishStandard]: () => ({ code: 'D0001' }),
  // The shape of a parsed multipart form, sent as JSON.
  [Endpoints.diet.upload]: () => ({
    fields: { dir: 'identify-image' },
    file: { field: 'file', name: 'a.png', bytes: 'iVBORw0KGgoAAAANSUhEUgAA' },
  }),
  [Endpoints.diet.dishIdentification]: () => ({ image: `${t.baseUrl}/oss/pelmiro-upload/identify-image/x.png` }),
  [Endpoints.user.dayMealIngested]: () => ({ date: '2024-06-01' }),
  [Endpoints.user.dayEngineIngested]: () => ({ date: '2024-06-01' }),
  [Endpoints.user.dateZoneDiet]: () => ({ type: 'appoint', start: '2024-05-01', end: '2024-06-01' }),
  [Endpoints.user.consumedDishes]: () => ({ pageNum: 1, pageSize: 10, searchCondition: { name: '' } }),
  [Endpoints.user.mealDishSuggest]: () => ({ meal: 'lunch' }),
  [Endpoints.user.profileChange]: () => ({ type: 'bloodPressure', values: [{ subType: 'high', value: '120' }] }),
  [Endpoints.user.profileChangeView]: () => ({ type: 'bloodPressure' }),
  [Endpoints.assessment.step]: () => ({ tempUnique: null, step: 1 }),
  [Endpoints.assessment.action]: () => ({ tempUnique: 'x', step: 1, value: ['1'] }),
  [Endpoints.device.bind]: () => ({ deviceUnique: 'dev-1', deviceType: 'band' }),
  [Endpoints.device.unbind]: () => ({ deviceUnique: 'dev-1' }),
  [Endpoints.device.sync]: () => ({ deviceUnique: 'dev-1' }),
};

/** Field names the routes read, so that generated objects reach the checks behind the first field. */
const KEYS = [
  'pageNum',
  'pageNo',
  'pageSize',
  'searchCondition',
  'name',
  'category',
  'code',
  'date',
  'image',
  'orderDate',
  'orderCode',
  'consumerCode',
  'tenantCode',
  'merchantCode',
  'sourceSystem',
  'dishes',
  'dishCode',
  'netContent',
  'tempUnique',
  'step',
  'value',
  'values',
  'type',
  'subType',
  'start',
  'end',
  'meal',
  'memberId',
  'deviceUnique',
  'deviceType',
  'essayStatus',
  'knowledgeType',
  'id',
  'storeCode',
  'grant_type',
  'mobile',
  'scope',
  '__proto__',
  'constructor',
];

/** Text that tests the edges: lone surrogates, NUL, control characters, very long, SQL and path tricks. */
const nastyText = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.constantFrom('\ud800', 'a\udc00b', '\u0000', '%', "' OR 1=1 --", '../../etc/passwd', '\u202e', '😀', ' ', '0.0', '-1', '1e400', 'NaN'),
  fc.integer({ min: 10_000, max: 200_000 }).map((n) => 'x'.repeat(n)),
);
const nastyNumber = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.constantFrom(0, -0, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, 0.000000001, 2 ** 53),
);
const leaf = fc.oneof(nastyText, nastyNumber, fc.boolean(), fc.constant(null));
const junk: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, tie('list'), tie('object')),
  list: fc.array(tie('value'), { maxLength: 4 }),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 8 })), tie('value'), { maxKeys: 5 }),
})).value;
/** Deep nesting, which a recursive reader could overflow on. */
const deep = fc
  .tuple(fc.integer({ min: 50, max: 5000 }), fc.constantFrom(['[', ']'], ['{"a":', '}']))
  .map(([n, [open, close]]) => `${open.repeat(n)}1${close.repeat(n)}`);

/** A valid body with one of: a key dropped, a value of another type, null, extra keys, nested junk. */
function mutated(sample: () => Record<string, unknown>): fc.Arbitrary<unknown> {
  const keys = Object.keys(sample());
  return fc.oneof(
    fc.constantFrom(...keys).map((k) => {
      const b = sample();
      delete b[k];
      return b;
    }),
    fc.tuple(fc.constantFrom(...keys), junk).map(([k, v]) => ({ ...sample(), [k]: v })),
    fc.tuple(fc.constantFrom(...keys), junk).map(([k, v]) => {
      const b = sample();
      const inner = b[k];
      if (Array.isArray(inner) && inner.length > 0 && typeof inner[0] === 'object') {
        const first = { ...(inner[0] as Record<string, unknown>) };
        first[Object.keys(first)[0]] = v;
        b[k] = [first, ...inner.slice(1)];
      } else b[k] = v;
      return b;
    }),
    fc.dictionary(fc.string({ maxLength: 8 }), junk, { maxKeys: 4 }).map((extra) => ({ ...extra, ...sample() })),
  );
}

/** Bytes as a URL would carry them: every byte percent-encoded (so invalid UTF-8 comes through as it is). */
const urlBytes = fc.uint8Array({ maxLength: 24 }).map((b) => [...b].map((x) => `%${x.toString(16).padStart(2, '0')}`).join(''));
const query = fc
  .array(fc.tuple(fc.oneof(fc.constantFrom(...KEYS), urlBytes), urlBytes), { maxLength: 4 })
  .map((pairs) => (pairs.length === 0 ? '' : `?${pairs.map(([k, v]) => `${k}=${v}`).join('&')}`));

interface Sent {
  path: string;
  headers: Record<string, string>;
  body?: Buffer;
}

function send(method: string, sent: Sent): Promise<{ status: number; type: string; text: string }> {
  const { port } = new URL(t.baseUrl);
  return new Promise((resolve, reject) => {
    const headers = { ...sent.headers, ...(sent.body ? { 'content-length': String(sent.body.length) } : {}) };
    const req = http.request({ host: '127.0.0.1', port, method, path: sent.path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end(sent.body);
  });
}

/** Path parameters and the storage wildcard filled with generated segments. */
const concretePath = (path: string) =>
  fc
    .tuple(urlBytes, fc.array(urlBytes, { minLength: 1, maxLength: 3 }))
    .map(([param, segments]) => path.replace(/:[A-Za-z]+/g, param || '1').replace(/\*$/, `oss/${segments.join('/')}`));

const contentType = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=xyz',
  'multipart/form-data',
  'application/octet-stream',
);

function bodyFor(path: string): fc.Arbitrary<Buffer> {
  const sample = SAMPLES[path];
  const json = fc.oneof(junk, ...(sample ? [mutated(sample), mutated(sample), fc.constant(null).map(() => sample())] : []));
  return fc.oneof(
    { weight: 4, arbitrary: json.map((v) => Buffer.from(JSON.stringify(v) ?? 'null')) },
    { weight: 1, arbitrary: deep.map((text) => Buffer.from(text)) },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }).map((b) => Buffer.from(b)) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(nastyText, fc.uint8Array({ maxLength: 64 }))
        .map(([dir, file]) =>
          Buffer.concat([
            Buffer.from(`--xyz\r\nContent-Disposition: form-data; name="dir"\r\n\r\n${dir.slice(0, 200)}\r\n`),
            Buffer.from('--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n'),
            Buffer.from(file),
            Buffer.from('\r\n--xyz--\r\n'),
          ]),
        ),
    },
  );
}

const auth = fc.constantFrom('member', 'member', 'none', 'forged', 'client');

function isEnvelope(text: string, status: number): boolean {
  try {
    const body = JSON.parse(text) as { code?: unknown; message?: unknown; data?: unknown };
    return (body.code === status || body.code === String(status)) && typeof body.message === 'string' && body.data === null;
  } catch {
    return false;
  }
}

describe('every route', () => {
  it('is found in the app', () => {
    const paths = routes.map((r) => r.path);
    expect(routes.length).toBeGreaterThan(30);
    for (const p of [Endpoints.diet.orderSave, Endpoints.diet.upload, Endpoints.signIn.token, '/bms/public/sms/:phone', '/*']) {
      expect(paths).toContain(p);
    }
  });

  it('answers generated requests with a success or a 4xx envelope, never a 5xx', async () => {
    for (const route of routes) {
      const request = fc.record({
        path: concretePath(route.path),
        query,
        auth,
        type: contentType,
        body: route.method === 'GET' ? fc.constant(undefined) : bodyFor(route.path),
      });
      await fc.assert(
        fc.asyncProperty(request, async (r) => {
          const headers: Record<string, string> = {};
          if (r.auth === 'member') headers.authorization = `Bearer ${token}`;
          if (r.auth === 'forged') headers.authorization = `Bearer ${token.slice(0, -2)}zz`;
          if (r.auth === 'client') headers.authorization = basicAuth();
          if (r.body) headers['content-type'] = r.type;
          const res = await send(route.method, { path: `${r.path}${r.query}`, headers, body: r.body });
          if (res.status >= 500 || res.status < 200) {
            throw new Error(`${route.method} ${r.path}${r.query.slice(0, 80)}: ${res.status} ${res.text.slice(0, 200)}`);
          }
          if (res.status >= 400 && !isEnvelope(res.text, res.status)) {
            throw new Error(`${route.method} ${r.path}: ${res.status} without the envelope: ${res.text.slice(0, 200)}`);
          }
        }),
        { numRuns: 100, seed: 20240601 + routes.indexOf(route) },
      );
    }
  }, 120_000);
});
