import { createContext, useContext, useState, type ReactNode } from 'react';

/**
 * A screen's storage bucket: small view states (a card's expanded flag) kept by
 * key for as long as the screen lives, so they survive rebuilds, scrolling and
 * views that are dropped and made again.
 */
export class PageStorageBucket {
  private readonly states = new Map<string, unknown>();

  readState<T>(key: string): T | undefined {
    return this.states.get(key) as T | undefined;
  }

  writeState(key: string, value: unknown): void {
    this.states.set(key, value);
  }
}

const PageStorageContext = createContext<PageStorageBucket | undefined>(undefined);

/** Gives the views below it the screen's bucket; the screen makes the bucket once. */
export function PageStorage({ bucket, children }: { bucket: PageStorageBucket; children: ReactNode }) {
  return <PageStorageContext.Provider value={bucket}>{children}</PageStorageContext.Provider>;
}

/** The bucket of the enclosing screen, or none outside one. */
export function usePageStorageBucket(): PageStorageBucket | undefined {
  return useContext(PageStorageContext);
}

/** A bucket made once for the calling screen. */
export function usePageStorageRoot(): PageStorageBucket {
  const [bucket] = useState(() => new PageStorageBucket());
  return bucket;
}
