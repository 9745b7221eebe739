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

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { renderPng, root, writeIfChanged } from './picture-render.mjs';

const targets = [
  { from: 'art/app', to: 'assets/images' },
  { from: 'art/oss', to: 'server/storage/mp-static/pelmiro-mp' },
];

/** All .svg files below dir, in a stable (sorted) order. */
function listSvgs(dir) {
  if (!existsSync(dir)) return [];
  const out = [];
  const entries = readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (const entry of entries) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listSvgs(full));
    else if (entry.isFile() && entry.name.endsWith('.svg')) out.push(full);
  }
  return out;
}

let count = 0;
for (const { from, to } of targets) {
  const srcDir = join(root, from);
  for (const file of listSvgs(srcDir)) {
    const rel = relative(srcDir, file);
    const outFile = join(root, to, rel.replace(/\.svg$/, '.png'));
    const svg = readFileSync(file, 'utf8');
    const { png, width, height } = renderPng(svg, rel);
    const same = writeIfChanged(outFile, png);
    count += 1;
    console.log(
      `${relative(root, file)} -> ${relative(root, outFile)} ` +
        `(${width}x${height}, ${(png.length / 1024).toFixed(1)} KB${same ? ', unchanged' : ''})`,
    );
  }
}
console.log(`${count} picture(s) rendered.`);
