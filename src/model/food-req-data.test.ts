/*
 * Pins the exact body sent for a catalogue page. One table covers the filter's unset, null and
 * filled forms, and a second test feeds the first-page request through the same writer.
 */
import { firstPageRequest, writeFoodReqData, type FoodReqDataSearchCondition } from './food-req-data';

describe('FoodReqData writer', () => {
  it.each<[string, FoodReqDataSearchCondition, string]>([
    ['nothing set', {}, '{"category":null,"name":null}'],
    ['both null', { category: null, name: null }, '{"category":null,"name":null}'],
    ['category only', { category: '主食' }, '{"category":"主食","name":null}'],
    ['name only', { name: '玉米' }, '{"category":null,"name":"玉米"}'],
    ['both', { name: '玉米', category: '谷薯类' }, '{"category":"谷薯类","name":"玉米"}'],
    ['empty texts are values', { category: '', name: '' }, '{"category":"","name":""}'],
  ])('%s: both condition keys are written, in order', (_name, condition, written) => {
    // Comparing text rather than objects also pins the key order, which toEqual would ignore. An
    // empty string stays as it is, since only null and undefined become null.
    expect(JSON.stringify(writeFoodReqData({ pageNum: 2, pageSize: 10, searchCondition: condition }))).toBe(
      `{"pageNum":2,"pageSize":10,"searchCondition":${written}}`,
    );
  });

  it('the catalogue asks for page 1 of 60', () => {
    expect(writeFoodReqData(firstPageRequest({ category: '粥' }))).toEqual({
      pageNum: 1,
      pageSize: 60,
      searchCondition: { category: '粥', name: null },
    });
  });
});
