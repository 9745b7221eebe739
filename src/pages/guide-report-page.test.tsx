/*
 * Tests the assessment report at three levels: the meal share text, the conversion from payload to
 * displayed figures, and the mounted page against a local reply server. The server looks up its
 * answer in a table that is rebuilt before each test, so a test sets its reply first and opens the
 * report afterwards. The page tests then compare the drawn texts, the recorded requests and the
 * console. Placeholders matter as much as figures here, because a failed load must leave a usable
 * report.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Loading } from '@/overlays/loading';
import { navigatorKey } from '@/navigation/routes';
import { readFlowStepFinalComputeStateData } from '@/model/flow-step';
import { captureConsole } from '@/testing/console-capture';
import { memberJson } from '@/testing/fixture';
import { makeAppFixture, renderApp } from '@/testing/render';
import { startReplyServer, type ScriptedReply } from '@/testing/reply-server';
import { mealSharePercent, reportView } from './guide-report-page';
import { Endpoints } from '@/apis/endpoints';

const STATE_PATH = Endpoints.assessment.finalComputeState;
const BASIC_PATH = Endpoints.user.basicInfo;

/**
 * The three meals add up to the daily energy, 600 + 800 + 600 = 2000, which gives the shares 30,
 * 40 and 30 percent expected below.
 */
const controllers = {
  suggestEngine: 2000,
  breakfastSuggestEngine: 600,
  lunchSuggestEngine: 800,
  dinnerSuggestEngine: 600,
  suggestProtein: 60,
  maxProtein: 90,
  suggestProteinProportion: 0.15,
  suggestFat: 55.6,
  maxFat: 66.7,
  suggestFatProportion: 0.25,
  suggestCarbohydrate: 300,
  maxCarbohydrate: 325,
  suggestCarbohydrateProportion: 0.6,
  units: [{ property: 'suggestEngine', unit: 'kcal' }],
};
/**
 * The second guide has no title on purpose, to reach the '-' shown in its place.
 */
const result = {
  userInfo: {
    weight: 65000,
    age: 30,
    gender: 1,
    bmiLevel: 1,
    basicMetabolize: 1500,
    bmiLevelCondition: { normalCriterion: 24, overWeightCriterion: 28, thinCriterion: 18.5 },
  },
  ingestionControllers: controllers,
  healthyGuides: [{ title: '饮食建议', content: '少油少盐', linkType: 'none' }, { content: '多喝水' }],
};
/**
 * The success code is the string '200' here. The delay holds the reply back, so a test can look at
 * the screen before the data arrives.
 */
const ok = (data: unknown, delayMs = 0): ScriptedReply => ({ body: { code: '200', data }, delayMs });

let replies: Record<string, ScriptedReply>;
let server: Awaited<ReturnType<typeof startReplyServer>>;
let logs: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  // The table is looked up anew for each request. Reassigning replies or one of its entries
  // therefore takes effect without restarting the server.
  server = await startReplyServer((path) => replies[path]);
});
afterAll(() => server.close());
beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
  process.env.EXPO_PUBLIC_OSS_BASE_URL = server.origin;
  // The basic information has an answer in each test, since a successful load requests it as well.
  // The computation's reply is left to the test.
  replies = { [BASIC_PATH]: ok({ code: 'c9', name: '小明' }) };
  // One server lives through the whole file, so its record is emptied here; otherwise requests of
  // earlier tests would show up in seenPaths.
  server.seen.length = 0;
  logs = captureConsole();
});
afterEach(() => logs.restore());

const seenPaths = () => server.seen.map((s) => s.url.split('?')[0]);
/**
 * A text written as JSX with several parts has an array of children, a single value does not; both
 * become one string. It reads direct children only, so the id must sit on the text that holds the
 * value.
 */
const text = (id: string) => {
  const children = screen.getByTestId(id).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};
/**
 * Waits in real time inside act, so that state changes made by timers during the wait are applied
 * before the next check.
 */
const settle = (ms = 100) => act(() => new Promise((r) => setTimeout(r, ms)));

/** Opens the report over a placeholder screen, as the conversation would. */
async function openReport() {
  const fixture = await makeAppFixture({}, { token: 'Bearer a', memberInfo: memberJson });
  await renderApp({ initialRoute: '/null', fixture });
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  await act(async () => {
    navigatorKey.dispatch(StackActions.push('/guide-report', { tempUnique: 'u1' }));
  });
  return fixture;
}

describe('meal shares', () => {
  // The share is not rounded, as 1 of 3 shows. The last two rows would divide by zero, giving NaN
  // for 0 / 0 and Infinity for 600 / 0, and both must come out as zero.
  it.each([
    [600, 2000, '30.0%'],
    [800, 2000, '40.0%'],
    [1, 3, '33.33333333333333%'],
    [0, 2000, '0.0%'],
    [0, 0, '0.0%'],
    [600, 0, '0.0%'],
  ])('%s of %s is %s', (meal, total, share) => {
    expect(mealSharePercent(meal, total)).toBe(share);
  });
});

describe('report figures', () => {
  // Code 0 is a real value for both sex and level and must not be mistaken for an absent one. Sex
  // 2 and level 4 lie just outside the known codes and fall back to '-'. Missing numbers keep
  // their unit, as in '-kcal'.
  it.each([
    ['nothing loaded', undefined, ['-', '-岁', '-', '-kcal']],
    ['a payload without a result', { fixedStep: [] }, ['-', '-岁', '-', '-kcal']],
    [
      'a woman, thin',
      { fixedStep: [], result: { userInfo: { weight: 1, gender: 0, age: 20, bmiLevel: 0, basicMetabolize: 1234.5 } } },
      ['女', '20岁', '偏瘦', '1234.5kcal'],
    ],
    ['an obese man', { fixedStep: [], result: { userInfo: { weight: 1, gender: 1, bmiLevel: 3 } } }, ['男', '-岁', '肥胖', '-kcal']],
    [
      'an unknown sex and level 4',
      { fixedStep: [], result: { userInfo: { weight: 1, gender: 2, bmiLevel: 4 } } },
      ['-', '-岁', '-', '-kcal'],
    ],
  ])('%s', (_name, data, rows) => {
    const view = reportView(data === undefined ? undefined : readFlowStepFinalComputeStateData(data));
    expect([view.gender, view.age, view.bmiLevel, view.basicMetabolize]).toEqual(rows);
  });
});

describe('GuideReportPage', () => {
  it('shows the result of the final computation and refreshes the user basic information', async () => {
    // The reply comes late enough for the body, drawn after the title bar, to show first on a busy machine.
    replies[STATE_PATH] = ok({ fixedStep: ['完成'], result }, 1000);
    const { model } = await openReport();
    expect(screen.getByText('膳食健康')).toBeTruthy();
    // Placeholders until the reply arrives.
    await screen.findByTestId('report.gender', {}, { timeout: 900 });
    // Read while the reply is still held back for its 1000 ms, so these are the figures of an
    // empty view.
    expect(['report.gender', 'report.age', 'report.bmiLevel', 'report.basicMetabolize'].map(text)).toEqual(['-', '-岁', '-', '-kcal']);
    await waitFor(() => expect(text('report.bmiLevel')).toBe('正常'), { timeout: 5000 });

    expect(text('report.gender')).toBe('男');
    expect(text('report.age')).toBe('30岁');
    // Two number formats meet on this page: the metabolic rate keeps a decimal even for a whole
    // number, while the energy on the next line is shown without decimals.
    expect(text('report.basicMetabolize')).toBe('1500.0kcal');
    expect(text('report.suggestEngine')).toBe('2000');
    expect(['breakfast', 'lunch', 'dinner'].map((m) => text(`report.meal.${m}.share`))).toEqual(['30.0%', '40.0%', '30.0%']);
    expect(['breakfast', 'lunch', 'dinner'].map((m) => text(`report.meal.${m}.energy`))).toEqual(['600千卡', '800千卡', '600千卡']);
    expect(text('report.guide.0.title')).toBe('饮食建议');
    expect(text('report.guide.1.title')).toBe('-');
    expect(text('report.guide.1.content')).toBe('多喝水');

    expect(JSON.parse(server.seen.find((s) => s.url === STATE_PATH)!.body)).toEqual({ tempUnique: 'u1' });
    await waitFor(() => expect(model.customerInfo?.name).toBe('小明'));
    // Exactly two requests in this order: the basic information is fetched after the computation
    // has succeeded.
    expect(seenPaths()).toEqual([STATE_PATH, BASIC_PATH]);
    expect(Loading.isVisible()).toBe(false);
  });

  it('keeps a collapsed guidance card collapsed while scrolling and across rebuilds', async () => {
    replies[STATE_PATH] = ok({ fixedStep: [], result });
    await openReport();
    await waitFor(() => expect(screen.getByText('少油少盐')).toBeTruthy());

    fireEvent.press(screen.getByTestId('report.guide.header'));
    // Longer than the card's 200 ms animation, so the collapse has finished when the content is
    // looked for.
    await settle(300);
    expect(screen.queryByText('少油少盐')).toBeNull();
    expect(screen.getByText('2000')).toBeTruthy();

    fireEvent.scroll(screen.getByTestId('report.scroll'), {
      nativeEvent: { contentOffset: { y: 600 }, contentSize: { height: 1600, width: 400 }, layoutMeasurement: { height: 800, width: 400 } },
    });
    // Setting the same value still produces a new params object and renders the screen again. The
    // collapsed state has to survive that, although the cards are declared as open at first.
    await act(async () => {
      navigatorKey.setParams({ tempUnique: 'u1' });
    });
    await settle();
    expect(screen.queryByText('少油少盐')).toBeNull();
    expect(screen.getByTestId('report.guide.header')).toBeCollapsed();
    // The other card is untouched.
    expect(screen.getByTestId('report.nutrients')).toBeTruthy();

    fireEvent.press(screen.getByTestId('report.guide.header'));
    await settle(300);
    expect(screen.getByText('少油少盐')).toBeTruthy();
  });

  it('the report button returns to the screen under the report', async () => {
    replies[STATE_PATH] = ok({ fixedStep: [], result });
    await openReport();
    await waitFor(() => expect(text('report.bmiLevel')).toBe('正常'));
    fireEvent.press(screen.getByText('膳食健康管理师入口'));
    await settle();
    // Only the placeholder route is left, so the report was taken off the stack and not covered by
    // another screen.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/null']);
  });

  // The load can fail at three points: a failure code inside a normal HTTP reply, a failed HTTP
  // status, and a payload that lacks fixedStep and is rejected on reading. The page must look the
  // same after each.
  it.each([
    ['a failure code', { body: { code: '500', message: '计算失败' } }],
    ['an HTTP failure', { status: 500, body: { message: 'boom' } }],
    ['a payload missing a required key', ok({ result })],
  ])('%s keeps the report with its placeholders', async (_name, reply) => {
    replies[STATE_PATH] = reply;
    await openReport();
    await waitFor(() => expect(seenPaths()).toContain(STATE_PATH));
    // Seeing the request does not mean that its failure has been handled; the extra wait leaves
    // time for that before the placeholders are checked.
    await settle(200);
    expect(screen.queryByText('页面出错了')).toBeNull();
    expect(['report.gender', 'report.age', 'report.bmiLevel', 'report.basicMetabolize'].map(text)).toEqual(['-', '-岁', '-', '-kcal']);
    expect(text('report.suggestEngine')).toBe('0');
    expect(text('report.meal.lunch.share')).toBe('0.0%');
    expect(Loading.isVisible()).toBe(false);
    expect(logs.text()).toContain('guide report load error');
  });
});
