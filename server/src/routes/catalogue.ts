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
import { pelmiroOk } from '../envelope';
import { checkBody, integer, map, nullable, object, text, type Check } from '../request-check';

export const MAX_PAGE_SIZE = 100;
/** Far beyond any real catalogue; keeps the row offset a small integer. */
export const MAX_PAGE_NUM = 100_000;
/** Longest search text and category name accepted. */
export const MAX_FILTER_LENGTH = 64;
/** Longest food code accepted. */
export const MAX_CODE_LENGTH = 64;

/** A text filter: absent, null or a string; blank means no filter. */
const filterText = (label: string) =>
  map(
    nullable(text({ trim: true, max: MAX_FILTER_LENGTH, type: `${label}必须是文本`, length: `${label}不能超过${MAX_FILTER_LENGTH}个字` })),
    (filter) => (filter === '' ? null : filter),
  );

const NOT_AN_OBJECT = '请求内容必须是JSON对象';

/** The body of a catalogue page request. */
export const pageRequest: Check<PageRequest> = map(
  object(
    {
      pageNum: integer({ min: 1, max: MAX_PAGE_NUM, message: `页码需为1到${MAX_PAGE_NUM}之间的整数` }),
      pageSize: integer({ min: 1, max: MAX_PAGE_SIZE, message: `每页条数需为1到${MAX_PAGE_SIZE}之间的整数` }),
      searchCondition: nullable(
        object({ category: filterText('分类名称'), name: filterText('搜索内容') }, { message: '查询条件格式错误' }),
      ),
    },
    { message: NOT_AN_OBJECT },
  ),
  ({ pageNum, pageSize, searchCondition }) => ({
    pageNum,
    pageSize,
    category: searchCondition?.category ?? null,
    name: searchCondition?.name ?? null,
  }),
);

const FOOD_CODE_MISSING = '食材编码不能为空';

const foodCodeBody = object(
  {
    code: text({
      trim: true,
      notBlank: true,
      max: MAX_CODE_LENGTH,
      missing: FOOD_CODE_MISSING,
      type: '食材编码必须是文本',
      blank: FOOD_CODE_MISSING,
      length: '食材编码格式错误',
    }),
  },
  { message: NOT_AN_OBJECT },
);

export function registerCatalogueRoutes(app: FastifyInstance): void {
  const { db } = app;
  const open = { config: { public: true } };

  app.post('/pelmiro/config/dish/category', open, async () => pelmiroOk(dishCategoryList(db)));
  app.post('/pelmiro/config/food/category', open, async () => pelmiroOk(foodCategoryList(db)));

  app.post('/pelmiro/dish/list/paging', open, async (request) => {
    const page = dishPage(db, checkBody(request, pageRequest));
    // The dish list shows a row's picture by its address as it is.
    return pelmiroOk({ ...page, dataList: page.dataList.map((d) => ({ ...d, pic: staticPictureUrl(request, d.pic) })) });
  });
  app.post('/pelmiro/food/list/paging', open, async (request) => pelmiroOk(foodPage(db, checkBody(request, pageRequest))));

  app.post('/pelmiro/food/detail', open, async (request) => pelmiroOk(foodDetail(db, checkBody(request, foodCodeBody).code)));
}
