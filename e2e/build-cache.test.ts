/**
 * Two web builds with different settings, back to back on the shared warm build cache (no
 * --clear), each carry their own backend address: the cache is keyed by the EXPO_PUBLIC_*
 * values, so the second never reuses modules transformed with the first one's. The first build,
 * with source maps, also shows its scripts' compile hint and maps that still point home.
 */
import { expect, test } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { localEnv, projectRoot, webExportEnv } from './support/stack';

/** Exports the web app against `apiUrl` into `dist`, reusing whatever the build cache holds. */
function exportWeb(apiUrl: string, dist: string, env: Record<string, string>, extra: string[] = []) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, ...extra], {
    cwd: projectRoot,
    encoding: 'utf8',
    env: webExportEnv(apiUrl, env),
  });
  if (result.status !== 0) throw new Error(`web export failed:\n${result.stderr.slice(-2000)}`);
}

const scriptsOf = (dist: string) => join(dist, '_expo', 'static', 'js', 'web');
const scriptNames = (dist: string) => readdirSync(scriptsOf(dist)).filter((f) => f.endsWith('.js'));

/** Every JavaScript file of an export, joined. */
function bundleText(dist: string): string {
  return scriptNames(dist)
    .map((f) => readFileSync(join(scriptsOf(dist), f), 'utf8'))
    .join('\n');
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source and original line (0-based) a source map gives for a generated line and column. */
function originalOf(mappings: string, line: number, column: number): { source: number; line: number } | undefined {
  const state = [0, 0, 0, 0]; // generated column, source, original line, original column
  let found: { source: number; line: number } | undefined;
  const lines = mappings.split(';');
  for (let l = 0; l <= line && l < lines.length; l++) {
    state[0] = 0;
    for (const segment of lines[l].split(',').filter(Boolean)) {
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      values.forEach((v, i) => (state[i] += v));
      if (l === line && values.length >= 4 && state[0] <= column) found = { source: state[1], line: state[2] };
    }
  }
  return found;
}

test('two builds with different backend addresses on a warm cache each carry their own', async () => {
  test.setTimeout(240_000);
  const env = localEnv();
  const root = mkdtempSync(join(tmpdir(), 'pelmiro-build-cache-'));
  try {
    // Ports nothing listens on: only the texts matter.
    const first = { api: 'http://127.0.0.1:41101', dist: join(root, 'first') };
    const second = { api: 'http://127.0.0.1:41102', dist: join(root, 'second') };
    exportWeb(first.api, first.dist, env, ['--source-maps']);
    exportWeb(second.api, second.dist, env);

    // The scripts the page loads open with the compile hint, the chunks loaded on demand do not,
    // and a hinted script's map still leads a text of the launch screen back to its line there.
    const page = readFileSync(join(first.dist, 'index.html'), 'utf8');
    const startUp = [...page.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map((m) => m[1]);
    expect(startUp.length).toBeGreaterThanOrEqual(2);
    for (const name of scriptNames(first.dist)) {
      const hinted = readFileSync(join(scriptsOf(first.dist), name), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n');
      expect(hinted, name).toBe(startUp.includes(name));
    }
    const needle = "'init loadAppConfig error'";
    const sourceLine = readFileSync(join(projectRoot, 'src', 'pages', 'init-page.tsx'), 'utf8')
      .split('\n')
      .findIndex((l) => l.includes(needle));
    const holder = startUp.find((name) => readFileSync(join(scriptsOf(first.dist), name), 'utf8').includes('init loadAppConfig error'));
    expect(holder).toBeDefined();
    const code = readFileSync(join(scriptsOf(first.dist), holder!), 'utf8');
    const at = code.indexOf('init loadAppConfig error');
    const before = code.slice(0, at).split('\n');
    const map = JSON.parse(readFileSync(join(scriptsOf(first.dist), `${holder}.map`), 'utf8')) as { sources: string[]; mappings: string };
    const original = originalOf(map.mappings, before.length - 1, before[before.length - 1].length);
    expect(original && map.sources[original.source]).toMatch(/src\/pages\/init-page\.tsx$/);
    expect(original?.line).toBe(sourceLine);

    const a = bundleText(first.dist);
    const b = bundleText(second.dist);
    expect(a).toContain(first.api);
    expect(a).not.toContain(second.api);
    expect(b).toContain(second.api);
    expect(b).not.toContain(first.api);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
