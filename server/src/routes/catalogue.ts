/**
 * The food catalogue services: dish and food categories, catalogue pages and
 * one food in full. They are public: the app lets a signed-out user browse
 * the catalogue, so these routes skip the token check (a token that comes
 * along is ignored).
 *
 *   POST /pelmiro/config/dish/category   (no body)                          -> [Category]
 *   POST /pelmiro/config/food/category   (no body)                          -> [Category]
 *   POST /pelmiro/dish/list/paging       {pageNum, pageSize, searchCondition} -> {totalCount, dataList}
 *   POST /pelmiro/food/list/paging       {pageNum, pageSize, searchCondition} -> {totalCount, dataList}
 *   POST /pelmiro/food/detail            {code}                             -> FoodDetail, or null
 *
 * Page requests: "pageNum" is an integer from 1 (at most MAX_PAGE_NUM),
 * "pageSize" an integer from 1 to MAX_PAGE_SIZE; anything else is refused
 * with a 400 envelope, never clamped, so a caller learns that it asked for
 * something it will not get. A page past the end is an empty "dataList" with
 * the full "totalCount". "searchCondition" may be absent or null; its
 * "category" (a category's display name, matched exactly) and "name" (a part
 * of the name, matched literally: "%", "_" and quotes are ordinary
 * characters) may each be absent, null or empty, meaning no filter. Both
 * filters together must both hold. Rows come in catalogue order (category,
 * then the entry's place in it).
 *
 * An unknown food code is no failure: the detail reply carries data null.
 */
import type { FastifyInstance } from 'fastify';

import { staticPictureUrl } from '../public-url';
import { dishCategoryList, dishPage, foodCategoryList, foodDetail, foodPage, type PageRequest } from '../catalogue';
import { badRequest, pelmiroOk } from '../envelope';

export const MAX_PAGE_SIZE = 100;
/** Far beyond any real catalogue; keeps the row offset a small integer. */
export const MAX_PAGE_NUM = 100_000;
/** Longest search text and category name accepted. */
export const MAX_FILTER_LENGTH = 64;
/** Longest food code accepted. */
export const MAX_CODE_LENGTH = 64;

type Body = Record<string, unknown>;

function bodyObject(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('请求内容必须是JSON对象');
  return body as Body;
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** A text filter: absent, null or a string; blank means no filter. */
function filterText(value: unknown, label: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`${label}必须是文本`);
  const text = value.trim();
  if (text.length > MAX_FILTER_LENGTH) throw badRequest(`${label}不能超过${MAX_FILTER_LENGTH}个字`);
  return text === '' ? null : text;
}

/** Reads and checks the body of a catalogue page request. */
export function pageRequest(body: unknown): PageRequest {
  const b = bodyObject(body);
  const { pageNum, pageSize, searchCondition } = b;
  if (!isInteger(pageNum) || pageNum < 1 || pageNum > MAX_PAGE_NUM) {
    throw badRequest(`页码需为1到${MAX_PAGE_NUM}之间的整数`);
  }
  if (!isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE) {
    throw badRequest(`每页条数需为1到${MAX_PAGE_SIZE}之间的整数`);
  }
  let condition: Body = {};
  if (searchCondition !== undefined && searchCondition !== null) {
    if (typeof searchCondition !== 'object' || Array.isArray(searchCondition)) throw badRequest('查询条件格式错误');
    condition = searchCondition as Body;
  }
  return {
    pageNum,
    pageSize,
    category: filterText(condition.category, '分类名称'),
    name: filterText(condition.name, '搜索内容'),
  };
}

function foodCode(body: unknown): string {
  const { code } = bodyObject(body);
  if (code === undefined || code === null) throw badRequest('食材编码不能为空');
  if (typeof code !== 'string') throw badRequest('食材编码必须是文本');
  const text = code.trim();
  if (text === '') throw badRequest('食材编码不能为空');
  if (text.length > MAX_CODE_LENGTH) throw badRequest('食材编码格式错误');
  return text;
}

export function registerCatalogueRoutes(app: FastifyInstance): void {
  const { db } = app;
  const open = { config: { public: true } };

  app.post('/pelmiro/config/dish/category', open, async () => pelmiroOk(dishCategoryList(db)));
  app.post('/pelmiro/config/food/category', open, async () => pelmiroOk(foodCategoryList(db)));

  app.post('/pelmiro/dish/list/paging', open, async (request) => {
    const page = dishPage(db, pageRequest(request.body));
    // The dish list shows a row's picture by its address as it is.
    return pelmiroOk({ ...page, dataList: page.dataList.map((d) => ({ ...d, pic: staticPictureUrl(request, d.pic) })) });
  });
  app.post('/pelmiro/food/list/paging', open, async (request) => pelmiroOk(foodPage(db, pageRequest(request.body))));

  app.post('/pelmiro/food/detail', open, async (request) => pelmiroOk(foodDetail(db, foodCode(request.body))));
}
