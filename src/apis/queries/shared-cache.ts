import type {
  QueryClient,
  QueryKey,
  isCancelledError,
  keepPreviousData,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';

import { logger } from '@/core/logger';
import { importOnDemand } from '@/lib/on-demand';

/** The parts of the query library the app uses, from the chunk that holds them. */
export interface CacheCode {
  QueryClient: typeof QueryClient;
  isCancelledError: typeof isCancelledError;
  keepPreviousData: typeof keepPreviousData;
  useMutation: typeof useMutation;
  useQuery: typeof useQuery;
  useQueryClient: typeof useQueryClient;
}
let code: CacheCode | undefined;

/** Registers the query library's code (once it has arrived). */
export function provideCacheCode(loaded: CacheCode): void {
  code = loaded;
}

/** The query library's code; code that reads server data is only loaded after it (`loadCacheCode`). */
export function cacheCode(): CacheCode {
  if (!code) throw new Error('the query cache code is not loaded');
  return code;
}

/** A read ended because its view left the cache (the cache was cleared at sign-out): not a failure. */
export function isCancelledRead(error: unknown): boolean {
  return code !== undefined && code.isCancelledError(error);
}

/** Logs a failed read of server data; one cut short by the cache being cleared (sign-out) is no failure. */
export function logReadFailure(message: string, error: unknown): void {
  if (isCancelledRead(error)) logger.d(`${message}: cancelled`);
  else logger.e(message, error);
}

/** Fetches the query library's chunk, ahead of any code that reads server data. */
export function loadCacheCode(): Promise<void> {
  if (code) return Promise.resolve();
  return importOnDemand(() => import('./cache-code')).then((module) => provideCacheCode(module.cacheCode));
}

// The query library is not in the start-up bundle: it comes in a chunk of its own, fetched
// before any screen that reads server data (see the on-demand screens). This light module
// is how that code and the one shared cache are reached.
let shared: QueryClient | undefined;

/** Registers the shared cache (once, by the module that makes it). */
export function shareClient(client: QueryClient): void {
  shared = client;
}

/** The shared cache once code that reads server data has loaded; before that no view is cached. */
export function sharedClientIfMade(): QueryClient | undefined {
  return shared;
}

/** Marks every view under these keys stale without fetching it; it is loaded when next shown. */
export async function markStale(client: QueryClient, keys: readonly QueryKey[]): Promise<void> {
  await Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey, refetchType: 'none' })));
}
