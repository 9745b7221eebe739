// Category pictures: a banner per food category (shown stretched over the
// full width of the category header, 96 points high, so it is drawn wide:
// 240 × 96) and a square icon per dish category (64 × 64). Flat, friendly
// shapes in the app's colours; each item is drawn standing on the ground
// line at its origin, about 50 units tall.

import { fmt, g, mix, shade, tag } from './svg.mjs';

/**
 * Builds every shape below: it takes an element name, its attributes and, for elements with
 * content, either one string or an array of strings. The result is joined and concatenated as
 * text, so an item is plain SVG markup and the order of concatenation is the paint order, with
 * later pieces covering earlier ones.
 */
const el = tag;
/**
 * The scale acts first and the move second, so an item's origin lands exactly on (x, y) whatever
 * its size. With at(32, 54, 0.78, …), a point 50 units above the ground ends at 54 - 39 = 15.
 */
const at = (x, y, s, inner) => g({ transform: `translate(${fmt(x)} ${fmt(y)}) scale(${fmt(s)})` }, inner);
/**
 * Centred on the ground line, so half of the ellipse shows in front of the item's foot. Each item
 * emits it first, because a later position would lay the grey over the drawing. The height follows
 * the width: shadow(22) is 3.52 units high on either side of the line.
 */
const shadow = (w) => el('ellipse', { cx: 0, cy: 0, rx: w, ry: w * 0.16, fill: '#000000', opacity: 0.12 });
/**
 * The angle turns the highlight about its own centre, so changing rot never shifts it. Negative
 * angles lift the right-hand end, as SVG's y axis points down. Upright highlights, such as those
 * on the bottles, pass 0.
 */
const shine = (x, y, rx, ry, rot = -30) =>
  el('ellipse', { cx: x, cy: y, rx, ry, fill: '#FFFFFF', opacity: 0.45, transform: `rotate(${rot} ${fmt(x)} ${fmt(y)})` });

// ---------------------------------------------------------------- items

function bowl(colour, top, inside = '') {
  // The order of layers gives the bowl its depth: back rim, then inside, then the front wall,
  // which starts at y = -22 and hides whatever part of the contents hangs below that line, then
  // top over everything. Food that should sit in the bowl goes in as inside; chopsticks, spoons or
  // steam that must stay in front go in as top.
  return [
    shadow(22),
    el('ellipse', { cx: 0, cy: -22, rx: 22, ry: 5, fill: shade(colour, -0.15) }),
    inside,
    el('path', { d: 'M-22 -22 H22 C22 -8 13 -1 0 -1 S-22 -8 -22 -22Z', fill: colour }),
    el('rect', { x: -8, y: -3, width: 16, height: 3, rx: 1.5, fill: shade(colour, -0.12) }),
    el('path', {
      d: 'M-17 -18 Q-15 -9 -8 -5',
      stroke: '#FFFFFF',
      'stroke-width': 2,
      fill: 'none',
      opacity: 0.5,
      'stroke-linecap': 'round',
    }),
    top,
  ].join('');
}

/**
 * The white balls reach below the rim on purpose of the layering in bowl: the left one spans -31
 * to -19, and the wall covers its last 3 units, so it looks sunk into the bowl. Nothing stands in
 * front, hence the empty top.
 */
const riceBowl = () =>
  bowl(
    '#FFB648',
    '',
    [
      el('ellipse', { cx: 0, cy: -22, rx: 20, ry: 4.5, fill: '#FFFFFF' }),
      el('circle', { cx: -7, cy: -25, r: 6, fill: '#FFFFFF' }),
      el('circle', { cx: 2, cy: -28, r: 7.5, fill: '#FFFFFF' }),
      el('circle', { cx: 10, cy: -25, r: 5.5, fill: '#FFFFFF' }),
    ].join(''),
  );

function corn() {
  let k = '';
  // Rows run from -46 to -11, eight in all, and each row has kernels at x = -6, -1.5 and 3.
  // Kernels are 4 high on a step of 5, which leaves a 1-unit line of cob between rows. The upper
  // four rows, down to y = -31, take the lighter yellow.
  for (let y = -46; y < -8; y += 5)
    for (let x = -6; x <= 6; x += 4.5)
      k += el('rect', { x: x - 1.8, y, width: 3.6, height: 4, rx: 1.4, fill: y < -30 ? '#F9D65C' : '#F2BF34' });
  // The cob goes under the kernels and the two husk leaves go over them, so the leaves hide the
  // lower part of the grid and its straight edges need no trimming.
  return [
    shadow(12),
    el('ellipse', { cx: 0, cy: -28, rx: 9.5, ry: 22, fill: '#E8B52E' }),
    k,
    el('path', { d: 'M0 0 Q-16 -12 -13 -36 Q-7 -18 0 -8Z', fill: '#8CC56C' }),
    el('path', { d: 'M0 0 Q16 -12 13 -34 Q7 -18 0 -8Z', fill: '#67A649' }),
  ].join('');
}

function wheat() {
  let grains = '';
  for (let i = 0; i < 6; i++) {
    // Pairs climb from -20 to -50 in steps of 6 while each grain is 9 long, so neighbours overlap
    // like a real ear. The same y goes into the rotate centre below; if the two differed, the
    // grains would swing away from the stem instead of tilting in place.
    const y = -20 - i * 6;
    grains += el('ellipse', { cx: -4, cy: y, rx: 3, ry: 4.5, fill: '#E3B04B', transform: `rotate(-30 -4 ${y})` });
    grains += el('ellipse', { cx: 4, cy: y, rx: 3, ry: 4.5, fill: '#D89B32', transform: `rotate(30 4 ${y})` });
  }
  // The stem is laid down before the grains so that their inner tips cover its edges, and the last
  // ellipse, spanning -61 to -53, caps the stem's end at -58.
  return (
    shadow(8) +
    el('path', { d: 'M0 0 L0 -58', stroke: '#C98A2E', 'stroke-width': 1.8 }) +
    grains +
    el('ellipse', { cx: 0, cy: -57, rx: 2.6, ry: 4, fill: '#E3B04B' })
  );
}

const sweetPotato = () =>
  shadow(20) +
  el('path', { d: 'M-22 -8 Q-20 -22 0 -20 Q20 -19 24 -10 Q18 0 0 -1 Q-18 0 -22 -8Z', fill: '#B5533C' }) +
  shine(-6, -15, 8, 2.2, -5);

/**
 * The centre height equals the radius, 17, so the circle just touches the ground line. A new
 * radius needs the same change in cy, or the fruit floats or sinks.
 */
function tomato() {
  return [
    shadow(16),
    el('circle', { cx: 0, cy: -17, r: 17, fill: '#E8412C' }),
    el('path', { d: 'M-9 -33 L0 -29 L9 -33 L4 -28 L0 -31 L-4 -28Z', fill: '#43A047' }),
    el('path', { d: 'M0 -31 L1 -38', stroke: '#2E7D32', 'stroke-width': 2, 'stroke-linecap': 'round' }),
    shine(-7, -23, 5, 3),
  ].join('');
}

/**
 * The three skin marks share one path: each M starts a new stroke, and the lower-case h draws a
 * length relative to that start. The leaves come last so that they cover the root's top edge.
 */
function carrot() {
  return [
    shadow(10),
    el('path', { d: 'M-7 -40 Q0 -44 7 -40 L1 -2 Q0 0 -1 -2Z', fill: '#F08A24' }),
    el('path', { d: 'M-4 -30 h4 M-2 -20 h4 M-3 -12 h3', stroke: '#C96A12', 'stroke-width': 1.2, 'stroke-linecap': 'round' }),
    el('path', { d: 'M0 -41 Q-8 -52 -6 -58 Q-1 -50 0 -42 Q2 -54 7 -57 Q6 -48 0 -41Z', fill: '#67A649' }),
  ].join('');
}

/**
 * Used both in the vegetable banner and as a dish icon, so any change to its outline shows at two
 * different scales.
 */
function bokChoy() {
  return [
    shadow(14),
    el('path', { d: 'M-4 0 Q-18 -20 -14 -48 Q-4 -56 0 -40 Z', fill: '#5FA844' }),
    el('path', { d: 'M4 0 Q18 -20 14 -48 Q4 -56 0 -40 Z', fill: '#4E9F3D' }),
    el('path', { d: 'M-6 0 Q-8 -14 -3 -26 L3 -26 Q8 -14 6 0Z', fill: '#E5EFC8' }),
    el('path', { d: 'M0 -2 L0 -44', stroke: '#CFE3B0', 'stroke-width': 1.6 }),
  ].join('');
}

function broccoli() {
  return [
    shadow(14),
    el('path', { d: 'M-5 0 L-3 -20 L3 -20 L5 0Z', fill: '#9CCB5F' }),
    el('circle', { cx: -9, cy: -26, r: 9, fill: '#3C8D2F' }),
    el('circle', { cx: 9, cy: -26, r: 9, fill: '#3C8D2F' }),
    el('circle', { cx: 0, cy: -34, r: 10, fill: '#46A036' }),
    el('circle', { cx: -3, cy: -37, r: 3, fill: '#67B84F' }),
  ].join('');
}

/**
 * The cap's lower edge is a curve whose middle lies at (-16 - 40 - 16) / 4 = -18, exactly where
 * the stem ends. Raising the cap or shortening the stem alone would open a gap between them.
 */
function shiitake() {
  return [
    shadow(16),
    el('path', { d: 'M-4 0 L-3 -18 L3 -18 L4 0Z', fill: '#F1E6CF' }),
    el('path', { d: 'M-19 -16 Q-18 -38 0 -38 Q18 -38 19 -16 Q0 -20 -19 -16Z', fill: '#8D5A3B' }),
    el('circle', { cx: -6, cy: -29, r: 2, fill: '#B98A66' }),
    el('circle', { cx: 6, cy: -31, r: 1.6, fill: '#B98A66' }),
    el('circle', { cx: 1, cy: -25, r: 1.3, fill: '#B98A66' }),
  ].join('');
}

/**
 * The stem reaches up to -14 and the cap comes down to -12, so the cap, painted second, hides the
 * stem's rounded top corners.
 */
function buttonMushroom() {
  return (
    shadow(10) +
    el('rect', { x: -4, y: -14, width: 8, height: 14, rx: 3, fill: '#F4EEE2' }) +
    el('path', { d: 'M-12 -12 Q-12 -28 0 -28 Q12 -28 12 -12Z', fill: '#E6DCCB' }) +
    shine(-4, -22, 3.5, 2)
  );
}

/**
 * The curved midrib needs fill 'none', because SVG fills an open path with black by default.
 * Straight strokes in these drawings leave it out, as a line encloses no area to fill.
 */
const kelp = () =>
  shadow(14) +
  el('path', { d: 'M-6 0 Q-16 -20 -4 -30 Q8 -40 -2 -56 Q14 -44 6 -30 Q-4 -20 6 0Z', fill: '#3E5B2A' }) +
  el('path', { d: 'M0 -2 Q-8 -18 2 -30 Q10 -40 2 -52', stroke: '#5C7E42', 'stroke-width': 1.2, fill: 'none' });

const woodEar = () =>
  shadow(14) +
  el('path', { d: 'M-16 -6 Q-20 -22 -6 -26 Q0 -34 10 -26 Q20 -20 14 -8 Q6 -2 0 -8 Q-8 -2 -16 -6Z', fill: '#33262A' }) +
  el('path', { d: 'M-8 -14 Q0 -20 8 -14', stroke: '#5A4549', 'stroke-width': 1.4, fill: 'none' });

function apple() {
  return [
    shadow(16),
    el('path', { d: 'M0 -30 C-10 -38 -20 -30 -18 -16 C-16 -4 -8 0 0 -3 C8 0 16 -4 18 -16 C20 -30 10 -38 0 -30Z', fill: '#D93A3A' }),
    el('path', { d: 'M0 -30 Q1 -37 4 -40', stroke: '#7A4A2A', 'stroke-width': 2, fill: 'none', 'stroke-linecap': 'round' }),
    el('path', { d: 'M2 -36 Q10 -42 14 -36 Q8 -32 2 -36Z', fill: '#67A649' }),
    shine(-9, -22, 4, 2.5),
  ].join('');
}

const banana = () =>
  shadow(18) +
  el('path', { d: 'M-20 -26 Q-14 -4 8 -4 Q20 -6 24 -14 Q8 -10 -4 -18 Q-12 -24 -14 -32Z', fill: '#F7D54A' }) +
  el('path', { d: 'M-20 -26 L-16 -32', stroke: '#7A5A2A', 'stroke-width': 2.4, 'stroke-linecap': 'round' }) +
  el('path', { d: 'M-12 -16 Q0 -8 16 -9', stroke: '#E2B82E', 'stroke-width': 1.2, fill: 'none' });

function grapes() {
  let out = shadow(12);
  // Listed from the top row down, which matters because the grapes overlap: they are 9.2 wide but
  // stand about 7 apart, and each later one covers part of those before it. The last, at -5 with
  // radius 4.6, ends just above the ground line.
  const pts = [
    [-7, -36],
    [0, -37],
    [7, -36],
    [-10, -28],
    [-3, -28],
    [4, -28],
    [10, -28],
    [-6, -20],
    [1, -20],
    [8, -20],
    [-2, -12],
    [4, -12],
    [1, -5],
  ];
  // Each grape is followed at once by its own glint, so a lower grape also covers the glint of the
  // one behind it. Adding all the glints at the end would let them show through.
  for (const [x, y] of pts)
    out +=
      el('circle', { cx: x, cy: y, r: 4.6, fill: '#7E3F98' }) +
      el('circle', { cx: x - 1.4, cy: y - 1.4, r: 1.2, fill: '#FFFFFF', opacity: 0.45 });
  return (
    out +
    el('path', { d: 'M0 -40 L2 -48', stroke: '#6D8B3A', 'stroke-width': 2, 'stroke-linecap': 'round' }) +
    el('path', { d: 'M2 -46 Q10 -52 14 -44 Q6 -42 2 -46Z', fill: '#67A649' })
  );
}

function orangeHalf() {
  let seg = '';
  for (let i = 0; i < 8; i++) {
    // Eight spokes, 45 degrees apart, start at the fruit's centre (0, -17). For i = 0 the end is
    // (11, -17), and for i = 2 it is (0, -6), which is downwards on the screen. A length of 11
    // keeps them inside the flesh circle of radius 12.5.
    const a = (i / 8) * Math.PI * 2;
    seg += el('line', { x1: 0, y1: -17, x2: Math.cos(a) * 11, y2: -17 + Math.sin(a) * 11, stroke: '#FFF3D6', 'stroke-width': 1.2 });
  }
  // The spokes are built first but appended last, since both discs would otherwise cover them.
  return (
    shadow(16) + el('circle', { cx: 0, cy: -17, r: 16, fill: '#F7941D' }) + el('circle', { cx: 0, cy: -17, r: 12.5, fill: '#FBB451' }) + seg
  );
}

const walnut = () =>
  shadow(14) +
  el('circle', { cx: 0, cy: -15, r: 15, fill: '#A8773E' }) +
  el('path', { d: 'M0 -30 Q-5 -15 0 0 M-9 -26 Q-13 -14 -8 -4 M9 -26 Q13 -14 8 -4', stroke: '#7E5528', 'stroke-width': 1.4, fill: 'none' }) +
  shine(-6, -22, 3, 2);

const peanut = () =>
  shadow(10) +
  el('path', { d: 'M0 -44 C-9 -44 -10 -34 -6 -28 C-10 -22 -11 -4 0 -3 C11 -4 10 -22 6 -28 C10 -34 9 -44 0 -44Z', fill: '#E3C38E' }) +
  el('path', { d: 'M-4 -38 h8 M-5 -20 h10 M-4 -12 h8', stroke: '#C9A16A', 'stroke-width': 1, 'stroke-linecap': 'round' });

const almond = () =>
  shadow(10) +
  el('path', { d: 'M0 -36 Q12 -22 8 -8 Q0 2 -8 -8 Q-12 -22 0 -36Z', fill: '#C89B6D' }) +
  el('path', { d: 'M0 -30 Q4 -18 0 -6', stroke: '#A97A4E', 'stroke-width': 1, fill: 'none' });

const chestnut = () =>
  shadow(14) +
  el('path', { d: 'M0 -32 Q16 -26 15 -10 Q14 0 0 -1 Q-14 0 -15 -10 Q-16 -26 0 -32Z', fill: '#9B5B2E' }) +
  el('path', { d: 'M-14 -8 Q0 -4 14 -8 Q14 0 0 -1 Q-14 0 -14 -8Z', fill: '#E4C79A' }) +
  shine(-5, -22, 4, 2);

/**
 * Two nested outlines make the cut: the smaller one leaves a darker rim all round, so reshaping
 * either means adjusting the other.
 */
function steak() {
  return [
    shadow(22),
    el('path', { d: 'M-22 -12 Q-24 -30 -4 -32 Q18 -34 22 -18 Q24 -4 4 -4 Q-20 -2 -22 -12Z', fill: '#C0503A' }),
    el('path', { d: 'M-18 -14 Q-18 -27 -4 -28 Q14 -30 18 -18 Q18 -8 4 -8 Q-16 -6 -18 -14Z', fill: '#D9695A' }),
    el('circle', { cx: 8, cy: -18, r: 4, fill: '#F6E3D2' }),
    el('path', { d: 'M-12 -22 Q-6 -18 -2 -24', stroke: '#F2C4B8', 'stroke-width': 1.4, fill: 'none' }),
  ].join('');
}

function ribs() {
  let out = shadow(20) + el('rect', { x: -20, y: -26, width: 40, height: 20, rx: 8, fill: '#B4553A' });
  // The values are bone centres, 9 apart, and x - 2 centres the 4-wide bar: -13 covers -15 to -11.
  // The bones end at -24 while the meat starts at -26, so they overlap it by 2 units and no gap
  // appears.
  for (const x of [-13, -4, 5, 14]) out += el('rect', { x: x - 2, y: -34, width: 4, height: 10, rx: 2, fill: '#F6EEDC' });
  return out + el('path', { d: 'M-14 -20 Q0 -16 14 -20', stroke: '#D67A5E', 'stroke-width': 1.6, fill: 'none' });
}

const sausage = () =>
  shadow(20) +
  el('path', { d: 'M-22 -10 Q-20 -24 0 -22 Q20 -24 22 -10 Q18 -4 0 -8 Q-18 -4 -22 -10Z', fill: '#C7463A' }) +
  shine(-6, -18, 7, 1.8, -4) +
  el('path', { d: 'M-22 -10 l-3 2 M22 -10 l3 2', stroke: '#8E2A22', 'stroke-width': 1.6, 'stroke-linecap': 'round' });

/**
 * The meat's flat lower edge lies at -20, the same height as the top of the bone. The two figures
 * have to move together to keep the drumstick in one piece.
 */
function drumstick() {
  return [
    shadow(14),
    el('rect', { x: -3, y: -20, width: 6, height: 16, fill: '#F6EEDC' }),
    el('circle', { cx: -3.5, cy: -4, r: 3.4, fill: '#F6EEDC' }),
    el('circle', { cx: 3.5, cy: -4, r: 3.4, fill: '#F6EEDC' }),
    el('path', { d: 'M0 -52 C-16 -52 -16 -30 -5 -20 L5 -20 C16 -30 16 -52 0 -52Z', fill: '#E39A4E' }),
    shine(-5, -42, 3.5, 6, 10),
  ].join('');
}

const wing = () =>
  shadow(18) +
  el('path', { d: 'M-20 -12 Q-22 -26 -8 -24 Q0 -34 12 -30 Q22 -26 20 -14 Q12 -6 0 -10 Q-12 -4 -20 -12Z', fill: '#E7A764' }) +
  shine(-6, -22, 5, 2);

function chicken() {
  return [
    shadow(22),
    el('path', { d: 'M-20 -14 Q-22 -34 0 -36 Q20 -36 22 -16 Q20 -2 0 -3 Q-18 -2 -20 -14Z', fill: '#E8A058' }),
    el('circle', { cx: -20, cy: -10, r: 5, fill: '#E39A4E' }),
    el('circle', { cx: 20, cy: -10, r: 5, fill: '#E39A4E' }),
    el('rect', { x: -25, y: -11, width: 5, height: 3, rx: 1.5, fill: '#F6EEDC' }),
    el('rect', { x: 20, y: -11, width: 5, height: 3, rx: 1.5, fill: '#F6EEDC' }),
    shine(-6, -28, 8, 3, -10),
  ].join('');
}

/**
 * The tail is painted before the body, which covers the joint between x = 14 and 16. The eye at x
 * = -14 makes the fish face left, and its white must precede the pupil. The seafood banner and a
 * dish icon both use this drawing.
 */
function fish() {
  return [
    shadow(22),
    el('path', { d: 'M14 -20 L26 -30 L24 -20 L26 -10Z', fill: '#0F5FCC' }),
    el('path', { d: 'M-24 -20 Q-12 -36 6 -32 Q16 -28 16 -20 Q16 -12 6 -8 Q-12 -4 -24 -20Z', fill: '#1479FF' }),
    el('path', { d: 'M-22 -19 Q-6 -14 14 -18 Q12 -10 4 -8 Q-12 -5 -22 -19Z', fill: '#7FB3F5' }),
    el('circle', { cx: -14, cy: -22, r: 2.2, fill: '#FFFFFF' }),
    el('circle', { cx: -14, cy: -22, r: 1.1, fill: '#1B2A3A' }),
    el('path', { d: 'M-6 -30 Q-4 -20 -6 -10', stroke: '#0F5FCC', 'stroke-width': 1.2, fill: 'none' }),
  ].join('');
}

/**
 * Body and dashed shell line follow the same arc string, so a change to one must be made in the
 * other. The flags "1 0" pick the long way round through the bottom. The end points are about 22.4
 * apart, within the diameter of 30; if they were further apart, SVG would enlarge the radius by
 * itself.
 */
function shrimp() {
  return [
    shadow(16),
    el('path', { d: 'M-10 -34 A15 15 0 1 0 12 -30', stroke: '#F07A4A', 'stroke-width': 10, fill: 'none', 'stroke-linecap': 'round' }),
    el('path', { d: 'M-10 -34 A15 15 0 1 0 12 -30', stroke: '#F7A57E', 'stroke-width': 1.6, fill: 'none', 'stroke-dasharray': '2 4' }),
    el('path', { d: 'M12 -30 L22 -36 L20 -26Z', fill: '#E0643A' }),
    el('circle', { cx: -10, cy: -34, r: 1.5, fill: '#3A2A20' }),
  ].join('');
}

function crab() {
  let legs = '';
  // Multiplying x by s draws the left side and then its mirror image. For s = -1 and y = -16 the
  // leg runs from (-14, -16) over (-22, -14) to (-24, -9). Legs and claws are collected first so
  // that the body can be painted over the inner ends of the upper two pairs.
  for (const s of [-1, 1]) {
    for (const y of [-16, -11, -6])
      legs += el('path', {
        d: `M${s * 14} ${y} L${s * 22} ${y + 2} L${s * 24} ${y + 7}`,
        stroke: '#D9552A',
        'stroke-width': 2.4,
        fill: 'none',
        'stroke-linecap': 'round',
      });
    legs += el('circle', { cx: s * 16, cy: -30, r: 5, fill: '#E8642E' });
  }
  return (
    shadow(20) +
    legs +
    el('ellipse', { cx: 0, cy: -15, rx: 16, ry: 11, fill: '#E8642E' }) +
    el('circle', { cx: -5, cy: -24, r: 2, fill: '#FFFFFF' }) +
    el('circle', { cx: 5, cy: -24, r: 2, fill: '#FFFFFF' }) +
    shine(-6, -16, 4, 2)
  );
}

function scallop() {
  let ridges = '';
  // Seven ridges fan out from one point at (0, -4) to x = -15 through 15. The small hinge plate is
  // appended after them and hides the spot where they all meet.
  for (let i = -3; i <= 3; i++) ridges += el('line', { x1: 0, y1: -4, x2: i * 5, y2: -30, stroke: '#E0BFA0', 'stroke-width': 1.2 });
  return (
    shadow(16) +
    el('path', { d: 'M0 -3 L-18 -24 Q0 -40 18 -24Z', fill: '#F6D9BE' }) +
    ridges +
    el('rect', { x: -5, y: -6, width: 10, height: 5, rx: 1, fill: '#F0C8A4' })
  );
}

/**
 * The colour is a required argument, so the banner table wraps each use in an arrow function to
 * get two differently coloured eggs.
 */
const egg = (colour) =>
  shadow(12) +
  el('path', { d: 'M0 -40 C-10 -40 -14 -22 -14 -15 C-14 -5 -8 -1 0 -1 C8 -1 14 -5 14 -15 C14 -22 10 -40 0 -40Z', fill: colour }) +
  shine(-5, -28, 3, 5, 10);

const friedEgg = () =>
  shadow(22) +
  el('path', { d: 'M-22 -8 Q-24 -20 -10 -20 Q-2 -26 10 -20 Q24 -20 22 -8 Q18 -2 0 -3 Q-18 -2 -22 -8Z', fill: '#FFFFFF' }) +
  el('ellipse', { cx: 0, cy: -13, rx: 8, ry: 5, fill: '#F6B21E' }) +
  shine(-3, -15, 2.4, 1.2, 0);

function halfEgg() {
  return (
    shadow(14) +
    el('path', { d: 'M-15 -12 C-15 -30 15 -30 15 -12 Q15 -2 0 -2 Q-15 -2 -15 -12Z', fill: '#FDFBF4' }) +
    el('circle', { cx: 0, cy: -13, r: 7, fill: '#F4B41E' }) +
    el('circle', { cx: -2, cy: -15, r: 2.5, fill: '#F9CF55' })
  );
}

/**
 * The second path repeats the lower walls and corners of the bottle outline from y = -28 down,
 * which tints the milk without spilling past the edge. Both paths need the same width and corner
 * figures.
 */
function milkBottle() {
  return [
    shadow(12),
    el('path', { d: 'M-6 -54 H6 V-46 Q12 -40 12 -32 V-4 Q12 0 8 0 H-8 Q-12 0 -12 -4 V-32 Q-12 -40 -6 -46Z', fill: '#FFFFFF' }),
    el('path', { d: 'M-12 -28 H12 V-4 Q12 0 8 0 H-8 Q-12 0 -12 -4Z', fill: '#EAF3FF' }),
    el('rect', { x: -7, y: -58, width: 14, height: 6, rx: 2, fill: '#1479FF' }),
    el('rect', { x: -12, y: -24, width: 24, height: 10, fill: '#7FB3F5' }),
    shine(-7, -38, 1.6, 6, 0),
  ].join('');
}

/**
 * The minus signs are literal text before h and h - 8, so h has to be at least 8; a smaller value
 * would yield a double minus and a broken path. At the default 40 the rim is at -40, the drink's
 * surface at -32, and the highlight spans -30 to -10. The drink is 11.2 wide to each side at its
 * surface, just inside the slanting wall.
 */
const glass = (colour, h = 40) =>
  shadow(12) +
  el('path', { d: `M-12 -${h} H12 L10 -2 Q10 0 8 0 H-8 Q-10 0 -10 -2Z`, fill: '#EAF6FF', opacity: 0.9 }) +
  el('path', { d: `M-11.2 -${h - 8} H11.2 L10 -2 Q10 0 8 0 H-8 Q-10 0 -10 -2Z`, fill: colour }) +
  shine(-7, -h / 2, 1.4, h / 4, 0);

function cheese() {
  return [
    shadow(20),
    el('path', { d: 'M-22 -4 L-22 -20 L18 -34 L22 -20 L22 -4Z', fill: '#F7C948' }),
    el('path', { d: 'M-22 -20 L18 -34 L22 -20Z', fill: '#FBDD7A' }),
    el('circle', { cx: -10, cy: -12, r: 3, fill: '#E8B22E' }),
    el('circle', { cx: 6, cy: -9, r: 2.2, fill: '#E8B22E' }),
    el('circle', { cx: 13, cy: -15, r: 2.6, fill: '#E8B22E' }),
  ].join('');
}

const yogurt = () =>
  shadow(14) +
  el('path', { d: 'M-14 -30 H14 L11 -2 Q11 0 9 0 H-9 Q-11 0 -11 -2Z', fill: '#FFFFFF' }) +
  el('rect', { x: -15, y: -34, width: 30, height: 5, rx: 2, fill: '#F57C5B' }) +
  el('rect', { x: -12, y: -20, width: 24, height: 8, fill: '#FBD5C8' });

/**
 * The first path is the whole outline, and the top and right faces are painted over it, leaving
 * the front visible. Every depth edge moves 10 right and 8 up, for example from (10, -22) to (20,
 * -30); keep that offset the same in all three paths or the faces no longer meet.
 */
function tofu() {
  return [
    shadow(20),
    el('path', { d: 'M-20 -4 V-22 L-10 -30 H20 V-12 L10 -4Z', fill: '#EFE6CC' }),
    el('path', { d: 'M-20 -22 L-10 -30 H20 L10 -22Z', fill: '#FBF6E8' }),
    el('path', { d: 'M10 -22 L20 -30 V-12 L10 -4Z', fill: '#E0D4B2' }),
  ].join('');
}

function soybeans() {
  let out = shadow(18);
  // Rows of four, three, two and one, from the ground up, so every higher bean is painted over the
  // ones it rests on. Rows are 7 apart and a bean is 7.6 high, which closes the pile without gaps.
  for (const [x, y] of [
    [-12, -5],
    [-4, -5],
    [4, -5],
    [12, -5],
    [-8, -12],
    [0, -12],
    [8, -12],
    [-4, -19],
    [4, -19],
    [0, -26],
  ])
    out +=
      el('ellipse', { cx: x, cy: y, rx: 4.4, ry: 3.8, fill: '#E9CF7F' }) +
      el('ellipse', { cx: x + 1, cy: y - 1.6, rx: 1.4, ry: 0.7, fill: '#FFF3C4' });
  return out;
}

function edamame() {
  return (
    shadow(18) +
    el('path', { d: 'M-22 -14 Q-20 -26 -8 -22 Q0 -28 8 -22 Q20 -28 22 -14 Q14 -8 8 -12 Q0 -6 -8 -12 Q-14 -8 -22 -14Z', fill: '#7DBE4B' }) +
    el('circle', { cx: -12, cy: -17, r: 3, fill: '#A5D67A' }) +
    el('circle', { cx: 0, cy: -17, r: 3, fill: '#A5D67A' }) +
    el('circle', { cx: 12, cy: -17, r: 3, fill: '#A5D67A' })
  );
}

/**
 * Takes the colours of body, cap and label in that order, then the height. As in glass, minus
 * signs are typed in front of computed numbers, so h must not fall below 24. At 54 the neck runs
 * from -54 to -44 and the straight sides begin at -30. The cap reaches 2 units down over the neck,
 * and the label stays at -24 to -12 whatever the height.
 */
function bottle(body, cap, label, h = 54) {
  return [
    shadow(12),
    el('path', {
      d: `M-5 -${h} H5 V-${h - 10} Q12 -${h - 16} 12 -${h - 24} V-4 Q12 0 8 0 H-8 Q-12 0 -12 -4 V-${h - 24} Q-12 -${h - 16} -5 -${h - 10}Z`,
      fill: body,
    }),
    el('rect', { x: -6, y: -h - 4, width: 12, height: 6, rx: 2, fill: cap }),
    el('rect', { x: -12, y: -24, width: 24, height: 12, fill: label }),
    shine(-7, -h / 2, 1.6, h / 6, 0),
  ].join('');
}

const oilDrop = () =>
  shadow(10) +
  el('path', { d: 'M0 -40 Q14 -18 12 -10 Q10 0 0 0 Q-10 0 -12 -10 Q-14 -18 0 -40Z', fill: '#F2C230' }) +
  shine(-5, -14, 2.4, 4, 10);

/**
 * The holes are added after the metal cap, whose dome from -44 to -34 would otherwise cover them.
 */
function saltShaker() {
  let holes = '';
  for (const x of [-4, 0, 4]) holes += el('circle', { cx: x, cy: -40, r: 0.9, fill: '#8A8F96' });
  return (
    shadow(12) +
    el('path', { d: 'M-9 -34 H9 L11 -2 Q11 0 9 0 H-9 Q-11 0 -11 -2Z', fill: '#FFFFFF' }) +
    el('path', { d: 'M-9 -34 Q-9 -44 0 -44 Q9 -44 9 -34Z', fill: '#C9CED6' }) +
    holes
  );
}

const chili = () =>
  shadow(18) +
  el('path', { d: 'M-18 -26 Q-6 -28 4 -18 Q14 -8 24 -8 Q12 0 -2 -8 Q-14 -16 -18 -26Z', fill: '#D7261E' }) +
  el('path', { d: 'M-18 -26 Q-22 -30 -20 -34', stroke: '#43A047', 'stroke-width': 3, fill: 'none', 'stroke-linecap': 'round' }) +
  shine(-4, -20, 5, 1.4, 30);

function garlic() {
  return (
    shadow(14) +
    el('path', { d: 'M0 -40 Q4 -32 10 -28 Q18 -20 14 -8 Q8 0 0 -1 Q-8 0 -14 -8 Q-18 -20 -10 -28 Q-4 -32 0 -40Z', fill: '#F5EEDC' }) +
    el('path', {
      d: 'M0 -32 Q-4 -16 0 -2 M-8 -26 Q-12 -14 -7 -3 M8 -26 Q12 -14 7 -3',
      stroke: '#E0D2B4',
      'stroke-width': 1.2,
      fill: 'none',
    })
  );
}

/**
 * Here the drink is painted after the cup wall, so its full ellipse shows and forms the rim,
 * unlike in bowl, where the wall hides the front half of the contents.
 */
function teaCup() {
  return [
    shadow(18),
    el('path', { d: 'M-16 -24 H16 Q16 -2 0 -2 Q-16 -2 -16 -24Z', fill: '#FFFFFF' }),
    el('ellipse', { cx: 0, cy: -24, rx: 16, ry: 4, fill: '#8FB84E' }),
    el('path', { d: 'M16 -20 Q24 -20 22 -12 Q20 -8 14 -9', stroke: '#FFFFFF', 'stroke-width': 3, fill: 'none' }),
    el('path', {
      d: 'M-4 -32 Q-8 -38 -4 -44 M4 -32 Q0 -38 4 -44',
      stroke: '#BFD9A8',
      'stroke-width': 2,
      fill: 'none',
      'stroke-linecap': 'round',
    }),
  ].join('');
}

const can = () =>
  shadow(12) +
  el('rect', { x: -11, y: -40, width: 22, height: 40, rx: 4, fill: '#D7261E' }) +
  el('rect', { x: -11, y: -40, width: 22, height: 4, rx: 2, fill: '#C9CED6' }) +
  el('path', { d: 'M-11 -22 Q0 -30 11 -18', stroke: '#FFFFFF', 'stroke-width': 2.4, fill: 'none' }) +
  shine(-6, -26, 1.6, 8, 0);

function noodleBowl() {
  let strands = '';
  // Five strands start 6 apart and end 5 apart, so the bunch narrows upwards. For i = 2 the path
  // runs from (12, -23) to (10, -44) with its bend at x = 16; the fixed offset of 4 bends every
  // strand to the same side. Their feet sit right at the edge of the bowl's wall.
  for (let i = -2; i <= 2; i++)
    strands += el('path', {
      d: `M${i * 6} -23 Q${i * 6 + 4} -34 ${i * 5} -44`,
      stroke: '#F3E2A8',
      'stroke-width': 2.4,
      fill: 'none',
      'stroke-linecap': 'round',
    });
  // The chopsticks are passed as top and the noodles as inside, so the sticks stay in front of the
  // strands.
  return bowl(
    '#1479FF',
    el('path', { d: 'M-4 -58 L14 -24 M4 -60 L18 -25', stroke: '#C98A2E', 'stroke-width': 2.2, 'stroke-linecap': 'round' }),
    el('ellipse', { cx: 0, cy: -22, rx: 20, ry: 4.5, fill: '#F6C45A' }) + strands,
  );
}

/**
 * The spoon's bowl spans y = -27 to -21 and so crosses the wall's edge at -22. Passing it as top
 * keeps it whole; as inside, its lower part would be cut off.
 */
const porridgeBowl = () =>
  bowl(
    '#67A649',
    el('path', { d: 'M10 -26 L24 -40', stroke: '#FFFFFF', 'stroke-width': 3.4, 'stroke-linecap': 'round' }) +
      el('ellipse', { cx: 8, cy: -24, rx: 5, ry: 3, fill: '#FFFFFF' }),
    el('ellipse', { cx: 0, cy: -22, rx: 20, ry: 4.5, fill: '#F8EFD6' }),
  );

/**
 * The handle makes this item lopsided: it reaches from -26 on the left to 40 on the right of its
 * origin. The dish icon places it with its own position and scale for that reason.
 */
function wok() {
  return [
    shadow(24),
    el('path', { d: 'M-26 -18 H26 Q22 -2 0 -2 Q-22 -2 -26 -18Z', fill: '#3A3F47' }),
    el('rect', { x: 24, y: -19, width: 16, height: 4, rx: 2, fill: '#C98A2E' }),
    el('ellipse', { cx: 0, cy: -18, rx: 26, ry: 5, fill: '#2C3036' }),
    el('circle', { cx: -10, cy: -21, r: 4, fill: '#E8412C' }),
    el('circle', { cx: 2, cy: -23, r: 4, fill: '#F6C343' }),
    el('path', { d: 'M8 -22 Q14 -26 18 -21 Q13 -18 8 -22Z', fill: '#67A649' }),
    el('path', {
      d: 'M-14 -30 Q-18 -36 -14 -42 M0 -32 Q-4 -38 0 -44',
      stroke: '#CBD3DC',
      'stroke-width': 2,
      fill: 'none',
      'stroke-linecap': 'round',
    }),
  ].join('');
}

function braisedPork() {
  let cubes = '';
  // Cube centres, lower row first, so the two upper cubes are painted over the three they rest on.
  // Each cube gets its pale stripe at once, which lets a cube in front cover the stripe of one
  // behind. The plate is added before all of them.
  for (const [x, y] of [
    [-12, -12],
    [0, -14],
    [12, -12],
    [-6, -20],
    [6, -20],
  ])
    cubes +=
      el('rect', { x: x - 5, y: y - 5, width: 10, height: 9, rx: 2, fill: '#A8442A' }) +
      el('rect', { x: x - 5, y: y - 2, width: 10, height: 2, fill: '#E7A27E' });
  return shadow(24) + el('ellipse', { cx: 0, cy: -8, rx: 26, ry: 6, fill: '#FFFFFF' }) + cubes;
}

/**
 * The slices use the same five positions as the pork cubes, and again the upper two must come last
 * to lie on top of the others.
 */
function cucumberPlate() {
  let slices = '';
  for (const [x, y] of [
    [-12, -12],
    [0, -14],
    [12, -12],
    [-6, -20],
    [6, -20],
  ])
    slices +=
      el('ellipse', { cx: x, cy: y, rx: 6, ry: 4, fill: '#5E9E3A' }) + el('ellipse', { cx: x, cy: y, rx: 4.6, ry: 3, fill: '#CFE8A8' });
  return shadow(24) + el('ellipse', { cx: 0, cy: -8, rx: 26, ry: 6, fill: '#FFFFFF' }) + slices;
}

/**
 * The two garnish dots are centred on y = -22, the edge of the wall, so bowl hides their lower
 * halves and they seem to float. The steam is passed as top to remain above everything.
 */
const soupBowl = () =>
  bowl(
    '#F08A4B',
    el('path', {
      d: 'M-8 -32 Q-12 -38 -8 -44 M0 -34 Q-4 -40 0 -46 M8 -32 Q4 -38 8 -44',
      stroke: '#FFFFFF',
      'stroke-width': 2.2,
      fill: 'none',
      'stroke-linecap': 'round',
      opacity: 0.9,
    }),
    el('ellipse', { cx: 0, cy: -22, rx: 20, ry: 4.5, fill: '#F6D27A' }) +
      el('circle', { cx: -6, cy: -22, r: 2.4, fill: '#67A649' }) +
      el('circle', { cx: 6, cy: -22, r: 2, fill: '#E8412C' }),
  );

/**
 * With no centre given, the rotation turns about the item's origin, not each stick's middle. That
 * keeps the sticks parallel but also shifts them: the lower one's left end lands near y = -4.2 and
 * its right end near -12.5.
 */
const youtiao = () =>
  shadow(18) +
  el('rect', { x: -20, y: -12, width: 40, height: 7, rx: 3.5, fill: '#D9922E', transform: 'rotate(-12)' }) +
  el('rect', { x: -20, y: -20, width: 40, height: 7, rx: 3.5, fill: '#E3A746', transform: 'rotate(-12)' });

// ---------------------------------------------------------------- food category banners

const BANNERS = {
  grain: [riceBowl, corn, wheat, sweetPotato],
  vegetable: [tomato, carrot, bokChoy, broccoli],
  fungi: [shiitake, buttonMushroom, woodEar, kelp],
  fruit: [apple, banana, grapes, orangeHalf],
  nut: [walnut, peanut, almond, chestnut],
  meat: [steak, ribs, sausage],
  poultry: [drumstick, chicken, wing],
  seafood: [fish, shrimp, crab, scallop],
  egg: [() => egg('#F3E6D0'), friedEgg, () => egg('#E3B98A'), halfEgg],
  dairy: [milkBottle, () => glass('#FFFFFF'), cheese, yogurt],
  soy: [tofu, soybeans, () => glass('#F2E8CF', 36), edamame],
  oil: [
    () => bottle('#F2C230', '#67A649', '#FFFFFF'),
    oilDrop,
    () => bottle('#B8741A', '#C0503A', '#F6E3C0', 44),
    () => bottle('#E8D35A', '#1479FF', '#FFFFFF', 50),
  ],
  condiment: [() => bottle('#4A2614', '#C0503A', '#F6E3C0', 56), saltShaker, chili, garlic],
  beverage: [() => glass('#CFE8FF', 44), teaCup, () => glass('#F9A62B', 40), can],
};

/**
 * Looks up the items by category.icon and returns a complete SVG text ending in a newline. Table
 * entries are called without arguments, so an item that needs a colour or height must be wrapped
 * in an arrow function there. An icon missing from the table throws, which stops an empty banner
 * from being written unnoticed.
 */
export function foodCategorySvg(category) {
  const items = BANNERS[category.icon];
  if (!items) throw new Error(`no banner for icon ${category.icon}`);
  // Both gradient stops and the ground strip are mixed from the one category colour and white, so
  // a category needs no further palette.
  const light = mix(category.colour, '#FFFFFF', 0.84);
  const deep = mix(category.colour, '#FFFFFF', 0.62);
  // The extra 0.6 of a step pairs with the 0.8 offset below to leave equal margins of 0.8 step at
  // both ends. Four items give a step of about 52.2 and positions from 41.7 to 198.3; three give
  // 66.7 and positions 53.3, 120 and 186.7. Change the two figures together, or the row goes off
  // centre.
  const step = 240 / (items.length + 0.6);
  // The base height 82 is the top of the ground strip, and every second item stands 3 units higher
  // to loosen the row.
  const drawn = items.map((item, i) => at(step * (i + 0.8), 82 - (i % 2) * 3, 1.02, item())).join('');
  // The items follow the background, circles and strip so that nothing veils them. The background
  // finds its gradient by id, so "ground" has to read the same in both places.
  return (
    el('svg', { xmlns: 'http://www.w3.org/2000/svg', viewBox: '0 0 240 96', width: 240, height: 96 }, [
      el(
        'defs',
        {},
        el('linearGradient', { id: 'ground', x1: 0, y1: 0, x2: 1, y2: 1 }, [
          el('stop', { offset: 0, 'stop-color': light }),
          el('stop', { offset: 1, 'stop-color': deep }),
        ]),
      ),
      el('rect', { width: 240, height: 96, fill: 'url(#ground)' }),
      el('circle', { cx: 26, cy: 14, r: 30, fill: '#FFFFFF', opacity: 0.35 }),
      el('circle', { cx: 214, cy: 92, r: 38, fill: '#FFFFFF', opacity: 0.25 }),
      el('circle', { cx: 150, cy: 6, r: 12, fill: '#FFFFFF', opacity: 0.3 }),
      el('rect', { x: 0, y: 82, width: 240, height: 14, fill: mix(category.colour, '#FFFFFF', 0.5), opacity: 0.35 }),
      drawn,
    ]) + '\n'
  );
}

// ---------------------------------------------------------------- dish category icons

const DISH_ICONS = {
  DC01: [riceBowl],
  DC02: [noodleBowl],
  DC03: [porridgeBowl],
  DC04: [() => glass('#F2E8CF', 36), youtiao],
  DC05: [wok],
  DC06: [braisedPork],
  DC07: [bokChoy],
  DC08: [cucumberPlate],
  DC09: [soupBowl],
  DC10: [fish, shrimp],
};

/**
 * Works like foodCategorySvg but selects by category.code, and it draws from the same item
 * functions, so a change to a shared item alters banners and icons alike. An unknown code throws.
 */
export function dishCategorySvg(category) {
  const items = DISH_ICONS[category.code];
  if (!items) throw new Error(`no icon for dish category ${category.code}`);
  const light = mix(category.colour, '#FFFFFF', 0.8);
  const deep = mix(category.colour, '#FFFFFF', 0.55);
  // A single item is centred at x = 32. The wok is the exception: at 32 and 0.78 its handle would
  // reach 63.2 of 64, while at 27 and 0.7 it spans 8.8 to 55. With two items, the second is placed
  // 4 units lower and painted later, so it appears nearer. Lists must hold one or two items, as
  // further ones are not drawn.
  const drawn =
    items.length === 1
      ? at(category.code === 'DC05' ? 27 : 32, 54, category.code === 'DC05' ? 0.7 : 0.78, items[0]())
      : at(22, 52, 0.56, items[0]()) + at(44, 56, 0.56, items[1]());
  // The pale circle just fits the tile's rounded corner: its centre is 2 units from the corner's
  // centre (14, 14), and 2 + 12 equals the corner radius of 14. A larger circle would spill
  // outside the tile, where the picture is otherwise transparent.
  return (
    el('svg', { xmlns: 'http://www.w3.org/2000/svg', viewBox: '0 0 64 64', width: 64, height: 64 }, [
      el(
        'defs',
        {},
        el('linearGradient', { id: 'tile', x1: 0, y1: 0, x2: 0, y2: 1 }, [
          el('stop', { offset: 0, 'stop-color': light }),
          el('stop', { offset: 1, 'stop-color': deep }),
        ]),
      ),
      el('rect', { width: 64, height: 64, rx: 14, fill: 'url(#tile)' }),
      el('circle', { cx: 14, cy: 12, r: 12, fill: '#FFFFFF', opacity: 0.35 }),
      drawn,
    ]) + '\n'
  );
}
