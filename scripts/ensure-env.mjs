#!/usr/bin/env node
// Makes sure the git-ignored ".env.local" exists with every setting the app and the
// stand-in backend read. The OAuth client secret is generated here on the first
// start, as is the backend's secret; neither is ever written into the code. Existing values are kept.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const file = join(root, '.env.local');
const port = process.env.PELMIRO_SERVER_PORT || '8787';

const defaults = {
  EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}`,
  EXPO_PUBLIC_OSS_BASE_URL: `http://127.0.0.1:${port}/oss`,
  EXPO_PUBLIC_OAUTH_CLIENT_ID: 'pelmiro-app',
  EXPO_PUBLIC_OAUTH_CLIENT_SECRET: () => randomBytes(24).toString('hex'),
  EXPO_PUBLIC_LOG_DIR_LABEL: 'pelmiro',
  // The backend's own key (SMS codes at rest); not EXPO_PUBLIC_, so it never reaches the app.
  PELMIRO_SERVER_SECRET: () => randomBytes(32).toString('hex'),
};

export function parseEnv(text) {
  const out = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m) out[m[1]] = m[2].replace(/^["']|["']$/g, '');
  }
  return out;
}

const current = existsSync(file) ? parseEnv(readFileSync(file, 'utf8')) : {};
const missing = Object.keys(defaults).filter((k) => !current[k]);
if (missing.length) {
  const lines = existsSync(file) ? readFileSync(file, 'utf8').replace(/\s*$/, '\n') : '# Local settings (generated, git-ignored)\n';
  const added = missing.map((k) => `${k}=${typeof defaults[k] === 'function' ? defaults[k]() : defaults[k]}`);
  writeFileSync(file, lines + added.join('\n') + '\n', { mode: 0o600 });
  console.log(`.env.local: added ${missing.join(', ')}`);
}
