#!/usr/bin/env node
// Runs the stand-in backend on 127.0.0.1 and the Expo dev server (web app and phones).
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
await import('./ensure-env.mjs');

const env = {};
for (const line of readFileSync(join(root, '.env.local'), 'utf8').split(/\r?\n/)) {
  const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
  if (m) env[m[1]] = m[2];
}
const port = process.env.PELMIRO_SERVER_PORT || new URL(env.EXPO_PUBLIC_API_BASE_URL).port || '8787';
const webPort = process.env.PELMIRO_WEB_PORT || '8081';

const children = [];
function run(name, cmd, args, extraEnv = {}) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env, ...extraEnv } });
  child.on('exit', (code) => {
    console.log(`${name} exited (${code ?? 'signal'})`);
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
}

run('backend', 'npx', ['tsx', 'server/src/main.ts'], { PELMIRO_SERVER_HOST: '127.0.0.1', PELMIRO_SERVER_PORT: port });
run('expo', 'npx', ['expo', 'start', '--port', webPort, ...process.argv.slice(2)], { EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1' });

console.log(`
  Backend (stand-in):  ${env.EXPO_PUBLIC_API_BASE_URL}
  Object storage:      ${env.EXPO_PUBLIC_OSS_BASE_URL}
  Web app:             http://localhost:${webPort}
  Phones:              scan the QR code Expo prints (Expo Go / a dev build); set
                       EXPO_PUBLIC_API_BASE_URL to this machine's LAN address first
`);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill('SIGTERM')));
