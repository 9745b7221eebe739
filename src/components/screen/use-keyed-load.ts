import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '@/core/logger';
import { useLatest } from '@/lib/use-latest';
import { Loading } from '@/overlays/loading';

/** A loaded view with the key (a day, a range) it belongs to. */
export interface KeyedView<V> {
  key: string;
  view: V;
}

export interface KeyedLoadOptions<A, V> {
  fetch: (arg: A) => Promise<V>;
  /** The key a load's view belongs to ("2024-03-05"). */
  keyOf: (arg: A) => string;
  /** The log line of a failure ("report loadData failed"). */
  failure: string;
  /** Show the modal loading indicator while a load runs. */
  withIndicator?: boolean;
}

/**
 * A view that is loaded again whenever the screen moves to another key (a day of
 * the strip, a range). Only the latest load is applied, and only while the screen
 * is shown. A failed load keeps the view on show when it is of the same key and
 * clears it when it is another key's, so no figures stay under a heading they do
 * not belong to. The screen decides when to load; nothing runs by itself.
 */
export function useKeyedLoad<A, V>(options: KeyedLoadOptions<A, V>) {
  const [shown, setShown] = useState<KeyedView<V> | undefined>();
  const latestOptions = useLatest(options);
  const visible = useRef(true);
  const latestLoad = useRef(0);

  useEffect(() => {
    visible.current = true;
    return () => {
      visible.current = false;
    };
  }, []);

  const load = useCallback(
    async (arg: A) => {
      const { fetch, keyOf, failure, withIndicator } = latestOptions.current;
      const seq = ++latestLoad.current;
      const key = keyOf(arg);
      const applies = () => visible.current && seq === latestLoad.current;
      if (withIndicator) Loading.show();
      try {
        const view = await fetch(arg);
        if (applies()) setShown({ key, view });
      } catch (e) {
        logger.e(failure, e);
        if (applies()) setShown((s) => (s && s.key !== key ? undefined : s));
      } finally {
        if (withIndicator) Loading.hide();
      }
    },
    [latestOptions],
  );

  return { shown, load };
}
