import { useEffect, useState } from 'react';

/**
 * How many of `total` items to draw: `step` at first, then `step` more each
 * frame until all are drawn, so appending many items never makes one long task.
 * A shorter list (a reload) starts over from `step`.
 */
export function useGrowingCount(total: number, step: number): number {
  const [count, setCount] = useState(() => Math.min(total, step));
  const [lastTotal, setLastTotal] = useState(total);
  if (total !== lastTotal) {
    // Adjusted while rendering, as React advises for state that follows a prop.
    setLastTotal(total);
    if (total < lastTotal) setCount(Math.min(total, step));
  }
  // The first step is drawn at once, also when the items arrive after the first render.
  const shown = Math.min(Math.max(count, step), total);
  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() => setCount(Math.min(total, shown + step)));
    return () => cancelAnimationFrame(frame);
  }, [shown, total, step]);
  return shown;
}

/**
 * False until the first frame is drawn and the main thread is idle (at most
 * `limitMs` later), then true: for content that nobody sees at first.
 */
export function useWhenIdle(limitMs = 2000): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
    const cancelIdle = (globalThis as { cancelIdleCallback?: (id: number) => void }).cancelIdleCallback;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let idleId: number | undefined;
    const frame = requestAnimationFrame(() => {
      if (idle) idleId = idle(() => setReady(true), { timeout: limitMs });
      else timer = setTimeout(() => setReady(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
      if (idleId !== undefined) cancelIdle?.(idleId);
    };
  }, [limitMs]);
  return ready;
}
