import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { serveStatic } from './static-server';

export const projectRoot = resolve(__dirname, '..', '..');
export const outDir = join(projectRoot, 'e2e', '.out');

/** Settings of the local env file (generated on the first start). */
export function localEnv(): Record<string, string> {
  spawnSync(process.execPath, [join(projectRoot, 'scripts', 'ensure-env.mjs')], { stdio: 'inherit' });
  const out: Record<string, string> = {};
  for (const line of readFileSync(join(projectRoot, '.env.local'), 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m) out[m[1]] = m[2];
  }
  return out;
}

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolvePort(port));
    });
    srv.on('error', reject);
  });
}

/** Chromium from a setting or from PATH. */
export function findChromium(): string {
  const configured = process.env.PELMIRO_CHROMIUM;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set PELMIRO_CHROMIUM');
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

export interface StackInfo {
  webUrl: string;
  apiUrl: string;
  ossUrl: string;
  smsSink: string;
  dbFile: string;
}

/** Builds the web export against the given backend address. */
/** The environment of a web export against the backend at `apiUrl`. */
export function webExportEnv(apiUrl: string, env: Record<string, string>): NodeJS.ProcessEnv {
  return {
    ...process.env,
    ...env,
    EXPO_OFFLINE: '1',
    CI: '1',
    // The settings come from here, not from .env.local (which would override them).
    EXPO_NO_DOTENV: '1',
    EXPO_PUBLIC_API_BASE_URL: apiUrl,
    EXPO_PUBLIC_OSS_BASE_URL: `${apiUrl}/oss`,
  };
}

export function buildWeb(apiUrl: string, dist: string, env: Record<string, string>) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', dist], {
    cwd: projectRoot,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: webExportEnv(apiUrl, env),
  });
  if (result.status !== 0) throw new Error('web export failed');
}

async function waitForServer(url: string, child: ChildProcess, timeoutMs = 30_000) {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    if (child.exitCode !== null) throw new Error(`backend exited with ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`backend did not answer at ${url}`);
}

/** Whether any process of the group led by this pid is left. */
function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function signalGroup(pgid: number, signal: NodeJS.Signals) {
  try {
    process.kill(-pgid, signal);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ESRCH') throw err;
  }
}

/** Ends a process group: SIGTERM, then SIGKILL to what is left after graceMs. */
export async function stopGroup(pgid: number, graceMs = 5000): Promise<void> {
  signalGroup(pgid, 'SIGTERM');
  const until = Date.now() + graceMs;
  while (groupAlive(pgid) && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
  if (groupAlive(pgid)) signalGroup(pgid, 'SIGKILL');
  const hardUntil = Date.now() + 2000;
  while (groupAlive(pgid) && Date.now() < hardUntil) await new Promise((r) => setTimeout(r, 20));
}

/**
 * The stand-in backend on a free port with a fresh database, and the web export served beside it.
 * The backend runs in its own process group (tsx and the node it starts); `stop()` ends the group
 * and removes the temporary folder and the export this call made. Should the test run end without
 * `stop()`, the group is killed and the folders removed on exit.
 */
export async function startStack(options: { build?: boolean; extraAppOrigins?: string[]; ownBuild?: boolean } = {}) {
  mkdirSync(outDir, { recursive: true });
  // A test's own stack, started while the shared one runs, builds for its own port and leaves the shared build alone.
  for (const old of options.ownBuild ? [] : readdirSync(outDir).filter((n) => n.startsWith('dist-'))) {
    rmSync(join(outDir, old), { recursive: true, force: true });
  }
  const env = localEnv();
  const port = await freePort();
  const apiUrl = `http://127.0.0.1:${port}`;
  // The web build is served on a port chosen now, so the backend can allow exactly its origin.
  const webPort = await freePort();
  const dist = join(outDir, `dist-${port}`);
  const reuse = !options.ownBuild && process.env.E2E_DIST && existsSync(process.env.E2E_DIST);
  const made: string[] = [];
  if (options.build !== false && !reuse) {
    made.push(dist);
    buildWeb(apiUrl, dist, env);
  }
  const temp = mkdtempSync(join(tmpdir(), 'pelmiro-e2e-'));
  made.push(temp);
  const removeMade = () => {
    for (const dir of made) rmSync(dir, { recursive: true, force: true });
  };
  const dbFile = join(temp, 'pelmiro.sqlite');
  const smsSink = join(temp, 'sms.jsonl');
  const serverEnv = {
    ...process.env,
    ...env,
    PELMIRO_SERVER_HOST: '127.0.0.1',
    PELMIRO_SERVER_PORT: String(port),
    PELMIRO_DB_FILE: dbFile,
    PELMIRO_SMS_SINK_FILE: smsSink,
    // Every member of the run signs in from this one address: a person's per-address cap would
    // refuse the run's later sign-ins.
    PELMIRO_SMS_ADDRESS_MINUTE_CAP: '1000',
    PELMIRO_SMS_ADDRESS_HOUR_CAP: '10000',
    PELMIRO_APP_ORIGINS: [`http://127.0.0.1:${webPort}`, ...(options.extraAppOrigins ?? [])].join(','),
  };
  const serverLog: string[] = [];
  /** The backend in its own process group, on the stack's port and database. */
  const launch = () => {
    const child = spawn(join(projectRoot, 'node_modules', '.bin', 'tsx'), [join(projectRoot, 'server', 'src', 'main.ts')], {
      cwd: projectRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
      env: serverEnv,
    });
    child.stdout?.on('data', (c) => serverLog.push(String(c)));
    child.stderr?.on('data', (c) => serverLog.push(String(c)));
    return child;
  };
  let server = launch();
  let running = true;
  if (server.pid === undefined) {
    removeMade();
    throw new Error('the backend could not be started');
  }
  let pgid: number = server.pid;
  const onExit = () => {
    if (running) signalGroup(pgid, 'SIGKILL');
    removeMade();
  };
  process.on('exit', onExit);
  /** Ends the backend alone; its database and files stay for `startBackend`. */
  const stopBackend = async () => {
    if (!running) return;
    running = false;
    await stopGroup(pgid);
    server.stdout?.destroy();
    server.stderr?.destroy();
  };
  let stopped = false;
  const stopServer = async () => {
    if (stopped) return;
    stopped = true;
    await stopBackend();
    process.off('exit', onExit);
    removeMade();
  };
  const backendReady = () => waitForServer(`${apiUrl}/oss/mp-static/pelmiro-mp/app/config.json`, server);
  let web: Awaited<ReturnType<typeof serveStatic>>;
  try {
    await backendReady();
    web = await serveStatic(reuse ? process.env.E2E_DIST! : dist, { port: webPort });
  } catch (e) {
    await stopServer();
    throw new Error(`${(e as Error).message}\n${serverLog.join('')}`);
  }
  const info: StackInfo = { webUrl: web.url, apiUrl, ossUrl: `${apiUrl}/oss`, smsSink, dbFile };
  return {
    info,
    serverLog,
    /** The backend's process group (its leader's pid); a new one after `startBackend`. */
    get pgid() {
      return pgid;
    },
    /** Stops the backend, as if the network had gone; the web build and the database stay. */
    stopBackend,
    /** Starts the backend again on the same port and database; resolves once it answers. */
    async startBackend() {
      if (running || stopped) return;
      server = launch();
      if (server.pid === undefined) throw new Error('the backend could not be started again');
      pgid = server.pid;
      running = true;
      await backendReady();
    },
    async stop() {
      try {
        await web.close();
      } finally {
        await stopServer();
      }
    },
  };
}
