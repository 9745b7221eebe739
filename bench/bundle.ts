// Sizes of a web export: the JavaScript index.html loads before any lazy chunk, and all of it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export interface BundleSize {
  /** Script tags of index.html (paths as written there). */
  scripts: string[];
  bytes: number;
  gzip: number;
  brotli: number;
}

export interface ExportSize {
  initial: BundleSize;
  /** Every .js file of the export, lazy chunks included. */
  allJs: { files: number; bytes: number; gzip: number };
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Every `<script src>` of the page, in document order. Inline scripts carry no bytes worth counting here. */
export function scriptSources(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script\b[^>]*?\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))[^>]*>/gi)) {
    out.push(m[1] ?? m[2] ?? m[3]);
  }
  return out;
}

const gzipBytes = (data: Buffer) => gzipSync(data, { level: 9 }).length;
const brotliBytes = (data: Buffer) =>
  brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }).length;

/** The scripts of index.html (each once), read from the export folder. */
export function initialJs(dist: string): BundleSize {
  const scripts = scriptSources(readFileSync(join(dist, 'index.html'), 'utf8'));
  let bytes = 0;
  let gzip = 0;
  let brotli = 0;
  for (const src of new Set(scripts)) {
    const path = new URL(src, 'http://export.invalid/').pathname;
    const file = join(dist, decodeURIComponent(path));
    if (!existsSync(file)) throw new Error(`index.html loads ${src}, which the export does not hold`);
    const data = readFileSync(file);
    bytes += data.length;
    gzip += gzipBytes(data);
    brotli += brotliBytes(data);
  }
  return { scripts, bytes, gzip, brotli };
}

export function exportSize(dist: string): ExportSize {
  const js = filesUnder(join(dist, '_expo', 'static', 'js')).filter((f) => f.endsWith('.js'));
  let bytes = 0;
  let gzip = 0;
  for (const f of js) {
    const data = readFileSync(f);
    bytes += data.length;
    gzip += gzipBytes(data);
  }
  return { initial: initialJs(dist), allJs: { files: js.length, bytes, gzip } };
}

// Run alone, prints the sizes of the export folders given: `npx tsx bench/bundle.ts dist other-dist`.
if (require.main === module) {
  for (const dist of process.argv.slice(2)) console.log(dist, JSON.stringify(exportSize(dist)));
}
