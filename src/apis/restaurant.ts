import { z } from '@/model/schema';

import { apiHttp, isEmptyBody } from '@/net/request';
import { restaurantBasicInfoSchema, restaurantRowSchema, type RestaurantBasicInfo } from '@/model/restaurant-basic-info';
import { bmsPageDataSchema, readBmsResponse } from './envelopes';
import { Endpoints } from './endpoints';

const readRestaurantPage = readBmsResponse(bmsPageDataSchema(z.array(restaurantRowSchema)));
const readRestaurant = readBmsResponse(restaurantBasicInfoSchema);

/** Only listed places are asked for. */
export const RESTAURANT_LISTED = 2;

/** A page of places as the screens use it: a missing row list is no rows. */
export interface RestaurantPage {
  total?: number;
  records: RestaurantBasicInfo[];
}

/** The platform's partner restaurants and canteens. */
export const Restaurant = {
  /**
   * One page of listed places; `knowledgeType` (a kind of place) goes along only
   * when given. None when the reply body or its "data" is absent.
   */
  async getPageList(pageNo: number, pageSize: number, knowledgeType?: string): Promise<RestaurantPage | undefined> {
    const params: Record<string, string | number> = { pageNo, pageSize, essayStatus: RESTAURANT_LISTED };
    if (knowledgeType !== undefined) params.knowledgeType = knowledgeType;
    const reply = await apiHttp().get(Endpoints.restaurant.page, { params });
    if (isEmptyBody(reply.data)) return undefined;
    const page = readRestaurantPage(reply.data).data;
    if (page === undefined) return undefined;
    return { total: page.total, records: page.records ?? [] };
  },

  /** One place in full; none when the reply body or its "data" is absent. */
  async getDetail(id: string): Promise<RestaurantBasicInfo | undefined> {
    const reply = await apiHttp().get(Endpoints.restaurant.detail, { params: { id } });
    if (isEmptyBody(reply.data)) return undefined;
    return readRestaurant(reply.data).data;
  },
};
