/**
 * Diet recording: the dish's standard record, the file upload, the dish
 * identification of a stored photo, meal orders and the per-user meal views.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import type { Readable } from 'node:stream';
import { staticPictureUrl } from '../public-url';

import { currentMember } from '../auth';
import { dishStandardDetail } from '../catalogue';
import { decodeImage, imageKind } from '../diet/images';
import { dayMealIngestedView, preferenceDishes } from '../diet/meal-views';
import { isCalendarDay, orderCheck, saveOrder } from '../diet/order-writes';
import { DishRecogniser } from '../diet/recogniser';
import {
  findUpload,
  IMAGE_DIR,
  parseStorageAddress,
  readMultipart,
  storeUpload,
  uploadFilePath,
  type MultipartUpload,
} from '../diet/uploads';
import { badRequest, bmsOk, notFound, pelmiroForUser, pelmiroOk } from '../envelope';
import { findUserById, hasAssessment, type UserRow } from '../members';
import { checkBody, map, object, refuse, text, where, type Check } from '../request-check';

export interface DietRouteOptions {
  /** The object storage root that holds the catalogue pictures. */
  storageDir: string;
  /** Where uploads are written: the storage folder beside the database. */
  uploadDir: string;
}

const dishCodeBody = object({ code: text({ notBlank: true, max: 64, message: '缺少菜品编号' }) });
const imageBody = object({ image: map(text({ notBlank: true, message: '缺少图片地址' }), (image) => image.trim()) });
const DAY_FORMAT = '日期格式不正确，应为yyyy-MM-dd';
const dayBody = object({ date: where(text({ message: DAY_FORMAT }), isCalendarDay, DAY_FORMAT) });
const noBody = object({});

/** The form the multipart parser of the upload route gives. */
const uploadForm: Check<MultipartUpload> = (body) => {
  if (!body || typeof body !== 'object' || !('fields' in body) || !('file' in body)) {
    refuse('请以multipart/form-data上传文件');
  }
  return body as MultipartUpload;
};

export function registerDietRoutes(app: FastifyInstance, options: DietRouteOptions): void {
  const { db, clock } = app;
  const recogniser = new DishRecogniser(db, options.storageDir);

  const signedInUser = (userId: number): UserRow => {
    const user = findUserById(db, userId);
    if (!user) throw notFound('用户不存在');
    return user;
  };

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
      const form = checkBody(request, uploadForm);
      return bmsOk(storeUpload(db, options.uploadDir, member.userId, form, clock()));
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
    let picture;
    try {
      picture = decodeImage(bytes);
    } catch {
      throw badRequest('图片已损坏，无法识别');
    }
    const found = recogniser.recognise(picture);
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
    const user = signedInUser(member.userId);
    return pelmiroForUser(hasAssessment(user), dayMealIngestedView(db, user, date));
  });

  app.post('/pelmiro/user/view/userPreferenceDishesView', async (request) => {
    const member = currentMember(request);
    checkBody(request, noBody);
    const user = signedInUser(member.userId);
    return pelmiroForUser(hasAssessment(user), preferenceDishes(db, user.id));
  });
}
