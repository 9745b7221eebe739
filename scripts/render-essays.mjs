#!/usr/bin/env node
// Draws the knowledge article pictures from the article seed and renders them to PNG.
//
//   articles   art/oss/essay/<id>.svg  ->  server/storage/mp-static/pelmiro-mp/essay/<id>.png (720 × 480)
//
// Each picture is the article's motif (server/seed/articles.ts, "motif") on a
// ground in its category's colours, with decorations placed by a generator
// seeded from the article id, so no two pictures are alike. Rendering is 3×
// the SVG viewBox, like scripts/render-art.mjs.
//
// Usage: node scripts/render-essays.mjs
// Deterministic; files are only rewritten when their bytes change.

import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

import { fmt, g, hashText, makeRng, place, shade, tag } from './dish-art/svg.mjs';
import { circle, ellipse, emitPicture, line, path, rect, root, svgDocument } from './picture-render.mjs';

/**
 * Every coordinate below is in these units, which renderPng multiplies by SCALE: 240 × 3 = 720
 * pixels wide and 160 × 3 = 480 high. The card, halo and motif positions in essaySvg are plain
 * numbers, so they do not follow a change made here.
 */
const W = 240;
const H = 160;
const ART = join(root, 'art/oss/essay');
const STATIC = join(root, 'server/storage/mp-static/pelmiro-mp/essay');

/**
 * tsImport loads the TypeScript modules directly, so ids come from the same essayId function that
 * the server source exports.
 */
const { articles } = await tsImport(join(root, 'server/seed/articles.ts'), import.meta.url);
const { essayId } = await tsImport(join(root, 'server/src/knowledge/essays.ts'), import.meta.url);

/** Ground colours per category: [light, main]. */
const PALETTES = {
  health_preservation: ['#FFF3E0', '#F2994A'],
  disease_dietary: ['#E8F1FF', '#1479FF'],
  slimming: ['#E9F7EF', '#27AE60'],
  ingredient_selection: ['#FFF8E1', '#E2A72E'],
  one_day_one_video: ['#F3E8FF', '#8E5CD9'],
  balanced_dietary_guidelines: ['#E6F6F4', '#16A085'],
};

/** Motifs, drawn around (0, 0) within about ±45. */
const MOTIFS = {
  // Parts are painted in list order, so later ones cover earlier ones: the body hides the lower
  // half of the rim, and the grains and sticks lie on top. The grains alternate between y −2 and
  // −5.
  bowl: (c) => [
    ellipse(0, 2, 42, 10, shade(c, 0.5)),
    path('M-42 2 Q-40 40 0 40 Q40 40 42 2 Z', c),
    ellipse(0, 2, 36, 7, '#FFFFFF'),
    ...[-18, -6, 6, 18].map((x, i) => ellipse(x, -2 - (i % 2) * 3, 7, 5, '#FFFDF5')),
    line(14, -10, 40, -40, '#8D6E63', 3),
    line(20, -8, 46, -36, '#8D6E63', 3),
  ],
  // The four sectors share the centre, and each arc starts where the one before it ends, on a
  // circle of radius 38. Moving one of these points means changing it in both neighbouring paths.
  plate: (c) => [
    circle(0, 0, 44, '#FFFFFF', { stroke: shade(c, 0.3), 'stroke-width': 3 }),
    path('M0 0 L0 -38 A38 38 0 0 1 36 -12 Z', '#F2C94C'),
    path('M0 0 L36 -12 A38 38 0 0 1 12 36 Z', '#6FCF97'),
    path('M0 0 L12 36 A38 38 0 0 1 -32 20 Z', '#EB5757'),
    path('M0 0 L-32 20 A38 38 0 0 1 0 -38 Z', '#F2994A'),
    circle(54, 26, 12, '#FFFFFF', { stroke: shade(c, 0.3), 'stroke-width': 2 }),
  ],
  // Each grain turns about its own corner because rotate is given x and y. With the angle alone it
  // would swing around the motif's origin and land elsewhere.
  salt: (c) => [
    path('M-20 -20 L20 -20 L26 40 L-26 40 Z', '#FFFFFF', { stroke: shade(c, -0.2), 'stroke-width': 2 }),
    path('M-20 -20 Q0 -48 20 -20 Z', shade(c, -0.1)),
    ...[-8, 0, 8].map((x) => circle(x, -30, 2, '#FFFFFF')),
    ...[
      [-40, 30],
      [-34, 38],
      [36, 34],
      [42, 40],
      [30, 42],
    ].map(([x, y]) => rect({ x, y, width: 4, height: 4, fill: '#FFFFFF', transform: `rotate(30 ${x} ${y})` })),
  ],
  // Each cube is drawn around its own origin, from −13 to 13, and place moves it into position
  // with a turn of 0, 8, 16 or 24 by index.
  sugar: (c) => [
    ...[
      [-30, 10],
      [0, 10],
      [-15, -16],
      [24, -4],
    ].map(([x, y], i) =>
      g({ transform: place(x, y, i * 8) }, [
        rect({ x: -13, y: -13, width: 26, height: 26, rx: 3, fill: '#FFFFFF', stroke: shade(c, 0.2), 'stroke-width': 2 }),
        rect({ x: -13, y: -13, width: 26, height: 8, rx: 3, fill: shade(c, 0.7) }),
      ]),
    ),
    path('M30 30 L48 30 L44 -10 L34 -10 Z', shade(c, 0.2)),
  ],
  // Rows sit 11 units apart, at y −14, −3, 8, 19 and 30. Even rows run to x = 20 and meet the dark
  // mark there; odd rows stop at 10.
  label: (c) => [
    rect({ x: -34, y: -42, width: 68, height: 84, rx: 6, fill: '#FFFFFF', stroke: shade(c, -0.2), 'stroke-width': 2 }),
    rect({ x: -26, y: -34, width: 52, height: 10, rx: 2, fill: c }),
    ...[0, 1, 2, 3, 4].map((i) => line(-24, -14 + i * 11, i % 2 ? 10 : 20, -14 + i * 11, shade(c, 0.2), 3)),
    ...[0, 1, 2, 3, 4].map((i) => line(20, -14 + i * 11, 24, -14 + i * 11, shade(c, -0.3), 3)),
  ],
  // The limbs are open paths, so their fill has to be 'none': SVG would otherwise fill the area
  // between the ends as if the path were closed.
  run: (c) => [
    circle(10, -36, 8, c),
    path('M8 -26 L-4 4 L12 10', 'none', { stroke: c, 'stroke-width': 7, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
    path('M-4 4 L-20 30 M12 10 L14 38', 'none', { stroke: c, 'stroke-width': 7, 'stroke-linecap': 'round' }),
    path('M6 -20 L-18 -12 M6 -18 L28 -6', 'none', { stroke: c, 'stroke-width': 6, 'stroke-linecap': 'round' }),
    ...[0, 1, 2].map((i) => line(-44, -10 + i * 12, -30, -10 + i * 12, shade(c, 0.5), 3)),
  ],
  // Motifs without a parameter keep fixed colours; essaySvg still passes the category colour,
  // which they ignore.
  veg: () => [
    path('M-30 30 Q-44 -10 -20 -30 Q-6 0 -30 30 Z', '#27AE60'),
    path('M-20 -30 L-30 30', 'none', { stroke: '#1E8449', 'stroke-width': 2 }),
    path('M0 34 L10 -14 L20 34 Z', '#F2994A'),
    path('M10 -14 Q4 -30 10 -38 Q16 -30 10 -14', '#6FCF97'),
    circle(34, 14, 16, '#EB5757'),
    path('M30 -2 Q34 -8 40 -4', 'none', { stroke: '#27AE60', 'stroke-width': 3 }),
  ],
  fruit: () => [
    circle(-16, 8, 24, '#EB5757'),
    path('M-16 -16 Q-10 -30 -2 -30', 'none', { stroke: '#6D4C41', 'stroke-width': 3 }),
    ellipse(-4, -26, 8, 4, '#6FCF97'),
    circle(24, 16, 18, '#F2994A'),
    circle(20, -18, 10, '#F2C94C'),
    circle(34, -24, 8, '#F2C94C'),
  ],
  // The dial's arc needs a radius of at least 22, half its 44-unit chord; 24 gives a shallow curve
  // that peaks near y = −22.
  scale: (c) => [
    rect({ x: -40, y: -30, width: 80, height: 70, rx: 14, fill: '#FFFFFF', stroke: shade(c, -0.2), 'stroke-width': 3 }),
    path('M-22 -8 A24 24 0 0 1 22 -8', 'none', { stroke: shade(c, 0.3), 'stroke-width': 6 }),
    line(0, -6, 12, -22, c, 3),
    rect({ x: -16, y: 12, width: 32, height: 12, rx: 3, fill: shade(c, 0.6) }),
  ],
  heart: () => [
    path('M0 34 C-50 0 -30 -40 0 -16 C30 -40 50 0 0 34 Z', '#EB5757'),
    path('M-36 0 L-14 0 L-8 -12 L0 14 L6 0 L36 0', 'none', { stroke: '#FFFFFF', 'stroke-width': 3, 'stroke-linejoin': 'round' }),
  ],
  // The tail starts at x = 26, inside the body's tip at 28, so no gap shows between them.
  fish: (c) => [
    path('M-36 0 Q-6 -28 28 0 Q-6 28 -36 0 Z', shade(c, -0.05)),
    path('M26 0 L46 -16 L46 16 Z', shade(c, -0.2)),
    circle(-22, -3, 3, '#FFFFFF'),
    path('M-6 -14 Q0 0 -6 14', 'none', { stroke: shade(c, 0.4), 'stroke-width': 2 }),
  ],
  milk: (c) => [
    path('M-20 -24 L-12 -40 L12 -40 L20 -24 L20 40 L-20 40 Z', '#FFFFFF', { stroke: shade(c, -0.2), 'stroke-width': 2 }),
    rect({ x: -20, y: 0, width: 40, height: 20, fill: shade(c, 0.4) }),
    path('M28 10 L48 10 L44 40 L32 40 Z', '#FFFFFF', { stroke: shade(c, -0.2), 'stroke-width': 2 }),
  ],
  // The stalks fan out with turns of −12, 0 and 12. Each has four mirrored pairs of kernels at y
  // −20, −8, 4 and 16, and flatMap joins the pairs into one flat list of shapes.
  grain: () => [
    ...[-24, 0, 24].map((x, i) =>
      g({ transform: place(x, 6, (i - 1) * 12) }, [
        line(0, 40, 0, -30, '#C59A3C', 3),
        ...[0, 1, 2, 3].flatMap((k) => [
          ellipse(-6, -20 + k * 12, 5, 8, '#E2B857', { transform: `rotate(-30 -6 ${-20 + k * 12})` }),
          ellipse(6, -20 + k * 12, 5, 8, '#E2B857', { transform: `rotate(30 6 ${-20 + k * 12})` }),
        ]),
      ]),
    ),
  ],
  // At y = −6 the glass wall is about 19.6 units from the middle, so the water's top edge at ±19
  // just fits inside. Another water level needs another width.
  water: (c) => [
    path('M-22 -36 L22 -36 L16 40 L-16 40 Z', shade(c, 0.75), { stroke: shade(c, 0.2), 'stroke-width': 2 }),
    path('M-19 -6 L19 -6 L16 40 L-16 40 Z', shade(c, 0.35)),
    path('M34 -20 Q46 0 34 8 Q22 0 34 -20 Z', shade(c, 0.2)),
  ],
  oil: () => [
    path('M-16 -24 L-8 -40 L8 -40 L16 -24 L22 40 L-22 40 Z', '#F7D774', { stroke: '#C9A227', 'stroke-width': 2 }),
    rect({ x: -9, y: -48, width: 18, height: 8, rx: 2, fill: '#27AE60' }),
    ellipse(0, 8, 12, 16, '#FFFFFF', { opacity: 0.5 }),
    path('M34 10 Q44 26 34 32 Q24 26 34 10 Z', '#F2C94C'),
  ],
  egg: () => [
    ellipse(-12, 4, 24, 32, '#FFF8EE', { stroke: '#E0C9A6', 'stroke-width': 2 }),
    ellipse(26, 14, 22, 18, '#FFFFFF', { stroke: '#E0E0E0', 'stroke-width': 2 }),
    circle(26, 14, 9, '#F2C94C'),
  ],
  clock: (c) => [
    circle(0, 0, 40, '#FFFFFF', { stroke: c, 'stroke-width': 4 }),
    ...Array.from({ length: 12 }, (_, i) => {
      // The angle runs clockwise from the top, hence sine for x and minus cosine for y, as SVG's y
      // axis points down. For i = 3 the angle is π/2 and the tick runs from (32, 0) to (36, 0).
      const a = (i * Math.PI) / 6;
      return line(fmt(Math.sin(a) * 32), fmt(-Math.cos(a) * 32), fmt(Math.sin(a) * 36), fmt(-Math.cos(a) * 36), shade(c, 0.2), 2);
    }),
    line(0, 0, 0, -24, c, 4),
    line(0, 0, 18, 8, c, 3),
  ],
  // The ellipse reaches from x = −30 to 26, the same width as the cup's rim, so the two must
  // change together.
  tea: (c) => [
    path('M-30 -10 L26 -10 Q26 34 -2 34 Q-30 34 -30 -10 Z', '#FFFFFF', { stroke: shade(c, -0.2), 'stroke-width': 2 }),
    path('M26 0 Q44 0 40 12 Q36 22 24 20', 'none', { stroke: shade(c, -0.2), 'stroke-width': 3 }),
    ellipse(-2, -10, 28, 5, '#A3C585'),
    path('M-10 -20 Q-16 -30 -10 -40 M4 -20 Q-2 -30 4 -40', 'none', { stroke: shade(c, 0.4), 'stroke-width': 2 }),
  ],
  // Both arcs pass around the left side, and the crescent is the area between them. The chord is
  // about 67 units, more than twice 32, so the renderer enlarges the inner radius to about 33.5.
  moon: () => [
    path('M10 -40 A40 40 0 1 0 40 20 A32 32 0 1 1 10 -40 Z', '#F2C94C'),
    circle(34, -26, 3, '#FFFFFF'),
    circle(-34, -30, 2, '#FFFFFF'),
    circle(40, 34, 2, '#FFFFFF'),
  ],
  bean: () => [
    ...[
      [-22, 10],
      [0, -6],
      [22, 12],
      [-6, 26],
      [14, -24],
    ].map(([x, y], i) =>
      ellipse(x, y, 12, 9, i % 2 ? '#E9C46A' : '#F4D58D', {
        transform: `rotate(${i * 35} ${x} ${y})`,
        stroke: '#C9A227',
        'stroke-width': 1,
      }),
    ),
  ],
};

/**
 * The order of the rng calls is part of the picture: one added or removed shifts each later value
 * and redraws every article. The article's type must be a key of PALETTES and its motif a key of
 * MOTIFS; otherwise this throws and the run stops.
 */
function essaySvg(article) {
  const id = essayId(article.n);
  const rng = makeRng(hashText(id));
  const [light, main] = PALETTES[article.type];
  const parts = [
    tag(
      'defs',
      {},
      tag('linearGradient', { id: 'ground', x1: 0, y1: 0, x2: 1, y2: 1 }, [
        tag('stop', { offset: 0, 'stop-color': light }),
        tag('stop', { offset: 1, 'stop-color': shade(main, 0.55) }),
      ]),
    ),
    rect({ x: 0, y: 0, width: W, height: H, fill: 'url(#ground)' }),
  ];
  // Soft circles and small leaves, placed by the article's own generator.
  for (let i = 0; i < 7; i++) {
    // Five values are drawn per circle, in argument order: x, y, radius, shade, opacity. A circle
    // near the edge may reach past it and is cut off by the viewBox.
    parts.push(
      circle(fmt(rng.range(0, W)), fmt(rng.range(0, H)), fmt(rng.range(8, 34)), shade(main, rng.range(0.45, 0.8)), {
        opacity: fmt(rng.range(0.25, 0.6)),
      }),
    );
  }
  for (let i = 0; i < 4; i++) {
    // The leaves' centres stay in the left part of the picture, away from the motif at x = 168.
    // Some fall under the card, which is painted later and is slightly see-through.
    const x = rng.range(10, 110);
    const y = rng.range(20, 140);
    parts.push(
      g(
        { transform: place(x, y, rng.range(0, 360), rng.range(0.6, 1.2)) },
        path('M0 -10 Q8 0 0 10 Q-8 0 0 -10 Z', shade(main, 0.25), { opacity: 0.7 }),
      ),
    );
  }
  // A card on the left stands for the text; the motif sits on the right.
  const lines = rng.int(3, 4);
  parts.push(rect({ x: 18, y: 34, width: 86, height: 92, rx: 10, fill: '#FFFFFF', opacity: 0.85 }));
  parts.push(rect({ x: 28, y: 46, width: 50, height: 9, rx: 4, fill: main }));
  // With four lines the last one ends at y = 66 + 3 × 14 + 6 = 114, inside the card's bottom edge
  // at 126; a fifth would end at 128. The longest line ends at x = 94, and the card at 104.
  for (let i = 0; i < lines; i++)
    parts.push(rect({ x: 28, y: 66 + i * 14, width: fmt(rng.range(44, 66)), height: 6, rx: 3, fill: shade(main, 0.6) }));
  parts.push(circle(168, 82, 58, '#FFFFFF', { opacity: 0.55 }));
  // The motif shares its centre with the pale circle above. Scaled by at most 1.1, a reach of 45
  // units becomes 49.5, which stays within that circle's radius of 58.
  parts.push(g({ transform: place(168, 82, rng.range(-8, 8), rng.range(0.95, 1.1)) }, MOTIFS[article.motif](main)));
  // No play mark of its own: the video row draws the app's play picture over it.
  return svgDocument(W, H, parts);
}

let bytes = 0;
for (const article of articles) {
  const id = essayId(article.n);
  const svg = essaySvg(article);
  // The SVG and the PNG share the id, which also seeds the generator, so a changed id gives new
  // files and a new picture. The old files are not removed.
  const { png } = emitPicture(join(ART, `${id}.svg`), join(STATIC, `${id}.png`), svg);
  // Unchanged pictures count too, so the total is the size of the whole set and not of what was
  // written.
  bytes += png.length;
}
console.log(`${articles.length} article picture(s) rendered, ${(bytes / 1024).toFixed(0)} KB in all.`);
