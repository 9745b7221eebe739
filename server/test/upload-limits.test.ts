/**
 * Abuse of the upload and the recogniser: only multipart requests are
 * uploads, pictures are refused by their header's pixel count before any
 * decoding, members have an upload rate and a daily volume, and recognitions
 * run off the event loop.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { threadId } from 'node:worker_threads';
import zlib from 'node:zlib';
import jpeg from 'jpeg-js';

import * as images from '../src/diet/images';
import { imageSize, MAX_IMAGE_PIXELS } from '../src/diet/images';
import { RecognitionPool } from '../src/diet/recognition-pool';
import * as recogniser from '../src/diet/recogniser';
import { uploadStorageDirFor } from '../src/diet/uploads';
import { UPLOAD_LIMITS } from '../src/diet/upload-quota';
import { bearer, makeApp, mintUser, type TestApp, type TestResponse } from './helpers';
import { dirAndFile, postUpload } from './multipart';
import { cameraShot, dishPictureFile, encodeJpeg, encodePng, readPng } from './pictures';
import { Endpoints } from '../../src/apis/endpoints';

let t: TestApp;
let dataDir: string;
/**
 * Each call makes a fresh folder for the database and the uploads. The upload folder is derived
 * from the database path and also passed as a storage folder, so uploaded files can be fetched
 * under /oss. The overrides are spread last and therefore win over these settings.
 */
async function start(overrides: Parameters<typeof makeApp>[0] = {}) {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmiro-upload-limits-'));
  const dbFile = path.join(dataDir, 'u.sqlite');
  t = await makeApp({ dbFile, extraStorageDirs: [uploadStorageDirFor(dbFile)], ...overrides });
}
// The app is closed before its folder is removed, because the database file in it is in use until
// then.
afterEach(async () => {
  await t.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Sends the bytes under whatever content type the headers name, which is how the tests reach the
 * upload route without multipart. It reads t when called, so it uses the app of the latest
 * start().
 */
const post = (url: string, headers: Record<string, string>, body: Buffer): Promise<TestResponse> =>
  t.inject({ method: 'POST', url, headers, payload: body });

/**
 * The name stays p.png whatever the bytes are, so JPEG and log uploads go in under a PNG name too.
 */
const upload = (token: string, file: Buffer, dir = 'identify-image') => postUpload(t, token, dirAndFile(dir, file, 'p.png'));

/** A PNG that claims `width` × `height` in its header, with one tiny compressed row after it. */
function pngClaiming(width: number, height: number): Buffer {
  // The length field counts the data only, not the type or the checksum.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32 ? zlib.crc32(Buffer.concat([Buffer.from(type), data])) : 0);
    return Buffer.concat([len, Buffer.from(type, 'latin1'), data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 6, which is RGBA; the three bytes after them stay zero.
  ihdr[8] = 8;
  ihdr[9] = 6;
  // The image data unpacks to 1,024 bytes, whereas a real 6,300 × 6,300 RGBA picture needs 6,300 ×
  // (1 + 6,300 × 4) = 158,766,300. The claimed size exists in the header alone.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.alloc(1024))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A baseline JPEG's first markers claiming `width` × `height` (SOF0 after an APP0). */
/** A small real JPEG whose frame header claims `width` × `height` (the decoder reads the tables before it). */
function jpegClaiming(width: number, height: number): Buffer {
  const bytes = Buffer.from(jpeg.encode({ width: 8, height: 8, data: Buffer.alloc(8 * 8 * 4, 128) }, 50).data);
  // Finds the baseline frame marker. After its two bytes come a two-byte length and one precision
  // byte, so the height starts at offset 5 and the width at 7, height first. Both are 16-bit, so a
  // claimed side can be at most 65,535.
  const sof = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  bytes.writeUInt16BE(height, sof + 5);
  bytes.writeUInt16BE(width, sof + 7);
  return bytes;
}

describe('the upload route', () => {
  beforeEach(() => start());

  it.each([
    [
      'a JSON object shaped like the parsed form',
      'application/json',
      JSON.stringify({ fields: { dir: 'identify-image' }, file: { bytes: 'x' } }),
    ],
    ['a JSON form with no file', 'application/json', JSON.stringify({ fields: { dir: 'identify-image' }, file: null })],
    ['an empty JSON object', 'application/json', '{}'],
    ['a JSON list', 'application/json', '[]'],
    ['a JSON text', 'application/json', '"file"'],
    ['a URL-encoded form', 'application/x-www-form-urlencoded', 'dir=identify-image&file=abc'],
    ['plain text', 'text/plain', 'hello'],
  ])('refuses %s with 415 in the envelope', async (_name, type, body) => {
    const { token } = mintUser(t.app);
    // The token is valid, so the refusal is about the content type and not the sign-in. The first
    // JSON case matters most: it imitates the parsed form, which a handler looking only at the
    // body's shape could take for a real upload.
    const res = await post(Endpoints.diet.upload, { ...bearer(token), 'content-type': type }, Buffer.from(body));
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ code: 415, message: '请以multipart/form-data上传文件', data: null });
  });
});

describe('picture size', () => {
  beforeEach(() => start());

  it.each([
    ['PNG', pngClaiming(4032, 3024), { width: 4032, height: 3024 }],
    ['JPEG', jpegClaiming(4000, 3000), { width: 4000, height: 3000 }],
    ['no picture', Buffer.from('hello'), null],
  ])('is read from the %s header', async (_name, bytes, size) => {
    // Bytes that are no picture give null and not an exception.
    expect(await imageSize(bytes)).toEqual(size);
  });

  it('about 12 megapixels: a 12 MP phone photo passes, a 6,300 × 6,300 one does not', () => {
    // 4032 × 3024 is 12,192,768 pixels and must fit. The upper bound of 14,000,000 leaves the
    // limit some room while keeping 6,300 × 6,300 = 39,690,000 well outside it.
    expect(4032 * 3024).toBeLessThanOrEqual(MAX_IMAGE_PIXELS);
    expect(MAX_IMAGE_PIXELS).toBeLessThan(14_000_000);
  });

  // It is the product that counts, not the longer side: the cases claim 39,690,000, 20,000,000 and
  // 25,000,000 pixels.
  it.each([
    ['a PNG of 6,300 × 6,300', pngClaiming(6300, 6300)],
    ['a PNG of 100,000 × 200', pngClaiming(100_000, 200)],
    ['a JPEG of 5,000 × 5,000', jpegClaiming(5000, 5000)],
  ])('%s is refused at upload from its header, nothing stored', async (_name, bytes) => {
    const { token } = mintUser(t.app);
    const res = await upload(token, bytes);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ code: 413, message: '图片像素过多，请上传不超过1200万像素的图片', data: null });
    // The database is new for each case, so counting the whole table is enough.
    expect((t.app.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n).toBe(0);
  });

  it('a huge picture stored before the limit is refused by the recogniser from its header', async () => {
    const { token, userId } = mintUser(t.app);
    const dir = uploadStorageDirFor(path.join(dataDir, 'u.sqlite'));
    const fileName = 'identify-image/old-huge.png';
    fs.mkdirSync(path.join(dir, 'pelmiro-upload', 'identify-image'), { recursive: true });
    // The file and its row are written by hand because the upload route would refuse this picture
    // with 413.
    fs.writeFileSync(path.join(dir, 'pelmiro-upload', fileName), pngClaiming(6300, 6300));
    // The row belongs to the member who asks for the recognition. Its size of 1 is not the file's
    // real length, so the refusal cannot rest on the recorded size.
    t.app.db
      .prepare(
        `INSERT INTO uploads (user_id, bucket, file_name, dir, kind, size, original_name, created_at)
         VALUES (?, 'pelmiro-upload', ?, 'identify-image', 'png', 1, NULL, 0)`,
      )
      .run(Number(userId), fileName);
    const res = await t.inject({
      method: 'POST',
      url: Endpoints.diet.dishIdentification,
      headers: bearer(token),
      payload: { image: `${t.baseUrl}/oss/pelmiro-upload/${fileName}` },
    });
    // The recogniser answers 400 with a string code, unlike the upload route's numeric 413 for the
    // same kind of picture.
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: '400', message: '图片像素过多，无法识别', data: null });
  });
});

describe('per-member quotas', () => {
  const tinyPng = () => encodePng({ width: 2, height: 2, data: new Uint8Array(16).fill(200) });

  it('caps the uploads a member makes per minute, with retry-after; another member is not affected', async () => {
    await start({ uploadLimits: { perMinute: 3 } });
    const a = mintUser(t.app);
    // Three uploads use up the limit exactly, so the fourth is the first one over it.
    for (let i = 0; i < 3; i++) expect((await upload(a.token, tinyPng())).statusCode).toBe(200);
    const over = await upload(a.token, tinyPng());
    expect(over.statusCode).toBe(429);
    expect(over.json()).toEqual({ code: 429, message: '上传过于频繁，请稍后再试', data: null });
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
    const b = mintUser(t.app);
    expect((await upload(b.token, tinyPng())).statusCode).toBe(200);
    // Moving the app's test clock 61 seconds on takes the earlier uploads out of the minute
    // without a real wait.
    t.clock.advance(61_000);
    expect((await upload(a.token, tinyPng())).statusCode).toBe(200);
  });

  it('caps the bytes a member writes over a rolling day, logs included', async () => {
    const shot = tinyPng();
    // The budget is three pictures plus 10 bytes, and the high rate limit keeps the per-minute
    // rule out of this test.
    await start({ uploadLimits: { perMinute: 100, bytesPerDay: shot.length * 3 + 10 } });
    const a = mintUser(t.app);
    for (let i = 0; i < 3; i++) expect((await upload(a.token, shot)).statusCode).toBe(200);
    // Two lines of 11 bytes make 22, more than the 10 left, so this small log is refused only if
    // logs share the budget with pictures.
    const over = await upload(a.token, Buffer.from('a log line\n'.repeat(2)), 'log');
    expect(over.statusCode).toBe(429);
    expect(over.json()).toEqual({ code: 429, message: '今日上传量已达上限，请明天再试', data: null });
    // The clock has not moved since the first upload, so room appears only after about a day; a
    // wait of an hour or less would be wrong.
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(3600);
    // A day and one second puts all three pictures outside the rolling window.
    t.clock.advance(24 * 3600_000 + 1000);
    expect((await upload(a.token, shot)).statusCode).toBe(200);
  });

  it('has sane defaults', () => {
    // Bounds are checked instead of exact values, so the defaults can be tuned within them: at
    // least 20 uploads a minute and at most 500 MiB a day.
    expect(UPLOAD_LIMITS.perMinute).toBeGreaterThanOrEqual(20);
    expect(UPLOAD_LIMITS.bytesPerDay).toBeLessThanOrEqual(500 * 1024 * 1024);
  });
});

describe('recognition', () => {
  it('decodes and compares in worker threads, never on the main thread', async () => {
    await start();
    const { token } = mintUser(t.app);
    // The dish picture is altered and encoded again as JPEG, so its bytes differ from the source
    // file and the match has to come from comparing image content.
    const res = await upload(token, encodeJpeg(cameraShot(readPng(dishPictureFile('D0001'))), 80));
    expect(res.statusCode).toBe(200);
    const { bucketName, fileName } = res.json().data;
    const image = `${t.baseUrl}/oss/${bucketName}/${fileName}`;
    const identify = () => t.inject({ method: 'POST', url: Endpoints.diet.dishIdentification, headers: bearer(token), payload: { image } });

    // The main thread's own copies of the decoder and the comparison stay unused; every
    // recognition is answered by a worker thread.
    const decode = jest.spyOn(images, 'decodeImage');
    // The spies are set after the upload, so work done while uploading is not counted. They still
    // call the real functions, and they see calls in this thread only, since a worker loads its
    // own copy of the modules.
    const signature = jest.spyOn(images, 'signatureOf');
    const compare = jest.spyOn(recogniser, 'nearestDish');
    // Spying on the prototype catches the calls without needing the app's own pool instance.
    const recognise = jest.spyOn(RecognitionPool.prototype, 'recognise');
    try {
      // The four requests are sent together, so recognitions can overlap.
      const replies = await Promise.all([identify(), identify(), identify(), identify()]);
      for (const r of replies) expect(r.json().data?.code).toBe('D0001');
      expect(recognise).toHaveBeenCalledTimes(4);
      // The spy recorded the promises that recognise returned; awaiting them gives the pool's own
      // results, including the thread number that the HTTP reply is not checked for.
      const results = await Promise.all(recognise.mock.results.map((r) => r.value as ReturnType<RecognitionPool['recognise']>));
      for (const result of results) {
        expect(result).toMatchObject({ ok: true, found: { code: 'D0001' } });
        expect(result.thread).toEqual(expect.any(Number));
        // threadId is the number of the thread running this test, so a different number proves
        // that the work was done elsewhere.
        expect(result.thread).not.toBe(threadId);
      }
      expect(decode).not.toHaveBeenCalled();
      expect(signature).not.toHaveBeenCalled();
      expect(compare).not.toHaveBeenCalled();
    } finally {
      // Restoring in finally keeps the prototype spy from staying in place when an expectation
      // fails.
      jest.restoreAllMocks();
    }
  });
});
