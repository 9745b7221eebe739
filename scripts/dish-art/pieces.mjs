// Piece painters: one small drawing per food shape, around the origin, about
// 7 units across at scale 1. Each takes the piece colour, the random
// generator and the food.

import { blobPath, fmt, g, ring, shade, tag } from './svg.mjs';

/**
 * Fixed colour shared by the rib and drumstick painters, so bone looks the same whatever colour
 * the food has.
 */
const BONE = '#F6EEDC';

/**
 * White, half-transparent ellipse used as a gloss spot. SVG paints later elements over earlier
 * ones, so a painter must add it after the shape it lies on.
 */
const highlight = (x, y, rx, ry, opacity = 0.45) => tag('ellipse', { cx: x, cy: y, rx, ry, fill: '#FFFFFF', opacity });

/**
 * Irregular lump from 6 points at radius 3.4, each varied by up to 22% (about 2.65 to 4.15), with
 * a smaller pale blob shifted up and left as the lit side. It also serves the claw shape, one kind
 * of shell, and any shape name without a painter of its own.
 */
function chunk(c, rng) {
  return (
    tag('path', { d: blobPath(ring(rng, 6, 3.4, 0.22)), fill: c }) +
    tag('path', { d: blobPath(ring(rng, 5, 1.5, 0.3).map(([x, y]) => [x - 0.9, y - 0.9])), fill: shade(c, 0.22), opacity: 0.7 })
  );
}

/**
 * Block with straight edges; it takes no random numbers, so two cubes of one food are identical
 * until piece() turns and places them. The food may be missing, in which case the plain cube is
 * drawn.
 */
function cube(c, rng, food) {
  if (food?.code === 'F0603') {
    // pork belly: lean and fat in layers
    const lean = c;
    // A positive amount mixes towards white: a channel of 100 becomes 100 + 155 × 0.55, about 185.
    const fat = shade(c, 0.55);
    // The full lean block goes down first and the bands cover parts of it. Lean stays visible
    // between the fat bands, from y 0.1 to 1.3, and below them, from 2.4 to the bottom edge.
    return (
      tag('rect', { x: -3.4, y: -3.2, width: 6.8, height: 6.4, rx: 1.3, fill: lean }) +
      tag('rect', { x: -3.4, y: -3.2, width: 6.8, height: 1.7, rx: 0.9, fill: shade(c, -0.25) }) +
      tag('rect', { x: -3.4, y: -1.1, width: 6.8, height: 1.2, fill: fat, opacity: 0.9 }) +
      tag('rect', { x: -3.4, y: 1.3, width: 6.8, height: 1.1, fill: fat, opacity: 0.8 }) +
      highlight(-1.2, -2.2, 1.4, 0.5, 0.5)
    );
  }
  // A light band along the top and a darker one down the right side suggest light from the upper
  // left.
  return (
    tag('rect', { x: -3, y: -3, width: 6, height: 6, rx: 1.1, fill: c }) +
    tag('rect', { x: -3, y: -3, width: 6, height: 1.6, rx: 0.8, fill: shade(c, 0.25), opacity: 0.75 }) +
    tag('rect', { x: 1.8, y: -3, width: 1.2, height: 6, rx: 0.6, fill: shade(c, -0.12), opacity: 0.6 })
  );
}

/**
 * Picks one of three drawings: meat by category, then one food by its code, then a generic round
 * slice with seeds. The category test comes first, so the code only counts outside those two
 * categories. Each branch uses a different number of random draws, which shifts what the same
 * generator gives to later pieces.
 */
function slice(c, rng, food) {
  if (['FC06', 'FC07'].includes(food?.category)) {
    // a slice of meat: flat, with a fat edge
    return (
      tag('path', { d: blobPath(ring(rng, 7, 3.9, 0.12, 2.4)), fill: c }) +
      tag('path', { d: 'M-3.4 -1.2 Q0 -2.9 3.4 -1.2', stroke: shade(c, 0.5), 'stroke-width': 0.6, fill: 'none', opacity: 0.8 })
    );
  }
  if (food?.code === 'F0417') {
    // lemon slice
    let spokes = '';
    // Eight spokes, 45 degrees apart. They end at 2.7, inside the pale disc of radius 3.0, which
    // itself leaves a 0.6 wide rim of the darker disc. For i = 1 the end point is about (1.91,
    // 1.91).
    for (let i = 0; i < 8; i++) {
      const a = (i / 8) * Math.PI * 2;
      spokes += tag('line', {
        x1: 0,
        y1: 0,
        x2: Math.cos(a) * 2.7,
        y2: Math.sin(a) * 2.7,
        stroke: '#FFFFFF',
        'stroke-width': 0.35,
        opacity: 0.8,
      });
    }
    return tag('circle', { r: 3.6, fill: shade(c, -0.05) }) + tag('circle', { r: 3.0, fill: shade(c, 0.35) }) + spokes;
  }
  const inner = shade(c, 0.5);
  let seeds = '';
  // Both ends are included, so there are 3, 4 or 5 seeds.
  const n = rng.int(3, 5);
  for (let i = 0; i < n; i++) {
    // Even steps plus up to 0.5 radian of shift. With 5 seeds the step is about 1.26, so
    // neighbours stay at least about 0.76 radian apart and keep their order.
    const a = (i / n) * Math.PI * 2 + rng() * 0.5;
    seeds += tag('ellipse', { cx: Math.cos(a) * 1.1, cy: Math.sin(a) * 1.1, rx: 0.45, ry: 0.25, fill: shade(c, -0.1), opacity: 0.55 });
  }
  return tag('ellipse', { rx: 3.6, ry: 3.3, fill: c }) + tag('ellipse', { rx: 2.9, ry: 2.6, fill: inner }) + seeds;
}

function wedge(c, rng, food) {
  if (food?.category === 'FC09') {
    // egg wedge: preserved egg amber with a dark yolk, salted egg white with an orange yolk
    const dark = food.code === 'F0904';
    // In the dark case both colours are fixed and the piece colour is not used; otherwise the
    // piece colour goes to the yolk alone.
    const white = dark ? '#6B4A22' : '#FBF7EC';
    const yolk = dark ? '#2F3B2A' : c;
    return (
      tag('path', { d: 'M-3.8 1.8 Q0 -5 3.8 1.8 Q0 2.8 -3.8 1.8Z', fill: white, opacity: dark ? 0.92 : 1 }) +
      tag('path', { d: 'M-1.9 1.5 Q0 -1.9 1.9 1.5 Q0 2 -1.9 1.5Z', fill: yolk }) +
      highlight(-1.6, -0.6, 0.8, 0.35, dark ? 0.35 : 0.6)
    );
  }
  // A quadratic curve reaches only half way to its control point. With ends at y 2 and controls at
  // -4.8 and 0.8, the middle of the crescent runs from y -1.4 to 1.4.
  return (
    tag('path', { d: 'M-3.8 2 Q0 -4.8 3.8 2 Q0 0.8 -3.8 2Z', fill: c }) +
    tag('path', { d: 'M-2.3 1.4 Q0 -2.4 2.3 1.4 Q0 0.7 -2.3 1.4Z', fill: shade(c, 0.3) }) +
    tag('ellipse', { cx: -0.8, cy: 0.4, rx: 0.35, ry: 0.22, fill: '#F8E7A0' }) +
    tag('ellipse', { cx: 0.7, cy: 0.3, rx: 0.35, ry: 0.22, fill: '#F8E7A0' }) +
    highlight(-1.8, -0.8, 0.9, 0.35, 0.35)
  );
}

function leaf(c, rng) {
  // Height of the curves' control points. Each edge bulges by half of it, so the two edges
  // together make the blade about w across, 2.4 to 3.4 units.
  const w = rng.range(2.4, 3.4);
  // Path strings go through fmt() here because tag() rounds only values that are numbers and
  // writes strings as they are. The side veins are multiples of w, so they follow narrow and wide
  // leaves.
  return (
    tag('path', { d: `M-4.8 0 Q-1 ${fmt(-w)} 4.8 0 Q-1 ${fmt(w)} -4.8 0Z`, fill: c }) +
    tag('path', { d: 'M-4.4 0 Q0 -0.4 4.2 0', stroke: shade(c, 0.4), 'stroke-width': 0.4, fill: 'none' }) +
    tag('path', {
      d: `M-1 -0.2 L0.6 ${fmt(-w * 0.55)} M1.5 -0.1 L2.8 ${fmt(-w * 0.4)} M-1 0.2 L0.6 ${fmt(w * 0.55)}`,
      stroke: shade(c, 0.3),
      'stroke-width': 0.25,
      fill: 'none',
      opacity: 0.8,
    })
  );
}

function floret(c, rng) {
  let heads = '';
  for (const [x, y, r] of [
    [-1.5, -1, 1.7],
    [1.4, -1.1, 1.6],
    [0, -2.4, 1.6],
    [-0.2, -0.4, 1.5],
    [2.2, 0.4, 1.1],
    [-2.4, 0.5, 1.1],
  ]) {
    // Two draws per head, the shift first and then the tint; swapping them would change every
    // picture made from a given seed. The tint goes either way: a channel of 100 ends between 92
    // and about 112.
    heads += tag('circle', { cx: x + rng.range(-0.2, 0.2), cy: y, r, fill: shade(c, rng.range(-0.08, 0.08)) });
  }
  // The stem comes first so that the heads cover its upper end, and the light spot comes last.
  return (
    tag('path', { d: 'M-0.9 0.3 L-0.5 3.6 L0.6 3.6 L0.9 0.3Z', fill: shade(c, 0.45) }) +
    heads +
    tag('circle', { cx: -0.8, cy: -1.9, r: 0.7, fill: shade(c, 0.25), opacity: 0.7 })
  );
}

function dice(c) {
  return (
    tag('rect', { x: -1.9, y: -1.9, width: 3.8, height: 3.8, rx: 0.6, fill: c }) +
    tag('rect', { x: -1.9, y: -1.9, width: 3.8, height: 1, rx: 0.5, fill: shade(c, 0.3), opacity: 0.7 })
  );
}

/**
 * Listed in PAINTERS as "ring"; that name is taken here by the imported point helper. The circle
 * has no fill, so whatever lies beneath shows through the middle. The stroke of 1.2 around radius
 * 2.9 covers 2.3 to 3.5.
 */
function ringShape(c) {
  return (
    tag('circle', { r: 2.9, fill: 'none', stroke: c, 'stroke-width': 1.2 }) +
    tag('circle', { r: 2.9, fill: 'none', stroke: shade(c, 0.45), 'stroke-width': 0.35 })
  );
}

function segment(c) {
  return (
    tag('rect', { x: -1.3, y: -2.4, width: 2.6, height: 4.8, rx: 0.9, fill: c }) +
    tag('ellipse', { cx: 0, cy: -2.0, rx: 1.1, ry: 0.45, fill: shade(c, 0.45) }) +
    tag('rect', { x: -0.9, y: -1.4, width: 0.5, height: 3.2, rx: 0.25, fill: '#FFFFFF', opacity: 0.4 })
  );
}

/**
 * Slightly more than half of the pieces are small open rings, the rest small leaves. Either way
 * exactly one random number is used, so the choice does not shift later pieces.
 */
function herb(c, rng) {
  if (rng() < 0.55) return tag('circle', { r: 0.85, fill: 'none', stroke: c, 'stroke-width': 0.55 });
  return tag('path', { d: 'M-1.4 0 Q0 -0.9 1.4 0 Q0 0.9 -1.4 0Z', fill: c });
}

function mince(c, rng) {
  return tag('path', { d: blobPath(ring(rng, 5, 0.75, 0.35)), fill: c });
}

function strip(c) {
  return (
    tag('rect', { x: -4.6, y: -0.95, width: 9.2, height: 1.9, rx: 0.95, fill: c }) +
    tag('rect', { x: -4, y: -0.7, width: 8, height: 0.45, rx: 0.22, fill: shade(c, 0.35), opacity: 0.7 })
  );
}

function shred(c) {
  return tag('rect', { x: -4.4, y: -0.5, width: 8.8, height: 1.0, rx: 0.5, fill: c });
}

function pod(c) {
  // The bumps are collected first but joined after the pod's outline, so they are painted on top
  // of it.
  let bumps = '';
  for (const x of [-2.8, -0.9, 1, 2.9]) bumps += tag('ellipse', { cx: x, cy: -0.15, rx: 0.8, ry: 0.55, fill: shade(c, 0.2), opacity: 0.8 });
  return tag('path', { d: 'M-5 0.4 Q0 -2.6 5 0.2 Q5.3 0.9 4.6 1 Q0 -0.6 -4.6 1.4 Q-5.3 1.1 -5 0.4Z', fill: c }) + bumps;
}

function sprout(c, rng) {
  // Control point height, not the real bend: the middle of the stem lies at bend / 2 + 0.1, so
  // between -0.6 and 0.8.
  const bend = rng.range(-1.4, 1.4);
  return (
    tag('path', {
      d: `M-3.6 0 Q0 ${fmt(bend)} 4.2 0.4`,
      stroke: shade(c, 0.25),
      'stroke-width': 0.75,
      fill: 'none',
      'stroke-linecap': 'round',
    }) + tag('ellipse', { cx: -3.8, cy: 0, rx: 1.0, ry: 0.75, fill: c })
  );
}

/**
 * The holes are dark discs, not openings, so nothing beneath shows through. Seven of them at
 * distance 2.1 have centres about 1.82 apart; with a diameter of 1.1 they stay clear of each other
 * and of the middle one.
 */
function lotus(c) {
  let holes = tag('circle', { r: 0.6, fill: shade(c, -0.3) });
  for (let i = 0; i < 7; i++) {
    const a = (i / 7) * Math.PI * 2;
    holes += tag('circle', { cx: Math.cos(a) * 2.1, cy: Math.sin(a) * 2.1, r: 0.55, fill: shade(c, -0.3) });
  }
  return tag('circle', { r: 3.7, fill: c }) + tag('circle', { r: 3.7, fill: 'none', stroke: shade(c, -0.15), 'stroke-width': 0.4 }) + holes;
}

/**
 * Two foods are drawn cut through, without random numbers; the others show the cap from above with
 * cracks at random angles.
 */
function mushroom(c, rng, food) {
  if (food?.code === 'F0307' || food?.code === 'F0306') {
    // a sliced mushroom: cap and stem in section
    return (
      tag('path', { d: 'M-3.6 0 Q-3.6 -3.4 0 -3.4 Q3.6 -3.4 3.6 0 Q2 0.4 1.1 0.3 L1.2 3.2 L-1.2 3.2 L-1.1 0.3 Q-2 0.4 -3.6 0Z', fill: c }) +
      tag('path', { d: 'M-3.6 0 Q-3.6 -3.4 0 -3.4 Q3.6 -3.4 3.6 0', fill: 'none', stroke: shade(c, -0.25), 'stroke-width': 0.5 })
    );
  }
  let cracks = '';
  for (let i = 0; i < 5; i++) {
    // The shift is below 1 radian and the step is about 1.26, so the cracks never cross or change
    // order, though two may come as close as about 0.26 radian.
    const a = (i / 5) * Math.PI * 2 + rng();
    cracks += tag('line', {
      x1: Math.cos(a) * 0.8,
      y1: Math.sin(a) * 0.8,
      x2: Math.cos(a) * 2.6,
      y2: Math.sin(a) * 2.6,
      stroke: shade(c, 0.45),
      'stroke-width': 0.35,
    });
  }
  return (
    tag('circle', { r: 3.5, fill: shade(c, -0.1) }) + tag('circle', { r: 3.0, fill: c }) + cracks + highlight(-1.2, -1.3, 1.0, 0.6, 0.25)
  );
}

function sheet(c, rng) {
  // Points 0 and 4 of the 8 lie roughly opposite each other. The crease below joins them at half
  // their distance, bent through the centre, so a change of the point count must also change the
  // index 4.
  const pts = ring(rng, 8, 3.6, 0.35);
  return (
    tag('path', { d: blobPath(pts), fill: c }) +
    tag('path', {
      d: `M${fmt(pts[0][0] * 0.5)} ${fmt(pts[0][1] * 0.5)} Q0 0 ${fmt(pts[4][0] * 0.5)} ${fmt(pts[4][1] * 0.5)}`,
      stroke: shade(c, 0.25),
      'stroke-width': 0.45,
      fill: 'none',
    }) +
    highlight(-1, -1.2, 1.2, 0.5, 0.18)
  );
}

function flower(c, rng) {
  let petals = '';
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * Math.PI * 2 + rng() * 0.4;
    // Each petal is turned about its own centre so that its long axis points outwards, reaching
    // 1.6 + 2.1 = 3.7. The angle is in radians for cos and sin, but rotate() takes degrees: a
    // quarter turn gives centre (0, 1.6) and rotate(90 0 1.6).
    petals += tag('ellipse', {
      cx: Math.cos(a) * 1.6,
      cy: Math.sin(a) * 1.6,
      rx: 2.1,
      ry: 1.3,
      transform: `rotate(${fmt((a * 180) / Math.PI)} ${fmt(Math.cos(a) * 1.6)} ${fmt(Math.sin(a) * 1.6)})`,
      fill: c,
      stroke: shade(c, -0.18),
      'stroke-width': 0.3,
      opacity: 0.92,
    });
  }
  return petals + tag('circle', { r: 1.1, fill: shade(c, -0.15) });
}

function round(c) {
  return (
    tag('circle', { r: 2.5, fill: c }) +
    tag('circle', { r: 2.5, fill: 'none', stroke: shade(c, -0.2), 'stroke-width': 0.3 }) +
    highlight(-0.8, -0.9, 0.8, 0.55, 0.55)
  );
}

function nut(c) {
  return (
    tag('ellipse', { rx: 2.5, ry: 1.7, fill: c }) +
    tag('path', { d: 'M-2 0.2 Q0 -0.3 2 0.2', stroke: shade(c, -0.25), 'stroke-width': 0.3, fill: 'none' }) +
    highlight(-0.8, -0.8, 0.9, 0.4, 0.45)
  );
}

function seed(c) {
  return tag('ellipse', { rx: 0.6, ry: 0.34, fill: c });
}

function bean(c) {
  return (
    tag('ellipse', { rx: 1.6, ry: 1.1, fill: c }) +
    tag('ellipse', { cx: 0.3, cy: -0.5, rx: 0.55, ry: 0.25, fill: shade(c, 0.45), opacity: 0.8 })
  );
}

/**
 * The bone end is painted before the meat, which hides its inner part; only what lies beyond x 4.2
 * shows.
 */
function rib(c) {
  return (
    tag('circle', { cx: 4.3, cy: 0, r: 1.15, fill: BONE }) +
    tag('rect', { x: -4.2, y: -2.2, width: 8.4, height: 4.4, rx: 2, fill: c }) +
    highlight(-1.2, -1.1, 2, 0.5, 0.4)
  );
}

/**
 * Two knobs and a shaft of bone go down first, then the meat covers the shaft up to x 3.4. The
 * drawing runs from -4.8 to 6.45, so it is not centred on the origin.
 */
function drumstick(c) {
  return (
    tag('circle', { cx: 5.5, cy: -0.7, r: 0.95, fill: BONE }) +
    tag('circle', { cx: 5.5, cy: 0.7, r: 0.95, fill: BONE }) +
    tag('rect', { x: 2.5, y: -0.7, width: 3, height: 1.4, fill: BONE }) +
    tag('path', { d: 'M-4.8 0 C-4.8 -3.8 0.8 -3.8 2.8 -1.1 L3.4 -0.6 L3.4 0.6 L2.8 1.1 C0.8 3.8 -4.8 3.8 -4.8 0Z', fill: c }) +
    highlight(-1.8, -1.4, 1.8, 0.7, 0.4)
  );
}

function wing(c) {
  return (
    tag('path', { d: 'M-5 -0.8 Q-2.4 -3.6 0.6 -1.6 Q3 -2.8 5 -1.2 Q4.6 1.8 1 1.4 Q-2 3 -5 1.2Z', fill: c }) +
    tag('path', { d: 'M-4 0 Q-1 -1 0.8 -0.3', stroke: shade(c, -0.2), 'stroke-width': 0.4, fill: 'none' }) +
    highlight(-2.2, -1.2, 1.4, 0.5, 0.4)
  );
}

/**
 * The head is on the left before piece() turns it. The tail is painted first and the body, which
 * ends at x 4.3, covers its tip at 4.
 */
function fish(c) {
  return (
    tag('path', { d: 'M4 0 L6.2 -2.2 L6.2 2.2Z', fill: shade(c, -0.15) }) +
    tag('ellipse', { cx: -0.5, rx: 4.8, ry: 2.2, fill: c }) +
    tag('circle', { cx: -3.6, cy: -0.5, r: 0.45, fill: '#2B2B2B' }) +
    tag('path', { d: 'M-2.4 -1.8 Q-1.8 0 -2.4 1.8', stroke: shade(c, -0.2), 'stroke-width': 0.35, fill: 'none' })
  );
}

function fillet(c, rng) {
  let lines = '';
  // Five bowed lines, 1.6 apart. The ends of the last one are at x 2.6 and its control point at
  // 3.6, so its middle lies at 3.1. Only the outline uses random numbers.
  for (let i = -2; i <= 2; i++)
    lines += tag('path', {
      d: `M${fmt(i * 1.6 - 0.6)} -1.9 Q${fmt(i * 1.6 + 0.4)} 0 ${fmt(i * 1.6 - 0.6)} 1.9`,
      stroke: shade(c, 0.45),
      'stroke-width': 0.3,
      fill: 'none',
      opacity: 0.8,
    });
  return tag('path', { d: blobPath(ring(rng, 8, 5, 0.1, 2.5)), fill: c }) + lines + highlight(-1.5, -1, 1.6, 0.5, 0.3);
}

/**
 * The same arc is stroked twice, wide for the body and thin and dashed for the light marks along
 * it. Both path strings must stay equal or the marks leave the body.
 */
function shrimp(c) {
  return (
    tag('path', { d: 'M-2.6 -2.6 A3.4 3.4 0 1 0 3 -1.6', stroke: c, 'stroke-width': 2.5, fill: 'none', 'stroke-linecap': 'round' }) +
    tag('path', {
      d: 'M-2.6 -2.6 A3.4 3.4 0 1 0 3 -1.6',
      stroke: shade(c, 0.45),
      'stroke-width': 0.4,
      fill: 'none',
      'stroke-dasharray': '0.5 1.1',
    }) +
    tag('path', { d: 'M3 -1.6 L5.2 -3 L4.8 -0.6Z', fill: shade(c, -0.12) }) +
    tag('circle', { cx: -2.6, cy: -2.6, r: 0.4, fill: '#3A2A20' })
  );
}

function bits(c, rng) {
  return tag('ellipse', { rx: rng.range(0.5, 0.9), ry: 0.35, fill: c });
}

function crab(c) {
  let legs = '';
  // The factor s mirrors one side onto the other, giving three legs and a claw on each. They start
  // at x 3.4, under the body that is painted afterwards, so the joints are hidden.
  for (const s of [-1, 1]) {
    for (const y of [-1.6, 0, 1.6])
      legs += tag('path', {
        d: `M${fmt(s * 3.4)} ${fmt(y)} L${fmt(s * 5.4)} ${fmt(y + 0.6)} L${fmt(s * 6)} ${fmt(y + 1.8)}`,
        stroke: shade(c, -0.1),
        'stroke-width': 0.7,
        fill: 'none',
        'stroke-linecap': 'round',
      });
    legs += tag('circle', { cx: s * 3.6, cy: -3.6, r: 1.3, fill: shade(c, -0.05) });
  }
  return legs + tag('ellipse', { rx: 4.2, ry: 3.2, fill: c }) + highlight(-1.2, -1.2, 1.6, 0.7, 0.35);
}

/**
 * Two codes have drawings of their own and every other food becomes an open clam. Only the code
 * handed on to chunk() uses random numbers.
 */
function shell(c, rng, food) {
  if (food?.code === 'F0812') {
    // scallop on its half shell
    let ridges = '';
    // All ridges start at (0, 3.2) and fan out to x -3.45 to 3.45 at the upper edge.
    for (let i = -3; i <= 3; i++)
      ridges += tag('line', { x1: 0, y1: 3.2, x2: i * 1.15, y2: -3.3, stroke: shade(c, -0.12), 'stroke-width': 0.3 });
    return (
      tag('path', { d: 'M0 3.6 L-4.4 -1.6 Q0 -5.4 4.4 -1.6Z', fill: shade(c, -0.04) }) +
      ridges +
      tag('circle', { cx: 0, cy: -0.6, r: 1.8, fill: '#FBF4EA' }) +
      tag('path', { d: 'M-1.6 1.2 Q0 2.2 1.6 1.2', stroke: '#F2B38A', 'stroke-width': 0.7, fill: 'none' })
    );
  }
  if (food?.code === 'F0815') return chunk(c, rng);
  // clam, opened
  return (
    tag('ellipse', { cx: -1.9, rx: 2.2, ry: 1.8, fill: c }) +
    tag('ellipse', { cx: 1.9, rx: 2.2, ry: 1.8, fill: shade(c, -0.08) }) +
    tag('ellipse', { cx: -1.7, rx: 1.3, ry: 1, fill: '#F3E1C4' }) +
    tag('path', { d: 'M0.4 -1.2 Q2 -0.2 3.6 -1.1 M0.3 0 Q2 0.9 3.8 0', stroke: shade(c, -0.25), 'stroke-width': 0.25, fill: 'none' })
  );
}

/**
 * Three loose blobs: the body, a fixed pale patch moved down and right, and a lighter patch of the
 * piece colour moved up and left. They draw from the generator in that order.
 */
function egg(c, rng) {
  const pts = ring(rng, 9, 3.6, 0.28);
  return (
    tag('path', { d: blobPath(pts), fill: c }) +
    tag('path', { d: blobPath(ring(rng, 6, 1.6, 0.4).map(([x, y]) => [x + 0.8, y + 0.6])), fill: '#FFF3C8', opacity: 0.85 }) +
    tag('path', { d: blobPath(ring(rng, 5, 1.1, 0.4).map(([x, y]) => [x - 1.3, y - 1.1])), fill: shade(c, 0.25), opacity: 0.8 })
  );
}

function chili(c) {
  return (
    tag('path', { d: 'M-3.6 0 Q0 -1.5 3.8 -0.2 Q0 1.1 -3.6 0Z', fill: c }) +
    tag('path', { d: 'M-3.5 0 L-4.8 -0.7', stroke: '#4E7D2E', 'stroke-width': 0.6, 'stroke-linecap': 'round' }) +
    highlight(-0.8, -0.4, 1.4, 0.22, 0.5)
  );
}

function grain(c) {
  return tag('ellipse', { rx: 1.05, ry: 0.5, fill: c });
}

function flake(c, rng) {
  return tag('path', { d: blobPath(ring(rng, 5, 1.4, 0.35, 1)), fill: c });
}

function corn(c) {
  let kernels = '';
  // Ten kernels at distance 2.6 have centres about 1.61 apart against a diameter of 1.5, so they
  // almost touch; an eleventh would make them overlap.
  for (let i = 0; i < 10; i++) {
    const a = (i / 10) * Math.PI * 2;
    kernels += tag('circle', { cx: Math.cos(a) * 2.6, cy: Math.sin(a) * 2.6, r: 0.75, fill: shade(c, -0.08) });
  }
  return tag('circle', { r: 3.6, fill: c }) + kernels + tag('circle', { r: 1.4, fill: '#F4E7B8' });
}

function stick(c) {
  return tag('rect', { x: -5, y: -1.3, width: 10, height: 2.6, rx: 1.3, fill: c }) + highlight(-1, -0.5, 3, 0.4, 0.3);
}

/**
 * The T command mirrors the control point, so the second half bends the opposite way and the line
 * is an S. A draw of 2 puts the first bend at y 1 and the second at -1.
 */
function noodle(c, rng) {
  return tag('path', {
    d: `M-4 0 Q-1 ${fmt(rng.range(-2, 2))} 1 0 T4 0`,
    stroke: c,
    'stroke-width': 0.9,
    fill: 'none',
    'stroke-linecap': 'round',
  });
}

/**
 * Shape name to painter. All are called with colour, generator and food, and many ignore the last
 * two. A new shape also needs an entry in SHAPE_SCALE, which has the same keys.
 */
export const PAINTERS = {
  chunk,
  cube,
  slice,
  wedge,
  leaf,
  floret,
  dice,
  ring: ringShape,
  segment,
  herb,
  mince,
  strip,
  shred,
  pod,
  sprout,
  lotus,
  mushroom,
  sheet,
  flower,
  round,
  nut,
  seed,
  bean,
  rib,
  drumstick,
  wing,
  claw: chunk,
  fish,
  fillet,
  shrimp,
  bits,
  crab,
  shell,
  egg,
  chili,
  grain,
  flake,
  corn,
  stick,
  noodle,
};

/** Shapes that never appear as pieces: they are part of a base, a sauce or not seen. */
export const HIDDEN_SHAPES = new Set(['dough', 'bun', 'powder', 'none', 'liquid', 'sauce']);

/** Shapes drawn as many tiny bits, counted by grams rather than by share. */
export const SPRINKLE_SHAPES = new Set(['herb', 'mince', 'seed', 'bits']);

/** Base size of each shape at scale 1, so pieces come out about the same area. */
export const SHAPE_SCALE = {
  chunk: 1.25,
  cube: 1.15,
  slice: 1.1,
  wedge: 1.25,
  leaf: 1.3,
  floret: 1.35,
  dice: 1.0,
  ring: 1.0,
  segment: 1.0,
  strip: 1.05,
  shred: 1.05,
  pod: 1.05,
  sprout: 1.0,
  lotus: 1.15,
  mushroom: 1.15,
  sheet: 1.25,
  flower: 1.25,
  round: 1.1,
  nut: 1.0,
  bean: 1.0,
  rib: 1.35,
  drumstick: 2.0,
  wing: 1.45,
  claw: 1.3,
  fish: 2.6,
  fillet: 1.45,
  shrimp: 1.3,
  crab: 1.7,
  shell: 1.5,
  egg: 1.5,
  chili: 1.0,
  grain: 1.0,
  flake: 1.0,
  corn: 1.2,
  stick: 1.2,
  noodle: 1.0,
  herb: 1.0,
  mince: 1.0,
  seed: 1.0,
  bits: 1.0,
};

/** Grams of one piece for shapes that come in countable units (a drumstick, a shrimp). */
export const UNIT_GRAMS = { drumstick: 90, wing: 40, shrimp: 25, rib: 30, fish: 150, crab: 150 };

/** One piece of a food at a place. */
export function piece(shape, colour, rng, food, x, y, angle, scale) {
  // An unknown name falls back to a lump. That includes the names in HIDDEN_SHAPES, which are not
  // checked here, so the caller has to leave those out.
  const painter = PAINTERS[shape] ?? chunk;
  // SVG applies the transforms from right to left: scale, turn, then move, so x and y are not
  // scaled. With scale 2, angle 90 and place (10, 5), the point (1, 0) goes to (2, 0), then (0,
  // 2), then (10, 7). The colour must be six-digit hex with a leading #, as the shading reads it
  // that way.
  return g({ transform: `translate(${fmt(x)} ${fmt(y)}) rotate(${fmt(angle)}) scale(${fmt(scale)})` }, painter(colour, rng, food));
}
