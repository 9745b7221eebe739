/*
 * Drives the SMS sign-in through injected requests: a code is sent, exchanged for a token under
 * the client's basic authentication, and the token then reads the member's own records. Each test
 * starts with a new app whose sender keeps the codes and whose clock is moved by hand, so a test
 * takes the code from t.sms and passes time with t.clock instead of waiting. A send must come
 * before lastCode. A test that needs other options closes the app in t before replacing it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ConsoleSmsSender } from '../src/sms';
import { basicAuth, bearer, makeApp, mintUser, signIn, tokenUrl, type TestApp } from './helpers';
import { Endpoints } from '../../src/apis/endpoints';

/** The SMS path without the slashes before the phone; tests add their own. */
const SMS_PATH = Endpoints.signIn.sms.replace(/\/+$/, '');

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(() => t.close());

/**
 * The encoding turns the + of a +86 prefix into %2B, so it reaches the server as part of the
 * phone.
 */
const sendSms = (phone: string, slashes = '//') => t.inject({ method: 'GET', url: `${SMS_PATH}${slashes}${encodeURIComponent(phone)}` });

/**
 * Leaving out authorization, or passing undefined, sends the valid client header.
 */
const exchange = (phone: string, code: string, authorization = basicAuth()) =>
  t.inject({ method: 'POST', url: tokenUrl(phone, code), headers: { authorization } });

/**
 * Any other code would do; 1111 is needed only when the real code happens to be 0000.
 */
const wrongCodeFor = (code: string) => (code === '0000' ? '1111' : '0000');

describe('sending a code', () => {
  it('accepts the double-slash path and a single slash', async () => {
    const res = await sendSms('13800138000');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, message: 'success', data: null });
    expect(t.sms.lastCode('13800138000')).toMatch(/^\d{4}$/);

    expect((await sendSms('13900139000', '/')).statusCode).toBe(200);
  });

  it.each(['+8613800138001', '008613800138001'])('stores %s without its country prefix', async (phone) => {
    expect((await sendSms(phone)).statusCode).toBe(200);
    // Both spellings end up as one phone, so a member cannot become two by typing the prefix.
    expect(t.sms.sent.at(-1)?.phone).toBe('13800138001');
  });

  it.each([
    ['second digit 2', '12800138000'],
    ['ten digits', '1380013800'],
    ['letters', '1380013800a'],
    ['twelve digits', '138001380001'],
  ])('refuses a phone with %s', async (_name, phone) => {
    const res = await sendSms(phone);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, message: '请输入正确的手机号', data: null });
    // The phone is checked before anything is sent, so a refusal leaves the sender untouched.
    expect(t.sms.sent).toHaveLength(0);
  });

  it('refuses a resend within 60 seconds and allows it after', async () => {
    await sendSms('13800138000');
    t.clock.advance(59_000);
    const again = await sendSms('13800138000');
    expect(again.statusCode).toBe(429);
    expect(again.json()).toEqual({ code: 429, message: '发送过于频繁，请稍后再试', data: null });
    // At 59 seconds one second of the wait is left, given as text because it is a header. One
    // second later, at exactly 60, the send is allowed.
    expect(again.headers['retry-after']).toBe('1');
    t.clock.advance(1_000);
    expect((await sendSms('13800138000')).statusCode).toBe(200);
    expect(t.sms.sent).toHaveLength(2);
  });

  it('uses the fixed code only when one is set', async () => {
    // afterEach closes only the app that t holds by then, so the first one has to be closed before
    // t is replaced.
    await t.close();
    t = await makeApp({ fixedSmsCode: '2468' });
    await sendSms('13800138000');
    expect(t.sms.lastCode('13800138000')).toBe('2468');
  });

  it('the console sender prints the code and appends it to the sink file', async () => {
    await t.close();
    const sinkDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmiro-sms-'));
    // The nested folder does not exist yet, so the sender has to create it before it can append.
    const sink = path.join(sinkDir, 'nested', 'sms.jsonl');
    // Keeps the code out of the test output and records the calls. It is restored in the finally
    // block, or later tests would stay silent too.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      t = await makeApp({ smsSender: new ConsoleSmsSender(sink) });
      await sendSms('13800138000');
      // The whole file is parsed as one JSON value, which works only if a single line was written.
      const line = JSON.parse(fs.readFileSync(sink, 'utf8').trim());
      expect(line).toEqual({ phone: '13800138000', code: expect.stringMatching(/^\d{4}$/), at: expect.any(String) });
      // One plain line with the code; the phone keeps its last four digits only.
      const printed = log.mock.calls.map((c) => String(c[0])).join('\n');
      // The code comes from the file line, so this also proves that the console and the file got
      // the same one.
      expect(printed).toContain(`SMS code for 138****8000: ${line.code}`);
      expect(printed).not.toContain('13800138000');
    } finally {
      log.mockRestore();
      fs.rmSync(sinkDir, { recursive: true, force: true });
    }
  });
});

describe('exchanging a code for a token', () => {
  it('signs a new member in and the token reads its basic information', async () => {
    await sendSms('13800138000');
    const res = await exchange('13800138000', t.sms.lastCode('13800138000'));
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.code).toBe(0);
    // Comparing the key list as an array fixes the order of the fields as well as their names; a
    // reordered reply fails here.
    expect(Object.keys(body.data)).toEqual([
      'roles',
      'active',
      'token_type',
      'type',
      'client_id',
      'access_token',
      'license',
      'miniOpenId',
      'user_id',
      'scope',
      'expires_in',
      'username',
    ]);
    // expires_in is a string, and 2591999 is one second less than 30 days (30 × 86,400 =
    // 2,592,000). type, by contrast, is a number.
    expect(body.data).toMatchObject({
      roles: ['trial'],
      active: true,
      token_type: 'bearer',
      type: 1,
      client_id: 'test-client',
      scope: 'server',
      expires_in: '2591999',
      username: '13800138000',
      user_id: expect.stringMatching(/^\d+$/),
      access_token: expect.stringMatching(/^[0-9a-f]{64}$/),
    });

    const info = await t.inject({
      method: 'POST',
      url: Endpoints.user.basicInfo,
      headers: { ...bearer(body.data.access_token), 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(info.statusCode).toBe(200);
    const data = info.json().data;
    // a new member has not taken the health assessment yet: success with the invitation code
    expect(info.json().code).toBe('ADS3001');
    expect(data.code).toMatch(/^PM\d{10}$/);
    // The default name ends in the last four digits of the phone: 13800138000 gives 用户8000.
    expect(data).toMatchObject({ name: '用户8000', memberType: 'trial', memberTypeName: '体验会员', gender: null });
    expect(Object.keys(data)[0]).toBe('code');

    const role = await t.inject({
      method: 'GET',
      url: `${Endpoints.signIn.memberRoleInfo}?memberId=${body.data.user_id}&roleCode=trial`,
      headers: bearer(body.data.access_token),
    });
    expect(role.json()).toEqual({
      code: 0,
      message: 'success',
      data: {
        id: expect.any(String),
        memberId: body.data.user_id,
        roleId: '1',
        expirationDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      },
    });
    // With a T in place of the space the date parses as local time, since it names no zone. It is
    // compared with the test clock, not the real one, and rounding absorbs the dropped
    // milliseconds and a daylight saving hour.
    const days = (Date.parse(role.json().data.expirationDate.replace(' ', 'T')) - t.clock.ms) / 86_400_000;
    expect(Math.round(days)).toBe(30);
  });

  it('accepts an empty JSON body', async () => {
    await sendSms('13800138000');
    // The content type promises JSON but the body is empty. All the parameters are in the query,
    // so there is nothing the body would have to supply.
    const res = await t.inject({
      method: 'POST',
      url: tokenUrl('13800138000', t.sms.lastCode('13800138000')),
      headers: { authorization: basicAuth(), 'content-type': 'application/json' },
      payload: '',
    });
    expect(res.statusCode).toBe(200);
  });

  it('signing in again keeps the same member', async () => {
    const first = await signIn(t, '13800138000');
    // Without this the second send would fall inside the resend wait and be refused.
    t.clock.advance(60_000);
    const second = await signIn(t, '13800138000');
    expect(second.user_id).toBe(first.user_id);
    // Each sign-in issues its own token, although the member stays the same.
    expect(second.access_token).not.toBe(first.access_token);
  });

  it.each([
    ['no header', undefined],
    ['a wrong secret', basicAuth('test-client', 'nope')],
    ['a wrong client', basicAuth('other', 'test-secret')],
    ['a bearer token', `Bearer ${'a'.repeat(64)}`],
    ['garbage', 'Basic !!!'],
  ])('refuses %s as client authentication', async (_name, authorization) => {
    await sendSms('13800138000');
    // Calls inject directly because exchange would replace an undefined header with the valid one,
    // and the case without a header would then sign in. The code is a right one, so only the
    // client authentication can fail.
    const res = await t.inject({
      method: 'POST',
      url: tokenUrl('13800138000', t.sms.lastCode('13800138000')),
      headers: authorization ? { authorization } : {},
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ code: 401, message: '客户端认证失败', data: null });
  });

  // No code is sent in any of these cases, yet only the last one says so: the grant type, the form
  // of the phone and the presence of a code are checked before a stored code is looked up. The
  // second case has a valid number and lacks only its prefix.
  it.each([
    ['another grant type', `${Endpoints.signIn.token}?grant_type=password&mobile=SMS@13800138000&code=1234`, '不支持的授权类型'],
    ['no SMS@ prefix', `${Endpoints.signIn.token}?grant_type=mobile&mobile=13800138000&code=1234`, '请输入正确的手机号'],
    ['no code', `${Endpoints.signIn.token}?grant_type=mobile&mobile=SMS@13800138000`, '验证码不能为空'],
    ['no code sent', `${Endpoints.signIn.token}?grant_type=mobile&mobile=SMS@13800138000&code=1234`, '验证码已失效，请重新获取'],
  ])('refuses %s', async (_name, url, message) => {
    const res = await t.inject({ method: 'POST', url, headers: { authorization: basicAuth() } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, message, data: null });
  });

  it('refuses a wrong code and then still takes the right one', async () => {
    await sendSms('13800138000');
    const code = t.sms.lastCode('13800138000');
    // A wrong try is counted but does not use up the code.
    const wrong = await exchange('13800138000', wrongCodeFor(code));
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual({ code: 400, message: '验证码错误', data: null });
    expect((await exchange('13800138000', code)).statusCode).toBe(200);
  });

  it('uses a code once only', async () => {
    await sendSms('13800138000');
    const code = t.sms.lastCode('13800138000');
    expect((await exchange('13800138000', code)).statusCode).toBe(200);
    // A used code gets the same answer as one that was never sent.
    expect((await exchange('13800138000', code)).json().message).toBe('验证码已失效，请重新获取');
  });

  it('refuses an expired code', async () => {
    await sendSms('13800138000');
    // Exactly five minutes is already too old; the last valid moment lies before it.
    t.clock.advance(5 * 60_000);
    const res = await exchange('13800138000', t.sms.lastCode('13800138000'));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('验证码已过期');
  });

  it('voids the code after five wrong tries, and a new code works', async () => {
    await sendSms('13800138000');
    const code = t.sms.lastCode('13800138000');
    // The fifth wrong try still gets the ordinary message. Only the sixth try is told there were
    // too many, and it is refused although its code is right, so the count decides before the
    // comparison.
    for (let i = 0; i < 5; i++) {
      expect((await exchange('13800138000', wrongCodeFor(code))).json().message).toBe('验证码错误');
    }
    const right = await exchange('13800138000', code);
    expect(right.statusCode).toBe(400);
    expect(right.json().message).toBe('验证码错误次数过多，请重新获取');

    // Gets past the resend wait. The new code starts with its own count, so the five earlier tries
    // do not void it.
    t.clock.advance(60_000);
    await sendSms('13800138000');
    expect((await exchange('13800138000', t.sms.lastCode('13800138000'))).statusCode).toBe(200);
  });

  it('never writes the code or the token to the log', async () => {
    const lines: string[] = [];
    await t.close();
    // The logger is fixed when the app is made, so a new app is needed. At trace level the lines
    // hold as much as the app can be made to log.
    t = await makeApp({
      logger: { level: 'trace', stream: { write: (line: string) => lines.push(line) } },
    });
    const data = await signIn(t, '13800138000');
    const code = t.sms.lastCode('13800138000');
    const log = lines.join('');
    // Proves that the request was logged at all; on an empty log the checks below would pass
    // without meaning anything.
    expect(log).toContain(Endpoints.signIn.token);
    // Looks for the code with its parameter name, because four bare digits could turn up by chance
    // in a time or a port.
    expect(log).not.toContain(`code=${code}`);
    expect(log).not.toContain(String(data.access_token));
    expect(log).not.toContain('13800138000');
  });
});

describe('one member never reads another', () => {
  it('role information of another member is forbidden', async () => {
    const alice = mintUser(t.app, { phone: '13800000001' });
    const bob = mintUser(t.app, { phone: '13800000002' });
    // The member asked for exists, so the 403 is about whose record it is and not about a missing
    // one.
    const res = await t.inject({
      method: 'GET',
      url: `${Endpoints.signIn.memberRoleInfo}?memberId=${bob.userId}&roleCode=trial`,
      headers: bearer(alice.token),
    });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ code: 403, message: '无权访问', data: null });

    // For the caller's own id, a role without a record is a success with null data, not an error.
    const own = await t.inject({
      method: 'GET',
      url: `${Endpoints.signIn.memberRoleInfo}?memberId=${alice.userId}&roleCode=vip`,
      headers: bearer(alice.token),
    });
    expect(own.json()).toEqual({ code: 0, message: 'success', data: null });
  });

  it('basic information is always the caller’s own', async () => {
    const alice = mintUser(t.app, { phone: '13800000001' });
    const bob = mintUser(t.app, { phone: '13800000002' });
    // The request names no member, so the token alone decides whose data comes back.
    const read = async (token: string) =>
      (
        await t.inject({
          method: 'POST',
          url: Endpoints.user.basicInfo,
          headers: bearer(token),
          payload: {},
        })
      ).json().data;
    const a = await read(alice.token);
    const b = await read(bob.token);
    expect(a.name).toBe('用户0001');
    expect(b.name).toBe('用户0002');
    expect(a.code).not.toBe(b.code);
  });

  it('a missing memberId is a bad request', async () => {
    const alice = mintUser(t.app);
    // A missing id is refused with 400 and does not fall back to the member of the token.
    const res = await t.inject({
      method: 'GET',
      url: `${Endpoints.signIn.memberRoleInfo}?roleCode=trial`,
      headers: bearer(alice.token),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, message: '请求参数错误', data: null });
  });
});
