/**
 * Dish identification of a stored photo.
 *
 * Rules of this service:
 * - Only photos the member uploaded here are read, from disk; no address is
 *   ever fetched. The address must be a storage address under the public
 *   base address's host (or a loopback name); another member's photo is answered like any address
 *   outside our storage (400).
 * - Only dish photos ("identify-image"), PNG or JPEG, within the pixel limit
 *   of the upload are compared; a picture that will not decode is a 400.
 * - The photo is compared with the catalogue pictures in the recognition
 *   workers; no dish near enough gives no dish (data null), not a failure.
 */
import fs from 'node:fs';

import { dishStandardDetail, type DishStandardDetailRecord } from '../catalogue';
import type { Db } from '../db';
import { badRequest, notFound } from '../envelope';
import { imageKind, imageSize, isOversized } from './images';
import type { RecognitionPool } from './recognition-pool';
import type { Recognition } from './recogniser';
import { findUpload, IMAGE_DIR, parseStorageAddress, uploadFilePath } from './uploads';

const TOO_MANY_PIXELS = '图片像素过多，无法识别';

export interface Identification {
  /** The dish found, as the app shows it; null when none is near enough. */
  dish: Pick<
    DishStandardDetailRecord,
    'category' | 'code' | 'comment' | 'cookType' | 'dishType' | 'name' | 'number' | 'pic' | 'weight'
  > | null;
  /** The nearest catalogue picture and its distance, for the log. */
  found: Recognition | null;
}

export interface IdentificationContext {
  db: Db;
  recognition: RecognitionPool;
  /** Where uploads are written: the storage folder beside the database. */
  uploadDir: string;
}

/** Identifies the dish on a member's uploaded photo, given by its storage address. */
export async function identifyDish(
  { db, recognition, uploadDir }: IdentificationContext,
  userId: number,
  image: string,
  publicBaseUrl: string,
): Promise<Identification> {
  const address = parseStorageAddress(image, publicBaseUrl);
  const upload = address ? findUpload(db, address.bucketName, address.fileName) : undefined;
  if (!upload || upload.user_id !== userId) throw badRequest('图片不存在或不是本系统上传的图片');
  if (upload.dir !== IMAGE_DIR) throw badRequest('只能识别菜品图片');
  const file = uploadFilePath(uploadDir, upload);
  if (!file) throw notFound('图片不存在');
  const bytes = await fs.promises.readFile(file);
  if (!imageKind(bytes)) throw badRequest('只能识别PNG或JPEG格式的图片');
  const size = await imageSize(bytes);
  if (size && isOversized(size)) throw badRequest(TOO_MANY_PIXELS);
  const result = await recognition.recognise(bytes);
  if (!result.ok) throw badRequest(result.error === 'tooLarge' ? TOO_MANY_PIXELS : '图片已损坏，无法识别');
  const found = result.found;
  const dish = found ? dishStandardDetail(db, found.code) : null;
  if (!dish) return { dish: null, found };
  return {
    dish: {
      category: dish.category,
      code: dish.code,
      comment: dish.comment,
      cookType: dish.cookType,
      dishType: dish.dishType,
      name: dish.name,
      number: dish.number,
      pic: dish.pic,
      weight: dish.weight,
    },
    found,
  };
}
