/**
 * Partner restaurants and canteens of the platform, open to everyone (the
 * suggestion screen and the home grid show them; a token that comes along is
 * ignored).
 *
 *   GET /bms/ims/restaurantInfo/page?pageNo&pageSize[&essayStatus][&knowledgeType]  -> {total, records}
 *   GET /bms/ims/restaurantInfo/detail?id                                          -> RestaurantBasicInfo
 *
 * "pageNo" is an integer from 1, "pageSize" from 1 to MAX_RESTAURANT_PAGE_SIZE;
 * anything else is a 400 envelope. "essayStatus" (the app always sends 2:
 * listed) filters by status when given. "knowledgeType" is a kind of place,
 * "canteen" or "restaurant"; absent or blank means both, another text is a
 * 400. A page past the end has no records and the full "total". An unknown
 * id is a 404.
 */
import type { FastifyInstance } from 'fastify';

import { bmsOk, notFound } from '../envelope';
import { staticPictureUrl } from '../public-url';
import { checkQuery, integer, map, nullable, object, optional, refuse, text } from '../request-check';
import { restaurantDetail, restaurantPage, RESTAURANT_KINDS, type RestaurantKind } from '../restaurants/restaurants';

export const MAX_RESTAURANT_PAGE_SIZE = 100;
export const MAX_RESTAURANT_PAGE_NO = 100_000;

const UNKNOWN_KIND = '餐厅分类不存在';

function kindOf(value: string | null | undefined): RestaurantKind | null {
  if (value === null || value === undefined || value.trim() === '') return null;
  const kind = value.trim();
  if (!(RESTAURANT_KINDS as readonly string[]).includes(kind)) refuse(UNKNOWN_KIND);
  return kind as RestaurantKind;
}

const pageQuery = object({
  pageNo: integer({
    coerce: true,
    min: 1,
    max: MAX_RESTAURANT_PAGE_NO,
    message: `页码需为1到${MAX_RESTAURANT_PAGE_NO}之间的整数`,
  }),
  pageSize: integer({
    coerce: true,
    min: 1,
    max: MAX_RESTAURANT_PAGE_SIZE,
    message: `每页条数需为1到${MAX_RESTAURANT_PAGE_SIZE}之间的整数`,
  }),
  essayStatus: optional(integer({ coerce: true, message: '状态需为整数' })),
  knowledgeType: map(optional(nullable(text({ max: 64, message: UNKNOWN_KIND }))), kindOf),
});

const detailQuery = object({ id: text({ trim: true, notBlank: true, max: 64, message: '缺少餐厅编号' }) });

export function registerRestaurantRoutes(app: FastifyInstance): void {
  const { db } = app;
  const open = { config: { public: true } };

  app.get('/bms/ims/restaurantInfo/page', open, async (request) => {
    const q = checkQuery(request, pageQuery);
    const picture = (p: string) => staticPictureUrl(request, p) ?? p;
    return bmsOk(
      restaurantPage(db, { pageNo: q.pageNo, pageSize: q.pageSize, status: q.essayStatus ?? null, kind: q.knowledgeType }, picture),
    );
  });

  app.get('/bms/ims/restaurantInfo/detail', open, async (request) => {
    const { id } = checkQuery(request, detailQuery);
    const place = restaurantDetail(db, id, (p) => staticPictureUrl(request, p) ?? p);
    if (!place) throw notFound('餐厅不存在或已下线');
    return bmsOk(place);
  });
}
