/*
 * Checks the restaurant list and detail routes against the seed data they are built from, using
 * one app for all tests. `page` and `detail` build the addresses and `get` reduces each reply to
 * its status and parsed body, while expected counts and texts are computed from `restaurants`. The
 * database is shared, and a later test inserts an extra row with status 1. Tests that count places
 * without a status filter therefore have to run before it, while counts limited to status 2 are
 * not affected.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Endpoints } from '../../src/apis/endpoints';
import { restaurants } from '../seed/restaurants';
import { restaurantId } from '../src/restaurants/restaurants';
import { MAX_RESTAURANT_PAGE_SIZE } from '../src/routes/restaurant';
import { makeApp, STORAGE_DIR, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

/**
 * Parses each reply as JSON, so it suits only the envelope routes. Pictures are fetched through
 * `t.inject` directly.
 */
const get = async (url: string, headers: Record<string, string> = {}) => {
  const res = await t.inject({ method: 'GET', url, headers });
  return { status: res.statusCode, body: res.json() };
};
/**
 * The query is passed on as written, which lets the tests leave parameters out or give malformed
 * ones.
 */
const page = (query: string) => get(`${Endpoints.restaurant.page}?${query}`);
/**
 * Encoding lets the blank id arrive as a space instead of breaking the address.
 */
const detail = (id: string) => get(`${Endpoints.restaurant.detail}?id=${encodeURIComponent(id)}`);

/**
 * Compared with `Object.keys` as an array, so the order of the fields counts as well as their
 * names.
 */
const KEYS = [
  'id',
  'code',
  'name',
  'address',
  'longitude',
  'latitude',
  'businessHours',
  'uploadPicIds',
  'content',
  'createPerson',
  'contactTel',
  'status',
  'createTime',
  'delFlag',
];

interface Place {
  id: string;
  name: string;
  uploadPicIds: string;
  content: string;
  status: number;
  businessHours: string;
  address: string;
}

/**
 * Status 2 marks a listed place, matching `essayStatus=2` in the queries. The seed order is kept,
 * and the list test relies on it.
 */
const LISTED = restaurants.filter((r) => r.status === 2);

describe('the restaurant pages', () => {
  it('list at least 12 listed places of our own, page by page, without a token', async () => {
    expect(LISTED.length).toBeGreaterThanOrEqual(12);
    const seen: Place[] = [];
    // Three pages of 5 reach at most 15 places, while `seen` is later compared with the whole of
    // `LISTED`. A seed with more listed places needs more pages here.
    for (let n = 1; n <= 3; n++) {
      const { status, body } = await page(`pageNo=${n}&pageSize=5&essayStatus=2`);
      expect(status).toBe(200);
      expect(body.code).toBe(0);
      expect(Object.keys(body.data)).toEqual(['total', 'records']);
      expect(body.data.total).toBe(LISTED.length);
      // With 12 listed places the pages hold 5, 5 and 2. The `Math.max` gives 0 for a page that
      // starts past the end.
      expect(body.data.records.length).toBe(Math.max(0, Math.min(5, LISTED.length - (n - 1) * 5)));
      seen.push(...body.data.records);
    }
    expect(seen.map((p) => p.name)).toEqual(LISTED.map((r) => r.name));
    // No id may come up twice, which would happen if neighbouring pages overlapped.
    expect(new Set(seen.map((p) => p.id)).size).toBe(seen.length);
    for (const p of seen) {
      expect(Object.keys(p)).toEqual(KEYS);
      expect(p.status).toBe(2);
      expect(p.name).toMatch(/[\u4e00-\u9fff]/);
      expect(p.businessHours).toMatch(/\d{2}:\d{2}/);
      expect(p.address).toMatch(/[市区]/);
      // Every picture is a storage path with its file on disk, and it is a PNG.
      for (const pic of p.uploadPicIds.split(',')) {
        const file = path.join(STORAGE_DIR, 'mp-static/pelmiro-mp', pic);
        // A PNG file starts with one non-ASCII byte followed by the letters "PNG", hence bytes 1
        // to 3.
        expect(fs.readFileSync(file).subarray(1, 4).toString()).toBe('PNG');
      }
    }
  });

  it('a page past the end has no records and the full total; without a status the unlisted one counts too', async () => {
    // Page 9 of 20 starts after 160 records, so it stays empty as long as no more places than that
    // are listed.
    const past = await page('pageNo=9&pageSize=20&essayStatus=2');
    expect(past.body.data).toEqual({ total: LISTED.length, records: [] });
    const any = await page(`pageNo=1&pageSize=${MAX_RESTAURANT_PAGE_SIZE}`);
    // Without `essayStatus` the total covers the whole seed. This holds only while no test has
    // added a row.
    expect(any.body.data.total).toBe(restaurants.length);
    expect(any.body.data.records.some((p: Place) => p.status === 1)).toBe(true);
  });

  // Expected counts come from the seed, so they follow changes to it. The last row shows that an
  // empty kind means no filter.
  it.each([
    ['canteen', restaurants.filter((r) => r.status === 2 && r.kind === 'canteen').length],
    ['restaurant', restaurants.filter((r) => r.status === 2 && r.kind === 'restaurant').length],
    ['', LISTED.length],
  ])('the kind %j narrows the list', async (kind, count) => {
    const { body } = await page(`pageNo=1&pageSize=100&essayStatus=2&knowledgeType=${kind}`);
    // Keeps a kind without any places from passing by comparing zero with zero.
    expect(count).toBeGreaterThan(0);
    expect(body.data.total).toBe(count);
    expect(body.data.records.length).toBe(count);
  });

  // Each row spoils one parameter and leaves the others valid, so the message shows which check
  // refused it. The value 101 is the first page size over the limit.
  it.each([
    ['no page number', 'pageSize=20', '页码需为1到100000之间的整数'],
    ['page 0', 'pageNo=0&pageSize=20', '页码需为1到100000之间的整数'],
    ['a negative page', 'pageNo=-1&pageSize=20', '页码需为1到100000之间的整数'],
    ['a fractional page', 'pageNo=1.5&pageSize=20', '页码需为1到100000之间的整数'],
    ['a text page', 'pageNo=abc&pageSize=20', '页码需为1到100000之间的整数'],
    ['no page size', 'pageNo=1', '每页条数需为1到100之间的整数'],
    ['page size 0', 'pageNo=1&pageSize=0', '每页条数需为1到100之间的整数'],
    ['too large a page', 'pageNo=1&pageSize=101', '每页条数需为1到100之间的整数'],
    ['a text status', 'pageNo=1&pageSize=20&essayStatus=x', '状态需为整数'],
    ['an unknown kind', 'pageNo=1&pageSize=20&knowledgeType=bar', '餐厅分类不存在'],
  ])('%s is a 400 envelope', async (_name, query, message) => {
    const { status, body } = await page(query);
    expect(status).toBe(400);
    // The code is a number in these replies, and `toEqual` would not accept the string '400'.
    expect(body).toEqual({ code: 400, message, data: null });
  });
});

describe('one restaurant', () => {
  it('gives the place in full, with picture addresses inside its description', async () => {
    // Needs a place with two pictures and a contact person, since the checks below read both. If
    // the seed had none, `seed.n` would throw.
    const seed = restaurants.find((r) => r.look.pictures === 2 && r.contactPerson)!;
    const { status, body } = await detail(restaurantId(seed.n));
    expect(status).toBe(200);
    expect(body.code).toBe(0);
    const p = body.data;
    expect(Object.keys(p)).toEqual(KEYS);
    expect(p).toMatchObject({
      id: restaurantId(seed.n),
      name: seed.name,
      address: seed.address,
      businessHours: seed.businessHours,
      createPerson: seed.contactPerson,
      contactTel: seed.contactTel,
      longitude: seed.longitude,
      latitude: seed.latitude,
      delFlag: '0',
    });
    // The second picture is the one shown inside the description, where its stored path becomes a
    // full address. It is then fetched to prove that the path leads to a real file.
    const [, second] = p.uploadPicIds.split(',');
    expect(p.content).toContain(`<img src="${t.baseUrl}/oss/mp-static/pelmiro-mp/${second}"`);
    const picture = await t.inject({ method: 'GET', url: `/oss/mp-static/pelmiro-mp/${second}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('a place without a contact person gives null for it', async () => {
    const seed = restaurants.find((r) => !r.contactPerson)!;
    const { body } = await detail(restaurantId(seed.n));
    // The field stays in the reply as null and is not left out.
    expect(body.data.createPerson).toBeNull();
  });

  it('text of a description that looks like markup arrives escaped', async () => {
    // `JSON.stringify` makes the whole description searchable whatever its structure, and it
    // leaves "<" as it is.
    const seed = restaurants.find((r) => JSON.stringify(r.description).includes('<'))!;
    const { body } = await detail(restaurantId(seed.n));
    expect(body.data.content).toContain('&lt;预约电话见下方&gt;');
  });

  // Ids that could exist but match no restaurant give 404, while blank or overlong ones are turned
  // down with 400 and share one message.
  it.each([
    ['an unknown id', '1780000000000009999', 404, '餐厅不存在或已下线'],
    ['an id of another kind of record', '1790000000000000001', 404, '餐厅不存在或已下线'],
    ['a blank id', ' ', 400, '缺少餐厅编号'],
    ['an overlong id', 'x'.repeat(65), 400, '缺少餐厅编号'],
  ])('%s is refused', async (_name, id, status, message) => {
    const res = await detail(id);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ code: status, message, data: null });
  });

  it('no id is a 400 envelope', async () => {
    const res = await get(Endpoints.restaurant.detail);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 400, data: null });
  });

  it('a description that reached the table with script in it is sanitised on the way out', async () => {
    const id = '1780000000000000900';
    // Mixes upper case, event attributes, a script address with an encoded tab in its scheme, and
    // elements that can load or run content, so that plain text matching would not be enough.
    const hostile =
      '<p onclick="steal()">欢迎</p><script>alert(1)</script><SCRIPT>alert(2)</SCRIPT>' +
      '<img src="x.png" onerror="alert(3)"><a href="JAVASCRIPT:alert(4)">点我</a>' +
      '<a href="jav&#x09;ascript:alert(5)">再点</a><svg onload="alert(6)"></svg><iframe src="https://x.test/"></iframe>';
    // Written straight into the table, so only the handling on the way out can change the text.
    // Status 1 keeps the row out of the lists limited to status 2.
    t.app.db
      .prepare(
        `INSERT INTO restaurants (id, code, kind, name, content, status, seq, create_time)
         VALUES (?, 'RS09000', 'canteen', '测试食堂', ?, 1, 999, '2024-06-01 09:00:00')`,
      )
      .run(id, hostile);
    const { body } = await detail(id);
    const html: string = body.data.content;
    // Script, svg and iframe elements disappear with their content, and the links lose their
    // address but keep their text. The relative picture gets the storage address in front.
    expect(html).toBe(`<p>欢迎</p><img src="${t.baseUrl}/oss/mp-static/pelmiro-mp/x.png"><a>点我</a><a>再点</a>`);
    const listed = await page(`pageNo=1&pageSize=${MAX_RESTAURANT_PAGE_SIZE}`);
    const row = listed.body.data.records.find((p: Place) => p.id === id);
    // The list has to give the same text as the detail route, so neither may skip the treatment.
    expect(row.content).toBe(html);
  });

  it('every seeded description is already clean as stored', () => {
    // Selecting by the seed's own ids leaves out the row added by the test before.
    const ids = restaurants.map((r) => restaurantId(r.n));
    const rows = t.app.db.prepare(`SELECT content FROM restaurants WHERE id IN (${ids.map(() => '?').join(', ')})`).all(...ids) as {
      content: string;
    }[];
    // Proves that every seeded place was found, since the loop below would pass over missing rows
    // in silence.
    expect(rows.length).toBe(restaurants.length);
    for (const { content } of rows) {
      expect(content).toMatch(/^<(p|h3|ul)>/);
      expect(content).not.toMatch(/<script|\son\w+=|javascript:/i);
    }
  });
});
