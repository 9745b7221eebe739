/*
 * Checks the storage layer for body measurements and the endpoint that sums up a member's state on
 * a given day. Values go in through `addBodyRecords`, which validates a whole batch, and come out
 * as the latest value per sub-type, or as day totals for sport, with the coarse low, normal or
 * high judgement attached. One app serves the file, and the day tests share one member whose
 * records are written once and then only read.
 */
import { Endpoints } from '../../src/apis/endpoints';
import { addBodyRecords, exerciseEnergy, judgeValue, type BodyRecordInput } from '../src/body/records';
import { bearer, makeApp, mintUser, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

const indexes = async (token: string, date: string) =>
  (await t.inject({ method: 'POST', url: Endpoints.user.profileIndexes, headers: bearer(token), payload: { date } })).json();

describe('judging a value', () => {
  // The coarse scale has three results. High-normal blood pressure still counts as `normal`, so a
  // diastolic 89 passes and a systolic 140 is the first `high` one. Steps can be `low`, with the
  // border at 6000. Distance has no reference range and is `normal` here even at 10.
  it.each([
    ['heartRate', 59, 'low'],
    ['heartRate', 60, 'normal'],
    ['heartRate', 101, 'high'],
    ['systolicDecrease', 140, 'high'],
    ['diastolicPressure', 89, 'normal'],
    ['bloodOxygenSaturation', 94, 'low'],
    ['bloodSugar', 6.2, 'high'],
    ['temperature', 37.3, 'normal'],
    ['temperature', 37.5, 'high'],
    ['sportWalk', 5999, 'low'],
    ['sportWalk', 6000, 'normal'],
    ['sportDistance', 10, 'normal'],
  ] as const)('%s %d is %s', (subType, value, expected) => {
    expect(judgeValue(subType, value)).toBe(expected);
  });
});

describe('writing records', () => {
  // The last two cases fail for different reasons: one lacks the time, while 2024-02-30 has the
  // right form but names a day that does not exist, so matching the pattern alone would not catch
  // it.
  it.each([
    [
      'a sub-type under another item',
      { itemType: 'heartRate', subType: 'temperature', value: 36.5, measuredAt: '2024-06-01 08:00:00' },
      '身体指标与类型不符',
    ],
    [
      'a negative value',
      { itemType: 'heartRate', subType: 'heartRate', value: -1, measuredAt: '2024-06-01 08:00:00' },
      '身体指标数值不正确',
    ],
    [
      'an impossible value',
      { itemType: 'bloodOxygenSaturation', subType: 'bloodOxygenSaturation', value: 101, measuredAt: '2024-06-01 08:00:00' },
      '身体指标数值不正确',
    ],
    [
      'a date without time',
      { itemType: 'heartRate', subType: 'heartRate', value: 70, measuredAt: '2024-06-01' },
      '测量时间格式不正确，应为yyyy-MM-dd HH:mm:ss',
    ],
    [
      'no such day',
      { itemType: 'heartRate', subType: 'heartRate', value: 70, measuredAt: '2024-02-30 08:00:00' },
      '测量时间格式不正确，应为yyyy-MM-dd HH:mm:ss',
    ],
  ])('%s is refused and nothing is written', (_name, bad, message) => {
    const u = mintUser(t.app);
    const good: BodyRecordInput = { itemType: 'heartRate', subType: 'heartRate', value: 70, measuredAt: '2024-06-01 07:00:00' };
    // The valid record stands first on purpose. If records were written one by one it would
    // already be stored when the second is refused; the count of 0 shows that a batch is stored
    // completely or not at all.
    expect(() => addBodyRecords(t.app.db, u.userId, [good, bad as BodyRecordInput])).toThrow(message);
    const n = t.app.db.prepare('SELECT COUNT(*) AS n FROM body_records WHERE user_id = ?').get(Number(u.userId)) as { n: number };
    expect(n.n).toBe(0);
  });
});

describe('the latest body indexes of a day', () => {
  let u: { userId: string; token: string };
  // Runs after the outer `beforeAll`, so `t` is ready. The member cannot be minted in the body of
  // `describe`, because that is executed before the hooks.
  beforeAll(() => {
    u = mintUser(t.app);
    // Takes plain strings and casts, so the compiler does not check that item and sub-type belong
    // together; `addBodyRecords` does that at run time.
    const rec = (itemType: string, subType: string, value: number, measuredAt: string) =>
      ({ itemType, subType, value, measuredAt }) as BodyRecordInput;
    // The records surround the queried day, June 1. Heart rates lie before, on and after it, so
    // 105 must win over the earlier 72 and the later 80. The 9000 steps of May 31 are written
    // last, so neither the insertion order nor the previous day may leak into the totals.
    addBodyRecords(t.app.db, u.userId, [
      rec('heartRate', 'heartRate', 66, '2024-05-31 08:00:00'),
      rec('heartRate', 'heartRate', 72, '2024-06-01 08:00:00'),
      rec('heartRate', 'heartRate', 105, '2024-06-01 21:00:00'),
      rec('heartRate', 'heartRate', 80, '2024-06-02 08:00:00'),
      rec('bloodPressure', 'systolicDecrease', 118, '2024-05-30 08:15:00'),
      rec('bloodPressure', 'diastolicPressure', 76, '2024-05-30 08:15:00'),
      rec('temperature', 'temperature', 36.5, '2024-05-20 08:05:00'),
      rec('sport', 'sportWalk', 3000, '2024-06-01 07:00:00'),
      rec('sport', 'sportWalk', 4200, '2024-06-01 19:30:00'),
      rec('sport', 'sportDistance', 2040, '2024-06-01 07:00:00'),
      rec('sport', 'sportConsume', 120, '2024-06-01 07:00:00'),
      rec('sport', 'sportConsume', 95.5, '2024-06-01 19:30:00'),
      rec('sport', 'sportWalk', 9000, '2024-05-31 19:30:00'),
    ]);
  });

  it("latest value per sub-type up to the day; sport as the day's totals; unmeasured items left out", async () => {
    const body = await indexes(u.token, '2024-06-01');
    expect(body.code).toBe('200');
    // Blood pressure and temperature come from earlier days because the latest value up to the day
    // counts, however old. Sport is limited to the day itself: 3000 + 4200 = 7200 steps, which is
    // above 6000 and so `normal`, and 120 + 95.5 = 215.5 for `sportConsume`. The distance was
    // recorded only at 07:00 but is dated 19:30, the time of the last sport record of the day.
    // Blood oxygen and blood sugar were not measured and are absent.
    expect(body.data).toEqual([
      {
        itemType: 'heartRate',
        itemName: '心率',
        values: [
          {
            subType: 'heartRate',
            relationFlagCode: 'high',
            unit: '次/分钟',
            standard: '60-100',
            date: '2024-06-01T21:00:00',
            value: '105',
          },
        ],
      },
      {
        itemType: 'bloodPressure',
        itemName: '血压',
        values: [
          {
            subType: 'systolicDecrease',
            relationFlagCode: 'normal',
            unit: 'mmHg',
            standard: '90-139',
            date: '2024-05-30T08:15:00',
            value: '118',
          },
          {
            subType: 'diastolicPressure',
            relationFlagCode: 'normal',
            unit: 'mmHg',
            standard: '60-89',
            date: '2024-05-30T08:15:00',
            value: '76',
          },
        ],
      },
      {
        itemType: 'temperature',
        itemName: '体温',
        values: [
          {
            subType: 'temperature',
            relationFlagCode: 'normal',
            unit: '℃',
            standard: '36.0-37.3',
            date: '2024-05-20T08:05:00',
            value: '36.5',
          },
        ],
      },
      {
        itemType: 'sport',
        itemName: '运动',
        values: [
          { subType: 'sportWalk', relationFlagCode: 'normal', unit: '步', standard: '≥6000', date: '2024-06-01T19:30:00', value: '7200' },
          { subType: 'sportDistance', relationFlagCode: 'normal', unit: '米', standard: null, date: '2024-06-01T19:30:00', value: '2040' },
          {
            subType: 'sportConsume',
            relationFlagCode: 'normal',
            unit: '千卡',
            standard: null,
            date: '2024-06-01T19:30:00',
            value: '215.5',
          },
        ],
      },
    ]);
    // The same total as in the response, but as a number and not as text; the two must agree.
    expect(exerciseEnergy(t.app.db, Number(u.userId), '2024-06-01')).toBe(215.5);
  });

  it('a day before everything has nothing; another member sees nothing of these', async () => {
    // The earliest record is from May 20, so on May 1 there is no older value to fall back on and
    // the list is empty.
    expect((await indexes(u.token, '2024-05-01')).data).toEqual([]);
    const other = mintUser(t.app);
    expect((await indexes(other.token, '2024-06-01')).data).toEqual([]);
  });
});
