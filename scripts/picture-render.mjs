// What the picture scripts share: the repository root, SVG shape shortcuts,
// rendering an SVG to PNG at 3× its viewBox, and writing a file only when
// its bytes change (so re-runs leave unchanged pictures untouched).

import { Resvg } from '@resvg/resvg-js';
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { tag } from './dish-art/svg.mjs';

/** PNG pixels per SVG unit. */
export const SCALE = 3;
export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const rect = (o) => tag('rect', o);
export const circle = (cx, cy, r, fill, extra = {}) => tag('circle', { cx, cy, r, fill, ...extra });
export const ellipse = (cx, cy, rx, ry, fill, extra = {}) => tag('ellipse', { cx, cy, rx, ry, fill, ...extra });
export const path = (d, fill, extra = {}) => tag('path', { d, fill, ...extra });
export const line = (x1, y1, x2, y2, stroke, width) =>
  tag('line', { x1, y1, x2, y2, stroke, 'stroke-width': width, 'stroke-linecap': 'round' });

/** An SVG document of `width` × `height` units holding these parts. */
export const svgDocument = (width, height, parts) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${parts.join('')}</svg>\n`;

/** Width of the SVG's viewBox (the logical width of the picture). */
export function viewBoxWidth(svg, file) {
  const match = /<svg\b[^>]*\bviewBox\s*=\s*["']([^"']+)["']/i.exec(svg);
  if (!match) throw new Error(`${file}: missing viewBox on the <svg> element`);
  const parts = match[1]
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (parts.length !== 4 || parts.some((n) => !Number.isFinite(n)) || parts[2] <= 0) {
    throw new Error(`${file}: invalid viewBox "${match[1]}"`);
  }
  return parts[2];
}

/** The SVG rendered `SCALE` times its viewBox width: the PNG bytes and the image's size. */
export function renderPng(svg, file) {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: SCALE * viewBoxWidth(svg, file) },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    imageRendering: 0,
  }).render();
  return { png: image.asPng(), width: image.width, height: image.height };
}

/** Writes `bytes` to `file` (making its folder) unless it holds them already; true when they were there. */
export function writeIfChanged(file, bytes) {
  mkdirSync(dirname(file), { recursive: true });
  const same = existsSync(file) && readFileSync(file).equals(bytes);
  if (!same) writeFileSync(file, bytes);
  return same;
}

/** Keeps a generated SVG at `svgFile` and its PNG at `pngFile`; the PNG's bytes and size, and whether it was unchanged. */
export function emitPicture(svgFile, pngFile, svg) {
  writeIfChanged(svgFile, Buffer.from(svg, 'utf8'));
  const rendered = renderPng(svg, svgFile);
  return { ...rendered, same: writeIfChanged(pngFile, rendered.png) };
}
