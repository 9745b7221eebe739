/*
 * Runs the launch screen in the whole app against a reply server and checks the order of its
 * steps: network probe, consent, configuration, second probe, user data, main layout. One server
 * stands for both the backend and the object storage, so its log shows the sequence across the
 * two. Tests script the replies, seed the plain and secure stores, and then watch the route stack,
 * the toasts and the log. Loss of the network is produced by pointing the base address at a server
 * that has already been closed.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { StoreKeys } from '@/core/key';
import { navigatorKey } from '@/navigation/routes';
import { onToast, type ToastRequest } from '@/overlays/toast';
import { connectingFetch } from '@/testing/connecting-fetch';
import { captureConsole } from '@/testing/console-capture';
import { makeAppFixture, renderApp } from '@/testing/render';
import { isMainLayoutRequest, mainLayoutReplies } from '@/testing/main-layout';
import { startReplyServer, type ScriptedReply } from '@/testing/reply-server';
import { Endpoints } from '@/apis/endpoints';

const CONFIG_PATH = '/mp-static/pelmiro-mp/app/config.json';
const BASIC_PATH = Endpoints.user.basicInfo;
const ROLE_PATH = Endpoints.signIn.memberRoleInfo;
const SHEET_TITLE = '个人信息保护与隐私政策摘要';
/**
 * The title differs from the one in config, which lets a test tell whether the stored or the
 * fetched configuration is in use.
 */
const STORED_CONFIG = '{"gridList":[{"image":null,"title":"旧入口","path":"/health","enabled":true}]}';
const memberJson = JSON.stringify({
  roles: ['vip'],
  active: true,
  token_type: 'bearer',
  access_token: 'a',
  user_id: '9',
  expires_in: '100',
  username: '13800138000',
});
/**
 * gridList sits beside code rather than under data, unlike the user replies in the tests below.
 */
const config = { code: '200', gridList: [{ image: 'home/grid-record.png', title: '饮食记录', path: '/dishes-record', enabled: true }] };

let replies: Record<string, ScriptedReply>;
let server: Awaited<ReturnType<typeof startReplyServer>>;
let toasts: ToastRequest[];
let offToast: () => void;
let logs: ReturnType<typeof captureConsole>;
/**
 * Taken before beforeAll replaces global.fetch, so that afterAll can put it back.
 */
const stubbedFetch = global.fetch;

beforeAll(async () => {
  // replies is looked up on each request, so a test may fill or replace it after the server has
  // started; its entries win over the main layout's own replies.
  server = await startReplyServer((path) => replies[path] ?? mainLayoutReplies[path]);
  global.fetch = connectingFetch as unknown as typeof fetch;
});
afterAll(async () => {
  global.fetch = stubbedFetch;
  await server.close();
});

beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
  process.env.EXPO_PUBLIC_OSS_BASE_URL = server.origin;
  replies = {};
  server.seen.length = 0;
  toasts = [];
  offToast = onToast((t) => toasts.push(t));
  logs = captureConsole();
});
afterEach(() => {
  offToast();
  logs.restore();
});

const messages = () => toasts.map((t) => t.message);
const stackNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
/** The requests of the launch sequence (the home tab's own loading, once it is shown, left out). */
const seenPaths = () => server.seen.map((s) => s.url.split('?')[0]).filter((p) => !isMainLayoutRequest(p));
/**
 * Lets real time pass inside act, for checks that something has not happened.
 */
const settle = (ms = 100) => act(() => new Promise((r) => setTimeout(r, ms)));

async function launch(plain: Record<string, string>, secure: Record<string, string> = {}) {
  const fixture = await makeAppFixture(plain, secure);
  await renderApp({ initialRoute: '/', fixture });
  return fixture;
}

describe('launch screen', () => {
  it('with consent given: loads the configuration and the user, then gives way to the main layout', async () => {
    replies[CONFIG_PATH] = { body: config };
    replies[BASIC_PATH] = { body: { code: '200', data: { code: 'u9', name: '小明' } } };
    replies[ROLE_PATH] = { body: { code: 0, data: { id: 'm1', roleId: 'vip' } } };
    const { model, plain } = await launch({ isAgreeProtocol: 'true' }, { token: 'Bearer a', memberInfo: memberJson });

    await waitFor(() => expect(stackNames()).toEqual(['home']), { timeout: 5000 });
    expect(model.appConfig?.gridList.map((g) => g.title)).toEqual(['饮食记录']);
    expect(JSON.parse(plain.data.get(StoreKeys.appConfig) ?? '{}').gridList[0].path).toBe('/dishes-record');
    expect(model.customerInfo?.name).toBe('小明');
    expect(model.memberIdentityInfoList?.map((r) => r.id)).toEqual(['m1']);
    // Each "/" is a network probe: one before the configuration, and one after it that guards the
    // user requests.
    expect(seenPaths()).toEqual(['/', CONFIG_PATH, '/', BASIC_PATH, ROLE_PATH]);
    const query = new URL(server.seen[1].url, server.origin).searchParams;
    expect(query.get('type')).toBe('ios');
    // t counts hours since the epoch. The tolerance of just over one hour accepts a value cut down
    // to the whole hour: 10 sent at 10.75 is 0.75 off.
    expect(Math.abs(Number(query.get('t')) - Date.now() / 3_600_000)).toBeLessThan(1.01);
    expect(messages()).toEqual([]);
    // No way back to the launch screen.
    expect(navigatorKey.canGoBack()).toBe(false);
  });

  it('a signed-out user reaches the main layout and the stored member record is forgotten', async () => {
    replies[CONFIG_PATH] = { body: config };
    // The record has a user name but no token is stored, so no user requests follow and the second
    // probe is the last entry in the log.
    const { model, secure } = await launch({ isAgreeProtocol: 'true' }, { memberInfo: '{"username":"half"}' });
    await waitFor(() => expect(stackNames()).toEqual(['home']), { timeout: 5000 });
    expect(model.customerInfo).toBeUndefined();
    expect(secure.data.has(StoreKeys.memberInfo)).toBe(false);
    expect(seenPaths()).toEqual(['/', CONFIG_PATH, '/']);
  });

  // A refusal without a message shows the general 未知异常, one with a message shows that text. In
  // both cases there is exactly one toast and the launch still goes on to the main layout.
  it.each([
    ['no code', { gridList: [] }, '未知异常'],
    ['a failure code', { code: '500', message: '配置不可用', gridList: [] }, '配置不可用'],
  ])('a configuration reply with %s is refused and the stored one kept', async (_name, body, toast) => {
    replies[CONFIG_PATH] = { body };
    const { model, plain } = await launch({ isAgreeProtocol: 'true', appConfig: STORED_CONFIG });
    await waitFor(() => expect(stackNames()).toEqual(['home']), { timeout: 5000 });
    expect(messages()).toEqual([toast]);
    expect(toasts[0].backgroundColor).toBe('#F44336');
    expect(plain.data.get(StoreKeys.appConfig)).toBe(STORED_CONFIG);
    expect(model.appConfig?.gridList[0].title).toBe('旧入口');
  });

  it('gives way under a screen opened above it (a web address), which stays on top', async () => {
    replies[CONFIG_PATH] = { body: config };
    const fixture = await makeAppFixture({ isAgreeProtocol: 'true' });
    await renderApp({ initialRoute: '/null', fixture });
    await screen.findAllByText('暂未开放', {}, { timeout: 5000 });
    // Index 1 gives the focus to "/login", so the launch route works from beneath it and must
    // replace itself by its own key rather than whatever is on top.
    act(() => navigatorKey.dispatch(CommonActions.reset({ index: 1, routes: [{ name: '/' }, { name: '/login' }] })));
    await waitFor(() => expect(stackNames()).toEqual(['home', '/login']), { timeout: 5000 });
    expect(navigatorKey.getCurrentRoute()?.name).toBe('/login');
  });

  it('without network: the error toast, the log line, and the screen stays', async () => {
    // Starting a server and closing it again yields a well-formed address at which nothing
    // answers.
    const dead = await startReplyServer(() => undefined);
    await dead.close();
    process.env.EXPO_PUBLIC_API_BASE_URL = dead.origin;
    await launch({ isAgreeProtocol: 'true' });
    await waitFor(() => expect(messages()).toEqual(['网络错误，请检查权限与授权']), { timeout: 5000 });
    expect(logs.text()).toContain('init network error');
    await settle(400);
    expect(stackNames()).toEqual(['/']);
    // The configuration is not requested after a failed first probe, even though its own address
    // still points at the running server.
    expect(server.seen).toHaveLength(0);
  });
});

describe('launch screen without a backend', () => {
  it.each([
    ['the first check', false],
    ['the second check, after the configuration', true],
  ])('fails at %s: says so, offers "重试", and a retry once the backend is back goes on to the main layout', async (_at, loseBetween) => {
    const dead = await startReplyServer(() => undefined);
    await dead.close();
    if (loseBetween) {
      // The configuration comes from object storage; the backend is gone by the second check.
      Object.defineProperty(replies, CONFIG_PATH, {
        enumerable: true,
        // Reading the reply is what cuts off the backend. The first probe has passed by then and
        // the configuration is still delivered, so the failure falls exactly on the second probe.
        get: () => {
          process.env.EXPO_PUBLIC_API_BASE_URL = dead.origin;
          return { body: config };
        },
      });
    } else {
      process.env.EXPO_PUBLIC_API_BASE_URL = dead.origin;
    }
    await launch({ isAgreeProtocol: 'true' });
    expect(await screen.findByText('无法连接服务器，请检查网络后重试', {}, { timeout: 5000 })).toBeTruthy();
    expect(messages()).toEqual(['网络错误，请检查权限与授权']);
    expect(logs.text()).toContain('init network error');
    expect(stackNames()).toEqual(['/']);

    process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
    // A new object takes the place of the one carrying the getter, which would otherwise cut the
    // backend off again when the retry asks for the configuration.
    replies = { [CONFIG_PATH]: { body: config } };
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    // The notice is gone before the new probe ends, since retry clears it before it starts the
    // sequence again.
    expect(screen.queryByText('无法连接服务器，请检查网络后重试')).toBeNull();
    await waitFor(() => expect(stackNames()).toEqual(['home']), { timeout: 5000 });
    expect(messages()).toEqual(['网络错误，请检查权限与授权']);
  });
});

describe('policy consent', () => {
  it('is asked one second after the first showing; "我同意" stores the flag and goes on', async () => {
    replies[CONFIG_PATH] = { body: config };
    const started = Date.now();
    const { plain } = await launch({});
    await settle(300);
    expect(screen.queryByText(SHEET_TITLE)).toBeNull();
    await screen.findByText(SHEET_TITLE, {}, { timeout: 5000 });
    // The sheet is due 1000 ms after the first probe succeeds; the bound of 950 leaves a little
    // slack for the timers.
    expect(Date.now() - started).toBeGreaterThanOrEqual(950);
    // Until the user agrees only the probe goes out; the configuration waits for the answer.
    expect(seenPaths()).toEqual(['/']);

    fireEvent.press(screen.getByText('我同意'));
    expect(screen.queryByText(SHEET_TITLE)).toBeNull();
    await waitFor(() => expect(stackNames()).toEqual(['home']), { timeout: 5000 });
    expect(plain.data.get(StoreKeys.isAgreeProtocol)).toBe('true');
    expect(seenPaths()).toEqual(['/', CONFIG_PATH, '/']);
  });

  it('the policy link opens the privacy page and the sheet waits until the user is back', async () => {
    await launch({});
    await screen.findByText(SHEET_TITLE, {}, { timeout: 5000 });
    fireEvent.press(screen.getByText('《个人信息保护与隐私政策》'));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('/webview'));
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ url: `${server.origin}/h5/#/pagesText/agreement/private` });
    // Losing the focus hides the sheet without closing it, so going back is enough to show it
    // again.
    expect(screen.queryByText(SHEET_TITLE)).toBeNull();
    act(() => navigatorKey.goBack());
    await screen.findByText(SHEET_TITLE, {}, { timeout: 5000 });
  });

  it('"不同意并退出" closes the app; where the platform keeps it running it shows that it stopped', async () => {
    await launch({});
    await screen.findByText(SHEET_TITLE, {}, { timeout: 5000 });
    fireEvent.press(screen.getByText('不同意并退出'));
    // exitApp reports here that the app is not closing, so the page swaps to its exited view.
    expect(await screen.findByText('已退出', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText(SHEET_TITLE)).toBeNull();
    // [\s\S] also matches line breaks, so the two log entries may lie on separate lines but must
    // come in this order.
    expect(logs.text()).toMatch(/exit app[\s\S]*exit app done/);
    await settle(400);
    // Refusing starts no load: after a further 400 ms the first probe is still the only launch
    // request.
    expect(seenPaths()).toEqual(['/']);
  });
});
