/*
 * Follows orders from the save request into the database and out again through the day view and
 * the preferred dishes, and checks the dish record that supplies the energy per 100 g. Most tests
 * share one app with a fixed clock and mint their own members, so what one test stores does not
 * alter another's figures. The restart test is the exception: it runs two apps in turn on one
 * database file. Small helpers build the order body and send it, while a direct row count shows
 * what was really stored, whatever the response said.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { seedOrders, seededRandom } from '../src/diet/bench-seed';
import { mealOfTime } from '../src/diet/order-writes';
import { latestToday } from '../src/time';
import { bearer, makeApp, mintUser, type TestApp, type TestResponse } from './helpers';
import { assessMan } from './member-setup';
import { Endpoints } from '../../src/apis/endpoints';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

// The test clock stands at 2024-06-01 02:00 UTC.
const TODAY = '2024-06-01';

/**
 * Always sends a bearer token to the shared app. Signed-out requests and requests to another app
 * call inject themselves.
 */
const post = (token: string, url: string, payload: unknown): Promise<TestResponse> =>
  t.inject({ method: 'POST', url, headers: bearer(token), payload });

/**
 * Added to the order code after the milliseconds, so that orders built within the same millisecond
 * still get different codes. Without it, a second order could be taken for a repeat of the first.
 */
let codeSeq = 0;
/** An order as the app builds it, keys in its order. */
function order(
  userId: string | null,
  orderDate: string,
  dishes: { dishCode: string; netContent: string }[],
  orderCode = `0${Date.now()}${++codeSeq}`,
) {
  // Weights travel as text in netContent, and the body names no meal; the server derives that from
  // the time in orderDate. consumerCode has to be the member whose token sends the order.
  return {
    orderDate,
    orderCode,
    consumerCode: userId,
    tenantCode: '1',
    merchantCode: '1',
    dishes,
    sourceSystem: '禾岚健康',
  };
}

const save = (token: string, body: unknown) => post(token, Endpoints.diet.orderSave, body);
const dayView = (token: string, date: string) => post(token, Endpoints.user.dayMealIngested, { date });
const preferences = (token: string) => post(token, Endpoints.user.preferenceDishes, {});

/**
 * Counts rows in the table rather than asking the day view, so a stored order is noticed even on a
 * date no test looks at.
 */
function ordersOf(userId: string): number {
  return (t.app.db.prepare('SELECT COUNT(*) AS n FROM meal_orders WHERE user_id = ?').get(Number(userId)) as { n: number }).n;
}

/**
 * Compared through Object.keys, which makes the order of the keys part of the check.
 */
const VIEW_KEYS = [
  'breakfastIngestedEngine',
  'breakfastSuggestEngine',
  'lunchIngestedEngine',
  'lunchSuggestEngine',
  'dinnerIngestedEngine',
  'dinnerSuggestEngine',
  'dishes',
  'flags',
  'units',
];
const DISH_KEYS = [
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
  'flags',
];

describe('the dish standard record', () => {
  it('gives the whole record of a dish, keys in the app order', async () => {
    const { token } = mintUser(t.app);
    const res = await post(token, Endpoints.diet.dishStandard, { code: 'D0001', merchantCode: null, tenantCode: null });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.code).toBe('200');
    // The order of the names matters here, which the toMatchObject below would not notice.
    expect(Object.keys(body.data)).toEqual([
      'code',
      'name',
      'pic',
      'number',
      'tenantCode',
      'merchantCode',
      'weight',
      'originWeight',
      'dishType',
      'category',
      'cookType',
      'comment',
      'foods',
      'flags',
      'nutrients',
      'carbohydrateSupplyProportion',
      'proteinSupplyProportion',
      'fatSupplyProportion',
      'cookInfo',
    ]);
    // This record gives the picture as a full address starting with the app's base URL, whereas
    // the day view and the preferred dishes give only the relative path.
    expect(body.data).toMatchObject({
      code: 'D0001',
      name: '米饭',
      pic: `${t.baseUrl}/oss/mp-static/pelmiro-mp/dishes/D0001.png`,
      weight: 285,
    });
    // Energy is nutrient 35, and 120.7 is the amount per 100 g, not for the 285 g portion. The
    // energy figures of D0001 further down are built on it.
    expect(body.data.nutrients.find((n: { code: string }) => n.code === '35').netContent).toBe(120.7);
  });

  // An unknown dish is a successful answer with null data, not an error; only a request without a
  // code is malformed.
  it('answers an unknown dish without payload, and a missing code with 400', async () => {
    const { token } = mintUser(t.app);
    const unknown = await post(token, Endpoints.diet.dishStandard, { code: 'D9999', merchantCode: null, tenantCode: null });
    expect(unknown.json()).toEqual({ code: '200', message: 'success', data: null });
    const missing = await post(token, Endpoints.diet.dishStandard, { merchantCode: null, tenantCode: null });
    expect(missing.statusCode).toBe(400);
    expect(missing.json()).toMatchObject({ code: '400', data: null });
  });

  it('is open to signed-out users, like the catalogue', async () => {
    const res = await t.inject({
      method: 'POST',
      url: Endpoints.diet.dishStandard,
      payload: { code: 'D0002', merchantCode: null, tenantCode: null },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.code).toBe('D0002');
  });

  // The empty payload would itself be refused as malformed by the first two endpoints. Getting 401
  // shows that sign-in is checked before the body.
  it.each([Endpoints.diet.orderSave, Endpoints.user.dayMealIngested, Endpoints.user.preferenceDishes])(
    '%s needs a signed-in member',
    async (url) => {
      const res = await t.inject({ method: 'POST', url, payload: {} });
      expect(res.statusCode).toBe(401);
    },
  );
});

describe('a day of two meals', () => {
  // Energy per 100 g: D0001 米饭 120.7 kcal, D0002 馒头 248.6 kcal.
  it('works out the energy per meal against the default targets before an assessment', async () => {
    const { token, userId } = mintUser(t.app);
    // The order names no meal, so the lunch in the answer comes from the time 12:00:01.
    expect((await save(token, order(userId, `${TODAY} 12:00:01`, [{ dishCode: 'D0001', netContent: '200.0' }]))).json()).toMatchObject({
      code: '200',
      data: { mealType: 'lunch' },
    });
    expect((await save(token, order(userId, `${TODAY} 18:00:01`, [{ dishCode: 'D0002', netContent: '150.0' }]))).json().code).toBe('200');

    const res = await dayView(token, TODAY);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // No assessment yet: the view comes with the invitation code.
    expect(body.code).toBe('ADS3001');
    // ADS3001 comes with a complete view, so the figures can be checked as usual; the targets
    // behind them are the default ones.
    const view = body.data;
    expect(Object.keys(view)).toEqual(VIEW_KEYS);
    // 2000 kcal split 30/40/30.
    expect(view).toMatchObject({
      breakfastIngestedEngine: 0,
      breakfastSuggestEngine: 600,
      lunchIngestedEngine: 241.4, // 120.7 × 200 / 100
      lunchSuggestEngine: 800,
      dinnerIngestedEngine: 372.9, // 248.6 × 150 / 100
      dinnerSuggestEngine: 600,
    });
    // A meal with nothing eaten is 无记录, not 不达标, though 0 is below its target too. Lunch reaches
    // 241.4 of 800 kcal, about 30 %, and dinner 372.9 of 600, about 62 %, so both are too low.
    expect(view.flags).toEqual([
      { property: 'breakfastIngestedEngine', flag: '无记录', riskType: 'none' },
      { property: 'lunchIngestedEngine', flag: '不达标', riskType: 'lessThan' },
      { property: 'dinnerIngestedEngine', flag: '不达标', riskType: 'lessThan' },
    ]);
    expect(view.units).toEqual(
      expect.arrayContaining([
        { property: 'lunchIngestedEngine', unit: '千卡' },
        { property: 'dinnerSuggestEngine', unit: '千卡' },
      ]),
    );
    expect(view.dishes).toHaveLength(2);
    for (const dish of view.dishes) expect(Object.keys(dish)).toEqual(DISH_KEYS);
    // The whole record is compared, so an extra or missing field fails. The weight comes back as
    // the number 200 although it was sent as the text '200.0'. Only the order code is left open,
    // as it is generated.
    expect(view.dishes[0]).toEqual({
      merchantCode: '1',
      orderCode: expect.any(String),
      orderDate: `${TODAY} 12:00:01`,
      sourceChannel: '禾岚健康',
      mealType: 'lunch',
      code: 'D0001',
      name: '米饭',
      pic: 'dishes/D0001.png',
      weight: 200,
      engine: 241.4,
      flags: [],
    });
    expect(view.dishes[1]).toMatchObject({ mealType: 'dinner', code: 'D0002', weight: 150, engine: 372.9 });
  });

  it('judges each meal against the targets of a finished assessment', async () => {
    const { token, userId } = mintUser(t.app);
    // The assessment must exist before the day is read: it replaces the default 2000 kcal and
    // makes the answer code 200 instead of ADS3001.
    assessMan(t, userId);
    // 2308 kcal: breakfast 692.4, lunch 923.2, dinner 692.4; 达标 from 90 % to 110 %.
    const day = '2024-05-20';
    // The third part is the weight as sent. Energy is rounded to one decimal: 320 g of D0002 give
    // 248.6 × 3.2 = 795.52, shown as 795.5.
    const lines: [string, string, string][] = [
      ['08:00:01', 'D0001', '500.0'], // 603.5 kcal, 87 %: 不达标
      ['12:00:01', 'D0002', '200.0'], // 497.2
      ['12:00:01', 'D0001', '300.0'], // + 362.1 = 859.3 kcal, 93 %: 达标
      ['18:00:01', 'D0002', '320.0'], // 795.5 kcal, 115 %: 超标
    ];
    // Each line becomes an order of its own, so lunch consists of two orders with the same time.
    // Their energy is added before the meal is judged; taken singly, 497.2 of 923.2 kcal would be
    // 不达标.
    for (const [time, dishCode, netContent] of lines) {
      expect((await save(token, order(userId, `${day} ${time}`, [{ dishCode, netContent }]))).json().code).toBe('200');
    }
    const body = (await dayView(token, day)).json();
    expect(body.code).toBe('200');
    expect(body.data).toMatchObject({
      breakfastIngestedEngine: 603.5,
      breakfastSuggestEngine: 692.4,
      lunchIngestedEngine: 859.3,
      lunchSuggestEngine: 923.2,
      dinnerIngestedEngine: 795.5,
      dinnerSuggestEngine: 692.4,
    });
    expect(body.data.flags).toEqual([
      { property: 'breakfastIngestedEngine', flag: '不达标', riskType: 'lessThan' },
      { property: 'lunchIngestedEngine', flag: '达标', riskType: 'normal' },
      { property: 'dinnerIngestedEngine', flag: '超标', riskType: 'greaterThan' },
    ]);
    // Dishes are listed by time, and the two lunches with equal times keep the order in which they
    // were saved.
    expect(body.data.dishes.map((d: { mealType: string; engine: number }) => [d.mealType, d.engine])).toEqual([
      ['breakfast', 603.5],
      ['lunch', 497.2],
      ['lunch', 362.1],
      ['dinner', 795.5],
    ]);
  });

  it('gives an empty day with every figure 0 and every meal "无记录"', async () => {
    const { token } = mintUser(t.app);
    const view = (await dayView(token, '2024-01-02')).json().data;
    expect(view.dishes).toEqual([]);
    expect([view.breakfastIngestedEngine, view.lunchIngestedEngine, view.dinnerIngestedEngine]).toEqual([0, 0, 0]);
    // All three meals keep their flag on a day without orders, so the list is never shorter than
    // the meals.
    expect(view.flags.map((f: { flag: string }) => f.flag)).toEqual(['无记录', '无记录', '无记录']);
  });

  // Refused are a missing date, one without leading zeros, a day that does not exist, a number and
  // null. The date must be text that names a real day.
  it.each([{}, { date: '2024-3-5' }, { date: '2024-02-30' }, { date: 20240305 }, { date: null }])(
    'refuses the day view for %j',
    async (payload) => {
      const { token } = mintUser(t.app);
      const res = await post(token, Endpoints.user.dayMealIngested, payload);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ code: '400', data: null });
    },
  );
});

describe('the meal of an order', () => {
  // The rows sit on both sides of each border: breakfast lasts up to 10:29:59, lunch starts at
  // 10:30 and dinner at 16:00. Midnight belongs to breakfast and the last second of the day to
  // dinner.
  it.each([
    ['00:00:00', 'breakfast'],
    ['08:00:01', 'breakfast'],
    ['10:29:59', 'breakfast'],
    ['10:30:00', 'lunch'],
    ['12:00:01', 'lunch'],
    ['15:59:59', 'lunch'],
    ['16:00:00', 'dinner'],
    ['18:00:01', 'dinner'],
    ['23:59:59', 'dinner'],
  ])('%s is %s', (time, meal) => {
    // Only hour and minute are passed on, so a border can fall only on a full minute. For 10:29:59
    // the call is mealOfTime(10, 29), which is still breakfast.
    const [h, m] = time.split(':').map(Number);
    expect(mealOfTime(h, m)).toBe(meal);
  });

  it('is listed under that meal in the day view', async () => {
    const { token, userId } = mintUser(t.app);
    // 10:45 is past the 10:30 border, so this fails if the save request splits the day differently
    // from mealOfTime.
    await save(token, order(userId, '2024-05-01 10:45:00', [{ dishCode: 'D0003', netContent: '100' }]));
    const view = (await dayView(token, '2024-05-01')).json().data;
    expect(view.dishes.map((d: { mealType: string }) => d.mealType)).toEqual(['lunch']);
  });
});

describe('whose orders', () => {
  it('never shows another member’s orders, and refuses an order for another member', async () => {
    const a = mintUser(t.app);
    const b = mintUser(t.app);
    await save(a.token, order(a.userId, '2024-05-02 12:00:01', [{ dishCode: 'D0004', netContent: '250.0' }]));

    // The token belongs to b and the order names a. The order must land with neither of them,
    // which the two row counts below confirm.
    const forOther = await save(b.token, order(a.userId, '2024-05-02 18:00:01', [{ dishCode: 'D0005', netContent: '100.0' }]));
    expect(forOther.statusCode).toBe(403);
    expect(forOther.json()).toMatchObject({ code: '403', data: null });
    // A missing consumer is refused as well; it is not filled in from the token.
    const withoutConsumer = await save(b.token, order(null, '2024-05-02 18:00:01', [{ dishCode: 'D0005', netContent: '100.0' }]));
    expect(withoutConsumer.statusCode).toBe(403);
    expect(ordersOf(a.userId)).toBe(1);
    expect(ordersOf(b.userId)).toBe(0);

    expect((await dayView(b.token, '2024-05-02')).json().data.dishes).toEqual([]);
    // Preferred dishes are built from orders too, so another member's meals could leak here as
    // well as in the day view.
    expect((await preferences(b.token)).json().data).toEqual([]);
    expect((await dayView(a.token, '2024-05-02')).json().data.dishes).toHaveLength(1);
  });
});

describe('malformed orders', () => {
  // A valid order that each case spoils in one place, so that a refusal can only come from that
  // one change.
  const good = (userId: string) => order(userId, `${TODAY} 12:00:01`, [{ dishCode: 'D0001', netContent: '200.0' }]);
  // Each case is a function because the member is minted inside the test and the id is not known
  // earlier. A key set to undefined is left out of the JSON, so it arrives as missing. The weight
  // '1e3' would be 1000 to JavaScript's Number but is refused as text, and '3000.5' lies just
  // above the limit of 3000, which is itself accepted further down.
  const cases: [string, (userId: string) => unknown][] = [
    ['no dishes key', (u) => ({ ...good(u), dishes: undefined })],
    ['an empty dish list', (u) => ({ ...good(u), dishes: [] })],
    ['dishes not a list', (u) => ({ ...good(u), dishes: 'D0001' })],
    ['an unknown dish', (u) => ({ ...good(u), dishes: [{ dishCode: 'D9999', netContent: '200.0' }] })],
    ['a dish line without code', (u) => ({ ...good(u), dishes: [{ netContent: '200.0' }] })],
    ['weight "-3"', (u) => ({ ...good(u), dishes: [{ dishCode: 'D0001', netContent: '-3' }] })],
    ['weight "abc"', (u) => ({ ...good(u), dishes: [{ dishCode: 'D0001', netContent: 'abc' }] })],
    ['weight "0.0"', (u) => ({ ...good(u), dishes: [{ dishCode: 'D0001', netContent: '0.0' }] })],
    ['weight "3000.5"', (u) => ({ ...good(u), dishes: [{ dishCode: 'D0001', netContent: '3000.5' }] })],
    ['weight "1e3"', (u) => ({ ...good(u), dishes: [{ dishCode: 'D0001', netContent: '1e3' }] })],
    ['no weight', (u) => ({ ...good(u), dishes: [{ dishCode: 'D0001' }] })],
    [
      'one bad line among good ones',
      (u) => ({
        ...good(u),
        dishes: [
          { dishCode: 'D0001', netContent: '200.0' },
          { dishCode: 'D0002', netContent: 'x' },
        ],
      }),
    ],
    ['a future date', (u) => ({ ...good(u), orderDate: '2024-06-02 08:00:01' })],
    ['a date far in the future', (u) => ({ ...good(u), orderDate: '2099-01-01 08:00:01' })],
    ['a date with slashes', (u) => ({ ...good(u), orderDate: '2024/05/01 12:00:01' })],
    ['a date without time', (u) => ({ ...good(u), orderDate: '2024-05-01' })],
    ['an impossible date', (u) => ({ ...good(u), orderDate: '2024-02-30 12:00:01' })],
    ['an impossible time', (u) => ({ ...good(u), orderDate: '2024-05-01 24:00:01' })],
    ['a date before 2000', (u) => ({ ...good(u), orderDate: '1999-12-31 12:00:01' })],
    ['no order code', (u) => ({ ...good(u), orderCode: undefined })],
    ['an order code with a slash', (u) => ({ ...good(u), orderCode: '../1' })],
    ['no merchant code', (u) => ({ ...good(u), merchantCode: null })],
    ['a list as the body', (u) => [good(u)]],
    ['bad JSON', () => '{"orderDate":"2024-06-01 12:00:01",'],
  ];

  it.each(cases)('refuses %s and stores nothing', async (_name, build) => {
    const { token, userId } = mintUser(t.app);
    // The content type is set by hand because the case with bad JSON sends a raw string; without
    // the header it would not be announced as JSON.
    const res = await t.inject({
      method: 'POST',
      url: Endpoints.diet.orderSave,
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: build(userId),
    });
    expect(res.statusCode).toBe(400);
    const body = res.json();
    expect(body).toMatchObject({ code: '400', data: null });
    // Asks only for at least one Chinese character, which rules out an untranslated error text
    // without fixing the wording.
    expect(body.message).toMatch(/[\u4e00-\u9fff]/);
    // Matters most for the order with one bad line among good ones: the valid line must not be
    // stored either, since an order is taken whole or not at all.
    expect(ordersOf(userId)).toBe(0);
    // Counts dish lines whose order does not exist. The query covers the whole table, so lines
    // left behind by earlier tests would show up here as well.
    const orphans = t.app.db
      .prepare('SELECT COUNT(*) AS n FROM meal_order_dishes l LEFT JOIN meal_orders o ON o.id = l.order_id WHERE o.id IS NULL')
      .get();
    expect(orphans).toEqual({ n: 0 });
  });

  it('explains a weight of 0', async () => {
    const { token, userId } = mintUser(t.app);
    const res = await save(token, order(userId, `${TODAY} 08:00:01`, [{ dishCode: 'D0001', netContent: '0.0' }]));
    expect(res.json().message).toBe('摄入量必须大于0克');
  });

  it('accepts today at a later fixed meal time, a plus sign, a whole number and a JSON number', async () => {
    const { token, userId } = mintUser(t.app);
    // Ties the constant to the app clock; if the clock is moved, this fails first and explains the
    // rest. The orders below are for 18:00:01, hours after the clock's 02:00 UTC, so a later time
    // on the current day is no future date.
    expect(latestToday(t.clock.ms)).toBe(TODAY);
    // 3000 is the largest weight allowed. The cast lets the number 80.5 through the helper's type,
    // which expects text. Each call builds a new order code, so the four saves stay four orders.
    for (const netContent of ['+12', '12', '3000', 80.5]) {
      const res = await save(token, order(userId, `${TODAY} 18:00:01`, [{ dishCode: 'D0006', netContent: netContent as string }]));
      expect(res.json().code).toBe('200');
    }
    // '+12' and '12' both come back as the number 12. The four orders share one time, so the list
    // follows the order of saving.
    const weights = (await dayView(token, TODAY)).json().data.dishes.map((d: { weight: number }) => d.weight);
    expect(weights).toEqual([12, 12, 3000, 80.5]);
  });
});

describe('order codes', () => {
  it('takes the same order twice once, and refuses another order under a used code', async () => {
    const { token, userId } = mintUser(t.app);
    // The code is given explicitly, since a generated one would differ on each call and could not
    // be repeated.
    const first = order(userId, '2024-05-03 12:00:01', [{ dishCode: 'D0007', netContent: '100.0' }], '05123');
    expect((await save(token, first)).json().code).toBe('200');
    // Sending the identical order again, as after a lost answer, succeeds without adding a row.
    expect((await save(token, first)).json().code).toBe('200');
    expect(ordersOf(userId)).toBe(1);

    // The same code with another time is a different order. It gets 409, and the stored one stays
    // as the only row.
    const other = order(userId, '2024-05-03 18:00:01', [{ dishCode: 'D0007', netContent: '100.0' }], '05123');
    const res = await save(token, other);
    expect(res.statusCode).toBe(409);
    expect(res.json()).toMatchObject({ code: '409', data: null });
    expect(ordersOf(userId)).toBe(1);

    // Codes belong to their member: another member may use the same one.
    const b = mintUser(t.app);
    // Only the consumer changes; with a's id in the body, b's request would end in 403 before the
    // code mattered.
    expect((await save(b.token, { ...first, consumerCode: b.userId })).json().code).toBe('200');
  });

  // Here the bodies differ in nothing but the generated code, so the code alone decides whether a
  // save is a repeat or a second helping.
  it('keeps two saves of the same dish with different codes as two orders', async () => {
    const { token, userId } = mintUser(t.app);
    await save(token, order(userId, '2024-05-04 12:00:01', [{ dishCode: 'D0008', netContent: '100.0' }]));
    await save(token, order(userId, '2024-05-04 12:00:01', [{ dishCode: 'D0008', netContent: '100.0' }]));
    expect(ordersOf(userId)).toBe(2);
  });
});

describe('preferred dishes', () => {
  it('gives each dish once with its total weight, heaviest first', async () => {
    const { token, userId } = mintUser(t.app);
    const lines: [string, string, string][] = [
      ['2024-05-05 08:00:01', 'D0001', '100.0'],
      ['2024-05-06 12:00:01', 'D0002', '150.0'],
      ['2024-05-07 18:00:01', 'D0001', '120.5'],
    ];
    for (const [date, dishCode, netContent] of lines) {
      // The order code is taken from the day of the month, giving p05, p06 and p07, so the result
      // shows which order a row was taken from.
      await save(token, order(userId, date, [{ dishCode, netContent }], `p${date.slice(8, 10)}`));
    }
    const body = (await preferences(token)).json();
    expect(body.code).toBe('ADS3001');
    // D0001 was eaten twice and appears once with 100 + 120.5 = 220.5 g, which puts it ahead of
    // the 150 g of D0002. Its order code, date and meal come from the latest of its orders, p07,
    // while the energy is that of the total weight.
    expect(body.data).toEqual([
      {
        merchantCode: '1',
        orderCode: 'p07',
        orderDate: '2024-05-07 18:00:01',
        sourceChannel: '禾岚健康',
        mealType: 'dinner',
        code: 'D0001',
        name: '米饭',
        pic: 'dishes/D0001.png',
        weight: 220.5,
        engine: 266.1, // 120.7 × 220.5 / 100 = 266.14
      },
      {
        merchantCode: '1',
        orderCode: 'p06',
        orderDate: '2024-05-06 12:00:01',
        sourceChannel: '禾岚健康',
        mealType: 'lunch',
        code: 'D0002',
        name: '馒头',
        pic: 'dishes/D0002.png',
        weight: 150,
        engine: 372.9,
      },
    ]);
  });
});

describe('saved orders', () => {
  it('survive a restart of the server', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmiro-orders-'));
    const dbFile = path.join(dir, 'orders.sqlite');
    try {
      // A database file replaces the shared app here, as the data has to outlive the server that
      // wrote it. The shared post() helper is tied to the other app, so both requests use inject
      // on their own app.
      const first = await makeApp({ dbFile });
      const user = mintUser(first.app, { phone: '13900001111' });
      const res = await first.inject({
        method: 'POST',
        url: Endpoints.diet.orderSave,
        headers: bearer(user.token),
        payload: order(user.userId, `${TODAY} 12:00:01`, [{ dishCode: 'D0009', netContent: '300.0' }]),
      });
      expect(res.json().code).toBe('200');
      // The first app has to be closed before the second opens the same file, so that what is read
      // afterwards can only come from disk.
      await first.close();

      const second = await makeApp({ dbFile });
      const view = await second.inject({
        method: 'POST',
        url: Endpoints.user.dayMealIngested,
        headers: bearer(user.token),
        payload: { date: TODAY },
      });
      expect(view.json().data.dishes.map((d: { code: string; weight: number }) => [d.code, d.weight])).toEqual([['D0009', 300]]);
      await second.close();
    } finally {
      // Runs after a failed check too, so no temporary folder is left behind; force keeps a folder
      // that is already gone from raising an error.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('bulk orders', () => {
  it('seeds many orders in one transaction and the day view still answers', async () => {
    const { token, userId } = mintUser(t.app);
    // One transaction for the lot, not a commit per order (its speed is measured in the bench).
    const transaction = jest.spyOn(t.app.db, 'transaction');
    try {
      // The fixed seed gives the same random sequence on each run, and the app clock, not the real
      // time, sets the end of the 30 days. The return value is the number of orders seeded.
      expect(seedOrders(t.app.db, userId, 2000, { now: t.clock.ms, days: 30, random: seededRandom(7) })).toBe(2000);
      expect(transaction).toHaveBeenCalledTimes(1);
    } finally {
      // The database object is shared with the whole file, so the spy must come off even when a
      // check fails.
      transaction.mockRestore();
    }
    expect(ordersOf(userId)).toBe(2000);
    const view = (await dayView(token, TODAY)).json().data;
    // The exact number of dishes on this day depends on the random spread, so only a non-empty day
    // is required.
    expect(view.dishes.length).toBeGreaterThan(0);
    for (const d of view.dishes) expect(['breakfast', 'lunch', 'dinner']).toContain(d.mealType);
    // Each dish is listed once, so more than ten entries mean more than ten different dishes were
    // seeded.
    expect((await preferences(token)).json().data.length).toBeGreaterThan(10);
  });
});
