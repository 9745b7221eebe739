/**
 * Image content checks and decoding for dish photos (PNG and JPEG only, by
 * libvips through sharp), and the colour signature the stand-in recogniser
 * compares.
 */
import sharp from 'sharp';

// Hot loops call these through module constants: a global lookup per call is slow in
// sandboxed contexts (such as test runners' vm contexts).
const { abs, floor, max, min } = Math;

// Decoded pictures are used once: libvips keeps none of them, and a decode runs on few threads.
sharp.cache(false);
sharp.concurrency(2);

export type ImageKind = 'png' | 'jpeg';

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The image format by the first bytes of the content, whatever the name or declared type says. */
export function imageKind(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_MAGIC)) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  return null;
}

export const IMAGE_EXTENSIONS: Record<ImageKind, string> = { png: '.png', jpeg: '.jpg' };

/**
 * Pictures with more pixels than this (about 12.6 megapixels: a 12 MP phone
 * photo of 4032 × 3024 fits) are refused from their header, never decoded.
 */
export const MAX_IMAGE_PIXELS = 4096 * 3072;

export interface Rgba {
  width: number;
  height: number;
  /** Four bytes per pixel, rows top to bottom. */
  data: Uint8Array;
}

export interface ImageSize {
  width: number;
  height: number;
}

/**
 * The reader of a PNG or JPEG: one pass top to bottom (no random access,
 * so no whole-picture buffer before the output), at most MAX_IMAGE_PIXELS
 * by the header, and any fault of the file an error (a repeated or
 * contradicting header chunk, data left over after the picture).
 */
const reader = (bytes: Buffer) => sharp(bytes, { limitInputPixels: MAX_IMAGE_PIXELS, sequentialRead: true, failOn: 'warning' });

/** Channels of the PNG colour types (grey, RGB, palette, grey and alpha, RGBA). */
const PNG_CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Whether a PNG's compressed data is more than its picture could ever need:
 * deflate never grows data by more than a few bytes in 16 KB, so data
 * chunks longer than the filtered rows of the header's size (with room for
 * the interlace passes' extra row bytes) hold something else, such as
 * gigabytes of zeros behind a small header. Read from the chunk lengths,
 * nothing inflated.
 */
export function pngDataExceedsPicture(bytes: Buffer): boolean {
  if (bytes.length < 33 || bytes.toString('latin1', 12, 16) !== 'IHDR') return true;
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const bitsPerPixel = bytes[24] * (PNG_CHANNELS[bytes[25]] ?? 4);
  const interlaced = bytes[28] === 1;
  const rowBytes = Math.ceil((width * bitsPerPixel) / 8) + 1;
  const filtered = rowBytes * height + (interlaced ? 7 * (height + 8) : 0);
  const allowed = filtered * 1.01 + 1024;
  let data = 0;
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') data += length;
    if (data > allowed) return true;
    at += 12 + length;
  }
  return false;
}

/** The picture's size from its header (PNG or JPEG), or null when there is no readable header. */
export async function imageSize(bytes: Buffer): Promise<ImageSize | null> {
  const kind = imageKind(bytes);
  if (!kind || (kind === 'png' && pngDataExceedsPicture(bytes))) return null;
  try {
    const { width, height } = await sharp(bytes, { failOn: 'warning' }).metadata();
    return width && height ? { width, height } : null;
  } catch {
    return null;
  }
}

/** Whether the header claims more than MAX_IMAGE_PIXELS (or no size at all, or a zero side). */
export function isOversized(size: ImageSize | null): boolean {
  return !size || size.width === 0 || size.height === 0 || size.width * size.height > MAX_IMAGE_PIXELS;
}

export class PictureTooLargeError extends Error {}

/**
 * Decodes a PNG or JPEG picture to RGBA; throws PictureTooLargeError for a
 * header over MAX_IMAGE_PIXELS (before any decoding) and Error on anything
 * else or a broken file.
 */
export async function decodeImage(bytes: Buffer): Promise<Rgba> {
  if (!imageKind(bytes)) throw new Error('not a PNG or JPEG picture');
  const size = await imageSize(bytes);
  if (!size) throw new Error('broken picture header');
  if (isOversized(size)) throw new PictureTooLargeError('picture too large');
  try {
    const { data, info } = await reader(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    return { width: info.width, height: info.height, data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
  } catch (err) {
    if (err instanceof Error && /pixel limit/i.test(err.message)) throw new PictureTooLargeError('picture too large');
    throw err;
  }
}

// ------------------------------------------------------------------ signature

/** Sample points along the longer side of a picture. */
export const SIGNATURE_GRID = 160;
/** Histogram bins per colour channel. */
export const BINS = 8;
/** Pixels whose brightest channel is below this count as black background. */
const DARK_BELOW = 40;
/** Pixels whose darkest channel is above this count as white background. */
const LIGHT_ABOVE = 230;
/** Pixels with a saturation ((max - min) / max) below this are grey: background, plates, a camera's surroundings. */
const GREY_BELOW = 0.12;
/** The kept pixels are scaled so that their mean brightest channel is this (undoes darker or lighter shots). */
const MEAN_LEVEL = 170;

export interface Signature {
  /** BINS³ shares that add up to 1 (all 0 when nothing was kept). */
  histogram: Float64Array;
  /** Share of the sampled pixels that were coloured (not background). */
  coloured: number;
}

/**
 * Samples the picture on a grid whose longer side has at most `grid` points,
 * one pixel per point (no averaging, so that patterns keep their colours at
 * any scale); transparent pixels are left out.
 */
function sample(img: Rgba, grid: number): { count: number; rgb: Uint8Array } {
  const step = max(1, max(img.width, img.height) / grid);
  const w = max(1, floor(img.width / step));
  const h = max(1, floor(img.height / step));
  const rgb = new Uint8Array(w * h * 3);
  let count = 0;
  for (let gy = 0; gy < h; gy++) {
    const y = min(img.height - 1, floor((gy + 0.5) * step));
    for (let gx = 0; gx < w; gx++) {
      const x = min(img.width - 1, floor((gx + 0.5) * step));
      const i = (y * img.width + x) * 4;
      if (img.data[i + 3] < 128) continue;
      rgb[count * 3] = img.data[i];
      rgb[count * 3 + 1] = img.data[i + 1];
      rgb[count * 3 + 2] = img.data[i + 2];
      count += 1;
    }
  }
  return { count, rgb };
}

/**
 * The colour signature of a picture: sample it at up to 160 points along the
 * longer side, leave out near-black, near-white and grey pixels (the
 * surroundings a photo is taken in, plates, shadows), scale the rest to a fixed
 * mean brightness (a darker or lighter shot gives the same figures) and count
 * them in an 8 × 8 × 8 RGB histogram with soft bins, normalised to 1.
 */
export function signatureOf(img: Rgba): Signature {
  const { count, rgb } = sample(img, SIGNATURE_GRID);
  const kept: number[] = [];
  let brightness = 0;
  for (let c = 0; c < count; c++) {
    const r = rgb[c * 3];
    const g = rgb[c * 3 + 1];
    const b = rgb[c * 3 + 2];
    const hi = max(r, g, b);
    const lo = min(r, g, b);
    if (hi < DARK_BELOW || lo > LIGHT_ABOVE || (hi - lo) / hi < GREY_BELOW) continue;
    kept.push(c);
    brightness += hi;
  }
  const histogram = new Float64Array(BINS * BINS * BINS);
  if (kept.length === 0) return { histogram, coloured: 0 };
  const gain = MEAN_LEVEL / (brightness / kept.length);
  const share = 1 / kept.length;
  // Soft binning: each colour is shared between the two nearest bins of every
  // channel, so that a small change of colour moves a little weight, not a whole count.
  const lower = new Int32Array(3);
  const weight = new Float64Array(3);
  for (const c of kept) {
    for (let ch = 0; ch < 3; ch++) {
      const pos = (min(255, rgb[c * 3 + ch] * gain) * BINS) / 256 - 0.5;
      const lo = floor(pos);
      lower[ch] = lo;
      weight[ch] = pos - lo;
    }
    for (let k = 0; k < 8; k++) {
      let idx = 0;
      let wgt = share;
      for (let ch = 0; ch < 3; ch++) {
        const up = (k >> ch) & 1;
        const b = min(BINS - 1, max(0, lower[ch] + up));
        idx = idx * BINS + b;
        wgt *= up ? weight[ch] : 1 - weight[ch];
      }
      histogram[idx] += wgt;
    }
  }
  return { histogram, coloured: count === 0 ? 0 : kept.length / count };
}

/** L1 distance of two signatures' histograms: 0 for the same colours, 2 for no colour in common. */
export function signatureDistance(a: Signature, b: Signature): number {
  let d = 0;
  for (let i = 0; i < a.histogram.length; i++) d += abs(a.histogram[i] - b.histogram[i]);
  return d;
}
