import { AppModel } from '@/store/app-model';
import { captureConsole } from '@/testing/console-capture';
import { startReplyServer, type ScriptedReply } from '@/testing/reply-server';
import { installSessionPolicy } from '@/app/session-policy';
import { logger } from '@/core/logger';
import { memoryTextStore, openKeyValueStore, setKeyValueStore, StoreKeys, type KeyValueStore } from '@/core/key';
import { apiHttp, isSuccessReply, onPipelineEvent, Request, type PipelineEvent } from './request';
import { onToast, type ToastRequest } from '@/overlays/toast';
import { Endpoints } from '@/apis/endpoints';

const TOKEN = 'Bearer secret-session-token-123';
const SMS_CODE = '4821';

let replies: Record<string, ScriptedReply> = {};
let server: Awaited<ReturnType<typeof startReplyServer>>;
let store: KeyValueStore;
let model: AppModel;
let toasts: ToastRequest[];
let offToast: () => void;
let logs: ReturnType<typeof captureConsole>;

async function freshStore(initial: Record<string, string>, secure: Record<string, string>) {
  store = await openKeyValueStore({ plain: memoryTextStore(initial), secure: memoryTextStore(secure) });
  setKeyValueStore(store);
  Request.reset();
  model = new AppModel(store);
  installSessionPolicy(model);
}

beforeAll(async () => {
  server = await startReplyServer((path) => replies[path]);
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
});

afterAll(() => server.close());

beforeEach(async () => {
  replies = {};
  server.seen.length = 0;
  logs = captureConsole();
  toasts = [];
  offToast = onToast((t) => toasts.push(t));
  await freshStore(
    { appConfig: '{"gridList":[]}', isAllowMessagePush: 'false', isAgreeProtocol: 'true' },
    {
      token: TOKEN,
      memberInfo: JSON.stringify({ active: true, token_type: 'b', access_token: 'x', user_id: '7', expires_in: '1', username: 'u' }),
    },
  );
});

afterEach(() => {
  offToast();
  logs.restore();
});

const settle = () => new Promise((r) => setTimeout(r, 20));

describe('reply rules', () => {
  it.each([
    ['integer 0', { code: 0 }, true],
    ['integer 200', { code: 200 }, true],
    ['text "0"', { code: '0' }, true],
    ['text "200"', { code: '200' }, true],
    ['text "ADS3001"', { code: 'ADS3001' }, true],
    ['type "bucai" with a failure code', { code: 500, type: 'bucai' }, true],
    ['integer 500', { code: 500, message: '服务繁忙' }, false],
    ['integer 3001', { code: 3001 }, false],
    ['text "500"', { code: '500' }, false],
    ['no code', { data: 1 }, false],
  ])('%s', async (_name, body, ok) => {
    expect(isSuccessReply(body)).toBe(ok);
    replies['/x'] = { body };
    const call = apiHttp().get('/x');
    if (ok) {
      await expect(call).resolves.toMatchObject({ data: body });
      expect(toasts).toHaveLength(0);
    } else {
      await expect(call).rejects.toBeTruthy();
      expect(toasts).toHaveLength(1);
      expect(toasts[0].backgroundColor).toBe('#F44336');
      expect(toasts[0].duration).toBe('long');
    }
  });

  it('a failing code shows the reply message; without one "未知异常"', async () => {
    replies['/a'] = { body: { code: 500, message: '服务繁忙' } };
    replies['/b'] = { body: { code: 500, msg: '备用消息' } };
    replies['/c'] = { body: { code: 500 } };
    await Promise.allSettled([apiHttp().get('/a'), apiHttp().get('/b'), apiHttp().get('/c')]);
    expect(toasts.map((t) => t.message).sort()).toEqual(['备用消息', '未知异常', '服务繁忙'].sort());
  });

  it('a reply that is not JSON fails with one toast and leaves the session alone', async () => {
    replies['/html'] = { raw: '<html>oops</html>' };
    await expect(apiHttp().get('/html')).rejects.toBeTruthy();
    expect(toasts.map((t) => t.message)).toEqual(['未知异常']);
    expect(model.isLogin()).toBe(true);
  });
});

describe('headers', () => {
  it('adds the stored token and the fixed headers', async () => {
    replies['/h'] = { body: { code: 0 } };
    await apiHttp().post('/h', { a: 1 });
    const h = server.seen[0].headers;
    expect(h.authorization).toBe(TOKEN);
    expect(h['client-toc']).toBe('Y');
    expect(h['tenant-id']).toBe('1');
    expect(h.requestunique).toMatch(/^\d{13}-\d{1,7}$/);
    const [ms, rnd] = String(h.requestunique).split('-').map(Number);
    expect(Math.abs(ms - Date.now())).toBeLessThan(10_000);
    expect(rnd).toBeLessThan(10_000_000);
  });

  it("keeps a request's own Authorization (the token request)", async () => {
    replies[Endpoints.signIn.token] = { body: { code: 0 } };
    await apiHttp().post(Endpoints.signIn.token, undefined, {
      params: { grant_type: 'mobile', mobile: 'SMS@13800138000', code: SMS_CODE },
      headers: { Authorization: 'Basic Y2xpZW50OnNlY3JldA==' },
    });
    expect(server.seen[0].headers.authorization).toBe('Basic Y2xpZW50OnNlY3JldA==');
  });

  it.each([
    ['absent', {}],
    ['empty', { token: '' }],
    ['"null"', { token: 'null' }],
  ])('sends no Authorization when the token is %s', async (_name, secure) => {
    await freshStore({}, secure as Record<string, string>);
    replies['/h'] = { body: { code: 0 } };
    await apiHttp().get('/h');
    expect(server.seen[0].headers.authorization).toBeUndefined();
  });
});

describe('session rejection', () => {
  it.each([
    ['status 401', { status: 401, statusText: 'Unauthorized', body: { code: 401, message: '登录已过期' } }, '登录已过期'],
    ['status 401 without a message', { status: 401, statusText: 'Unauthorized', body: { code: 401 } }, '[401]未登录或登录已过期'],
    ['status 403', { status: 403, statusText: 'Forbidden', body: {} }, '[403]没有访问权限'],
    ['code "ADS0013" with status 200', { body: { code: 'ADS0013', message: '会话失效' } }, '会话失效'],
    ['code "1001" with status 200', { body: { code: '1001' } }, '未知异常'],
  ])('%s ends the session and keeps the preferences', async (_name, reply, message) => {
    replies['/s'] = reply;
    await expect(apiHttp().get('/s')).rejects.toBeTruthy();
    await settle();
    expect(toasts.map((t) => t.message)).toEqual([message]);
    expect(model.isLogin()).toBe(false);
    expect(model.token).toBeUndefined();
    expect(store.getString(StoreKeys.token)).toBeUndefined();
    expect(store.getString(StoreKeys.memberInfo)).toBeUndefined();
    expect(store.getString(StoreKeys.appConfig)).toBe('{"gridList":[]}');
    expect(store.getBool(StoreKeys.isAllowMessagePush)).toBe(false);
    expect(store.getBool(StoreKeys.isAgreeProtocol)).toBe(true);
  });

  it('an integer 1001 or a 500 status does not end the session', async () => {
    replies['/a'] = { body: { code: 1001 } };
    replies['/b'] = { status: 500, statusText: 'Internal Server Error', body: { code: 500 } };
    await Promise.allSettled([apiHttp().get('/a'), apiHttp().get('/b')]);
    expect(model.isLogin()).toBe(true);
    expect(toasts.map((t) => t.message).sort()).toEqual(['[500]服务器内部错误', '未知异常'].sort());
  });

  it('a transport failure shows "未知异常" and keeps the session', async () => {
    const dead = await startReplyServer(() => undefined);
    await dead.close();
    await expect(apiHttp().get(`${dead.origin}/gone`)).rejects.toBeTruthy();
    expect(toasts.map((t) => t.message)).toEqual(['未知异常']);
    expect(model.isLogin()).toBe(true);
  });
});

describe('the text of a failed status without a message', () => {
  it.each([
    ['503 with its reason phrase', { status: 503, statusText: 'Service Unavailable', body: { code: 503 } }, '[503]服务不可用'],
    ['502', { status: 502, statusText: 'Bad Gateway', body: {} }, '[502]网关错误'],
    ['429', { status: 429, statusText: 'Too Many Requests', body: {} }, '[429]请求过于频繁，请稍后再试'],
    [
      'an unlisted status: its reason phrase',
      { status: 599, statusText: 'Network Connect Timeout', body: {} },
      '[599]Network Connect Timeout',
    ],
    ['a message wins over the status', { status: 503, statusText: 'Service Unavailable', body: { msg: '维护中' } }, '维护中'],
  ])('%s', async (_name, reply, message) => {
    replies['/t'] = reply;
    await expect(apiHttp().get('/t')).rejects.toBeTruthy();
    await settle();
    expect(toasts.map((t) => t.message)).toEqual([message]);
  });
});

describe('what the pipeline reports', () => {
  it.each<[string, ScriptedReply, PipelineEvent['type'][]]>([
    ['a 401', { status: 401, body: { code: 401 } }, ['sessionRejected', 'callFailed']],
    ['a failing code', { body: { code: '500', msg: 'x' } }, ['callFailed']],
    ['"ADS3001"', { body: { code: 'ADS3001' } }, ['invitationDue']],
    ['a success', { body: { code: '200' } }, []],
  ])('%s is reported to a subscriber, who alone decides what happens', async (_name, reply, expected) => {
    installSessionPolicy(model)();
    const events: PipelineEvent['type'][] = [];
    const off = onPipelineEvent((e) => events.push(e.type));
    replies['/e'] = reply;
    await apiHttp()
      .get('/e')
      .catch(() => undefined);
    off();
    expect(events).toEqual(expected);
    // With no policy installed nothing acts on the app: no toast, no sign-out, no token sent.
    expect(toasts).toEqual([]);
    expect(model.isLogin()).toBe(true);
    expect(server.seen[0].headers.authorization).toBeUndefined();
  });
});

describe('log', () => {
  it('never holds the token, the SMS code or the access token of the token reply', async () => {
    replies[Endpoints.signIn.token] = {
      body: { code: 0, data: { access_token: 'fresh-access-token-xyz', user_id: '1', username: '13800138000' } },
    };
    replies[Endpoints.user.basicInfo] = { body: { code: '200', data: { weight: 71234, height: 1765, bmi: 22.87 } } };
    replies['/fail'] = { status: 401, statusText: 'Unauthorized', body: { code: 401 } };
    await apiHttp().post(Endpoints.signIn.token, undefined, {
      params: { grant_type: 'mobile', mobile: 'SMS@13800138000', code: SMS_CODE },
      headers: { Authorization: 'Basic Y2xpZW50OnNlY3JldA==' },
    });
    await apiHttp()
      .get('/fail')
      .catch(() => undefined);
    replies['/bms/public/sms//13812345678'] = { body: { code: 0 } };
    replies[Endpoints.assessment.action] = { body: { code: '200', data: [] } };
    await apiHttp().get('/bms/public/sms//13812345678');
    await apiHttp().post(Endpoints.assessment.action, { step: 4, tempUnique: 'u1', values: [{ key: 'weight', value: '63500' }] });
    await apiHttp().post(Endpoints.user.basicInfo, {});
    replies[Endpoints.user.dateZoneDiet] = { body: { code: '200', data: { ingestedEngine: 48213.7, sub: [{ name: '能量' }] } } };
    replies[Endpoints.user.consumedDishes] = {
      body: { code: '200', data: { totalCount: 1, dataList: [{ name: '番茄炒蛋', weight: 317.25 }] } },
    };
    replies[Endpoints.diet.orderSave] = { body: { code: '200', data: { orderCode: 'o-1' } } };
    await apiHttp().post(Endpoints.user.dateZoneDiet, { type: 'appoint', start: '2024-01-01', end: '2024-12-31' });
    await apiHttp().post(Endpoints.user.consumedDishes, { pageNum: 1, pageSize: 10 });
    await apiHttp().post(Endpoints.diet.orderSave, { orderCode: 'o-1', dishes: [{ dishCode: 'D0001', netContent: '283.4' }] });
    logger.e('a message naming 13900001234 and +8613900005678');
    const text = logs.text();
    // Diet replies and meals: their size only.
    expect(text).not.toMatch(/48213\.7|番茄炒蛋|317\.25|283\.4/);
    expect(text).toContain(`[${JSON.stringify(replies[Endpoints.user.dateZoneDiet].body).length} chars]`);
    expect(text).toContain('"dishes":"[1 dishes]"');
    expect(text).toContain('/bms/public/sms//*******5678');
    // Phone numbers keep their last four digits wherever they appear; body figures are not logged.
    expect(text).not.toMatch(/13800138000|13900001234|13900005678/);
    expect(text).toContain('*******8000');
    expect(text).toContain('+86*******5678');
    expect(text).not.toMatch(/71234|1765|22\.87/);
    expect(text).not.toContain('13812345678');
    expect(text).toContain('"values":"[1 pairs]"');
    expect(text).not.toContain('63500');
    expect(text).toContain('request ');
    expect(text).toContain(Endpoints.signIn.token);
    expect(text).not.toContain('secret-session-token-123');
    expect(text).not.toContain('fresh-access-token-xyz');
    expect(text).not.toContain(`code=${SMS_CODE}`);
    expect(text).not.toContain('Y2xpZW50OnNlY3JldA==');
  });
});
