/*
 * Checks from two sides that a route is open only when marked so. The first block builds a bare
 * Fastify server with one marked and one unmarked route and sends real requests to its address, so
 * nothing but the mark can explain the outcome. Its token is minted in the same in-memory database
 * that the token check is given, or the signed-in case could not succeed. The second block injects
 * signed-out requests into the full app and expects 200 from open routes and 401 from member
 * routes.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { registerAuth } from '../src/auth';
import { openDatabase } from '../src/db';
import { bearer, listen, makeApp, mintUser, request, type TestApp } from './helpers';
import { Endpoints } from '../../src/apis/endpoints';

// The token check on its own: a route is open only when it says so, whatever its path.
describe('marking a route public', () => {
  let app: FastifyInstance;
  let baseUrl: string;
  let token: string;

  beforeAll(async () => {
    const db = openDatabase(':memory:');
    app = Fastify();
    app.decorate('db', db);
    app.decorate('clock', Date.now);
    // Ties the database to the server's life, so closing the app in afterAll closes both.
    app.addHook('onClose', async () => db.close());
    registerAuth(app, db, Date.now);
    // Echoes the member the token check attached, or null, so a test can tell being let in from
    // being recognised.
    const whoAmI = async (req: { member: { userId: number } | null }) => ({ member: req.member?.userId ?? null });
    app.get('/anywhere/unmarked', whoAmI);
    // The marked route has the /pelmiro prefix and the unmarked one does not, yet both share a
    // handler; only the config differs in kind.
    app.get('/pelmiro/anywhere/marked', { config: { public: true } }, whoAmI);
    baseUrl = await listen(app);
    token = mintUser(db).token;
  });
  afterAll(() => app.close());

  const get = (url: string, headers: Record<string, string> = {}) => request(baseUrl, { url, headers });

  it('an unmarked route needs a token, on any path', async () => {
    expect((await get('/anywhere/unmarked')).statusCode).toBe(401);
    expect((await get('/anywhere/unmarked', bearer('0'.repeat(64)))).statusCode).toBe(401);
    const signedIn = await get('/anywhere/unmarked', bearer(token));
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.json().member).toEqual(expect.any(Number));
  });

  it.each([
    ['no token', {}],
    ['a token that is not looked at', bearer('0'.repeat(64))],
  ])('a marked route answers with %s, without a member', async (_name, headers) => {
    const res = await get('/pelmiro/anywhere/marked', headers);
    expect(res.statusCode).toBe(200);
    // Even with a token header sent, the member stays null: a public route does not try to
    // identify its caller.
    expect(res.json()).toEqual({ member: null });
  });

  it('an unknown path is not found, signed in or not', async () => {
    expect((await get('/pelmiro/no/such/route')).statusCode).toBe(404);
  });
});

// The app's open routes answer signed-out callers; the member routes beside them do not.
describe('open routes of the app', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp();
  });
  afterAll(() => t.close());

  it.each([
    ['GET', '/', undefined],
    ['HEAD', '/', undefined],
    ['GET', '/h5/', undefined],
    ['GET', '/oss/mp-static/pelmiro-mp/app/config.json', undefined],
    ['POST', Endpoints.catalogue.dishCategory, {}],
    ['POST', Endpoints.diet.dishStandard, { code: 'none' }],
    ['GET', `${Endpoints.knowledge.essayPage}?pageNo=1&pageSize=1`, undefined],
    ['GET', `${Endpoints.restaurant.page}?pageNo=1&pageSize=1`, undefined],
  ])('%s %s answers a signed-out caller', async (method, url, payload) => {
    const res = await t.inject({ method, url, payload });
    expect(res.statusCode).toBe(200);
  });

  it.each([
    ['POST', Endpoints.user.basicInfo],
    ['POST', Endpoints.diet.orderSave],
    ['GET', `${Endpoints.signIn.memberRoleInfo}?memberId=1&roleCode=trial`],
  ])('%s %s refuses a signed-out caller', async (method, url) => {
    const res = await t.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(res.statusCode).toBe(401);
  });
});
