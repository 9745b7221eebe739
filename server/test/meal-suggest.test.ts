/*
 * Asks the app for a meal suggestion and compares the reply with targets and intakes worked out by
 * hand. One app serves all the tests, its clock fixed on one evening so that "today" matches the
 * saved orders. The main describe prepares an assessed member with three orders, which its tests
 * then only read; cases needing another history mint a user of their own. Returned dishes are
 * checked against the catalogue's figures, and their sums against what the meal's target leaves
 * after the food already eaten.
 */
import { Endpoints } from '../../src/apis/endpoints';
import { MACRO_SHARES } from '../src/assessment/nutrition';
import { PORTION_RANGE } from '../src/suggest/meal-suggest';
import { bearer, makeApp, mintUser, postAs, type TestApp } from './helpers';
import { assessMan, saveOrder } from './member-setup';

let t: TestApp;
// This hook runs before the one inside the describe, so the clock is already set when `assessMan`
// stamps the assessment with `t.clock.ms`. Month index 5 is June.
beforeAll(async () => {
  t = await makeApp();
  // Local time, as the server reads "today": the evening of 2024-06-01.
  t.clock.ms = new Date(2024, 5, 1, 20).getTime();
});
afterAll(() => t.close());

/**
 * Must stay the same day as the clock set above, or the orders saved under it no longer count as
 * today's.
 */
const TODAY = '2024-06-01';

const post = async (token: string | null, url: string, payload: unknown) => {
  const res = await postAs(t, token, url, payload);
  return { status: res.statusCode, body: res.json() };
};
/**
 * `meal` is `unknown` so that wrong values can be sent as well as the three valid keys.
 */
const suggest = (token: string, meal: unknown) => post(token, Endpoints.user.mealDishSuggest, { meal });

/**
 * The reply's dish fields that the checks read: `weight` in grams, `engine` in kcal and the
 * nutrients in grams, all for the recommended weight and not per 100 g.
 */
interface Dish {
  code: string;
  name: string;
  category: string;
  weight: number;
  engine: number;
  fat: number;
  protein: number;
  carbohydrate: number;
  pic: string;
  flags: string[];
}

/** A dish's standard serving and its figures per 100 g, from the catalogue's own service. */
async function standard(code: string) {
  const { body } = await post(null, Endpoints.diet.dishStandard, { code, merchantCode: null, tenantCode: null });
  // Nutrients are found by code: 35 is energy, 2 fat, 3 protein, 4 carbohydrate. One the catalogue
  // does not list counts as 0.
  const per100 = (c: string) => body.data.nutrients.find((n: { code: string }) => n.code === c)?.netContent ?? 0;
  return { weight: body.data.weight as number, energy: per100('35'), fat: per100('2'), protein: per100('3'), carbohydrate: per100('4') };
}

/**
 * Compared as an array with `Object.keys`, so the order of the reply's fields matters as much as
 * their presence.
 */
const KEYS = [
  'meal',
  'mealName',
  'mealTips',
  'suggestEngine',
  'ingestedEngine',
  'suggestCarbohydrate',
  'ingestedCarbohydrate',
  'suggestCarbohydrateProportion',
  'suggestProtein',
  'ingestedProtein',
  'suggestProteinProportion',
  'suggestFat',
  'ingestedFat',
  'suggestFatProportion',
  'dietControlTarget',
  'dishes',
  'units',
];
const DISH_KEYS = [
  'carbohydrate',
  'category',
  'code',
  'comment',
  'engine',
  'fat',
  'flags',
  'name',
  'pic',
  'protein',
  'weight',
  'merchantCode',
  'tenantCode',
];
/**
 * The staple categories: at most one such dish may appear in a suggestion, and at breakfast they
 * are allowed beside 早餐.
 */
const STAPLES = ['主食', '面食', '粥'];

/** Checks the dishes against the catalogue and against what is left; returns their sums. */
async function checkDishes(dishes: Dish[], meal: 'breakfast' | 'lunch' | 'dinner') {
  expect(dishes.length).toBeGreaterThanOrEqual(1);
  expect(dishes.length).toBeLessThanOrEqual(3);
  expect(dishes.filter((d) => STAPLES.includes(d.category)).length).toBeLessThanOrEqual(1);
  for (const d of dishes) {
    expect(Object.keys(d)).toEqual(DISH_KEYS);
    if (meal === 'breakfast') expect([...STAPLES, '早餐']).toContain(d.category);
    else expect(d.category).not.toBe('早餐');
    const s = await standard(d.code);
    // A recommended weight is a multiple of 5 g, within the portion range of a standard serving.
    expect(d.weight % 5).toBe(0);
    // Rounding to the nearest 5 g moves a weight by up to 2.5 g, so one at the edge of the range
    // may land that far outside it.
    expect(d.weight).toBeGreaterThanOrEqual(s.weight * PORTION_RANGE.min - 2.5);
    expect(d.weight).toBeLessThanOrEqual(s.weight * PORTION_RANGE.max + 2.5);
    // The figures are those of the recommended weight (the catalogue's per 100 g, rounded once or twice).
    expect(Math.abs(d.engine - (s.energy * d.weight) / 100)).toBeLessThanOrEqual(0.3);
    expect(Math.abs(d.fat - (s.fat * d.weight) / 100)).toBeLessThanOrEqual(0.15);
    expect(Math.abs(d.protein - (s.protein * d.weight) / 100)).toBeLessThanOrEqual(0.15);
    expect(Math.abs(d.carbohydrate - (s.carbohydrate * d.weight) / 100)).toBeLessThanOrEqual(0.15);
    expect(d.pic).toBe(`${t.baseUrl}/oss/mp-static/pelmiro-mp/dishes/${d.code}.png`);
  }
  const sum = (k: 'engine' | 'fat' | 'protein' | 'carbohydrate') => dishes.reduce((a, d) => a + d[k], 0);
  return { energy: sum('engine'), fat: sum('fat'), protein: sum('protein'), carbohydrate: sum('carbohydrate') };
}

/** How far the energy the macro-nutrients supply is from what is left of it, as a share of the energy left. */
function macroMiss(
  got: { fat: number; protein: number; carbohydrate: number },
  left: { energy: number; fat: number; protein: number; carbohydrate: number },
) {
  // The gaps are taken as absolute values, so too much of one nutrient cannot hide too little of
  // another. With 681.8 kcal left, 5 g too little protein and 5 g too much carbohydrate, at 4
  // kcal/g each, give 40 / 681.8 = 0.06, although the total energy matches exactly. `left.energy`
  // must be above zero.
  return (
    (Math.abs(got.fat - left.fat) * MACRO_SHARES.fat.kcalPerGram +
      Math.abs(got.protein - left.protein) * MACRO_SHARES.protein.kcalPerGram +
      Math.abs(got.carbohydrate - left.carbohydrate) * MACRO_SHARES.carbohydrate.kcalPerGram) /
    left.energy
  );
}

describe('the meal suggestion', () => {
  // Targets of 2308 kcal: fat 64.1, protein 86.6, carbohydrate 346.2 g a day; lunch takes 40 %, the other meals 30 %.
  // Lunch today: 200 g rice (D0001, per 100 g 120.7 kcal / 0.21 / 2.7 / 27.16 g) = 241.4 kcal, 0.4 / 5.4 / 54.3 g.
  // Yesterday's dinner and today's breakfast egg do not count for lunch.
  let user: { userId: string; token: string };
  beforeAll(async () => {
    user = mintUser(t.app);
    assessMan(t, user.userId, ['保持体重', '均衡营养']);
    // The order carries no meal name, so its time has to place it: 12:00:01 is lunch and 08:00:01
    // breakfast. The 2024-05-31 order has the lunch hour too, so only its date keeps its 477.2
    // kcal out of today's lunch.
    await saveOrder(t, user.token, user.userId, `${TODAY} 12:00:01`, [['D0001', '200.0']]);
    await saveOrder(t, user.token, user.userId, `${TODAY} 08:00:01`, [['D0024', '100.0']]);
    await saveOrder(t, user.token, user.userId, '2024-05-31 12:00:01', [['D0030', '400.0']]);
  });

  it('for lunch: what is suggested and eaten, and dishes that fill what is left', async () => {
    const { status, body } = await suggest(user.token, 'lunch');
    expect(status).toBe(200);
    expect(body.code).toBe('200');
    const s = body.data;
    expect(Object.keys(s)).toEqual(KEYS);
    expect(s).toMatchObject({
      meal: 'lunch',
      mealName: '午餐',
      suggestEngine: 923.2,
      ingestedEngine: 241.4,
      suggestFat: 25.6,
      ingestedFat: 0.4,
      suggestProtein: 34.6,
      ingestedProtein: 5.4,
      suggestCarbohydrate: 138.5,
      ingestedCarbohydrate: 54.3,
      suggestFatProportion: 0.25,
      suggestProteinProportion: 0.15,
      suggestCarbohydrateProportion: 0.6,
      dietControlTarget: ['保持体重', '均衡营养'],
    });
    // Leaves 681.8 kcal, 25.2 g fat, 29.2 g protein and 84.2 g carbohydrate; the 5 % allowed on
    // energy is about 34 kcal.
    const left = { energy: 923.2 - 241.4, fat: 25.6 - 0.4, protein: 34.6 - 5.4, carbohydrate: 138.5 - 54.3 };
    const got = await checkDishes(s.dishes, 'lunch');
    expect(Math.abs(got.energy - left.energy)).toBeLessThanOrEqual(left.energy * 0.05);
    expect(macroMiss(got, left)).toBeLessThan(0.15);
    // The tip gives the energy left in whole kcal: 681.8 reads as 682.
    expect(s.mealTips).toEqual({ title: '午餐怎么吃', content: expect.stringContaining('还可摄入约682千卡'), linkType: 'text' });
    for (const d of s.dishes) expect(s.mealTips.content).toContain(`${d.name}${d.weight}g`);
    expect(s.units).toContainEqual({ property: 'suggestEngine', unit: '千卡' });
    expect(s.units).toContainEqual({ property: 'ingestedFat', unit: 'g' });
  });

  it('for breakfast: only the breakfast egg counts, and breakfast dishes fill the rest', async () => {
    // 100 g boiled egg (D0024): 144 kcal, 8.8 / 13.3 / 2.8 g; breakfast targets 692.4 kcal, 19.2 / 26 / 103.9 g.
    const { body } = await suggest(user.token, 'breakfast');
    const s = body.data;
    expect(s).toMatchObject({
      meal: 'breakfast',
      mealName: '早餐',
      suggestEngine: 692.4,
      ingestedEngine: 144,
      ingestedFat: 8.8,
      ingestedProtein: 13.3,
    });
    // Leaves 548.4 kcal, 10.4 g fat, 12.7 g protein and 101.1 g carbohydrate. The tolerances are
    // twice those of lunch, as the choice is limited to staples and breakfast dishes.
    const left = { energy: 692.4 - 144, fat: 19.2 - 8.8, protein: 26 - 13.3, carbohydrate: 103.9 - 2.8 };
    const got = await checkDishes(s.dishes, 'breakfast');
    expect(Math.abs(got.energy - left.energy)).toBeLessThanOrEqual(left.energy * 0.1);
    expect(macroMiss(got, left)).toBeLessThan(0.3);
  });

  it('labels tell the dishes that are high in protein or low in fat, from their energy shares', async () => {
    const all: Dish[] = [];
    for (const meal of ['breakfast', 'lunch', 'dinner']) all.push(...(await suggest(user.token, meal)).body.data.dishes);
    for (const d of all) {
      // The shares are taken of the energy from the three nutrients, not of `engine`. For 100 g of
      // the boiled egg that is 79.2 + 53.2 + 11.2 = 143.6 kcal: protein supplies 37 % and earns
      // its label, fat supplies 55 % and does not.
      const kcal = d.fat * 9 + d.protein * 4 + d.carbohydrate * 4;
      expect(d.flags.includes('高蛋白')).toBe((d.protein * 4) / kcal >= 0.25);
      expect(d.flags.includes('低脂')).toBe((d.fat * 9) / kcal <= 0.2);
    }
  });

  it('a meal already eaten in full gets no dishes', async () => {
    const u = mintUser(t.app);
    assessMan(t, u.userId, ['保持体重', '均衡营养']);
    // 400 g tomato egg + 300 g rice at dinner: 477.2 + 362.1 kcal, over the 692.4 suggested.
    await saveOrder(t, u.token, u.userId, `${TODAY} 18:30:01`, [
      ['D0030', '400.0'],
      ['D0001', '300.0'],
    ]);
    const { body } = await suggest(u.token, 'dinner');
    expect(body.code).toBe('200');
    // With nothing left to fill, the list is empty and not null, and the reply is still a success.
    expect(body.data).toMatchObject({ meal: 'dinner', suggestEngine: 692.4, ingestedEngine: 839.3, dishes: [] });
    expect(body.data.mealTips.content).toContain('已接近或达到目标');
  });

  it('before an assessment: the invitation code, with the default targets and a balanced diet as the goal', async () => {
    const u = mintUser(t.app);
    const { status, body } = await suggest(u.token, 'breakfast');
    expect(status).toBe(200);
    // The HTTP status stays 200 and the data is complete; only the envelope's code tells the app
    // that the assessment is missing.
    expect(body.code).toBe('ADS3001');
    // 30 % of the default 2000 kcal, with the assessment's energy shares.
    expect(body.data).toMatchObject({ meal: 'breakfast', suggestEngine: 600, ingestedEngine: 0, dietControlTarget: ['均衡饮食'] });
    // 600 × 0.25 / 9 = 16.67 g; zero digits of precision accept a difference below 0.5, which
    // leaves room for the reply's rounding.
    expect(body.data.suggestFat).toBeCloseTo((600 * 0.25) / 9, 0);
    expect(body.data.dishes.length).toBeGreaterThan(0);
  });

  it('needs a token', async () => {
    const res = await post(null, Endpoints.user.mealDishSuggest, { meal: 'lunch' });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ code: '401', message: '登录已过期，请重新登录', data: null });
  });

  // Only the exact lower-case keys pass: the display name 午餐, which the reply itself carries as
  // `mealName`, is refused as input.
  it.each([
    ['no meal', undefined],
    ['null', null],
    ['a capitalised key', 'Lunch'],
    ['the meal name', '午餐'],
    ['another word', 'brunch'],
    ['a number', 1],
    ['a list', ['lunch']],
  ])('%s is a 400 envelope', async (_name, meal) => {
    const { token } = mintUser(t.app);
    const res = await post(token, Endpoints.user.mealDishSuggest, meal === undefined ? {} : { meal });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ code: '400', message: '餐次不正确，应为breakfast、lunch或dinner', data: null });
  });

  it('a body that is not an object is a 400 envelope', async () => {
    const { token } = mintUser(t.app);
    // Sent as raw text with its own content type, because a JSON array parses without error and
    // must be refused for its shape. The message differs from the one for a wrong meal.
    const res = await t.inject({
      method: 'POST',
      url: Endpoints.user.mealDishSuggest,
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: '["lunch"]',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: '400', message: '请求内容必须是JSON对象', data: null });
  });
});
