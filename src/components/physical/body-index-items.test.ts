/*
 * Pins the fixed item table and the texts that `bodyIndexItemTexts` builds from a reply. The small
 * builders below make values and records, `row` picks a real table row, and the cases pass them in
 * together with a fixed `now`. The expected ages, such as "5分钟前", therefore hold whenever the
 * tests run.
 */
import type { ProfileIndexes, Values } from '@/model/user';
import { bodyIndexItemTexts, bodyIndexTable, bodyRecordArgs, type BodyIndexRow } from './body-index-items';

/**
 * Months count from zero, so this is 7 May 2024 at noon, local time.
 */
const now = new Date(2024, 4, 7, 12, 0, 0);
/**
 * A minute is 60,000 ms, so `minutesAgo(180)` is 09:00 on the same day and reads as "3小时前".
 */
const minutesAgo = (m: number) => new Date(now.getTime() - m * 60_000);

/**
 * `over` is spread last, so an explicit `date: undefined` replaces the default date instead of
 * being ignored; the case without a date depends on this.
 */
const value = (subType: Values['subType'], v: string, over: Partial<Values> = {}): Values => ({
  subType,
  relationFlagCode: 'normal',
  unit: 'mmHg',
  value: v,
  date: minutesAgo(5),
  ...over,
});
/**
 * An empty name is kept as it is, which lets a case reach the "-" fallback for the name.
 */
const record = (itemType: ProfileIndexes['itemType'], itemName: string, values: Values[]): ProfileIndexes => ({
  itemType,
  itemName,
  values,
});
/**
 * The `!` holds as long as the type asked for is in the table; otherwise the row would be
 * undefined.
 */
const row = (itemType: BodyIndexRow['itemType']) => bodyIndexTable.find((r) => r.itemType === itemType)!;

describe('the body-index table', () => {
  it('lists the items in display order with their sub-types', () => {
    // Compares whole arrays, so reordering rows or sub-types fails here as well as adding or
    // removing one.
    expect(bodyIndexTable.map((r) => [r.itemType, r.subTypes.join(',')])).toEqual([
      ['heartRate', 'heartRate'],
      ['bloodPressure', 'systolicDecrease,diastolicPressure'],
      ['bloodOxygenSaturation', 'bloodOxygenSaturation'],
      ['bloodSugar', 'bloodSugar'],
      ['temperature', 'temperature'],
      ['sport', 'sportWalk'],
    ]);
  });

  it('opens the body records with the item type and its sub-types', () => {
    expect(bodyRecordArgs(row('bloodPressure'))).toEqual({ type: 'bloodPressure', subTypes: ['systolicDecrease', 'diastolicPressure'] });
  });
});

describe('bodyIndexItemTexts', () => {
  // In the sport case the distance comes first, so it supplies "米" and "2天前" although its 3200 is
  // filtered out and the steps' 5400 is shown.
  it.each([
    [
      'an item missing from the reply: fallback name, no value, "-" unit and time',
      'heartRate',
      [record('bloodSugar', '血糖', [value('bloodSugar', '5.2')])],
      { name: '心率', value: '', unit: '-', time: '-' },
    ],
    [
      'blood pressure as sent, systolic first',
      'bloodPressure',
      [record('bloodPressure', '血压', [value('systolicDecrease', '120'), value('diastolicPressure', '80')])],
      { name: '血压', value: '120/80', unit: 'mmHg', time: '5分钟前' },
    ],
    [
      'blood pressure sent diastolic first keeps that order',
      'bloodPressure',
      [record('bloodPressure', '血压', [value('diastolicPressure', '80'), value('systolicDecrease', '120')])],
      { name: '血压', value: '80/120', unit: 'mmHg', time: '5分钟前' },
    ],
    [
      'two records of one kind: the last one wins',
      'heartRate',
      [
        record('heartRate', '心率旧', [value('heartRate', '60', { unit: '次/分钟', date: minutesAgo(60 * 24 * 3) })]),
        record('temperature', '体温', [value('temperature', '36.5')]),
        record('heartRate', '心率', [value('heartRate', '72', { unit: 'bpm', date: minutesAgo(180) })]),
      ],
      { name: '心率', value: '72', unit: 'bpm', time: '3小时前' },
    ],
    [
      'sub-types outside the row are left out; unit and time from the first value',
      'sport',
      [
        record('sport', '运动', [
          value('sportDistance', '3200', { unit: '米', date: minutesAgo(60 * 24 * 2) }),
          value('sportWalk', '5400', { unit: '步', date: minutesAgo(1) }),
        ]),
      ],
      { name: '运动', value: '5400', unit: '米', time: '2天前' },
    ],
    ['a record without values or name', 'temperature', [record('temperature', '', [])], { name: '-', value: '', unit: '-', time: '-' }],
    [
      'a value without a date',
      'bloodSugar',
      [record('bloodSugar', '血糖', [value('bloodSugar', '5.2', { unit: 'mmol/L', date: undefined })])],
      { name: '血糖', value: '5.2', unit: 'mmol/L', time: '-' },
    ],
  ])('%s', (_name, itemType, list, texts) => {
    // The table of cases widens the item type to a plain string, hence the cast.
    expect(bodyIndexItemTexts(row(itemType as BodyIndexRow['itemType']), list, now)).toEqual(texts);
  });
});
