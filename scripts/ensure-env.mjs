#!/usr/bin/env node
// Makes sure the git-ignored ".env.local" exists with the settings that must stay the
// same from one start to the next: the OAuth client credentials the app and the stand-in
// backend share (the secret generated here on the first start, as is the backend's own
// secret; neither is ever written into the code) and the log folder label. Existing values
// are kept. The backend addresses are not kept here: `npm start` makes them from the ports
// at every start. Address lines that an earlier version wrote here are taken out again.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const file = join(root, '.env.local');

const defaults = {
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

/** The address lines earlier versions generated: the stand-in backend on 127.0.0.1. */
const GENERATED_ADDRESS =
  /^\s*(EXPO_PUBLIC_API_BASE_URL=http:\/\/127\.0\.0\.1:\d+|EXPO_PUBLIC_OSS_BASE_URL=http:\/\/127\.0\.0\.1:\d+\/oss)\s*$/;

if (existsSync(file)) {
  const lines = readFileSync(file, 'utf8').split(/\r?\n/);
  const kept = lines.filter((line) => !GENERATED_ADDRESS.test(line));
  if (kept.length !== lines.length) {
    writeFileSync(file, kept.join('\n'), { mode: 0o600 });
    console.log('.env.local: removed the generated backend addresses (npm start sets them at every start)');
  }
}

const current = existsSync(file) ? parseEnv(readFileSync(file, 'utf8')) : {};
const missing = Object.keys(defaults).filter((k) => !current[k]);
if (missing.length) {
  const lines = existsSync(file) ? readFileSync(file, 'utf8').replace(/\s*$/, '\n') : '# Local settings (generated, git-ignored)\n';
  const added = missing.map((k) => `${k}=${typeof defaults[k] === 'function' ? defaults[k]() : defaults[k]}`);
  writeFileSync(file, lines + added.join('\n') + '\n', { mode: 0o600 });
  console.log(`.env.local: added ${missing.join(', ')}`);
}
