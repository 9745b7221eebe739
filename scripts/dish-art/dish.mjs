// A dish picture: a plate, bowl or steamer seen from above on a table, with
// the dish drawn from its ingredients. 100 × 100 logical units.
//
// Everything is derived from the dish record: the vessel and the way the food
// lies from the category, the cooking method and the optional "look"; the
// colours from the foods' display colours (pieces tinted by the sauce); the
// layout from a random generator seeded with the dish code, so every dish
// comes out the same each time and different from the others. Each dish has
// a table colour of its own and the vessel colours step through their
// palette by dish number, so that no two pictures share a background (a
// recogniser that compares colour histograms tells them apart more easily).

import { HIDDEN_SHAPES, SHAPE_SCALE, SPRINKLE_SHAPES, UNIT_GRAMS, piece } from './pieces.mjs';
import {
  blend,
  blobPath,
  distance,
  fmt,
  g,
  hashText,
  lightness,
  makeRng,
  mix,
  pointIn,
  rgbToHex,
  ring,
  shade,
  spread,
  tag,
} from './svg.mjs';

/**
 * Left out of the visible pieces and of the broth and base colour blends, yet its grams still
 * count in the dish's total weight, so more water makes a paler broth.
 */
const WATER = 'F1401';
/**
 * Their grams add a caramel brown to the sauce colour when the cooking method is 烧 or 焖; see
 * analyse().
 */
const SUGARS = new Set(['F1305', 'F1306']);
/**
 * Looked up by code rather than by shape, because its presence also turns a generous amount of oil
 * red.
 */
const CHILI = 'F0217';

/** Table patterns, taken in turn. */
const PATTERNS = ['wood', 'check', 'dots', 'stripe', 'mat', 'plain'];

/** A colour from hue (degrees), saturation and lightness (0 to 1). */
function hsl(h, sat, l) {
  // The channels are one curve read at three offsets, 0, 8 and 4, for red, green and blue. With
  // hue 0, saturation 1 and lightness 0.5, a is 0.5: f(0) gives 1 while f(8) and f(4) give 0,
  // which is pure red.
  const k = (n) => (n + h / 30) % 12;
  const a = sat * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return rgbToHex([f(0) * 255, f(8) * 255, f(4) * 255]);
}

/**
 * The table of dish number n: hues step round the colour wheel by the golden
 * angle, so no two dishes of the catalogue share a table colour; lightness
 * takes one of three levels (by a second, unrelated step) and the pattern one
 * of six.
 */
function tableOf(n) {
  // Dish 1 lands on 137.5 degrees, dish 2 on 275.0, and dish 3 wraps round to 52.5.
  const hue = (n * 137.508) % 360;
  // The fraction is cut into thirds: dish 1 has 0.755, giving level 2 and lightness 0.62; dish 2
  // has 0.510, giving level 1 and lightness 0.36. The level also indexes the saturation table, so
  // both arrays need the same length.
  const level = Math.floor(((n * 0.7548777) % 1) * 3);
  const l = [0.8, 0.36, 0.62][level];
  const sat = [0.55, 0.42, 0.5][level];
  const base = hsl(hue, sat, l);
  // 5 shares no factor with the six patterns, so six consecutive dish numbers go through all of
  // them. Adding or removing a pattern changes this, and a count divisible by 5 would repeat too
  // soon.
  const pattern = PATTERNS[(n * 5) % PATTERNS.length];
  // The check is painted at a low opacity, so its ink has to differ more from the base than the
  // others. Elsewhere the ink goes darker on light tables and lighter on dark ones, to stay
  // visible.
  const ink = pattern === 'check' ? shade(base, 0.45) : shade(base, l > 0.5 ? -0.1 : 0.12);
  return { base, pattern, ink };
}

/** Tableware: rim, well (the inside) and the thin edge between them; deco is a painted band. */
const VESSELS = [
  { rim: '#FFFFFF', well: '#F3F3F0', edge: '#DCDCD6' },
  { rim: '#FBF3E2', well: '#F4EAD3', edge: '#E0D2B2' },
  { rim: '#CFE3D4', well: '#DCEBE0', edge: '#AFCDB8' },
  { rim: '#FFFFFF', well: '#F6F8FC', edge: '#D5DEEA', deco: '#1479FF' },
  { rim: '#2E2E30', well: '#3A3A3D', edge: '#1F1F21' },
  { rim: '#D6E8FB', well: '#E4F0FC', edge: '#B5CFEC' },
  { rim: '#C8754E', well: '#F6EBDD', edge: '#A95C39' },
  { rim: '#FFFFFF', well: '#FAF7F0', edge: '#E3DCCB', deco: '#67A649' },
  { rim: '#F2C14E', well: '#F7D57F', edge: '#D9A530' },
  { rim: '#F9DDE2', well: '#FFF8F8', edge: '#E9BCC5' },
];

/**
 * The tests run in order of precedence: category beats cooking method, and a whole fish counts
 * only after both. A 250 g item of shape "fish" on an ordinary dish gets the oval plate, one of
 * 150 g the round one. The remaining kinds that vessel() can draw are reached through
 * dish.look.vessel.
 */
function defaultVessel(dish, items) {
  if (['DC03', 'DC09'].includes(dish.category)) return 'bowl';
  if (dish.category === 'DC02') return 'deep';
  if (dish.method === '炖') return 'bowl';
  if (items.some((i) => i.food.shape === 'fish' && i.grams >= 200)) return 'oval';
  return 'plate';
}

/**
 * Uses the same category codes as defaultVessel(), so that porridge and soup meet a bowl and
 * noodles a deep bowl. Change the two together: forms with liquid fill the region as a circle and
 * expect a round vessel.
 */
function defaultForm(dish) {
  if (dish.category === 'DC03') return 'porridge';
  if (dish.category === 'DC09') return 'soup';
  if (dish.category === 'DC02') return 'noodles';
  return 'pieces';
}

// ---------------------------------------------------------------- table

function table(t, rng) {
  // dishSvg() calls this after the vessel, the food and the chopsticks have taken their random
  // numbers, so changing how many numbers the wood pattern draws leaves the rest of the picture as
  // it was.
  const out = [tag('rect', { width: 100, height: 100, fill: t.base })];
  const ink = t.ink;
  if (t.pattern === 'wood') {
    // The step is drawn afresh on each pass, so the grain lines lie 7 to 11 units apart instead of
    // evenly.
    for (let y = 4; y < 100; y += rng.range(7, 11)) {
      const w = rng.range(-2, 2);
      out.push(
        tag('path', {
          d: `M0 ${fmt(y)} Q25 ${fmt(y + w)} 50 ${fmt(y)} T100 ${fmt(y + rng.range(-1, 1))}`,
          stroke: ink,
          'stroke-width': rng.range(0.5, 1.3),
          fill: 'none',
          opacity: 0.55,
        }),
      );
    }
  } else if (t.pattern === 'check') {
    for (let x = 0; x < 100; x += 20) out.push(tag('rect', { x, y: 0, width: 10, height: 100, fill: ink, opacity: 0.28 }));
    for (let y = 0; y < 100; y += 20) out.push(tag('rect', { x: 0, y, width: 100, height: 10, fill: ink, opacity: 0.28 }));
  } else if (t.pattern === 'stripe') {
    // Each band leans 100 units to the right on its way up, so the first must start at -100 to
    // cover the top left corner. Bands are 7 wide in steps of 14, leaving equal gaps.
    for (let x = -100; x < 100; x += 14)
      out.push(tag('path', { d: `M${x} 100 L${x + 100} 0 L${x + 107} 0 L${x + 7} 100Z`, fill: ink, opacity: 0.6 }));
  } else if (t.pattern === 'dots') {
    for (let y = 5; y < 100; y += 10)
      for (let x = (y / 10) % 2 ? 5 : 10; x < 100; x += 10) out.push(tag('circle', { cx: x, cy: y, r: 1.4, fill: ink }));
  } else if (t.pattern === 'mat') {
    for (let y = 1.5; y < 100; y += 3) out.push(tag('rect', { x: 0, y, width: 100, height: 1.1, fill: ink, opacity: 0.55 }));
  }
  // Painted over the pattern so that the corners darken evenly; the gradient itself is defined in
  // dishSvg().
  out.push(tag('rect', { width: 100, height: 100, fill: 'url(#vignette)' }));
  return out.join('');
}

// ---------------------------------------------------------------- vessels

function rimGradient(v) {
  // The centre and radius are fractions of the box of whatever shape is filled, so the same
  // definition serves every rim size. The centre sits up and left of the middle, in keeping with
  // shadows that fall down and to the right.
  return tag('radialGradient', { id: 'rim', cx: 0.42, cy: 0.38, r: 0.65 }, [
    tag('stop', { offset: 0.7, 'stop-color': v.rim }),
    tag('stop', { offset: 1, 'stop-color': shade(v.rim, -0.1) }),
  ]);
}

/** Draws the vessel; gives the part under the food, the part over it, and the region the food may fill. */
function vessel(kind, v, rng) {
  const shadow = (cx, cy, rx, ry) => tag('ellipse', { cx: cx + 2, cy: cy + 3, rx, ry, fill: '#000000', opacity: 0.18 });
  // Ware without a painted band yields an empty string, which leaves the concatenated markup
  // unchanged.
  const deco = (cx, cy, rx, ry) =>
    v.deco
      ? tag('ellipse', { cx, cy, rx, ry, fill: 'none', stroke: v.deco, 'stroke-width': 2.6, 'stroke-dasharray': '2.5 1.5', opacity: 0.8 })
      : '';
  if (kind === 'plate' || kind === 'small' || kind === 'oval') {
    // The four numbers are the outer radii across and down, then those of the well. The region is
    // the well plus 3 units, 36 for a round plate, so food can lap a little over the edge. Nothing
    // clips it here, and the fill fractions chosen by the forms keep it on the plate.
    const [R, Ry, r, ry] = kind === 'plate' ? [44, 44, 33, 33] : kind === 'small' ? [34, 34, 25, 25] : [47, 34, 37, 25];
    return {
      under:
        shadow(50, 51, R, Ry) +
        tag('ellipse', { cx: 50, cy: 51, rx: R, ry: Ry, fill: 'url(#rim)' }) +
        deco(50, 51, (R + r) / 2, (Ry + ry) / 2) +
        tag('ellipse', { cx: 50, cy: 51, rx: r + 1, ry: ry + 1, fill: v.edge, opacity: 0.6 }) +
        tag('ellipse', { cx: 50, cy: 51, rx: r, ry, fill: v.well }) +
        tag('ellipse', { cx: 38, cy: 26, rx: 10, ry: 3, fill: '#FFFFFF', opacity: 0.35, transform: 'rotate(-28 38 26)' }),
      over: '',
      region: { cx: 50, cy: 51, rx: r + 3, ry: ry + 3 },
      clip: false,
    };
  }
  if (kind === 'bowl' || kind === 'deep') {
    // The region is exactly the inner circle and the food is clipped to it, since liquid must end
    // at the wall. The shading and the highlight go in the part drawn over the food, which makes
    // the contents look sunk into the bowl.
    const [R, r] = kind === 'bowl' ? [42, 34] : [45, 37];
    return {
      under:
        shadow(50, 51, R, R) +
        tag('circle', { cx: 50, cy: 51, r: R, fill: 'url(#rim)' }) +
        deco(50, 51, R - 2.5, R - 2.5) +
        tag('circle', { cx: 50, cy: 51, r: r + 0.8, fill: v.edge }) +
        tag('circle', { cx: 50, cy: 51, r, fill: shade(v.well, -0.08) }),
      over:
        tag('circle', { cx: 50, cy: 51, r, fill: 'url(#depth)' }) +
        tag('path', {
          d: `M${50 - R + 4} 45 A${R - 4} ${R - 4} 0 0 1 ${50 - 8} ${51 - R + 4}`,
          stroke: '#FFFFFF',
          'stroke-width': 1.6,
          fill: 'none',
          opacity: 0.45,
          'stroke-linecap': 'round',
        }),
      region: { cx: 50, cy: 51, rx: r, ry: r },
      clip: true,
    };
  }
  if (kind === 'steamer') {
    // The slats are drawn as a full square grid and cut round by the clip path. The outermost one,
    // at 36 from the centre, spans 38 units each way, while the circle of radius 38 leaves it only
    // about 12. That clip path is returned in defs, and dishSvg() has to place it in the document.
    let lattice = '';
    for (let i = -36; i <= 36; i += 6) {
      lattice += tag('line', { x1: 50 + i, y1: 13, x2: 50 + i, y2: 89, stroke: '#B8904F', 'stroke-width': 0.7 });
      lattice += tag('line', { x1: 12, y1: 51 + i, x2: 88, y2: 51 + i, stroke: '#B8904F', 'stroke-width': 0.7 });
    }
    return {
      under:
        shadow(50, 51, 45, 45) +
        tag('circle', { cx: 50, cy: 51, r: 45, fill: '#D8B06A' }) +
        tag('circle', { cx: 50, cy: 51, r: 43, fill: 'none', stroke: '#B88B45', 'stroke-width': 1.2 }) +
        tag('circle', { cx: 50, cy: 51, r: 40, fill: 'none', stroke: '#C99C55', 'stroke-width': 1.8 }) +
        tag('circle', { cx: 50, cy: 51, r: 38, fill: '#E7C98C' }) +
        g({ 'clip-path': 'url(#steamer)' }, lattice) +
        tag('path', {
          d: blobPath(ring(rng, 12, 34, 0.05).map(([x, y]) => [50 + x, 51 + y])),
          fill: mix(v.well, '#FFFFFF', 0.7),
          opacity: 0.9,
        }),
      over: '',
      region: { cx: 50, cy: 51, rx: 34, ry: 34 },
      clip: false,
      defs: tag('clipPath', { id: 'steamer' }, tag('circle', { cx: 50, cy: 51, r: 38 })),
    };
  }
  // The cup stands slightly off the saucer's centre, so its region is centred on (49, 51) and not
  // on (50, 53). Forms must take the centre from the region instead of assuming the middle of the
  // picture.
  if (kind === 'cup') {
    return {
      under:
        shadow(50, 53, 40, 40) +
        tag('circle', { cx: 50, cy: 53, r: 40, fill: 'url(#rim)' }) +
        tag('circle', { cx: 50, cy: 53, r: 31, fill: v.well }) +
        tag('rect', { x: 70, y: 44, width: 20, height: 11, rx: 5.5, fill: shade(v.rim, -0.06) }) +
        tag('rect', { x: 75, y: 47.5, width: 11, height: 4, rx: 2, fill: v.well }) +
        shadow(49, 51, 28, 28) +
        tag('circle', { cx: 49, cy: 51, r: 28, fill: shade(v.rim, 0.4) }) +
        tag('circle', { cx: 49, cy: 51, r: 28, fill: 'none', stroke: v.edge, 'stroke-width': 0.8 }),
      over: tag('circle', { cx: 49, cy: 51, r: 24, fill: 'url(#depth)' }),
      region: { cx: 49, cy: 51, rx: 24, ry: 24 },
      clip: true,
    };
  }
  // board: a wooden board with a sheet of paper
  let grain = '';
  // A kind that matched none of the tests above also arrives here, so a mistyped vessel name draws
  // a board instead of raising an error.
  for (let y = 20; y < 84; y += 6)
    grain += tag('path', {
      d: `M10 ${y} Q50 ${y + rng.range(-2, 2)} 90 ${y}`,
      stroke: '#A97B41',
      'stroke-width': 0.6,
      fill: 'none',
      opacity: 0.6,
    });
  return {
    under:
      tag('rect', { x: 10, y: 17, width: 84, height: 70, rx: 9, fill: '#000000', opacity: 0.18 }) +
      tag('rect', { x: 8, y: 14, width: 84, height: 70, rx: 9, fill: '#C99A5B' }) +
      grain +
      tag('rect', { x: 18, y: 20, width: 62, height: 58, rx: 2, fill: v.well, transform: 'rotate(-6 49 49)', opacity: 0.95 }),
    over: '',
    region: { cx: 50, cy: 49, rx: 33, ry: 25 },
    clip: false,
  };
}

// ---------------------------------------------------------------- analysis

function analyse(dish, foodByCode) {
  // Optional overrides keyed by food code, which let one dish show an ingredient in another shape
  // or colour.
  const shapes = dish.look?.shapes ?? {};
  const colours = dish.look?.colours ?? {};
  const items = dish.ingredients.map(([code, grams]) => {
    // Each ingredient code must be in the map; for a missing one the comparison below would read a
    // property of undefined and throw.
    const food = foodByCode.get(code);
    const shape = shapes[code] ?? food.shape;
    const colour = colours[code] ?? food.colour;
    // An override goes into a copy, because the food record is shared with the other dishes. Foods
    // without one keep the shared object.
    return { food: shape !== food.shape || colour !== food.colour ? { ...food, shape, colour } : food, grams };
  });
  // The whole weight, water and hidden foods included. It is the denominator of the sauce share
  // here and of the broth strength in brothOf().
  const raw = items.reduce((s, i) => s + i.grams, 0);
  // The foods that can appear as pieces. The filter keeps the item objects themselves, so a form
  // can find one in items and remove it from visible by identity.
  const visible = items.filter((i) => !HIDDEN_SHAPES.has(i.food.shape) && i.food.code !== WATER);
  const sauces = items.filter((i) => i.food.shape === 'sauce');
  // Oil is recognised by its food category, as its shape may be one that is not drawn.
  const oils = items.filter((i) => i.food.category === 'FC12');
  const oilGrams = oils.reduce((s, i) => s + i.grams, 0);
  const sugarGrams = items.filter((i) => SUGARS.has(i.food.code)).reduce((s, i) => s + i.grams, 0);
  const hasChili = items.some((i) => i.food.code === CHILI);
  // Colours weighted by grams. In a 400 g dish cooked by 烧, 20 g of sauce and 10 g of sugar count
  // as 20 + 8 = 28 g, a share of 0.07. Chili adds red at 0.7 of the oil's weight, but only from 10
  // g of oil.
  const pairs = sauces.map((i) => [i.food.colour, i.grams]);
  if (['烧', '焖'].includes(dish.method) && sugarGrams > 0) pairs.push(['#8A3B12', sugarGrams * 0.8]);
  if (hasChili && oilGrams >= 10) pairs.push(['#C8321E', oilGrams * 0.7]);
  const sauceGrams = pairs.reduce((s, [, w]) => s + w, 0);
  // A dish with nothing in pairs has no sauce colour to speak of, which is why the forms test
  // a.sauce before they mix with it.
  const sauce = blend(pairs);
  const sauceShare = sauceGrams / raw;
  return { items, raw, visible, sauce, sauceShare, oilGrams, hasChili };
}

/** Piece colour: the food's colour pulled towards the sauce, varied a little. */
function colourOf(food, a, tint, rng) {
  let c = food.colour;
  // Sprinkled foods keep their own colour: they lie on top of the sauce rather than in it. The
  // random shade below is drawn either way, so tinting does not shift the random sequence.
  if (a.sauce && tint > 0 && !SPRINKLE_SHAPES.has(food.shape)) c = mix(c, a.sauce, tint);
  return shade(c, rng.range(-0.07, 0.07));
}

/** Thin pieces come in greater numbers for the same weight. */
const THIN = { shred: 2.2, strip: 1.5, sprout: 1.8, noodle: 1.6 };

/** Pieces that come whole: grams of one piece and how much bigger it is drawn. */
const WHOLE = { F0807: [100, 2.3], F0805: [50, 1.5], F0812: [40, 1.45], F0417: [5, 1.7] };

/**
 * The most specific rule wins: a whole piece by food code, then a code with its own weight, then
 * the usual weight for the shape. When that table has no entry the result is undefined, and
 * allocate() turns to its other rules.
 */
function unitGrams(food) {
  if (WHOLE[food.code]) return WHOLE[food.code][0];
  if (food.code === 'F0812') return 40;
  if (food.code === 'F0813') return 10;
  if (food.code === 'F0815') return 15;
  return UNIT_GRAMS[food.shape];
}

/** How many pieces of each visible food, for a budget of ordinary pieces. */
function allocate(list, budget, totalGrams) {
  // Sprinkles are left out of the total, so a pinch of seeds does not reduce the number of
  // ordinary pieces.
  const solid = list.filter((i) => !SPRINKLE_SHAPES.has(i.food.shape));
  // A caller that has taken a food out of the list can pass the original total. At a budget of 30,
  // 100 g measured against 300 g gives 10 pieces instead of the 30 it would get alone. The final 1
  // avoids dividing by zero.
  const total = totalGrams ?? (solid.reduce((s, i) => s + i.grams, 0) || 1);
  return list.map((i) => {
    const shape = i.food.shape;
    // The first matching rule decides. The last one shares the budget by weight: 150 g of 300 g at
    // a budget of 30 gives 15 pieces, or 33 when shredded, and the cap is 44.
    let count;
    const unit = unitGrams(i.food);
    // Foods with a known piece weight are counted, not shared out: 120 g at 50 g apiece shows 2.
    // At least one appears however light the food is, and at most 12.
    if (unit) count = Math.min(12, Math.max(1, Math.round(i.grams / unit)));
    else if (shape === 'seed') count = Math.min(40, Math.round(6 + i.grams * 4));
    else if (SPRINKLE_SHAPES.has(shape)) count = Math.min(24, Math.max(3, Math.round(3 + i.grams * 1.2)));
    else if (shape === 'chili') count = Math.min(12, Math.max(2, Math.round(2 + i.grams * 1.2)));
    else count = Math.min(44, Math.max(1, Math.round(((THIN[shape] ?? 1) * budget * i.grams) / total)));
    return { ...i, count };
  });
}

/** Lays out the pieces of the given foods over a region: big ones spread first, sprinkles on top. */
function scatter(rng, region, list, a, { budget, scale = 1, tint = 0, fill = 0.86, placed = [], total }) {
  // Works in three passes: make one entry for each piece, find places for the big ones, then draw.
  // Drawing follows placing because each piece has to avoid the earlier ones.
  const placements = [];
  for (const item of allocate(list, budget, total)) {
    const shape = item.food.shape;
    const s = (SHAPE_SCALE[shape] ?? 1) * scale * (WHOLE[item.food.code]?.[1] ?? 1);
    // Three factors set the size: the shape's own scale, the caller's scale and the enlargement
    // for whole foods. Each piece then varies by up to 15 per cent.
    for (let k = 0; k < item.count; k++) placements.push({ item, shape, s: s * rng.range(0.85, 1.15) });
  }
  // Largest first, for two reasons: big pieces find room while there still is some, and in the
  // drawing the smaller ones end up on top instead of being covered.
  const big = placements.filter((p) => !SPRINKLE_SHAPES.has(p.shape)).sort((x, y) => y.s - x.s);
  const small = placements.filter((p) => SPRINKLE_SHAPES.has(p.shape));
  // big pieces keep away from the rim so they stay on the plate
  const spots = [];
  for (const p of big) {
    const size = p.s * 3.2;
    // The bigger the piece, the further in it is kept. With fill 0.84, a size of 3.68 and a radius
    // of 36, f is 0.84 - 0.056, about 0.78. The floor of 0.3 keeps huge pieces from all being
    // pressed into the centre.
    const f = Math.max(0.3, fill - (size / Math.min(region.rx, region.ry)) * 0.55);
    // Called with one size at a time because the limit differs from piece to piece. Passing placed
    // and the spots so far makes the new piece take them into account. Each call must add one
    // spot, since the drawing below pairs spots[i] with big[i].
    spots.push(...spread(rng, region, [size], f, [...placed, ...spots]));
  }
  const out = [];
  big.forEach((p, i) => {
    out.push(piece(p.shape, colourOf(p.item.food, a, tint, rng), rng, p.item.food, spots[i].x, spots[i].y, rng.range(0, 360), p.s));
  });
  // Sprinkles may overlap anything, so they take random points without a search and are drawn
  // last.
  for (const p of small) {
    const [x, y] = pointIn(rng, region, fill);
    out.push(piece(p.shape, colourOf(p.item.food, a, tint, rng), rng, p.item.food, x, y, rng.range(0, 360), p.s));
  }
  return out.join('');
}

/**
 * An irregular patch of sauce whose size is a fraction of the region's radii. The ring is made
 * around the origin and then moved to the region's centre. A zero opacity returns before any
 * random number is drawn.
 */
function pool(rng, region, colour, opacity, size = 0.78) {
  if (opacity <= 0) return '';
  const pts = ring(rng, 10, region.rx * size, 0.12, region.ry * size).map(([x, y]) => [region.cx + x, region.cy + y]);
  return tag('path', { d: blobPath(pts), fill: colour, opacity });
}

/**
 * Small white glints, each turned about its own centre; without the centre in the transform, the
 * rotation would swing them round the picture's corner.
 */
function gloss(rng, region, count) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const [x, y] = pointIn(rng, region, 0.75);
    out += tag('ellipse', {
      cx: x,
      cy: y,
      rx: rng.range(0.6, 1.4),
      ry: rng.range(0.3, 0.6),
      fill: '#FFFFFF',
      opacity: 0.55,
      transform: `rotate(-30 ${fmt(x)} ${fmt(y)})`,
    });
  }
  return out;
}

/**
 * Each strand is one cubic curve between two random points, with its control points taken using a
 * smaller fill so that it bends inwards.
 */
function strands(rng, region, colour, count, width, fill = 0.95) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const p0 = pointIn(rng, region, fill);
    const p3 = pointIn(rng, region, fill);
    const c1 = pointIn(rng, region, fill * 0.8);
    const c2 = pointIn(rng, region, fill * 0.8);
    const d = `M${fmt(p0[0])} ${fmt(p0[1])} C${fmt(c1[0])} ${fmt(c1[1])} ${fmt(c2[0])} ${fmt(c2[1])} ${fmt(p3[0])} ${fmt(p3[1])}`;
    const c = shade(colour, rng.range(-0.08, 0.06));
    // The same path is stroked twice, first darker and 0.5 wider. The dark margin separates
    // strands that cross; in a single stroke they would merge into one mass.
    out += tag('path', { d, stroke: shade(c, -0.12), 'stroke-width': width + 0.5, fill: 'none', 'stroke-linecap': 'round' });
    out += tag('path', { d, stroke: c, 'stroke-width': width, fill: 'none', 'stroke-linecap': 'round' });
  }
  return out;
}

/**
 * Drawn at a fixed place, with the handle running out past the bowl's edge, so it has to be added
 * outside the food's clip.
 */
function spoon(v) {
  return g({ transform: 'rotate(38 74 72)' }, [
    tag('ellipse', { cx: 75, cy: 74, rx: 9, ry: 6.5, fill: '#000000', opacity: 0.15 }),
    tag('rect', { x: 80, y: 69.5, width: 20, height: 5, rx: 2.5, fill: shade(v.rim, -0.04) }),
    tag('ellipse', { cx: 73, cy: 72, rx: 9, ry: 6.5, fill: shade(v.rim, -0.04) }),
    tag('ellipse', { cx: 73, cy: 72, rx: 7, ry: 4.8, fill: shade(v.rim, -0.12) }),
  ]);
}

function chopsticks(rng) {
  // The one random number used here; both sticks share the colour.
  const c = rng.pick(['#B5793D', '#2B2B2B', '#B23A2E', '#D9B26A']);
  return g({}, [
    tag('path', {
      d: 'M18 10 L96 44',
      stroke: '#000000',
      'stroke-width': 3,
      opacity: 0.15,
      'stroke-linecap': 'round',
      transform: 'translate(1.5 2)',
    }),
    tag('path', { d: 'M18 10 L96 44', stroke: c, 'stroke-width': 2.4, 'stroke-linecap': 'round' }),
    tag('path', {
      d: 'M12 18 L94 50',
      stroke: '#000000',
      'stroke-width': 3,
      opacity: 0.15,
      'stroke-linecap': 'round',
      transform: 'translate(1.5 2)',
    }),
    tag('path', { d: 'M12 18 L94 50', stroke: c, 'stroke-width': 2.4, 'stroke-linecap': 'round' }),
  ]);
}

// ---------------------------------------------------------------- forms

const baseOf = (a, shapes) =>
  blend(a.items.filter((i) => shapes.includes(i.food.shape) && i.food.code !== WATER).map((i) => [i.food.colour, i.grams]));

/**
 * Builds ordinary dishes from the bottom up: sauce or juice, a bed of rice or noodles if there is
 * enough of it, the pieces, and then gloss. Glazed dishes take the same path with a darker sauce,
 * stronger tint and fewer, larger pieces.
 */
function formPieces(ctx, { glazed = false, inBowl = false } = {}) {
  const { a, rng, region, dish } = ctx;
  const out = [];
  const stew = ['烧', '焖', '炖'].includes(dish.method);
  // Stewed food takes on the sauce twice as fast: a share of 0.07 tints by 0.49 in a stew and
  // 0.245 otherwise. The cap of 0.55 applies before the 0.2 for glaze, so glazed pieces can reach
  // 0.75.
  const tint = a.sauce ? Math.min(0.55, a.sauceShare * (stew ? 7 : 3.5)) + (glazed ? 0.2 : 0) : 0;
  const juice = blend(a.visible.map((i) => [i.food.colour, i.grams])) ?? '#E0C080';
  // dark sauces thinned on a plate look grey: warm them up
  const sauce = a.sauce && lightness(a.sauce) < 0.35 ? mix(a.sauce, '#B8642A', glazed ? 0.25 : 0.35) : a.sauce;
  // Without a sauce, the pool is the lightened average colour of the visible foods, as if they had
  // given off juice.
  const poolColour = sauce ? (glazed ? mix(sauce, '#5A240C', 0.2) : sauce) : shade(juice, 0.2);
  // In a bowl the liquid fills the whole region as an even ellipse, where a plate gets an
  // irregular patch.
  if (inBowl) {
    out.push(
      tag('ellipse', {
        cx: region.cx,
        cy: region.cy,
        rx: region.rx,
        ry: region.ry,
        fill: mix(poolColour, '#F3E2C0', a.sauce ? 0.25 : 0.4),
        opacity: 0.95,
      }),
    );
  } else {
    const roast = dish.method === '烤';
    // The patch grows with the sauce: a share of 0.03 covers 0.62 of the radius, while 0.07 would
    // give 0.78 and is held at 0.76. Roasted dishes stay at 0.45 whatever the share, as they are
    // nearly dry.
    const size = roast ? 0.45 : Math.min(glazed ? 0.8 : 0.76, 0.5 + a.sauceShare * 4 + (glazed ? 0.2 : 0));
    // A share of 0.07 gives 0.28 + 0.35 = 0.63, kept for a stew but cut to 0.55 for a plain dish.
    // Juice without sauce is a faint 0.22.
    const opacity = a.sauce ? Math.min(roast ? 0.45 : stew || glazed ? 0.85 : 0.55, 0.28 + a.sauceShare * 5) : 0.22;
    out.push(pool(rng, region, poolColour, opacity, size));
  }
  // rice or noodles under the pieces
  const rice = a.visible.find((i) => i.food.shape === 'grain' && i.grams >= 60);
  // From 60 g on, a staple becomes a bed under the food; a smaller amount stays in the list and is
  // scattered with the rest.
  const noodles = a.visible.find((i) => i.food.shape === 'noodle' && i.grams >= 60);
  // Taken before the staple leaves the list, so the other foods keep the piece counts their share
  // of the full dish deserves.
  const total = a.visible.filter((i) => !SPRINKLE_SHAPES.has(i.food.shape)).reduce((sum, i) => sum + i.grams, 0);
  let list = a.visible;
  if (rice) {
    const base = mix(rice.food.colour, '#F4D98A', 0.25);
    out.push(
      tag('path', {
        d: blobPath(ring(rng, 9, region.rx * 0.78, 0.1, region.ry * 0.78).map(([x, y]) => [region.cx + x, region.cy + y])),
        fill: base,
      }),
    );
    // The grains reach slightly beyond the solid patch below them (0.8 against 0.78 of the radii),
    // which breaks up its smooth outline.
    out.push(grains(rng, { ...region, rx: region.rx * 0.8, ry: region.ry * 0.8 }, [[base, 1]], 300, 0.95, -0.14));
    list = list.filter((i) => i !== rice);
  }
  // The strands are drawn here, so the noodles have to leave the list or scatter() would draw them
  // a second time.
  if (noodles) {
    const c = a.sauce ? mix(noodles.food.colour, a.sauce, 0.35) : noodles.food.colour;
    out.push(strands(rng, region, c, 28, 1.9, 0.78));
    list = list.filter((i) => i !== noodles);
  }
  const scale = glazed ? 1.45 : 1.15;
  const budget = glazed ? 12 : 30;
  out.push(
    scatter(rng, region, list, a, { budget, scale, tint, fill: rice || noodles ? 0.7 : 0.84, total: rice || noodles ? total : undefined }),
  );
  if (glazed || a.oilGrams >= 10) out.push(gloss(rng, region, glazed ? 14 : 6));
  return out.join('');
}

/**
 * Draws count rice-like grains in the colours of a weighted palette. The palette needs at least
 * one entry, since its first colour is the fallback; a negative edge makes the outlines darker
 * than the grains.
 */
function grains(rng, region, palette, count, fill, edge) {
  const total = palette.reduce((s, [, w]) => s + w, 0);
  let out = '';
  for (let i = 0; i < count; i++) {
    // Picks a colour in proportion to its weight by using up a random amount. With weights 60 and
    // 40 and r at 75, the first leaves 15 and the second takes it below zero, so the second colour
    // is chosen.
    let r = rng() * total;
    let c = palette[0][0];
    for (const [colour, w] of palette) {
      r -= w;
      if (r <= 0) {
        c = colour;
        break;
      }
    }
    const [x, y] = pointIn(rng, region, fill);
    out += tag('ellipse', {
      cx: x,
      cy: y,
      rx: 1.15,
      ry: 0.55,
      fill: shade(c, rng.range(-0.03, 0.05)),
      stroke: shade(c, edge),
      'stroke-width': 0.18,
      transform: `rotate(${fmt(rng.range(0, 180))} ${fmt(x)} ${fmt(y)})`,
    });
  }
  return out;
}

/**
 * A mound of rice seen from above: dark rim, light dome, grains in the colours of the actual
 * cereals, and one highlight. It needs an ingredient of shape "grain", because both the base
 * colour and the palette come from those alone.
 */
function formDome(ctx) {
  const { a, rng, region } = ctx;
  const palette = a.items.filter((i) => i.food.shape === 'grain').map((i) => [i.food.colour, i.grams]);
  const base = blend(palette.map(([c, w]) => [mix(c, '#FFFFFF', 0.3), w]));
  return [
    tag('circle', { cx: region.cx, cy: region.cy, r: region.rx, fill: shade(base, -0.08) }),
    tag('circle', { cx: region.cx, cy: region.cy + 1, r: region.rx * 0.93, fill: 'url(#dome)' }),
    grains(rng, { ...region, rx: region.rx * 0.93, ry: region.ry * 0.93 }, palette, 320, 1, -0.14),
    tag('ellipse', { cx: region.cx - 9, cy: region.cy - 10, rx: 9, ry: 5, fill: '#FFFFFF', opacity: 0.35 }),
  ].join('');
}

function formPorridge(ctx) {
  const { a, rng, region } = ctx;
  // These foods make up the porridge itself, so they set its colour and are kept out of the
  // toppings. Flakes do both jobs: they colour the base and are also scattered as pieces.
  const baseShapes = ['grain', 'flake', 'liquid', 'dough'];
  const base = mix(baseOf(a, baseShapes) ?? '#F3EEE0', '#FFFFFF', 0.25);
  // May be empty, for instance in a porridge of dough and liquid; the call below then uses the
  // base colour as its palette, as grains() needs one entry.
  const grainy = a.items.filter((i) => ['grain', 'flake'].includes(i.food.shape)).map((i) => [shade(i.food.colour, 0.15), i.grams]);
  const toppings = a.visible.filter((i) => !baseShapes.includes(i.food.shape));
  // For the flakes, budget and total are both 40 and cancel out, so where allocate() shares by
  // weight, ten grams give ten flakes.
  return [
    tag('circle', { cx: region.cx, cy: region.cy, r: region.rx, fill: base }),
    tag('circle', { cx: region.cx, cy: region.cy, r: region.rx, fill: 'url(#surface)' }),
    g({ opacity: 0.75 }, grains(rng, region, grainy.length ? grainy.map(([c, w]) => [shade(c, -0.08), w]) : [[base, 1]], 130, 0.92, -0.22)),
    scatter(
      rng,
      region,
      a.visible.filter((i) => i.food.shape === 'flake'),
      a,
      { budget: 40, scale: 1.1, fill: 0.85, total: 40 },
    ),
    scatter(rng, region, toppings, a, { budget: 12, scale: 0.85, fill: 0.78 }),
  ].join('');
}

function eggRibbons(rng, region, colour, count) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const [x, y] = pointIn(rng, region, 0.75);
    const len = rng.range(5, 11);
    const ang = rng.range(0, Math.PI);
    const dx = Math.cos(ang) * len;
    const dy = Math.sin(ang) * len;
    // The path starts half a length before the chosen point and ends half a length after it. The
    // closing "t" mirrors the first bend, which gives a wavy S from a single random control value.
    out += tag('path', {
      d: `M${fmt(x - dx / 2)} ${fmt(y - dy / 2)} q${fmt(dx / 3)} ${fmt(rng.range(-3, 3))} ${fmt(dx / 2)} ${fmt(dy / 2)} t${fmt(dx / 2)} ${fmt(dy / 2)}`,
      stroke: shade(colour, rng.range(-0.05, 0.2)),
      'stroke-width': rng.range(1.2, 2.4),
      fill: 'none',
      'stroke-linecap': 'round',
      opacity: 0.92,
    });
  }
  return out;
}

/**
 * Pale, mostly transparent discs meant to go on last, so that food and broth show through them.
 */
function oilDrops(rng, region, count) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const [x, y] = pointIn(rng, region, 0.85);
    const r = rng.range(0.6, 2);
    out += tag('circle', { cx: x, cy: y, r, fill: '#FFF4C0', opacity: 0.35, stroke: '#FFFFFF', 'stroke-width': 0.3 });
  }
  return out;
}

function brothOf(ctx) {
  const { a, dish } = ctx;
  // A colour set on the dish overrides the one worked out from the ingredients.
  if (dish.look?.broth) return dish.look.broth;
  // Foods of shape "none" do not colour the broth, oils excepted; sauces and visible foods do, by
  // weight.
  const pairs = a.items
    .filter((i) => i.food.code !== WATER && (i.food.shape !== 'none' || i.food.category === 'FC12'))
    .map((i) => [i.food.colour, i.grams]);
  const solid = pairs.reduce((s, [, w]) => s + w, 0);
  // With 100 g of colouring foods in a total of 500 g, the broth moves 0.32 of the way to their
  // colour. From about 44 per cent on it stays at 0.7, so some of the pale stock remains.
  const strength = Math.min(0.7, (solid / a.raw) * 1.6);
  return mix('#F4EBD3', blend(pairs) ?? '#F4EBD3', strength);
}

function formSoup(ctx) {
  const { a, rng, region } = ctx;
  const broth = brothOf(ctx);
  const out = [
    tag('circle', { cx: region.cx, cy: region.cy, r: region.rx, fill: broth }),
    tag('circle', { cx: region.cx, cy: region.cy, r: region.rx, fill: 'url(#surface)' }),
  ];
  const eggs = a.visible.filter((i) => i.food.shape === 'egg');
  // Egg in soup is drawn as ribbons and kept out of the scatter: 50 g gives 6 + 10 = 16 of them.
  // They come first, so the other pieces float above.
  for (const e of eggs) out.push(eggRibbons(rng, region, e.food.colour, Math.round(6 + e.grams / 5)));
  const rest = a.visible.filter((i) => i.food.shape !== 'egg');
  out.push(scatter(rng, region, rest, a, { budget: 16, scale: 1, fill: 0.8, tint: a.sauce ? 0.2 : 0 }));
  // Five grams of oil give 11 drops, and from 20 g the number stays at 26.
  if (a.oilGrams > 0) out.push(oilDrops(rng, region, Math.min(26, 6 + a.oilGrams)));
  return out.join('');
}

function formNoodles(ctx, { dry = false } = {}) {
  const { a, rng, region } = ctx;
  // A dish without noodles falls back to its dough, as for hand-made ones. One of the two must be
  // present, since its colour is read below without a check.
  const noodle = a.visible.find((i) => i.food.shape === 'noodle') ?? a.items.find((i) => i.food.shape === 'dough');
  // Removes the noodles by identity, so they are not scattered as pieces over their own strands.
  const others = a.visible.filter((i) => i !== noodle);
  const out = [];
  if (dry) {
    out.push(tag('circle', { cx: region.cx, cy: region.cy, r: region.rx, fill: shade(noodle.food.colour, -0.15) }));
  } else {
    out.push(tag('circle', { cx: region.cx, cy: region.cy, r: region.rx, fill: brothOf(ctx) }));
    out.push(tag('circle', { cx: region.cx, cy: region.cy, r: region.rx, fill: 'url(#surface)' }));
  }
  const noodleColour = a.sauce && dry ? mix(noodle.food.colour, a.sauce, 0.18) : noodle.food.colour;
  out.push(strands(rng, region, noodleColour, dry ? 34 : 22, 2.1, 0.92));
  if (dry && a.sauce) {
    // The sauce of dry noodles sits as a nearly opaque spoonful, 0.42 of the radius wide and a
    // little off centre, instead of spreading under the food.
    const top = { cx: region.cx + rng.range(-4, 4), cy: region.cy + rng.range(-4, 4), rx: region.rx * 0.42, ry: region.ry * 0.42 };
    out.push(pool(rng, top, a.sauce, 0.95, 1));
    out.push(gloss(rng, top, 4));
  }
  if (!dry && a.hasChili) out.push(pool(rng, { ...region, cx: region.cx + 8, cy: region.cy - 6 }, '#C8321E', 0.55, 0.45));
  // The toppings are gathered in a smaller circle moved by up to 6 units each way. With a radius
  // of 37 it measures about 23, and 23 plus a diagonal shift of 8.5 still stays inside the bowl.
  const side = { cx: region.cx + rng.range(-6, 6), cy: region.cy + rng.range(-6, 6), rx: region.rx * 0.62, ry: region.ry * 0.62 };
  const eggs = others.filter((i) => i.food.shape === 'egg');
  // Eggs have a call of their own, with a larger scale and a smaller budget. Coming first, they
  // lie under the other toppings, which are placed without knowing where the eggs are.
  for (const e of eggs) out.push(scatter(rng, side, [e], a, { budget: 4, scale: 1.2, fill: 0.8 }));
  out.push(
    scatter(
      rng,
      side,
      others.filter((i) => i.food.shape !== 'egg'),
      a,
      { budget: 14, scale: 1.05, fill: 0.9 },
    ),
  );
  if (!dry && a.oilGrams > 0) out.push(oilDrops(rng, region, 10));
  return out.join('');
}

function bun(x, y, r, colour, kind, rng) {
  // Gradient ids hold for the whole document, so each bun makes its own from its rounded centre.
  // Two buns whose centres round to the same point would share an id.
  const id = `bun${Math.round(x)}${Math.round(y)}`;
  const out = [
    tag(
      'defs',
      {},
      tag('radialGradient', { id, cx: 0.4, cy: 0.35, r: 0.7 }, [
        tag('stop', { offset: 0, 'stop-color': shade(colour, 0.6) }),
        tag('stop', { offset: 1, 'stop-color': shade(colour, -0.07) }),
      ]),
    ),
    tag('circle', { cx: x + 1.2, cy: y + 1.8, r, fill: '#000000', opacity: 0.14 }),
    tag('circle', { cx: x, cy: y, r, fill: `url(#${id})` }),
  ];
  if (kind === 'pleated') {
    // Fourteen folds run from near the centre to 0.82 of the radius. The end is turned 0.2 radians
    // and the control point 0.35, which gives the folds their twist; the small disc covers the
    // point where they meet.
    for (let i = 0; i < 14; i++) {
      const ang = (i / 14) * Math.PI * 2;
      out.push(
        tag('path', {
          d: `M${fmt(x + Math.cos(ang) * 1.4)} ${fmt(y + Math.sin(ang) * 1.4)} Q${fmt(x + Math.cos(ang + 0.35) * r * 0.5)} ${fmt(y + Math.sin(ang + 0.35) * r * 0.5)} ${fmt(x + Math.cos(ang + 0.2) * r * 0.82)} ${fmt(y + Math.sin(ang + 0.2) * r * 0.82)}`,
          stroke: shade(colour, -0.16),
          'stroke-width': 0.55,
          fill: 'none',
        }),
      );
    }
    out.push(tag('circle', { cx: x, cy: y, r: 1.6, fill: shade(colour, -0.1) }));
  } else if (kind === 'swirl') {
    let d = `M${fmt(x)} ${fmt(y)}`;
    // A spiral whose radius grows with the angle: t ends at 10, so the line stops at 0.85 of the
    // bun's radius.
    for (let t = 0; t < 3.2 * Math.PI; t += 0.4) d += ` L${fmt(x + Math.cos(t) * t * r * 0.085)} ${fmt(y + Math.sin(t) * t * r * 0.085)}`;
    out.push(tag('path', { d, stroke: shade(colour, -0.14), 'stroke-width': 0.9, fill: 'none', 'stroke-linejoin': 'round' }));
    for (let i = 0; i < 9; i++) {
      const [px, py] = pointIn(rng, { cx: x, cy: y, rx: r * 0.8, ry: r * 0.8 });
      out.push(tag('circle', { cx: px, cy: py, r: 0.7, fill: 'none', stroke: '#43A047', 'stroke-width': 0.5 }));
    }
  } else {
    out.push(tag('ellipse', { cx: x - r * 0.3, cy: y - r * 0.35, rx: r * 0.35, ry: r * 0.2, fill: '#FFFFFF', opacity: 0.55 }));
  }
  return out.join('');
}

function formBuns(ctx) {
  const { a, rng, region } = ctx;
  const dough = a.items.find((i) => i.food.shape === 'dough');
  // A filling from either of these categories makes the buns pleated, even if herbs are present;
  // herbs alone make them swirls, and anything else plain.
  const filled = a.items.some((i) => ['FC06', 'FC07'].includes(i.food.category));
  const herbs = a.items.some((i) => i.food.shape === 'herb');
  const kind = filled ? 'pleated' : herbs ? 'swirl' : 'plain';
  const colour = mix(dough.food.colour, '#FFFFFF', 0.3);
  const layouts = {
    3: [
      [-11, -9],
      [12, -7],
      [0, 12],
    ],
    4: [
      [-12, -11],
      [12, -11],
      [-12, 12],
      [12, 12],
    ],
  };
  // The count must be a key of layouts, so a new count needs a new list of offsets.
  const count = filled ? 4 : 3;
  // Three buns are drawn larger and overlap: the first two centres are about 23 apart for a
  // combined radius of 29. Later ones lie on top.
  const r = count === 4 ? 12 : 14.5;
  return layouts[count]
    .map(([dx, dy]) => bun(region.cx + dx + rng.range(-1.5, 1.5), region.cy + dy + rng.range(-1.5, 1.5), r, colour, kind, rng))
    .join('');
}

function formDumplings(ctx, vesselColours) {
  const { a, rng, region } = ctx;
  const dough = a.items.find((i) => i.food.shape === 'dough');
  const filling = blend(a.visible.map((i) => [i.food.colour, i.grams])) ?? '#E9A39A';
  const colour = mix(mix(dough.food.colour, '#FFFFFF', 0.2), filling, 0.12);
  const out = [];
  const n = 7;
  // Runs once more than n: seven dumplings form a ring, and the eighth has radius 0 and so fills
  // the centre.
  for (let i = 0; i < n + 1; i++) {
    const ang = (i / n) * Math.PI * 2 + rng.range(-0.1, 0.1);
    const rr = i === n ? 0 : region.rx * 0.62;
    const x = region.cx + Math.cos(ang) * rr;
    const y = region.cy + Math.sin(ang) * rr;
    // Adding 90 degrees lays each dumpling along the ring instead of pointing outwards: the one on
    // the right, at angle 0, stands upright. A tilt of up to 12 degrees loosens the pattern.
    const rot = (ang * 180) / Math.PI + 90 + rng.range(-12, 12);
    let pleats = '';
    for (let k = -3; k <= 3; k++)
      pleats += tag('path', { d: `M${k * 1.6} -4.2 q0.8 1 0.3 2`, stroke: shade(colour, -0.15), 'stroke-width': 0.5, fill: 'none' });
    out.push(
      g({ transform: `translate(${fmt(x)} ${fmt(y)}) rotate(${fmt(rot)}) scale(1.1)` }, [
        tag('path', { d: 'M-8 2.5 Q0 -10 8 2.5 Q0 5 -8 2.5Z', fill: '#000000', opacity: 0.12, transform: 'translate(0.8 1.2)' }),
        tag('path', { d: 'M-8 2.5 Q0 -10 8 2.5 Q0 5 -8 2.5Z', fill: colour }),
        tag('path', { d: 'M-6.5 1.8 Q0 -2.5 6.5 1.8', stroke: shade(filling, 0.1), 'stroke-width': 2.2, fill: 'none', opacity: 0.25 }),
        pleats,
        tag('ellipse', { cx: -2, cy: -1.5, rx: 2.5, ry: 0.8, fill: '#FFFFFF', opacity: 0.5 }),
      ]),
    );
  }
  // a small saucer of vinegar beside the plate
  out.push(tag('circle', { cx: 86, cy: 86, r: 10, fill: '#000000', opacity: 0.15 }));
  // The saucer takes the rim colour of the plate so that they look like one set. It lies outside
  // the region of any vessel, so it shows only where the food is not clipped.
  out.push(tag('circle', { cx: 85, cy: 84, r: 10, fill: vesselColours.rim }));
  out.push(tag('circle', { cx: 85, cy: 84, r: 7, fill: '#5A3420' }));
  out.push(tag('ellipse', { cx: 83, cy: 82, rx: 2.5, ry: 1, fill: '#FFFFFF', opacity: 0.4 }));
  return out.join('');
}

function formWontons(ctx) {
  const { a, rng, region } = ctx;
  const dough = a.items.find((i) => i.food.shape === 'dough');
  const out = [
    tag('circle', { cx: region.cx, cy: region.cy, r: region.rx, fill: brothOf(ctx) }),
    tag('circle', { cx: region.cx, cy: region.cy, r: region.rx, fill: 'url(#surface)' }),
  ];
  // All seven places are found in one call, so the wontons are spaced against each other before
  // any topping exists.
  const spots = spread(rng, region, Array(7).fill(8), 0.72);
  for (const s of spots) {
    out.push(
      g({ transform: `translate(${fmt(s.x)} ${fmt(s.y)}) rotate(${fmt(rng.range(0, 360))})` }, [
        tag('path', { d: blobPath(ring(rng, 11, 7.5, 0.28)), fill: mix(dough.food.colour, '#FFFFFF', 0.4), opacity: 0.88 }),
        tag('circle', { r: 3.4, fill: '#E8B0A4', opacity: 0.3 }),
        tag('path', {
          d: 'M-5 -1 Q-2 -3 0 -0.5 Q2 -3.5 5 -1.5 M-4.5 2 Q-1 4 3.5 2.5',
          stroke: shade(dough.food.colour, -0.12),
          'stroke-width': 0.5,
          fill: 'none',
        }),
        tag('path', { d: blobPath(ring(rng, 7, 3.8, 0.2)), fill: '#FFFFFF', opacity: 0.3 }),
      ]),
    );
  }
  // Handing over the wontons' spots as already placed steers the larger toppings into the gaps.
  out.push(scatter(rng, region, a.visible, a, { budget: 8, scale: 1, fill: 0.85, placed: spots }));
  out.push(oilDrops(rng, region, 12));
  return out.join('');
}

function formEggs(ctx) {
  const { a, region } = ctx;
  const tea = a.items.some((i) => i.food.code === 'F1402');
  const { cx, cy } = region;
  // Draws half an egg around the origin and then moves and turns it, so the ellipses can leave out
  // their centre. Only the outer ring's colour differs between plain and tea eggs.
  const half = (x, y, rot, rim) =>
    g({ transform: `translate(${x} ${y}) rotate(${rot})` }, [
      tag('ellipse', { cx: 1, cy: 1.5, rx: 10.5, ry: 13.5, fill: '#000000', opacity: 0.13 }),
      tag('ellipse', { rx: 10.5, ry: 13.5, fill: rim }),
      tag('ellipse', { rx: 9.2, ry: 12.2, fill: '#FDFBF4' }),
      tag('circle', { cy: 1.5, r: 6.2, fill: '#F4B41E' }),
      tag('circle', { cx: -1.2, cy: 0.3, r: 2.6, fill: '#F9CF55' }),
    ]);
  if (!tea) return half(cx - 9, cy, -12, '#F4EFE2') + half(cx + 10, cy + 2, 14, '#F4EFE2');
  let cracks = '';
  // The cracks have a generator of their own with a fixed seed, so they are the same on each tea
  // egg dish and take nothing from the dish's own sequence.
  const rng = makeRng(7);
  for (let i = 0; i < 22; i++) {
    const [x, y] = pointIn(rng, { cx: 0, cy: 0, rx: 9, ry: 12 });
    cracks += tag('path', {
      d: `M${fmt(x)} ${fmt(y)} l${fmt(rng.range(-4, 4))} ${fmt(rng.range(-4, 4))} l${fmt(rng.range(-3, 3))} ${fmt(rng.range(-3, 3))}`,
      stroke: '#5A3A1E',
      'stroke-width': 0.6,
      fill: 'none',
      opacity: 0.8,
    });
  }
  return (
    g({ transform: `translate(${cx - 10} ${cy - 1}) rotate(-20)` }, [
      tag('ellipse', { cx: 1, cy: 1.5, rx: 10.5, ry: 13.5, fill: '#000000', opacity: 0.13 }),
      tag('ellipse', { rx: 10.5, ry: 13.5, fill: '#B98552' }),
      cracks,
      tag('ellipse', { cx: -3, cy: -5, rx: 3, ry: 1.6, fill: '#FFFFFF', opacity: 0.35 }),
    ]) + half(cx + 11, cy + 3, 18, '#9C6A3E')
  );
}

function formSticks(ctx) {
  const { rng, region } = ctx;
  // The two sticks lie 8.4 apart but are 9.2 thick, so they overlap by 0.8 and look joined along
  // their length.
  const pair = (x, y, rot) => {
    const one = (dy) => {
      let bumps = '';
      for (let k = -26; k <= 26; k += 6)
        bumps += tag('ellipse', {
          cx: k + rng.range(-1, 1),
          cy: dy + rng.range(-0.6, 0.6),
          rx: 2.6,
          ry: 1.6,
          fill: '#C47A22',
          opacity: 0.55,
        });
      return tag('rect', { x: -31, y: dy - 4.6, width: 62, height: 9.2, rx: 4.6, fill: 'url(#fried)' }) + bumps;
    };
    return g({ transform: `translate(${x} ${y}) rotate(${rot})` }, [
      tag('rect', { x: -30, y: -7, width: 62, height: 16, rx: 7, fill: '#000000', opacity: 0.14 }),
      one(-4.2),
      one(4.2),
    ]);
  };
  return pair(region.cx, region.cy - 9, -16) + pair(region.cx + 2, region.cy + 11, -8);
}

function formPancake(ctx, board) {
  const { a, rng, region } = ctx;
  const out = [];
  // On a board the pancake is a folded slab with a browned lower edge; on other vessels it is a
  // round disc cut into wedges.
  if (board) {
    out.push(
      g({ transform: `translate(${region.cx} ${region.cy}) rotate(-8)` }, [
        tag('rect', { x: -31, y: -20, width: 64, height: 44, rx: 8, fill: '#000000', opacity: 0.15 }),
        tag('rect', { x: -33, y: -23, width: 64, height: 44, rx: 8, fill: '#E9C27A' }),
        tag('rect', { x: -33, y: 12, width: 64, height: 9, rx: 4.5, fill: '#D9922E' }),
      ]),
    );
  } else {
    out.push(tag('circle', { cx: region.cx + 1, cy: region.cy + 1.5, r: region.rx * 0.9, fill: '#000000', opacity: 0.12 }));
    out.push(tag('circle', { cx: region.cx, cy: region.cy, r: region.rx * 0.9, fill: 'url(#fried)' }));
    for (let k = 0; k < 4; k++) {
      // Four full diameters, 45 degrees apart, cut the disc into eight wedges. The 0.3 keeps the
      // cuts from lining up with the axes.
      const ang = (k / 4) * Math.PI + 0.3;
      out.push(
        tag('line', {
          x1: region.cx - Math.cos(ang) * region.rx * 0.9,
          y1: region.cy - Math.sin(ang) * region.rx * 0.9,
          x2: region.cx + Math.cos(ang) * region.rx * 0.9,
          y2: region.cy + Math.sin(ang) * region.rx * 0.9,
          stroke: '#B8742A',
          'stroke-width': 0.8,
        }),
      );
    }
  }
  // Where spots and toppings may go. For the slab it is a hand-set ellipse that lies within the
  // rectangle; for the disc it is 0.85 of the region, just inside the disc's 0.9.
  const area = board ? { cx: region.cx - 1, cy: region.cy - 3, rx: 28, ry: 15 } : { ...region, rx: region.rx * 0.85, ry: region.ry * 0.85 };
  for (let i = 0; i < 18; i++) {
    const [x, y] = pointIn(rng, area, 0.9);
    out.push(tag('ellipse', { cx: x, cy: y, rx: rng.range(1, 3), ry: rng.range(0.6, 1.6), fill: '#B8742A', opacity: 0.45 }));
  }
  const egg = a.visible.find((i) => i.food.shape === 'egg');
  // The egg is spread as five ragged patches, so the scatter below leaves it out. Foods of shape
  // "stick" are left out there too and do not appear at all.
  if (egg)
    for (let i = 0; i < 5; i++) {
      const [x, y] = pointIn(rng, area, 0.7);
      out.push(
        tag('path', {
          d: blobPath(ring(rng, 8, rng.range(4, 7), 0.3).map(([px, py]) => [x + px, y + py])),
          fill: egg.food.colour,
          opacity: 0.85,
        }),
      );
    }
  if (a.sauce) out.push(strands(rng, area, a.sauce, 3, 1.2, 0.6));
  out.push(
    scatter(
      rng,
      area,
      a.visible.filter((i) => i.food.shape !== 'egg' && i.food.shape !== 'stick'),
      a,
      { budget: 4, scale: 1, fill: 0.9 },
    ),
  );
  return out.join('');
}

function formCorn(ctx) {
  const { region } = ctx;
  const kernels = [];
  for (let x = -30; x <= 30; x += 3.4) {
    // Half the height of a kernel column, following an ellipse: about 4.9 at x = -30 and close to
    // 10.5 in the middle. The rows then start and end 1.6 inside it, so the cob tapers at both
    // ends.
    const half = 10.5 * Math.sqrt(Math.max(0, 1 - (x / 34) ** 2));
    for (let y = -half + 1.6; y <= half - 1.6; y += 3.2) {
      kernels.push(tag('rect', { x: x - 1.5, y: y - 1.4, width: 3, height: 2.8, rx: 1.1, fill: y < -2 ? '#F9D65C' : '#F0BE33' }));
    }
  }
  return g({ transform: `translate(${region.cx} ${region.cy}) rotate(-28)` }, [
    tag('path', { d: 'M-36 2 Q-20 -22 20 -16 Q5 -6 -36 2Z', fill: '#B5D37A' }),
    tag('path', { d: 'M-36 -2 Q-18 22 22 18 Q6 6 -36 -2Z', fill: '#9CC25F' }),
    tag('ellipse', { cx: 1.5, cy: 2.5, rx: 35, ry: 12, fill: '#000000', opacity: 0.14 }),
    tag('ellipse', { rx: 35, ry: 12, fill: '#E8B52E' }),
    ...kernels,
    tag('ellipse', { cx: -6, cy: -6, rx: 18, ry: 2.5, fill: '#FFFFFF', opacity: 0.3 }),
  ]);
}

function formSweetPotato(ctx) {
  const { rng, region } = ctx;
  const halfPotato = (x, y, rot) => {
    // The burnt spots are laid on the skin before the flesh is drawn, so the flesh covers those
    // near the middle and the rest remain round the edge.
    let char = '';
    for (let i = 0; i < 7; i++)
      char += tag('ellipse', {
        cx: rng.range(-24, 24),
        cy: rng.range(-9, 9),
        rx: rng.range(1.5, 3.5),
        ry: rng.range(1, 2),
        fill: '#3A1E16',
        opacity: 0.6,
      });
    return g({ transform: `translate(${x} ${y}) rotate(${rot})` }, [
      tag('ellipse', { cx: 1.5, cy: 2.5, rx: 30, ry: 12.5, fill: '#000000', opacity: 0.15 }),
      tag('ellipse', { rx: 30, ry: 12.5, fill: '#7A3B2E' }),
      char,
      tag('ellipse', { rx: 25, ry: 8.5, fill: '#F08A24' }),
      tag('ellipse', { cx: -4, cy: -2, rx: 16, ry: 4, fill: '#F7B25A', opacity: 0.8 }),
      tag('ellipse', { cx: 8, cy: 2, rx: 5, ry: 1.6, fill: '#FFFFFF', opacity: 0.35 }),
    ]);
  };
  return halfPotato(region.cx - 2, region.cy - 10, -22) + halfPotato(region.cx + 3, region.cy + 11, -10);
}

function formWholeFish(ctx) {
  const { a, rng, region } = ctx;
  // Either shape will do, but one must be visible, as its colour is read at once. dishSvg() makes
  // the same search for the body gradient, so the fins and the body match.
  const fish = a.visible.find((i) => ['fish', 'fillet'].includes(i.food.shape));
  const c = fish.food.colour;
  const out = [pool(rng, region, a.sauce ?? '#6B3A1E', 0.7, 0.86)];
  let slashes = '';
  for (const x of [-12, -2, 8])
    slashes += tag('path', { d: `M${x} -9 Q${x + 3} 0 ${x} 9`, stroke: shade(c, -0.3), 'stroke-width': 1, fill: 'none' });
  out.push(
    g({ transform: `translate(${region.cx} ${region.cy}) rotate(-8)` }, [
      tag('path', { d: 'M22 0 L37 -11 Q33 0 37 11Z', fill: shade(c, -0.15) }),
      tag('path', { d: 'M-34 0 Q-28 -12 -10 -13 Q12 -13 24 -3 L24 3 Q12 13 -10 13 Q-28 12 -34 0Z', fill: 'url(#fishBody)' }),
      tag('path', { d: 'M-6 -12 Q2 -19 12 -11Z', fill: shade(c, -0.18) }),
      tag('path', { d: 'M-24 -9 Q-20 0 -24 9', stroke: shade(c, -0.25), 'stroke-width': 0.9, fill: 'none' }),
      slashes,
      tag('circle', { cx: -28, cy: -3, r: 2, fill: '#FFFFFF' }),
      tag('circle', { cx: -28, cy: -3, r: 1.1, fill: '#2B2B2B' }),
    ]),
  );
  // shredded scallion and ginger on top
  const shreds = a.visible.filter((i) => i !== fish);
  // Each remaining visible food becomes ten shreds along the back, whatever its weight or usual
  // shape.
  for (const s of shreds) {
    for (let k = 0; k < 10; k++) {
      const [x, y] = pointIn(rng, { cx: region.cx, cy: region.cy - 1, rx: 22, ry: 7 });
      // Alternates two tones so the shreds stand apart: the food's own colour, and a lighter one,
      // or green for foods of shape "segment".
      const colour = k % 2 ? s.food.colour : s.food.shape === 'segment' ? '#67A649' : shade(s.food.colour, 0.2);
      out.push(piece('shred', colour, rng, s.food, x, y, rng.range(-40, 40), 0.9));
    }
  }
  out.push(gloss(rng, { cx: region.cx, cy: region.cy, rx: 22, ry: 8 }, 8));
  return out.join('');
}

function formCustard(ctx) {
  const { a, rng, region } = ctx;
  // The egg is the surface itself, so it must be visible for its colour and is kept out of the
  // scatter below.
  const egg = a.visible.find((i) => i.food.shape === 'egg');
  const out = [
    tag('circle', { cx: region.cx, cy: region.cy, r: region.rx, fill: mix(egg.food.colour, '#FFF6D0', 0.35) }),
    tag('circle', { cx: region.cx, cy: region.cy, r: region.rx, fill: 'url(#surface)' }),
  ];
  if (a.sauce) out.push(strands(rng, { ...region, rx: region.rx * 0.5, ry: region.ry * 0.5 }, a.sauce, 3, 1.3, 0.8));
  out.push(
    scatter(
      rng,
      region,
      a.visible.filter((i) => i !== egg),
      a,
      { budget: 8, scale: 1.05, fill: 0.72 },
    ),
  );
  return out.join('');
}

function formDrink(ctx) {
  const { a, rng, region } = ctx;
  // Only liquids other than water set the colour; a drink without any gets the cream default.
  // Solid ingredients are not drawn in this form.
  const colour = baseOf(a, ['liquid']) ?? '#F2E8CF';
  let foam = '';
  for (let i = 0; i < 26; i++) {
    const ang = rng() * Math.PI * 2;
    // The bubbles keep between 0.78 and 0.96 of the radius, so they gather along the cup's wall.
    const rr = region.rx * rng.range(0.78, 0.96);
    foam += tag('circle', {
      cx: region.cx + Math.cos(ang) * rr,
      cy: region.cy + Math.sin(ang) * rr,
      r: rng.range(0.6, 1.6),
      fill: shade(colour, 0.4),
      opacity: 0.8,
    });
  }
  return (
    tag('circle', { cx: region.cx, cy: region.cy, r: region.rx, fill: colour }) +
    tag('circle', { cx: region.cx, cy: region.cy, r: region.rx, fill: 'url(#surface)' }) +
    foam
  );
}

// ---------------------------------------------------------------- the picture

export function dishSvg(dish, foodByCode) {
  // The code must be one character followed by digits: a code ending in 0012 after its letter
  // gives 12. The number chooses the table and the ware, while the full code seeds the generator.
  const n = Number(dish.code.slice(1));
  // One generator serves the vessel, the food, the chopsticks and the table, in that order. An
  // added or removed draw shifts whatever is drawn after it, so a small change in an early step
  // can rearrange a whole dish.
  const rng = makeRng(hashText(dish.code));
  const a = analyse(dish, foodByCode);
  const kind = dish.look?.vessel ?? defaultVessel(dish, a.items);
  const form = dish.look?.form ?? defaultForm(dish);
  const t = tableOf(n);
  // a stride of 7: dishes whose table hues come close (numbers 13, 21, 34, 42 or 55 apart) get different ware
  let vi = (n * 7) % VESSELS.length;
  const darkFood = a.sauce && lightness(a.sauce) < 0.42;
  // A ware is refused if its rim is too close to the table's colour, or if it is dark and the food
  // or the table is dark as well.
  const unfit = (ware) => distance(ware.rim, t.base) < 0.12 || (lightness(ware.rim) < 0.3 && (darkFood || lightness(t.base) < 0.35));
  // Dish 12 starts at 84 % 10 = 4, the dark ware, and with a dark sauce moves on to index 5 or
  // beyond. The search ends only when a ware passes, so the palette must hold a fitting one for
  // any table colour.
  while (unfit(VESSELS[vi])) vi = (vi + 1) % VESSELS.length;
  const v = VESSELS[vi];

  // Comes before the food because the forms need its region to know where they may draw.
  const ves = vessel(kind, v, rng);
  const region = ves.region;
  const ctx = { dish, a, rng, region };
  const fishItem = a.visible.find((i) => ['fish', 'fillet'].includes(i.food.shape));
  // The grey is a fallback for dishes without fish, as the body gradient is defined for each
  // picture whether or not it is used.
  const fishColour = fishItem?.food.colour ?? '#B9C3CC';

  let food;
  switch (form) {
    case 'dome':
      food = formDome(ctx);
      break;
    case 'porridge':
      food = formPorridge(ctx);
      break;
    case 'soup':
      food = formSoup(ctx);
      break;
    case 'noodles':
      // On a plate there is no broth to draw, so the noodles become a bed of strands under the
      // pieces.
      food = kind === 'plate' ? formPieces(ctx) : formNoodles(ctx);
      break;
    case 'dryNoodles':
      food = formNoodles(ctx, { dry: true });
      break;
    case 'buns':
      food = formBuns(ctx);
      break;
    case 'dumplings':
      food = formDumplings(ctx, v);
      break;
    case 'wontons':
      food = formWontons(ctx);
      break;
    case 'eggs':
      food = formEggs(ctx);
      break;
    case 'sticks':
      food = formSticks(ctx);
      break;
    case 'pancake':
      food = formPancake(ctx, kind === 'board');
      break;
    case 'corn':
      food = formCorn(ctx);
      break;
    case 'sweetPotato':
      food = formSweetPotato(ctx);
      break;
    case 'wholeFish':
      food = formWholeFish(ctx);
      break;
    case 'custard':
      food = formCustard(ctx);
      break;
    case 'drink':
      food = formDrink(ctx);
      break;
    case 'glazed':
      food = formPieces(ctx, { glazed: true, inBowl: kind === 'bowl' });
      break;
    default:
      // A form name without a case of its own, "pieces" included, is drawn as ordinary pieces.
      food = formPieces(ctx, { inBowl: kind === 'bowl' || kind === 'deep' });
  }
  const inner = ves.clip ? g({ 'clip-path': 'url(#inner)' }, food) : food;
  // Cutlery is kept apart from the food because it reaches past the rim: inside the clip it would
  // be cut off, and under the bowl's shading it would look sunk.
  const extras = [];
  if (['soup', 'porridge', 'wontons', 'custard'].includes(form) && kind === 'bowl') extras.push(spoon(v));
  if (['noodles', 'dryNoodles'].includes(form) && kind === 'deep') extras.push(chopsticks(rng));

  // The forms and vessels refer to these by id in their fills, so renaming one here means changing
  // its users as well. A reference to a missing gradient raises no error in this code.
  const defs = [
    tag('radialGradient', { id: 'vignette', cx: 0.5, cy: 0.5, r: 0.75 }, [
      tag('stop', { offset: 0.6, 'stop-color': '#000000', 'stop-opacity': 0 }),
      tag('stop', { offset: 1, 'stop-color': '#000000', 'stop-opacity': 0.22 }),
    ]),
    rimGradient(v),
    tag('radialGradient', { id: 'depth', cx: 0.62, cy: 0.66, r: 0.62 }, [
      tag('stop', { offset: 0.72, 'stop-color': '#000000', 'stop-opacity': 0 }),
      tag('stop', { offset: 1, 'stop-color': '#000000', 'stop-opacity': 0.28 }),
    ]),
    tag('radialGradient', { id: 'surface', cx: 0.4, cy: 0.36, r: 0.7 }, [
      tag('stop', { offset: 0, 'stop-color': '#FFFFFF', 'stop-opacity': 0.35 }),
      tag('stop', { offset: 0.6, 'stop-color': '#FFFFFF', 'stop-opacity': 0 }),
    ]),
    tag('radialGradient', { id: 'dome', cx: 0.42, cy: 0.38, r: 0.65 }, [
      tag('stop', { offset: 0, 'stop-color': '#FFFFFF' }),
      tag('stop', { offset: 1, 'stop-color': '#E6E1D2' }),
    ]),
    tag('radialGradient', { id: 'fried', cx: 0.45, cy: 0.4, r: 0.65 }, [
      tag('stop', { offset: 0, 'stop-color': '#F3CD7A' }),
      tag('stop', { offset: 1, 'stop-color': '#D08A2E' }),
    ]),
    tag('linearGradient', { id: 'fishBody', x1: 0, y1: 0, x2: 0, y2: 1 }, [
      tag('stop', { offset: 0, 'stop-color': shade(fishColour, -0.12) }),
      tag('stop', { offset: 0.55, 'stop-color': shade(fishColour, 0.25) }),
      tag('stop', { offset: 1, 'stop-color': shade(fishColour, 0.45) }),
    ]),
    tag('clipPath', { id: 'inner' }, tag('ellipse', { cx: region.cx, cy: region.cy, rx: region.rx, ry: region.ry })),
    ves.defs ?? '',
  ];
  // Later elements cover earlier ones, so this order is the stacking: table, vessel, food, the
  // vessel's shading, cutlery.
  return (
    tag('svg', { xmlns: 'http://www.w3.org/2000/svg', viewBox: '0 0 100 100', width: 100, height: 100 }, [
      tag('defs', {}, defs),
      table(t, rng),
      ves.under,
      inner,
      ves.over,
      ...extras,
    ]) + '\n'
  );
}
