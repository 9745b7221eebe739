/*
 * Follows a photo through the server: uploaded as a multipart form, stored under a generated name,
 * served back by address, and matched against the catalogue pictures to name a dish. The upload
 * tests check the reply together with the folder on disk and the uploads table, so that a refusal
 * is shown to leave nothing behind. The identification tests first upload a picture and then send
 * the address formed from the reply. The last group leaves HTTP aside and compares colour
 * signatures directly. Files pile up over the tests in one temporary folder, so checks compare
 * with a count or listing taken just before.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decodeImage, signatureDistance, signatureOf } from '../src/diet/images';
import { MATCH_DISTANCE } from '../src/diet/recogniser';
import { MAX_UPLOAD_BYTES, UPLOAD_BUCKET, uploadStorageDirFor } from '../src/diet/uploads';
import { bearer, makeApp, mintUser, type TestApp, type TestResponse } from './helpers';
import { postUpload, type Part } from './multipart';
import { cameraShot, dishPictureFile, DISH_PICTURE_DIR, encodeJpeg, encodePng, greyFrame, readPng, throughYuv420 } from './pictures';
import { Endpoints } from '../../src/apis/endpoints';

let t: TestApp;
let dataDir: string;
let uploadDir: string;
beforeAll(async () => {
  // Uploads go beside the database and are served from there, as main.ts sets it up.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmiro-photos-'));
  const dbFile = path.join(dataDir, 'photos.sqlite');
  uploadDir = uploadStorageDirFor(dbFile);
  t = await makeApp({ dbFile, extraStorageDirs: [uploadDir] });
});
afterAll(async () => {
  // Closed before the folder is deleted, as the database file lies inside it.
  await t.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Sends raw bytes under headers given by the caller, for a body that the multipart helper would
 * not build.
 */
const postBuffer = (url: string, headers: Record<string, string>, body: Buffer): Promise<TestResponse> =>
  t.inject({ method: 'POST', url, headers, payload: body });

const upload = (token: string | null, parts: Part[]): Promise<TestResponse> => postUpload(t, token, parts);

/**
 * The declared name and type are independent of the bytes, so a test can send content that
 * contradicts them.
 */
const photo = (bytes: Buffer, filename = `photo-${Date.now()}.png`, type = 'image/png'): Part[] => [
  { name: 'dir', value: 'identify-image' },
  { name: 'file', value: bytes, filename, type },
];

/** Every file under the upload folder, relative to it. */
function storedFiles(): string[] {
  // The folder may not exist before the first upload; that counts as no files, so a listing taken
  // beforehand still works.
  if (!fs.existsSync(uploadDir)) return [];
  // A recursive listing also returns the folders, hence the isFile test. Sorting makes two
  // listings comparable with toEqual.
  return (fs.readdirSync(uploadDir, { recursive: true }) as string[]).filter((f) => fs.statSync(path.join(uploadDir, f)).isFile()).sort();
}

const uploadCount = () => (t.app.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;

/** Uploads a photo and returns the address the app forms for it. */
async function uploaded(token: string, bytes: Buffer, filename?: string, type?: string): Promise<string> {
  const res = await upload(token, photo(bytes, filename, type));
  // Checked here so that a failed upload shows up as such and not as a failed identification
  // later.
  expect(res.statusCode).toBe(200);
  const { bucketName, fileName } = res.json().data;
  return `${t.baseUrl}/oss/${bucketName}/${fileName}`;
}

const identify = (token: string, image: unknown) =>
  t.inject({ method: 'POST', url: Endpoints.diet.dishIdentification, headers: bearer(token), payload: { image } });

describe('the file upload', () => {
  it('stores a PNG photo under a generated name and serves it back', async () => {
    const { token } = mintUser(t.app);
    const bytes = fs.readFileSync(dishPictureFile('D0001'));
    const res = await upload(token, photo(bytes, 'photo-1717200000000.png'));
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // The name is 32 hexadecimal digits inside the folder given as "dir"; nothing of the client's
    // own file name remains in it.
    expect(body).toEqual({
      code: 0,
      message: 'success',
      data: { bucketName: UPLOAD_BUCKET, fileName: expect.stringMatching(/^identify-image\/[0-9a-f]{32}\.png$/) },
    });
    expect(fs.existsSync(path.join(uploadDir, UPLOAD_BUCKET, body.data.fileName))).toBe(true);

    const served = await t.inject({ method: 'GET', url: `/oss/${body.data.bucketName}/${body.data.fileName}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toMatch(/^image\/png/);
    // An equal length shows that the picture was not encoded anew on its way through the storage.
    expect(Number(served.headers['content-length'])).toBe(bytes.length);
  });

  it('takes a phone’s JPEG, named by its content', async () => {
    const { token } = mintUser(t.app);
    const jpeg = encodeJpeg(readPng(dishPictureFile('D0010')), 85);
    // Both the file name and the declared type claim PNG, so the .jpg in the reply can come only
    // from the bytes.
    const res = await upload(token, photo(jpeg, 'IMG_0001.png', 'image/png'));
    expect(res.json().data.fileName).toMatch(/^identify-image\/[0-9a-f]{32}\.jpg$/);
  });

  it('takes a log file as plain text in the log folder', async () => {
    const { token } = mintUser(t.app);
    const res = await upload(token, [
      { name: 'dir', value: 'pelmiro' },
      {
        name: 'file',
        value: '2024-06-01 10:00:00 [I] request /pelmiro/x\n中文日志\n',
        filename: '20240601100000_0123.log',
        type: 'text/plain',
      },
    ]);
    expect(res.statusCode).toBe(200);
    expect(res.json().data.fileName).toMatch(/^pelmiro\/[0-9a-f]{32}\.log$/);
  });

  // The parts are functions, so the pictures are read when a case runs and not while the table is
  // built. Content of the wrong kind for its folder gives 415; a missing, empty or misplaced part,
  // or a folder that is not allowed, gives 400.
  const refusals: [string, () => Part[], number][] = [
    ['a text file named .png', () => photo(Buffer.from('just some text, not a picture'), 'dish.png', 'image/png'), 415],
    ['a GIF picture', () => photo(Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;'), 'dish.gif', 'image/gif'), 415],
    ['an empty file', () => photo(Buffer.alloc(0)), 400],
    [
      'a picture in the log folder',
      () => [
        { name: 'dir', value: 'log' },
        { name: 'file', value: fs.readFileSync(dishPictureFile('D0001')), filename: 'run.log', type: 'text/plain' },
      ],
      415,
    ],
    ['no folder', () => [{ name: 'file', value: fs.readFileSync(dishPictureFile('D0001')), filename: 'a.png', type: 'image/png' }], 400],
    [
      'a folder that climbs out',
      () => [
        { name: 'dir', value: '../../x' },
        { name: 'file', value: fs.readFileSync(dishPictureFile('D0001')), filename: 'a.png', type: 'image/png' },
      ],
      400,
    ],
    [
      'an unknown folder',
      () => [
        { name: 'dir', value: 'avatars' },
        { name: 'file', value: fs.readFileSync(dishPictureFile('D0001')), filename: 'a.png', type: 'image/png' },
      ],
      400,
    ],
    ['no file', () => [{ name: 'dir', value: 'identify-image' }], 400],
    [
      'the file under another field',
      () => [
        { name: 'dir', value: 'identify-image' },
        { name: 'photo', value: fs.readFileSync(dishPictureFile('D0001')), filename: 'a.png', type: 'image/png' },
      ],
      400,
    ],
  ];

  it.each(refusals)('refuses %s and stores nothing', async (_name, parts, status) => {
    const { token } = mintUser(t.app);
    const before = storedFiles();
    const count = uploadCount();
    const res = await upload(token, parts());
    expect(res.statusCode).toBe(status);
    // In upload replies the code is the status as a number, where the other services send it as
    // text.
    expect(res.json()).toMatchObject({ code: status, data: null });
    // The message must hold at least one Chinese character, so that the user gets a text in the
    // app's language and not a bare technical error.
    expect(res.json().message).toMatch(/[\u4e00-\u9fff]/);
    expect(storedFiles()).toEqual(before);
    // Disk and table are checked separately, since a file without a row or a row without a file
    // would each pass the other check.
    expect(uploadCount()).toBe(count);
  });

  it('refuses a file over the size limit with 413', async () => {
    const { token } = mintUser(t.app);
    const big = Buffer.alloc(MAX_UPLOAD_BYTES + 1024, 7);
    // A real picture at the start lets the content pass as PNG, so that the size is the only
    // reason left for a refusal.
    fs.readFileSync(dishPictureFile('D0001')).copy(big);
    const before = storedFiles();
    const res = await upload(token, photo(big));
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ code: 413, data: null });
    expect(storedFiles()).toEqual(before);

    // Exactly the limit is still accepted. The bytes following the picture's own data do not
    // matter to the upload.
    const atLimit = big.subarray(0, MAX_UPLOAD_BYTES);
    expect((await upload(token, photo(atLimit))).statusCode).toBe(200);
  });

  it('never uses the client’s file name as a path', async () => {
    const { token } = mintUser(t.app);
    const bytes = fs.readFileSync(dishPictureFile('D0002'));
    // Parent steps with either kind of slash, an absolute path and a percent-encoded step, each of
    // which could leave the folder if it were joined to a path.
    for (const filename of ['../../x.png', '..\\..\\x.png', '/etc/x.png', '%2e%2e/x.png']) {
      const res = await upload(token, photo(bytes, filename));
      expect(res.statusCode).toBe(200);
      expect(res.json().data.fileName).toMatch(/^identify-image\/[0-9a-f]{32}\.png$/);
    }
    // Places where such a name would have put the file: beside the upload folder, directly in it,
    // and above the test's own folder.
    for (const escaped of [path.join(uploadDir, '..', 'x.png'), path.join(uploadDir, 'x.png'), path.join(dataDir, '..', 'x.png')]) {
      expect(fs.existsSync(escaped)).toBe(false);
    }
    // Looks at all files stored so far, those of earlier tests included; both separators are
    // allowed because the listing uses that of the platform.
    expect(storedFiles().every((f) => /^pelmiro-upload[/\\](identify-image|pelmiro|log)[/\\][0-9a-f]{32}\.(png|jpg|log)$/.test(f))).toBe(
      true,
    );
  });

  it('needs a signed-in member and a multipart body', async () => {
    expect((await upload(null, photo(fs.readFileSync(dishPictureFile('D0001'))))).statusCode).toBe(401);
    const { token } = mintUser(t.app);
    const url = Endpoints.diet.upload;
    // A plain object is sent as JSON, so the content type is refused with 415, while the multipart
    // type without its boundary below is a malformed request and gives 400.
    const json = await t.inject({ method: 'POST', url, headers: bearer(token), payload: { dir: 'identify-image' } });
    expect(json.statusCode).toBe(415);
    // no boundary
    const broken = await postBuffer(url, { ...bearer(token), 'content-type': 'multipart/form-data' }, Buffer.from('x'));
    expect(broken.statusCode).toBe(400);
  });
});

describe('dish identification', () => {
  const dishPng = (code: string) => fs.readFileSync(dishPictureFile(code));

  it('names the dish of its own catalogue picture', async () => {
    const { token } = mintUser(t.app);
    const res = await identify(token, await uploaded(token, dishPng('D0001')));
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.code).toBe('200');
    // The list of keys fixes their order and shuts out extra fields, which toMatchObject would let
    // pass.
    expect(Object.keys(body.data)).toEqual(['category', 'code', 'comment', 'cookType', 'dishType', 'name', 'number', 'pic', 'weight']);
    expect(body.data).toMatchObject({ code: 'D0001', name: '米饭', pic: 'dishes/D0001.png', weight: 285 });
  });

  // The first two use the default shot. The third is harder: enlarged by 1.2, darkened to 0.7 and
  // moved off centre.
  it.each([
    ['D0030', 'png', {}],
    ['D0047', 'jpeg', {}],
    ['D0062', 'jpeg', { scale: 1.2, brightness: 0.7, dx: -30, dy: 20 }],
  ] as const)('names %s photographed as a %s off a screen', async (code, format, shot) => {
    const { token } = mintUser(t.app);
    const picture = cameraShot(readPng(dishPictureFile(code)), shot);
    // PNG keeps the shot as it is, while JPEG at quality 80 adds compression losses that the match
    // has to withstand.
    const bytes = format === 'png' ? encodePng(picture) : encodeJpeg(picture, 80);
    const name = format === 'png' ? `photo-${Date.now()}.png` : 'IMG_20240601_120000.jpg';
    const res = await identify(token, await uploaded(token, bytes, name, format === 'png' ? 'image/png' : 'image/jpeg'));
    expect(res.json()).toMatchObject({ code: '200', data: { code } });
  });

  it.each(['D0010', 'D0055'])('names %s from a fake camera frame: on white, through YUV 4:2:0', async (code) => {
    const { token } = mintUser(t.app);
    // 432 / 300 enlarges the picture by 1.44, and grey 255 makes the surroundings white.
    // Brightness and position stay unchanged, so the background and the colour conversion are what
    // is tested.
    const shot = cameraShot(readPng(dishPictureFile(code)), { scale: 432 / 300, brightness: 1, dx: 0, dy: 0, grey: 255 });
    const res = await identify(token, await uploaded(token, encodePng(throughYuv420(shot))));
    expect(res.json().data.code).toBe(code);
  });

  it('names no dish in a plain grey frame', async () => {
    const { token } = mintUser(t.app);
    const res = await identify(token, await uploaded(token, encodePng(greyFrame())));
    expect(res.statusCode).toBe(200);
    // Finding no dish is a successful answer with null data, not an error, so the app can tell it
    // from a refused picture.
    expect(res.json()).toEqual({ code: '200', message: 'success', data: null });
  });

  it('names no dish in random colours', async () => {
    const { token } = mintUser(t.app);
    const noise = greyFrame(320, 240);
    const random = crypto.randomBytes(noise.data.length);
    // Pixels take four bytes each. Only the first three, the colours, are replaced, and the
    // fourth, the opacity, stays as greyFrame set it.
    for (let i = 0; i < noise.data.length; i += 4) noise.data.set(random.subarray(i, i + 3), i);
    const res = await identify(token, await uploaded(token, encodePng(noise)));
    expect(res.json().data).toBeNull();
  });

  it('refuses addresses outside our storage, without fetching them', async () => {
    const { token } = mintUser(t.app);
    const own = await uploaded(token, dishPng('D0003'));
    // The path of a photo that does exist is reused under other hosts, so those cases differ from
    // the valid address in nothing but the part under test.
    const { pathname } = new URL(own);
    const log = await upload(token, [
      { name: 'dir', value: 'log' },
      { name: 'file', value: 'log line\n', filename: 'run.log', type: 'text/plain' },
    ]);
    // A file that is in the bucket and belongs to the caller, yet is no photo: being stored there
    // is not enough.
    const logAddress = `${t.baseUrl}/oss/${UPLOAD_BUCKET}/${log.json().data.fileName}`;
    const stranger = mintUser(t.app);
    // Among these are foreign hosts, other storage folders, a name never given out, steps out of
    // the bucket, another scheme and an address with a login in it. For
    // "/oss/bucket/identify-image/x.png", slice(3) drops the empty first piece, "oss" and the
    // bucket, leaving "identify-image/x.png".
    const cases: [string, string | number | null][] = [
      [`https://example.com${pathname}`, token],
      [`http://10.1.2.3:8787${pathname}`, token],
      [`${t.baseUrl}/oss/mp-static/pelmiro-mp/dishes/D0003.png`, token],
      [`${t.baseUrl}/oss/${UPLOAD_BUCKET}/identify-image/${'0'.repeat(32)}.png`, token],
      [`${t.baseUrl}/oss/${UPLOAD_BUCKET}/../../package.json`, token],
      [`${t.baseUrl}/oss/${UPLOAD_BUCKET}/%2e%2e/%2e%2e/package.json`, token],
      [`${t.baseUrl}/x/${UPLOAD_BUCKET}/${pathname.split('/').slice(3).join('/')}`, token],
      [`file://${path.join(uploadDir, UPLOAD_BUCKET, pathname.split('/').slice(3).join('/'))}`, token],
      [`http://user:pw@127.0.0.1${pathname}`, token],
      [pathname, token],
      [logAddress, token],
      // another member's photo
      [own, stranger.token],
    ].map(([a, who]) => [a as string, who as string]);
    for (const [address, who] of cases) {
      const res = await identify(who as string, address);
      // The address is compared along with the status, so a failure names the case that got
      // through.
      expect([address, res.statusCode]).toEqual([address, 400]);
      expect(res.json()).toMatchObject({ code: '400', data: null });
    }
    // A value that is not text and an empty one must end in the same 400 and not in a server
    // error.
    expect((await identify(token, 42)).statusCode).toBe(400);
    expect((await identify(token, '')).statusCode).toBe(400);
    // The photo itself is still recognised for its owner.
    expect((await identify(token, own)).json().data.code).toBe('D0003');
  });

  it('refuses a stored picture that cannot be decoded (its header reads, its data breaks off)', async () => {
    const { token } = mintUser(t.app);
    const whole = dishPng('D0001');
    // Half the file keeps the header intact, so the upload accepts it and the damage comes to
    // light only when identification decodes the pixels.
    const png = whole.subarray(0, Math.floor(whole.length / 2));
    const res = await identify(token, await uploaded(token, png));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('图片已损坏，无法识别');
  });

  it('refuses at upload a picture whose header cannot be read, nothing stored', async () => {
    const { token } = mintUser(t.app);
    const before = uploadCount();
    // The first 40 bytes still mark the file as a PNG and zeros follow. It is therefore refused as
    // damaged with 400, and not as a wrong kind of file with 415.
    const res = await upload(token, photo(Buffer.concat([dishPng('D0001').subarray(0, 40), Buffer.alloc(100)])));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, message: '图片已损坏，请重新拍摄或选择图片', data: null });
    expect(uploadCount()).toBe(before);
  });
});

describe('the colour signature', () => {
  // The catalogue is taken from the folder itself: "D0001.png" gives "D0001", and other files are
  // passed over. The sorted order matters, because a code and its signature are matched by index.
  const codes = fs
    .readdirSync(DISH_PICTURE_DIR)
    .filter((f) => /^D\d{4}\.png$/.test(f))
    .map((f) => f.slice(0, 5))
    .sort();
  let references: ReturnType<typeof signatureOf>[] = [];
  beforeAll(async () => {
    // Promise.all returns results in the order of its input, whichever finishes first, so
    // references[i] belongs to codes[i].
    references = await Promise.all(codes.map(async (code) => signatureOf(await decodeImage(fs.readFileSync(dishPictureFile(code))))));
  });

  it('finds every catalogue dish from a small camera-like shot of its picture', () => {
    // Guards against a folder that is empty or nearly so, where the loop below would prove little.
    expect(codes.length).toBeGreaterThanOrEqual(50);
    codes.forEach((code, i) => {
      const shot = signatureOf(cameraShot(readPng(dishPictureFile(code)), { width: 320, height: 240, scale: 0.6, dx: 12, dy: -9 }));
      const distances = references.map((r) => signatureDistance(shot, r));
      // The position of the smallest distance is the position of the nearest dish; on a tie the
      // first one counts.
      const nearest = distances.indexOf(Math.min(...distances));
      expect([code, codes[nearest]]).toEqual([code, code]);
      // Being the nearest is not enough: the distance must also lie under the limit the recogniser
      // uses, or the dish would be found here but not named by the service.
      expect(distances[i]).toBeLessThan(MATCH_DISTANCE);
    });
  });

  it('is unchanged by a darker shot of the same picture', () => {
    const picture = readPng(dishPictureFile('D0020'));
    // Scale 1 and no shift leave the brightness, lowered to 0.8, as the intended difference, so
    // the small distance shows that the signature hardly depends on exposure.
    const darker = cameraShot(picture, { width: 300, height: 300, scale: 1, brightness: 0.8, dx: 0, dy: 0 });
    expect(signatureDistance(signatureOf(picture), signatureOf(darker))).toBeLessThan(0.15);
  });
});
