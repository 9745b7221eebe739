/**
 * The diet services as the app sees them: requests built by the app's own
 * writers, replies read by the app's own readers.
 */
import { z } from '../../src/model/schema';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readBmsResponse, readPelmiroResponse } from '../../src/apis/envelopes';
import { currentMealData, dayMealIngestedViewSchema } from '../../src/model/day-meal-ingested-view';
import { dishIdentificationDataSchema } from '../../src/model/dish-identification';
import { dishStandardDetailSchema, threeData } from '../../src/model/dish-standard-detail';
import { dishesUserConsumeQueryDataSchema, rankConsumedDishes } from '../../src/model/dishes-user-consume-query';
import { buildOrderSaveReq, writeOrderSaveReq } from '../../src/model/order-save';
import { uploadDataSchema } from '../../src/model/upload-data';
import { uploadStorageDirFor } from '../src/diet/uploads';
import { bearer, makeApp, mintUser, type TestApp } from './helpers';
import { dirAndFile, postUpload } from './multipart';
import { dishPictureFile } from './pictures';
import { Endpoints } from '../../src/apis/endpoints';

let t: TestApp;
let dataDir: string;
beforeAll(async () => {
  // A folder of its own, since the uploads are kept in a place worked out from the database file's
  // path.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmiro-client-'));
  const dbFile = path.join(dataDir, 'client.sqlite');
  // Without the upload folder among the storage folders, the address formed after an upload could
  // not be read back below.
  t = await makeApp({ dbFile, extraStorageDirs: [uploadStorageDirFor(dbFile)] });
});
afterAll(async () => {
  // The app is closed first, so that it no longer holds the database file when the folder is
  // deleted.
  await t.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const readDetail = readPelmiroResponse(dishStandardDetailSchema);
const readView = readPelmiroResponse(dayMealIngestedViewSchema);
const readPreferences = readPelmiroResponse(z.array(dishesUserConsumeQueryDataSchema));
const readUpload = readBmsResponse(uploadDataSchema);
const readIdentification = readPelmiroResponse(dishIdentificationDataSchema);

const post = async (token: string, url: string, payload: unknown) =>
  (await t.inject({ method: 'POST', url, headers: bearer(token), payload })).json();

/** The multipart form of the web build: "dir", then the photo as "photo-<ms>.png". */
async function uploadPhoto(token: string, bytes: Buffer): Promise<unknown> {
  const parts = dirAndFile('identify-image', bytes, 'photo-1717210000000.png', 'image/png');
  return (await postUpload(t, token, parts, '----WebKitFormBoundaryPelmiro')).json();
}

it('records a photographed dish end to end, as the app does', async () => {
  const { token, userId } = mintUser(t.app);

  // Photo, upload, address, identification.
  const uploaded = readUpload(await uploadPhoto(token, fs.readFileSync(dishPictureFile('D0012'))));
  // Upload replies are read with the other envelope reader, and their success code is the number
  // 0, not the text "200".
  expect(uploaded.code).toBe(0);
  // As the app's uploadedFileAddress forms it: the storage base, the bucket, "/" and the file name.
  const address = `${t.baseUrl}/oss/${uploaded.data!.bucketName}/${uploaded.data!.fileName}`;
  // inject() calls the app without a network, so only the path of the address is used.
  expect((await t.inject({ method: 'GET', url: new URL(address).pathname })).statusCode).toBe(200);
  const identified = readIdentification(await post(token, Endpoints.diet.dishIdentification, { image: address }));
  expect(identified.data?.code).toBe('D0012');

  // The dish sheet.
  const detail = readDetail(
    await post(token, Endpoints.diet.dishStandard, { code: identified.data!.code, merchantCode: null, tenantCode: null }),
  ).data!;
  // This weight is carried on: it becomes the order's net content, the meal's weight and the
  // weight in the ranking.
  expect(detail.weight).toBe(272);
  expect(threeData(detail).every((v) => v > 0)).toBe(true);

  // Confirming at lunch on 20 May.
  const date = new Date(2024, 4, 20, 9, 30);
  // The 9:30 of the date is not kept: the day comes from it, the time from the meal, so lunch is
  // written as 12:00:01.
  const request = writeOrderSaveReq(buildOrderSaveReq({ date, meal: 'lunch', dish: detail, consumerCode: userId }));
  expect(request.orderDate).toBe('2024-05-20 12:00:01');
  // The weight travels as text with one decimal, 272 as "272.0".
  expect(request.dishes).toEqual([{ dishCode: 'D0012', netContent: '272.0' }]);
  expect((await post(token, Endpoints.diet.orderSave, request)).code).toBe('200');

  // The reloaded day.
  const view = readView(await post(token, Endpoints.user.dayMealIngested, { date: '2024-05-20' }));
  // A successful day view carries this code where the order service answers "200", so a check for
  // "200" alone would take it for a failure.
  expect(view.code).toBe('ADS3001');
  const lunch = currentMealData(view.data, 'lunch');
  expect(lunch).toHaveLength(1);
  expect(lunch[0]).toMatchObject({ code: 'D0012', weight: 272, engine: 587.8 }); // 216.1 × 272 / 100
  // The order must land in its own meal only; a meal without dishes reads as an empty list.
  expect(currentMealData(view.data, 'breakfast')).toEqual([]);
  // With a single dish the meal's total equals that dish's energy, rounded from 587.792.
  expect(view.data!.lunchIngestedEngine).toBe(587.8);

  // The ranking.
  const ranking = rankConsumedDishes(readPreferences(await post(token, Endpoints.user.preferenceDishes, {})).data!);
  // A dish eaten once is ranked with the weight of that one order.
  expect(ranking.map((d) => [d.code, d.weight])).toEqual([['D0012', 272]]);
});

it('reads a dish without weight sent as "0.0" as a refusal the pipeline shows', async () => {
  const { token, userId } = mintUser(t.app);
  // The writer does not reject the missing weight but turns it into "0.0", so the refusal is left
  // to the server.
  const request = writeOrderSaveReq(
    buildOrderSaveReq({ date: new Date(2024, 4, 20), meal: 'dinner', dish: { code: 'D0001', weight: undefined }, consumerCode: userId }),
  );
  expect(request.dishes[0].netContent).toBe('0.0');
  const reply = await post(token, Endpoints.diet.orderSave, request);
  // The reply keeps the usual envelope with a message fit for display.
  expect(reply).toEqual({ code: '400', message: '摄入量必须大于0克', data: null });
});
