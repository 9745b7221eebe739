/**
 * Small requests built to cost a great deal: picture bombs (a PNG whose data
 * inflates to a gigabyte behind a 100 × 100 header; a PNG with a second,
 * 40-megapixel header) and a body of half a million nested "[". Each is
 * refused, and a probe running beside it sees the event loop stay free and
 * the process's memory stay put.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { storeUpload, uploadStorageDirFor } from '../src/diet/uploads';
import { bearer, makeApp, mintUser, type TestApp, type TestResponse } from './helpers';
import { startLoopProbe } from './loop-probe';
import { dirAndFile, postUpload } from './multipart';
import { doubleHeaderPng, inflationBomb, nestedBrackets } from './picture-bombs';
import { Endpoints } from '../../src/apis/endpoints';

const MAX_LOOP_DELAY_MS = 20;
const MAX_RSS_GROWTH_MB = 100;
/**
 * Each request is sent this many times; the loop delay that counts is the
 * smallest of the runs' largest, since blocking work shows in every run. The
 * probe (loop-probe.ts) leaves out the time a busy machine keeps the thread
 * waiting for a CPU. The memory growth that counts is the largest over all runs.
 */
const RUNS = 3;

let t: TestApp;
let dataDir: string;
let uploadDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmiro-hostile-'));
  const dbFile = path.join(dataDir, 'h.sqlite');
  uploadDir = uploadStorageDirFor(dbFile);
  t = await makeApp({ dbFile, extraStorageDirs: [uploadDir] });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Sends `send` RUNS times beside a probe; the loop delay and memory growth as described above. */
async function probed(send: () => Promise<TestResponse>): Promise<{ replies: TestResponse[]; delayMs: number; rssGrowthMb: number }> {
  // A warm-up run: code loaded and compiled, workers started, before anything is measured.
  await send();
  const rssBefore = process.memoryUsage.rss();
  let rssPeak = rssBefore;
  const sampler = setInterval(() => {
    rssPeak = Math.max(rssPeak, process.memoryUsage.rss());
  }, 2);
  const delays: number[] = [];
  const replies: TestResponse[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const probe = startLoopProbe();
      replies.push(await send());
      delays.push(probe.stop());
    }
  } finally {
    clearInterval(sampler);
  }
  rssPeak = Math.max(rssPeak, process.memoryUsage.rss());
  return { replies, delayMs: Math.min(...delays), rssGrowthMb: (rssPeak - rssBefore) / 1024 / 1024 };
}

const bombs: [string, () => Buffer][] = [
  ['an interlaced 100 × 100 PNG with 1 GiB of zeros in its data', () => inflationBomb()],
  ['a PNG with a second header of 8000 × 5000 after one of 100 × 100', () => doubleHeaderPng()],
];

describe.each(bombs)('%s', (_name, make) => {
  let bytes: Buffer;
  beforeAll(() => {
    bytes = make();
    expect(bytes.length).toBeLessThan(2 * 1024 * 1024);
  });

  it('is refused at upload, cheaply, nothing stored', async () => {
    const { token } = mintUser(t.app);
    const count = () => (t.app.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;
    const before = count();
    const { replies, delayMs, rssGrowthMb } = await probed(() => postUpload(t, token, dirAndFile('identify-image', bytes, 'p.png')));
    for (const r of replies) {
      expect(r.statusCode).toBe(400);
      expect(r.json()).toEqual({ code: 400, message: '图片已损坏，请重新拍摄或选择图片', data: null });
    }
    expect(count()).toBe(before);
    expect(delayMs).toBeLessThan(MAX_LOOP_DELAY_MS);
    expect(rssGrowthMb).toBeLessThan(MAX_RSS_GROWTH_MB);
  });

  it('stored before the upload check, is refused by the recognition, cheaply', async () => {
    const { token, userId } = mintUser(t.app);
    const stored = storeUpload(
      t.app.db,
      uploadDir,
      Number(userId),
      { fields: { dir: 'identify-image' }, file: { field: 'file', bytes, name: 'p.png' } },
      Date.now(),
    );
    const image = `${t.baseUrl}/oss/${stored.bucketName}/${stored.fileName}`;
    const { replies, delayMs, rssGrowthMb } = await probed(() =>
      t.inject({ method: 'POST', url: Endpoints.diet.dishIdentification, headers: bearer(token), payload: { image } }),
    );
    for (const r of replies) {
      expect(r.statusCode).toBe(400);
      expect(r.json().message).toBe('图片已损坏，无法识别');
    }
    expect(delayMs).toBeLessThan(MAX_LOOP_DELAY_MS);
    expect(rssGrowthMb).toBeLessThan(MAX_RSS_GROWTH_MB);
  });
});

describe('a body of 500,000 nested "["', () => {
  const body = nestedBrackets();
  const postJson = (token: string | null, url: string, text: string) =>
    t.inject({ method: 'POST', url, headers: { ...(token ? bearer(token) : {}), 'content-type': 'application/json' }, payload: text });

  it('is refused with 413 before it is parsed, on a public route', async () => {
    const { replies, delayMs, rssGrowthMb } = await probed(() => postJson(null, Endpoints.catalogue.dishPage, body));
    for (const r of replies) {
      expect(r.statusCode).toBe(413);
      expect(r.json()).toEqual({ code: '413', message: '请求内容过大', data: null });
    }
    expect(delayMs).toBeLessThan(MAX_LOOP_DELAY_MS);
    expect(rssGrowthMb).toBeLessThan(MAX_RSS_GROWTH_MB);
  });

  it('is refused with 401 before it is read, on a signed-in route without a token', async () => {
    const { replies, delayMs } = await probed(() => postJson(null, Endpoints.user.dateZoneDiet, body));
    for (const r of replies) expect(r.statusCode).toBe(401);
    expect(delayMs).toBeLessThan(MAX_LOOP_DELAY_MS);
  });

  it('within a signed-in route’s body limit, is a 400, cheaply', async () => {
    const { token } = mintUser(t.app);
    const { replies, delayMs } = await probed(() => postJson(token, Endpoints.user.dateZoneDiet, nestedBrackets(60_000)));
    for (const r of replies) expect(r.json()).toEqual({ code: '400', message: '请求内容不是有效的JSON', data: null });
    expect(delayMs).toBeLessThan(MAX_LOOP_DELAY_MS);
  });
});
