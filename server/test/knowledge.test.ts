/*
 * Checks the public article list and article detail against the seeded articles, through requests
 * to one app started for all the tests here. The requests only read, so the tests don't depend on
 * each other's order. Expected totals come from the seed list itself, so adding an article needs
 * no change here as long as the minimum numbers hold. The helpers build on each other: get sends a
 * request without a token, page adds a raw query, and all walks the pages until the list ends.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Endpoints } from '../../src/apis/endpoints';
import { articles } from '../seed/articles';
import { KNOWLEDGE_TYPES } from '../src/knowledge/essays';
import { makeApp, STORAGE_DIR, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

/**
 * Sends no headers, so whatever goes through here also shows that the route works signed out. The
 * body is always parsed, so a reply that isn't JSON fails the test at this point.
 */
const get = async (url: string) => {
  const res = await t.inject({ method: 'GET', url });
  return { status: res.statusCode, body: res.json() };
};
/**
 * Takes the query as raw text rather than as an object, so a test can leave out a parameter or
 * send a malformed one.
 */
const page = (query: string) => get(`${Endpoints.knowledge.essayPage}?${query}`);

/**
 * Only the fields these tests read; the full list of keys is checked further down.
 */
interface Essay {
  id: string;
  title: string;
  knowledgeType: string;
  /**
   * 1 is a video article, 2 a text one.
   */
  showStyle: number;
  /**
   * HTML for a text article, a storage path to the video file for a video one.
   */
  content: string;
  /**
   * Holds the full address of one picture, in spite of its name.
   */
  mainPicIds: string;
  pushDate: string;
  pushUserName: string;
}

/**
 * Gathers the records of every page for a filter. The query is appended as it is, so it must start
 * with "&".
 */
async function all(query = ''): Promise<{ total: number; records: Essay[] }> {
  const records: Essay[] = [];
  let total = -1;
  // Stops after 19 pages, or 133 records, so a server that keeps returning full pages can't hang
  // the test. If the seed grows past that, the comparison of records with the total fails and this
  // bound has to rise.
  for (let n = 1; n < 20; n++) {
    const { body } = await page(`pageNo=${n}&pageSize=7&essayStatus=2${query}`);
    total = body.data.total;
    records.push(...body.data.records);
    // A short page is the last one: 40 articles make five pages of 7 and a sixth of 5. When the
    // total is a multiple of 7, one more, empty page ends the loop.
    if (body.data.records.length < 7) break;
  }
  return { total, records };
}

describe('our articles', () => {
  it('at least 40, in all six categories, text and video, each with its own picture on disk', async () => {
    const { total, records } = await all();
    expect(total).toBeGreaterThanOrEqual(40);
    expect(records).toHaveLength(total);
    // An article repeated across two pages would make the set smaller than the total.
    expect(new Set(records.map((r) => r.id)).size).toBe(total);
    for (const type of KNOWLEDGE_TYPES) expect(records.some((r) => r.knowledgeType === type)).toBe(true);
    expect(records.filter((r) => r.showStyle === 1).length).toBeGreaterThanOrEqual(8);
    // The two minimums add up to 38, so of the 40 articles required, two may be of either kind.
    expect(records.filter((r) => r.showStyle === 2).length).toBeGreaterThanOrEqual(30);
    const pictures = records.map((r) => r.mainPicIds);
    expect(new Set(pictures).size).toBe(total);
    for (const pic of pictures) {
      // The port is left open because it differs between runs. The captured part is the path below
      // the static folder, used next to find the file on disk.
      const m = /^http:\/\/127\.0\.0\.1:\d+\/oss\/mp-static\/pelmiro-mp\/(essay\/\d+\.png)$/.exec(pic);
      expect(m).not.toBeNull();
      expect(fs.existsSync(path.join(STORAGE_DIR, 'mp-static/pelmiro-mp', m![1]))).toBe(true);
    }
    // newest first
    const dates = records.map((r) => r.pushDate);
    // sort() compares the dates as text, which gives time order only if they are written from the
    // largest unit down. Articles with equal dates may come in either order.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('a picture is served from the storage address', async () => {
    const { body } = await page('pageNo=1&pageSize=1');
    const res = await t.inject({ method: 'GET', url: new URL(body.data.records[0].mainPicIds).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/png');
  });

  it('text articles have a few paragraphs of Chinese HTML', () => {
    for (const a of articles.filter((x) => !x.video)) {
      // A body can hold items that aren't strings, so only the strings are counted as paragraphs.
      expect(a.body!.filter((b) => typeof b === 'string').length).toBeGreaterThanOrEqual(2);
      expect(a.title).toMatch(/[\u4e00-\u9fa5]/);
    }
  });
});

describe('pages', () => {
  it('pages of 10 follow on without overlap; a page past the end is empty with the full total', async () => {
    const first = await page('pageNo=1&pageSize=10&essayStatus=2');
    const second = await page('pageNo=2&pageSize=10&essayStatus=2');
    expect(first.body.code).toBe(0);
    expect(first.body.data.records).toHaveLength(10);
    expect(second.body.data.records).toHaveLength(10);
    const ids = new Set(first.body.data.records.map((r: Essay) => r.id));
    for (const r of second.body.data.records) expect(ids.has(r.id)).toBe(false);
    // Page 99 is within the accepted range, so running past the end is an empty result and not an
    // error. At 10 a page it starts at record 981.
    const past = await page('pageNo=99&pageSize=10');
    expect(past.body.data).toEqual({ total: first.body.data.total, records: [] });
  });

  it('the records carry the article keys in order', async () => {
    const { body } = await page('pageNo=1&pageSize=1');
    expect(Object.keys(body.data)).toEqual(['total', 'records']);
    // Compares arrays of keys because toEqual on the objects themselves would ignore their order.
    expect(Object.keys(body.data.records[0])).toEqual([
      'checkDate',
      'checkUserName',
      'code',
      'content',
      'createTime',
      'delFlag',
      'essayStatus',
      'id',
      'knowledgeType',
      'mainPicIds',
      'pushChannel',
      'pushDate',
      'pushUserName',
      'reference',
      'remark',
      'showStyle',
      'title',
      'updateTime',
    ]);
  });

  it.each([
    ['one category', 'slimming', ['slimming']],
    ['several', 'health_preservation,disease_dietary', ['health_preservation', 'disease_dietary']],
    ['the video category', 'one_day_one_video', ['one_day_one_video']],
  ])('filters by %s', async (_name, types, expected) => {
    const { total, records } = await all(`&knowledgeType=${types}`);
    // Counted from the seed, so the filter is checked for articles it misses as well as for those
    // it wrongly lets in.
    const seeded = articles.filter((a) => expected.includes(a.type)).length;
    expect(total).toBe(seeded);
    expect(records).toHaveLength(seeded);
    for (const r of records) expect(expected).toContain(r.knowledgeType);
  });

  it('no or a blank "knowledgeType" means every category', async () => {
    const none = await page('pageNo=1&pageSize=5&essayStatus=2');
    const blank = await page('pageNo=1&pageSize=5&essayStatus=2&knowledgeType=');
    expect(none.body.data.total).toBe(articles.length);
    expect(blank.body.data).toEqual(none.body.data);
  });

  it('open to signed-out users, a token is not needed', async () => {
    const res = await page('pageNo=1&pageSize=1');
    expect(res.status).toBe(200);
  });

  // A missing page number gets the same answer as a wrong one; there is no silent default. Pages
  // run from 1 to 100000 and sizes from 1 to 100, and the rows try sizes just outside both ends.
  it.each([
    ['page 0', 'pageNo=0&pageSize=10', '页码需为1到100000之间的整数'],
    ['no page', 'pageSize=10', '页码需为1到100000之间的整数'],
    ['a page that is not a number', 'pageNo=a&pageSize=10', '页码需为1到100000之间的整数'],
    ['a fractional page', 'pageNo=1.5&pageSize=10', '页码需为1到100000之间的整数'],
    ['page size 0', 'pageNo=1&pageSize=0', '每页条数需为1到100之间的整数'],
    ['page size 101', 'pageNo=1&pageSize=101', '每页条数需为1到100之间的整数'],
    ['an unknown category', 'pageNo=1&pageSize=10&knowledgeType=sport', '文章分类不存在'],
    ['a status that is not a number', 'pageNo=1&pageSize=10&essayStatus=x', '文章状态需为整数'],
  ])('%s is a 400 envelope', async (_name, query, message) => {
    const res = await page(query);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ code: 400, message, data: null });
  });
});

describe('detail', () => {
  it('a text article in full, its body with an addressed picture', async () => {
    const listed = (await all('&knowledgeType=balanced_dietary_guidelines')).records.find((r) => r.showStyle === 2)!;
    const { body } = await get(`${Endpoints.knowledge.essayDetail}?id=${listed.id}`);
    expect(body.code).toBe(0);
    // The list already carries the whole article, content included, so the detail must match it
    // field by field.
    expect(body.data).toEqual(listed);
    expect(body.data.content).toMatch(/^<p><img src="http:\/\/127\.0\.0\.1:\d+\/oss\/mp-static\/pelmiro-mp\/essay\/\d+\.png"/);
    // The first paragraph holds the picture, which leaves at least two more.
    expect((body.data.content.match(/<p>/g) ?? []).length).toBeGreaterThanOrEqual(3);
  });

  it('a video article gives its video path in the storage', async () => {
    const video = (await all('&knowledgeType=one_day_one_video')).records[0];
    const { body } = await get(`${Endpoints.knowledge.essayDetail}?id=${video.id}`);
    expect(body.data.showStyle).toBe(1);
    // Unlike the pictures, the video comes as a bare path, without host or bucket, and its file is
    // named after the article's id.
    expect(body.data.content).toBe(`essay/video/${video.id}.mp4`);
  });

  // "%20" decodes to a single space, which counts as no id and gives 400. Only an id that is
  // present but matches nothing gives 404.
  it.each([
    ['an unknown id', '?id=42', 404, '文章不存在或已下架'],
    ['no id', '', 400, '缺少文章编号'],
    ['a blank id', '?id=%20', 400, '缺少文章编号'],
  ])('%s is refused', async (_name, query, status, message) => {
    const res = await get(`${Endpoints.knowledge.essayDetail}${query}`);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ code: status, message, data: null });
  });
});
