import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/core/logger';
import { colors } from '@/theme';

/**
 * Screens off the start path are loaded on demand. On the web, starting a split
 * import first tries a synchronous require of the module, which throws
 * "Requiring unknown module" and is reported to the global error handler before
 * the chunk is fetched. That one report is expected while a screen's import is
 * starting; `isChunkProbeReport` lets the error hook tell it from real errors.
 */
let startingImports = 0;

export function isChunkProbeReport(error: unknown): boolean {
  return startingImports > 0 && error instanceof Error && error.message.startsWith('Requiring unknown module');
}

export type ScreenModule = Record<string, unknown>;
type Loader = () => Promise<ScreenModule>;

/** Starts (or reuses) the import of a screen's module. */
function startImport(load: Loader): Promise<ScreenModule> {
  startingImports++;
  try {
    return load();
  } finally {
    startingImports--;
  }
}

export interface LazyScreen {
  Screen: ComponentType<any>;
  /** Fetches the screen's code ahead of its first use. */
  prefetch(): Promise<void>;
}

/** A screen whose code is fetched the first time it is shown (or prefetched). */
export function lazyScreen(load: Loader, exportName: string): LazyScreen {
  let pending: Promise<ComponentType<any>> | undefined;
  const fetchScreen = () => {
    pending ??= startImport(load).then((module) => {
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
