/*
 * Checks the health page from its figures up to its navigation. The first group calls the model
 * functions directly with small inputs. The second renders the app at /health against a local
 * reply server, whose answers each test scripts per path before it opens the page. Requests and
 * their arrival times are recorded, so the tests can assert the order of loading as well as the
 * texts and colours on screen. Replies, arrivals, recorded requests and the console capture are
 * shared variables that are set up afresh before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Endpoints } from '@/apis/endpoints';
import { navigatorKey } from '@/navigation/routes';
import { captureConsole } from '@/testing/console-capture';
import { makeAppFixture, renderApp } from '@/testing/render';
import { startReplyServer, type ScriptedReply, type SeenRequest } from '@/testing/reply-server';
import { energyColors } from '@/theme';
import { bmiDataOf, completionPercent, designatedIntakeViewOf, nutrientBarsOf } from './health-model';

const BASIC = Endpoints.user.basicInfo;
const INTAKE = Endpoints.user.topDesignatedIntake;
const ENGINE = Endpoints.user.dayEngineIngested;
const INDEXES = Endpoints.user.profileIndexes;
/**
 * The order in which the page must ask its four services. It is also the filter that keeps other
 * requests of the app out of the counts.
 */
const LOAD_ORDER: string[] = [BASIC, INTAKE, ENGINE, INDEXES];

/**
 * Stored as text, as the fixture takes it; together with the token it makes openHealth start with
 * a signed-in user.
 */
const member = JSON.stringify({
  active: true,
  token_type: 'bearer',
  access_token: 'a',
  user_id: '9',
  expires_in: '43199',
  username: '13812345678',
});

/**
 * A BMI of 23.5 lies between the limits 18.5 and 24, in line with level 1, which the page labels
 * 正常. Pass "over" to replace single fields, such as gender.
 */
const basicInfo = (over: Record<string, unknown> = {}) => ({
  code: 'c9',
  name: '小明',
  memberTypeName: '黄金会员',
  bmi: 23.5,
  bmiLevel: 1,
  bmiLevelCondition: { thinCriterion: 18.5, normalCriterion: 24, overWeightCriterion: 28 },
  portraitsPic: 'guide/avatar-male.png',
  bmiAnalysis: { title: 'BMI', content: '体重在正常范围内。', linkType: 'text' },
  ...over,
});
/**
 * Without "less" a limit has no upper figure, and its nutrient bar then falls back to a scale of
 * 100.
 */
const limit = (code: string, less?: number) => ({ code, name: code, seq: 1, greater: 1, suggest: 2, less });
/**
 * The fractions are there to show rounding: 1520.4 appears as 1520, 579.6 as 580 and 50.256 as
 * 50.26, while 1520.4 of 2000 gives 76.02, shown as 76%.
 */
const intakeView = (over: Record<string, unknown> = {}) => ({
  ingestedEngine: 1520.4,
  suggestEngine: 2000,
  remainderEngine: 579.6,
  ingestedCarbohydrate: 180,
  ingestedFat: 50.256,
  ingestedProtein: 60,
  motionCancellation: 100.2,
  carbohydrateLimit: limit('carbohydrate', 325),
  fatLimit: limit('fat', 66.7),
  proteinLimit: limit('protein'),
  ...over,
});
/**
 * Puts the same text in both "flag" and "riskType", so these tests do not tell which of the two
 * fields the meal state is read from.
 */
const flag = (property: string, riskType: string) => ({ property, flag: riskType, riskType });
/**
 * The three flags cover each outcome of a meal's dot: lunch over, breakfast under, and dinner with
 * "none", whose dot stays transparent.
 */
const engineView = (over: Record<string, unknown> = {}) => ({
  breakfastIngestedEngine: 320,
  breakfastSuggestEngine: 600,
  lunchIngestedEngine: 1200.4,
  lunchSuggestEngine: 800,
  dinnerIngestedEngine: 0,
  dinnerSuggestEngine: 600,
  ingestedEngine: 1520.4,
  suggestEngine: 2000,
  remainderEngine: 579.6,
  ingestedCarbohydrate: 180,
  suggestCarbohydrate: 300,
  suggestCarbohydrateProportion: 0.6,
  realCarbohydrateProportion: 0.55,
  ingestedFat: 50.256,
  suggestFatProportion: 0.25,
  realFatProportion: 0.3,
  ingestedProtein: 60,
  suggestProtein: 75,
  suggestProteinProportion: 0.15,
  realProteinProportion: 0.15,
  mainItemAnalysis: { title: '今日分析', content: '午餐能量超出目标。', linkType: 'text' },
  units: [],
  flags: [flag('lunchIngestedEngine', 'greaterThan'), flag('breakfastIngestedEngine', 'lessThan'), flag('dinnerIngestedEngine', 'none')],
  ...over,
});
/**
 * Blood pressure has two values, shown joined as 120/80. There is deliberately no blood-sugar
 * entry, so its card has to use the fallback name.
 */
const indexes = [
  {
    itemType: 'bloodPressure',
    itemName: '血压',
    values: [
      { subType: 'systolicDecrease', relationFlagCode: 'n', unit: 'mmHg', value: '120' },
      { subType: 'diastolicPressure', relationFlagCode: 'n', unit: 'mmHg', value: '80' },
    ],
  },
  { itemType: 'heartRate', itemName: '心率', values: [{ subType: 'heartRate', relationFlagCode: 'n', unit: '次/分钟', value: '72' }] },
];

/**
 * A successful envelope. The delay holds the reply back, which lets a test prove that the next
 * request waits for it.
 */
const ok = (data: unknown, delayMs = 0): ScriptedReply => ({ body: { code: '200', data }, delayMs });
/**
 * The failure is carried by the code inside the body; no HTTP status is set here.
 */
const failed: ScriptedReply = { body: { code: '500', message: '服务异常' } };

/**
 * Looked up by path at the moment a request arrives, so a test can swap an entry between two loads
 * of the same page.
 */
let replies: Record<string, ScriptedReply>;
let arrivals: { path: string; at: number }[];
let server: Awaited<ReturnType<typeof startReplyServer>>;
let logs: ReturnType<typeof captureConsole>;

// One server serves the whole file. Its handler reads the variables "arrivals" and "replies" on
// each request, so the fresh objects assigned before each test take effect without a restart. A
// path with no script gets a successful null.
beforeAll(async () => {
  server = await startReplyServer((path) => {
    arrivals.push({ path, at: Date.now() });
    return replies[path] ?? ok(null);
  });
});
afterAll(() => server.close());
// The server's own list of requests is emptied in place, since the server keeps writing to it; the
// local variables are simply replaced. The base addresses must point at the server before a test
// renders the app.
beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
  process.env.EXPO_PUBLIC_OSS_BASE_URL = `${server.origin}/oss`;
  server.seen.length = 0;
  arrivals = [];
  replies = {
    [BASIC]: ok(basicInfo()),
    [INTAKE]: ok(intakeView()),
    [ENGINE]: ok(engineView()),
    [INDEXES]: ok(indexes),
  };
  logs = captureConsole();
});
// Real timers come back here rather than in the one test that fakes the clock, so they return even
// when that test fails half-way.
afterEach(() => {
  jest.useRealTimers();
  logs.restore();
});

const paths = (seen: SeenRequest[] = server.seen) => seen.map((s) => s.url.split('?')[0]);
const loadRequests = () => server.seen.filter((s) => LOAD_ORDER.includes(s.url.split('?')[0]));
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, with the month counted from 0. A date cut from toISOString would be
 * in UTC and could name the neighbouring day.
 */
const dayTextOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * Resolves once the title is found, when the figures may still be loading. Callers must script
 * their replies first and wait for the figures they assert.
 */
async function openHealth() {
  const fixture = await makeAppFixture({}, { token: 'Bearer a', memberInfo: member });
  const utils = await renderApp({ initialRoute: '/health', fixture });
  await screen.findByText('健康数据');
  return utils;
}

describe('health figures', () => {
  // The last threshold is the larger of the BMI and overweight + 10: with nothing known max(0, 38)
  // gives 38, with a BMI of 41 max(41, 38) gives 41.
  it.each([
    ['no information: the default limits, the end 10 past overweight', undefined, { thresholds: [10, 22, 28, 38], bmi: 0, level: 0 }],
    [
      "the user's limits and BMI",
      { code: 'c', bmi: 23.5, bmiLevel: 1, bmiLevelCondition: { thinCriterion: 18.5, normalCriterion: 24, overWeightCriterion: 28 } },
      { thresholds: [18.5, 24, 28, 38], bmi: 23.5, level: 1 },
    ],
    ['a BMI past the end raises the end to it', { code: 'c', bmi: 41, bmiLevel: 3 }, { thresholds: [10, 22, 28, 41], bmi: 41, level: 3 }],
  ])('BMI data: %s', (_name, info, data) => {
    expect(bmiDataOf(info)).toEqual(data);
  });

  // 2600 of 2000 stays at 130 because the percentage is not clamped. The rows with a standard of 0
  // would divide to Infinity or NaN without the early return.
  it.each([
    [1500, 2000, 75],
    [2600, 2000, 130],
    [0, 2000, 0],
    [300, 0, 0],
    [0, 0, 0],
  ])('%s of %s kcal is %s %%', (ingested, standard, percent) => {
    expect(completionPercent({ ingestedEngine: ingested, suggestEngine: standard, remainderEngine: 0, motionCancellation: 0 })).toBe(
      percent,
    );
  });

  it('without an intake view: zero figures and bars on a scale of 100', () => {
    expect(designatedIntakeViewOf(undefined)).toEqual({ ingestedEngine: 0, suggestEngine: 0, remainderEngine: 0, motionCancellation: 0 });
    expect(nutrientBarsOf(undefined).map((b) => [b.type, b.value, b.total])).toEqual([
      ['fat', 0, 100],
      ['protein', 0, 100],
      ['carbohydrate', 0, 100],
    ]);
  });
});

describe('HealthPage', () => {
  it('loads one service after the other, each for today, and shows what they sent', async () => {
    // A slow reply at every step: the next request must wait for it.
    replies[BASIC] = ok(basicInfo(), 60);
    replies[INTAKE] = ok(intakeView(), 60);
    replies[ENGINE] = ok(engineView(), 60);
    await openHealth();
    await waitFor(() => expect(paths(loadRequests())).toEqual(LOAD_ORDER));
    const seen = arrivals.filter((a) => LOAD_ORDER.includes(a.path));
    // Three replies are held for 60 ms, so the three gaps between the four arrivals must each show
    // that wait. The bound of 55 leaves a little room for timer and clock rounding.
    for (let i = 1; i < seen.length; i++) expect(seen[i].at - seen[i - 1].at).toBeGreaterThanOrEqual(55);
    const today = dayTextOf(new Date());
    // The first request, for the basic information, is not tied to a day and is skipped; the other
    // three carry the date.
    expect(
      loadRequests()
        .slice(1)
        .map((s) => JSON.parse(s.body)),
    ).toEqual([{ date: today }, { date: today }, { date: today }]);

    // The body indexes load last, so once blood pressure is drawn the results of the earlier
    // services can be asserted without further waiting.
    await waitFor(() => expect(screen.getByTestId('health.bodyIndex.bloodPressure.value')).toHaveTextContent('120/80'));
    expect(screen.getByTestId('health.date')).toHaveTextContent(today);
    expect(screen.getByTestId('health.profile.name')).toHaveTextContent('小明');
    expect(screen.getByTestId('health.profile.memberType')).toHaveTextContent('黄金会员');
    expect(screen.getByTestId('health.bmi.label')).toHaveTextContent('23.5 正常');
    expect(screen.getByTestId('health.profile.analysis')).toHaveTextContent('体重在正常范围内。');
    expect(screen.getByTestId('health.remaining')).toHaveTextContent('580');
    expect(screen.getByTestId('health.reached')).toHaveTextContent('(今日达标76%)');
    expect(screen.getByTestId('health.standard')).toHaveTextContent('2000');
    expect(screen.getByTestId('health.ingested')).toHaveTextContent('1520');
    expect(screen.getByTestId('health.exercise')).toHaveTextContent('100');
    expect(screen.getByTestId('health.nutrient.fat')).toHaveTextContent('已摄入50.26g');
    expect(screen.getByTestId('nutrientLine.bar.fat').props['aria-valuenow']).toBeCloseTo((50.256 / 66.7) * 100, 1);
    // No "less" on the protein limit: a scale of 100 g.
    expect(screen.getByTestId('nutrientLine.bar.protein').props['aria-valuenow']).toBe(60);
    expect(screen.getByTestId('health.dayAnalysis')).toHaveTextContent('午餐能量超出目标。');
    expect(styleOf('health.meals.lunch.dot').backgroundColor).toBe(energyColors.greaterThan);
    expect(styleOf('health.meals.breakfast.dot').backgroundColor).toBe(energyColors.lessThan);
    expect(styleOf('health.meals.dinner.dot').backgroundColor).toBe('transparent');
    expect(styleOf('health.meals.dinner.picture').opacity).toBe(0.4);
    expect(screen.getByTestId('health.bodyIndex.heartRate.value')).toHaveTextContent('72');
    // No blood-sugar record: its fallback name and empty texts.
    expect(within(screen.getByTestId('health.bodyIndex.bloodSugar')).getByText('血糖')).toBeTruthy();
  });

  it('a failure stops the sequence and keeps what came before it', async () => {
    replies[ENGINE] = failed;
    await openHealth();
    await waitFor(() => expect(logs.text()).toContain('health loadData failed'));
    // The engine request is sent and fails, so the body indexes are never asked for; the intake
    // that came before it still shows its 580 below.
    expect(paths(loadRequests())).toEqual([BASIC, INTAKE, ENGINE]);
    expect(screen.getByTestId('health.remaining')).toHaveTextContent('580');
    expect(screen.getByTestId('health.dayAnalysis')).toHaveTextContent('-');
    expect(styleOf('health.meals.lunch.dot').backgroundColor).toBe('transparent');
    expect(screen.getByTestId('health.bodyIndex.bloodPressure.value')).toHaveTextContent('');
  });

  it('opens the meal record for the tapped meal and today, and loads again when it is left', async () => {
    await openHealth();
    await waitFor(() => expect(loadRequests()).toHaveLength(4));
    await waitFor(() => expect(screen.getByTestId('health.remaining')).toHaveTextContent('580'));

    // Scripted before the meal record is left, so the second load gets them: 2400 of 2000 is 120%,
    // and the only flag moves from lunch to dinner.
    replies[INTAKE] = ok(intakeView({ ingestedEngine: 2400, remainderEngine: 0 }));
    replies[ENGINE] = ok(engineView({ flags: [flag('dinnerIngestedEngine', 'greaterThan')] }));
    fireEvent.press(screen.getByTestId('health.meals.dinner'));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('/dishes-record'));
    const args = navigatorKey.getCurrentRoute()?.params as { meal: string; date: string };
    expect(args.meal).toBe('dinner');
    // The route carries an ISO string in UTC. Turning it back into a Date and comparing local days
    // keeps the check independent of the time zone.
    expect(dayTextOf(new Date(args.date))).toBe(dayTextOf(new Date()));
    // Nothing reloads while the meal record is open.
    expect(loadRequests()).toHaveLength(4);

    // Going back settles the promise of the pushed route, and the page reloads from there.
    await act(async () => navigatorKey.goBack());
    // The eighth request is sent only after the new intake and engine replies have come in, so the
    // assertions after it look at the second load.
    await waitFor(() => expect(paths(loadRequests())).toEqual([...LOAD_ORDER, ...LOAD_ORDER]));
    await waitFor(() => expect(screen.getByTestId('health.remaining')).toHaveTextContent('0'));
    expect(screen.getByTestId('health.reached')).toHaveTextContent('(今日达标120%)');
    expect(styleOf('health.meals.dinner.dot').backgroundColor).toBe(energyColors.greaterThan);
    expect(styleOf('health.meals.lunch.dot').backgroundColor).toBe('transparent');
  });

  it('opens the body records of a card with its type and sub-types, and loads again on return', async () => {
    await openHealth();
    await waitFor(() => expect(loadRequests()).toHaveLength(4));
    fireEvent.press(screen.getByTestId('health.bodyIndex.bloodPressure'));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('/body-record'));
    // The sub-types follow the order of the values in the record.
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ type: 'bloodPressure', subTypes: ['systolicDecrease', 'diastolicPressure'] });
    await act(async () => navigatorKey.goBack());
    await waitFor(() => expect(loadRequests()).toHaveLength(8));
  });

  it('a tap on the profile row of a signed-out user opens the sign-in screen', async () => {
    const fixture = await makeAppFixture({}, {});
    await renderApp({ initialRoute: '/health', fixture });
    await screen.findByText('健康数据');
    // The title bar is drawn a frame before the screen's body.
    fireEvent.press(await screen.findByTestId('health.profile.user'));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('/login'));
  });

  it("a screen made on a new day with a failed read shows that day and none of the day before's figures", async () => {
    // With all of these left real, the clock behind Date is what remains faked. Faked timers would
    // stall the delayed replies and the polling of waitFor.
    jest.useFakeTimers({
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'setImmediate',
        'clearImmediate',
        'nextTick',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'hrtime',
        'performance',
      ],
    });
    // Months count from 0, so this is 5 March, two minutes before midnight.
    jest.setSystemTime(new Date(2024, 2, 5, 23, 58));
    const first = await openHealth();
    await waitFor(() => expect(screen.getByTestId('health.dayAnalysis')).toHaveTextContent('午餐能量超出目标。'));
    expect(screen.getByTestId('health.date')).toHaveTextContent('2024-03-05');
    // The day is fixed when a screen is made, so the first one has to go before another can pick
    // up the new date.
    await first.unmountAsync();

    jest.setSystemTime(new Date(2024, 2, 6, 0, 3));
    // Emptied so that index 1 further down is the intake request of the second screen, not of the
    // first.
    server.seen.length = 0;
    replies[INTAKE] = failed;
    await openHealth();
    await waitFor(() => expect(logs.text()).toContain('health loadData failed'));
    expect(screen.getByTestId('health.date')).toHaveTextContent('2024-03-06');
    expect(JSON.parse(loadRequests()[1].body)).toEqual({ date: '2024-03-06' });
    expect(paths(loadRequests())).toEqual([BASIC, INTAKE]);
    expect(screen.getByTestId('health.remaining')).toHaveTextContent('0');
    expect(screen.getByTestId('health.standard')).toHaveTextContent('0');
    expect(screen.getByTestId('health.reached')).toHaveTextContent('(今日达标0%)');
    expect(screen.getByTestId('health.dayAnalysis')).toHaveTextContent('-');
    expect(screen.getByTestId('health.nutrient.fat')).toHaveTextContent('已摄入0.00g');
    expect(styleOf('health.meals.lunch.dot').backgroundColor).toBe('transparent');
    expect(screen.getByTestId('health.bodyIndex.bloodPressure.value')).toHaveTextContent('');
    // The user's own information is not tied to a day and still shows.
    expect(screen.getByTestId('health.bmi.label')).toHaveTextContent('23.5 正常');
  });

  // Code 0 matters most: it is falsy yet means a known sex, so a plain truth test in the card
  // would lose the female badge. An unlisted code such as 7 is treated like a missing one.
  it.each([
    [1, 'male', '男'],
    [0, 'female', '女'],
    [undefined, null, null],
    [7, null, null],
  ])('the sex code %p draws the %s badge', async (gender, badge, label) => {
    replies[BASIC] = ok(basicInfo({ gender }));
    await openHealth();
    await waitFor(() => expect(screen.getByTestId('health.profile.name')).toHaveTextContent('小明'));
    // Both badges are looked for in every row, so drawing the wrong one, or two at once, fails
    // too.
    for (const kind of ['male', 'female']) {
      if (kind === badge) expect(screen.getByTestId(`health.profile.badge.${kind}`)).toBeTruthy();
      else expect(screen.queryByTestId(`health.profile.badge.${kind}`)).toBeNull();
    }
    if (label) expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('without basic information: "-", "普通用户", the default avatar and limits', async () => {
    replies[BASIC] = ok(null);
    await openHealth();
    // A null answer counts as a success, so the sequence still runs through all four services.
    await waitFor(() => expect(loadRequests()).toHaveLength(4));
    expect(screen.getByTestId('health.profile.name')).toHaveTextContent('-');
    expect(screen.getByTestId('health.profile.memberType')).toHaveTextContent('普通用户');
    expect(screen.getByTestId('health.profile.analysis')).toHaveTextContent('-');
    expect(screen.getByTestId('health.bmi.label')).toHaveTextContent('0 偏瘦');
    // With a BMI of 0 and the default overweight limit of 28, the scale ends at 28 + 10 = 38.
    expect(screen.getByTestId('health.bmi.limit.3')).toHaveTextContent('038');
    // Looks at component props instead of drawn text, as the avatar has none; elements whose type
    // is a string are the host ones and are passed over.
    const avatars = screen.UNSAFE_root.findAll(
      (n) => typeof n.type !== 'string' && /me\/def-avatar\.png/.test(JSON.stringify(n.props.source ?? '')),
    );
    expect(avatars.length).toBeGreaterThan(0);
  });
});
