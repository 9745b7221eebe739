/**
 * Diet recording: the dish's standard record, the file upload, the dish
 * identification of a stored photo, meal orders and the per-user meal views.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import type { Readable } from 'node:stream';
import { staticPictureUrl } from '../public-url';

import { currentMember, signedInUser } from '../auth';
import { dishStandardDetail } from '../catalogue';
import { imageKind, imageSize, isOversized } from '../diet/images';
import { dayMealIngestedView, preferenceDishes } from '../diet/meal-views';
import { orderCheck, saveOrder } from '../diet/order-writes';
import { RecognitionPool } from '../diet/recognition-pool';
import { dishPictures } from '../diet/recogniser';
import { checkUploadQuota, recordUpload, UPLOAD_LIMITS, type UploadLimits } from '../diet/upload-quota';
import {
  findUpload,
  IMAGE_DIR,
  parseStorageAddress,
  readMultipart,
  storeUpload,
  uploadFilePath,
  type MultipartUpload,
} from '../diet/uploads';
import { ApiError, badRequest, bmsOk, notFound, pelmiroForUser, pelmiroOk } from '../envelope';
import { hasAssessment } from '../members';
import { checkBody, map, object, refuse, text, where, type Check } from '../request-check';
import { isCalendarDay } from '../time';

export interface DietRouteOptions {
  /** The object storage root that holds the catalogue pictures. */
  storageDir: string;
  /** Where uploads are written: the storage folder beside the database. */
  uploadDir: string;
  /** Upload rate and daily volume per member (defaults: `UPLOAD_LIMITS`). */
  uploadLimits?: Partial<UploadLimits>;
}

const NOT_MULTIPART = '请以multipart/form-data上传文件';
const TOO_MANY_PIXELS = '图片像素过多，请上传不超过1200万像素的图片';

const dishCodeBody = object({ code: text({ notBlank: true, max: 64, message: '缺少菜品编号' }) });
const imageBody = object({ image: map(text({ notBlank: true, message: '缺少图片地址' }), (image) => image.trim()) });
const DAY_FORMAT = '日期格式不正确，应为yyyy-MM-dd';
const dayBody = object({ date: where(text({ message: DAY_FORMAT }), isCalendarDay, DAY_FORMAT) });
const noBody = object({});

/** The form the multipart parser of the upload route gives. */
const uploadForm: Check<MultipartUpload> = (body) => {
  if (!body || typeof body !== 'object' || !('fields' in body) || !('file' in body)) {
    refuse({ status: 415, message: NOT_MULTIPART });
  }
  return body as MultipartUpload;
};

export function registerDietRoutes(app: FastifyInstance, options: DietRouteOptions): void {
  const { db, clock } = app;
  const limits: UploadLimits = { ...UPLOAD_LIMITS, ...options.uploadLimits };
  // Photos are decoded and compared in worker threads; the catalogue is read when the first one starts.
  const recognition = new RecognitionPool(() => ({ storageDir: options.storageDir, dishes: dishPictures(db) }));
  app.addHook('onClose', async () => {
    await recognition.close();
  });

  // The standard record of one dish; an unknown code carries no payload (the app shows no dish).
  // Catalogue data: open to signed-out users, like the catalogue browsing it is reached from.
  app.post('/pelmiro/dish/query/standard', { config: { public: true } }, async (request) => {
    const { code } = checkBody(request, dishCodeBody);
    const detail = dishStandardDetail(db, code);
    // The dish detail screen shows the picture by its address as it is.
    return pelmiroOk(detail ? { ...detail, pic: staticPictureUrl(request, detail.pic) } : null);
  });

  // Multipart bodies are only read on the upload route.
  app.register(async (scope) => {
    scope.addContentTypeParser('multipart/form-data', (request, payload, done) => {
      readMultipart(request.headers, payload as Readable).then(
        (form) => done(null, form),
        (err: Error) => done(err),
      );
    });
    scope.post('/bms/admin/sys-file/upload', async (request) => {
      const member = currentMember(request);
      // Only a multipart form is an upload: a JSON or other body is no file, whatever its shape.
      const type = String(request.headers['content-type'] ?? '').toLowerCase();
      if (!type.startsWith('multipart/form-data')) throw new ApiError(415, NOT_MULTIPART);
      const form = checkBody(request, uploadForm);
      const bytes = form.file?.bytes;
      // A picture is judged by its header's pixel count before anything decodes it.
      const size = bytes && form.fields.dir?.trim() === IMAGE_DIR ? imageSize(bytes) : null;
      if (size && isOversized(size)) throw new ApiError(413, TOO_MANY_PIXELS);
      const now = clock();
      checkUploadQuota(db, member.userId, bytes?.length ?? 0, now, limits);
      const stored = storeUpload(db, options.uploadDir, member.userId, form, now);
      recordUpload(db, member.userId, bytes?.length ?? 0, now);
      return bmsOk(stored);
    });
  });

  app.post('/pelmiro/v1/adapter/adapter/dishIdentification', async (request) => {
    const member = currentMember(request);
    const { image } = checkBody(request, imageBody);
    // Only photos this member uploaded here are read, from disk; no address is ever fetched.
    const address = parseStorageAddress(image, request.headers.host);
    const upload = address ? findUpload(db, address.bucketName, address.fileName) : undefined;
    // Another member's photo is answered like any address outside our storage.
    if (!upload || upload.user_id !== member.userId) throw badRequest('图片不存在或不是本系统上传的图片');
    if (upload.dir !== IMAGE_DIR) throw badRequest('只能识别菜品图片');
    const file = uploadFilePath(options.uploadDir, upload);
    if (!file) throw notFound('图片不存在');
    const bytes = await fs.promises.readFile(file);
    if (!imageKind(bytes)) throw badRequest('只能识别PNG或JPEG格式的图片');
    const size = imageSize(bytes);
    if (size && isOversized(size)) throw badRequest('图片像素过多，无法识别');
    const result = await recognition.recognise(bytes);
    if (!result.ok) throw badRequest(result.error === 'tooLarge' ? '图片像素过多，无法识别' : '图片已损坏，无法识别');
    const found = result.found;
    const dish = found ? dishStandardDetail(db, found.code) : null;
    request.log.info({ dish: found?.code ?? null, distance: found?.distance ?? null }, 'dish identification');
    if (!dish) return pelmiroOk(null);
    return pelmiroOk({
      category: dish.category,
      code: dish.code,
      comment: dish.comment,
      cookType: dish.cookType,
      dishType: dish.dishType,
      name: dish.name,
      number: dish.number,
      pic: dish.pic,
      weight: dish.weight,
    });
  });

  app.post('/pelmiro/order/save', async (request) => {
    const member = currentMember(request);
    const now = clock();
    const order = checkBody(request, orderCheck(db, member.userId, now));
    const saved = saveOrder(db, member.userId, order, now);
    return pelmiroOk({ orderCode: saved.orderCode, orderDate: saved.orderDate, mealType: saved.mealType });
  });

  app.post('/pelmiro/user/view/dayMealIngestedView', async (request) => {
    const member = currentMember(request);
    const { date } = checkBody(request, dayBody);
    const user = signedInUser(db, member);
    return pelmiroForUser(hasAssessment(user), dayMealIngestedView(db, user, date));
  });

  app.post('/pelmiro/user/view/userPreferenceDishesView', async (request) => {
    const member = currentMember(request);
    checkBody(request, noBody);
    const user = signedInUser(db, member);
    return pelmiroForUser(hasAssessment(user), preferenceDishes(db, user.id));
  });
}
