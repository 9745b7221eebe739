/**
 * A probe of how long the event loop is held up: a 1 ms timer, and the
 * longest gap between its ticks beyond the 1 ms.
 *
 * Time this thread spent runnable but waiting for a CPU (other processes on a
 * busy machine) is taken out of each gap: that hold-up is the machine's, not
 * the code's, and it is what makes a plain event-loop delay unusable on a
 * loaded machine. Work on this thread and any blocking wait it makes (a
 * synchronous read, a lock) still count in full. The waiting time is the
 * thread's own kernel figure (Linux, /proc/thread-self/schedstat, in ns);
 * where that is not readable, gaps count in full.
 */
import fs from 'node:fs';

const SCHEDSTAT = '/proc/thread-self/schedstat';
const INTERVAL_MS = 1;

/** Nanoseconds this thread has waited runnable for a CPU; 0 where the kernel does not say. */
function runQueueWaitNs(): bigint {
  try {
    return BigInt(fs.readFileSync(SCHEDSTAT, 'latin1').split(' ')[1] ?? 0);
  } catch {
    return 0n;
  }
}

export interface LoopProbe {
  /** Stops the probe; the longest hold-up in ms, the waits for a CPU left out. */
  stop(): number;
}

export function startLoopProbe(): LoopProbe {
  let lastAt = process.hrtime.bigint();
  let lastWait = runQueueWaitNs();
  let longestNs = 0n;
  const tick = () => {
    const at = process.hrtime.bigint();
    const wait = runQueueWaitNs();
    const held = at - lastAt - (wait - lastWait);
    if (held > longestNs) longestNs = held;
    lastAt = at;
    lastWait = wait;
  };
  const timer = setInterval(tick, INTERVAL_MS);
  return {
    stop() {
      tick();
      clearInterval(timer);
      return Math.max(0, Number(longestNs) / 1e6 - INTERVAL_MS);
    },
  };
}
