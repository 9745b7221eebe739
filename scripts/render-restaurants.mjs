#!/usr/bin/env node
// Draws the restaurant and canteen pictures from the restaurant seed and renders them to PNG.
//
//   places   art/oss/restaurant/<id>-<n>.svg  ->  server/storage/mp-static/pelmiro-mp/restaurant/<id>-<n>.png (720 × 420)
//
// Picture 1 is the place's facade: a building in its colour with a striped
// awning, windows, a door and a sign showing its motif (server/seed/restaurants.ts,
// "look"); picture 2, when the place has one, its dining room with tables and
// a serving counter. Details are placed by a generator seeded from the id, so
// no two places look alike. Rendering is 3× the SVG viewBox, like
// scripts/render-essays.mjs.
//
// Usage: node scripts/render-restaurants.mjs
// Deterministic; files are only rewritten when their bytes change.

import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

import { fmt, g, hashText, makeRng, place, shade, tag } from './dish-art/svg.mjs';
import { circle, ellipse, emitPicture, line, path, rect, root, svgDocument } from './picture-render.mjs';

/**
 * At SCALE 3 these units give 720 × 420 pixels. Most positions below are fixed numbers that assume
 * this size.
 */
const W = 240;
const H = 140;
const ART = join(root, 'art/oss/restaurant');
const STATIC = join(root, 'server/storage/mp-static/pelmiro-mp/restaurant');

const { restaurants } = await tsImport(join(root, 'server/seed/restaurants.ts'), import.meta.url);
const { restaurantId, restaurantPictures } = await tsImport(join(root, 'server/src/restaurants/restaurants.ts'), import.meta.url);

/** Sign motifs, drawn around (0, 0) within about ±10. */
const SIGNS = {
  // Each sign takes its colour as an argument because it is used both ways round: white on the
  // coloured board of the facade, and in the place's colour on the white menu boards.
  bowl: (c) => [path('M-10 -1 Q-9 9 0 9 Q9 9 10 -1 Z', c), ellipse(0, -1, 10, 2.5, shade(c, 0.5)), line(4, -3, 10, -10, '#8D6E63', 1.2)],
  leaf: (c) => [path('M-8 8 Q-10 -8 8 -9 Q10 6 -8 8 Z', c), path('M-8 8 L6 -6', 'none', { stroke: '#FFFFFF', 'stroke-width': 1 })],
  fish: (c) => [path('M-10 0 Q-2 -8 6 0 Q-2 8 -10 0 Z', c), path('M5 0 L11 -5 L11 5 Z', shade(c, -0.2)), circle(-6, -1, 1, '#FFFFFF')],
  // Each wisp bends left, then right, around its own x. For x = −4 the path is M-4 0 Q-6 -4 -4 -6
  // Q-2 -8 -4 -10.
  steam: (c) => [
    path('M-9 2 L9 2 L7 9 L-7 9 Z', c),
    ...[-4, 0, 4].map((x) =>
      path(`M${x} 0 Q${x - 2} -4 ${x} -6 Q${x + 2} -8 ${x} -10`, 'none', { stroke: shade(c, 0.3), 'stroke-width': 1.2 }),
    ),
  ],
  cup: (c) => [
    path('M-7 -6 L7 -6 L5 9 L-5 9 Z', c),
    path('M7 -2 Q12 -2 11 3 Q10 6 6 5', 'none', { stroke: c, 'stroke-width': 1.5 }),
    rect({ x: -8, y: -9, width: 16, height: 3, rx: 1, fill: shade(c, -0.2) }),
  ],
  heart: (c) => [path('M0 9 C-14 0 -8 -11 0 -4 C8 -11 14 0 0 9 Z', c)],
};

/**
 * Starts the parts list that the caller goes on filling. It takes six values from the caller's
 * generator, two per cloud, before the building is laid out, so another number of clouds would
 * change every facade.
 */
function ground(rng, sky) {
  const parts = [
    tag(
      'defs',
      {},
      tag('linearGradient', { id: 'sky', x1: 0, y1: 0, x2: 0, y2: 1 }, [
        tag('stop', { offset: 0, 'stop-color': sky }),
        tag('stop', { offset: 1, 'stop-color': '#FFFFFF' }),
      ]),
    ),
    rect({ x: 0, y: 0, width: W, height: H, fill: 'url(#sky)' }),
  ];
  for (let i = 0; i < 3; i++) {
    const x = rng.range(10, 230);
    const y = rng.range(10, 36);
    parts.push(g({ opacity: 0.9 }, [ellipse(x, y, 14, 5, '#FFFFFF'), ellipse(x + 8, y - 3, 9, 5, '#FFFFFF')]));
  }
  return parts;
}

/**
 * The facade and the dining room have separate seeds, ending in -1 and -2, so a change to the
 * draws in one leaves the other as it was. seed.look.sign must be a key of SIGNS, or the call
 * below throws.
 */
function facadeSvg(seed, id) {
  const rng = makeRng(hashText(`${id}-1`));
  const c = seed.look.colour;
  const parts = ground(rng, shade(c, 0.8));
  parts.push(rect({ x: 0, y: 118, width: W, height: 22, fill: '#D9D4CC' }));
  parts.push(rect({ x: 0, y: 116, width: W, height: 3, fill: '#BDB6AA' }));
  const bx = rng.range(22, 38);
  // The building is centred: bx + bw / 2 is 120 for any bx, and bw lies between 164 and 196.
  const bw = W - 2 * bx;
  const floors = rng.int(1, 2);
  // Measured up from the pavement at y = 118: 46 units of shop front, then 22 per upper floor. One
  // floor puts the top at 50, two at 28.
  const top = 118 - 46 - floors * 22;
  parts.push(rect({ x: bx, y: top, width: bw, height: 118 - top, fill: shade(c, 0.72) }));
  parts.push(rect({ x: bx - 4, y: top - 6, width: bw + 8, height: 8, fill: shade(c, -0.25) }));
  // Upper floors: a row of windows each.
  for (let f = 0; f < floors; f++) {
    const y = top + 6 + f * 22;
    const n = rng.int(4, 6);
    // Windows share the width left after 8 units at each side, with 4 units between them. For bw =
    // 180 and n = 5 the step is 32.8 and each window is 28.8 wide.
    const step = (bw - 16) / n;
    for (let i = 0; i < n; i++) {
      parts.push(
        rect({
          x: fmt(bx + 8 + i * step + 2),
          y,
          width: fmt(step - 4),
          height: 13,
          rx: 1.5,
          fill: '#CFE8F7',
          stroke: '#FFFFFF',
          'stroke-width': 1,
        }),
      );
    }
  }
  // Sign board with the motif.
  const sy = 118 - 46 - 2;
  // The board covers y 56 to 72, the band of the lowest window row, so it has to be painted after
  // the windows and hides the middle ones.
  parts.push(rect({ x: fmt(bx + bw / 2 - 40), y: fmt(sy - 14), width: 80, height: 16, rx: 3, fill: c }));
  parts.push(g({ transform: place(bx + bw / 2 - 28, sy - 6, 0, 0.6) }, SIGNS[seed.look.sign]('#FFFFFF')));
  for (let i = 0; i < 3; i++)
    parts.push(rect({ x: fmt(bx + bw / 2 - 16 + i * 16), y: fmt(sy - 8), width: 12, height: 4, rx: 2, fill: '#FFFFFF', opacity: 0.85 }));
  // Striped awning.
  const stripes = 10;
  // The awning is 8 units wider than the building and starts 4 units to its left, so it overhangs
  // equally on both sides.
  const sw = (bw + 8) / stripes;
  for (let i = 0; i < stripes; i++) {
    const x = bx - 4 + i * sw;
    parts.push(
      path(
        `M${fmt(x)} ${sy + 2} L${fmt(x + sw)} ${sy + 2} L${fmt(x + sw)} ${sy + 12} Q${fmt(x + sw / 2)} ${sy + 16} ${fmt(x)} ${sy + 12} Z`,
        i % 2 ? '#FFFFFF' : c,
      ),
    );
  }
  // Shop windows and the door.
  const doorX = bx + rng.range(0.35, 0.55) * bw;
  // The window ends 8 units before the door. The door starts at least 0.35 × 164 = 57.4 units in,
  // so the width stays above 41; a smaller lower bound for doorX narrows it.
  parts.push(
    rect({
      x: fmt(bx + 8),
      y: sy + 20,
      width: fmt(doorX - bx - 16),
      height: 26,
      rx: 2,
      fill: '#BFE0F2',
      stroke: '#FFFFFF',
      'stroke-width': 1.5,
    }),
  );
  // The offset of 24 is the door's 18 units plus a gap of 6. With the door at its furthest right,
  // this window is still about 41 units wide.
  parts.push(
    rect({
      x: fmt(doorX + 24),
      y: sy + 20,
      width: fmt(bx + bw - doorX - 32),
      height: 26,
      rx: 2,
      fill: '#BFE0F2',
      stroke: '#FFFFFF',
      'stroke-width': 1.5,
    }),
  );
  // Top 86 plus height 32 is 118, so the door stands on the pavement line.
  parts.push(rect({ x: fmt(doorX), y: sy + 16, width: 18, height: 32, rx: 2, fill: shade(c, -0.35) }));
  parts.push(circle(fmt(doorX + 14), sy + 33, 1.2, '#F2C94C'));
  // Plants by the door, and a lantern or two.
  for (const x of [bx - 10, bx + bw + 10]) {
    parts.push(rect({ x: x - 5, y: 108, width: 10, height: 10, rx: 2, fill: '#A1887F' }));
    parts.push(circle(x, 102, fmt(rng.range(6, 9)), '#27AE60'));
  }
  // This is the last draw and the lanterns need no more, so changing the odds affects nothing else
  // in the picture.
  if (rng() < 0.6) {
    for (const x of [bx + 6, bx + bw - 6]) parts.push(ellipse(x, sy + 26, 4, 5, '#EB5757'), line(x, sy + 18, x, sy + 21, '#8D6E63', 1));
  }
  return svgOf(parts);
}

function diningSvg(seed, id) {
  const rng = makeRng(hashText(`${id}-2`));
  const c = seed.look.colour;
  const parts = [rect({ x: 0, y: 0, width: W, height: H, fill: shade(c, 0.85) })];
  parts.push(rect({ x: 0, y: 86, width: W, height: 54, fill: '#EFE7DA' }));
  for (let x = 0; x < W; x += 24) parts.push(line(x, 86, x - 20, 140, '#E0D5C3', 1));
  // The serving counter with dishes in trays.
  parts.push(rect({ x: 12, y: 50, width: 216, height: 30, rx: 3, fill: shade(c, 0.4) }));
  parts.push(rect({ x: 12, y: 46, width: 216, height: 6, rx: 2, fill: '#B0BEC5' }));
  const trays = rng.int(5, 7);
  const food = ['#F2C94C', '#6FCF97', '#EB5757', '#F2994A', '#FFFDF5', '#A3C585', '#C59A3C'];
  for (let i = 0; i < trays; i++) {
    // The pitch divides 196 units by the number of trays, less a gap of 6 each: five trays are
    // 33.2 wide, seven are 22. The last one ends at x = 212 in every case.
    const x = 22 + i * (196 / trays);
    parts.push(rect({ x: fmt(x), y: 40, width: fmt(196 / trays - 6), height: 8, rx: 2, fill: '#ECEFF1' }));
    // The remainder keeps the index inside the list: tray 5 with a draw of 4 gives 9 % 7 = 2, the
    // third colour. Neighbouring trays can get the same colour.
    parts.push(ellipse(fmt(x + (196 / trays - 6) / 2), 41, fmt((196 / trays - 10) / 2), 3, food[(i + rng.int(0, 6)) % food.length]));
  }
  // Menu boards above the counter.
  for (let i = 0; i < 3; i++) {
    parts.push(rect({ x: 30 + i * 66, y: 10, width: 50, height: 22, rx: 2, fill: '#FFFFFF', stroke: c, 'stroke-width': 1.5 }));
    // Scaled by 0.6, the sign spans about 6 units either side of its centre, which leaves room for
    // the text lines that start 10 units to the right of that centre.
    parts.push(g({ transform: place(42 + i * 66, 21, 0, 0.6) }, SIGNS[seed.look.sign](c)));
    for (let k = 0; k < 3; k++)
      parts.push(rect({ x: 52 + i * 66, y: 15 + k * 5, width: fmt(rng.range(14, 24)), height: 2.5, rx: 1, fill: shade(c, 0.5) }));
  }
  // Tables and stools.
  const tables = rng.int(3, 4);
  for (let i = 0; i < tables; i++) {
    // Tables spread evenly from x = 30 to 210 before the small shift: three are 90 apart, four are
    // 60. The divisor needs at least two tables, as a single one would give NaN.
    const x = 30 + i * (180 / (tables - 1)) + rng.range(-6, 6);
    const y = 110 + rng.range(-4, 6);
    parts.push(ellipse(fmt(x), fmt(y), 20, 6, '#FFFFFF', { stroke: '#D7CCC8', 'stroke-width': 1 }));
    parts.push(rect({ x: fmt(x - 2), y: fmt(y), width: 4, height: 16, fill: '#BCAAA4' }));
    for (const dx of [-26, 26])
      parts.push(
        ellipse(fmt(x + dx), fmt(y + 10), 6, 3, c),
        rect({ x: fmt(x + dx - 1.5), y: fmt(y + 10), width: 3, height: 10, fill: shade(c, -0.2) }),
      );
    parts.push(ellipse(fmt(x - 6), fmt(y - 2), 5, 2, food[i % food.length]), ellipse(fmt(x + 7), fmt(y - 2), 4, 2, '#6FCF97'));
  }
  return svgOf(parts);
}

/**
 * A const, unlike the functions above that use it, is not available before this line runs; the
 * loop that calls them must therefore stay below it.
 */
const svgOf = (parts) => svgDocument(W, H, parts);

let bytes = 0;
let count = 0;
for (const seed of restaurants) {
  const id = restaurantId(seed.n);
  const pictures = restaurantPictures(seed);
  pictures.forEach((picture, i) => {
    // The position in the list decides the drawing: the first picture is the facade, and later
    // ones are the dining room.
    const svg = i === 0 ? facadeSvg(seed, id) : diningSvg(seed, id);
    // The prefix is cut by length without a check, so each picture path must start with
    // restaurant/. For example, restaurant/x-1.png gives the name x-1 for the SVG, while the PNG
    // is written as x-1.png under STATIC.
    const name = picture.slice('restaurant/'.length).replace(/\.png$/, '');
    const { png } = emitPicture(join(ART, `${name}.svg`), join(STATIC, picture.slice('restaurant/'.length)), svg);
    bytes += png.length;
    count += 1;
  });
}
console.log(`${count} restaurant picture(s) rendered, ${(bytes / 1024).toFixed(0)} KB in all.`);
