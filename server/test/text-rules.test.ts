/**
 * Text in requests: every field of every route is refused when it is not
 * well-formed Unicode (a lone surrogate) or holds NUL, by the one request
 * checker, before any service sees it.
 */
import { isApiError } from '../src/envelope';
import { checkBody, checkQuery, integer, object, text, wellFormedText } from '../src/request-check';
import { bearer, makeApp, mintUser, type TestApp } from './helpers';
import { Endpoints } from '../../src/apis/endpoints';
import type { FastifyRequest } from 'fastify';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

const TODAY = '2024-06-01';
const INVALID_TEXT = '请求内容含有无效字符';

/** JSON text with a lone surrogate escape (JSON.stringify would escape it the same way). */
const LONE_HIGH = '\ud83d';
/**
 * After LONE_HIGH this completes U+1F600 (😀); alone, or placed before it, the text is malformed.
 */
const LONE_LOW = '\ude00';

/**
 * The malformed or emoji text goes in through merchantCode, while orderCode stays the same between
 * a first send and its retry.
 */
const order = (userId: string, orderCode: string, merchantCode = '1') => ({
  orderDate: `${TODAY} 12:00:01`,
  orderCode,
  consumerCode: userId,
  tenantCode: '1',
  merchantCode,
  dishes: [{ dishCode: 'D0001', netContent: '100.0' }],
  sourceSystem: '禾岚健康',
});

describe('well-formed text', () => {
  it.each([
    ['a lone high surrogate', `a${LONE_HIGH}b`, false],
    ['a lone low surrogate', `${LONE_LOW}x`, false],
    ['a reversed pair', `${LONE_LOW}${LONE_HIGH}`, false],
    ['NUL', 'a\u0000b', false],
    ['a surrogate pair (emoji)', '饭\ud83d\ude00', true],
    ['plain Chinese', '红烧肉', true],
    ['empty', '', true],
  ])('%s', (_name, value, ok) => {
    // The empty string passes: this check judges characters, not whether a value is present.
    expect(wellFormedText(value)).toBe(ok);
  });

  it.each([
    ['a nested field', { a: { b: [`x${LONE_HIGH}`] } }],
    ['a key', { [`k\u0000`]: 1 }],
    ['a field the shape does not read', { n: 1, other: 'a\u0000' }],
  ])('checkBody refuses %s before the shape is read', (_name, body) => {
    // A bare object with a body is enough for checkBody here, hence the cast instead of a real
    // request.
    const request = { body } as unknown as FastifyRequest;
    let caught: unknown;
    try {
      // The first two bodies lack n, so reading the shape first would bring a different complaint;
      // getting INVALID_TEXT shows that the text check runs earlier. The third has a valid n,
      // leaving the unread field as the sole reason to refuse.
      checkBody(request, object({ n: integer() }));
    } catch (err) {
      caught = err;
    }
    // If nothing was thrown, caught is still undefined and the whole condition is false, so a
    // silent pass fails the test.
    expect(isApiError(caught) && caught.statusCode === 400 && caught.message === INVALID_TEXT).toBe(true);
  });

  it('checkQuery refuses NUL and text() refuses it on its own', () => {
    // Given a string, toThrow looks for it within the error's message.
    expect(() => checkQuery({ query: { q: 'a\u0000' } } as unknown as FastifyRequest, object({}))).toThrow(INVALID_TEXT);
    expect(() => text()(`x${LONE_LOW}`)).toThrow(INVALID_TEXT);
  });
});

describe('routes', () => {
  it('an order with a lone surrogate is refused, so nothing broken is stored and the retry cannot turn into a 409', async () => {
    const { token, userId } = mintUser(t.app);
    const body = order(userId, 'lone-1', `m${LONE_HIGH}`);
    // The second round is the retry. A lone surrogate has no UTF-8 encoding, so a stored copy
    // could not equal the text sent again; both rounds must therefore end in the same 400.
    for (let i = 0; i < 2; i++) {
      const res = await t.inject({ method: 'POST', url: Endpoints.diet.orderSave, headers: bearer(token), payload: body });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ code: '400', message: INVALID_TEXT, data: null });
    }
    // The status alone would not prove that no row was written, so the table is counted directly.
    const stored = t.app.db.prepare('SELECT COUNT(*) AS n FROM meal_orders WHERE user_id = ?').get(Number(userId)) as {
      n: number;
    };
    expect(stored.n).toBe(0);
  });

  it('a well-formed order with an emoji is stored and its identical retry is the idempotent 200', async () => {
    const { token, userId } = mintUser(t.app);
    // The emoji is a complete surrogate pair in the same field where the previous test put half of
    // one.
    const body = order(userId, 'emoji-1', 'm😀');
    const first = await t.inject({ method: 'POST', url: Endpoints.diet.orderSave, headers: bearer(token), payload: body });
    const again = await t.inject({ method: 'POST', url: Endpoints.diet.orderSave, headers: bearer(token), payload: body });
    expect([first.statusCode, again.statusCode]).toEqual([200, 200]);
  });

  it.each([
    ['NUL', 'a\u0000'],
    ['only NUL', '\u0000'],
    ['a lone surrogate', LONE_LOW],
  ])('a dish search with %s is refused instead of listing every dish', async (_name, name) => {
    // No token is sent, yet the expected answer is the text error and not a 401.
    const res = await t.inject({
      method: 'POST',
      url: Endpoints.catalogue.dishPage,
      payload: { pageNum: 1, pageSize: 10, searchCondition: { category: null, name } },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: '400', message: INVALID_TEXT, data: null });
  });

  it('NUL in a query and in a path parameter is refused', async () => {
    // %00 is decoded to NUL inside the path parameter, behind eleven ordinary digits, so the text
    // rule has to cover path parameters besides bodies and queries.
    const sms = await t.inject({ method: 'GET', url: `${Endpoints.signIn.sms}1380013800%00` });
    expect(sms.statusCode).toBe(400);
    expect(sms.json().message).toBe(INVALID_TEXT);
    const token = await t.inject({ method: 'POST', url: `${Endpoints.signIn.token}?grant_type=mobile%00` });
    expect(token.statusCode).toBe(400);
    expect(token.json().message).toBe(INVALID_TEXT);
  });

  it.each([
    ['the token request', 'POST', `${Endpoints.signIn.token}?%00=1&grant_type=mobile`],
    ['a public page', 'GET', '/bms/ims/restaurantInfo/page?pageNo=1&pageSize=10&%00=1'],
  ])('a query key with NUL in %s is refused', async (_name, method, url) => {
    // The NUL sits in the key here and the values are ordinary; a check of values alone would let
    // both URLs through.
    const res = await t.inject({ method, url });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(INVALID_TEXT);
  });
});
