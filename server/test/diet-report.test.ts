/*
 * Exercises two signed-in endpoints, the diet report over a date range and the paged list of eaten
 * dishes, and then checks the two day-range helpers on their own. One app serves the whole run,
 * and three dishes with round figures go into its database before any meal is recorded. Meals and
 * daily limits are written past the HTTP layer, so requests only read. Orders stay in the shared
 * database, so the blocks are kept apart by giving each its own member. Expected figures follow
 * from the weights eaten, the amounts per 100 g and the limits.
 */
import fc from 'fast-check';

import { Endpoints } from '../../src/apis/endpoints';
import { saveOrder, type MealType } from '../src/diet/order-writes';
import { dayCount, daysOfRange } from '../src/time';
import { makeApp, mintUser, postAs, type TestApp, type TestResponse } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
  // The percent sign and the underscore are literal parts of the two names: both are wildcards in
  // an SQL LIKE pattern, and the search tests below depend on them. The third name has neither, so
  // it shows up wrongly if a wildcard is let through.
  addDish('T0001', '测试%菜', { energy: 200, fat: 10, protein: 5, carbohydrate: 20 });
  addDish('T0002', '测试_饭', { energy: 100, fat: 0, protein: 2, carbohydrate: 22 });
  addDish('T0003', '测试菜饭', { energy: 50, fat: 1, protein: 1, carbohydrate: 8 });
});
afterAll(() => t.close());

const post = (token: string | null, url: string, payload: unknown): Promise<TestResponse> => postAs(t, token, url, payload);

/** A dish of round figures per 100 g, so that the expected intake can be worked out by hand. */
function addDish(code: string, name: string, per100: { energy: number; fat: number; protein: number; carbohydrate: number }) {
  const db = t.app.db;
  // Borrows whichever category comes first, so the database must already hold at least one; with
  // an empty table get() gives undefined and reading the code throws.
  const category = (db.prepare('SELECT code FROM dish_categories ORDER BY seq LIMIT 1').get() as { code: string }).code;
  db.prepare(
    `INSERT INTO dishes (code, number, name, category_code, comment, pic, weight, origin_weight, cook_type, seq, created_at)
     VALUES (?, ?, ?, ?, '', NULL, 100, 100, '炒', 9999, ?)`,
  ).run(code, code, name, category, t.app.clock());
  // The nutrient codes must match those in setTargets: 35 is energy, 2 fat, 3 protein and 4
  // carbohydrate. Amounts are per 100 g, so 500 g of T0001 gives 200 × 500 / 100 = 1000 kcal.
  const put = db.prepare('INSERT INTO dish_nutrients (dish_code, nutrient_code, amount) VALUES (?, ?, ?)');
  put.run(code, '35', per100.energy);
  put.run(code, '2', per100.fat);
  put.run(code, '3', per100.protein);
  put.run(code, '4', per100.carbohydrate);
}

/**
 * Each time has to lie within the meal it is listed under, because eat() hands over the meal and
 * the time separately.
 */
const TIMES: Record<MealType, string> = { breakfast: '08:00:01', lunch: '12:00:01', dinner: '18:00:01' };
/**
 * Shared by all members in these tests, so no two orders made by eat() carry the same code.
 */
let orderSeq = 0;
/**
 * Records one order with one or more [dish code, grams] lines by calling saveOrder directly. The
 * meal is passed in rather than worked out from the time, and weights are plain numbers, not the
 * text the app sends.
 */
function eat(userId: string, day: string, meal: MealType, lines: [string, number][]) {
  saveOrder(
    t.app.db,
    Number(userId),
    {
      orderCode: `report-${++orderSeq}`,
      orderDate: `${day} ${TIMES[meal]}`,
      day,
      mealType: meal,
      tenantCode: '1',
      merchantCode: '1',
      sourceSystem: '禾岚健康',
      lines: lines.map(([dishCode, weight]) => ({ dishCode, weight })),
    },
    t.app.clock(),
  );
}

/** Gives the member an assessment with these daily limits. */
function setTargets(userId: string) {
  // The names read as conditions on the intake: greater is the lower end of the band and less the
  // upper end. For energy, an intake from 1800 to 2200 is within the band around the suggested
  // 2000.
  const limit = (code: string, name: string, greater: number, suggest: number, less: number) => ({
    code,
    name,
    seq: 1,
    greater,
    suggest,
    less,
  });
  // Sets the assessment time together with the limits, which are stored as JSON text. The id is a
  // string in the tests and is turned into a number for the lookup.
  t.app.db
    .prepare('UPDATE users SET assessed_at = ?, nutrient_limits = ? WHERE id = ?')
    .run(
      t.app.clock(),
      JSON.stringify([
        limit('35', '能量', 1800, 2000, 2200),
        limit('2', '脂肪', 50, 60, 70),
        limit('3', '蛋白质', 60, 80, 100),
        limit('4', '碳水化合物', 200, 250, 300),
      ]),
      Number(userId),
    );
}

describe('the diet of a date range', () => {
  let u: { userId: string; token: string };
  beforeAll(() => {
    u = mintUser(t.app);
    setTargets(u.userId);
    // Day 1: 1000 + 900 kcal, fat 50 + 0, protein 25 + 18, carbohydrate 100 + 198.
    eat(u.userId, '2024-06-01', 'lunch', [['T0001', 500]]);
    eat(u.userId, '2024-06-01', 'dinner', [['T0002', 900]]);
    // Day 2: nothing. Day 3: 2400 kcal, fat 120, protein 60, carbohydrate 240.
    eat(u.userId, '2024-06-03', 'lunch', [['T0001', 1200]]);
    // Outside the range.
    eat(u.userId, '2024-05-31', 'dinner', [['T0001', 300]]);
    // With the order of 31 May this puts a meal on the day directly before and directly after the
    // range. Taking in either neighbour by mistake would raise the expected 4300 kcal, by 600 or
    // by 300.
    eat(u.userId, '2024-06-04', 'breakfast', [['T0002', 300]]);
  });

  const view = (start: string, end: string) => post(u.token, Endpoints.user.dateZoneDiet, { type: 'appoint', start, end });

  it('sums, shares and touched shares of the range, worked out by hand', async () => {
    const res = await view('2024-06-01', '2024-06-03');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.code).toBe('200');
    // The parts checked separately are split off, so that toEqual covers the remaining figures
    // exactly. The energy shares divide by the 4094 kcal of the three nutrients, not by the 4300
    // eaten: 2152 / 4094 = 0.526, 1530 / 4094 = 0.374, 412 / 4094 = 0.101; after rounding they
    // need not add up to 1. The touched shares divide grams by the suggestion for three days: 538
    // / 750 = 0.717, 170 / 180 = 0.944, 103 / 240 = 0.429. The day without orders still counts in
    // the targets, hence 3 × 2000 = 6000.
    const { sub, comment, units, ...figures } = body.data;
    // Totals: 4300 kcal, fat 170 g (1530 kcal), protein 103 g (412 kcal), carbohydrate 538 g (2152 kcal): 4094 kcal from the three.
    expect(figures).toEqual({
      suggestEngine: 6000,
      ingestedEngine: 4300,
      engineNotEntered: 1,
      engineUntouched: 0,
      engineNormal: 1,
      engineOver: 1,
      carbohydrateProportion: 0.526,
      ingestedCarbohydrate: 538,
      fatProportion: 0.374,
      ingestedFat: 170,
      proteinProportion: 0.101,
      ingestedProtein: 103,
      carbohydrateTouchedProportion: 0.717,
      fatTouchedProportion: 0.944,
      proteinTouchedProportion: 0.429,
    });
    // toEqual ignores the order of keys, so the order is compared through the list of names.
    expect(Object.keys(body.data)).toEqual([
      'suggestEngine',
      'ingestedEngine',
      'engineNotEntered',
      'engineUntouched',
      'engineNormal',
      'engineOver',
      'carbohydrateProportion',
      'ingestedCarbohydrate',
      'fatProportion',
      'ingestedFat',
      'proteinProportion',
      'ingestedProtein',
      'carbohydrateTouchedProportion',
      'fatTouchedProportion',
      'proteinTouchedProportion',
      'comment',
      'sub',
      'units',
    ]);
    // Only the counts within the text are fixed, 2 days out of 3; the title and the rest of the
    // wording may change.
    expect(comment).toEqual({ title: expect.any(String), content: expect.stringContaining('3天中有2天'), linkType: 'text' });
    expect(units).toContainEqual({ property: 'ingestedEngine', unit: '千卡' });
  });

  it('one item per day and figure, judged against the band; exactly one status each', async () => {
    const { sub } = (await view('2024-06-01', '2024-06-03')).json().data;
    // Three days times four nutrients; the day without orders gets its four items too.
    expect(sub).toHaveLength(12);
    // Returns the names of all flags set to 1. They are spread into the table row, so an item with
    // no status or with two gives a row of the wrong length and fails the comparison.
    const status = (s: { notEntered: number; untouched: number; normal: number; over: number }) =>
      (['notEntered', 'untouched', 'normal', 'over'] as const).filter((k) => s[k] === 1);
    const table = sub.map((s: Record<string, unknown>) => [s.date, s.code, s.suggest, s.ingested, ...status(s as never)]);
    // Items run by day and, within a day, in the order 35, 2, 3, 4. Below the band is untouched,
    // as with 43 g of protein against a lower end of 60, and above it is over. The 60 g of protein
    // on day 3 sits exactly on the lower end and is normal. A day without orders is notEntered,
    // not untouched.
    expect(table).toEqual([
      ['2024-06-01', '35', 2000, 1900, 'normal'],
      // 50 g is the lower end of the band, still inside it.
      ['2024-06-01', '2', 60, 50, 'normal'],
      ['2024-06-01', '3', 80, 43, 'untouched'],
      ['2024-06-01', '4', 250, 298, 'normal'],
      ['2024-06-02', '35', 2000, 0, 'notEntered'],
      ['2024-06-02', '2', 60, 0, 'notEntered'],
      ['2024-06-02', '3', 80, 0, 'notEntered'],
      ['2024-06-02', '4', 250, 0, 'notEntered'],
      ['2024-06-03', '35', 2000, 2400, 'over'],
      ['2024-06-03', '2', 60, 120, 'over'],
      ['2024-06-03', '3', 80, 60, 'normal'],
      ['2024-06-03', '4', 250, 240, 'normal'],
    ]);
    expect(Object.keys(sub[0])).toEqual(['date', 'code', 'name', 'suggest', 'ingested', 'notEntered', 'untouched', 'normal', 'over']);
    expect(sub[0].name).toBe('能量');
  });

  it('a one-day range without orders: all zero, the day not entered', async () => {
    const data = (await view('2024-06-02', '2024-06-02')).json().data;
    // Nothing was eaten, so the energy shares would be 0 / 0; they must arrive as 0. The target
    // still counts the day.
    expect(data).toMatchObject({
      suggestEngine: 2000,
      ingestedEngine: 0,
      engineNotEntered: 1,
      fatProportion: 0,
      proteinProportion: 0,
      carbohydrateProportion: 0,
      fatTouchedProportion: 0,
    });
    expect(data.sub).toHaveLength(4);
  });

  it('only the member’s own orders count', async () => {
    const other = mintUser(t.app);
    // This member has the same limits and asks for the same dates, so the only difference from the
    // first member is whose orders exist.
    setTargets(other.userId);
    const data = (await post(other.token, Endpoints.user.dateZoneDiet, { type: 'appoint', start: '2024-06-01', end: '2024-06-03' })).json()
      .data;
    expect(data.ingestedEngine).toBe(0);
    expect(data.engineNotEntered).toBe(3);
  });

  it('invites a member without an assessment, with the figures of the default targets', async () => {
    const fresh = mintUser(t.app);
    // ADS3001 does not replace the payload: the report is filled in as well, here with 7 × 2000 =
    // 14000 kcal and 7 × 4 = 28 items.
    const body = (await post(fresh.token, Endpoints.user.dateZoneDiet, { type: 'appoint', start: '2024-06-01', end: '2024-06-07' })).json();
    expect(body.code).toBe('ADS3001');
    expect(body.data.suggestEngine).toBe(14000);
    expect(body.data.sub).toHaveLength(28);
  });

  // Each payload breaks one rule and has its own message. 2024-02-30 has the right shape but is no
  // calendar day, and 20240601 is refused for being a number. From 2023-01-01 to 2024-01-02 there
  // are 365 + 2 = 367 days with both ends counted, one more than allowed.
  it.each([
    ['the start after the end', { type: 'appoint', start: '2024-06-03', end: '2024-06-01' }, '开始日期不能晚于结束日期'],
    ['no such day', { type: 'appoint', start: '2024-02-30', end: '2024-03-01' }, '日期格式不正确，应为yyyy-MM-dd'],
    ['a day with a time', { type: 'appoint', start: '2024-06-01 00:00:00', end: '2024-06-02' }, '日期格式不正确，应为yyyy-MM-dd'],
    ['no start', { type: 'appoint', end: '2024-06-02' }, '缺少开始日期'],
    ['a number for a day', { type: 'appoint', start: 20240601, end: '2024-06-02' }, '日期格式不正确，应为yyyy-MM-dd'],
    ['more than 366 days', { type: 'appoint', start: '2023-01-01', end: '2024-01-02' }, '日期范围不能超过366天'],
    ['the widest range of calendar days', { type: 'appoint', start: '0100-01-01', end: '9999-12-31' }, '日期范围不能超过366天'],
    ['another query type', { type: 'week', start: '2024-06-01', end: '2024-06-02' }, '查询类型不正确'],
    ['a list', [], '请求内容必须是JSON对象'],
  ])('refuses %s with a 400 envelope', async (_name, payload, message) => {
    const res = await post(u.token, Endpoints.user.dateZoneDiet, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: '400', message, data: null });
  });

  it('takes a range of exactly 366 days', async () => {
    // The range contains 29 February 2024, so a full year comes to 366 days, the largest number
    // accepted; one day more is refused above.
    const res = await view('2023-06-01', '2024-05-31');
    expect(res.statusCode).toBe(200);
    expect(res.json().data.sub).toHaveLength(366 * 4);
  });

  it('needs a signed-in member', async () => {
    const res = await post(null, Endpoints.user.dateZoneDiet, { type: 'appoint', start: '2024-06-01', end: '2024-06-01' });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ code: '401', data: null });
  });
});

describe('the consumed dishes', () => {
  let u: { userId: string; token: string };
  beforeAll(() => {
    u = mintUser(t.app);
    // One order with two lines: the list shows a row per line, not per order. The orders are saved
    // oldest first, the reverse of how they must come back.
    eat(u.userId, '2024-05-30', 'lunch', [
      ['T0001', 150],
      ['T0003', 80],
    ]);
    eat(u.userId, '2024-05-31', 'breakfast', [['T0002', 200]]);
    eat(u.userId, '2024-05-31', 'dinner', [['T0003', 120]]);
    eat(u.userId, '2024-06-01', 'breakfast', [['T0001', 50]]);
    // Someone else's meal never shows.
    eat(mintUser(t.app).userId, '2024-06-01', 'lunch', [['T0001', 999]]);
  });

  // The default token applies only when the argument is left out. An explicit null stays null and
  // makes a signed-out request. The default is evaluated at each call, after beforeAll has set the
  // member.
  const query = (payload: unknown, token: string | null = u.token) => post(token, Endpoints.user.consumedDishes, payload);
  const page = (pageNum: number, pageSize: number, name = '') => query({ pageNum, pageSize, searchCondition: { name } });

  it('every dish line, newest order first, with weight and energy', async () => {
    const body = (await page(1, 20)).json();
    expect(body.code).toBe('200');
    // Counts dish lines: four orders hold five of them.
    expect(body.data.totalCount).toBe(5);
    // Energy is worked out from the weight eaten, for example 50 × 120 / 100 = 60 kcal for T0003.
    // The two lines of the lunch on 30 May share one time and keep the order in which they were
    // saved.
    const rows = body.data.dataList.map((d: Record<string, unknown>) => [d.orderDate, d.mealType, d.code, d.weight, d.engine]);
    expect(rows).toEqual([
      ['2024-06-01 08:00:01', 'breakfast', 'T0001', 50, 100],
      ['2024-05-31 18:00:01', 'dinner', 'T0003', 120, 60],
      ['2024-05-31 08:00:01', 'breakfast', 'T0002', 200, 200],
      ['2024-05-30 12:00:01', 'lunch', 'T0001', 150, 300],
      ['2024-05-30 12:00:01', 'lunch', 'T0003', 80, 40],
    ]);
    expect(Object.keys(body.data.dataList[0])).toEqual([
      'merchantCode',
      'orderCode',
      'orderDate',
      'sourceChannel',
      'mealType',
      'code',
      'name',
      'pic',
      'weight',
      'engine',
    ]);
  });

  // Five rows in pages of two give 2, 2, 1 and 0. Joining the pages shows a row that is skipped or
  // repeated. The break between pages 2 and 3 falls inside the lunch of 30 May, so rows with equal
  // times also need a fixed order.
  it('pages through in order, the total on every page, an empty page past the end', async () => {
    const codes = async (n: number) => (await page(n, 2)).json().data;
    const [p1, p2, p3, p4] = [await codes(1), await codes(2), await codes(3), await codes(4)];
    expect([p1.totalCount, p2.totalCount, p3.totalCount, p4.totalCount]).toEqual([5, 5, 5, 5]);
    expect([...p1.dataList, ...p2.dataList, ...p3.dataList].map((d: { code: string }) => d.code)).toEqual([
      'T0001',
      'T0003',
      'T0002',
      'T0001',
      'T0003',
    ]);
    expect(p4.dataList).toEqual([]);
  });

  // Read as LIKE wildcards, the first three patterns would match all five rows, and 试_饭 would also
  // find 测试菜饭. Taken literally, each finds only names containing those very characters. The
  // escaped backslash is a single character in the search, and a name of spaces alone filters
  // nothing. T0001 appears twice because it was eaten twice.
  it.each([
    ['%', ['T0001', 'T0001']],
    ['_', ['T0002']],
    ['测试%', ['T0001', 'T0001']],
    ['试_饭', ['T0002']],
    ['菜饭', ['T0003', 'T0003']],
    ['\\', []],
    ["'", []],
    ['  ', ['T0001', 'T0003', 'T0002', 'T0001', 'T0003']],
  ])('searching %j matches the name literally', async (name, expected) => {
    const data = (await page(1, 20, name)).json().data;
    expect(data.dataList.map((d: { code: string }) => d.code)).toEqual(expected);
    expect(data.totalCount).toBe(expected.length);
  });

  it.each([
    ['no search condition', { pageNum: 1, pageSize: 20 }],
    ['a null search condition', { pageNum: 1, pageSize: 20, searchCondition: null }],
    ['a null name', { pageNum: 1, pageSize: 20, searchCondition: { name: null } }],
  ])('%s lists everything', async (_name, payload) => {
    expect((await query(payload)).json().data.totalCount).toBe(5);
  });

  // Values just outside the limits are tried: page 0, sizes 0 and 101, and 65 characters where 64
  // are allowed. Text such as '1' is not converted to a number.
  it.each([
    ['page 0', { pageNum: 0, pageSize: 20 }, '页码需为1到100000之间的整数'],
    ['a page as text', { pageNum: '1', pageSize: 20 }, '页码需为1到100000之间的整数'],
    ['a fractional page', { pageNum: 1.5, pageSize: 20 }, '页码需为1到100000之间的整数'],
    ['no page size', { pageNum: 1 }, '每页条数需为1到100之间的整数'],
    ['a page size of 0', { pageNum: 1, pageSize: 0 }, '每页条数需为1到100之间的整数'],
    ['a page size of 101', { pageNum: 1, pageSize: 101 }, '每页条数需为1到100之间的整数'],
    ['a name that is not text', { pageNum: 1, pageSize: 20, searchCondition: { name: 5 } }, '搜索内容必须是文本'],
    ['a name too long', { pageNum: 1, pageSize: 20, searchCondition: { name: '菜'.repeat(65) } }, '搜索内容不能超过64个字'],
    ['a search condition that is text', { pageNum: 1, pageSize: 20, searchCondition: '菜' }, '查询条件格式错误'],
  ])('refuses %s with a 400 envelope', async (_name, payload, message) => {
    const res = await query(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: '400', message, data: null });
  });

  it('needs a signed-in member', async () => {
    expect((await query({ pageNum: 1, pageSize: 20 }, null)).statusCode).toBe(401);
  });
});

// Both ends count, so one and the same day makes 1. A reversed range gives 0 and an empty list,
// not a negative count or an error.
describe('the days of a range', () => {
  it.each([
    ['one day', '2024-06-01', '2024-06-01', 1],
    ['a leap February', '2024-02-01', '2024-02-29', 29],
    ['a year across a leap day', '2023-06-01', '2024-05-31', 366],
    ['the end before the start', '2024-06-02', '2024-06-01', 0],
  ])('%s counts %s to %s as %i days', (_name, start, end, days) => {
    expect(dayCount(start, end)).toBe(days);
    expect(daysOfRange(start, end)).toHaveLength(days);
  });

  it('the count agrees with the listed days for any two days', () => {
    // Cutting the ISO text after ten characters leaves the UTC day, whatever time of day was
    // generated. The two days are drawn independently, so reversed ranges are covered too.
    const day = fc
      .date({ min: new Date('2019-01-01T00:00:00Z'), max: new Date('2026-12-31T00:00:00Z'), noInvalidDate: true })
      .map((d) => d.toISOString().slice(0, 10));
    fc.assert(fc.property(day, day, (a, b) => dayCount(a, b) === daysOfRange(a, b).length));
  });
});
