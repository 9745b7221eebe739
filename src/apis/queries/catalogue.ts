import { PublicApi } from '../diet';
import { CatalogueApis } from '../catalogue';
import { orNull, view } from './query-client';

/** Keys of the food catalogue's views: one dish or food by its code (and the dish's merchant and tenant). */
export const catalogueKeys = {
  all: ['catalogue'] as const,
  dishDetail: (code: string, merchantCode: string | null, tenantCode: string | null) =>
    ['catalogue', 'dishDetail', code, merchantCode, tenantCode] as const,
  foodDetail: (code: string) => ['catalogue', 'foodDetail', code] as const,
};

/** One catalogue dish: picture, nutrients, ingredients and cooking. */
export const dishDetailQuery = (code: string, merchantCode: string | null, tenantCode: string | null) =>
  view(catalogueKeys.dishDetail(code, merchantCode, tenantCode), async () =>
    orNull(await PublicApi.getDishStandardDetail(code, merchantCode, tenantCode)),
  );

/** One food: energy and nutrients per 100 g. */
export const foodDetailQuery = (code: string) =>
  view(catalogueKeys.foodDetail(code), async () => orNull(await CatalogueApis.getFoodDetail(code)));
