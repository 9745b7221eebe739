/** Pictures for the recognition tests: catalogue pictures as a camera would see them. */
import fs from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import type { Rgba } from '../src/diet/images';
import { STORAGE_DIR } from './helpers';

// Hot loops call these through module constants: a global lookup per call is slow in
// sandboxed contexts (such as test runners' vm contexts).
const { floor, max, min, round } = Math;

export const DISH_PICTURE_DIR = path.join(STORAGE_DIR, 'mp-static/pelmiro-mp/dishes');

export function dishPictureFile(code: string): string {
  return path.join(DISH_PICTURE_DIR, `${code}.png`);
}

export function readPng(file: string): Rgba {
  const png = PNG.sync.read(fs.readFileSync(file));
  return { width: png.width, height: png.height, data: png.data };
}

export function encodePng(img: Rgba): Buffer {
  const png = new PNG({ width: img.width, height: img.height });
  Buffer.from(img.data.buffer, img.data.byteOffset, img.data.byteLength).copy(png.data);
  // No row filters: the filter search is slow in test sandboxes and size does not matter here.
  return PNG.sync.write(png, { filterType: 0 });
}

export function encodeJpeg(img: Rgba, quality = 80): Buffer {
  return jpeg.encode({ width: img.width, height: img.height, data: Buffer.from(img.data) }, quality).data;
}

/** A plain frame of one grey. */
export function greyFrame(width = 640, height = 480, level = 128): Rgba {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = level;
    data[i + 1] = level;
    data[i + 2] = level;
    data[i + 3] = 255;
  }
  return { width, height, data };
}

export interface ShotOptions {
  width?: number;
  height?: number;
  /** Size of the picture in the frame relative to its own. */
  scale?: number;
  /** Brightness factor of the picture (below 1 is darker). */
  brightness?: number;
  /** Offset of the picture from the frame's centre, in pixels. */
  dx?: number;
  dy?: number;
  /** Grey level of the surroundings. */
  grey?: number;
}

/**
 * The picture held in front of a camera: drawn, scaled with bilinear
 * filtering and darkened, off-centre on a grey frame.
 */
export function cameraShot(src: Rgba, options: ShotOptions = {}): Rgba {
  const { width = 640, height = 480, scale = 0.8, brightness = 0.85, dx = 37, dy = -21, grey = 128 } = options;
  const out = greyFrame(width, height, grey);
  const w = round(src.width * scale);
  const h = round(src.height * scale);
  const x0 = round((width - w) / 2 + dx);
  const y0 = round((height - h) / 2 + dy);
  const at = (x: number, y: number, c: number) => src.data[(y * src.width + x) * 4 + c];
  for (let y = max(0, y0); y < min(height, y0 + h); y++) {
    const sy = min(src.height - 1.001, max(0, (y - y0) / scale));
    const fy = floor(sy);
    const ay = sy - fy;
    for (let x = max(0, x0); x < min(width, x0 + w); x++) {
      const sx = min(src.width - 1.001, max(0, (x - x0) / scale));
      const fx = floor(sx);
      const ax = sx - fx;
      const i = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) {
        const top = at(fx, fy, c) * (1 - ax) + at(fx + 1, fy, c) * ax;
        const bottom = at(fx, fy + 1, c) * (1 - ax) + at(fx + 1, fy + 1, c) * ax;
        out.data[i + c] = min(255, round((top * (1 - ay) + bottom * ay) * brightness));
      }
    }
  }
  return out;
}

/**
 * The picture as a browser's fake camera hands it on: colours through YUV 4:2:0
 * (full-resolution brightness, colour shared by each 2 × 2 block) and back.
 */
export function throughYuv420(img: Rgba): Rgba {
  const { width: w, height: h, data } = img;
  const out = new Uint8Array(data.length);
  const clamp = (v: number) => max(0, min(255, round(v)));
  for (let y = 0; y + 1 < h; y += 2) {
    for (let x = 0; x + 1 < w; x += 2) {
      const block = [(y * w + x) * 4, (y * w + x + 1) * 4, ((y + 1) * w + x) * 4, ((y + 1) * w + x + 1) * 4];
      let r = 0;
      let g = 0;
      let b = 0;
      for (const i of block) {
        r += data[i] / 4;
        g += data[i + 1] / 4;
        b += data[i + 2] / 4;
      }
      const u = round(-0.168736 * r - 0.331264 * g + 0.5 * b);
      const v = round(0.5 * r - 0.418688 * g - 0.081312 * b);
      for (const i of block) {
        const luma = round(0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2]);
        out[i] = clamp(luma + 1.402 * v);
        out[i + 1] = clamp(luma - 0.344136 * u - 0.714136 * v);
        out[i + 2] = clamp(luma + 1.772 * u);
        out[i + 3] = 255;
      }
    }
  }
  return { width: w, height: h, data: out };
}
