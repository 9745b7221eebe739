/*
 * Tests the profile tab and the detail page through the rendered app, with a local server
 * answering its requests. A shared helper builds a fixture, signed in or not, and opens the tab;
 * the tests then press entries and check the screen, the model, the stores and the navigation
 * state. Signing out gets the closest look: the dialog, the route stack, the stored token and the
 * meals that still wait on the device. Console capture is set up and undone around each test,
 * while the server is shared by the whole file.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { memoryTextStore, StoreKeys } from '@/core/key';
import { readMemberInfo } from '@/model/member';
import { readUserBasicInfo } from '@/model/user';
import { navigatorKey } from '@/navigation/routes';
import { captureConsole } from '@/testing/console-capture';
import { mainLayoutReplies } from '@/testing/main-layout';
import { makeAppFixture, renderApp } from '@/testing/render';
import { startReplyServer } from '@/testing/reply-server';
import { buildOrderSaveReq } from '@/model/order-save';
import { MealQueue } from '@/store/meal-queue';
import { setMealQueue } from '@/store/meal-queue-shared';

/**
 * The user_id is also the key under which waiting meals are queued further down, and the username
 * is the phone number that the page masks.
 */
const member = {
  roles: ['vip'],
  active: true,
  token_type: 'bearer',
  access_token: 'a',
  user_id: '9',
  expires_in: '100',
  username: '13812345678',
};
/**
 * The values are picked for their texts: gender 0 reads "女", and weight 52000 reads "52.0kg". The
 * height is left out so that the detail page has to show "-", and memberType makes the membership
 * card appear.
 */
const basic = {
  code: 'U9',
  name: '小禾',
  memberType: 'vip',
  memberTypeName: '黄金会员',
  gender: 0,
  age: 30,
  weight: 52000,
  targetNames: ['减脂', '控糖'],
};

let server: Awaited<ReturnType<typeof startReplyServer>>;
let logs: ReturnType<typeof captureConsole>;
beforeAll(async () => {
  // Paths without a scripted reply still get a success body with null data, so requests a test
  // does not care about cannot fail it.
  server = await startReplyServer((path) => mainLayoutReplies[path] ?? { body: { code: '200', data: null } });
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
  process.env.EXPO_PUBLIC_OSS_BASE_URL = server.origin;
});
afterAll(() => server.close());
beforeEach(() => {
  logs = captureConsole();
});
afterEach(() => logs.restore());

/**
 * Lists the root stack from bottom to top, while current() gives the focused route, however deep
 * it is nested.
 */
const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
const current = () => navigatorKey.getCurrentRoute();

/**
 * Opens the profile tab with or without a session. User and membership are put into the model
 * before rendering, so the first drawing already has them.
 */
async function openMine(signedIn: boolean) {
  const fixture = await makeAppFixture({}, signedIn ? { token: 'Bearer a', memberInfo: JSON.stringify(member) } : {});
  if (signedIn) {
    await fixture.model.setCustomerInfo(readUserBasicInfo(basic));
    // An expiry one minute in the past makes the card say "已过期".
    fixture.model.memberIdentityInfoList = [{ id: 'm1', expirationDate: new Date(Date.now() - 60_000) }];
  }
  await renderApp({ initialRoute: 'home', fixture });
  fireEvent.press(await screen.findByTestId('tabbar.mine', {}, { timeout: 10_000 }));
  await screen.findByTestId('mine.title', {}, { timeout: 5000 });
  return fixture;
}

describe('MinePage signed out', () => {
  it('asks to sign in: no membership card, no sign-out', async () => {
    await openMine(false);
    expect(screen.getByTestId('mine.name')).toHaveTextContent('点击登录');
    expect(screen.getByTestId('mine.targets')).toHaveTextContent('未登录');
    expect(screen.queryByTestId('mine.vip')).toBeNull();
    expect(screen.queryByText('退出登录')).toBeNull();
    expect(screen.queryByTestId('mine.phone')).toBeNull();
  });

  // The profile area pushes the sign-in screen by its own handler; the other three go through the
  // page's open() check.
  it.each(['mine.profile', 'mine.detail', 'mine.devices', 'mine.report'])('%s opens the sign-in screen', async (id) => {
    await openMine(false);
    fireEvent.press(screen.getByTestId(id));
    await waitFor(() => expect(current()?.name).toBe('/login'));
  });

  // These two entries skip the sign-in check, so the signed-out state is the one worth testing.
  it.each([
    ['mine.private', '/pagesText/agreement/private'],
    ['mine.about', '/pagesText/agreement/about'],
  ])('%s opens its H5 page, signed out too', async (id, path) => {
    await openMine(false);
    fireEvent.press(screen.getByTestId(id));
    await waitFor(() => expect(current()?.name).toBe('/webview'));
    expect((current()?.params as { url: string }).url).toBe(`${server.origin}/h5/#${path}`);
  });
});

describe('MinePage signed in', () => {
  it('shows the user, the masked phone, the goals and the membership card; entries open their screens', async () => {
    await openMine(true);
    expect(screen.getByTestId('mine.name')).toHaveTextContent('小禾');
    expect(screen.getByTestId('mine.phone')).toHaveTextContent('138****5678');
    // Proves that the full number is not shown elsewhere on the screen, beyond the masked text
    // checked above.
    expect(screen.queryByText('13812345678')).toBeNull();
    expect(screen.getByTestId('mine.targets')).toHaveTextContent('目标：减脂、控糖');
    const card = screen.getByTestId('mine.vip');
    expect(within(card).getByText('黄金会员')).toBeTruthy();
    expect(within(card).getByTestId('mine.vip.state')).toHaveTextContent('已过期');
    // The expiry depends on the time of the run, so the pattern checks its form, down to three
    // digits of milliseconds, and not a fixed date.
    expect(within(card).getByTestId('mine.vip.expiry')).toHaveTextContent(/^有效期至 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(screen.getByTestId('mine.sex.female')).toBeTruthy();
    fireEvent.press(screen.getByTestId('mine.devices'));
    await waitFor(() => expect(current()?.name).toBe('/device-manage'));
  });

  it('follows the model as it notifies: signed out and in again without leaving the tab', async () => {
    const { model } = await openMine(true);
    // The model changes outside a press or render, so act() is needed to flush the redraw before
    // the screen is read.
    await act(async () => model.logout());
    expect(screen.getByTestId('mine.name')).toHaveTextContent('点击登录');
    expect(screen.queryByText('退出登录')).toBeNull();
    expect(screen.queryByTestId('mine.vip')).toBeNull();
    await act(async () => {
      await model.signIn(readMemberInfo(member));
      // Without a memberType the card must stay away even though the user is signed in. Gender 1
      // switches the badge to male in the same step.
      await model.setCustomerInfo(readUserBasicInfo({ ...basic, name: '新名字', gender: 1, memberType: undefined }));
    });
    expect(screen.getByTestId('mine.name')).toHaveTextContent('新名字');
    expect(screen.getByTestId('mine.sex.male')).toBeTruthy();
    expect(screen.getByText('退出登录')).toBeTruthy();
    expect(screen.queryByTestId('mine.vip')).toBeNull();
  });

  it('the push switch changes and stores the setting', async () => {
    const { model, plain } = await openMine(true);
    expect(screen.getByTestId('mine.push').props.value).toBe(true);
    // The switch shows the model's value, so the new state appears after the model has changed and
    // the page has redrawn.
    await act(async () => fireEvent(screen.getByTestId('mine.push'), 'valueChange', false));
    expect(model.isAllowMessagePush).toBe(false);
    // The plain store holds text, so the boolean is expected as the string "false".
    expect(plain.data.get(StoreKeys.isAllowMessagePush)).toBe('false');
    expect(screen.getByTestId('mine.push').props.value).toBe(false);
  });

  it('"取消" in the sign-out dialog keeps the session', async () => {
    const { model } = await openMine(true);
    fireEvent.press(screen.getByText('退出登录'));
    expect(await screen.findByText('确定要退出登录吗？')).toBeTruthy();
    expect(screen.getByText('提示')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    // The dialog has to be gone before the session is checked; otherwise the checks could pass
    // before the answer was handled.
    await waitFor(() => expect(screen.queryByText('确定要退出登录吗？')).toBeNull());
    expect(model.isLogin()).toBe(true);
    expect(model.token).toBe('a');
    expect(routeNames()).toEqual(['home']);
  });

  it('"确定" signs out and leaves only the launch screen on the stack', async () => {
    const { model, secure } = await openMine(true);
    fireEvent.press(screen.getByTestId('mine.devices'));
    // Visiting another screen and coming back first gives the stack some history, so the checks
    // below test more than an untouched stack.
    await waitFor(() => expect(current()?.name).toBe('/device-manage'));
    act(() => navigatorKey.goBack());
    fireEvent.press(screen.getByText('退出登录'));
    fireEvent.press(await screen.findByText('确定'));
    await waitFor(() => expect(model.isLogin()).toBe(false));
    expect(model.token).toBeUndefined();
    // The launch screen must be the bottom route. Checking the first name alone leaves room for a
    // route that the launch screen itself may push.
    expect(routeNames()?.[0]).toBe('/');
    expect(routeNames()).not.toContain('/device-manage');
    // The token leaves the secure store on its own time, since the page does not wait for logout()
    // to finish.
    await waitFor(() => expect(secure.data.has(StoreKeys.token)).toBe(false));
  });
});

describe('signing out with meals waiting to be sent', () => {
  // Puts one meal for member 9 into a queue held in memory and installs it as the shared queue.
  // The memberId must equal the signed-in user_id, or the sign-out dialog would have nothing to
  // report.
  async function withWaitingMeal() {
    const queue = new MealQueue({ store: memoryTextStore(), send: async () => undefined });
    const request = buildOrderSaveReq({ date: new Date(2024, 5, 1), meal: 'lunch', dish: { code: 'D1', weight: 100 }, consumerCode: '9' });
    await queue.add({ memberId: '9', request, day: '2024-06-01', meal: 'lunch', dishName: '米饭', weight: 100 });
    setMealQueue(queue);
    return queue;
  }
  // The shared queue outlives a test, so it is taken out again to keep this meal from reaching
  // later ones.
  afterEach(() => setMealQueue(undefined));

  // The number is how many meals must remain: keeping leaves the one queued meal, deleting leaves
  // none. Both choices end the session.
  it.each([
    ['保留并退出', 1],
    ['删除并退出', 0],
  ])('says how many wait; "%s" signs out and leaves %i on the device', async (choice, left) => {
    const queue = await withWaitingMeal();
    const { model } = await openMine(true);
    fireEvent.press(screen.getByText('退出登录'));
    expect(await screen.findByText(/还有1条饮食记录尚未上传/)).toBeTruthy();
    fireEvent.press(screen.getByText(choice));
    await waitFor(() => expect(model.isLogin()).toBe(false));
    expect(queue.pending('9')).toHaveLength(left);
  });

  // Cancelling must be free of side effects, so both halves are checked: the session and the queue
  // length of 1.
  it('"取消" keeps both the session and the meal', async () => {
    const queue = await withWaitingMeal();
    const { model } = await openMine(true);
    fireEvent.press(screen.getByText('退出登录'));
    fireEvent.press(await screen.findByText('取消'));
    await waitFor(() => expect(screen.queryByText(/尚未上传/)).toBeNull());
    expect(model.isLogin()).toBe(true);
    expect(queue.pending('9')).toHaveLength(1);
  });
});

describe('MineDetailPage', () => {
  it('shows "女", the age and "-" for a missing height; "修改" opens the assessment', async () => {
    const fixture = await makeAppFixture({}, { token: 'Bearer a', memberInfo: JSON.stringify(member) });
    await fixture.model.setCustomerInfo(readUserBasicInfo(basic));
    await renderApp({ initialRoute: '/mine-detail', fixture });
    expect(await screen.findByText('个人信息', {}, { timeout: 5000 })).toBeTruthy();
    // The body is drawn in the frame after the title bar.
    expect(await screen.findByTestId('mine.detail.gender.value')).toHaveTextContent('女');
    expect(screen.getByTestId('mine.detail.age.value')).toHaveTextContent('30岁');
    expect(screen.getByTestId('mine.detail.height.value')).toHaveTextContent('-');
    expect(screen.getByTestId('mine.detail.weight.value')).toHaveTextContent('52.0kg');
    // This replaces the user while the page is open. Gender and age are now missing and fall back
    // to "-" and "-岁", while height 1700 becomes "170.0cm".
    await act(async () => fixture.model.setCustomerInfo(readUserBasicInfo({ code: 'U9', height: 1700 })));
    expect(screen.getByTestId('mine.detail.gender.value')).toHaveTextContent('-');
    expect(screen.getByTestId('mine.detail.age.value')).toHaveTextContent('-岁');
    expect(screen.getByTestId('mine.detail.height.value')).toHaveTextContent('170.0cm');
    fireEvent.press(screen.getByText('修改'));
    await waitFor(() => expect(current()?.name).toBe('/guide'));
  });
});
