import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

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

export interface OnDemand<P extends object> {
  /** Draws the component; until its code has arrived, `fallback`. */
  Component: ComponentType<P>;
  /** Fetches the code (once; a failed fetch may be tried again). */
  fetch(): Promise<ComponentType<P>>;
}

/**
 * A component whose code is fetched the first time it is drawn (or earlier by
 * `fetch`). Once the code is here it is drawn directly: going through Suspense
 * again would hold the first frame back for React's fallback throttle on every
 * showing, although nothing is left to wait for.
 */
export function onDemand<P extends object>(load: () => Promise<LoadedModule>, exportName: string, fallback: ReactNode = null): OnDemand<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetch = () => {
    pending ??= importOnDemand(load).then((module) => {
      const component = module[exportName] as ComponentType<P> | undefined;
      if (!component) throw new Error(`module has no export ${exportName}`);
      loaded = component;
      return component;
    });
    // A failed fetch (offline) may be tried again by the next showing.
    pending.catch(() => {
      pending = undefined;
    });
    return pending;
  };
  const Lazy = lazy(() => fetch().then((component) => ({ default: component })));
  function Waiting(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  function Component(props: P) {
    // Chosen once per mount, so a view that waited keeps its tree when the code arrives.
    const [Direct] = useState(() => loaded);
    return Direct ? <Direct {...props} /> : <Waiting {...props} />;
  }
  Component.displayName = `OnDemand(${exportName})`;
  return { Component, fetch };
}

/** A component whose code is fetched the first time it is drawn; `fallback` shows meanwhile. */
export function lazyComponent<P extends object>(
  load: () => Promise<LoadedModule>,
  exportName: string,
  fallback: ReactNode = null,
): ComponentType<P> {
  return onDemand<P>(load, exportName, fallback).Component;
}
