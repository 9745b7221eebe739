import { Restaurant } from '../restaurant';
import { orNull, view } from './query-client';

/** Keys of the restaurant service's views. */
export const restaurantKeys = {
  all: ['restaurant'] as const,
  detail: (id: string) => ['restaurant', 'detail', id] as const,
  page: (page: number, size: number) => ['restaurant', 'page', page, size] as const,
};

/** One restaurant by its id. */
export const restaurantDetailQuery = (id: string) => view(restaurantKeys.detail(id), async () => orNull(await Restaurant.getDetail(id)));

/** One page of the listed restaurants. */
export const restaurantPageQuery = (page: number, size: number) =>
  view(restaurantKeys.page(page, size), async () => orNull(await Restaurant.getPageList(page, size)));
