import { useEffect, useState } from 'react';

import { useLatest } from '@/lib/use-latest';

/** Time to type one character. */
export const TYPE_MS_PER_CHAR = 30;

/**
 * Number of characters shown `elapsed` ms into typing `length` characters,
 * when the typing runs over at least `minChars` characters' time.
 */
export function typedCount(length: number, elapsed: number, minChars = 0): number {
  const total = Math.max(length, minChars);
  const k = Math.min(total, Math.max(0, Math.floor(elapsed / TYPE_MS_PER_CHAR)));
  return Math.min(length, k);
}

/** Total typing time of `length` characters. */
export function typingDuration(length: number, minChars = 0): number {
  return Math.max(length, minChars) * TYPE_MS_PER_CHAR;
}

/**
 * Types `text` out once `active` is set: the visible prefix grows linearly over
 * max(length, minChars) × 30 ms; `onEnd` runs once when the typing is complete.
 */
export function useTypewriter(text: string, active: boolean, minChars: number, onEnd: () => void): string {
  const [typed, setTyped] = useState({ text: '', count: 0 });
  const onEndRef = useLatest(onEnd);

  useEffect(() => {
    if (!active) return;
    const length = Array.from(text).length;
    const duration = typingDuration(length, minChars);
    const start = Date.now();
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      setTyped({ text, count: length });
      onEndRef.current();
    };
    if (duration === 0) {
      const t = setTimeout(finish, 0);
      return () => clearTimeout(t);
    }
    const timer = setInterval(() => {
      const elapsed = Date.now() - start;
      if (elapsed >= duration) {
        clearInterval(timer);
        finish();
      } else {
        setTyped({ text, count: typedCount(length, elapsed, minChars) });
      }
    }, TYPE_MS_PER_CHAR);
    return () => clearInterval(timer);
  }, [text, active, minChars, onEndRef]);

  // A text that has not started typing yet shows nothing.
  const count = typed.text === text ? typed.count : 0;
  return Array.from(text).slice(0, count).join('');
}
