/**
 * Limits of the SMS sign-in beyond one code: wrong codes per phone over a
 * rolling day, sends per client address and in all, and codes at rest keyed
 * with the server secret.
 */
import crypto from 'node:crypto';
import http from 'node:http';

import { DAY_WRONG_CODE_LIMIT, SEND_LIMITS } from '../src/sms';
import { basicAuth, makeApp, tokenUrl, type TestApp } from './helpers';
import { Endpoints } from '../../src/apis/endpoints';

let t: TestApp;
// The test of the default caps makes no app, so t is still undefined when that test runs alone.
afterEach(() => t?.close());

/**
 * The part of a reply these tests read, shaped like an injected one so both kinds are checked
 * alike. The body is parsed only when json() is called.
 */
interface Reply {
  statusCode: number;
  headers: http.IncomingHttpHeaders;
  json(): any;
}

/** Asks for a code from a given loopback source address (127.0.0.0/8 are all this host's). */
function sendSms(phone: string, from = '127.0.0.1'): Promise<Reply> {
  const { port } = new URL(t.baseUrl);
  return new Promise((resolve, reject) => {
    // A real socket is needed because localAddress sets the address the server sees. With agent
    // false each request opens its own connection, so none reuses a socket bound to another
    // address.
    const req = http.request(
      { host: '127.0.0.1', port, localAddress: from, path: `${Endpoints.signIn.sms}${phone}`, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // The chunks are joined before decoding, since a Chinese character in a message may be
          // split between two of them.
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ statusCode: res.statusCode ?? 0, headers: res.headers, json: () => JSON.parse(text) });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const exchange = (phone: string, code: string) =>
  t.inject({ method: 'POST', url: tokenUrl(phone, code), headers: { authorization: basicAuth() } });

const wrongCodeFor = (code: string) => (code === '0000' ? '1111' : '0000');
/**
 * Pads to eleven digits, so 7 gives 13800000007. A new phone for each send keeps the resend wait
 * of a single phone out of the cap tests.
 */
const phoneNo = (i: number) => `138${String(i).padStart(8, '0')}`;

describe('wrong codes over a rolling day', () => {
  beforeEach(async () => {
    t = await makeApp();
  });

  it('locks the phone after the day limit even with a new code each minute, the right code included, until the day is over', async () => {
    const phone = '13800138000';
    let wrong = 0;
    // A new code every minute with four wrong tries each stays under the per-code limit.
    while (wrong < DAY_WRONG_CODE_LIMIT) {
      expect((await sendSms(phone)).statusCode).toBe(200);
      const code = t.sms.lastCode(phone);
      // The second condition stops exactly at the day limit, even inside a round: were the limit
      // 10, the rounds would make 4, 4 and 2 tries.
      for (let i = 0; i < 4 && wrong < DAY_WRONG_CODE_LIMIT; i++, wrong++) {
        expect((await exchange(phone, wrongCodeFor(code))).json().message).toBe('验证码错误');
      }
      // One second more than the 60 second resend wait, so the next round gets its code.
      t.clock.advance(61_000);
    }
    const locked = { code: 429, message: '验证码错误次数过多，该手机号今日已暂停登录，请明天再试', data: null };

    const send = await sendSms(phone);
    expect(send.statusCode).toBe(429);
    expect(send.json()).toEqual(locked);
    // The loop took only minutes of clock time, so most of the day is still to wait.
    expect(Number(send.headers['retry-after'])).toBeGreaterThan(20 * 3600);

    // A code sent before the lock: even the right one is refused now.
    t.clock.advance(-61_000);
    // With the clock turned back to the moment of the last send, this code has not expired, so the
    // 429 can only come from the lock.
    const right = await exchange(phone, t.sms.lastCode(phone));
    expect(right.statusCode).toBe(429);
    expect(right.json()).toEqual(locked);

    // Another phone is not affected.
    expect((await sendSms('13900139000')).statusCode).toBe(200);

    // Adds the 61 seconds taken back above to a full day, so the wrong tries are all more than a
    // day old.
    t.clock.advance(24 * 3600_000 + 61_000);
    expect((await sendSms(phone)).statusCode).toBe(200);
    expect((await exchange(phone, t.sms.lastCode(phone))).statusCode).toBe(200);
  });

  it('wrong codes older than a day no longer count', async () => {
    const phone = '13800138001';
    for (let round = 0; round < 2; round++) {
      // Three wrong tries a code stay below the per-code limit. Were the day limit 10, n would run
      // 0, 3, 6: nine wrong codes a round and eighteen in both, too many if the older ones still
      // counted.
      for (let n = 0; n < DAY_WRONG_CODE_LIMIT - 1; n += 3) {
        await sendSms(phone);
        const code = t.sms.lastCode(phone);
        for (let i = 0; i < 3; i++) await exchange(phone, wrongCodeFor(code));
        t.clock.advance(61_000);
      }
      // Runs after the second round as well, so at the final sign-in no wrong code is less than a
      // day old.
      t.clock.advance(24 * 3600_000);
    }
    await sendSms(phone);
    expect((await exchange(phone, t.sms.lastCode(phone))).statusCode).toBe(200);
  });
});

describe('send caps', () => {
  it('caps the sends of one client address per minute and per hour, with retry-after', async () => {
    t = await makeApp();
    const { perAddressMinute, perAddressHour } = SEND_LIMITS;
    let i = 0;
    for (; i < perAddressMinute; i++) expect((await sendSms(phoneNo(i), '127.0.0.11')).statusCode).toBe(200);
    const over = await sendSms(phoneNo(i++), '127.0.0.11');
    expect(over.statusCode).toBe(429);
    expect(over.json()).toEqual({ code: 429, message: '发送过于频繁，请稍后再试', data: null });
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(over.headers['retry-after'])).toBeLessThanOrEqual(60);
    // Another address still gets its codes.
    expect((await sendSms(phoneNo(i++), '127.0.0.12')).statusCode).toBe(200);

    // Minute after minute the hour fills up.
    let sent = perAddressMinute;
    // Only accepted sends are in the count. The loop can reach the full hour cap only if the
    // refused send above did not use up a place.
    while (sent < perAddressHour) {
      t.clock.advance(60_000);
      for (let k = 0; k < perAddressMinute && sent < perAddressHour; k++, sent++) {
        expect((await sendSms(phoneNo(i++), '127.0.0.11')).statusCode).toBe(200);
      }
    }
    // Starts a new minute, so the refusal comes from the hour cap; a retry-after above 60 confirms
    // it.
    t.clock.advance(60_000);
    const hourOver = await sendSms(phoneNo(i++), '127.0.0.11');
    expect(hourOver.statusCode).toBe(429);
    expect(Number(hourOver.headers['retry-after'])).toBeGreaterThan(60);
    t.clock.advance(3600_000);
    expect((await sendSms(phoneNo(i++), '127.0.0.11')).statusCode).toBe(200);
  });

  it('caps all sends per minute, whatever the address', async () => {
    t = await makeApp({ smsSendLimits: { globalMinute: 12, globalHour: 30 } });
    let i = 0;
    for (; i < 12; i++) expect((await sendSms(phoneNo(i), `127.0.1.${i + 1}`)).statusCode).toBe(200);
    const over = await sendSms(phoneNo(i++), '127.0.2.1');
    expect(over.statusCode).toBe(429);
    expect(over.headers['retry-after']).toBeDefined();
    // The refused send never reached the sender.
    expect(t.sms.sent).toHaveLength(12);
  });

  it('has a global cap by default too', () => {
    // Were the two equal, one address alone could use up the sends of everyone for that minute.
    expect(SEND_LIMITS.globalMinute).toBeGreaterThan(SEND_LIMITS.perAddressMinute);
    expect(SEND_LIMITS.globalHour).toBeLessThan(Infinity);
  });
});

describe('codes at rest', () => {
  it('are an HMAC of phone and code under the server secret, not a plain hash', async () => {
    const secret = 'a-test-secret-of-enough-length';
    t = await makeApp({ serverSecret: secret });
    await sendSms('13800138000');
    const code = t.sms.lastCode('13800138000');
    const row = t.app.db.prepare('SELECT code_hash FROM sms_codes WHERE phone = ?').get('13800138000') as {
      code_hash: string;
    };
    // Both digests are taken over the same phone:code text, so the key is the only difference.
    // Four digits give just 10,000 codes, so a plain hash could be undone by trying them all.
    const plain = crypto.createHash('sha256').update(`13800138000:${code}`).digest('hex');
    expect(row.code_hash).not.toBe(plain);
    expect(row.code_hash).toBe(crypto.createHmac('sha256', secret).update(`13800138000:${code}`).digest('hex'));
    expect((await exchange('13800138000', code)).statusCode).toBe(200);
  });
});
