/*
 * Covers the judgement of measured values and the two endpoints behind a member's measurement
 * history: one returns the stored values with an analysis, the other takes the member's own
 * entries. Values reach the database either straight through `addBodyRecords`, where a test needs
 * fixed times, or through the endpoint, where the server's checks are the subject. One app is
 * shared by the whole file, so tests that store or count values mint their own member and stay
 * independent of each other.
 */
import { Endpoints } from '../../src/apis/endpoints';
import { judgeBloodPressure, judgeMeasurement } from '../src/body/judgements';
import { addBodyRecords, judgeValue, type BodyRecordInput } from '../src/body/records';
import { makeApp, mintUser, postAs, type TestApp, type TestResponse } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

const post = (token: string | null, url: string, payload: unknown): Promise<TestResponse> => postAs(t, token, url, payload);
const view = (token: string, itemType: string) => post(token, Endpoints.user.profileChangeView, { itemType });
/**
 * Turns `{ heartRate: '70' }` into one entry with `value`, `subType` and `key`, the last two being
 * equal. An object cannot hold a name twice, so payloads with duplicates or mismatched keys have
 * to be posted directly.
 */
const save = (token: string | null, itemType: string, values: Record<string, string>) =>
  post(token, Endpoints.user.profileChange, {
    itemType,
    values: Object.entries(values).map(([subType, value]) => ({ value, subType, key: subType })),
  });
/**
 * The id is a string in the test helpers but is compared with a numeric column, hence `Number`.
 */
const recordCount = (userId: string) =>
  (t.app.db.prepare('SELECT COUNT(*) AS n FROM body_records WHERE user_id = ?').get(Number(userId)) as { n: number }).n;

describe('judgements at the borders of the reference ranges', () => {
  // Values are taken from both sides of each border. For systolic pressure 139 is still 正常高值 and
  // 140 is 1级高血压. Blood sugar of 6.05 lies between the last normal value 6.0 and the listed 6.1
  // and must fall into the upper range, so the ranges leave no gap. Steps have no label of their
  // own, so `null` is expected and the comparison with `judgeValue` is skipped.
  it.each([
    ['systolicDecrease', 89, '偏低'],
    ['systolicDecrease', 90, '正常'],
    ['systolicDecrease', 119, '正常'],
    ['systolicDecrease', 120, '正常高值'],
    ['systolicDecrease', 139, '正常高值'],
    ['systolicDecrease', 140, '1级高血压'],
    ['systolicDecrease', 159, '1级高血压'],
    ['systolicDecrease', 160, '2级高血压'],
    ['systolicDecrease', 179, '2级高血压'],
    ['systolicDecrease', 180, '3级高血压'],
    ['diastolicPressure', 59, '偏低'],
    ['diastolicPressure', 60, '正常'],
    ['diastolicPressure', 79, '正常'],
    ['diastolicPressure', 80, '正常高值'],
    ['diastolicPressure', 89, '正常高值'],
    ['diastolicPressure', 90, '1级高血压'],
    ['diastolicPressure', 99, '1级高血压'],
    ['diastolicPressure', 100, '2级高血压'],
    ['diastolicPressure', 109, '2级高血压'],
    ['diastolicPressure', 110, '3级高血压'],
    ['heartRate', 59, '心率偏慢'],
    ['heartRate', 60, '正常'],
    ['heartRate', 100, '正常'],
    ['heartRate', 101, '心率偏快'],
    ['bloodOxygenSaturation', 89, '低氧血症'],
    ['bloodOxygenSaturation', 90, '血氧偏低'],
    ['bloodOxygenSaturation', 94, '血氧偏低'],
    ['bloodOxygenSaturation', 95, '正常'],
    ['bloodOxygenSaturation', 100, '正常'],
    ['bloodSugar', 3.8, '血糖偏低'],
    ['bloodSugar', 3.9, '正常'],
    ['bloodSugar', 6.0, '正常'],
    ['bloodSugar', 6.05, '空腹血糖受损'],
    ['bloodSugar', 6.1, '空腹血糖受损'],
    ['bloodSugar', 6.9, '空腹血糖受损'],
    ['bloodSugar', 7.0, '血糖偏高'],
    ['temperature', 35.9, '体温偏低'],
    ['temperature', 36.0, '正常'],
    ['temperature', 37.3, '正常'],
    ['temperature', 37.4, '低热'],
    ['temperature', 38.0, '低热'],
    ['temperature', 38.1, '中度发热'],
    ['temperature', 39.0, '中度发热'],
    ['temperature', 39.1, '高热'],
    ['temperature', 41.0, '高热'],
    ['temperature', 41.1, '超高热'],
    ['sportWalk', 3000, null],
  ] as const)('%s %d is %s', (subType, value, expected) => {
    expect(judgeMeasurement(subType, value)).toBe(expected);
    // The dashboards' coarse judgement agrees on what is normal.
    if (expected !== null) expect(judgeValue(subType, value) === 'normal').toBe(expected === '正常' || expected === '正常高值');
  });

  // Both values are graded and the worse one wins: 165/95 is grade 2 by the systolic and grade 1
  // by the diastolic value, so the reading is grade 2. 150/85 is the special case, a systolic
  // value of 140 or more with a diastolic one below 90, which gets its own label. One low value is
  // enough for 偏低 when the other is normal, as in 110/55.
  it.each([
    [118, 78, '正常'],
    [125, 70, '正常高值'],
    [115, 85, '正常高值'],
    [130, 95, '1级高血压'],
    [165, 95, '2级高血压'],
    [145, 112, '3级高血压'],
    [150, 85, '单纯收缩期高血压'],
    [85, 70, '偏低'],
    [110, 55, '偏低'],
  ])('a reading of %d/%d is %s (the higher grade of the two)', (systolic, diastolic, expected) => {
    expect(judgeBloodPressure(systolic, diastolic)).toBe(expected);
  });
});

describe('the history of an item', () => {
  it('one element per sub-type; histories newest first, the chart oldest first; counts per reading', async () => {
    const u = mintUser(t.app);
    // Both values get the same time, which is what makes them one reading when the analysis
    // counts.
    const bp = (s: number, d: number, at: string): BodyRecordInput[] => [
      { itemType: 'bloodPressure', subType: 'systolicDecrease', value: s, measuredAt: at },
      { itemType: 'bloodPressure', subType: 'diastolicPressure', value: d, measuredAt: at },
    ];
    // Three full readings and one lone systolic value give four systolic and three diastolic
    // entries, but four readings in the counts below.
    addBodyRecords(t.app.db, u.userId, [
      ...bp(118, 76, '2024-05-29 08:00:00'),
      ...bp(150, 85, '2024-05-30 08:00:00'),
      ...bp(132, 92, '2024-05-31 08:00:00'),
      // A systolic value alone is judged by itself.
      { itemType: 'bloodPressure', subType: 'systolicDecrease', value: 121, measuredAt: '2024-06-01 07:00:00' },
    ]);
    const body = (await view(u.token, 'bloodPressure')).json();
    expect(body.code).toBe('200');
    const [systolic, diastolic] = body.data;
    expect(body.data).toHaveLength(2);
    // Comparing the key list fixes the order of the fields and also fails on an additional one.
    expect(Object.keys(systolic)).toEqual(['itemName', 'itemType', 'analyse', 'dateValues', 'histories']);
    expect(systolic.itemName).toBe('血压');
    expect(systolic.histories.map((h: { value: string }) => h.value)).toEqual(['121', '132', '150', '118']);
    expect(systolic.dateValues.map((h: { value: string }) => h.value)).toEqual(['118', '150', '132', '121']);
    // Here each value carries its own label, not that of the reading: 85 is 正常高值 although the
    // reading 150/85 counts as 单纯收缩期高血压.
    expect(diastolic.histories.map((h: { subType: string; value: string; valFlag: string }) => [h.subType, h.value, h.valFlag])).toEqual([
      ['diastolicPressure', '92', '1级高血压'],
      ['diastolicPressure', '85', '正常高值'],
      ['diastolicPressure', '76', '正常'],
    ]);
    // The two judgements differ in detail: 121 is `normal` in the coarse one and 正常高值 in the fine
    // one. Numbers leave the server as text, and the time has a `T` where the stored form has a
    // space.
    expect(systolic.histories[0]).toEqual({
      subType: 'systolicDecrease',
      relationFlagCode: 'normal',
      source: '手动录入',
      valFlag: '正常高值',
      unit: 'mmHg',
      date: '2024-06-01T07:00:00',
      value: '121',
    });

    const { analyse } = systolic;
    expect(analyse).toMatchObject({ itemType: 'bloodPressure', itemName: '血压', suggestTitle: '健康建议' });
    expect(analyse.introduce).toMatch(/140mmHg/);
    // Made into an object so that the order of the counters does not matter here. 118/76 counts as
    // 正常, 150/85 as 单纯收缩期高血压, 132/92 as 1级高血压 and the lone 121 as 正常高值; labels without a reading
    // are still listed, with '0'.
    const counts = Object.fromEntries(analyse.valFlagCounter.map((c: { key: string; value: string }) => [c.key, c.value]));
    expect(counts).toEqual({
      正常: '1',
      正常高值: '1',
      '1级高血压': '1',
      '2级高血压': '0',
      '3级高血压': '0',
      单纯收缩期高血压: '1',
      偏低: '0',
    });
    // The suggestion follows the latest reading (121 alone: high normal).
    expect(analyse.suggest).toMatch(/正常高值/);
    // The analysis belongs to the item, not to the sub-type, so both elements carry the same one.
    expect(diastolic.analyse).toEqual(analyse);
  });

  it('an item without values: its sub-types with empty lists and the analysis', async () => {
    const u = mintUser(t.app);
    const data = (await view(u.token, 'bloodSugar')).json().data;
    // The element is present even though nothing was measured, so a client can rely on `data[0]`
    // and its empty lists.
    expect(data).toHaveLength(1);
    expect(data[0]).toMatchObject({ itemType: 'bloodSugar', dateValues: [], histories: [] });
    expect(data[0].analyse.introduce).toMatch(/空腹血糖/);
    expect(data[0].analyse.valFlagCounter.every((c: { value: string }) => c.value === '0')).toBe(true);
  });

  it('sport counts the days that reached the step goal', async () => {
    const u = mintUser(t.app);
    const walk = (value: number, measuredAt: string): BodyRecordInput => ({ itemType: 'sport', subType: 'sportWalk', value, measuredAt });
    // Steps are judged by the total of a day against a goal of 6000: 4000 + 2500 = 6500 on May 30
    // reaches it although neither record does alone, and 3000 on May 31 does not.
    addBodyRecords(t.app.db, u.userId, [
      walk(4000, '2024-05-30 08:00:00'),
      walk(2500, '2024-05-30 19:00:00'),
      walk(3000, '2024-05-31 19:00:00'),
    ]);
    const data = (await view(u.token, 'sport')).json().data;
    // Records are not merged in the history: the three walks stay three entries, and the other two
    // sport sub-types are present but empty.
    expect(data.map((e: { histories: { subType: string }[] }) => e.histories.length)).toEqual([3, 0, 0]);
    expect(data[0].histories[0].valFlag).toBeNull();
    expect(data[0].analyse.valFlagCounter.map((c: { key: string; value: string }) => [c.key, c.value])).toEqual([
      ['步数达标天数', '1'],
      ['步数未达标天数', '1'],
    ]);
  });

  it('only the member’s own values', async () => {
    const owner = mintUser(t.app);
    addBodyRecords(t.app.db, owner.userId, [{ itemType: 'heartRate', subType: 'heartRate', value: 70, measuredAt: '2024-06-01 08:00:00' }]);
    const other = mintUser(t.app);
    expect((await view(other.token, 'heartRate')).json().data[0].histories).toEqual([]);
  });

  // `systolicDecrease` is a known name, but as a sub-type; the view accepts item names alone, so
  // it gets the same message as a name that does not exist.
  it.each([
    ['an unknown item', { itemType: 'weight' }, '未知的身体指标类型'],
    ['no item', {}, '缺少身体指标类型'],
    ['a sub-type for an item', { itemType: 'systolicDecrease' }, '未知的身体指标类型'],
  ])('refuses %s with a 400 envelope', async (_name, payload, message) => {
    // A valid token is used so that the refusal comes from the payload and not from the sign-in
    // check.
    const u = mintUser(t.app);
    const res = await post(u.token, Endpoints.user.profileChangeView, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: '400', message, data: null });
  });

  it('needs a signed-in member', async () => {
    expect((await post(null, Endpoints.user.profileChangeView, { itemType: 'heartRate' })).statusCode).toBe(401);
  });
});

describe('the member’s own entries', () => {
  it('a blood pressure of 120/80 is stored now, by hand, and shows in the history', async () => {
    const u = mintUser(t.app);
    // The spaces and the plus sign are part of the case: ' +80 ' must be stored as 80 and come
    // back as '80'. The request carries no time, so the server has to set it.
    const res = await save(u.token, 'bloodPressure', { systolicDecrease: '120', diastolicPressure: ' +80 ' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: '200', message: 'success', data: null });
    const [systolic, diastolic] = (await view(u.token, 'bloodPressure')).json().data;
    // The test clock stands at 2024-06-01 02:00 UTC; the time is the server's local time.
    const at = new Date(t.clock.now());
    // Built with the local getters so that the expected hour follows the time zone of the machine
    // running the test. `getMonth` counts from 0, hence the `+ 1`.
    const local = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}T${String(at.getHours()).padStart(2, '0')}:00:00`;
    // The list must hold exactly one entry; `objectContaining` leaves the remaining fields of that
    // entry open.
    expect(systolic.histories).toEqual([expect.objectContaining({ value: '120', valFlag: '正常高值', source: '手动录入', date: local })]);
    expect(diastolic.histories).toEqual([expect.objectContaining({ value: '80', valFlag: '正常高值', date: local })]);
  });

  it('decimal texts are taken as the app checks them', async () => {
    const u = mintUser(t.app);
    expect((await save(u.token, 'temperature', { temperature: '36.5' })).statusCode).toBe(200);
    expect((await save(u.token, 'bloodSugar', { bloodSugar: '+5' })).statusCode).toBe(200);
    // Reads the table itself to show that the texts became numbers: '+5' is stored as 5. Ordering
    // by id gives the order of insertion.
    const values = t.app.db.prepare('SELECT sub_type, value FROM body_records WHERE user_id = ? ORDER BY id').all(Number(u.userId));
    expect(values).toEqual([
      { sub_type: 'temperature', value: 36.5 },
      { sub_type: 'bloodSugar', value: 5 },
    ]);
  });

  // The cases run through several layers: presence, form, range, and the relation between two
  // values. '1e2' shows why form is checked on the text: converted to a number it would be 100, a
  // valid heart rate. 80/120 has both values inside their ranges and fails only because the
  // systolic one must be higher. 10.5 steps lies between 0 and 200000 but is not a whole number,
  // and it gets the range message.
  it.each([
    [
      'a blood pressure of 900',
      'bloodPressure',
      { systolicDecrease: '900', diastolicPressure: '80' },
      '收缩压数值不在可测范围内（50-280mmHg）',
    ],
    [
      'a diastolic pressure of 0',
      'bloodPressure',
      { systolicDecrease: '120', diastolicPressure: '0' },
      '舒张压数值不在可测范围内（30-200mmHg）',
    ],
    [
      'a diastolic value above the systolic one',
      'bloodPressure',
      { systolicDecrease: '80', diastolicPressure: '120' },
      '收缩压应高于舒张压',
    ],
    ['only one value of a blood pressure', 'bloodPressure', { systolicDecrease: '120' }, '请同时录入收缩压和舒张压'],
    ['a temperature of 46', 'temperature', { temperature: '46' }, '体温数值不在可测范围内（30-45℃）'],
    ['a blood oxygen of 101', 'bloodOxygenSaturation', { bloodOxygenSaturation: '101' }, '血氧数值不在可测范围内（50-100%）'],
    ['a heart rate of 400', 'heartRate', { heartRate: '400' }, '心率数值不在可测范围内（20-250次/分钟）'],
    ['half a step', 'sport', { sportWalk: '10.5' }, '运动步数数值不在可测范围内（0-200000步）'],
    ['an empty value', 'heartRate', { heartRate: '' }, '请输入需要录入数据'],
    ['a blank value', 'heartRate', { heartRate: '   ' }, '请输入需要录入数据'],
    ['"36."', 'temperature', { temperature: '36.' }, '输入的值不正确'],
    ['".5"', 'temperature', { temperature: '.5' }, '输入的值不正确'],
    ['"-1"', 'heartRate', { heartRate: '-1' }, '输入的值不正确'],
    ['"12a"', 'heartRate', { heartRate: '12a' }, '输入的值不正确'],
    ['"1e2"', 'heartRate', { heartRate: '1e2' }, '输入的值不正确'],
    ['a sub-type of another item', 'heartRate', { temperature: '36.5' }, '身体指标与类型不符'],
    ['an unknown sub-type', 'heartRate', { pulse: '70' }, '未知的身体指标类型'],
    ['an unknown item', 'weight', { heartRate: '70' }, '未知的身体指标类型'],
  ])('refuses %s with a 400 envelope and stores nothing', async (_name, itemType, values, message) => {
    const u = mintUser(t.app);
    const res = await save(u.token, itemType, values);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: '400', message, data: null });
    // Matters most where one value of a pair is acceptable: with 900/80 the 80 must not be stored
    // without its partner.
    expect(recordCount(u.userId)).toBe(0);
  });

  // Payloads that `save` cannot build. The number 70 would be a valid heart rate but is refused
  // for not being text. The duplicate entries have no `key` and still reach the duplicate check,
  // so a missing key is no error of its own. With a list as the body, the refusal comes before any
  // field is looked at.
  it.each([
    [
      'a number instead of a text',
      { itemType: 'heartRate', values: [{ value: 70, subType: 'heartRate', key: 'heartRate' }] },
      '输入的值不正确',
    ],
    ['no value', { itemType: 'heartRate', values: [{ subType: 'heartRate', key: 'heartRate' }] }, '请输入需要录入数据'],
    ['no values', { itemType: 'heartRate', values: [] }, '请输入需要录入数据'],
    [
      'a key that is another sub-type',
      { itemType: 'heartRate', values: [{ value: '70', subType: 'heartRate', key: 'temperature' }] },
      '身体指标与类型不符',
    ],
    [
      'the same sub-type twice',
      {
        itemType: 'heartRate',
        values: [
          { value: '70', subType: 'heartRate' },
          { value: '71', subType: 'heartRate' },
        ],
      },
      '心率重复录入',
    ],
    ['a list for the body', [], '请求内容必须是JSON对象'],
  ])('refuses %s (malformed) with a 400 envelope', async (_name, payload, message) => {
    const u = mintUser(t.app);
    const res = await post(u.token, Endpoints.user.profileChange, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: '400', message, data: null });
    // The duplicate case would leave one row behind if entries were written while they were being
    // checked.
    expect(recordCount(u.userId)).toBe(0);
  });

  it('needs a signed-in member', async () => {
    expect((await save(null, 'heartRate', { heartRate: '70' })).statusCode).toBe(401);
  });
});
