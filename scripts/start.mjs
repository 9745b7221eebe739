#!/usr/bin/env node
// Runs the stand-in backend and the Expo dev server (web app and phones), with
// the app pointed at that backend.
//
//   node scripts/start.mjs [--lan] [--backend-only] [--print-settings] [expo start options]
//
// --lan             the backend listens on this machine's LAN address, and the app calls it there
//                   (for a phone on the same network); PELMIRO_LAN_ADDRESS picks the address
// --backend-only    no Expo dev server
// --print-settings  prints the addresses as JSON and exits
//
// The ports come from PELMIRO_SERVER_PORT (8787) and PELMIRO_WEB_PORT (8081), in
// the environment or in .env.local; the app's EXPO_PUBLIC_API_BASE_URL and
// EXPO_PUBLIC_OSS_BASE_URL are made from them here, whatever .env.local says
// (metro.config.js keeps the dev server from reading .env files over them).
// Each child runs in its own process group, and ends with this script, which
// ends when it is told to stop and when its parent (npm) goes.
import { existsSync, readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { parseEnv } from './ensure-env.mjs';
import { portProblem, spawnGroup, superviseGroups } from './process-group.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

const ourFlags = ['--lan', '--backend-only', '--print-settings'];
const argv = process.argv.slice(2);
const lan = argv.includes('--lan');
const backendOnly = argv.includes('--backend-only');
const printOnly = argv.includes('--print-settings');
const expoArgs = argv.filter((a) => !ourFlags.includes(a));

function fail(message) {
  console.error(`\nnpm start: ${message}\n`);
  process.exit(1);
}

const envFile = join(root, '.env.local');
const fileEnv = existsSync(envFile) ? parseEnv(readFileSync(envFile, 'utf8')) : {};
/** A setting from the environment, else from .env.local. */
const setting = (key) => process.env[key]?.trim() || fileEnv[key]?.trim() || undefined;

/** The first IPv4 address of a network interface other than loopback. */
function lanAddress(interfaces = networkInterfaces()) {
  for (const list of Object.values(interfaces)) {
    for (const a of list ?? []) {
      if ((a.family === 'IPv4' || a.family === 4) && !a.internal) return a.address;
    }
  }
  return undefined;
}

function portSetting(key, fallback) {
  const text = setting(key) ?? fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`${key} is not a port number: ${text}`);
  return port;
}

const host = lan ? (setting('PELMIRO_LAN_ADDRESS') ?? lanAddress()) : '127.0.0.1';
if (!host) {
  fail(
    'no LAN address found: no network interface other than loopback has an IPv4 address. ' +
      'Join a network, or set PELMIRO_LAN_ADDRESS to the address a phone can reach.',
  );
}
const port = portSetting('PELMIRO_SERVER_PORT', '8787');
const webPort = portSetting('PELMIRO_WEB_PORT', '8081');
const apiUrl = `http://${host}:${port}`;
const ossUrl = `${apiUrl}/oss`;
// The web app only on this machine: a browser elsewhere is not a secure context (no
// crypto.subtle for the web store) and its origin is not one the backend answers.
const webUrl = `http://localhost:${webPort}`;
// Without --lan the backend listens on 127.0.0.1, which a phone cannot reach: no QR code for it.
const qrCode = lan && !process.env.EXPO_NO_QR_CODE;
const demo = setting('PELMIRO_DEMO') !== '0';

// An address set in the environment on purpose would be silently lost: refuse instead.
for (const [key, value] of [
  ['EXPO_PUBLIC_API_BASE_URL', apiUrl],
  ['EXPO_PUBLIC_OSS_BASE_URL', ossUrl],
]) {
  const given = process.env[key]?.trim();
  if (given && given.replace(/\/+$/, '') !== value) {
    fail(
      `${key}=${given} is set in the environment, but npm start runs the stand-in backend at ${apiUrl}, ` +
        `so the app would call ${value}. Unset it (the ports come from PELMIRO_SERVER_PORT), ` +
        'or run `npx expo start` alone to use another backend.',
    );
  }
}

const settings = {
  host,
  port,
  webPort,
  apiUrl,
  ossUrl,
  webUrl,
  lan,
  qrCode,
  demo,
  EXPO_PUBLIC_API_BASE_URL: apiUrl,
  EXPO_PUBLIC_OSS_BASE_URL: ossUrl,
};
if (printOnly) {
  console.log(JSON.stringify(settings));
  process.exit(0);
}

// Say which port is taken before anything starts.
const busy = async (p, h, what, key) => {
  const problem = await portProblem(p, h);
  if (problem === 'EADDRINUSE') {
    fail(
      `port ${p} (${what}) is busy: another process listens on it, perhaps an earlier npm start. ` +
        `Stop it, or pick another port: ${key}=${p + 1} npm start`,
    );
  }
  if (problem === 'EADDRNOTAVAIL') fail(`${h} is no address of this machine (${what}); check PELMIRO_LAN_ADDRESS`);
  if (problem) fail(`cannot listen on ${h ?? 'all addresses'} port ${p} (${what}): ${problem}`);
};
await busy(port, host, 'the backend', 'PELMIRO_SERVER_PORT');
if (!backendOnly) {
  await busy(webPort, undefined, 'the Expo dev server', 'PELMIRO_WEB_PORT');
  await busy(webPort, '127.0.0.1', 'the Expo dev server', 'PELMIRO_WEB_PORT');
}

const children = [];
children.push({
  name: 'backend',
  child: spawnGroup(bin('tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: { ...fileEnv, ...process.env, PELMIRO_SERVER_HOST: host, PELMIRO_SERVER_PORT: String(port) },
  }),
});
if (!backendOnly) {
  const expoEnv = {
    ...fileEnv,
    ...process.env,
    EXPO_PUBLIC_API_BASE_URL: apiUrl,
    EXPO_PUBLIC_OSS_BASE_URL: ossUrl,
    // Every setting of .env.local is passed here already; Expo must not read it again over these.
    EXPO_NO_DOTENV: '1',
    EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
  };
  if (!qrCode) expoEnv.EXPO_NO_QR_CODE = '1';
  if (lan) expoEnv.REACT_NATIVE_PACKAGER_HOSTNAME = host;
  children.push({
    name: 'Expo dev server',
    child: spawnGroup(bin('expo'), ['start', '--port', String(webPort), ...expoArgs], { cwd: root, env: expoEnv }),
  });
}
superviseGroups(children);

async function waitForBackend(timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const res = await fetch(`${apiUrl}/`, { method: 'HEAD', signal: AbortSignal.timeout(2000) });
      if (res.ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return false;
}

async function demoPhone() {
  try {
    const { tsImport } = await import('tsx/esm/api');
    const mod = await tsImport(pathToFileURL(join(root, 'server/src/demo/demo-phone.ts')).href, import.meta.url);
    return mod.DEMO_PHONE;
  } catch {
    return undefined;
  }
}

if (await waitForBackend()) {
  const phone = demo ? await demoPhone() : undefined;
  const rows = [
    ['Backend (stand-in)', apiUrl],
    ['Object storage', ossUrl],
    ...(backendOnly ? [] : [['Web app', `${webUrl}   <- open this in a browser${lan ? ' on this machine (phones: Expo Go)' : ''}`]]),
    ...(phone
      ? [
          ['Demo account', `${phone} (its SMS code is printed here when sent)`],
          ['Sign in', '我的 → 点击登录; tick 登录代表您已同意… before 登录 (README: "Signing in")'],
        ]
      : [['Demo account', 'off (PELMIRO_DEMO=0)']]),
    ...(backendOnly
      ? []
      : [
          [
            'Phones',
            lan
              ? 'scan the QR code Expo prints with Expo Go (README: "Running on a phone")'
              : 'npm run start:lan (no QR code here: a phone cannot reach 127.0.0.1), then scan its QR code with Expo Go',
          ],
        ]),
    ['Stop', 'Ctrl-C'],
  ];
  console.log(`\n${rows.map(([k, v]) => `  ${`${k}:`.padEnd(21)}${v}`).join('\n')}\n`);
} else {
  console.log(`\nThe backend did not answer at ${apiUrl} within a minute; see its output above.\n`);
}
