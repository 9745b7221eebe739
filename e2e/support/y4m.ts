/*
 * Turns a PNG into a short raw video file for a fake camera. The picture is composed in an RGB
 * buffer, that buffer is converted to one full-size brightness plane and two half-size colour
 * planes, and the planes are written behind a text header. The steps share only local buffers, so
 * a call depends on its arguments and the PNG alone, and it overwrites the output file.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const W = 640;
const H = 480;

/**
 * Writes a one-frame y4m video (the format Chromium's fake camera plays) that
 * shows a picture centred on a white 640 x 480 frame, scaled to fit `fill` of
 * the height — like a dish picture held in front of the camera.
 */
export function pictureToY4m(png: string | null, out: string, fill = 0.9, background: [number, number, number] = [255, 255, 255]) {
  const rgb = new Uint8Array(W * H * 3);
  for (let i = 0; i < W * H; i++) rgb.set(background, i * 3);
  // With null the frame stays the plain background colour.
  if (png) {
    const image = PNG.sync.read(readFileSync(png));
    const scale = Math.min((H * fill) / image.height, (W * fill) / image.width);
    const w = Math.round(image.width * scale);
    const h = Math.round(image.height * scale);
    const x0 = Math.round((W - w) / 2);
    const y0 = Math.round((H - h) / 2);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        // Nearest-neighbour sampling backwards from the output: at scale 0.5, output column 10
        // reads source column 20.
        const sx = Math.min(image.width - 1, Math.floor(x / scale));
        const sy = Math.min(image.height - 1, Math.floor(y / scale));
        const s = (sy * image.width + sx) * 4;
        const a = image.data[s + 3] / 255;
        const d = ((y0 + y) * W + (x0 + x)) * 3;
        for (let c = 0; c < 3; c++) rgb[d + c] = Math.round(image.data[s + c] * a + rgb[d + c] * (1 - a));
      }
    }
  }
  const Y = Buffer.alloc(W * H);
  const U = Buffer.alloc((W / 2) * (H / 2));
  const V = Buffer.alloc((W / 2) * (H / 2));
  for (let i = 0; i < W * H; i++) {
    const [r, g, b] = [rgb[i * 3], rgb[i * 3 + 1], rgb[i * 3 + 2]];
    Y[i] = Math.max(0, Math.min(255, Math.round(0.299 * r + 0.587 * g + 0.114 * b)));
  }
  for (let y = 0; y < H / 2; y++) {
    for (let x = 0; x < W / 2; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const i = ((2 * y + dy) * W + (2 * x + dx)) * 3;
        r += rgb[i];
        g += rgb[i + 1];
        b += rgb[i + 2];
      }
      r /= 4;
      g /= 4;
      b /= 4;
      const j = y * (W / 2) + x;
      // The clamp matters: pure blue gives 128 + 127.5 = 255.5, which rounds to 256 and would wrap
      // to 0 in a byte buffer.
      U[j] = Math.max(0, Math.min(255, Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b)));
      V[j] = Math.max(0, Math.min(255, Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b)));
    }
  }
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F15:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Y, U, V]);
  writeFileSync(out, Buffer.concat([header, frame, frame]));
}
