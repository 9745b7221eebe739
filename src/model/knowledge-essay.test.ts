/*
 * Checks how an article's JSON is read and which picture is taken as its first. The reader is
 * stricter than its result suggests: keys that are later dropped are still type-checked, so a bad
 * one fails the whole article.
 */
import { firstPicture, readKnowledgeEssayDetail } from './knowledge-essay';
import { WireError } from './wire';

/**
 * Overrides are spread last and win over the defaults. Passing undefined thus stands for a missing
 * key, and null for a key sent empty.
 */
const essay = (over: Record<string, unknown> = {}) => ({
  checkDate: '2024-05-06 17:30:00',
  checkUserName: '审核组',
  code: 'KE00001',
  content: '<p>少盐少油</p>',
  createTime: '2024-05-06 10:00:00',
  delFlag: '0',
  essayStatus: 2,
  id: '1790000000000000001',
  knowledgeType: 'slimming',
  mainPicIds: 'essay/a.png,essay/b.png',
  pushChannel: 1,
  pushDate: '2024-05-07 08:30:00',
  pushUserName: '营养学会专家组',
  reference: '中国居民膳食指南',
  remark: null,
  showStyle: 2,
  title: '控盐小妙招',
  updateTime: '2024-05-07 08:30:00',
  ...over,
});

describe('KnowledgeEssayDetail', () => {
  it.each([
    ['all keys', essay(), true],
    ['only "id" and "title"', { id: 'e1', title: 't' }, true],
    ['every optional key null', essay({ content: null, knowledgeType: null, mainPicIds: null, pushDate: null, showStyle: null }), true],
    ['each category wire text', essay({ knowledgeType: 'one_day_one_video' }), true],
    ['a push date with "T" and a zone', essay({ pushDate: '2024-05-07T08:30:00+08:00' }), true],
    ['no "id"', essay({ id: undefined }), false],
    ['no "title"', essay({ title: null }), false],
    ['an "id" that is a number', essay({ id: 1790000000000000001 }), false],
    ['an unknown category text', essay({ knowledgeType: 'sport' }), false],
    ['a category written as its member name', essay({ knowledgeType: 'healthPreservation' }), false],
    ['an unparsable push date', essay({ pushDate: '2024/05/07' }), false],
    ['a push date that is a number', essay({ pushDate: 1715041800000 }), false],
    ['a status as text, though the record does not keep it', essay({ essayStatus: '2' }), false],
    ['a real where an integer is declared', essay({ showStyle: 1.5 }), false],
    ['a reviewer that is a number', essay({ checkUserName: 7 }), false],
    ['null (an empty object)', null, false],
  ])('%s', (_name, json, ok) => {
    // Failures must surface as WireError, the type the reader reports, so an error of another kind
    // fails the row too.
    if (ok) expect(readKnowledgeEssayDetail(json).id).toBeDefined();
    else expect(() => readKnowledgeEssayDetail(json)).toThrow(WireError);
  });

  it('keeps only the keys the screens use, the push date as a local date-time', () => {
    const read = readKnowledgeEssayDetail(essay());
    // Eighteen keys go in and eight come out; the category is among those checked but not kept.
    // Both sides are sorted because only the set of keys matters.
    expect(Object.keys(read).sort()).toEqual(
      ['content', 'id', 'mainPicIds', 'pushDate', 'pushUserName', 'reference', 'showStyle', 'title'].sort(),
    );
    // Months count from 0 in the Date constructor, so 4 is May. The text carries no zone and is
    // expected as local time, which keeps the test independent of the machine's zone.
    expect(read.pushDate).toEqual(new Date(2024, 4, 7, 8, 30, 0));
  });

  it.each([
    ['a,b', 'a'],
    ['a', 'a'],
    ['', undefined],
    [undefined, undefined],
  ])('first picture of %p is %p', (mainPicIds, first) => {
    // An empty list gives undefined rather than an empty path, so callers have one value to test
    // for.
    expect(firstPicture({ mainPicIds })).toBe(first);
  });
});
