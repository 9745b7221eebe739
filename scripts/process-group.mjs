// Child processes that are ended as a whole: each child is started in its own
// process group (and session), so that the processes it starts in turn (tsx's
// node, Metro's workers) are ended with it by one signal to the group.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

/** Whether any process of the group whose leader had this pid is still there. */
export function groupAlive(pgid) {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (err) {
    return err.code === 'EPERM';
  }
}

/** Sends a signal to a whole group; a group that is gone already is no fault. */
export function signalGroup(pgid, signal) {
  try {
    process.kill(-pgid, signal);
  } catch (err) {
    if (err.code !== 'ESRCH') throw err;
  }
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Ends the groups: SIGTERM first, SIGKILL to whatever is left after graceMs.
 * Resolves when no process of any of them is left.
 */
export async function stopGroups(pgids, { graceMs = 5000 } = {}) {
  for (const pgid of pgids) signalGroup(pgid, 'SIGTERM');
  const until = Date.now() + graceMs;
  while (pgids.some(groupAlive) && Date.now() < until) await sleep(50);
  for (const pgid of pgids.filter(groupAlive)) signalGroup(pgid, 'SIGKILL');
  const hardUntil = Date.now() + 2000;
  while (pgids.some(groupAlive) && Date.now() < hardUntil) await sleep(20);
}

/**
 * Starts a child in its own process group. stdio is inherited unless given:
 * a detached child has no controlling terminal, yet reads and writes this one
 * (Expo's keys and QR code work as before), and Ctrl-C reaches only this
 * process, which passes it on.
 */
export function spawnGroup(cmd, args, options = {}) {
  return spawn(cmd, args, { stdio: 'inherit', ...options, detached: true });
}

/**
 * Ends every group of `children` when this process is told to stop (SIGINT,
 * SIGTERM, SIGHUP) or exits, when its parent goes (a `kill -9` of npm, a closed
 * pipe), and exits itself when one child exits. `children` are { name, child } pairs.
 */
export function superviseGroups(children, { graceMs = 5000, log = console.log, parentCheckMs = 500 } = {}) {
  const pgids = () => children.map((c) => c.child.pid).filter((pid) => pid !== undefined);
  let stopping = false;
  const stopAll = async (code) => {
    if (stopping) return;
    stopping = true;
    try {
      await stopGroups(pgids(), { graceMs });
    } finally {
      process.exit(code);
    }
  };
  for (const [signal, code] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
    ['SIGHUP', 129],
  ]) {
    process.on(signal, () => {
      if (stopping) {
        // A second Ctrl-C: no more waiting.
        for (const pgid of pgids()) signalGroup(pgid, 'SIGKILL');
        process.exit(code);
      }
      log(`\n${signal}: stopping ${children.map((c) => c.name).join(' and ')}`);
      void stopAll(code);
    });
  }
  // An orphan is adopted by another process: its parent id changes. Nothing else tells us, so look.
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid === parent || stopping) return;
    log(`\nthe parent process (${parent}) has gone: stopping ${children.map((c) => c.name).join(' and ')}`);
    void stopAll(129);
  }, parentCheckMs);
  watch.unref();
  // Last resort on any exit (an uncaught error included): nothing may outlive us.
  process.on('exit', () => {
    for (const pgid of pgids()) signalGroup(pgid, 'SIGKILL');
  });
  for (const { name, child } of children) {
    child.on('exit', (code, signal) => {
      if (stopping) return;
      log(`${name} exited (${signal ?? code}); stopping the rest`);
      void stopAll(code ?? 1);
    });
    child.on('error', (err) => {
      if (stopping) return;
      log(`${name} could not be started: ${err.message}`);
      void stopAll(1);
    });
  }
  return { stopAll };
}

/** Resolves to null when the port can be listened on at host, else to the error's code. */
export function portProblem(port, host) {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', (err) => resolve(err.code ?? String(err)));
    srv.listen({ port, host, exclusive: true }, () => srv.close(() => resolve(null)));
  });
}
