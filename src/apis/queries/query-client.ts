import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { cacheCode, shareClient } from './shared-cache';

export { isCancelledRead, logReadFailure, markStale } from './shared-cache';

/**
 * The cache of server data. It never fetches by itself: no retries (a failure is
 * reported once by the pipeline), no refetch on window focus, reconnect or mount.
 * Screens fill it in the order their loads run (`fetchFresh`) and read it through
 * the query hooks; writes mark what they change stale (`markStale`), and a screen
 * loads its stale views again when it is shown again.
 */
export function createQueryClient(): QueryClient {
  const { QueryClient: Client } = cacheCode();
  return new Client({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        staleTime: Infinity,
        // Views are small and the cache is emptied at sign-out; no timer keeps them.
        gcTime: Infinity,
        enabled: false,
      },
      // A write's outcome is read only through its own hook: it leaves the cache once that hook
      // lets go, rather than holding a five-minute removal timer.
      mutations: { retry: false, gcTime: 0 },
    },
  });
}

/**
 * The one cache of the app. No provider at the root carries it (that would bring the
 * cache's code into the start-up bundle): the query hooks are given it directly.
 */
export const queryClient = createQueryClient();
shareClient(queryClient);

/** The shared cache, for a view's loads and writes. */
export function useCacheClient(): QueryClient {
  return cacheCode().useQueryClient(queryClient);
}

/** A view of the server: its cache key and the request that loads it. */
export interface ViewQuery<T> {
  queryKey: readonly unknown[];
  queryFn: () => Promise<T>;
}

/** A view's query: key and request. */
export const view = <T>(queryKey: readonly unknown[], queryFn: () => Promise<T>): ViewQuery<T> => ({ queryKey, queryFn });

/** Absent payloads are kept as null: the cache holds no undefined. */
export const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/** Whether any view under these keys has been marked stale since it was last loaded. */
export function anyStale(client: QueryClient, keys: readonly QueryKey[]): boolean {
  return keys.some((queryKey) => client.getQueriesData({ queryKey }).some(([key]) => client.getQueryState(key)?.isInvalidated));
}
