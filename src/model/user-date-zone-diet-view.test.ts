/*
 * Checks the diet view over a span of days and the query for searching consumed dishes. View cases
 * override parts of one complete record, down to a single day, unit or comment, and expect a read
 * or a WireError. The query is tested both ways: its written JSON is compared as exact text, and
 * malformed queries must be refused on reading.
 */
import { readDishesUserConsumeQuery, readUserDateZoneDietView, writeDishesUserConsumeQuery } from './user-date-zone-diet-view';
import { WireError } from './wire';

const sub = (over: Record<string, unknown> = {}) => ({
  date: '2024-03-05',
  code: '35',
  name: '能量',
  suggest: 2000,
  ingested: 1800.5,
  notEntered: 0,
  untouched: 1,
  normal: 0,
  over: 0,
  ...over,
});

/**
 * The totals stand for seven days (14000 is 7 × 2000, and the status counts 1 + 3 + 2 + 1 make 7),
 * yet `sub` lists one. The view still reads, so totals aren't checked against the list.
 */
const view = (over: Record<string, unknown> = {}) => ({
  suggestEngine: 14000,
  ingestedEngine: 12000.5,
  engineNotEntered: 1,
  engineUntouched: 3,
  engineNormal: 2,
  engineOver: 1,
  carbohydrateProportion: 0.55,
  ingestedCarbohydrate: 1500,
  fatProportion: 0.3,
  ingestedFat: 400.2,
  proteinProportion: 0.15,
  ingestedProtein: 450,
  carbohydrateTouchedProportion: 0.8,
  fatTouchedProportion: 1.2,
  proteinTouchedProportion: 1,
  comment: { title: '饮食小结', content: '整体较为平稳。', linkType: 'text' },
  sub: [sub()],
  units: [{ property: 'suggestEngine', unit: '千卡' }],
  ...over,
});

describe('UserDateZoneDietView', () => {
  it.each([
    ['all keys', view(), true],
    ['integers where reals are declared', view({ fatProportion: 0, ingestedFat: 400 }), true],
    ['no comment and no units', view({ comment: null, units: undefined }), true],
    ['a comment without its link type', view({ comment: { title: 't', content: 'c' } }), true],
    ['an empty day list', view({ sub: [] }), true],
    ['a share as text', view({ proteinProportion: '0.15' }), false],
    ['a touched share missing', view({ fatTouchedProportion: undefined }), false],
    ['a status figure missing', view({ engineOver: null }), false],
    ['no day list', view({ sub: null }), false],
    ['a comment without its content', view({ comment: { title: 't' } }), false],
    ['a day without its date', view({ sub: [sub({ date: undefined })] }), false],
    ['a day whose "normal" is text', view({ sub: [sub({ normal: '1' })] }), false],
    ['a unit without its unit', view({ units: [{ property: 'p' }] }), false],
  ])('%s', (_name, json, ok) => {
    // Only the presence of `sub` is checked, because one accepted case has an empty day list and a
    // look at its first day would fail.
    if (ok) expect(readUserDateZoneDietView(json).sub).toBeDefined();
    else expect(() => readUserDateZoneDietView(json)).toThrow(WireError);
  });

  it('reads the figures as given', () => {
    const v = readUserDateZoneDietView(view());
    // A touched share may go above 1, so 1.2 must come through neither refused nor cut down to 1.
    expect(v.fatTouchedProportion).toBe(1.2);
    expect(v.sub[0]).toEqual(sub());
    expect(v.comment?.linkType).toBe('text');
  });
});

describe('DishesUserConsumeQuery', () => {
  it('writes page, size and the searched name in order', () => {
    const q = { pageNum: 2, pageSize: 20, searchCondition: { name: '番茄' } };
    // Comparing the JSON text also fixes the key order, which `toEqual` on the objects would
    // ignore.
    expect(JSON.stringify(writeDishesUserConsumeQuery(q))).toBe('{"pageNum":2,"pageSize":20,"searchCondition":{"name":"番茄"}}');
  });

  // A page number must be whole, so 1.5 is refused although it is a number. The searched name is
  // checked inside its nested object, where 3 is not a text.
  it.each([
    ['a real page number', { pageNum: 1.5, pageSize: 20, searchCondition: { name: '' } }],
    ['no search condition', { pageNum: 1, pageSize: 20 }],
    ['a name that is not text', { pageNum: 1, pageSize: 20, searchCondition: { name: 3 } }],
  ])('refuses %s', (_name, json) => {
    expect(() => readDishesUserConsumeQuery(json)).toThrow(WireError);
  });
});
