/*
 * Moments when the person is not touching, dragging, scrolling or typing: work that can wait
 * (fetching and evaluating other screens' code) runs then, so it never lands in a fling's or a
 * pull's frames.
 */

interface InputEvent {
  type: string;
  buttons?: number;
}

interface InputTarget {
  addEventListener(type: string, listener: (event: InputEvent) => void, options: { capture: boolean; passive: boolean }): void;
  removeEventListener(type: string, listener: (event: InputEvent) => void, options: { capture: boolean }): void;
}

export interface QuietMomentOptions {
  /** How long no input must have come before a moment counts as quiet. */
  quietMs?: number;
  target?: InputTarget;
  now?: () => number;
  /** Runs work when the thread has nothing else to do. */
  idle?: (work: () => void) => void;
  wait?: (work: () => void, ms: number) => void;
}

export interface QuietMoments {
  /** Resolves at the next quiet, idle moment. */
  next(): Promise<void>;
  stop(): void;
}

// A pointer moving with no button down is a mouse passing over, not a drag.
const INPUTS = ['pointerdown', 'pointermove', 'touchstart', 'touchmove', 'wheel', 'scroll', 'keydown'];

type RequestIdle = (work: () => void, options?: { timeout: number }) => unknown;

function idleOrSoon(work: () => void) {
  const requestIdle = (globalThis as { requestIdleCallback?: RequestIdle }).requestIdleCallback;
  if (typeof requestIdle === 'function') requestIdle(work);
  else setTimeout(work, 50);
}

export function quietMoments({
  quietMs = 1000,
  target = (globalThis as { document?: InputTarget }).document,
  now = () => Date.now(),
  idle = idleOrSoon,
  wait = (work, ms) => void setTimeout(work, ms),
}: QuietMomentOptions = {}): QuietMoments {
  let lastInput = Number.NEGATIVE_INFINITY;
  const onInput = (event: InputEvent) => {
    if (event.type === 'pointermove' && !(event.buttons && event.buttons > 0)) return;
    lastInput = now();
  };
  for (const type of INPUTS) target?.addEventListener(type, onInput, { capture: true, passive: true });
  return {
    next: () =>
      new Promise<void>((resolve) => {
        const check = () => {
          const left = lastInput + quietMs - now();
          if (left > 0) wait(check, left);
          // An input may come while the idle callback waits: look again when it runs.
          else idle(() => (lastInput + quietMs > now() ? check() : resolve()));
        };
        check();
      }),
    stop: () => {
      for (const type of INPUTS) target?.removeEventListener(type, onInput, { capture: true });
    },
  };
}
