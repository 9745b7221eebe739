import { MAX_PAGE_SIZE } from '../src/routes/catalogue';
import { dishCategories, foodCategories } from '../seed/categories';
import { dishes } from '../seed/dishes';
import { foodByCode, foods } from '../seed/foods';
import { nutrientDefinitions } from '../seed/nutrients';
import { bearer, makeApp, mintUser, type TestApp } from './helpers';
import { Endpoints } from '../../src/apis/endpoints';

const DISH_CATEGORY = Endpoints.catalogue.dishCategory;
const FOOD_CATEGORY = Endpoints.catalogue.foodCategory;
const DISH_PAGE = Endpoints.catalogue.dishPage;
const FOOD_PAGE = Endpoints.catalogue.foodPage;
const FOOD_DETAIL = Endpoints.catalogue.foodDetail;

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(async () => {
  await t.close();
});

interface Condition {
  category?: string | null;
  name?: string | null;
}

/** The body the app sends: both condition keys always written. */
function pageBody(pageNum: number, pageSize: number, condition: Condition = {}) {
  return {
    pageNum,
    pageSize,
    searchCondition: { category: condition.category ?? null, name: condition.name ?? null },
  };
}

async function post(url: string, payload?: unknown, headers: Record<string, string> = {}) {
  return t.inject({ method: 'POST', url, payload, headers });
}

async function page(url: string, pageNum: number, pageSize: number, condition: Condition = {}) {
  const res = await post(url, pageBody(pageNum, pageSize, condition));
  expect(res.statusCode).toBe(200);
  const body = res.json();
  expect(body.code).toBe('200');
  return body.data as { totalCount: number; dataList: { code: string; name: string; category: string }[] };
}

function expectRefused(res: { statusCode: number; json(): any }) {
  expect(res.statusCode).toBe(400);
  const body = res.json();
  expect(body.code).toBe('400');
  expect(typeof body.message).toBe('string');
  expect(body.message.length).toBeGreaterThan(0);
  expect(body.data).toBeNull();
}

const dishCategoryName = (code: string) => dishCategories.find((c) => c.code === code)!.name;

describe('category lists', () => {
  it('give the dish categories in display order, with description and icon', async () => {
    const res = await post(DISH_CATEGORY);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.code).toBe('200');
    expect(body.data).toEqual(dishCategories.map((c) => ({ value: c.code, category: c.name, desc: c.desc, icon: c.icon })));
    expect(Object.keys(body.data[0])).toEqual(['value', 'category', 'desc', 'icon']);
  });

  it('give the food categories in display order, with description and icon', async () => {
    const body = (await post(FOOD_CATEGORY)).json();
    expect(body.code).toBe('200');
    expect(body.data).toEqual(foodCategories.map((c) => ({ value: c.code, category: c.name, desc: c.desc, icon: c.icon })));
    expect(body.data[0]).toEqual({ value: 'FC01', category: '谷薯类', desc: expect.any(String), icon: 'grain' });
  });

  it('accept an empty JSON body and an empty object', async () => {
    const empty = await post(FOOD_CATEGORY, '', { 'content-type': 'application/json' });
    expect(empty.statusCode).toBe(200);
    expect(empty.json().data).toHaveLength(foodCategories.length);
    const object = await post(DISH_CATEGORY, {});
    expect(object.json().data).toHaveLength(dishCategories.length);
  });
});

describe('catalogue pages', () => {
  it('page through a food category without overlap, totalCount right', async () => {
    const inCategory = foods.filter((f) => f.category === 'FC02').map((f) => f.code);
    expect(inCategory.length).toBeGreaterThan(40);
    const first = await page(FOOD_PAGE, 1, 20, { category: '蔬菜类' });
    const second = await page(FOOD_PAGE, 2, 20, { category: '蔬菜类' });
    const third = await page(FOOD_PAGE, 3, 20, { category: '蔬菜类' });
    for (const p of [first, second, third]) expect(p.totalCount).toBe(inCategory.length);
    expect(first.dataList).toHaveLength(20);
    expect(second.dataList).toHaveLength(20);
    expect(third.dataList).toHaveLength(inCategory.length - 40);
    const codes = [...first.dataList, ...second.dataList, ...third.dataList].map((f) => f.code);
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes).toEqual(inCategory);
    expect([...first.dataList, ...second.dataList, ...third.dataList].every((f) => f.category === '蔬菜类')).toBe(true);
  });

  it('page through a dish category without overlap, totalCount right', async () => {
    const inCategory = dishes.filter((d) => d.category === 'DC07').map((d) => d.code);
    const name = dishCategoryName('DC07');
    const first = await page(DISH_PAGE, 1, 5, { category: name });
    const second = await page(DISH_PAGE, 2, 5, { category: name });
    expect(first.totalCount).toBe(inCategory.length);
    expect(second.totalCount).toBe(inCategory.length);
    expect(first.dataList).toHaveLength(5);
    expect(second.dataList).toHaveLength(inCategory.length - 5);
    const firstCodes = first.dataList.map((d) => d.code);
    const secondCodes = second.dataList.map((d) => d.code);
    expect(firstCodes.filter((c) => secondCodes.includes(c))).toEqual([]);
    expect([...firstCodes, ...secondCodes]).toEqual(inCategory);
  });

  it('give an empty page past the end, with the full count', async () => {
    const total = dishes.filter((d) => d.category === 'DC01').length;
    const past = await page(DISH_PAGE, 5, 60, { category: dishCategoryName('DC01') });
    expect(past).toEqual({ totalCount: total, dataList: [] });
  });

  it('without conditions give the whole catalogue', async () => {
    expect(dishes.length).toBeLessThanOrEqual(MAX_PAGE_SIZE);
    const all = await page(DISH_PAGE, 1, MAX_PAGE_SIZE);
    expect(all.totalCount).toBe(dishes.length);
    expect(all.dataList.map((d) => d.code).sort()).toEqual(dishes.map((d) => d.code).sort());
    // Catalogue order: the categories in display order.
    const order = dishCategories.map((c) => c.name);
    const positions = all.dataList.map((d) => order.indexOf(d.category));
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    const absent = await post(FOOD_PAGE, { pageNum: 1, pageSize: 10 });
    expect(absent.json().data.totalCount).toBe(foods.length);
    const nullCondition = await post(FOOD_PAGE, { pageNum: 1, pageSize: 10, searchCondition: null });
    expect(nullCondition.json().data.totalCount).toBe(foods.length);
    const blank = await page(FOOD_PAGE, 1, 10, { category: '', name: '  ' });
    expect(blank.totalCount).toBe(foods.length);
  });

  it('give dish rows with the keys in the app order', async () => {
    const { dataList } = await page(DISH_PAGE, 1, 1, { category: dishCategoryName('DC01') });
    const row = dataList[0] as unknown as Record<string, unknown>;
    expect(Object.keys(row)).toEqual([
      'category',
      'code',
      'cookType',
      'createTime',
      'merchantCode',
      'name',
      'number',
      'pic',
      'tenantCode',
      'weight',
    ]);
    const seed = dishes.find((d) => d.category === 'DC01')!;
    expect(row).toMatchObject({ category: '主食', code: seed.code, name: seed.name, cookType: seed.method });
    expect(typeof row.weight).toBe('number');
    // The list shows the picture by its address as it is: an absolute one that this server serves.
    expect(row.pic).toBe(`${t.baseUrl}/oss/mp-static/pelmiro-mp/dishes/${seed.code}.png`);
    // Read to the end: an unread body holds its connection open and the server's close waits on it.
    const picture = await fetch(String(row.pic));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it('give food rows with the keys in the app order', async () => {
    const { dataList } = await page(FOOD_PAGE, 1, 1, { category: '谷薯类' });
    expect(Object.keys(dataList[0])).toEqual(['category', 'code', 'name', 'number', 'pic', 'createTime']);
    expect(dataList[0]).toMatchObject({ category: '谷薯类', code: 'F0101', name: '粳米(标一)', number: '0101' });
  });
});

describe('filters', () => {
  it('by category name give that category only', async () => {
    const name = dishCategoryName('DC03');
    const result = await page(DISH_PAGE, 1, 60, { category: name });
    expect(result.totalCount).toBe(dishes.filter((d) => d.category === 'DC03').length);
    expect(result.dataList.every((d) => d.category === name)).toBe(true);
  });

  it('by an unknown category name give nothing', async () => {
    expect(await page(DISH_PAGE, 1, 60, { category: '不存在的分类' })).toEqual({ totalCount: 0, dataList: [] });
    // The code is not the name.
    expect((await page(DISH_PAGE, 1, 60, { category: 'DC01' })).totalCount).toBe(0);
  });

  it('by "米" give the dishes whose name contains 米 and nothing else', async () => {
    const expected = dishes.filter((d) => d.name.includes('米')).map((d) => d.code);
    expect(expected.length).toBeGreaterThan(1);
    const result = await page(DISH_PAGE, 1, 60, { name: '米' });
    expect(result.totalCount).toBe(expected.length);
    expect(result.dataList.every((d) => d.name.includes('米'))).toBe(true);
    expect(result.dataList.map((d) => d.code).sort()).toEqual([...expected].sort());
  });

  it('by name and category together need both', async () => {
    const expected = dishes.filter((d) => d.category === 'DC03' && d.name.includes('米')).map((d) => d.code);
    expect(expected.length).toBeGreaterThan(0);
    const result = await page(DISH_PAGE, 1, 60, { category: dishCategoryName('DC03'), name: '米' });
    expect(result.dataList.map((d) => d.code).sort()).toEqual([...expected].sort());
    expect(result.totalCount).toBe(expected.length);
  });

  it('by name search foods too', async () => {
    const expected = foods.filter((f) => f.name.includes('玉米')).map((f) => f.code);
    const result = await page(FOOD_PAGE, 1, 60, { name: '玉米' });
    expect(result.dataList.map((f) => f.code).sort()).toEqual([...expected].sort());
  });

  it.each(['%', '_', "'", '"', '100%', '\\', "' OR '1'='1", '%米%', '_米'])(
    'treat %j as literal text: no dish has it, so nothing is found',
    async (text) => {
      expect(dishes.some((d) => d.name.includes(text))).toBe(false);
      expect(await page(DISH_PAGE, 1, 60, { name: text })).toEqual({ totalCount: 0, dataList: [] });
    },
  );

  describe('with names that carry the odd characters', () => {
    const extra = [
      { code: 'FX001', name: '橙汁100%' },
      { code: 'FX002', name: '橙汁1000' },
      { code: 'FX003', name: '测试_下划线' },
      { code: 'FX004', name: "O'Neil薯条" },
      { code: 'FX005', name: '大"引号"' },
      { code: 'FX006', name: '反斜杠\\饮品' },
    ];

    beforeAll(() => {
      const insert = t.app.db.prepare(
        `INSERT INTO foods (code, number, name, category_code, source, seq, created_at)
         VALUES (?, ?, ?, 'FC14', 'test', ?, 0)`,
      );
      extra.forEach((f, i) => insert.run(f.code, f.code.slice(1), f.name, 1000 + i));
    });
    afterAll(() => {
      t.app.db.prepare("DELETE FROM foods WHERE code LIKE 'FX%'").run();
    });

    it.each([
      ['100%', ['FX001']],
      ['%', ['FX001']],
      ['_', ['FX003']],
      ["'", ['FX004']],
      ['"', ['FX005']],
      ['\\', ['FX006']],
      ['橙汁100', ['FX001', 'FX002']],
    ])('find %j only where the name has it literally', async (text, codes) => {
      const result = await page(FOOD_PAGE, 1, 60, { name: text });
      expect(result.dataList.map((f) => f.code).sort()).toEqual(codes);
      expect(result.totalCount).toBe(codes.length);
    });
  });
});

describe('refused page requests', () => {
  it(`accept a page size of ${MAX_PAGE_SIZE}`, async () => {
    const result = await page(FOOD_PAGE, 1, MAX_PAGE_SIZE);
    expect(result.dataList).toHaveLength(MAX_PAGE_SIZE);
  });

  it.each([MAX_PAGE_SIZE + 1, 1000, 0, -1, 2.5])('refuse the page size %p', async (size) => {
    expectRefused(await post(DISH_PAGE, pageBody(1, size)));
    expectRefused(await post(FOOD_PAGE, pageBody(1, size)));
  });

  it.each([0, -3, 1.5, 1e9])('refuse the page number %p', async (num) => {
    expectRefused(await post(DISH_PAGE, pageBody(num, 10)));
  });

  it.each([
    ['page number as text', { pageNum: '1', pageSize: 10, searchCondition: null }],
    ['page size as text', { pageNum: 1, pageSize: '10', searchCondition: null }],
    ['page number as boolean', { pageNum: true, pageSize: 10 }],
    ['page number missing', { pageSize: 10 }],
    ['page size missing', { pageNum: 1 }],
    ['page size null', { pageNum: 1, pageSize: null }],
    ['condition as text', { pageNum: 1, pageSize: 10, searchCondition: '米' }],
    ['condition as list', { pageNum: 1, pageSize: 10, searchCondition: [] }],
    ['name as number', { pageNum: 1, pageSize: 10, searchCondition: { category: null, name: 5 } }],
    ['category as list', { pageNum: 1, pageSize: 10, searchCondition: { category: ['主食'], name: null } }],
    ['overlong name', { pageNum: 1, pageSize: 10, searchCondition: { name: '米'.repeat(65) } }],
    ['a list body', [1, 10]],
    ['a text body', '"page"'],
  ])('refuse %s', async (_label, body) => {
    const headers: Record<string, string> = typeof body === 'string' ? { 'content-type': 'application/json' } : {};
    expectRefused(await post(DISH_PAGE, body, headers));
  });

  it('refuse a body that is not JSON', async () => {
    expectRefused(await post(FOOD_PAGE, '{"pageNum":1,', { 'content-type': 'application/json' }));
  });

  it('refuse a missing body', async () => {
    expectRefused(await post(FOOD_PAGE));
  });
});

describe('food detail', () => {
  it('gives a food with its nutrients as the seed data has them', async () => {
    const res = await post(FOOD_DETAIL, { code: 'F0901' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.code).toBe('200');
    const detail = body.data;
    const seed = foodByCode.get('F0901')!;
    expect(Object.keys(detail)).toEqual(['code', 'name', 'number', 'category', 'sourceChannel', 'createTime', 'nutrients', 'flags']);
    expect(detail).toMatchObject({ code: 'F0901', name: seed.name, number: seed.number, category: '蛋类', flags: [] });

    const expected = nutrientDefinitions
      .filter((d) => seed.nutrients[d.code] !== undefined)
      .map((d) => ({
        code: d.code,
        name: d.name,
        category: d.category,
        netContent: seed.nutrients[d.code],
        unit: d.unit,
        seq: d.seq,
        nutrientsSource: seed.source,
      }));
    expect(detail.nutrients).toEqual(expected);
    expect(Object.keys(detail.nutrients[0])).toEqual(['code', 'name', 'category', 'netContent', 'unit', 'seq', 'nutrientsSource']);
    expect(detail.nutrients.find((n: { code: string }) => n.code === '35').netContent).toBe(seed.nutrients['35']);
  });

  it('gives data null for an unknown code', async () => {
    const res = await post(FOOD_DETAIL, { code: 'F9999' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: '200', message: 'success', data: null });
  });

  it('takes a code with quotes as an ordinary unknown code', async () => {
    const res = await post(FOOD_DETAIL, { code: "F0901' OR '1'='1" });
    expect(res.json().data).toBeNull();
  });

  it.each([
    ['no code', {}],
    ['a null code', { code: null }],
    ['an empty code', { code: '' }],
    ['a numeric code', { code: 901 }],
    ['a list code', { code: ['F0901'] }],
  ])('refuses %s', async (_label, body) => {
    expectRefused(await post(FOOD_DETAIL, body));
  });
});

describe('access', () => {
  const routes: [string, unknown][] = [
    [DISH_CATEGORY, undefined],
    [FOOD_CATEGORY, undefined],
    [DISH_PAGE, pageBody(1, 5)],
    [FOOD_PAGE, pageBody(1, 5)],
    [FOOD_DETAIL, { code: 'F0101' }],
  ];

  it.each(routes)('%s is open to a signed-out user', async (url, body) => {
    const res = await post(url, body);
    expect(res.statusCode).toBe(200);
    expect(res.json().code).toBe('200');
  });

  it.each(routes)('%s works with a valid token and ignores a stale one', async (url, body) => {
    const { token } = mintUser(t.app);
    expect((await post(url, body, bearer(token))).statusCode).toBe(200);
    expect((await post(url, body, bearer('f'.repeat(64)))).statusCode).toBe(200);
    expect((await post(url, body, { authorization: 'Bearer nonsense' })).statusCode).toBe(200);
  });

  it('leaves the other product services behind the token check', async () => {
    const res = await post(Endpoints.user.basicInfo, {});
    expect(res.statusCode).toBe(401);
  });

  it('answers other methods with the not-found envelope', async () => {
    const res = await t.inject({ method: 'GET', url: DISH_CATEGORY });
    expect(res.statusCode).toBe(404);
    expect(res.json().code).toBe('404');
  });
});
