import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * Code loaded on demand. On the web, starting a split import first tries a
 * synchronous require of the module, which throws "Requiring unknown module" and
 * is reported to the global error handler before the chunk is fetched. That one
 * report is expected while an import is starting; `isChunkProbeReport` lets the
 * error hook tell it from real errors.
 */
let startingImports = 0;

export function isChunkProbeReport(error: unknown): boolean {
  return startingImports > 0 && error instanceof Error && error.message.startsWith('Requiring unknown module');
}

export type LoadedModule = Record<string, unknown>;

/** Starts the import of a module loaded on demand. */
export function importOnDemand<M extends LoadedModule>(load: () => Promise<M>): Promise<M> {
  startingImports++;
  try {
    return load();
  } finally {
    startingImports--;
  }
}

/** A component whose code is fetched the first time it is drawn; `fallback` shows meanwhile. */
export function lazyComponent<P extends object>(
  load: () => Promise<LoadedModule>,
  exportName: string,
  fallback: ReactNode = null,
): ComponentType<P> {
  const Lazy = lazy(() =>
    importOnDemand(load).then((module) => {
      const component = module[exportName] as ComponentType<P> | undefined;
      if (!component) throw new Error(`module has no export ${exportName}`);
      return { default: component };
    }),
  );
  function OnDemand(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  OnDemand.displayName = `OnDemand(${exportName})`;
  return OnDemand;
}
