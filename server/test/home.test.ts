/*
 * Checks the home page's endpoints over HTTP: the day's intake against its targets, the same day
 * split by meal, the member's merchants, and the dishes a store suggests for the next meal. One
 * app, database and clock serve the whole run, so tests stay apart by minting their own member
 * rather than by resetting data. A typical test sets the clock, mints a member, gives it an
 * assessment and orders, then posts and compares the reply with figures worked by hand. The last
 * test leaves HTTP out and holds the dish picker against a brute-force search of the menu.
 */
import { Endpoints } from '../../src/apis/endpoints';
import { addBodyRecords } from '../src/body/records';
import { DEFAULT_MERCHANT_CODE, addMerchantMember, fitScore, pickDishes, storeMenu } from '../src/home/merchants';
import { merchants } from '../seed/merchants';
import { makeApp, mintUser, postAs, type TestApp } from './helpers';
import { assessMan, saveOrder } from './member-setup';

/**
 * Shared by all tests below, including its clock: a test whose result depends on the time of day
 * sets `t.clock.ms` itself, since an earlier one may have left it at another hour.
 */
let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
// Returning the promise makes the runner wait until the server is closed and its temporary folder
// removed.
afterAll(() => t.close());

// Local times, as the server reads "today" and the time of day.
const at = (h: number, m = 0) => new Date(2024, 5, 1, h, m).getTime();
/**
 * The same day that `at` builds: its month 5 counts from zero, so it means June. The two must
 * change together, or the clock and the orders would fall on different days.
 */
const TODAY = '2024-06-01';

/**
 * Gives back both the HTTP status and the parsed envelope, because they are separate checks: the
 * envelope's `code` is a string and can differ from the status, as with `ADS3001` below.
 */
const post = async (token: string | null, url: string, payload: unknown) => {
  const res = await postAs(t, token, url, payload);
  return { status: res.statusCode, body: res.json() };
};

describe('signed-in only', () => {
  it.each([
    Endpoints.user.topDesignatedIntake,
    Endpoints.user.dayEngineIngested,
    Endpoints.user.profileIndexes,
    Endpoints.home.membershipMerchantInfo,
    Endpoints.home.suggestByMerchant,
  ])('%s without a token is the unauthorised envelope', async (url) => {
    // A null token sends no authorization header at all. The merchant endpoints also lack their
    // user and store codes here, yet 401 is expected, so the sign-in check has to come before the
    // checks of the body.
    const res = await post(null, url, { date: TODAY });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ code: '401', message: '登录已过期，请重新登录', data: null });
  });

  // Each case misses in its own way: right shape but no such month, absent, the right digits as a
  // number, and a valid day with a time after it. The last is the form the orders use, but a day
  // view takes the bare day only.
  it.each([
    ['a month 13', { date: '2024-13-01' }],
    ['no date', {}],
    ['a number', { date: 20240601 }],
    ['a date-time', { date: '2024-06-01 08:00:01' }],
  ])('a day view with %s is a 400 envelope', async (_name, payload) => {
    // A valid token is needed so that the request gets past the 401 and the date is what refuses
    // it.
    const { token } = mintUser(t.app);
    for (const url of [Endpoints.user.topDesignatedIntake, Endpoints.user.dayEngineIngested, Endpoints.user.profileIndexes]) {
      const res = await post(token, url, payload);
      expect(res.status).toBe(400);
      expect(res.body).toEqual({ code: '400', message: '日期格式不正确，应为yyyy-MM-dd', data: null });
    }
  });
});

describe('intake against the targets', () => {
  // Worked by hand from the catalogue, per 100 g (energy kcal / fat / protein / carbohydrate):
  //   D0024 水煮蛋 144 / 8.8 / 13.3 / 2.8;  D0001 米饭 120.7 / 0.21 / 2.7 / 27.16;  D0030 番茄炒蛋 119.3 / 7.94 / 6.15 / 6
  // Breakfast 100 g egg: 144 kcal. Lunch 200 g rice + 200 g tomato egg: 241.4 + 238.6 = 480 kcal.
  // Day: 624 kcal; fat 8.8 + 0.42 + 15.88 = 25.1 g; protein 13.3 + 5.4 + 12.3 = 31 g; carbohydrate 2.8 + 54.32 + 12 = 69.1 g.
  // Targets of 2308 kcal: fat 51.3 / 64.1 / 76.9, protein 57.7 / 86.6 / 115.4, carbohydrate 288.5 / 346.2 / 375.1 g;
  // meals 692.4 / 923.2 / 692.4 kcal. Today's walk 150 kcal (yesterday's 80 kcal does not count): remaining 2308 - 624 + 150.
  let user: { userId: string; token: string };
  // Runs after the outer `beforeAll`, so `t` is ready. The clock is set before the mint because
  // `mintUser` stamps the token with the app's clock. The tests of this block that use `user` only
  // read, so they can share these records.
  beforeAll(async () => {
    t.clock.ms = at(20);
    user = mintUser(t.app);
    assessMan(t, user.userId);
    await saveOrder(t, user.token, user.userId, `${TODAY} 08:00:01`, [['D0024', '100.0']]);
    await saveOrder(t, user.token, user.userId, `${TODAY} 12:00:01`, [
      ['D0001', '200.0'],
      ['D0030', '200.0'],
    ]);
    // Yesterday's 500 g would add 596.5 kcal; a total of 1220.5 instead of 624 would mean the day
    // filter had failed.
    await saveOrder(t, user.token, user.userId, '2024-05-31 18:00:01', [['D0030', '500.0']]);
    addBodyRecords(t.app.db, user.userId, [
      { itemType: 'sport', subType: 'sportConsume', value: 100, measuredAt: `${TODAY} 07:00:00` },
      { itemType: 'sport', subType: 'sportConsume', value: 50, measuredAt: `${TODAY} 19:00:00` },
      { itemType: 'sport', subType: 'sportConsume', value: 80, measuredAt: '2024-05-31 19:00:00' },
    ]);
  });

  it('today at the top of the home', async () => {
    const res = await post(user.token, Endpoints.user.topDesignatedIntake, { date: TODAY });
    expect(res.body.code).toBe('200');
    // In each limit `greater` is the lower bound and `less` the upper one, with `suggest` between.
    // The figures agree with shares of 2308 kcal: carbohydrate at 50, 60 and 65 % over 4 kcal per
    // gram gives 288.5, 346.2 and 375.1 g; fat at 20, 25 and 30 % over 9 gives 51.3, 64.1 and 76.9
    // g. The exercise figure is expected under both spellings, with the same value.
    expect(res.body.data).toEqual({
      ingestedEngine: 624,
      suggestEngine: 2308,
      remainderEngine: 1834,
      ingestedCarbohydrate: 69.1,
      ingestedFat: 25.1,
      ingestedProtein: 31,
      motionancellation: 150,
      motionCancellation: 150,
      carbohydrateLimit: { code: '4', name: '碳水化合物', seq: 4, greater: 288.5, suggest: 346.2, less: 375.1 },
      fatLimit: { code: '2', name: '脂肪', seq: 2, greater: 51.3, suggest: 64.1, less: 76.9 },
      proteinLimit: { code: '3', name: '蛋白质', seq: 3, greater: 57.7, suggest: 86.6, less: 115.4 },
    });
    // `toEqual` ignores the order of keys, so the order of the fields is pinned separately here.
    expect(Object.keys(res.body.data)).toEqual([
      'ingestedEngine',
      'suggestEngine',
      'remainderEngine',
      'ingestedCarbohydrate',
      'ingestedFat',
      'ingestedProtein',
      'motionancellation',
      'motionCancellation',
      'carbohydrateLimit',
      'fatLimit',
      'proteinLimit',
    ]);
  });

  it('the day by meal, with real shares, flags and the analysis', async () => {
    const { body } = await post(user.token, Endpoints.user.dayEngineIngested, { date: TODAY });
    expect(body.code).toBe('200');
    const d = body.data;
    // The meal targets are 30, 40 and 30 % of 2308 kcal. The real shares divide by the 626.3 kcal
    // computed from the grams, not by the 624 kcal from the catalogue, so they add up to 1: 0.441
    // + 0.361 + 0.198.
    expect(d).toMatchObject({
      breakfastIngestedEngine: 144,
      breakfastSuggestEngine: 692.4,
      lunchIngestedEngine: 480,
      lunchSuggestEngine: 923.2,
      dinnerIngestedEngine: 0,
      dinnerSuggestEngine: 692.4,
      ingestedEngine: 624,
      suggestEngine: 2308,
      remainderEngine: 1834,
      ingestedCarbohydrate: 69.1,
      suggestCarbohydrate: 346.2,
      suggestCarbohydrateProportion: 0.6,
      // energy shares: fat 25.1 × 9 = 225.9, protein 31 × 4 = 124, carbohydrate 69.1 × 4 = 276.4 of 626.3 kcal
      realCarbohydrateProportion: 0.441,
      ingestedFat: 25.1,
      suggestFatProportion: 0.25,
      realFatProportion: 0.361,
      ingestedProtein: 31,
      suggestProtein: 86.6,
      suggestProteinProportion: 0.15,
      realProteinProportion: 0.198,
    });
    // The order of the flags counts here. A meal with nothing eaten is "no record" with risk
    // `none`, not a shortfall, and a meal below target has a different wording from a day total
    // below target. The nutrients are judged against the lower bound, such as fat 25.1 g under
    // 51.3 g.
    expect(d.flags).toEqual([
      { property: 'breakfastIngestedEngine', flag: '不达标', riskType: 'lessThan' },
      { property: 'lunchIngestedEngine', flag: '不达标', riskType: 'lessThan' },
      { property: 'dinnerIngestedEngine', flag: '无记录', riskType: 'none' },
      { property: 'ingestedEngine', flag: '不足', riskType: 'lessThan' },
      { property: 'ingestedFat', flag: '不足', riskType: 'lessThan' },
      { property: 'ingestedProtein', flag: '不足', riskType: 'lessThan' },
      { property: 'ingestedCarbohydrate', flag: '不足', riskType: 'lessThan' },
    ]);
    // 624 / 2308 is 27.04 %, so the exercise does not enter this percentage, though it does enter
    // the remainder.
    expect(d.mainItemAnalysis.content).toContain('今日已摄入624千卡，约为推荐量2308千卡的27%');
    // Fat, protein and carbohydrate in that order: 0.361, 0.198 and 0.441 as whole percentages.
    expect(d.mainItemAnalysis.content).toContain('36%、20%、44%');
    expect(d.units).toContainEqual({ property: 'ingestedFat', unit: 'g' });
    expect(Object.keys(d).slice(-3)).toEqual(['mainItemAnalysis', 'units', 'flags']);
  });

  it('a day before the assessment uses the default targets and carries the invitation', async () => {
    // No `assessMan` call for this member: that absence is what the test is about.
    const fresh = mintUser(t.app);
    const { body } = await post(fresh.token, Endpoints.user.dayEngineIngested, { date: TODAY });
    // The code carries the invitation while the data is still filled in, from 2000 kcal with 600
    // (30 %) for breakfast. With nothing eaten the real shares must be 0; a plain 0 / 0 would be
    // NaN, which JSON turns into null.
    expect(body.code).toBe('ADS3001');
    expect(body.data).toMatchObject({ suggestEngine: 2000, ingestedEngine: 0, realFatProportion: 0, breakfastSuggestEngine: 600 });
    expect(body.data.mainItemAnalysis.content).toContain('还没有饮食记录');
  });

  it('an over-target dinner and too much fat are flagged greaterThan', async () => {
    const u = mintUser(t.app);
    assessMan(t, u.userId);
    // 700 g tomato egg: 835.1 kcal (> 110 % of 692.4) and 55.6 g fat; 600 g more at lunch brings fat to 103.2 g (> 76.9).
    await saveOrder(t, u.token, u.userId, `${TODAY} 18:00:01`, [['D0030', '700.0']]);
    // Saved after the dinner though its time is earlier, so the meal must come from the order's
    // time and not from the order of saving.
    await saveOrder(t, u.token, u.userId, `${TODAY} 12:00:01`, [['D0030', '600.0']]);
    const { body } = await post(u.token, Endpoints.user.dayEngineIngested, { date: TODAY });
    expect(body.data.dinnerIngestedEngine).toBe(835.1);
    expect(body.data.flags).toContainEqual({ property: 'dinnerIngestedEngine', flag: '超标', riskType: 'greaterThan' });
    expect(body.data.flags).toContainEqual({ property: 'ingestedFat', flag: '超标', riskType: 'greaterThan' });
    const top = await post(u.token, Endpoints.user.topDesignatedIntake, { date: TODAY });
    // 1550.9 kcal eaten, no exercise: 757.1 left
    expect(top.body.data).toMatchObject({ ingestedEngine: 1550.9, remainderEngine: 757.1, motionCancellation: 0 });
  });
});

describe('merchants and store suggestions', () => {
  // Read from the seed while the tests are being collected, so a seed without the default merchant
  // fails the file before any test runs.
  const defaultStores = merchants.find((m) => m.code === DEFAULT_MERCHANT_CODE)!.stores;

  it('every member belongs to the default merchant; others by membership', async () => {
    const u = mintUser(t.app);
    const first = await post(u.token, Endpoints.home.membershipMerchantInfo, { userCode: u.userId });
    expect(first.body.code).toBe('200');
    expect(first.body.data).toEqual([
      { code: '-1', name: '禾岚健康厨房', store: defaultStores.map((s) => ({ code: s.code, name: s.name })) },
    ]);
    // Written straight to the database between two identical requests, so the second reply must
    // reflect the new membership at once. The default merchant stays first.
    addMerchantMember(t.app.db, 'M1001', u.userId);
    const second = await post(u.token, Endpoints.home.membershipMerchantInfo, { userCode: u.userId });
    expect(second.body.data.map((m: { code: string }) => m.code)).toEqual(['-1', 'M1001']);
    expect(second.body.data[1].store).toEqual([
      { code: 'S1001-01', name: '一号食堂' },
      { code: 'S1001-02', name: '二号食堂' },
    ]);
  });

  it("another member's user code is refused", async () => {
    const u = mintUser(t.app);
    const other = mintUser(t.app);
    // Both members exist and the token is valid, so the 403 can come only from the user code not
    // matching the token's member.
    const res = await post(u.token, Endpoints.home.membershipMerchantInfo, { userCode: other.userId });
    expect(res.status).toBe(403);
    expect(res.body.code).toBe('403');
  });

  it('each store suggests its own dishes for what is left of lunch', async () => {
    // Half past twelve with nothing recorded makes lunch the meal to fill, even though breakfast
    // was never recorded either.
    t.clock.ms = at(12, 30);
    const u = mintUser(t.app);
    assessMan(t, u.userId);
    const picks: string[] = [];
    for (const store of defaultStores) {
      const { body } = await post(u.token, Endpoints.home.suggestByMerchant, {
        merchantCode: '-1',
        storeCode: store.code,
        userCode: u.userId,
      });
      expect(body.code).toBe('200');
      const s = body.data;
      expect(s).toMatchObject({
        meal: 'lunch',
        mealName: '午餐',
        suggestEngine: 923.2,
        // 40 % of the day's suggested grams
        suggestFat: 25.6,
        suggestProtein: 34.6,
        suggestCarbohydrate: 138.5,
        suggestFatProportion: 0.25,
        suggestProteinProportion: 0.15,
        suggestCarbohydrateProportion: 0.6,
        ingestedEngine: 0,
        dietControlTarget: ['保持体重'],
      });
      expect(s.dishes.length).toBeGreaterThan(0);
      // The dishes together must land between 70 and 110 % of the lunch target, that is 646.24 to
      // 1015.52 kcal.
      const energy = s.dishes.reduce((a: number, d: { engine: number }) => a + d.engine, 0);
      expect(energy).toBeLessThanOrEqual(923.2 * 1.1);
      expect(energy).toBeGreaterThanOrEqual(923.2 * 0.7);
      for (const d of s.dishes) {
        expect(store.menu).toContain(d.code);
        expect(d.merchantCode).toBe('-1');
        // The picture is an absolute address on the test server; the port is left open because
        // `listen` takes any free one.
        expect(d.pic).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/mp-static\/pelmiro-mp\/dishes\/D\d{4}\.png$/);
      }
      expect(s.mealTips.title).toBe('午餐建议');
      picks.push(s.dishes.map((d: { code: string }) => d.code).join(','));
    }
    // As many distinct picks as stores means no two stores suggested the same list of dishes.
    expect(new Set(picks).size).toBe(defaultStores.length);
  });

  it('a meal already recorded moves the suggestion to the next one; breakfast gets breakfast dishes', async () => {
    t.clock.ms = at(12, 30);
    const u = mintUser(t.app);
    assessMan(t, u.userId);
    const ask = async () =>
      (await post(u.token, Endpoints.home.suggestByMerchant, { merchantCode: '-1', storeCode: 'S-1-01', userCode: u.userId })).body.data;
    // Only 241.4 of lunch's 923.2 kcal, yet it is enough for lunch to count as recorded at 12:30.
    // The zero intake expected below is therefore dinner's, not lunch's.
    await saveOrder(t, u.token, u.userId, `${TODAY} 12:00:01`, [['D0001', '200.0']]);
    const partly = await ask();
    expect(partly.meal).toBe('dinner');
    expect(partly.ingestedEngine).toBe(0);

    // At 09:00 with only lunch recorded, breakfast is still to come and gets breakfast dishes.
    t.clock.ms = at(9);
    const v = mintUser(t.app);
    assessMan(t, v.userId);
    await saveOrder(t, v.token, v.userId, `${TODAY} 12:00:01`, [['D0030', '100.0']]);
    // Needed to look up each suggested dish's category by its code.
    const menu = storeMenu(t.app.db, 'S-1-01');
    const breakfast = (
      await post(v.token, Endpoints.home.suggestByMerchant, { merchantCode: '-1', storeCode: 'S-1-01', userCode: v.userId })
    ).body.data;
    expect(breakfast.meal).toBe('breakfast');
    for (const d of breakfast.dishes) {
      expect(['DC01', 'DC02', 'DC03', 'DC04']).toContain(menu.find((m) => m.code === d.code)!.categoryCode);
    }
  });

  it('a meal partly eaten leaves less to fill', async () => {
    // At 19:00 a recorded dinner remains the meal to fill, unlike the lunch in the test above, and
    // the suggestion covers what is left of it.
    t.clock.ms = at(19);
    const u = mintUser(t.app);
    assessMan(t, u.userId);
    // 200 g rice at dinner: 241.4 kcal, 0.42 g fat, 5.4 g protein, 54.32 g carbohydrate
    await saveOrder(t, u.token, u.userId, `${TODAY} 18:00:01`, [['D0001', '200.0']]);
    const { body } = await post(u.token, Endpoints.home.suggestByMerchant, {
      merchantCode: '-1',
      storeCode: 'S-1-02',
      userCode: u.userId,
    });
    const s = body.data;
    expect(s).toMatchObject({ meal: 'dinner', ingestedEngine: 241.4, ingestedFat: 0.4, ingestedProtein: 5.4, ingestedCarbohydrate: 54.3 });
    const energy = s.dishes.reduce((a: number, d: { engine: number }) => a + d.engine, 0);
    // What is left is 692.4 - 241.4 = 451 kcal, so the cap with its 10 % margin is 496.1 kcal. The
    // tip quotes the 451 without the margin.
    expect(energy).toBeLessThanOrEqual((692.4 - 241.4) * 1.1);
    expect(s.mealTips.content).toContain('还可摄入约451千卡');
  });

  // The cases separate not found from not allowed: a merchant that exists but is not the member's
  // is 403, while a real store asked for under the wrong merchant is 404, like an unknown
  // merchant. The empty store code is a bad request.
  it.each([
    ['an unknown merchant', { merchantCode: 'M9999', storeCode: 'S-1-01' }, 404],
    ['a merchant the member does not belong to', { merchantCode: 'M1002', storeCode: 'S1002-01' }, 403],
    ["another merchant's store", { merchantCode: '-1', storeCode: 'S1001-01' }, 404],
    ['no store', { merchantCode: '-1', storeCode: '' }, 400],
  ])('%s is refused', async (_name, payload, status) => {
    const u = mintUser(t.app);
    const res = await post(u.token, Endpoints.home.suggestByMerchant, { ...payload, userCode: u.userId });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ code: String(status), data: null });
  });

  it('the pick is the best-fitting allowed set of the menu', () => {
    const menu = storeMenu(t.app.db, 'S-1-03');
    // The grams match the energy at shares of 25, 15 and 60 %: 16.7 × 9 + 22.5 × 4 + 90 × 4 =
    // 600.3 kcal.
    const left = { energy: 600, fat: 16.7, protein: 22.5, carbohydrate: 90 };
    const pick = pickDishes(menu, 'dinner', left);
    // A lower score is a better fit.
    const best = fitScore(pick, left);
    // No single lunch/dinner dish nor any pair of a staple and another dish does better within the energy cap.
    const eligible = menu.filter((d) => d.categoryCode !== 'DC04');
    for (const a of eligible) {
      for (const b of eligible) {
        // Pairing a dish with itself stands for that dish alone, so the two loops cover single
        // dishes as well as pairs.
        const set = a === b ? [a] : [a, b];
        const staples = set.filter((d) => ['DC01', 'DC02', 'DC03'].includes(d.categoryCode)).length;
        // Skips sets that break the rules of a meal: two staples, or two dishes of one category.
        // `DC04` was already left out above, although breakfast allows it.
        if (staples > 1 || (set.length === 2 && a.categoryCode === b.categoryCode)) continue;
        // 660 is the 600 kcal left plus 10 %.
        if (set.reduce((s, d) => s + d.energy, 0) > 660) continue;
        // The tiny allowance absorbs floating-point differences when the same set is added up in
        // another order.
        expect(best).toBeLessThanOrEqual(fitScore(set, left) + 1e-9);
      }
    }
    // With 40 kcal left the result must be an empty list, not the smallest dish available.
    expect(pickDishes(menu, 'dinner', { ...left, energy: 40 })).toEqual([]);
  });
});
