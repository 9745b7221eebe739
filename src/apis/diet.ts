import { settings } from '@/core/settings';
import { apiHttp } from '@/net/request';
import { dishIdentificationDataSchema, type DishIdentificationData } from '@/model/dish-identification';
import { dishStandardDetailSchema, type DishStandardDetail } from '@/model/dish-standard-detail';
import { writeOrderSaveReq, type OrderSaveReq } from '@/model/order-save';
import { uploadDataSchema, type UploadData } from '@/model/upload-data';
import { readBmsResponse, readPelmiroResponse } from './envelopes';
import { Endpoints } from './endpoints';

const readStandardDetail = readPelmiroResponse(dishStandardDetailSchema);
const readUpload = readBmsResponse(uploadDataSchema);
const readIdentification = readPelmiroResponse(dishIdentificationDataSchema);

/** The storage folder label of dish photos. */
export const IDENTIFY_IMAGE_DIR = 'identify-image';

/** The diet services: dish records, file upload, dish identification, meal orders. */
export const PublicApi = {
  /** The standard record of a dish; both owner codes are always sent, null when not given. */
  async getDishStandardDetail(
    code: string,
    merchantCode?: string | null,
    tenantCode?: string | null,
  ): Promise<DishStandardDetail | undefined> {
    const reply = await apiHttp().post(Endpoints.diet.dishStandard, {
      code,
      merchantCode: merchantCode ?? null,
      tenantCode: tenantCode ?? null,
    });
    return readStandardDetail(reply.data).data;
  },

  /** Uploads a multipart form ("dir" and "file") to the platform file service. */
  async upload(form: FormData): Promise<UploadData | undefined> {
    const reply = await apiHttp().post(Endpoints.diet.upload, form);
    return readUpload(reply.data).data;
  },

  /** Asks which dish the stored photo at `image` shows. */
  async dishIdentification(image: string): Promise<DishIdentificationData | undefined> {
    const reply = await apiHttp().post(Endpoints.diet.dishIdentification, { image });
    return readIdentification(reply.data).data;
  },

  /** Saves a meal order; the reply's payload is not read. */
  async dishOrderSave(request: OrderSaveReq): Promise<void> {
    await apiHttp().post(Endpoints.diet.orderSave, writeOrderSaveReq(request));
  },
};

/** The address of an uploaded file: the storage base, the bucket, "/" and the file name. */
export function uploadedFileAddress(data: UploadData): string {
  return `${settings.ossBaseUrl}/${data.bucketName ?? ''}/${data.fileName ?? ''}`;
}
