// The yardstick: a bare Expo app of the app's SDK (bench/hello-world), installed from the npm cache
// and exported for the web.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const helloWorldRoot = join(__dirname, 'hello-world');

function run(command: string, args: string[], env: Record<string, string> = {}) {
  // Its output goes to stderr: stdout carries the bench's table and JSON line.
  return spawnSync(command, args, { cwd: helloWorldRoot, stdio: ['ignore', 2, 'inherit'], env: { ...process.env, ...env } });
}

/** Installs its packages offline when its lock file changed since the last install. */
export function installHelloWorld() {
  const lockHash = createHash('sha256')
    .update(readFileSync(join(helloWorldRoot, 'package-lock.json')))
    .digest('hex');
  const stamp = join(helloWorldRoot, 'node_modules', '.bench-installed-lock');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === lockHash) return;
  const common = ['ci', '--no-audit', '--no-fund'];
  let result = run('npm', [...common, '--offline', '--prefer-offline']);
  if (result.status !== 0) {
    console.error('hello-world: offline install failed, trying again with the registry for what the cache lacks');
    result = run('npm', [...common, '--prefer-offline']);
  }
  if (result.status !== 0) throw new Error('hello-world: npm ci failed');
  writeFileSync(stamp, lockHash);
}

/** Exports it for the web into `dist` (replaced). */
export function exportHelloWorld(dist: string) {
  rmSync(dist, { recursive: true, force: true });
  const result = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_DOTENV: '1',
  });
  if (result.status !== 0) throw new Error('hello-world: web export failed');
}
