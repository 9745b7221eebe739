/**
 * `npm start` and the end-to-end harness leave nothing behind: after `npm start` is stopped by
 * the pid of npm (SIGTERM) or npm is killed outright, and after a harness start and stop, no
 * process they started is left, the ports are free and the harness's temporary folder is gone.
 * The served dev bundle calls the backend address each start was given (`npm start` with a
 * port, `npm run start:lan`, and `npx expo start` with the addresses in the environment): the
 * test reads it from the settings module the dev server serves. Also the backend's console (one
 * line a request, the SMS code on its own line with the phone masked), the named busy port, and
 * the app's addresses following the ports.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { startStack } from '../../e2e/support/stack';

const root = path.resolve(__dirname, '../..');
const startScript = path.join(root, 'scripts', 'start.mjs');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

interface Proc {
  pid: number;
  ppid: number;
  pgid: number;
  zombie: boolean;
}

/** Every process of this machine (from /proc, else from ps). */
function processes(): Proc[] {
  if (fs.existsSync('/proc/self/stat')) {
    const out: Proc[] = [];
    for (const name of fs.readdirSync('/proc')) {
      if (!/^\d+$/.test(name)) continue;
      let stat: string;
      try {
        stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      } catch {
        continue; // gone meanwhile
      }
      // "pid (comm) state ppid pgrp ...": comm may hold spaces and parentheses.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      out.push({ pid: Number(name), ppid: Number(fields[1]), pgid: Number(fields[2]), zombie: fields[0] === 'Z' });
    }
    return out;
  }
  const ps = spawnSync('ps', ['-A', '-o', 'pid=,ppid=,pgid=,stat='], { encoding: 'utf8' });
  return ps.stdout
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .map(([pid, ppid, pgid, stat]) => ({ pid: +pid, ppid: +ppid, pgid: +pgid, zombie: stat.startsWith('Z') }));
}

/** The living descendants of a process. */
function descendants(pid: number): number[] {
  const all = processes().filter((p) => !p.zombie);
  const found: number[] = [];
  const queue = [pid];
  while (queue.length) {
    const parent = queue.shift()!;
    for (const p of all) {
      if (p.ppid === parent && !found.includes(p.pid)) {
        found.push(p.pid);
        queue.push(p.pid);
      }
    }
  }
  return found;
}

const living = (pids: number[]) => {
  const alive = new Set(
    processes()
      .filter((p) => !p.zombie)
      .map((p) => p.pid),
  );
  return pids.filter((pid) => alive.has(pid));
};
const groupMembers = (pgid: number) =>
  processes()
    .filter((p) => p.pgid === pgid && !p.zombie)
    .map((p) => p.pid);

async function waitFor(what: string, check: () => boolean | Promise<boolean>, timeoutMs: number) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** Whether nothing listens on the port: it can be taken, and a connection is refused. */
async function portFree(port: number): Promise<boolean> {
  const refused = await new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
  if (!refused) return false;
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

/** This environment without jest's own marks (the Expo CLI refuses to run as if under test). */
function childEnv(): NodeJS.ProcessEnv {
  const env: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (key === 'JEST_WORKER_ID' || (key === 'NODE_ENV' && value === 'test')) continue;
    env[key] = value;
  }
  return env as NodeJS.ProcessEnv;
}

/** Everything that was started here, killed hard whatever happens to the tests. */
const started = new Set<number>();
function killLeftovers() {
  for (const pid of started) {
    for (const target of [-pid, pid]) {
      try {
        process.kill(target, 'SIGKILL');
      } catch {
        // gone
      }
    }
  }
  started.clear();
}
afterAll(killLeftovers);

/** Runs start.mjs to its end with the given environment and arguments. */
function runStart(args: string[], env: Record<string, string>) {
  const r = spawnSync(process.execPath, [startScript, ...args], {
    cwd: root,
    encoding: 'utf8',
    timeout: 30_000,
    env: { ...childEnv(), EXPO_PUBLIC_API_BASE_URL: '', EXPO_PUBLIC_OSS_BASE_URL: '', ...env },
  });
  return { status: r.status, stdout: r.stdout, stderr: r.stderr };
}

/**
 * The app's settings as the dev server at `webPort` serves them to a browser: its settings
 * module bundled for the web (as in the app's bundle) and run, with what it reads.
 */
async function servedSettings(webPort: number): Promise<{ apiBaseUrl: string; ossBaseUrl: string; logDirLabel: string }> {
  const res = await fetch(`http://127.0.0.1:${webPort}/src/core/settings.ts.bundle?platform=web&dev=true&minify=false`);
  const code = await res.text();
  if (res.status !== 200) throw new Error(`the dev server answered ${res.status}: ${code.slice(0, 500)}`);
  const entry = /__r\(([^)]+)\);?\s*(\/\/# sourceMappingURL=\S*)?\s*$/.exec(code);
  if (!entry) throw new Error('no entry module in the served bundle');
  const context: Record<string, unknown> = {};
  context.window = context.self = context.globalThis = context;
  vm.createContext(context);
  vm.runInContext(code, context);
  const { settings } = vm.runInContext(`__r(${entry[1]})`, context);
  return { apiBaseUrl: settings.apiBaseUrl, ossBaseUrl: settings.ossBaseUrl, logDirLabel: settings.logDirLabel };
}

/** A start through npm (`npm start`, `npm run start:lan`), its output collected. */
interface Started {
  child: ChildProcess;
  output: () => string;
  /** npm and every process below it, once the start is up. */
  tree: number[];
}

async function npmStart(script: string[], env: Record<string, string>, webPort?: number): Promise<Started> {
  let output = '';
  const child = spawn(npm, script, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...childEnv(),
      EXPO_PUBLIC_API_BASE_URL: '',
      EXPO_PUBLIC_OSS_BASE_URL: '',
      npm_config_update_notifier: 'false',
      CI: '1',
      ...env,
    },
  });
  started.add(child.pid!);
  child.stdout!.on('data', (c) => (output += String(c)));
  child.stderr!.on('data', (c) => (output += String(c)));
  const fail = (err: Error) => {
    throw new Error(`${err.message}; ${script.join(' ')} printed:\n${output}`);
  };
  // The banner comes once the backend answers.
  const banner = () => {
    if (child.exitCode !== null) throw new Error(`${script.join(' ')} ended (${child.exitCode}) before its banner`);
    return /Stop:\s+Ctrl-C/.test(output);
  };
  await waitFor('the start banner', banner, 90_000).catch(fail);
  if (webPort !== undefined) await waitFor('the Expo dev server', () => devServerUp(webPort), 90_000).catch(fail);
  const tree = [child.pid!, ...descendants(child.pid!)];
  for (const pid of tree) started.add(pid);
  return { child, output: () => output, tree };
}

async function devServerUp(webPort: number): Promise<boolean> {
  try {
    const res = await fetch(`http://127.0.0.1:${webPort}/status`);
    return (await res.text()).includes('running');
  } catch {
    return false;
  }
}

const exitOf = (child: ChildProcess) =>
  new Promise<void>((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve())));

describe('npm start', () => {
  let temp: string;
  let run: Started;
  let port: number;
  let webPort: number;

  beforeAll(async () => {
    temp = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmiro-start-test-'));
    port = await freePort();
    webPort = await freePort();
    run = await npmStart(
      ['start'],
      {
        PELMIRO_SERVER_PORT: String(port),
        PELMIRO_WEB_PORT: String(webPort),
        PELMIRO_DB_FILE: path.join(temp, 'pelmiro.sqlite'),
        PELMIRO_SMS_SINK_FILE: '',
        PELMIRO_FIXED_SMS_CODE: '',
        PELMIRO_LOG_JSON: '',
      },
      webPort,
    );
  }, 200_000);

  afterAll(() => {
    killLeftovers();
    fs.rmSync(temp, { recursive: true, force: true });
  });

  it('prints the backend, web and demo addresses, and where to sign in', () => {
    const output = run.output();
    expect(output).toContain(`Backend (stand-in):  http://127.0.0.1:${port}`);
    expect(output).toContain(`Object storage:      http://127.0.0.1:${port}/oss`);
    expect(output).toContain(`Web app:             http://localhost:${webPort}`);
    expect(output).toMatch(/Demo account:\s+13800138000/);
    expect(output).toMatch(/Sign in:\s+我的 → 点击登录/);
    // The app uses React Navigation: Expo's note about an Expo Router root would only mislead.
    expect(output).not.toContain('root directory for Expo Router');
  });

  it('serves an app that calls the backend on the port it was given', async () => {
    await expect(servedSettings(webPort)).resolves.toMatchObject({
      apiBaseUrl: `http://127.0.0.1:${port}`,
      ossBaseUrl: `http://127.0.0.1:${port}/oss`,
    });
  }, 60_000);

  it('prints the SMS code on one line with the phone masked, and one short line a request', async () => {
    const before = run.output().length;
    const sent = await fetch(`http://127.0.0.1:${port}/bms/public/sms//13812345678?t=1`);
    expect(sent.status).toBe(200);
    await sent.arrayBuffer();
    const missing = await fetch(`http://127.0.0.1:${port}/no/such/path?phone=13812345678`);
    expect(missing.status).toBe(404);
    await missing.arrayBuffer();
    await waitFor('the request lines', () => run.output().slice(before).includes('GET /no/such/path 404'), 5000);
    const lines = run
      .output()
      .slice(before)
      .split('\n')
      .filter((l) => /^(SMS code|[A-Z]+ \/)/.test(l) || l.startsWith('{'));
    expect(lines).toEqual([
      expect.stringMatching(/^SMS code for 138\*\*\*\*5678: \d{4}$/),
      expect.stringMatching(/^GET \/bms\/public\/sms\/\/\*\*\* 200 \d+ ms$/),
      expect.stringMatching(/^GET \/no\/such\/path 404 \d+ ms$/),
    ]);
    expect(run.output()).not.toContain('13812345678');
    expect(run.output()).not.toContain('"reqId"');
  });

  it("leaves no process and frees the ports when npm's own pid gets SIGTERM", async () => {
    const { child, tree } = run;
    // npm, the starter, the backend (tsx and its node) and the Expo CLI.
    expect(tree.length).toBeGreaterThanOrEqual(5);
    expect(living(tree)).toEqual(tree);
    const exited = exitOf(child);
    process.kill(child.pid!, 'SIGTERM');
    await exited;
    await waitFor('every process to end', () => living(tree).length === 0, 15_000);
    expect(await portFree(port)).toBe(true);
    expect(await portFree(webPort)).toBe(true);
  }, 30_000);
});

// Linux answers on all of 127.0.0.0/8: a second loopback address stands in for the LAN one.
const lanStandIn =
  process.platform === 'linux'
    ? '127.0.0.2'
    : Object.values(os.networkInterfaces())
        .flat()
        .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

(lanStandIn ? describe : describe.skip)('npm run start:lan', () => {
  let run: Started;
  let temp: string;
  let port: number;
  let webPort: number;

  beforeAll(async () => {
    temp = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmiro-start-test-'));
    port = await freePort();
    webPort = await freePort();
    run = await npmStart(
      ['run', 'start:lan'],
      {
        PELMIRO_LAN_ADDRESS: lanStandIn!,
        PELMIRO_SERVER_PORT: String(port),
        PELMIRO_WEB_PORT: String(webPort),
        PELMIRO_DB_FILE: path.join(temp, 'pelmiro.sqlite'),
      },
      webPort,
    );
  }, 200_000);

  afterAll(() => {
    killLeftovers();
    fs.rmSync(temp, { recursive: true, force: true });
  });

  it('serves an app that calls the backend on the LAN address, and offers the web app on this machine only', async () => {
    expect(run.output()).toContain(`Backend (stand-in):  http://${lanStandIn}:${port}`);
    expect(run.output()).toContain(`Web app:             http://localhost:${webPort}`);
    await expect(servedSettings(webPort)).resolves.toMatchObject({
      apiBaseUrl: `http://${lanStandIn}:${port}`,
      ossBaseUrl: `http://${lanStandIn}:${port}/oss`,
    });
  }, 60_000);

  it('stops everything when npm itself is killed outright', async () => {
    const { child, tree } = run;
    const exited = exitOf(child);
    process.kill(child.pid!, 'SIGKILL');
    await exited;
    await waitFor('every process to end', () => living(tree).length === 0, 20_000);
    expect(await portFree(webPort)).toBe(true);
  }, 30_000);
});

describe('npx expo start for another backend', () => {
  let expo: ChildProcess;
  let webPort: number;
  let expoOutput = '';

  beforeAll(async () => {
    webPort = await freePort();
    // As the README has it: the addresses in the environment, the Expo CLI alone.
    expo = spawn(path.join(root, 'node_modules', '.bin', 'expo'), ['start', '--port', String(webPort)], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
      env: {
        ...childEnv(),
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_BASE_URL: 'https://api.example.test',
        EXPO_PUBLIC_OSS_BASE_URL: 'https://oss.example.test',
        // Also in .env.local: the environment's value must win.
        EXPO_PUBLIC_LOG_DIR_LABEL: 'from-the-environment',
      },
    });
    started.add(expo.pid!);
    expo.stdout!.on('data', (c) => (expoOutput += String(c)));
    expo.stderr!.on('data', (c) => (expoOutput += String(c)));
    await waitFor('the Expo dev server', () => devServerUp(webPort), 90_000).catch((err: Error) => {
      throw new Error(`${err.message}; npx expo start printed:\n${expoOutput}`);
    });
  }, 120_000);

  afterAll(async () => {
    const exited = exitOf(expo);
    process.kill(-expo.pid!, 'SIGTERM');
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([exited, new Promise((r) => (timer = setTimeout(r, 10_000)))]);
    clearTimeout(timer);
    killLeftovers();
  });

  it('serves an app that calls the addresses of the environment, over what .env.local says', async () => {
    expect(fs.readFileSync(path.join(root, '.env.local'), 'utf8')).toMatch(/^EXPO_PUBLIC_LOG_DIR_LABEL=/m);
    await expect(servedSettings(webPort)).resolves.toEqual({
      apiBaseUrl: 'https://api.example.test',
      ossBaseUrl: 'https://oss.example.test',
      logDirLabel: 'from-the-environment',
    });
  }, 60_000);
});

describe('start settings', () => {
  it('names a busy port and starts nothing', async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const { port } = blocker.address() as net.AddressInfo;
    try {
      const r = runStart(['--backend-only'], { PELMIRO_SERVER_PORT: String(port) });
      expect(r.status).toBe(1);
      expect(r.stderr).toContain(`port ${port} (the backend) is busy`);
      expect(r.stderr).toContain('PELMIRO_SERVER_PORT=');
      expect(r.stdout).not.toContain('Stop:');
    } finally {
      await new Promise((resolve) => blocker.close(resolve));
    }
  }, 30_000);

  const lan = Object.values(os.networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

  const addressCases: [string, string[], Record<string, string>, string][] = [
    ['the port set after .env.local exists', [], { PELMIRO_SERVER_PORT: '9123' }, 'http://127.0.0.1:9123'],
    ['a chosen LAN address', ['--lan'], { PELMIRO_SERVER_PORT: '9124', PELMIRO_LAN_ADDRESS: '10.1.2.3' }, 'http://10.1.2.3:9124'],
  ];
  if (lan)
    addressCases.push(['the LAN address', ['--lan'], { PELMIRO_SERVER_PORT: '9125', PELMIRO_LAN_ADDRESS: '' }, `http://${lan}:9125`]);

  it.each(addressCases)('points the app at the backend on %s', (_what, args, env, api) => {
    const r = runStart([...args, '--print-settings'], env);
    expect(r.stderr).toBe('');
    const settings = JSON.parse(r.stdout);
    expect(settings).toMatchObject({ apiUrl: api, EXPO_PUBLIC_API_BASE_URL: api, EXPO_PUBLIC_OSS_BASE_URL: `${api}/oss` });
    // A QR code only where a phone can reach the backend; the web app on this machine either way.
    expect(settings).toMatchObject({ qrCode: args.includes('--lan'), webUrl: expect.stringMatching(/^http:\/\/localhost:\d+$/) });
    expect(settings.host).toBe(new URL(api).hostname);
  });

  it.each([
    [{ PELMIRO_SERVER_PORT: '80000' }, 'PELMIRO_SERVER_PORT is not a port number'],
    [{ PELMIRO_WEB_PORT: 'x' }, 'PELMIRO_WEB_PORT is not a port number'],
    [
      { PELMIRO_SERVER_PORT: '9126', EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787' },
      'EXPO_PUBLIC_API_BASE_URL=http://127.0.0.1:8787 is set',
    ],
  ])('refuses %j', (env, message) => {
    const r = runStart(['--print-settings'], env);
    expect(r.status).toBe(1);
    expect(r.stderr).toContain(message);
  });
});

describe('the end-to-end harness', () => {
  it('ends the backend it started and removes its temporary folder', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmiro-start-test-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>t</title>');
    const previous = process.env.E2E_DIST;
    process.env.E2E_DIST = dist;
    try {
      const stack = await startStack({ build: false });
      started.add(stack.pgid);
      const port = Number(new URL(stack.info.apiUrl).port);
      const temp = path.dirname(stack.info.dbFile);
      const group = groupMembers(stack.pgid);
      expect(group.length).toBeGreaterThanOrEqual(2); // tsx and the node it starts
      expect(path.basename(temp)).toMatch(/^pelmiro-e2e-/);
      expect(fs.existsSync(temp)).toBe(true);
      expect((await fetch(`${stack.info.apiUrl}/`)).status).toBe(200);

      await stack.stop();

      expect(groupMembers(stack.pgid)).toEqual([]);
      expect(living(group)).toEqual([]);
      expect(await portFree(port)).toBe(true);
      expect(fs.existsSync(temp)).toBe(false);
      await expect(fetch(stack.info.webUrl)).rejects.toThrow();
      // What it did not make stays.
      expect(fs.existsSync(path.join(dist, 'index.html'))).toBe(true);
    } finally {
      if (previous === undefined) delete process.env.E2E_DIST;
      else process.env.E2E_DIST = previous;
      fs.rmSync(dist, { recursive: true, force: true });
    }
  }, 60_000);
});
