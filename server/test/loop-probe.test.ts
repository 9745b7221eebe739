/**
 * The event-loop probe of the hostile-input tests sees the main thread held
 * up, by work and by a blocking wait alike.
 */
import fs from 'node:fs';

import { startLoopProbe } from './loop-probe';

const HOLD_MS = 40;

/** Nanoseconds this thread has run on a CPU (Linux); null elsewhere. */
function runNs(): bigint | null {
  try {
    return BigInt(fs.readFileSync('/proc/thread-self/schedstat', 'latin1').split(' ')[0]);
  } catch {
    return null;
  }
}

/** Keeps the thread busy until it has run `ms` of CPU time (wall time where that is not known). */
function busy(ms: number) {
  const started = runNs();
  const wallStarted = process.hrtime.bigint();
  const target = BigInt(ms) * 1_000_000n;
  for (;;) {
    const now = runNs();
    if (now !== null && started !== null ? now - started >= target : process.hrtime.bigint() - wallStarted >= target) return;
  }
}

/** Blocks the thread, asleep, for `ms`. */
function blockingWait(ms: number) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

const nextTicks = (n: number) =>
  new Promise<void>((resolve) => {
    let left = n;
    const step = () => (--left <= 0 ? resolve() : setTimeout(step, 1));
    setTimeout(step, 1);
  });

describe('the event-loop probe', () => {
  it.each([
    ['work on the thread', busy],
    ['a blocking wait', blockingWait],
  ])('sees %s hold the loop up', async (_name, hold) => {
    const probe = startLoopProbe();
    await nextTicks(3);
    hold(HOLD_MS);
    await nextTicks(3);
    expect(probe.stop()).toBeGreaterThanOrEqual(HOLD_MS - 2);
  });
});
