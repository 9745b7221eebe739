import { z } from 'zod';

import { settings } from '@/core/settings';
import { apiHttp } from '@/net/request';
import { dishIdentificationDataSchema, type DishIdentificationData } from '@/model/dish-identification';
import { dishPageItemSchema, type DishPageItem } from '@/model/dish-page-item';
import { dishStandardDetailSchema, type DishStandardDetail } from '@/model/dish-standard-detail';
import { foodDetailSchema, foodItemSchema, type FoodDetail, type FoodItem } from '@/model/food';
import { writeFoodReqData, type FoodReqData } from '@/model/food-req-data';
import { writeOrderSaveReq, type OrderSaveReq } from '@/model/order-save';
import { uploadDataSchema, type UploadData } from '@/model/upload-data';
import { pelmiroPageDataSchema, readBmsResponse, readPelmiroResponse, type PelmiroPageData } from './envelopes';

const readStandardDetail = readPelmiroResponse(dishStandardDetailSchema);
const readUpload = readBmsResponse(uploadDataSchema);
const readIdentification = readPelmiroResponse(dishIdentificationDataSchema);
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

/** The storage folder label of dish photos. */
export const IDENTIFY_IMAGE_DIR = 'identify-image';

/** Services shared by several screens: dish records, file upload, dish identification, meal orders. */
export const PublicApi = {
  /** The standard record of a dish; both owner codes are always sent, null when not given. */
  async getDishStandardDetail(
    code: string,
    merchantCode?: string | null,
    tenantCode?: string | null,
  ): Promise<DishStandardDetail | undefined> {
    const reply = await apiHttp().post('/pelmiro/dish/query/standard', {
      code,
      merchantCode: merchantCode ?? null,
      tenantCode: tenantCode ?? null,
    });
    return readStandardDetail(reply.data).data;
  },

  /** Uploads a multipart form ("dir" and "file") to the platform file service. */
  async upload(form: FormData): Promise<UploadData | undefined> {
    const reply = await apiHttp().post('/bms/admin/sys-file/upload', form);
    return readUpload(reply.data).data;
  },

  /** Asks which dish the stored photo at `image` shows. */
  async dishIdentification(image: string): Promise<DishIdentificationData | undefined> {
    const reply = await apiHttp().post('/pelmiro/v1/adapter/adapter/dishIdentification', { image });
    return readIdentification(reply.data).data;
  },

  /** Saves a meal order; the reply's payload is not read. */
  async dishOrderSave(request: OrderSaveReq): Promise<void> {
    await apiHttp().post('/pelmiro/order/save', writeOrderSaveReq(request));
  },

  /** One page of the dish catalogue. */
  async getDishPage(request: FoodReqData): Promise<CataloguePage<DishPageItem>> {
    const reply = await apiHttp().post('/pelmiro/dish/list/paging', writeFoodReqData(request));
    return cataloguePage(readDishPage(reply.data).data);
  },

  /** One page of the food (ingredient) catalogue. */
  async getFoodPage(request: FoodReqData): Promise<CataloguePage<FoodItem>> {
    const reply = await apiHttp().post('/pelmiro/food/list/paging', writeFoodReqData(request));
    return cataloguePage(readFoodPage(reply.data).data);
  },

  /** One food in full, or nothing when the reply carries none. */
  async getFoodDetail(code: string): Promise<FoodDetail | undefined> {
    const reply = await apiHttp().post('/pelmiro/food/detail', { code });
    return readFoodDetail(reply.data).data;
  },
};

/** The address of an uploaded file: the storage base, the bucket, "/" and the file name. */
export function uploadedFileAddress(data: UploadData): string {
  return `${settings.ossBaseUrl}/${data.bucketName ?? ''}/${data.fileName ?? ''}`;
}
