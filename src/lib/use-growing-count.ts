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
  const shown = Math.min(count, total);
  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() => setCount((c) => Math.min(total, c + step)));
    return () => cancelAnimationFrame(frame);
  }, [shown, total, step]);
  return shown;
}

/** False for the first frame of the component, true after: for content that may wait for a frame. */
export function useAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // A frame, then a task: the first frame is painted before the deferred content is built.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setReady(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, []);
  return ready;
}
