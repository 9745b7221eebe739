#!/usr/bin/env node
// Runs every test: unit and component tests, backend tests, then the end-to-end tests in Chromium.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { signalGroup, spawnGroup, stopGroups } from './process-group.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
await import('./ensure-env.mjs');

// The step running now, in its own process group. Ctrl-C, SIGTERM and SIGHUP are passed on as
// SIGINT (Playwright then runs its teardown, which ends the backend it started); what is left
// after 20 s is killed.
let current;
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
]) {
  process.on(signal, () => {
    const pgid = current?.pid;
    if (pgid === undefined) process.exit(code);
    signalGroup(pgid, 'SIGINT');
    void stopGroups([pgid], { graceMs: 20_000 }).finally(() => process.exit(code));
  });
}
process.on('exit', () => {
  if (current?.pid !== undefined) signalGroup(current.pid, 'SIGKILL');
});

function step(name, cmd, args) {
  console.log(`\n== ${name}`);
  return new Promise((resolve) => {
    current = spawnGroup(cmd, args, { cwd: root, env: process.env });
    current.on('error', (err) => {
      console.error(`== ${name} could not start: ${err.message}`);
      process.exit(1);
    });
    current.on('exit', (code, signal) => {
      current = undefined;
      if (code !== 0) {
        console.error(`== ${name} failed`);
        process.exit(code ?? (signal ? 1 : 0));
      }
      resolve();
    });
  });
}

const bin = (name) => join(root, 'node_modules', '.bin', name);

const hasChromium =
  process.env.PELMIRO_CHROMIUM ||
  spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim();
if (!hasChromium) {
  if (process.getuid?.() === 0)
    await step('install Chromium', 'sh', ['-c', 'apt-get update -qq && apt-get install -y -qq chromium fonts-noto-cjk']);
  else {
    console.error('Chromium is needed for the end-to-end tests: sudo apt-get install -y chromium fonts-noto-cjk (or set PELMIRO_CHROMIUM)');
    process.exit(1);
  }
}

await step('unit, component and backend tests', bin('jest'), ['--ci']);
await step('end-to-end tests (web build + stand-in backend + Chromium)', bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts']);
