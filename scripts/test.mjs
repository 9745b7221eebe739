#!/usr/bin/env node
// Runs every test: unit and component tests, backend tests, then the end-to-end tests in Chromium.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
await import('./ensure-env.mjs');

function step(name, cmd, args) {
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    console.error(`== ${name} failed`);
    process.exit(r.status ?? 1);
  }
}

const hasChromium =
  process.env.PELMIRO_CHROMIUM ||
  spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim();
if (!hasChromium) {
  if (process.getuid?.() === 0) step('install Chromium', 'sh', ['-c', 'apt-get update -qq && apt-get install -y -qq chromium fonts-noto-cjk']);
  else {
    console.error('Chromium is needed for the end-to-end tests: sudo apt-get install -y chromium fonts-noto-cjk (or set PELMIRO_CHROMIUM)');
    process.exit(1);
  }
}

step('unit, component and backend tests', 'npx', ['jest', '--ci']);
step('end-to-end tests (web build + stand-in backend + Chromium)', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts']);
