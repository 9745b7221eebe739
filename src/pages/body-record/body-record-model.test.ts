/*
 * Checks the pure functions behind the chart, the record list and the manual entry, with no
 * rendering. Raw service-like objects are built by small helpers and read through
 * readUserProfileChange, so the grouping functions receive the same type they take in the app. A
 * fixed moment is passed in wherever a date may be absent, which keeps the expected texts
 * independent of the clock.
 */
import type { SubTypeEnum } from '@/model/enums';
import { readUserProfileChange, type UserProfileChange } from '@/model/user-profile-change';
import { bodyRecordColors } from '@/theme';
import {
  chartSeries,
  checkEntry,
  dataUnit,
  dataValues,
  historyValues,
  rowJudgement,
  seriesColor,
  type HistoryDataGroup,
} from './body-record-model';

/**
 * The extra fields are spread last, so a case can override the unit as well as add a flag or a
 * source; the blood sugar value below does so with mmol/L.
 */
const v = (subType: string, value: string | undefined, date: string | undefined, more: Record<string, unknown> = {}) => ({
  subType,
  unit: subType === 'heartRate' ? '次/分钟' : 'mmHg',
  value,
  date,
  ...more,
});
const change = (dateValues: unknown[], histories: unknown[]): UserProfileChange =>
  readUserProfileChange({ itemName: '血压', itemType: 'bloodPressure', dateValues, histories });

/**
 * Months count from 0, so this is 1 June, 09:05:07. The single-digit parts also show the zero
 * padding in "06/01" and "06-01 09:05:07".
 */
const NOW = new Date(2024, 5, 1, 9, 5, 7);

describe('chart series', () => {
  it('groups values by sub-type in the order first met, names and units from the tables', () => {
    const list = [
      change([v('systolicDecrease', '120', '2024-03-05T08:00:00'), v('diastolicPressure', '80', '2024-03-05T08:00:00')], []),
      change([v('systolicDecrease', 'abc', '2024-03-06T08:00:00'), v('bloodySugar', '5', undefined, { unit: 'mmol/L' })], []),
    ];
    const groups = dataValues(list, NOW);
    // Three groups come out of four values, because the second systolic value joins the group made
    // by the first element. The third name is "-", the fallback for a sub-type without an entry in
    // the name table.
    expect(groups.map((g) => [g.name, g.subType, g.unit])).toEqual([
      ['收缩压', 'systolicDecrease', 'mmHg'],
      ['舒张压', 'diastolicPressure', 'mmHg'],
      ['-', 'bloodySugar', 'mmol/L'],
    ]);
    // The text "abc" is kept as a point of value 0 rather than left out.
    expect(groups[0].data.map((p) => [p.dateString, p.value])).toEqual([
      ['03/05', 120],
      ['03/06', 0],
    ]);
    // A value without a date is drawn at the present moment.
    expect(groups[2].data[0].date).toBe(NOW);
    expect(groups[2].data[0].dateString).toBe('06/01');
    // Only the first group decides the unit, even though the third one here is in mmol/L.
    expect(dataUnit(groups)).toBe('mmHg');
    expect(dataUnit([])).toBe('-');
  });

  // White occurs twice for different reasons: index 1 is white in the palette itself, while 8 and
  // 12 lie past its eight colours and get the fallback.
  it.each([
    [0, '#A5E2B6'],
    [1, '#FFFFFF'],
    [2, '#009688'],
    [3, '#2196F3'],
    [4, '#FF9800'],
    [5, '#3F51B5'],
    [6, '#9C27B0'],
    [7, '#4CAF50'],
    [8, '#FFFFFF'],
    [12, '#FFFFFF'],
  ])('series %s is drawn in %s', (index, colour) => {
    expect(seriesColor(index).toUpperCase()).toBe(colour);
  });

  it('gives each area series its colour by position, a fill from 70 % at the top to clear at the bottom', () => {
    // Ten groups are two more than the palette holds, so the last two must both take the fallback
    // colour.
    const groups = Array.from({ length: 10 }, (_, i) => ({
      name: `s${i}`,
      subType: 'heartRate' as SubTypeEnum,
      unit: '次/分钟',
      data: [{ date: NOW, value: i, dateString: '06/01' }],
    }));
    const series = chartSeries(groups);
    expect(series.map((s) => s.color)).toEqual([
      ...bodyRecordColors.series,
      bodyRecordColors.seriesFallback,
      bodyRecordColors.seriesFallback,
    ]);
    for (const s of series) {
      expect(s.startFillColor).toBe(s.color);
      expect(s.endFillColor).toBe(s.color);
      expect([s.startOpacity, s.endOpacity]).toEqual([0.7, 0]);
    }
    // The point's date is dropped and its date string becomes the axis label.
    expect(series[3].data).toEqual([{ value: 3, label: '06/01' }]);
  });
});

describe('record rows', () => {
  it('pairs the n-th history of each element in row n; a third systolic value stands alone', () => {
    const list = [
      change(
        [],
        [
          v('systolicDecrease', '118', '2024-03-07T08:30:00', { valFlag: '正常', source: '手动录入' }),
          v('systolicDecrease', '135', '2024-03-06T20:15:09', { valFlag: '正常高值', source: '示例数据' }),
          v('systolicDecrease', '121', undefined, { valFlag: '正常高值' }),
        ],
      ),
      change(
        [],
        [
          v('diastolicPressure', '76', '2024-03-07T08:30:01', { valFlag: '正常' }),
          v('diastolicPressure', 'x', '2024-03-06T20:15:09', { valFlag: '正常' }),
        ],
      ),
    ];
    const rows = historyValues(list, NOW);
    // Row 0 keeps 08:30:00 from the systolic value that created it; the diastolic one, a second
    // later, does not change it. The third value has no date and takes NOW.
    expect(rows.map((r) => r.time)).toEqual(['03-07 08:30:00', '03-06 20:15:09', '06-01 09:05:07']);
    expect(rows.map((r) => r.values.map((x) => x.value))).toEqual([[118, 76], [135, 0], [121]]);
    expect(rows[0].values[0]).toEqual({ value: 118, unit: 'mmHg', source: '手动录入', judgement: '正常' });
    expect(rows[2].values[0].source).toBeUndefined();
  });

  // Only the judgements matter to rowJudgement, so the other fields are filler.
  const row = (...judgements: (string | undefined)[]): HistoryDataGroup => ({
    time: '',
    values: judgements.map((judgement) => ({ value: 1, unit: '', judgement })),
  });
  // The flag and the text come from separate searches. For an absent judgement followed by "偏低",
  // the flag is true because of the second value, but the text search stops at the absent one and
  // falls back to "正常".
  it.each([
    ['all normal', row('正常', '正常'), false, '正常'],
    ['one judged otherwise', row('正常', '正常高值'), true, '正常高值'],
    ['the first judged otherwise names the chip', row('1级高血压', '正常高值'), true, '1级高血压'],
    ['an absent judgement is not abnormal and shows "正常"', row(undefined, '正常'), false, '正常'],
    ['an absent judgement before an abnormal one', row(undefined, '偏低'), true, '正常'],
    ['no values', row(), false, '正常'],
  ])('%s', (_name, r, abnormal, text) => {
    expect(rowJudgement(r)).toEqual({ abnormal, text });
  });
});

describe('checkEntry', () => {
  // Pairs the texts with the two sub-types by position, so it takes at most two; the map's
  // insertion order is the order in which checkEntry goes through them.
  const entry = (...texts: string[]) =>
    new Map<SubTypeEnum, string>(texts.map((t, i) => [(['systolicDecrease', 'diastolicPressure'] as const)[i], t]));
  // Surrounding spaces are trimmed before the pattern is applied. A decimal point needs digits on
  // both sides, which refuses "36." and ".5", and one leading plus is the only sign allowed.
  it.each([
    ['36.5', true],
    ['+120', true],
    ['120', true],
    [' 120 ', true],
    ['0', true],
    ['36.', false],
    ['.5', false],
    ['-1', false],
    ['12a', false],
    ['1e3', false],
    ['1,5', false],
    ['++1', false],
  ])('%j accepted: %s', (text, ok) => {
    expect(checkEntry(entry(text))).toEqual(ok ? { ok: true } : { ok: false, message: '输入的值不正确', subType: 'systolicDecrease' });
  });

  // The first sub-type that fails ends the check: with "12a" and an empty text, the wrong format
  // is reported and the empty one is not reached.
  it.each([
    [['', '80'], { ok: false, message: '请输入需要录入数据', subType: 'systolicDecrease' }],
    [['120', '   '], { ok: false, message: '请输入需要录入数据', subType: 'diastolicPressure' }],
    [['12a', ''], { ok: false, message: '输入的值不正确', subType: 'systolicDecrease' }],
    [['120', '8.0.'], { ok: false, message: '输入的值不正确', subType: 'diastolicPressure' }],
  ])('checks the sub-types in order: %j', (texts, result) => {
    expect(checkEntry(entry(...texts))).toEqual(result);
  });
});
