import type { QueryKey } from '@tanstack/react-query';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { anyStale, logReadFailure, useCacheClient } from '@/apis/queries/query-client';
import { useLatest } from '@/lib/use-latest';
import { Loading } from '@/overlays/loading';

export interface ViewLoadOptions {
  /** The log line of a failure ("health loadData failed"). */
  failure: string;
  /** Show the modal loading indicator while the load runs. */
  withIndicator?: boolean;
  /** Run the load when the screen is first shown (after its first frame); true unless said otherwise. */
  onMount?: boolean;
  /** The views the load fills: when one of them has gone stale (a write elsewhere), the load runs again as the screen is shown again. */
  staleKeys?: () => readonly QueryKey[];
}

/**
 * Runs a screen's load, which fills the query cache in the order the screen's
 * requests go (`fetchFresh` one after the other); the screen reads the views
 * through the query hooks, so nothing is applied to a screen that has gone and a
 * failure keeps the views it had. Returns the load for pulls and returns to the
 * screen.
 */
export function useViewLoad(load: (shown: () => boolean) => Promise<void>, options: ViewLoadOptions): () => Promise<void> {
  const client = useCacheClient();
  const navigation = useNavigation();
  const latestLoad = useLatest(load);
  const latestOptions = useLatest(options);
  const staleKeys = useLatest(options.staleKeys);
  // A sequence of reads stops at its next step once the screen has gone.
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // One function for the screen's life: it reads the latest load and options when it runs.
  const [reload] = useState(() => async () => {
    const { failure, withIndicator } = latestOptions.current;
    if (withIndicator) Loading.show();
    try {
      await latestLoad.current(() => mountedRef.current);
    } catch (e) {
      logReadFailure(failure, e);
    } finally {
      if (withIndicator) Loading.hide();
    }
  });

  const onMount = options.onMount !== false;
  useEffect(() => {
    if (!onMount) return;
    const timer = setTimeout(() => void reload(), 0);
    return () => clearTimeout(timer);
  }, [reload, onMount]);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const keys = staleKeys.current?.();
        if (keys && anyStale(client, keys)) void reload();
      }),
    [navigation, client, reload, staleKeys],
  );

  return reload;
}
