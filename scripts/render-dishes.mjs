#!/usr/bin/env node
// Draws the catalogue pictures from the catalogue data and renders them to PNG.
//
//   dishes           art/oss/dishes/<code>.svg              -> dishes/<code>.png (300 × 300)
//   food categories  art/oss/enums/category-<icon>.svg      -> enums/category-<icon>.png
//   dish categories  art/oss/dish-category/<code>.svg       -> dish-category/<code>.png
//
// PNG files go under server/storage/mp-static/pelmiro-mp/. The SVG sources are
// generated, not drawn by hand: edit the data (server/seed/) or the drawing
// code (scripts/dish-art/) and run this again. Rendering is 3× the SVG
// viewBox, as scripts/render-art.mjs does, so both give the same bytes.
//
// Usage: node scripts/render-dishes.mjs [code ...]   (no codes: everything)
// Deterministic; files are only rewritten when their bytes change.

import { Resvg } from '@resvg/resvg-js';
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

import { dishSvg } from './dish-art/dish.mjs';
import { dishCategorySvg, foodCategorySvg } from './dish-art/icons.mjs';

const SCALE = 3;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ART = join(root, 'art/oss');
const STATIC = join(root, 'server/storage/mp-static/pelmiro-mp');

const load = (file) => tsImport(join(root, file), import.meta.url);
const { dishes } = await load('server/seed/dishes.ts');
const { foodByCode } = await load('server/seed/foods.ts');
const { dishCategories, foodCategories } = await load('server/seed/categories.ts');

function viewBoxWidth(svg) {
  const match = /viewBox="([^"]+)"/.exec(svg);
  return Number(match[1].split(/\s+/)[2]);
}

function writeIfChanged(file, bytes) {
  mkdirSync(dirname(file), { recursive: true });
  const same = existsSync(file) && readFileSync(file).equals(bytes);
  if (!same) writeFileSync(file, bytes);
  return same;
}

let count = 0;
let bytes = 0;
function emit(rel, svg) {
  const svgFile = join(ART, `${rel}.svg`);
  const pngFile = join(STATIC, `${rel}.png`);
  writeIfChanged(svgFile, Buffer.from(svg, 'utf8'));
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: SCALE * viewBoxWidth(svg) },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    imageRendering: 0,
  }).render();
  const png = image.asPng();
  const same = writeIfChanged(pngFile, png);
  count += 1;
  bytes += png.length;
  console.log(`${relative(root, pngFile)} (${image.width}x${image.height}, ${(png.length / 1024).toFixed(1)} KB${same ? ', unchanged' : ''})`);
}

const only = new Set(process.argv.slice(2));
const wanted = (code) => only.size === 0 || only.has(code);

for (const dish of dishes) if (wanted(dish.code)) emit(`dishes/${dish.code}`, dishSvg(dish, foodByCode));
for (const c of foodCategories) if (wanted(c.code)) emit(`enums/category-${c.icon}`, foodCategorySvg(c));
for (const c of dishCategories) if (wanted(c.code)) emit(`dish-category/${c.code}`, dishCategorySvg(c));
console.log(`${count} picture(s), ${(bytes / 1024).toFixed(0)} KB in all.`);
