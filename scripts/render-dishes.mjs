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

import { join, relative } from 'node:path';
import { tsImport } from 'tsx/esm/api';

import { dishSvg } from './dish-art/dish.mjs';
import { dishCategorySvg, foodCategorySvg } from './dish-art/icons.mjs';
import { emitPicture, root } from './picture-render.mjs';

const ART = join(root, 'art/oss');
const STATIC = join(root, 'server/storage/mp-static/pelmiro-mp');

const load = (file) => tsImport(join(root, file), import.meta.url);
const { dishes } = await load('server/seed/dishes.ts');
const { foodByCode } = await load('server/seed/foods.ts');
const { dishCategories, foodCategories } = await load('server/seed/categories.ts');

let count = 0;
let bytes = 0;
function emit(rel, svg) {
  const svgFile = join(ART, `${rel}.svg`);
  const pngFile = join(STATIC, `${rel}.png`);
  const { png, width, height, same } = emitPicture(svgFile, pngFile, svg);
  count += 1;
  bytes += png.length;
  console.log(`${relative(root, pngFile)} (${width}x${height}, ${(png.length / 1024).toFixed(1)} KB${same ? ', unchanged' : ''})`);
}

const only = new Set(process.argv.slice(2));
const wanted = (code) => only.size === 0 || only.has(code);

for (const dish of dishes) if (wanted(dish.code)) emit(`dishes/${dish.code}`, dishSvg(dish, foodByCode));
for (const c of foodCategories) if (wanted(c.code)) emit(`enums/category-${c.icon}`, foodCategorySvg(c));
for (const c of dishCategories) if (wanted(c.code)) emit(`dish-category/${c.code}`, dishCategorySvg(c));
console.log(`${count} picture(s), ${(bytes / 1024).toFixed(0)} KB in all.`);
