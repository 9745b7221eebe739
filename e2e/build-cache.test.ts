/**
 * Two web builds with different settings, back to back on the shared warm build cache (no
 * --clear), each carry their own backend address: the cache is keyed by the EXPO_PUBLIC_*
 * values, so the second never reuses modules transformed with the first one's.
 */
import { expect, test } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { localEnv, projectRoot, webExportEnv } from './support/stack';

/** Exports the web app against `apiUrl` into `dist`, reusing whatever the build cache holds. */
function exportWeb(apiUrl: string, dist: string, env: Record<string, string>) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: projectRoot,
    encoding: 'utf8',
    env: webExportEnv(apiUrl, env),
  });
  if (result.status !== 0) throw new Error(`web export failed:\n${result.stderr.slice(-2000)}`);
}

/** Every JavaScript file of an export, joined. */
function bundleText(dist: string): string {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

test('two builds with different backend addresses on a warm cache each carry their own', async () => {
  test.setTimeout(240_000);
  const env = localEnv();
  const root = mkdtempSync(join(tmpdir(), 'pelmiro-build-cache-'));
  try {
    // Ports nothing listens on: only the texts matter.
    const first = { api: 'http://127.0.0.1:41101', dist: join(root, 'first') };
    const second = { api: 'http://127.0.0.1:41102', dist: join(root, 'second') };
    exportWeb(first.api, first.dist, env);
    exportWeb(second.api, second.dist, env);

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
