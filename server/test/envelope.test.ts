/*
 * Sends requests that must fail and checks that each error comes back as a JSON envelope whose
 * data is null. The code in the envelope is a number or a text depending on the path, and the HTTP
 * status agrees with it. Most cases share one app started before the tests; the thrown errors need
 * routes of their own, so that case builds and closes a second app.
 */
import { buildApp } from '../src/app';
import { ApiError } from '../src/envelope';
import { basicAuth, bearer, CLIENT_ID, CLIENT_SECRET, listen, makeApp, mintUser, request, STORAGE_DIR, type TestApp } from './helpers';
import { Endpoints } from '../../src/apis/endpoints';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

/**
 * Fails on a stack frame such as "at run (/x/app.ts:10:5)", on a node_modules path, or on any path
 * with /src/ in it.
 */
const noStack = (body: string) => {
  expect(body).not.toMatch(/\bat .+:\d+:\d+|node_modules|\/src\//);
};

describe('unknown paths', () => {
  // toEqual does not treat 404 and '404' as equal, so each row pins the type of the code as well
  // as its value; %p keeps the quotes in the test name.
  it.each([
    ['/bms/nothing/here', 404],
    ['/pelmiro/v1/nothing', '404'],
    ['/elsewhere', 404],
  ])('%s answers a 404 envelope with code %p', async (url, code) => {
    const res = await t.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ code, message: '接口不存在', data: null });
  });
});

describe('malformed bodies', () => {
  it('a broken JSON body on a product path is a 400 with a text code', async () => {
    const { token } = mintUser(t.app);
    const res = await t.inject({
      method: 'POST',
      url: Endpoints.user.basicInfo,
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: '{"a":',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: '400', data: null });
    // At least one Chinese character is required, so the English text of a JSON parser passed on
    // as it is would fail.
    expect(res.json().message).toMatch(/[\u4e00-\u9fff]/);
    noStack(res.body);
  });

  it('a broken JSON body on a platform path is a 400 with an integer code', async () => {
    const res = await t.inject({
      method: 'POST',
      url: `${Endpoints.signIn.token}?grant_type=mobile`,
      headers: { authorization: basicAuth(), 'content-type': 'application/json' },
      payload: '{not json',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400, data: null });
    noStack(res.body);
  });

  // The array is valid JSON, so it gets through the parser and must be stopped by a later check,
  // which has a fixed message.
  it('a JSON body that is not an object is refused by the body check', async () => {
    const { token } = mintUser(t.app);
    const res = await t.inject({
      method: 'POST',
      url: Endpoints.user.basicInfo,
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: '[1,2]',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: '400', message: '请求参数错误', data: null });
  });
});

describe('thrown errors', () => {
  it('an unexpected error is a 500 envelope without its text or stack', async () => {
    const app = await buildApp({
      dbFile: ':memory:',
      storageDir: STORAGE_DIR,
      clientId: CLIENT_ID,
      clientSecret: CLIENT_SECRET,
    });
    // The requests below send no authorization header, hence the public flag. The thrown text
    // holds a path and a position that noStack would match if it leaked.
    app.get('/bms/public/boom', { config: { public: true } }, async () => {
      throw new Error('secret internals at /src/thing.ts:1:2');
    });
    // An ApiError, unlike a plain Error, does pass its own status and message to the client.
    app.get('/bms/public/refused', { config: { public: true } }, async () => {
      throw new ApiError(403, '不可以');
    });
    const base = await listen(app);
    const boom = await request(base, { method: 'GET', url: '/bms/public/boom' });
    expect(boom.statusCode).toBe(500);
    expect(boom.json()).toEqual({ code: 500, message: '服务器内部错误，请稍后再试', data: null });
    noStack(boom.body);
    expect(boom.body).not.toContain('secret internals');

    const refused = await request(base, { method: 'GET', url: '/bms/public/refused' });
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ code: 403, message: '不可以', data: null });
    await app.close();
  });

  it('refuses to build without client credentials', async () => {
    await expect(buildApp({ dbFile: ':memory:', storageDir: STORAGE_DIR, clientId: '', clientSecret: 'x' })).rejects.toThrow(/client id/);
  });
});
