/**
 * Diet recording: the dish's standard record, the file upload, the dish
 * identification of a stored photo, meal orders and the per-user meal views.
 */
import type { FastifyInstance } from 'fastify';
import type { Readable } from 'node:stream';

import { currentMember, signedInUser } from '../auth';
import { dishStandardDetail } from '../catalogue';
import { identifyDish } from '../diet/identification';
import { dayMealIngestedView, preferenceDishes } from '../diet/meal-views';
import { orderCheck, saveOrder } from '../diet/order-writes';
import { RecognitionPool } from '../diet/recognition-pool';
import { dishPictures } from '../diet/recogniser';
import { UPLOAD_LIMITS, type UploadLimits } from '../diet/upload-quota';
import { acceptUpload, readMultipart, type MultipartUpload } from '../diet/uploads';
import { ApiError, bmsOk, pelmiroForUser, pelmiroOk } from '../envelope';
import { hasAssessment } from '../members';
import { staticPictureUrl } from '../public-url';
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
  const identification = { db, recognition, uploadDir: options.uploadDir };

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
      return bmsOk(await acceptUpload(db, options.uploadDir, member.userId, form, clock(), limits));
    });
  });

  app.post('/pelmiro/v1/adapter/adapter/dishIdentification', { config: { cost: 'recognition' } }, async (request) => {
    const member = currentMember(request);
    const { image } = checkBody(request, imageBody);
    const { dish, found } = await identifyDish(identification, member.userId, image, app.publicBaseUrl());
    request.log.info({ dish: found?.code ?? null, distance: found?.distance ?? null }, 'dish identification');
    return pelmiroOk(dish);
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
