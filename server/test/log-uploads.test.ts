/*
 * Uploads client logs through the real upload route and then looks in three places: the reply, the
 * files on disk and the rows in the database. Logs go to a folder apart from the one the app
 * serves, so the tests check both folders as well as the address built from the reply. One app and
 * one temporary folder serve all the tests, so files from earlier tests are still there; each test
 * therefore works with its own members or compares the folder before and after.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { logStorageDirFor, MAX_LOG_BYTES, MAX_LOGS_PER_MEMBER, UPLOAD_BUCKET, uploadStorageDirFor } from '../src/diet/uploads';
import { bearer, makeApp, mintUser, type TestApp, type TestResponse } from './helpers';
import { dirAndFile, postUpload } from './multipart';
import { dishPictureFile } from './pictures';

let t: TestApp;
let dataDir: string;
let uploadDir: string;
let logDir: string;
beforeAll(async () => {
  // As main.ts sets it up: uploads beside the database, served from the storage address.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmiro-logs-'));
  const dbFile = path.join(dataDir, 'logs.sqlite');
  uploadDir = uploadStorageDirFor(dbFile);
  // Worked out from the upload folder but not passed to makeApp as a storage folder, which is why
  // nothing in it has a public address.
  logDir = logStorageDirFor(uploadDir);
  t = await makeApp({ dbFile, extraStorageDirs: [uploadDir] });
});
afterAll(async () => {
  // The app is closed before its folder is deleted, as its database file lies in there.
  await t.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Posts a multipart form with a "dir" field and one file, as the app's upload does. */
const upload = (token: string | null, dir: string, content: Buffer | string, filename = '20240601100000_05.log'): Promise<TestResponse> =>
  postUpload(t, token, dirAndFile(dir, content, filename, 'text/plain'));

/** Every file below a folder, relative to it. */
function filesBelow(dir: string): string[] {
  // A folder that hasn't been made yet counts as empty; readdirSync would throw.
  if (!fs.existsSync(dir)) return [];
  // The recursive listing includes folders, hence the isFile check. Sorting keeps comparisons
  // independent of the order the disk returns.
  return (fs.readdirSync(dir, { recursive: true }) as string[]).filter((f) => fs.statSync(path.join(dir, f)).isFile()).sort();
}

describe('client log uploads', () => {
  it('are kept per member under their folder label, outside the served storage, and served to nobody', async () => {
    const owner = mintUser(t.app);
    const stranger = mintUser(t.app);
    const text = '2024-06-01 10:00:00 [I] request /pelmiro/user/view/dayMealIngestedView\n';
    const res = await upload(owner.token, 'pelmiro', text);
    expect(res.statusCode).toBe(200);
    const { bucketName, fileName } = res.json().data;
    expect(bucketName).toBe(UPLOAD_BUCKET);
    // The stored name is 32 new hex digits; the file name the client sent doesn't appear in it.
    expect(fileName).toMatch(/^pelmiro\/[0-9a-f]{32}\.log$/);

    // On disk the member's id stands between the label and the file name. The reply leaves it out.
    const stored = path.join(logDir, 'pelmiro', owner.userId, path.basename(fileName));
    expect(fs.readFileSync(stored, 'utf8')).toBe(text);
    expect(filesBelow(uploadDir).filter((f) => f.endsWith('.log'))).toEqual([]);

    const address = `/oss/${bucketName}/${fileName}`;
    // Signed out, as the owner and as another member: even the owner can't fetch the log back.
    for (const headers of [{}, bearer(owner.token), bearer(stranger.token)]) {
      const served = await t.inject({ method: 'GET', url: address, headers });
      expect(served.statusCode).toBe(404);
      expect(served.body).not.toContain('request /pelmiro');
    }
  });

  it('a log left in the served folder by an older version is not served either; photos still are', async () => {
    const legacy = path.join(uploadDir, UPLOAD_BUCKET, 'log', `${'a'.repeat(32)}.log`);
    fs.mkdirSync(path.dirname(legacy), { recursive: true });
    fs.writeFileSync(legacy, 'an old log line\n');
    // The same file under three spellings: plain, with a doubled slash, and with the "l" of "log"
    // percent-encoded. A check on the raw address alone would miss the last two.
    for (const url of [
      `/oss/${UPLOAD_BUCKET}/log/${'a'.repeat(32)}.log`,
      `/oss/${UPLOAD_BUCKET}//log/${'a'.repeat(32)}.log`,
      `/oss/${UPLOAD_BUCKET}/%6cog/${'a'.repeat(32)}.log`,
    ]) {
      const res = await t.inject({ method: 'GET', url });
      // The address is part of the comparison so that a failure shows which spelling was served.
      expect([url, res.statusCode]).toEqual([url, 404]);
    }

    const owner = mintUser(t.app);
    // A photo in the same bucket must still load, which shows that the log folder is refused and
    // not the bucket as a whole.
    const photo = await upload(owner.token, 'identify-image', fs.readFileSync(dishPictureFile('D0001')), 'photo.png');
    expect(photo.statusCode).toBe(200);
    const served = await t.inject({ method: 'GET', url: `/oss/${UPLOAD_BUCKET}/${photo.json().data.fileName}` });
    expect(served.statusCode).toBe(200);
  });

  it(`takes at most ${MAX_LOG_BYTES / 1024 / 1024} MB and stores nothing beyond`, async () => {
    const owner = mintUser(t.app);
    const before = filesBelow(logDir);
    const over = await upload(owner.token, 'log', Buffer.alloc(MAX_LOG_BYTES + 1, 'a'));
    expect(over.statusCode).toBe(413);
    expect(over.json()).toEqual({ code: 413, message: '日志文件不能超过2MB', data: null });
    expect(filesBelow(logDir)).toEqual(before);
    // The limit is inclusive and applies to the file's own bytes: a file of exactly this size
    // passes, although the multipart form around it makes the request larger.
    expect((await upload(owner.token, 'log', Buffer.alloc(MAX_LOG_BYTES, 'a'))).statusCode).toBe(200);
  });

  it(`keeps a member's latest ${MAX_LOGS_PER_MEMBER} logs, and leaves other members' alone`, async () => {
    const owner = mintUser(t.app);
    const other = mintUser(t.app);
    // Uploaded first, so this is the oldest log of the two members. Counting the limit across
    // members would remove it before any of the owner's.
    await upload(other.token, 'logs', 'another member\n');
    const names: string[] = [];
    for (let i = 0; i < MAX_LOGS_PER_MEMBER + 2; i++) {
      // Each upload gets its own second, so which logs are the oldest is never a tie.
      t.clock.advance(1000);
      names.push(path.basename((await upload(owner.token, 'logs', `run ${i}\n`)).json().data.fileName));
    }
    const own = filesBelow(path.join(logDir, 'logs', owner.userId));
    // Two more than the limit were sent, so runs 0 and 1 are gone. The names are sorted because
    // they are hex digits that say nothing about age, and filesBelow sorts too.
    expect(own).toEqual(names.slice(2).sort());
    expect(filesBelow(path.join(logDir, 'logs', other.userId))).toHaveLength(1);
    // The rows must go together with the files, or the table would list logs that no longer exist.
    // The member id is text in the helper and is converted to a number for the query.
    const rows = t.app.db.prepare("SELECT COUNT(*) AS n FROM uploads WHERE user_id = ? AND kind = 'text'").get(Number(owner.userId));
    expect(rows).toEqual({ n: MAX_LOGS_PER_MEMBER });
  });

  it('need a signed-in member', async () => {
    expect((await upload(null, 'pelmiro', 'x\n')).statusCode).toBe(401);
  });
});
