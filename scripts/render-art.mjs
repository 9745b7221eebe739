#!/usr/bin/env node
// Renders the hand-written SVG pictures under art/ to PNG files at 3x their
// logical size (the SVG viewBox).
//
//   art/app/**/*.svg  ->  assets/images/**/*.png
//   art/oss/**/*.svg  ->  server/storage/mp-static/pelmiro-mp/**/*.png
//
// Usage: node scripts/render-art.mjs
// Safe to re-run: output is deterministic and files are only rewritten when
// their bytes change.

import { Resvg } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SCALE = 3;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const targets = [
  { from: 'art/app', to: 'assets/images' },
  { from: 'art/oss', to: 'server/storage/mp-static/pelmiro-mp' },
];

/** All .svg files below dir, in a stable (sorted) order. */
function listSvgs(dir) {
  if (!existsSync(dir)) return [];
  const out = [];
  const entries = readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
    a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
  );
  for (const entry of entries) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listSvgs(full));
    else if (entry.isFile() && entry.name.endsWith('.svg')) out.push(full);
  }
  return out;
}

/** Width of the SVG's viewBox (the logical width of the picture). */
function viewBoxWidth(svg, file) {
  const match = /<svg\b[^>]*\bviewBox\s*=\s*["']([^"']+)["']/i.exec(svg);
  if (!match) throw new Error(`${file}: missing viewBox on the <svg> element`);
  const parts = match[1].trim().split(/[\s,]+/).map(Number);
  if (parts.length !== 4 || parts.some((n) => !Number.isFinite(n)) || parts[2] <= 0) {
    throw new Error(`${file}: invalid viewBox "${match[1]}"`);
  }
  return parts[2];
}

let count = 0;
for (const { from, to } of targets) {
  const srcDir = join(root, from);
  for (const file of listSvgs(srcDir)) {
    const rel = relative(srcDir, file);
    const outFile = join(root, to, rel.replace(/\.svg$/, '.png'));
    const svg = readFileSync(file, 'utf8');
    const width = SCALE * viewBoxWidth(svg, rel);
    const resvg = new Resvg(svg, {
      fitTo: { mode: 'width', value: width },
      font: { loadSystemFonts: false },
      shapeRendering: 2,
      imageRendering: 0,
    });
    const image = resvg.render();
    const png = image.asPng();
    mkdirSync(dirname(outFile), { recursive: true });
    const same = existsSync(outFile) && readFileSync(outFile).equals(png);
    if (!same) writeFileSync(outFile, png);
    count += 1;
    console.log(
      `${relative(root, file)} -> ${relative(root, outFile)} ` +
        `(${image.width}x${image.height}, ${(png.length / 1024).toFixed(1)} KB${same ? ', unchanged' : ''})`,
    );
  }
}
console.log(`${count} picture(s) rendered.`);
