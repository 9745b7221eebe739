import { z } from 'zod';

import { apiHttp } from '@/net/request';
import { categorySchema, type Category } from '@/model/category';
import { readPelmiroResponse } from './envelopes';

const readCategories = readPelmiroResponse(z.array(categorySchema));

/** An empty reply body or an envelope without payload means no categories. */
function categoriesOf(body: unknown): Category[] {
  if (body === undefined || body === null || body === '') return [];
  return readCategories(body).data ?? [];
}

/** The product's configuration lists. */
export const ConfigApis = {
  /** The dish categories of the catalogue, in display order. */
  async dishCategory(): Promise<Category[]> {
    const reply = await apiHttp().post('/pelmiro/config/dish/category');
    return categoriesOf(reply.data);
  },

  /** The food (ingredient) categories of the catalogue, in display order. */
  async foodCategory(): Promise<Category[]> {
    const reply = await apiHttp().post('/pelmiro/config/food/category');
    return categoriesOf(reply.data);
  },
};
