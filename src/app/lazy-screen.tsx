import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/core/logger';
import { colors } from '@/theme';

import { loadCacheCode } from '@/apis/queries/shared-cache';
import { importOnDemand, onDemand, type LoadedModule } from '@/lib/on-demand';

/** Screens off the start path are loaded on demand (see `onDemand`). */
type Loader = () => Promise<LoadedModule>;

export interface LazyScreen {
  Screen: ComponentType<any>;
  /** Fetches the screen's code ahead of its first use. */
  prefetch(): Promise<void>;
}

/**
 * A screen whose code is fetched the first time it is shown (or prefetched). While
 * its chunk is on its way the plain background shows; once loaded it draws at once.
 */
export function lazyScreen(load: Loader, exportName: string): LazyScreen {
  // A screen may read server data: the query library's chunk comes first.
  const { Component, fetch } = onDemand<any>(
    () => loadCacheCode().then(() => importOnDemand(load)),
    exportName,
    <View style={styles.fill} />,
  );
  return {
    Screen: Component,
    prefetch: () =>
      fetch().then(
        () => undefined,
        (e: unknown) => logger.w(`prefetch ${exportName} failed ${e instanceof Error ? e.message : String(e)}`),
      ),
  };
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.background } });
