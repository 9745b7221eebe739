#!/usr/bin/env node
// Makes the short videos of the video articles from their own pictures, with ffmpeg.
//
//   server/storage/mp-static/pelmiro-mp/essay/<id>.png  ->  server/storage/mp-static/pelmiro-mp/essay/video/<id>.mp4
//
// Each video is the article's picture (scripts/render-essays.mjs) with a slow
// zoom towards its motif, faded in and out: 640 × 426 at 25 frames a second,
// H.264 (main profile, yuv420p) with a soft two-note chime as its AAC track,
// SECONDS long, the index at the front of the file ("faststart") so a player
// can start and seek before the whole file has arrived. Each must stay under
// MAX_BYTES; the script fails otherwise.
//
// The videos are committed, so neither the server nor CI needs ffmpeg; run this
// again after an article's picture changes (apt-get install ffmpeg when it is missing).
//
// Usage: node scripts/make-videos.mjs [--force]
// Existing videos are kept unless their picture is newer or --force is given.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const SECONDS = 4;
const FPS = 25;
const WIDTH = 640;
const HEIGHT = 426;
const MAX_BYTES = 1024 * 1024;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const STATIC = join(root, 'server/storage/mp-static/pelmiro-mp');
const force = process.argv.includes('--force');

const { articles } = await tsImport(join(root, 'server/seed/articles.ts'), import.meta.url);
const { essayId, essayPicture, essayVideo } = await tsImport(join(root, 'server/src/knowledge/essays.ts'), import.meta.url);

if (spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status !== 0) {
  console.error('ffmpeg is missing: apt-get install -y ffmpeg');
  process.exit(1);
}

const frames = SECONDS * FPS;
// Zoom from 1 to 1.12 about the picture's right half, where the motif sits.
const video = [
  `scale=${WIDTH * 2}:${HEIGHT * 2}`,
  `zoompan=z='1+0.12*on/${frames}':x='(iw-iw/zoom)*0.7':y='(ih-ih/zoom)/2':d=${frames}:s=${WIDTH}x${HEIGHT}:fps=${FPS}`,
  `fade=t=in:st=0:d=0.5`,
  `fade=t=out:st=${SECONDS - 0.6}:d=0.6`,
  'format=yuv420p',
].join(',');
// Two soft sine notes (C5, then G5), each faded in and out, gently.
const chime = (freq, start) =>
  `sine=f=${freq}:d=${SECONDS / 2}:sample_rate=44100,volume=1.2,afade=t=in:d=0.2,afade=t=out:st=${SECONDS / 2 - 0.8}:d=0.8,adelay=${start * 1000}|${start * 1000}`;
const audio = `${chime(523.25, 0)}[a0];${chime(783.99, SECONDS / 2)}[a1];[a0][a1]amix=inputs=2:duration=longest:normalize=0,atrim=0:${SECONDS},aformat=channel_layouts=mono`;

let made = 0;
let kept = 0;
let largest = 0;
for (const article of articles.filter((a) => a.video !== undefined)) {
  const id = essayId(article.n);
  const picture = join(STATIC, essayPicture(id));
  const out = join(STATIC, essayVideo(id));
  if (!existsSync(picture)) {
    console.error(`missing picture ${picture}: run node scripts/render-essays.mjs first`);
    process.exit(1);
  }
  if (!force && existsSync(out) && statSync(out).mtimeMs >= statSync(picture).mtimeMs) {
    kept += 1;
    largest = Math.max(largest, statSync(out).size);
    continue;
  }
  mkdirSync(dirname(out), { recursive: true });
  const tmp = `${out}.part.mp4`;
  const args = [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-i',
    picture,
    '-filter_complex',
    `[0:v]${video}[v];${audio}[a]`,
    '-map',
    '[v]',
    '-map',
    '[a]',
    '-t',
    String(SECONDS),
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-preset',
    'slow',
    '-crf',
    '26',
    '-g',
    String(FPS),
    '-threads',
    '1',
    '-c:a',
    'aac',
    '-b:a',
    '64k',
    '-movflags',
    '+faststart',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags:v',
    '+bitexact',
    '-flags:a',
    '+bitexact',
    tmp,
  ];
  const run = spawnSync('ffmpeg', args, { stdio: ['ignore', 'inherit', 'inherit'] });
  if (run.status !== 0) {
    rmSync(tmp, { force: true });
    console.error(`ffmpeg failed for ${id}`);
    process.exit(1);
  }
  const size = statSync(tmp).size;
  if (size > MAX_BYTES) {
    rmSync(tmp, { force: true });
    console.error(`${id}: ${size} bytes is over ${MAX_BYTES}`);
    process.exit(1);
  }
  renameSync(tmp, out);
  largest = Math.max(largest, size);
  made += 1;
}
console.log(`${made} video(s) made, ${kept} kept; the largest is ${(largest / 1024).toFixed(0)} KB.`);
