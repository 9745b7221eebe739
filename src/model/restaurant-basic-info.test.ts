/*
 * Checks which restaurant records the reader takes and which picture is chosen as the main one.
 * The table cases mostly start from the complete record `place` builds, change a key, and expect
 * either the id back or a WireError. The `mainPic` cases need no reader, since that function works
 * on the picture text alone.
 */
import { mainPic, readRestaurantBasicInfo } from './restaurant-basic-info';
import { WireError } from './wire';

/**
 * `over` is spread last, so it wins over the defaults. An override of undefined leaves the key in
 * place with no value, which the object schema reads just like an absent key.
 */
const place = (over: Record<string, unknown> = {}) => ({
  id: '1780000000000000001',
  code: 'RS00001',
  name: '禾岚健康食堂',
  address: '滨江路88号',
  longitude: '120.21',
  latitude: '30.25',
  businessHours: '07:00-20:00',
  uploadPicIds: 'restaurant/1-1.png,restaurant/1-2.png',
  content: '<p>现炒现卖</p>',
  createPerson: '王经理',
  contactTel: '0571-88880000',
  status: 2,
  createTime: '2024-03-01 10:00:00',
  delFlag: '0',
  ...over,
});

describe('RestaurantBasicInfo', () => {
  it.each([
    ['all keys', place(), true],
    ['only the required keys', { id: 'r1', code: 'c1', name: '食堂' }, true],
    ['optional keys as null', place({ address: null, content: null, status: null, uploadPicIds: null }), true],
    ['extra keys', place({ kind: 'canteen' }), true],
    ['no id', place({ id: undefined }), false],
    ['a null code', place({ code: null }), false],
    ['no name', place({ name: undefined }), false],
    ['a numeric id', place({ id: 1 }), false],
    ['the longitude as a number', place({ longitude: 120.21 }), false],
    ['a fractional status', place({ status: 2.5 }), false],
    ['the status as text', place({ status: '2' }), false],
    ['an empty object', {}, false],
  ])('%s', (_name, json, ok) => {
    if (ok) expect(readRestaurantBasicInfo(json).id).toBe((json as { id: string }).id);
    else expect(() => readRestaurantBasicInfo(json)).toThrow(WireError);
  });

  it('reads absent and null optional keys as empty', () => {
    // Null and undefined must both come out as undefined: `mainPic` tests for undefined only, so a
    // null let through would make its `split` throw.
    const r = readRestaurantBasicInfo(place({ address: null, createPerson: undefined }));
    expect(r.address).toBeUndefined();
    expect(r.createPerson).toBeUndefined();
  });
});

describe('mainPic', () => {
  it.each<[string | undefined, string | undefined]>([
    ['a.png,b.png', 'a.png'],
    [',a.png,b.png', 'a.png'],
    [',,b.png', 'b.png'],
    ['a.png', 'a.png'],
    [',', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('"%s" gives %s', (uploadPicIds, expected) => {
    // Empty pieces are skipped: ",,b.png" splits into "", "" and "b.png" and gives the last, while
    // "," has only empty pieces and gives undefined.
    expect(mainPic({ uploadPicIds })).toBe(expected);
  });
});
