/*
 * Checks both directions of an item's history: reading the backend's record and writing the two
 * requests. Three builders nest into one valid record, and each table row overrides one part of it
 * to show whether the reader takes it or throws a WireError. The writer tests compare the exact
 * JSON text, so key order counts as well as content.
 */
import { readUserProfileChange, writeUserProfileChangeReq, writeUserProfileChangeSave } from './user-profile-change';
import { WireError } from './wire';

/**
 * Overrides are spread last and replace a key whole; passing undefined makes the reader treat that
 * key as absent.
 */
const value = (over: Record<string, unknown> = {}) => ({
  subType: 'systolicDecrease',
  relationFlagCode: 'normal',
  source: '手动录入',
  valFlag: '正常',
  unit: 'mmHg',
  date: '2024-03-05T08:30:00',
  value: '118',
  ...over,
});

const analyse = (over: Record<string, unknown> = {}) => ({
  itemType: 'bloodPressure',
  itemName: '血压',
  introduceTitle: '什么是血压',
  introduce: '血压是血液对血管壁的压力。',
  countTitle: '统计',
  valFlagCounter: [{ key: '正常', value: '3', seq: 1 }],
  suggestTitle: '建议',
  suggest: '保持清淡饮食。',
  ...over,
});

/**
 * The second history value differs (121 against 118), so a test can tell the two entries apart and
 * see that their order is kept.
 */
const change = (over: Record<string, unknown> = {}) => ({
  itemName: '血压',
  itemType: 'bloodPressure',
  analyse: analyse(),
  dateValues: [value()],
  histories: [value(), value({ value: '121' })],
  ...over,
});

describe('UserProfileChange', () => {
  // The third column says whether the record is readable. One bad value deep in a list, such as a
  // count of 3 instead of '3', refuses the entire record rather than dropping that entry.
  it.each([
    ['all keys', change(), true],
    ['no analysis', change({ analyse: null }), true],
    ['an analysis with only its required keys', change({ analyse: { itemType: 'bloodPressure', itemName: '血压' } }), true],
    ['a value with only its required keys', change({ histories: [{ subType: 'heartRate', unit: '次/分钟' }] }), true],
    ['a value the backend may send but no screen names', change({ histories: [value({ subType: 'bloodySugar' })] }), true],
    ['a space in place of "T"', change({ histories: [value({ date: '2024-03-05 08:30:00' })] }), true],
    ['no item name', change({ itemName: undefined }), false],
    ['no chart values', change({ dateValues: null }), false],
    ['no histories', change({ histories: undefined }), false],
    ['an unknown sub-type', change({ histories: [value({ subType: 'weight' })] }), false],
    ['a value without its unit', change({ histories: [value({ unit: null })] }), false],
    ['a value given as a number', change({ histories: [value({ value: 118 })] }), false],
    ['a date that is not a date', change({ histories: [value({ date: 'yesterday' })] }), false],
    ['an analysis without its item name', change({ analyse: analyse({ itemName: undefined }) }), false],
    ['a counter whose count is a number', change({ analyse: analyse({ valFlagCounter: [{ key: '正常', value: 3 }] }) }), false],
    ['a counter with a real "seq"', change({ analyse: analyse({ valFlagCounter: [{ key: '正常', value: '3', seq: 1.5 }] }) }), false],
  ])('%s', (_name, json, ok) => {
    // The throwing call sits in an arrow function so that expect can catch the error instead of
    // the test failing on it.
    if (ok) expect(readUserProfileChange(json).histories).toBeDefined();
    else expect(() => readUserProfileChange(json)).toThrow(WireError);
  });

  it('reads the measuring time as a local date-time', () => {
    const read = readUserProfileChange(change());
    // The text has no zone, so 08:30 is local time; month index 2 stands for March.
    expect(read.histories[0].date).toEqual(new Date(2024, 2, 5, 8, 30, 0));
    expect(read.histories[1].value).toBe('121');
    expect(read.analyse?.valFlagCounter?.[0]).toEqual({ key: '正常', value: '3', seq: 1 });
  });
});

describe('request records', () => {
  it('writes the history request', () => {
    expect(JSON.stringify(writeUserProfileChangeReq({ itemType: 'heartRate' }))).toBe('{"itemType":"heartRate"}');
  });

  // The leading space in ' 120' must survive, because the writer passes on the entered text
  // without trimming or converting it to a number.
  it('writes a manual record: "value", "subType", "key" per value, in the order given', () => {
    const body = writeUserProfileChangeSave({
      itemType: 'bloodPressure',
      values: [
        { value: ' 120', subType: 'systolicDecrease', key: 'systolicDecrease' },
        { value: '80', subType: 'diastolicPressure', key: 'diastolicPressure' },
      ],
    });
    // Comparing the serialized string, not the object, is what makes a changed key order fail
    // here.
    expect(JSON.stringify(body)).toBe(
      '{"itemType":"bloodPressure","values":[{"value":" 120","subType":"systolicDecrease","key":"systolicDecrease"},' +
        '{"value":"80","subType":"diastolicPressure","key":"diastolicPressure"}]}',
    );
  });
});
