import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/core/logger';
import { colors } from '@/theme';

import { importOnDemand, type LoadedModule } from '@/lib/on-demand';

/** Screens off the start path are loaded on demand (see `importOnDemand`). */
type Loader = () => Promise<LoadedModule>;

export interface LazyScreen {
  Screen: ComponentType<any>;
  /** Fetches the screen's code ahead of its first use. */
  prefetch(): Promise<void>;
}

/** A screen whose code is fetched the first time it is shown (or prefetched). */
export function lazyScreen(load: Loader, exportName: string): LazyScreen {
  let pending: Promise<ComponentType<any>> | undefined;
  const fetchScreen = () => {
    pending ??= importOnDemand(load).then((module) => {
      const screen = module[exportName] as ComponentType<any> | undefined;
      if (!screen) throw new Error(`screen module has no export ${exportName}`);
      return screen;
    });
    // A failed fetch (offline) may be tried again by the next visit.
    pending.catch(() => {
      pending = undefined;
    });
    return pending;
  };
  const Lazy = lazy(() => fetchScreen().then((screen) => ({ default: screen })));
  function Screen(props: object) {
    return (
      <Suspense fallback={<View style={styles.fill} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Screen.displayName = `Lazy(${exportName})`;
  return {
    Screen,
    prefetch: () =>
      fetchScreen().then(
        () => undefined,
        (e: unknown) => logger.w(`prefetch ${exportName} failed ${e instanceof Error ? e.message : String(e)}`),
      ),
  };
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.background } });
