/**
 * An allow-list HTML sanitiser for descriptions that the app renders as HTML.
 *
 * The input is read once, left to right, and the output is written anew from
 * what was read: only the elements and attributes listed below ever reach it,
 * every text is escaped again, and every element opened is closed, so the
 * output reads the same however often it is parsed.
 *
 * - Elements of `ALLOWED` keep their allowed attributes; other elements are
 *   dropped but keep their text; those of `DROPPED_WITH_CONTENT` (script,
 *   style, frames, forms' controls, svg, math ...) lose their content too.
 * - Comments, doctypes and processing instructions are dropped.
 * - No event attributes, no "style": only the attributes listed per element.
 * - Links ("href") may be relative or use http, https, mailto or tel; picture
 *   sources ("src") relative, http or https. Values are decoded (character
 *   references included) and freed of control characters and white space,
 *   the way a browser reads them, before the scheme is judged; a value whose
 *   first ":" comes before any "/", "?" or "#" names a scheme, which must be
 *   one of those. Anything else drops the attribute.
 * - `<a target="_blank">` also gets rel="noopener noreferrer".
 */

const VOID = new Set(['br', 'hr', 'img']);

/** Allowed elements and, for each, its allowed attributes. */
const ALLOWED: Record<string, readonly string[]> = {
  p: [],
  br: [],
  hr: [],
  div: [],
  span: [],
  section: [],
  h1: [],
  h2: [],
  h3: [],
  h4: [],
  h5: [],
  h6: [],
  strong: [],
  b: [],
  em: [],
  i: [],
  u: [],
  s: [],
  small: [],
  sub: [],
  sup: [],
  ul: [],
  ol: [],
  li: [],
  blockquote: [],
  figure: [],
  figcaption: [],
  table: [],
  thead: [],
  tbody: [],
  tr: [],
  th: ['colspan', 'rowspan'],
  td: ['colspan', 'rowspan'],
  a: ['href', 'title', 'target'],
  img: ['src', 'alt', 'title', 'width', 'height'],
};

/** Elements dropped together with everything up to their end tag. */
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'template',
  'noscript',
  'noembed',
  'noframes',
  'textarea',
  'select',
  'option',
  'button',
  'xmp',
  'plaintext',
  'title',
  'head',
  'svg',
  'math',
  'video',
  'audio',
  'canvas',
  'map',
]);

const LINK_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);
const PICTURE_SCHEMES = new Set(['http', 'https']);
const NUMBER_ATTRIBUTES = new Set(['width', 'height', 'colspan', 'rowspan']);

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  colon: ':',
  tab: '\t',
  newline: '\n',
  sol: '/',
  lpar: '(',
  rpar: ')',
  period: '.',
  comma: ',',
  excl: '!',
  quest: '?',
  num: '#',
  equals: '=',
  semi: ';',
  percnt: '%',
  plus: '+',
  lowbar: '_',
  hyphen: '-',
  dash: '-',
  grave: '`',
  bsol: '\\',
};

function codePoint(n: number): string {
  if (!Number.isFinite(n) || n <= 0 || n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(n);
}

/** Character references decoded as a browser does in attribute values (numeric ones also without ";"). */
export function decodeEntities(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z][a-zA-Z0-9]*);?/g, (whole, ref: string) => {
    if (ref[0] === '#') {
      const n = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return codePoint(n);
    }
    const named = NAMED[ref.toLowerCase()];
    // Named references need their ";" (the few legacy ones without it are all listed above).
    return named !== undefined && (whole.endsWith(';') || ['amp', 'lt', 'gt', 'quot', 'nbsp'].includes(ref)) ? named : whole;
  });
}

const escapeText = (text: string) => text.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]!);
const escapeAttribute = (text: string) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** Text as it was written: well-formed references stay, any other "&" is escaped. */
function cleanText(text: string): string {
  return text
    .split(/(&(?:#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z][a-zA-Z0-9]*);)/)
    .map((part, i) => (i % 2 === 1 ? part : escapeText(part)))
    .join('');
}

/** The address as a browser reads it, or null when its scheme is not one of `schemes`. */
export function safeUrl(raw: string, schemes: ReadonlySet<string>): string | null {
  // Browsers drop control characters and white space inside a scheme; drop them everywhere.
  const value = decodeEntities(raw).replace(
    /[\u0000-\u0020\u007f-\u009f\u00a0\u1680\u2000-\u200f\u2028\u2029\u202f\u205f\u3000\ufeff]/g,
    '',
  );
  if (value === '') return null;
  const stop = value.search(/[:/?#]/);
  if (stop >= 0 && value[stop] === ':') {
    const scheme = value.slice(0, stop).toLowerCase();
    if (!schemes.has(scheme)) return null;
  }
  // "\" counts as "/" for browsers: "\\evil" would be another host; keep such values out.
  if (value.includes('\\')) return null;
  return value;
}

interface Attribute {
  name: string;
  value: string;
}

interface Tag {
  name: string;
  closing: boolean;
  attributes: Attribute[];
  /** Index just past the tag's ">". */
  end: number;
}

/** Reads a tag starting at `html[start] === "<"`; null when it is not a tag or never ends. */
function readTag(html: string, start: number): Tag | null | 'text' {
  let i = start + 1;
  const closing = html[i] === '/';
  if (closing) i++;
  if (!/[a-zA-Z]/.test(html[i] ?? '')) return 'text';
  const nameStart = i;
  while (i < html.length && !/[\s/>]/.test(html[i])) i++;
  const name = html.slice(nameStart, i).toLowerCase();
  const attributes: Attribute[] = [];
  while (i < html.length) {
    while (i < html.length && /[\s/]/.test(html[i])) i++;
    if (i >= html.length) return null;
    if (html[i] === '>') return { name, closing, attributes, end: i + 1 };
    const attrStart = i;
    i++;
    while (i < html.length && !/[\s/>=]/.test(html[i])) i++;
    const attrName = html.slice(attrStart, i).toLowerCase();
    while (i < html.length && /\s/.test(html[i])) i++;
    let value = '';
    if (html[i] === '=') {
      i++;
      while (i < html.length && /\s/.test(html[i])) i++;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        if (close < 0) return null;
        value = html.slice(i + 1, close);
        i = close + 1;
      } else {
        const valueStart = i;
        while (i < html.length && !/[\s>]/.test(html[i])) i++;
        value = html.slice(valueStart, i);
      }
    }
    attributes.push({ name: attrName, value });
  }
  return null;
}

function cleanAttributes(tag: string, attributes: Attribute[]): string {
  const allowed = ALLOWED[tag];
  const out: string[] = [];
  const seen = new Set<string>();
  let blankTarget = false;
  for (const { name, value } of attributes) {
    if (!allowed.includes(name) || seen.has(name)) continue;
    seen.add(name);
    let clean: string | null = decodeEntities(value);
    if (name === 'href') clean = safeUrl(value, LINK_SCHEMES);
    else if (name === 'src') clean = safeUrl(value, PICTURE_SCHEMES);
    else if (NUMBER_ATTRIBUTES.has(name)) clean = /^\d{1,4}$/.test(clean.trim()) ? clean.trim() : null;
    else if (name === 'target') {
      clean = clean.trim().toLowerCase() === '_blank' ? '_blank' : null;
      blankTarget = clean !== null;
    }
    if (clean === null) continue;
    out.push(` ${name}="${escapeAttribute(clean)}"`);
  }
  if (blankTarget) out.push(' rel="noopener noreferrer"');
  return out.join('');
}

/** Where the content of a dropped element ends: past its end tag, or the end of the input. */
function skipContent(html: string, name: string, from: number): number {
  const lower = html.toLowerCase();
  let i = from;
  for (;;) {
    const at = lower.indexOf(`</${name}`, i);
    if (at < 0) return html.length;
    const after = lower[at + 2 + name.length];
    if (after === undefined || /[\s/>]/.test(after)) {
      const close = html.indexOf('>', at);
      return close < 0 ? html.length : close + 1;
    }
    i = at + 2;
  }
}

/** The HTML with only allowed elements and attributes, every element closed. */
export function sanitiseHtml(html: string): string {
  const out: string[] = [];
  const open: string[] = [];
  let i = 0;
  let text = '';
  const flushText = () => {
    if (text !== '') out.push(cleanText(text));
    text = '';
  };
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      text += html.slice(i);
      break;
    }
    text += html.slice(i, lt);
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      i = end < 0 ? html.length : end + 3;
      continue;
    }
    if (html[lt + 1] === '!' || html[lt + 1] === '?' || (html[lt + 1] === '/' && !/[a-zA-Z]/.test(html[lt + 2] ?? ''))) {
      // Doctypes, processing instructions and bogus comments run to the next ">".
      if (html[lt + 1] === '/' && html[lt + 2] === undefined) {
        text += '</';
        i = html.length;
        continue;
      }
      const end = html.indexOf('>', lt);
      i = end < 0 ? html.length : end + 1;
      continue;
    }
    const tag = readTag(html, lt);
    if (tag === 'text') {
      text += '<';
      i = lt + 1;
      continue;
    }
    if (tag === null) {
      // A tag that never ends takes the rest of the input with it.
      i = html.length;
      break;
    }
    i = tag.end;
    if (!tag.closing && DROPPED_WITH_CONTENT.has(tag.name)) {
      i = skipContent(html, tag.name, i);
      continue;
    }
    if (!(tag.name in ALLOWED)) continue;
    flushText();
    if (tag.closing) {
      const at = open.lastIndexOf(tag.name);
      if (at < 0) continue;
      while (open.length > at) out.push(`</${open.pop()}>`);
      continue;
    }
    if (tag.name === 'img' && !tag.attributes.some((a) => a.name === 'src' && safeUrl(a.value, PICTURE_SCHEMES))) continue;
    out.push(`<${tag.name}${cleanAttributes(tag.name, tag.attributes)}>`);
    if (!VOID.has(tag.name)) open.push(tag.name);
  }
  flushText();
  while (open.length > 0) out.push(`</${open.pop()}>`);
  return out.join('');
}
