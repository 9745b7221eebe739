/*
 * Checks when a quiet moment resolves, with no real time passing. The harness passes in its own
 * clock, timers, idle queue and event target; a test sends input, moves the clock on with
 * `advance`, and looks at whether the promise from `next` has resolved.
 */
import { quietMoments } from './quiet-moments';

/** An input target, a clock and timers under the test's hand. */
function harness() {
  // One listener for each type is enough here, since `quietMoments` registers each type once.
  const listeners = new Map<string, (event: { type: string; buttons?: number }) => void>();
  let clock = 0;
  const timers: { at: number; work: () => void }[] = [];
  const idles: (() => void)[] = [];
  const moments = quietMoments({
    quietMs: 1000,
    now: () => clock,
    target: {
      addEventListener: (type, listener) => void listeners.set(type, listener),
      removeEventListener: (type) => void listeners.delete(type),
    },
    wait: (work, ms) => void timers.push({ at: clock + ms, work }),
    idle: (work) => void idles.push(work),
  });
  const input = (type: string, buttons?: number) => listeners.get(type)?.({ type, buttons });
  /** Moves the clock on, running the timers and idle callbacks that come due. */
  const advance = async (ms: number) => {
    // The clock jumps to its final value before any timer runs, so late timers see the new time.
    // The search starts again after each piece of work, because that work may add a timer or an
    // idle callback.
    clock += ms;
    for (;;) {
      const due = timers.findIndex((t) => t.at <= clock);
      if (due >= 0) timers.splice(due, 1)[0].work();
      else if (idles.length) idles.shift()!();
      else break;
    }
    // Resolving a promise only queues its `then` callback; this turn of the microtask queue lets
    // `done` be set before the test reads it.
    await Promise.resolve();
  };
  return { moments, input, advance, listeners };
}

describe('quietMoments', () => {
  it('resolves at once when nothing was touched, and only a second after the last drag, wheel or key', async () => {
    const h = harness();
    let done = false;
    void h.moments.next().then(() => (done = true));
    await h.advance(0);
    expect(done).toBe(true);

    for (const [type, buttons] of [['pointermove', 1], ['wheel'], ['touchmove'], ['keydown'], ['scroll']] as const) {
      done = false;
      h.input(type, buttons);
      void h.moments.next().then(() => (done = true));
      await h.advance(600);
      h.input(type, buttons);
      // Now 1500 ms after the first input but only 900 after the second. The timer set for 1000
      // fires, finds 600 + 1000 - 1500 = 100 ms left and waits again, so the next 100 ms complete
      // the wait.
      await h.advance(900);
      expect({ type, done }).toEqual({ type, done: false });
      await h.advance(100);
      expect({ type, done }).toEqual({ type, done: true });
    }
  });

  it('a mouse passing over with no button down does not hold work back', async () => {
    const h = harness();
    let done = false;
    h.input('pointermove', 0);
    void h.moments.next().then(() => (done = true));
    await h.advance(0);
    expect(done).toBe(true);
  });

  it('stops listening when stopped', () => {
    const h = harness();
    expect(h.listeners.size).toBeGreaterThan(0);
    h.moments.stop();
    expect(h.listeners.size).toBe(0);
  });
});
