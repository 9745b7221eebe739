import { Restaurant } from '../restaurant';
import { orNull, view } from './query-client';

/** Keys of the restaurant service's views. */
export const restaurantKeys = {
  all: ['restaurant'] as const,
  detail: (id: string) => ['restaurant', 'detail', id] as const,
};

/** One restaurant by its id. */
export const restaurantDetailQuery = (id: string) => view(restaurantKeys.detail(id), async () => orNull(await Restaurant.getDetail(id)));
