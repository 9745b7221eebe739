/*
 * Covers the diet range, dish page and body-index calls of `UserApis`. Each case scripts a reply
 * by endpoint, calls the method, and checks the exact request text through `sent` or the value
 * read back. The methods differ on a reply without `data`: the diet view gives `undefined`, the
 * dish page gives zero and an empty list, and the history gives an empty list. Replies that break
 * a schema or carry a failure reject instead.
 */
import { captureConsole } from '@/testing/console-capture';
import { okReply, scriptedBackend } from '@/testing/reply-server';
import { Endpoints } from './endpoints';
import { UserApis } from './user';

const backend = scriptedBackend();
let logs: ReturnType<typeof captureConsole>;
beforeEach(() => (logs = captureConsole()));
afterEach(() => logs.restore());

const dietView = {
  suggestEngine: 14000,
  ingestedEngine: 12000,
  engineNotEntered: 0,
  engineUntouched: 3,
  engineNormal: 3,
  engineOver: 1,
  carbohydrateProportion: 0.5,
  ingestedCarbohydrate: 1500,
  fatProportion: 0.3,
  ingestedFat: 400,
  proteinProportion: 0.2,
  ingestedProtein: 600,
  carbohydrateTouchedProportion: 0.9,
  fatTouchedProportion: 1,
  proteinTouchedProportion: 1.2,
  sub: [{ date: '2024-03-05', code: '35', name: '能量', suggest: 2000, ingested: 2100, notEntered: 0, untouched: 0, normal: 1, over: 0 }],
};

/**
 * Builds a dish that passes the schema; only the code and the name made from it vary, so a test
 * can tell dishes apart and check their order.
 */
const dish = (code: string) => ({
  merchantCode: '1',
  orderDate: '2024-03-05 12:00:01',
  mealType: 'lunch',
  code,
  name: `菜${code}`,
  weight: 150,
});

/**
 * One history record whose values are texts, as is its date, which carries no zone offset.
 */
const history = {
  itemName: '心率',
  itemType: 'heartRate',
  dateValues: [{ subType: 'heartRate', unit: '次/分钟', value: '72', date: '2024-03-05T08:00:00' }],
  histories: [{ subType: 'heartRate', unit: '次/分钟', value: '72', valFlag: '正常' }],
};

/**
 * Keeps each body as raw text, so the comparisons below also pin the order of the keys, which
 * parsed objects would hide.
 */
const sent = () => backend.seen.map((s) => ({ url: s.url, body: s.body, auth: s.headers.authorization }));

describe('UserApis.userDateZoneDietView', () => {
  it('posts "appoint" with the local day texts of the range and reads the view', async () => {
    backend.replies[Endpoints.user.dateZoneDiet] = okReply(dietView);
    // The times sit just after and just before midnight so that formatting in UTC would show. At
    // UTC+8, for example, 00:05 on 27 February is still 26 February in UTC, and the start would be
    // a day early.
    const got = await UserApis.userDateZoneDietView(new Date(2024, 1, 27, 0, 5), new Date(2024, 2, 5, 23, 50));
    expect(sent()).toEqual([
      { url: Endpoints.user.dateZoneDiet, body: '{"type":"appoint","start":"2024-02-27","end":"2024-03-05"}', auth: 'Bearer t' },
    ]);
    expect(got?.proteinTouchedProportion).toBe(1.2);
    expect(got?.sub[0].normal).toBe(1);
  });

  it.each([
    ['no "data"', { code: '200' }],
    ['a null "data"', { code: '200', data: null }],
  ])('gives no view for %s', async (_name, body) => {
    backend.replies[Endpoints.user.dateZoneDiet] = { body };
    await expect(UserApis.userDateZoneDietView(new Date(), new Date())).resolves.toBeUndefined();
  });

  // The rows fail at three different places: the code inside the body, the schema check on the
  // view, and the HTTP status.
  it.each([
    ['a failure code', { body: { code: '500', message: '查询失败' } }],
    ['a view without its day list', okReply({ ...dietView, sub: undefined })],
    ['an HTTP 400', { status: 400, body: { code: '400', message: '日期格式不正确' } }],
  ])('fails on %s', async (_name, reply) => {
    backend.replies[Endpoints.user.dateZoneDiet] = reply;
    await expect(UserApis.userDateZoneDietView(new Date(), new Date())).rejects.toThrow();
  });
});

describe('UserApis.queryDishes', () => {
  it('posts the page request in its key order and reads the page', async () => {
    backend.replies[Endpoints.user.consumedDishes] = okReply({ totalCount: 41, dataList: [dish('A'), dish('B')] });
    const page = await UserApis.queryDishes({ pageNum: 3, pageSize: 20, searchCondition: { name: '番茄' } });
    expect(sent()).toEqual([
      { url: Endpoints.user.consumedDishes, body: '{"pageNum":3,"pageSize":20,"searchCondition":{"name":"番茄"}}', auth: 'Bearer t' },
    ]);
    // The total comes from the reply and not from the list's length, which is 2 here.
    expect(page.totalCount).toBe(41);
    expect(page.dataList.map((d) => d.code)).toEqual(['A', 'B']);
  });

  // Each field falls back on its own. A total of 7 survives a missing list, and a list of one dish
  // survives a missing total, which then reads as 0.
  it.each([
    ['no "data"', { code: '200' }, 0, 0],
    ['a page without its list', { code: '200', data: { totalCount: 7 } }, 7, 0],
    ['a page without its total', { code: '200', data: { dataList: [dish('A')] } }, 0, 1],
  ])('%s reads as an empty page or list', async (_name, body, total, length) => {
    backend.replies[Endpoints.user.consumedDishes] = { body };
    const page = await UserApis.queryDishes({ pageNum: 1, pageSize: 20, searchCondition: { name: '' } });
    expect(page.totalCount).toBe(total);
    expect(page.dataList).toHaveLength(length);
  });

  // One bad dish rejects the whole page; it is not dropped from the list.
  it('fails when a dish lacks its code', async () => {
    backend.replies[Endpoints.user.consumedDishes] = okReply({ totalCount: 1, dataList: [{ ...dish('A'), code: undefined }] });
    await expect(UserApis.queryDishes({ pageNum: 1, pageSize: 20, searchCondition: { name: '' } })).rejects.toThrow();
  });
});

describe('UserApis.userProfileChangeView and userProfileChange', () => {
  it('posts the item type and reads the list', async () => {
    backend.replies[Endpoints.user.profileChangeView] = okReply([history]);
    const list = await UserApis.userProfileChangeView({ itemType: 'heartRate' });
    expect(sent()).toEqual([{ url: Endpoints.user.profileChangeView, body: '{"itemType":"heartRate"}', auth: 'Bearer t' }]);
    expect(list[0].histories[0].valFlag).toBe('正常');
    // A date text without an offset is read as local time, so 08:00 stays 08:00 in whichever zone
    // the test runs.
    expect(list[0].dateValues[0].date).toEqual(new Date(2024, 2, 5, 8, 0, 0));
  });

  it('gives an empty list when the reply has no "data"', async () => {
    backend.replies[Endpoints.user.profileChangeView] = { body: { code: '200' } };
    await expect(UserApis.userProfileChangeView({ itemType: 'sport' })).resolves.toEqual([]);
  });

  // The trailing space in "36.5 " must reach the server untouched. The reply's `data` is a bare
  // string to show that its shape doesn't matter to this call.
  it('posts a manual record as entered and does not read the payload', async () => {
    backend.replies[Endpoints.user.profileChange] = { body: { code: '200', data: 'anything' } };
    await UserApis.userProfileChange({
      itemType: 'temperature',
      values: [{ value: '36.5 ', subType: 'temperature', key: 'temperature' }],
    });
    expect(sent()).toEqual([
      {
        url: Endpoints.user.profileChange,
        body: '{"itemType":"temperature","values":[{"value":"36.5 ","subType":"temperature","key":"temperature"}]}',
        auth: 'Bearer t',
      },
    ]);
  });

  // The method returns nothing on success, so a rejection is how the caller learns that the record
  // was not accepted.
  it('fails when the server refuses the record', async () => {
    backend.replies[Endpoints.user.profileChange] = { status: 400, body: { code: '400', message: '收缩压数值不在可测范围内' } };
    await expect(
      UserApis.userProfileChange({
        itemType: 'bloodPressure',
        values: [{ value: '900', subType: 'systolicDecrease', key: 'systolicDecrease' }],
      }),
    ).rejects.toThrow();
  });
});
