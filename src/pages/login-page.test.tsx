/*
 * Drives the sign-in screen through the rendered app against a local scripted HTTP server, so
 * taps, requests, toasts, storage and navigation are checked together. A test puts its replies
 * into the shared replies map, opens the screen, types and presses through the small helpers, then
 * reads the results from toasts, server.seen, the navigator state or the fixture. The first group
 * covers requesting an SMS code and its countdown, the second covers the sign-in itself. The
 * shared variables are reset before each test, while the server lives for the whole run.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { StoreKeys } from '@/core/key';
import { navigatorKey } from '@/navigation/routes';
import { onToast, type ToastRequest } from '@/overlays/toast';
import { captureConsole } from '@/testing/console-capture';
import { makeAppFixture, renderApp } from '@/testing/render';
import { mainLayoutReplies } from '@/testing/main-layout';
import { startReplyServer, type ScriptedReply } from '@/testing/reply-server';
import { Endpoints } from '@/apis/endpoints';

const PHONE = '13812345678';
const SMS_CODE = '4821';
const SMS_PATH = (phone: string) => `/bms/public/sms//${phone}`;
const TOKEN_PATH = Endpoints.signIn.token;
const ACCESS_TOKEN = 'fresh-access-token-xyz';
const member = {
  roles: ['vip'],
  active: true,
  token_type: 'bearer',
  type: 1,
  client_id: 'app',
  access_token: ACCESS_TOKEN,
  user_id: '9',
  expires_in: '43199',
  username: PHONE,
};

/**
 * Reassigned in beforeEach; the server callback looks at the variable when a request comes in, so
 * a reply swapped in the middle of a test counts from the next request on.
 */
let replies: Record<string, ScriptedReply>;
let server: Awaited<ReturnType<typeof startReplyServer>>;
let toasts: ToastRequest[];
let offToast: () => void;
let logs: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  // The path is decoded before the lookup, so a key such as one holding '+8613812345678' matches
  // even if the plus sign travels percent-encoded. Paths a test has not scripted fall back to the
  // main layout's replies, which the test starting at 'home' needs.
  server = await startReplyServer((path) => replies[decodeURIComponent(path)] ?? mainLayoutReplies[path]);
  // The origin is known only once the server is listening, so these variables are set here and not
  // at the top of the module.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
  process.env.EXPO_PUBLIC_OSS_BASE_URL = server.origin;
  process.env.EXPO_PUBLIC_OAUTH_CLIENT_ID = 'app';
  process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET = 'client-secret';
});
afterAll(() => server.close());

beforeEach(() => {
  replies = {};
  // Emptied in place, because the array belongs to the server object and must stay the same one it
  // records into.
  server.seen.length = 0;
  toasts = [];
  offToast = onToast((t) => toasts.push(t));
  logs = captureConsole();
});
// Runs after a failed test as well, so a toast listener, a captured console or fake timers do not
// leak into the next one.
afterEach(() => {
  offToast();
  logs.restore();
  jest.useRealTimers();
});

const messages = () => toasts.map((t) => t.message);
/**
 * The query is cut off before decoding, so an encoded question mark inside a path would not be
 * taken for the start of the query.
 */
const seenPaths = () => server.seen.map((s) => decodeURIComponent(s.url.split('?')[0]));
const stackNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

/**
 * Waits for the send button's label, since the screen may appear some time after renderApp
 * returns. The helpers below look elements up synchronously and would throw before that.
 */
async function openLogin(fixture?: Awaited<ReturnType<typeof makeAppFixture>>) {
  const app = await renderApp({ initialRoute: '/login', fixture });
  await screen.findByText('发送验证码', {}, { timeout: 5000 });
  return app;
}

const typePhone = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), text);
const typeCode = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), text);
const pressSend = () => fireEvent.press(screen.getByTestId('login.sendCode'));
const pressAgreement = () => fireEvent.press(screen.getByText('登录代表您已同意', { exact: false }));
/**
 * A string is matched against the whole text by default, so this finds the button and not the
 * agreement sentence that starts with the same two characters.
 */
const pressLogin = () => fireEvent.press(screen.getByText('登录'));

describe('asking for a code', () => {
  it.each([
    ['13x', '13812345678', true],
    ['15x', '15012345678', true],
    ['19x', '19912345678', true],
    ['+86 prefix', '+8613812345678', true],
    ['0086 prefix', '008617712345678', true],
    ['second digit 2', '12812345678', false],
    ['second digit 1', '11812345678', false],
    ['10 digits', '1381234567', false],
    ['12 digits', '138123456789', false],
    ['letters', '138abcd5678', false],
    ['empty', '', false],
  ])('%s: %s', async (_name, phone, accepted) => {
    // Refused numbers get a good reply too, so the page's own check is what has to keep the
    // request from going out.
    replies[SMS_PATH(phone)] = { body: { code: 0 } };
    await openLogin();
    typePhone(phone);
    pressSend();
    if (accepted) {
      expect(await screen.findByText('60 s', {}, { timeout: 5000 })).toBeTruthy();
      expect(seenPaths()).toEqual([SMS_PATH(phone)]);
      expect(messages()).toEqual([]);
    } else {
      // The refusal toast is raised synchronously by the press, so no waiting is needed here.
      expect(messages()).toEqual(['请输入正确的手机号']);
      // Gives a request that was sent by mistake 50 ms to reach the server; without the pause the
      // empty list would prove little.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(server.seen).toHaveLength(0);
    }
  });

  it('two quick taps send one request', async () => {
    // The delay keeps the first request open while the second tap lands, which tests the sending
    // guard. The third tap comes after '60 s' has appeared and tests the counting guard.
    replies[SMS_PATH(PHONE)] = { delayMs: 50, body: { code: 0 } };
    await openLogin();
    typePhone(PHONE);
    pressSend();
    pressSend();
    await screen.findByText('60 s', {}, { timeout: 5000 });
    pressSend();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(seenPaths()).toEqual([SMS_PATH(PHONE)]);
  });

  it('counts down from 60 s and then offers a new code', async () => {
    // Installed before the page opens so that its interval is created on the fake clock.
    // advanceTimers lets that clock also move with real time, and the functions left real keep
    // promises and network replies flowing.
    jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    replies[SMS_PATH(PHONE)] = { body: { code: 0 } };
    await openLogin();
    typePhone(PHONE);
    pressSend();
    await screen.findByText('60 s', {}, { timeout: 5000 });
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59 s')).toBeTruthy();
    // One tick has brought 60 to 59; 58 more bring it to 1, and the tick after that ends the
    // countdown and brings the label back.
    act(() => jest.advanceTimersByTime(58_000));
    expect(screen.getByText('1 s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('发送验证码')).toBeTruthy();
    pressSend();
    await screen.findByText('60 s', {}, { timeout: 5000 });
    expect(seenPaths()).toEqual([SMS_PATH(PHONE), SMS_PATH(PHONE)]);
  });

  it('a failed send shows the reply message and allows another try at once', async () => {
    // The failure is in the body's code, and its message is expected as the one toast, so the page
    // must not add another of its own.
    replies[SMS_PATH(PHONE)] = { body: { code: 500, message: '短信发送太频繁' } };
    await openLogin();
    typePhone(PHONE);
    pressSend();
    await waitFor(() => expect(messages()).toEqual(['短信发送太频繁']), { timeout: 5000 });
    expect(screen.getByText('发送验证码')).toBeTruthy();
    replies[SMS_PATH(PHONE)] = { body: { code: 0 } };
    pressSend();
    await screen.findByText('60 s', {}, { timeout: 5000 });
    expect(server.seen).toHaveLength(2);
  });

  it('leaving the screen stops the countdown', async () => {
    jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    replies[SMS_PATH(PHONE)] = { body: { code: 0 } };
    const app = await openLogin();
    typePhone(PHONE);
    pressSend();
    await screen.findByText('60 s', {}, { timeout: 5000 });
    // Shows that a timer was really running; otherwise the zero after unmounting could pass
    // without any countdown.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    await app.unmountAsync();
    act(() => jest.advanceTimersByTime(5000));
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('signing in', () => {
  // The rows follow the order of the page's checks: agreement, then empty fields, then the
  // number's pattern. The first row breaks two rules and expects the toast of the earlier one.
  it.each([
    ['no agreement, empty fields', false, '', '', '请先同意相关协议'],
    ['no agreement, filled fields', false, PHONE, SMS_CODE, '请先同意相关协议'],
    ['empty phone', true, '', SMS_CODE, '手机号验证码不能为空'],
    ['empty code', true, PHONE, '', '手机号验证码不能为空'],
    ['wrong phone', true, '12812345678', SMS_CODE, '请输入正确的手机号'],
  ])('%s', async (_name, agree, phone, code, toast) => {
    await openLogin();
    if (agree) pressAgreement();
    typePhone(phone);
    typeCode(code);
    pressLogin();
    expect(messages()).toEqual([toast]);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(server.seen).toHaveLength(0);
  });

  it('a tap on the row toggles the agreement, a tap on a link opens the page', async () => {
    await openLogin();
    const row = screen.getByTestId('login.agreement');
    // This press lands on the sentence inside the checkbox, and the state is read from the
    // checkbox element itself. Two presses must bring it back to unchecked.
    pressAgreement();
    expect(row).toBeChecked();
    pressAgreement();
    expect(row).not.toBeChecked();
    fireEvent.press(screen.getByText('《隐私协议》'));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('/webview'));
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ url: `${server.origin}/h5/#/pagesText/agreement/private` });
  });

  it('keeps the session and replaces the whole stack by the launch screen', async () => {
    replies[TOKEN_PATH] = { body: { code: 0, data: member } };
    const fixture = await makeAppFixture();
    // Starting at 'home' and pushing the sign-in screen gives a stack of two, so the later check
    // for a lone '/' shows that both routes were replaced.
    await renderApp({ initialRoute: 'home', fixture });
    // The sign-in screen opened over the main layout, as its signed-out entries do.
    await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
    act(() => navigatorKey.dispatch(StackActions.push('/login')));
    await screen.findByText('发送验证码', {}, { timeout: 5000 });
    expect(stackNames()).toEqual(['home', '/login']);

    pressAgreement();
    typePhone(PHONE);
    typeCode(SMS_CODE);
    pressLogin();

    await waitFor(() => expect(messages()).toContain('登录成功'), { timeout: 5000 });
    // Needs its own wait, because the page raises the success toast before it resets the
    // navigation.
    await waitFor(() => expect(stackNames()).toEqual(['/']));
    expect(fixture.model.token).toBe(ACCESS_TOKEN);
    // The token is stored once, bare; the member record carries no copy of it.
    expect(fixture.secure.data.get(StoreKeys.token)).toBe(ACCESS_TOKEN);
    const storedMember = JSON.parse(fixture.secure.data.get(StoreKeys.memberInfo) ?? '{}');
    expect(storedMember).toMatchObject({ user_id: '9', roles: ['vip'] });
    expect(storedMember).not.toHaveProperty('access_token');
    expect(fixture.model.isLogin()).toBe(true);

    // The match is by prefix because the sign-in parameters travel in the query string, after the
    // path.
    const request = server.seen.find((s) => s.url.startsWith(TOKEN_PATH))!;
    expect(request.method).toBe('POST');
    const query = new URL(request.url, server.origin).searchParams;
    // For this phone the mobile parameter reads 'SMS@13812345678'; the prefix is part of what the
    // server receives, not of what the user types.
    expect([query.get('grant_type'), query.get('mobile'), query.get('code')]).toEqual(['mobile', `SMS@${PHONE}`, SMS_CODE]);
    // The client id and secret set in beforeAll are joined by a colon and base64-encoded, as HTTP
    // Basic authentication requires.
    expect(request.headers.authorization).toBe(`Basic ${Buffer.from('app:client-secret').toString('base64')}`);
    // Neither the token nor the typed code may show up in the console output captured since
    // beforeEach.
    expect(logs.text()).not.toContain(ACCESS_TOKEN);
    expect(logs.text()).not.toContain(`code=${SMS_CODE}`);
  });

  // The last row does carry a token, so the page's check for a missing one would let it through.
  // It has to fail by a thrown error instead, and still end in the same single toast.
  it.each([
    ['no "data"', { code: 0 }],
    ['no access token', { code: 0, data: { ...member, access_token: undefined } }],
    ['an empty access token', { code: 0, data: { ...member, access_token: '' } }],
    ['a member record of the wrong shape', { code: 0, data: { access_token: ACCESS_TOKEN } }],
  ])('a reply with %s is a failed sign-in', async (_name, body) => {
    replies[TOKEN_PATH] = { body };
    const fixture = await makeAppFixture();
    await openLogin(fixture);
    pressAgreement();
    typePhone(PHONE);
    typeCode(SMS_CODE);
    pressLogin();
    await waitFor(() => expect(messages()).toEqual(['登录失败，请重试']), { timeout: 5000 });
    expect(toasts[0].backgroundColor).toBe('#F44336');
    // A refused reply must leave no trace: nothing stored, no token in the model, and the user
    // still on the sign-in screen.
    expect(fixture.secure.data.size).toBe(0);
    expect(fixture.model.token).toBeUndefined();
    expect(fixture.model.isLogin()).toBe(false);
    expect(stackNames()).toEqual(['/login']);
  });

  it('a refused code shows the pipeline message only, and allows another try', async () => {
    replies[TOKEN_PATH] = { body: { code: 1, msg: '验证码错误' } };
    const fixture = await makeAppFixture();
    await openLogin(fixture);
    pressAgreement();
    typePhone(PHONE);
    typeCode('0000');
    pressLogin();
    // The exact list matters: the generic failure text must not follow the server's own message.
    await waitFor(() => expect(messages()).toEqual(['验证码错误']), { timeout: 5000 });
    expect(fixture.secure.data.size).toBe(0);
    // The second request can only go out if the page released its in-flight guard after the
    // failure.
    pressLogin();
    await waitFor(() => expect(server.seen).toHaveLength(2), { timeout: 5000 });
    expect(stackNames()).toEqual(['/login']);
  });
});
