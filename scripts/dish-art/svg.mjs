// Small SVG, colour and randomness helpers for the generated pictures.

/** A number written short: at most two decimals, no trailing zeros. */
export function fmt(n) {
  const v = Math.round(n * 100) / 100;
  return Object.is(v, -0) ? '0' : String(v);
}

function attrs(o) {
  return Object.entries(o)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => `${k}="${typeof v === 'number' ? fmt(v) : v}"`)
    .join(' ');
}

/** One element; children (a string or a list of strings) make it a container. */
export function tag(name, o = {}, children) {
  const a = attrs(o);
  const open = a ? `<${name} ${a}` : `<${name}`;
  if (children === undefined) return `${open}/>`;
  const inner = Array.isArray(children) ? children.join('') : children;
  return `${open}>${inner}</${name}>`;
}

export const g = (o, children) => tag('g', o, children);

/** transform="translate rotate scale" for a piece drawn around the origin. */
export function place(x, y, angle = 0, scale = 1, scaleY) {
  const parts = [`translate(${fmt(x)} ${fmt(y)})`];
  if (angle) parts.push(`rotate(${fmt(angle)})`);
  if (scale !== 1 || (scaleY !== undefined && scaleY !== scale)) {
    parts.push(scaleY === undefined ? `scale(${fmt(scale)})` : `scale(${fmt(scale)} ${fmt(scaleY)})`);
  }
  return parts.join(' ');
}

// ---------------------------------------------------------------- colour

export function hexToRgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function rgbToHex([r, g, b]) {
  const h = (v) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, '0');
  return `#${h(r)}${h(g)}${h(b)}`.toUpperCase();
}

/** a + (b - a) × t, per channel. */
export function mix(a, b, t) {
  const x = hexToRgb(a);
  const y = hexToRgb(b);
  return rgbToHex(x.map((v, i) => v + (y[i] - v) * t));
}

/** k > 0 lightens towards white, k < 0 darkens towards black. */
export function shade(c, k) {
  return k >= 0 ? mix(c, '#FFFFFF', k) : mix(c, '#000000', -k);
}

/** Weighted average of [colour, weight] pairs; null for an empty list. */
export function blend(pairs) {
  const total = pairs.reduce((s, [, w]) => s + w, 0);
  if (total <= 0) return null;
  const acc = [0, 0, 0];
  for (const [c, w] of pairs) hexToRgb(c).forEach((v, i) => (acc[i] += (v * w) / total));
  return rgbToHex(acc);
}

/** Relative lightness 0 (black) to 1 (white). */
export function lightness(c) {
  const [r, g, b] = hexToRgb(c);
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255;
}

/** Colour distance 0 to about 1.7. */
export function distance(a, b) {
  const x = hexToRgb(a);
  const y = hexToRgb(b);
  return Math.hypot(...x.map((v, i) => (v - y[i]) / 255));
}

// ---------------------------------------------------------------- randomness

/** FNV-1a hash of a text, as an unsigned 32-bit integer. */
export function hashText(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A deterministic random generator (mulberry32) with a few conveniences. */
export function makeRng(seed) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  next.range = (lo, hi) => lo + (hi - lo) * next();
  next.int = (lo, hi) => Math.floor(lo + (hi - lo + 1) * next());
  next.pick = (list) => list[Math.floor(next() * list.length)];
  next.sign = () => (next() < 0.5 ? -1 : 1);
  return next;
}

// ---------------------------------------------------------------- paths

/** A smooth closed path through the midpoints of the given points. */
export function blobPath(points) {
  const n = points.length;
  const mid = (p, q) => [(p[0] + q[0]) / 2, (p[1] + q[1]) / 2];
  const start = mid(points[n - 1], points[0]);
  let d = `M${fmt(start[0])} ${fmt(start[1])}`;
  for (let i = 0; i < n; i++) {
    const p = points[i];
    const m = mid(p, points[(i + 1) % n]);
    d += `Q${fmt(p[0])} ${fmt(p[1])} ${fmt(m[0])} ${fmt(m[1])}`;
  }
  return `${d}Z`;
}

/** n points around the origin at radius r (ry for an ellipse), each radius varied by ±jitter. */
export function ring(rng, n, r, jitter, ry = r) {
  const turn = rng() * Math.PI * 2;
  const pts = [];
  for (let i = 0; i < n; i++) {
    const a = turn + (i / n) * Math.PI * 2 + rng.range(-0.25, 0.25) / n;
    const k = 1 + rng.range(-jitter, jitter);
    pts.push([Math.cos(a) * r * k, Math.sin(a) * ry * k]);
  }
  return pts;
}

/** A random point inside an ellipse, uniform over its area. */
export function pointIn(rng, region, fill = 1) {
  const a = rng() * Math.PI * 2;
  const r = Math.sqrt(rng()) * fill;
  return [region.cx + Math.cos(a) * region.rx * r, region.cy + Math.sin(a) * region.ry * r];
}

/**
 * Spreads items over an ellipse by best-candidate sampling: each item takes,
 * of a few random spots, the one farthest from the items already placed
 * (distances measured relative to the items' sizes).
 */
export function spread(rng, region, sizes, fill = 0.86, placed = []) {
  const out = [];
  for (const size of sizes) {
    let best = null;
    let bestScore = -Infinity;
    const tries = 14;
    for (let t = 0; t < tries; t++) {
      const p = pointIn(rng, region, fill);
      let score = Infinity;
      for (const q of [...placed, ...out]) {
        const dist = Math.hypot(p[0] - q.x, p[1] - q.y) - 0.6 * (size + q.size);
        score = Math.min(score, dist);
      }
      if (score > bestScore) {
        bestScore = score;
        best = p;
      }
    }
    out.push({ x: best[0], y: best[1], size });
  }
  return out;
}
