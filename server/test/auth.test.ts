/*
 * Sends requests to a running app to pin down which tokens are accepted, when they expire, and
 * which paths need one. One app with its database and clock serves the whole file, so time
 * advanced in one test stays advanced for those after it. Tests that need a valid token therefore
 * mint a new one instead of sharing it.
 */
import { TOKEN_TTL_MS } from '../src/auth';
import { bearer, makeApp, mintUser, type TestApp } from './helpers';
import { Endpoints } from '../../src/apis/endpoints';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

const PROFILE = Endpoints.user.basicInfo;

const post = (headers: Record<string, string> = {}) => t.inject({ method: 'POST', url: PROFILE, headers, payload: {} });

describe('token check', () => {
  // The last case has the length and alphabet of a plausible token, so it has to be refused by the
  // lookup rather than by its form. The reply is the same for all five and does not tell which
  // check failed.
  it.each([
    ['no header', {}],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['a wrong scheme', { authorization: `Basic ${'a'.repeat(64)}` }],
    ['a malformed token', { authorization: 'Bearer not-a-token' }],
    ['an unknown token', { authorization: `Bearer ${'0'.repeat(64)}` }],
  ])('%s is refused with 401', async (_name, headers) => {
    const res = await post(headers as Record<string, string>);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ code: '401', message: '登录已过期，请重新登录', data: null });
  });

  it('a minted token passes and reads its own user', async () => {
    // The default name ends in the last four digits of the phone number: 13700000001 gives 用户0001.
    const { token } = mintUser(t.app, { phone: '13700000001' });
    const res = await post(bearer(token));
    expect(res.statusCode).toBe(200);
    // a new member is invited to the health assessment (a success code)
    expect(res.json()).toMatchObject({ code: 'ADS3001', data: { name: '用户0001' } });
  });

  it('an expired token is refused', async () => {
    const { token } = mintUser(t.app);
    // Pins the border: one second before the lifetime ends the token passes, and at exactly
    // `TOKEN_TTL_MS` it is already refused.
    t.clock.advance(TOKEN_TTL_MS - 1000);
    expect((await post(bearer(token))).statusCode).toBe(200);
    t.clock.advance(1000);
    expect((await post(bearer(token))).statusCode).toBe(401);
  });

  it('protects member platform paths but not the public ones', async () => {
    const member = await t.inject({
      method: 'GET',
      url: `${Endpoints.signIn.memberRoleInfo}?memberId=1&roleCode=trial`,
    });
    expect(member.statusCode).toBe(401);
    // This path answers with the number 401 as `code`, whereas the user API above answers with the
    // string '401'.
    expect(member.json()).toEqual({ code: 401, message: '登录已过期，请重新登录', data: null });

    const config = await t.inject({ method: 'GET', url: '/oss/mp-static/pelmiro-mp/app/config.json' });
    expect(config.statusCode).toBe(200);
    const h5 = await t.inject({ method: 'GET', url: '/h5/' });
    expect(h5.statusCode).toBe(200);
  });

  it('stores only hashes of tokens', () => {
    const { token } = mintUser(t.app);
    const rows = t.app.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
  });
});
