import { z } from '@/model/schema';

import { dishPageItemSchema, type DishPageItem } from '@/model/dish-page-item';
import { foodDetailSchema, foodItemSchema, type FoodDetail, type FoodItem } from '@/model/food';
import { writeFoodReqData, type FoodReqData } from '@/model/food-req-data';

import { apiHttp, isEmptyBody } from '@/net/request';
import { categorySchema, type Category } from '@/model/category';
import { pelmiroPageDataSchema, readPelmiroResponse, type PelmiroPageData } from './envelopes';
import { Endpoints } from './endpoints';

const readCategories = readPelmiroResponse(z.array(categorySchema));
const readDishPage = readPelmiroResponse(pelmiroPageDataSchema(z.array(dishPageItemSchema)));
const readFoodPage = readPelmiroResponse(pelmiroPageDataSchema(z.array(foodItemSchema)));
const readFoodDetail = readPelmiroResponse(foodDetailSchema);

/** A catalogue page as the screens use it: no payload is an empty page, a missing row list no rows. */
export interface CataloguePage<T> extends PelmiroPageData<T[]> {
  dataList: T[];
}

function cataloguePage<T>(page: PelmiroPageData<T[]> | undefined): CataloguePage<T> {
  if (!page) return { totalCount: 0, dataList: [] };
  return { totalCount: page.totalCount, dataList: page.dataList ?? [] };
}

/** An empty reply body or an envelope without payload means no categories. */
function categoriesOf(body: unknown): Category[] {
  if (isEmptyBody(body)) return [];
  return readCategories(body).data ?? [];
}

/** The product's configuration lists. */
export const ConfigApis = {
  /** The dish categories of the catalogue, in display order. */
  async dishCategory(): Promise<Category[]> {
    const reply = await apiHttp().post(Endpoints.catalogue.dishCategory);
    return categoriesOf(reply.data);
  },

  /** The food (ingredient) categories of the catalogue, in display order. */
  async foodCategory(): Promise<Category[]> {
    const reply = await apiHttp().post(Endpoints.catalogue.foodCategory);
    return categoriesOf(reply.data);
  },
};

/** Pages and details of the dish and food catalogue. */
export const CatalogueApis = {
  /** One page of the dish catalogue. */
  async getDishPage(request: FoodReqData): Promise<CataloguePage<DishPageItem>> {
    const reply = await apiHttp().post(Endpoints.catalogue.dishPage, writeFoodReqData(request));
    return cataloguePage(readDishPage(reply.data).data);
  },

  /** One page of the food (ingredient) catalogue. */
  async getFoodPage(request: FoodReqData): Promise<CataloguePage<FoodItem>> {
    const reply = await apiHttp().post(Endpoints.catalogue.foodPage, writeFoodReqData(request));
    return cataloguePage(readFoodPage(reply.data).data);
  },

  /** One food in full, or nothing when the reply carries none. */
  async getFoodDetail(code: string): Promise<FoodDetail | undefined> {
    const reply = await apiHttp().post(Endpoints.catalogue.foodDetail, { code });
    return readFoodDetail(reply.data).data;
  },
};
