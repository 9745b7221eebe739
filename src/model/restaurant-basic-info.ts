import { z } from './schema';

import { int, opt, reader, text } from './wire';

/** A partner restaurant or canteen of the platform. */
export const restaurantBasicInfoSchema = z.object({
  id: text(),
  code: text(),
  name: text(),
  address: opt(text()),
  /** Longitude and latitude travel as texts. */
  longitude: opt(text()),
  latitude: opt(text()),
  /** Opening hours as free text. */
  businessHours: opt(text()),
  /** Picture paths or addresses separated by ",". */
  uploadPicIds: opt(text()),
  /** The description as HTML. */
  content: opt(text()),
  /** The contact person. */
  createPerson: opt(text()),
  contactTel: opt(text()),
  status: opt(int()),
  createTime: opt(text()),
  delFlag: opt(text()),
});
export type RestaurantBasicInfo = z.output<typeof restaurantBasicInfoSchema>;

/** A missing row of a page reads as a record made from an empty object (which then fails for its required keys). */
export const restaurantRowSchema = z.preprocess((v) => (v === null || v === undefined ? {} : v), restaurantBasicInfoSchema);

export const readRestaurantBasicInfo = reader('RestaurantBasicInfo', restaurantBasicInfoSchema);

/** The main picture: the first non-empty piece of "uploadPicIds", or none. */
export function mainPic(info: Pick<RestaurantBasicInfo, 'uploadPicIds'>): string | undefined {
  if (info.uploadPicIds === undefined) return undefined;
  return info.uploadPicIds.split(',').find((piece) => piece !== '');
}
