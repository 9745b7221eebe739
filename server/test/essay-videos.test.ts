/*
 * Checks the article videos twice over: as files on disk, by walking their MP4 boxes, and as HTTP
 * answers, by comparing the bytes received with those files. An article's detail gives a relative
 * path, which leads both to the download URL and to the stored file. The range cases work out
 * their offsets from the real file size, so they hold for a video of another length.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { Endpoints } from '../../src/apis/endpoints';
import { articles } from '../seed/articles';
import { essayId } from '../src/knowledge/essays';
import { makeApp, STORAGE_DIR, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

const MAX_BYTES = 1024 * 1024;
/**
 * Worked out while the module loads, because it.each needs its rows before beforeAll runs. Later
 * tests index entries 0 to 2, which the count check below covers.
 */
const VIDEO_IDS = articles.filter((a) => a.video !== undefined).map((a) => essayId(a.n));

/** One request, the body kept as bytes. */
function fetchBytes(url: string, method = 'GET', headers: Record<string, string> = {}) {
  const { hostname, port } = new URL(t.baseUrl);
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    // With agent false each request gets a connection of its own, so none is kept alive between
    // calls. Chunks stay Buffers, since decoding video data as text would damage it.
    const req = http.request({ hostname, port, path: url, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Offsets are absolute in the file: start is the first byte of the size field, end is one past the
 * last byte.
 */
interface Box {
  type: string;
  start: number;
  end: number;
}

/** The boxes of an MP4 between two offsets. */
function boxes(file: Buffer, from = 0, to = file.length): Box[] {
  const out: Box[] = [];
  let at = from;
  while (at + 8 <= to) {
    // The 32-bit size counts the 8 header bytes too. Values 0 (up to the end of the file) and 1 (a
    // 64-bit size follows) are legal in MP4 but not handled here; the check below throws on them,
    // and without it a 0 would loop forever.
    const size = file.readUInt32BE(at);
    if (size < 8) throw new Error(`bad box size at ${at}`);
    out.push({ type: file.toString('latin1', at + 4, at + 8), start: at, end: at + size });
    at += size;
  }
  // The boxes must fill the span exactly: sizes 32 and 68 end at 100. A box that overruns, or a
  // few stray bytes at the end, fails here.
  expect(at).toBe(to);
  return out;
}

async function videoOf(id: string) {
  const { body } = await fetchBytes(`${Endpoints.knowledge.essayDetail}?id=${id}`);
  const content: string = JSON.parse(body.toString('utf8')).data.content;
  return { content, url: `/oss/mp-static/pelmiro-mp/${content}`, file: path.join(STORAGE_DIR, 'mp-static/pelmiro-mp', content) };
}

describe('the article videos', () => {
  it('there are some', () => {
    expect(VIDEO_IDS.length).toBeGreaterThanOrEqual(5);
  });

  it.each(VIDEO_IDS)('%s is a short H.264/AAC MP4 under 1 MB, its index first', async (id) => {
    const { content, file } = await videoOf(id);
    expect(content).toBe(`essay/video/${id}.mp4`);
    const bytes = fs.readFileSync(file);
    expect(bytes.length).toBeGreaterThan(10_000);
    expect(bytes.length).toBeLessThan(MAX_BYTES);
    const top = boxes(bytes);
    expect(top[0].type).toBe('ftyp');
    const types = top.map((b) => b.type);
    // "faststart": a player can read the index before the media data arrives.
    expect(types.indexOf('moov')).toBeGreaterThan(0);
    // indexOf gives -1 for a missing box, so this also fails when there is no mdat, as the line
    // above does when there is no moov.
    expect(types.indexOf('moov')).toBeLessThan(types.indexOf('mdat'));
    const moov = top.find((b) => b.type === 'moov')!;
    // Adding 8 skips the header of moov, whose content is again a row of boxes.
    const mvhd = boxes(bytes, moov.start + 8, moov.end).find((b) => b.type === 'mvhd')!;
    // Version 0 has 32-bit times, which fixes the offsets below: 8 header, 4 version and flags, 4
    // creation and 4 modification bytes put the timescale at 20 and the duration at 24. A
    // timescale of 1000 with a duration of 5000 is 5 seconds.
    expect(bytes[mvhd.start + 8]).toBe(0);
    const timescale = bytes.readUInt32BE(mvhd.start + 20);
    const seconds = bytes.readUInt32BE(mvhd.start + 24) / timescale;
    expect(seconds).toBeGreaterThanOrEqual(2);
    expect(seconds).toBeLessThanOrEqual(10);
    // latin1 maps each byte to one character, so the four-letter codes can be searched as text:
    // avc1 for H.264, mp4a for AAC, soun for a sound track.
    const index = bytes.subarray(moov.start, moov.end).toString('latin1');
    expect(index).toContain('avc1');
    expect(index).toContain('mp4a');
    expect(index).toContain('soun');
  });

  it('are served whole with their type, length and range support', async () => {
    const { url, file } = await videoOf(VIDEO_IDS[0]);
    const bytes = fs.readFileSync(file);
    const whole = await fetchBytes(url);
    expect(whole.status).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.headers['content-length']).toBe(String(bytes.length));
    expect(whole.body.equals(bytes)).toBe(true);
    // HEAD must announce the same length as GET while sending no body.
    const head = await fetchBytes(url, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-length']).toBe(String(bytes.length));
    expect(head.headers['accept-ranges']).toBe('bytes');
    expect(head.body.length).toBe(0);
  });

  // Each row turns the file size into a Range header and the inclusive offsets expected back. For
  // 20000 bytes the middle row asks for 10000-14095, which is 4096 bytes.
  const cases: [string, (size: number) => string, (size: number) => [number, number]][] = [
    ['the first two bytes (a player probing)', () => 'bytes=0-1', () => [0, 1]],
    ['a range in the middle (a seek)', (n) => `bytes=${n >> 1}-${(n >> 1) + 4095}`, (n) => [n >> 1, (n >> 1) + 4095]],
    ['from an offset to the end', (n) => `bytes=${n - 1000}-`, (n) => [n - 1000, n - 1]],
    ['the last 500 bytes', () => 'bytes=-500', (n) => [n - 500, n - 1]],
    ['a range past the end, cut at the end', (n) => `bytes=${n - 10}-${n + 5000}`, (n) => [n - 10, n - 1]],
    ['the last byte', (n) => `bytes=${n - 1}-${n - 1}`, (n) => [n - 1, n - 1]],
  ];
  it.each(cases)('answer %s with 206 Partial Content and exactly those bytes', async (_name, range, expected) => {
    const { url, file } = await videoOf(VIDEO_IDS[1]);
    const bytes = fs.readFileSync(file);
    const [start, end] = expected(bytes.length);
    const res = await fetchBytes(url, 'GET', { range: range(bytes.length) });
    expect(res.status).toBe(206);
    expect(res.headers['content-type']).toBe('video/mp4');
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${bytes.length}`);
    expect(res.headers['content-length']).toBe(String(end - start + 1));
    // HTTP range ends are inclusive and subarray ends are not, hence the + 1: bytes 0-1 are
    // subarray(0, 2), of length 2.
    expect(res.body.equals(bytes.subarray(start, end + 1))).toBe(true);
  });

  it.each([
    ['starting at the size', (n: number) => `bytes=${n}-`],
    ['starting past the size', (n: number) => `bytes=${n + 100}-${n + 200}`],
    ['ending before it starts', () => 'bytes=500-100'],
    ['an empty suffix', () => 'bytes=-0'],
  ])('refuse a range %s with 416 and the size', async (_name, range) => {
    const { url, file } = await videoOf(VIDEO_IDS[2]);
    const size = fs.statSync(file).size;
    const res = await fetchBytes(url, 'GET', { range: range(size) });
    expect(res.status).toBe(416);
    // With no range to report, the header gives a star and the full size, from which a client can
    // work out a valid request.
    expect(res.headers['content-range']).toBe(`bytes */${size}`);
    expect(JSON.parse(res.body.toString('utf8'))).toEqual({ code: 416, message: '请求的范围无效', data: null });
  });
});
