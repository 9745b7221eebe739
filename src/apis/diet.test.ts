/*
 * Checks the diet calls and the photo address against a local server that looks up its reply by
 * request path. Each test fills in the replies it needs, makes the call and inspects the recorded
 * request, often as raw text so that key order and number format count too. The form and the order
 * come from the app's own builders, dishPhotoForm and buildOrderSaveReq, so these tests also fail
 * when a builder changes what goes over the wire.
 */
import { dishPhotoForm } from '@/components/dishes/use-dish-recognition';
import { buildOrderSaveReq } from '@/model/order-save';
import type { UploadData } from '@/model/upload-data';
import { makeAppFixture } from '@/testing/fixture';
import { startReplyServer, type ScriptedReply } from '@/testing/reply-server';
import { PublicApi, uploadedFileAddress } from './diet';
import { Endpoints } from './endpoints';

/**
 * Replaced by a new object before each test; the server's callback reads the variable at request
 * time, so it sees the current object and not the first one.
 */
let replies: Record<string, ScriptedReply> = {};
let server: Awaited<ReturnType<typeof startReplyServer>>;

beforeAll(async () => {
  server = await startReplyServer((path) => replies[path]);
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
  // Ends in a slash on purpose: the addresses expected further down have a single slash between
  // "oss" and the bucket.
  process.env.EXPO_PUBLIC_OSS_BASE_URL = `${server.origin}/oss/`;
});
afterAll(() => server.close());
beforeEach(async () => {
  replies = {};
  server.seen.length = 0;
  await makeAppFixture({}, { token: 'Bearer t' });
});

const ok = (data: unknown): ScriptedReply => ({ body: { code: '200', data } });
/**
 * Plain ASCII text stands in for image bytes, so it can be found unchanged in a request body that
 * is recorded as a string.
 */
const PHOTO_BYTES = 'plate-photo-bytes-as-taken';
const photo = { uri: `data:image/png;base64,${Buffer.from(PHOTO_BYTES).toString('base64')}`, width: 640, height: 480 };

describe('PublicApi', () => {
  // Owner codes that are left out must arrive as null, not be missing: the argument list ['D1']
  // gives {"code":"D1","merchantCode":null,"tenantCode":null}.
  it.each<[string, [string, string?, string?], object]>([
    ['code only', ['D1'], { code: 'D1', merchantCode: null, tenantCode: null }],
    ['all three codes', ['D1', 'M1', 'T1'], { code: 'D1', merchantCode: 'M1', tenantCode: 'T1' }],
  ])('getDishStandardDetail sends both owner codes: %s', async (_name, args, body) => {
    replies[Endpoints.diet.dishStandard] = ok({ code: 'D1', name: 'n', category: 'c', cookType: 't', comment: '' });
    const detail = await PublicApi.getDishStandardDetail(...args);
    expect(detail?.code).toBe('D1');
    expect(server.seen[0].body).toBe(JSON.stringify(body));
  });

  it('getDishStandardDetail fails on a payload that breaks a required key, and gives nothing without one', async () => {
    // Only comment is gone compared with the valid record above, where it is an empty string;
    // empty text is accepted, a missing key is not.
    replies[Endpoints.diet.dishStandard] = ok({ code: 'D1', name: 'n', category: 'c', cookType: 't' });
    await expect(PublicApi.getDishStandardDetail('D1')).rejects.toThrow();
    replies[Endpoints.diet.dishStandard] = ok(null);
    await expect(PublicApi.getDishStandardDetail('D1')).resolves.toBeUndefined();
  });

  it('upload posts a multipart form with "dir" and the photo unchanged as "file"', async () => {
    // The upload service answers with an integer code in its envelope, unlike the text '200' that
    // ok() builds.
    replies[Endpoints.diet.upload] = { body: { code: 0, data: { bucketName: 'pelmiro', fileName: 'a/b.png' } } };
    const data = await PublicApi.upload(dishPhotoForm(photo));
    expect(data).toEqual({ bucketName: 'pelmiro', fileName: 'a/b.png' });
    const seen = server.seen[0];
    expect(seen.method).toBe('POST');
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.headers.authorization).toBe('Bearer t');
    // The boundary differs from request to request, so it is taken from the header before the body
    // can be split.
    const boundary = String(seen.headers['content-type']).split('boundary=')[1];
    // Splitting on the delimiter leaves an empty piece before the first part and the closing "--"
    // after the last; slice(1, -1) drops both, which leaves the two form fields.
    const parts = seen.body.split(`--${boundary}`).slice(1, -1);
    expect(parts).toHaveLength(2);
    expect(parts[0]).toBe('\r\nContent-Disposition: form-data; name="dir"\r\n\r\nidentify-image\r\n');
    expect(parts[1]).toMatch(
      /^\r\nContent-Disposition: form-data; name="file"; filename="photo-\d+\.png"\r\nContent-Type: image\/png\r\n\r\n/,
    );
    // The part must end with the blank line, the photo text and one line break, which rules out
    // re-encoding or leftover base64.
    expect(parts[1].endsWith(`\r\n\r\n${PHOTO_BYTES}\r\n`)).toBe(true);
  });

  it('upload without payload gives nothing', async () => {
    replies[Endpoints.diet.upload] = { body: { code: 0 } };
    await expect(PublicApi.upload(dishPhotoForm(photo))).resolves.toBeUndefined();
  });

  // A missing bucket becomes empty text while both slashes stay, hence the double slash in
  // '/oss//x.png'.
  it.each<[string, UploadData, string]>([
    ['bucket and file', { bucketName: 'pelmiro', fileName: 'identify-image/x.png' }, '/oss/pelmiro/identify-image/x.png'],
    ['no bucket', { fileName: 'x.png', bucketName: undefined }, '/oss//x.png'],
  ])('the photo address is the storage base, the bucket, "/" and the file name: %s', (_name, data, path) => {
    expect(uploadedFileAddress(data)).toBe(`${server.origin}${path}`);
  });

  it('dishIdentification sends the address as "image" and reads the dish code', async () => {
    replies[Endpoints.diet.dishIdentification] = ok({ code: 'D9', dishType: 2.0, weight: 150 });
    const address = uploadedFileAddress({ bucketName: 'pelmiro', fileName: 'p.png' });
    const result = await PublicApi.dishIdentification(address);
    expect(result?.code).toBe('D9');
    expect(server.seen[0].body).toBe(JSON.stringify({ image: `${server.origin}/oss/pelmiro/p.png` }));
    // A reply that has a name but no code is refused, since the dish code is required.
    replies[Endpoints.diet.dishIdentification] = ok({ name: 'no code' });
    await expect(PublicApi.dishIdentification(address)).rejects.toThrow();
  });

  it('dishOrderSave posts the order exactly, keys in order', async () => {
    replies[Endpoints.diet.orderSave] = ok(null);
    const req = buildOrderSaveReq({
      date: new Date(2024, 2, 5),
      meal: 'dinner',
      dish: { code: 'D1', weight: 200 },
      consumerCode: '9',
      // A fixed random source makes the order code predictable: 0.5123 shows up as "05123" in the
      // expected body.
      random: () => 0.5123,
    });
    await PublicApi.dishOrderSave(req);
    expect(server.seen[0].url).toBe(Endpoints.diet.orderSave);
    // The dinner order for 5 March gets the time 18:00:01, and the weight 200 is sent as the text
    // "200.0". The string comparison guards these formats and the key order together.
    expect(server.seen[0].body).toBe(
      '{"orderDate":"2024-03-05 18:00:01","orderCode":"05123","consumerCode":"9","tenantCode":"1","merchantCode":"1",' +
        '"dishes":[{"dishCode":"D1","netContent":"200.0"}],"sourceSystem":"禾岚健康"}',
    );
  });
});
