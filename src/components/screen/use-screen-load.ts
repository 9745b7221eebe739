import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '@/core/logger';
import { useLatest } from '@/lib/use-latest';
import { Loading } from '@/overlays/loading';

export interface ScreenLoadOptions {
  /** The log line of a failure ("dish detail load failed"). */
  failure: string;
  /** Show the modal loading indicator while the load runs. */
  withIndicator?: boolean;
}

export interface ScreenLoad {
  /** Runs the load again (a pull to refresh, a retry button, coming back to the screen). */
  reload: () => Promise<void>;
  /** Whether the last load failed (the pipeline has shown the failure already). */
  failed: boolean;
  loading: boolean;
}

/**
 * The load every screen does: after its first frame (so route arguments can be
 * read), with the loading indicator if asked, the result applied only while the
 * screen is still shown, a failure logged and the previous data kept. `load`
 * returns a function that applies the result, so nothing is applied from a
 * screen that has gone.
 */
export function useScreenLoad(load: () => Promise<(() => void) | void>, options: ScreenLoadOptions): ScreenLoad {
  const latestLoad = useLatest(load);
  const latestOptions = useLatest(options);
  const shown = useRef(true);
  const [state, setState] = useState({ failed: false, loading: true });

  const reload = useCallback(async () => {
    const { failure, withIndicator } = latestOptions.current;
    if (shown.current) setState({ failed: false, loading: true });
    if (withIndicator) Loading.show();
    try {
      const apply = await latestLoad.current();
      if (shown.current) {
        apply?.();
        setState({ failed: false, loading: false });
      }
    } catch (e) {
      logger.e(failure, e);
      if (shown.current) setState({ failed: true, loading: false });
    } finally {
      if (withIndicator) Loading.hide();
    }
  }, [latestLoad, latestOptions]);

  useEffect(() => {
    shown.current = true;
    const timer = setTimeout(() => void reload(), 0);
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
  }, [reload]);

  return { reload, ...state };
}
