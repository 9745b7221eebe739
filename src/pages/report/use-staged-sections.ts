import { startTransition, useEffect, useState } from 'react';

/**
 * What each of `count` sections draws: all of them `target` at first; after a
 * change of `target`, section 0 takes it on the next frame, section 1 on the
 * frame after, and so on. Drawing a new range's calendar, charts and day strip
 * in one go makes one long task; one section a frame keeps every task short.
 * A section keeps its last target meanwhile (the owner decides whether to show
 * it); a newer target restarts the walk from the first section not holding it. While `hold`
 * is on, no section takes the target yet.
 */
export function useStagedSections<T>(target: T, count: number, hold = false): readonly T[] {
  const [drawn, setDrawn] = useState<readonly T[]>(() => Array.from({ length: count }, () => target));
  const next = drawn.findIndex((d) => d !== target);
  useEffect(() => {
    if (next < 0 || hold) return;
    // After the commit of the previous section: the frame after it was painted.
    // As a transition, React also draws the section itself in slices between which the page stays responsive.
    const frame = requestAnimationFrame(() => startTransition(() => setDrawn((prev) => prev.map((d, i) => (i === next ? target : d)))));
    return () => cancelAnimationFrame(frame);
  }, [next, target, hold]);
  return drawn;
}
