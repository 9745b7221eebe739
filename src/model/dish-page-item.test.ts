/*
 * Checks the catalogue's dish row on its own and then inside the page envelope, where the row
 * schema is nested and one bad row fails the whole page.
 */
import { z } from './schema';

import { pelmiroPageDataSchema, readPelmiroResponse } from '@/apis/envelopes';
import { dishPageItemSchema, readDishPageItem } from './dish-page-item';

const readPage = readPelmiroResponse(pelmiroPageDataSchema(z.array(dishPageItemSchema)));

describe('DishPageItem', () => {
  it.each([
    ['no code', { name: 'n' }],
    ['a null name', { code: 'D1', name: null }],
    ['a text weight', { code: 'D1', name: 'n', weight: '150' }],
    ['a numeric cooking method', { code: 'D1', name: 'n', cookType: 3 }],
  ])('fails on %s', (_name, json) => {
    expect(() => readDishPageItem(json)).toThrow();
  });
});

describe('catalogue page reader', () => {
  // An absent total or row list leaves that key undefined, while an absent or null payload makes
  // data itself undefined, so a caller has to handle both levels.
  it.each<[string, unknown, unknown]>([
    [
      'a full page',
      { code: '200', data: { totalCount: 2, dataList: [{ code: 'a', name: 'A' }] } },
      { totalCount: 2, dataList: [{ code: 'a', name: 'A' }] },
    ],
    ['no row list', { code: '200', data: { totalCount: 0 } }, { totalCount: 0, dataList: undefined }],
    ['no total', { code: '200', data: { dataList: [] } }, { totalCount: undefined, dataList: [] }],
    ['no payload', { code: '200' }, undefined],
    ['a null payload', { code: '200', data: null }, undefined],
  ])('%s', (_name, body, data) => {
    expect(readPage(body).data).toEqual(data);
  });

  // The total must be an integer, a row needs its name, and the envelope's code must be the text
  // "200", not the number.
  it.each([
    ['a real total', { code: '200', data: { totalCount: 1.5, dataList: [] } }],
    ['a broken row', { code: '200', data: { totalCount: 1, dataList: [{ code: 'a' }] } }],
    ['an integer code', { code: 200, data: { totalCount: 0, dataList: [] } }],
  ])('fails on %s', (_name, body) => {
    expect(() => readPage(body)).toThrow();
  });
});
